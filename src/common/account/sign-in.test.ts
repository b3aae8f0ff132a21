/*
 * Checks the decisions behind the two sign-in pages as tables of input and expected answer: the
 * problem text for a form, the landing place for a consumer or a merchant, and the token taken
 * from a reply. The functions under test are pure, so nothing is posted and no page is opened. A
 * page stack is a plain array of paths with the sign-in page last.
 */
import { describe, expect, it } from 'vitest'
import { consumerLanding, FormProblem, merchantLanding, merchantReturnsToOpener, signInProblem, signInToken } from './sign-in'

describe('the sign-in form checks, in field order, first failure wins', () => {
  // Consumer rows leave `code` out, and `undefined` is what makes `signInProblem` skip the code
  // check; a merchant row with `code: ''` does reach it.
  it.each([
    ['consumer: all empty', { phone: '', pwd: '' }, FormProblem.phoneEmpty],
    ['consumer: bad phone before empty password', { phone: '1381234567', pwd: '' }, FormProblem.phoneBad],
    ['consumer: phone with spaces is bad', { phone: '138 1234 5678', pwd: 'x' }, FormProblem.phoneBad],
    ['consumer: empty password', { phone: '13812345678', pwd: '' }, FormProblem.pwdEmpty],
    ['consumer: a password of spaces is not empty', { phone: '13812345678', pwd: '   ' }, null],
    ['consumer: complete', { phone: '13812345678', pwd: 'a' }, null],
    ['consumer: a landline passes the phone check', { phone: '0755-1234567', pwd: 'a' }, null],
    ['merchant: all empty', { phone: '', pwd: '', code: '' }, FormProblem.phoneEmpty],
    ['merchant: bad phone', { phone: '12345678901', pwd: '', code: '' }, FormProblem.phoneBad],
    ['merchant: empty password before empty code', { phone: '13912345678', pwd: '', code: '' }, FormProblem.pwdEmpty],
    ['merchant: empty code', { phone: '13912345678', pwd: 'a', code: '' }, FormProblem.codeEmpty],
    ['merchant: complete', { phone: '13912345678', pwd: 'a', code: '123456' }, null],
  ])('%s', (_case, form, problem) => {
    expect(signInProblem(form)).toBe(problem)
  })

  it('uses the fixed texts', () => {
    expect(FormProblem).toEqual({
      phoneEmpty: '手机号码不能为空',
      phoneBad: '手机号码有误',
      pwdEmpty: '密码不能为空',
      codeEmpty: '验证码不能为空',
      pwdShort: '密码长度不能小于6位',
      repeatEmpty: '重复密码不能为空',
      repeatDiffers: '两次密码不一致',
      recommenderEmpty: '推荐码不能为空',
      notAgreed: '您还未同意注册协议',
    })
  })
})

describe('where a consumer lands after signing in', () => {
  // The merchant sign-in page counts wherever it sits in the stack: the fourth row has three
  // pages, enough to go back, and still lands on home.
  it.each([
    [['pages/login/login'], 'home'],
    [['pages/mine/index', 'pages/login/login'], 'back'],
    [['pages/index/index', 'pages/index/shop-detail', 'pages/login/login'], 'back'],
    [['pages/mine/index', 'pages/login/login_shop', 'pages/login/login'], 'home'],
    [['pages/index/index', 'pages/login/login_shop', 'pages/mine/mine_shop', 'pages/login/login'], 'home'],
  ])('stack %j → %s', (stack, landing) => {
    expect(consumerLanding(stack)).toBe(landing)
  })
})

describe('where a merchant lands after signing in', () => {
  // `type` may be a number or text, so it goes through `Number`; 'x' becomes NaN, which equals
  // nothing and so opens the console.
  it.each([
    [2, true],
    ['2', true],
    ['1', false],
    ['0', false],
    ['x', false],
  ])('type %j returns to the opener: %s', (type, back) => {
    expect(merchantReturnsToOpener(type)).toBe(back)
  })

  it('goes back when there is a page to go back to, else opens the console', () => {
    expect(merchantLanding(['pages/mine/mine_shop', 'pages/login/login_shop'])).toBe('back')
    expect(merchantLanding(['pages/login/login_shop'])).toBe('console')
  })
})

describe('the token of a sign-in reply', () => {
  it.each([
    [{ token: 'm-1' }, 'm-1'],
    [{ token: '' }, null],
    [{}, null],
    [{ token: 42 }, null],
  ])('%j → %j', (fields, token) => {
    // `fields` is spread last so that its token reaches the reply, and the cast lets the row with
    // the number 42 past the type.
    expect(signInToken({ code: 200, msg: '', result: null, ...fields } as never)).toBe(token)
  })
})
