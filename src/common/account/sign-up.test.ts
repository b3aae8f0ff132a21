/*
 * Checks the sign-up logic that its three form kinds share: the order of the field checks, the
 * shape of what is sent, and the reading of a record handed on as JSON text. The form tests start
 * from one valid form, `good`, and change a few fields, so an expected text points at one check.
 * The hand-over tests feed `readSignUpRecord` both sound and broken text and expect a full record
 * or null, not an exception.
 */
import { describe, expect, it } from 'vitest'
import { readSignUpRecord, resetRequest, resetUrl, signUpProblem, signUpRecord, type SignUpForm, type SignUpKind } from './sign-up'

const good: SignUpForm = { phone: '13712345678', code: '123456', pwd: 'abc123', truePwd: 'abc123', recommenderId: 'HL100001', disagree: true }
/**
 * The order must match the three expected columns of the table below, because results and columns
 * are compared by position.
 */
const ALL: SignUpKind[] = ['register', 'register_shop', 'find-pwd']

describe('the sign-up checks, in field order, first failure wins', () => {
  // [case, change, register, register_shop, find-pwd]
  it.each<[string, Partial<SignUpForm>, string | null, string | null, string | null]>([
    ['everything empty', { phone: '', code: '', pwd: '', truePwd: '', recommenderId: '', disagree: false }, '手机号码不能为空', '手机号码不能为空', '手机号码不能为空'],
    ['a bad phone before an empty code', { phone: '1371234567', code: '' }, '手机号码有误', '手机号码有误', '手机号码有误'],
    ['an empty code', { code: '' }, '验证码不能为空', '验证码不能为空', '验证码不能为空'],
    ['a code of any length', { code: '1' }, null, null, null],
    ['an empty password before an empty repeat', { pwd: '', truePwd: '' }, '密码不能为空', '密码不能为空', '密码不能为空'],
    ['five characters besides spaces', { pwd: 'ab c d e', truePwd: 'ab c d e' }, '密码长度不能小于6位', '密码长度不能小于6位', '密码长度不能小于6位'],
    ['six characters with spaces between', { pwd: 'a b c d e f', truePwd: 'a b c d e f' }, null, null, null],
    ['an empty repeat', { truePwd: '' }, '重复密码不能为空', '重复密码不能为空', '重复密码不能为空'],
    ['a repeat with a trailing space', { truePwd: 'abc123 ' }, '两次密码不一致', '两次密码不一致', '两次密码不一致'],
    ['no recommender and no tick', { recommenderId: '', disagree: false }, '您还未同意注册协议', '推荐码不能为空', null],
    ['no recommender', { recommenderId: '' }, null, '推荐码不能为空', null],
    ['a recommender of blanks', { recommenderId: '  ' }, null, null, null],
    ['no tick', { disagree: false }, '您还未同意注册协议', '您还未同意注册协议', null],
    ['everything good', {}, null, null, null],
  ])('%s', (_, change, ...problems) => {
    // Fields a row does not name stay valid. 'ab c d e' is eight characters long but five without
    // its spaces, so it is too short, while 'a b c d e f' has exactly six and passes.
    const form = { ...good, ...change }
    expect(ALL.map((kind) => signUpProblem(form, kind))).toEqual(problems)
  })
})

describe('what the form sends', () => {
  it('keeps the texts as typed, in the order of the record and of the reset', () => {
    const form: SignUpForm = { phone: '13712345678', code: ' 12 ', pwd: 'a b%&+=#', truePwd: 'a b%&+=#', recommenderId: ' x ', disagree: true }
    // Comparing the JSON text pins the key order, which `toEqual` on objects would ignore, and
    // shows that `disagree` is not sent.
    expect(JSON.stringify(signUpRecord(form))).toBe('{"phone":"13712345678","code":" 12 ","pwd":"a b%&+=#","truePwd":"a b%&+=#","recommenderId":" x "}')
    // Entries are compared as a list, again to fix the order: the repeated password goes out
    // first, as `trueNewPwd`.
    expect(Object.entries(resetRequest(form))).toEqual([['phone', '13712345678'], ['code', ' 12 '], ['trueNewPwd', 'a b%&+=#'], ['newPwd', 'a b%&+=#']])
  })

  // The choice rests on whether the text is empty, not on its number, so '0' counts as a merchant
  // just like '1'.
  it.each([
    ['', 'tourist/customerForgetPassword'],
    ['1', 'merchant/merchantForgetPassword'],
    ['0', 'merchant/merchantForgetPassword'],
  ])('resets with type %j through %s', (type, url) => {
    expect(resetUrl(type)).toBe(url)
  })
})

describe('the hand-over to the second merchant step', () => {
  it('reads the record back byte for byte', () => {
    // These values would expose a second decoding: '1%41' would turn into '1A', and the bare '%'
    // in the password would make `decodeURIComponent` throw.
    const record = { phone: '13712345678', code: '1%41', pwd: '100% &+ =#', truePwd: '100% &+ =#', recommenderId: '禾路 HL1' }
    expect(readSignUpRecord(JSON.stringify(record))).toEqual(record)
  })

  // The first two rows stop at the check for a missing text, the next two fail in `JSON.parse`,
  // and the list parses but is not a record.
  it.each([
    ['none', undefined],
    ['an empty text', ''],
    ['garbage', '{"phone":'],
    ['a percent-encoded text', encodeURIComponent('{"phone":"1"}')],
    ['a list', '[1]'],
  ])('gives nothing for %s', (_, info) => {
    expect(readSignUpRecord(info)).toBeNull()
  })

  it('reads fields of the wrong type as empty', () => {
    // A number is kept as its digits; null and the absent fields become empty texts.
    expect(readSignUpRecord('{"phone":13712345678,"pwd":null}')).toEqual({ phone: '13712345678', code: '', pwd: '', truePwd: '', recommenderId: '' })
  })
})
