/*
 * Runs the consumer sign-up, the merchant's first step and the password reset as whole pages, from
 * typing to the request and the page that follows. The helpers `fill`, `tick` and `submit` act on
 * the front page, while `sent` and `sentOrder` read a request body back. Cases about delayed
 * toasts submit through `submitOnFakeClock`, the others through `submit`. Page host, transport and
 * storage are fresh for every case, but the countdown `downTime` is shared and has to be ended by
 * hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { feedback } from '@/test/feedback-mock'
import { freshPhone, frontQuery, frontWindow, mountPages, stackPaths, tapText, typeInto } from '@/test/page-harness'
import { fakeTransport, settle } from '@/test/fake-transport'
import { navigateBack, navigateTo, reLaunch } from '@/platform/router'
import { getStorage } from '@/platform/storage'
import { requestUrl } from '@/common/app/config'
import { downTime } from '@/common/account/sms-countdown'

vi.mock('@/platform/feedback', () => import('@/test/feedback-mock'))

let host: VueWrapper
let transport: ReturnType<typeof fakeTransport>

beforeEach(() => {
  freshPhone()
  transport = fakeTransport()
  host = mountPages({
    'pages/login/register': () => import('@/pages/login/register.vue'),
    'pages/login/register_shop': () => import('@/pages/login/register_shop.vue'),
    'pages/login/find-pwd': () => import('@/pages/login/find-pwd.vue'),
    'pages/login/register_agreement': () => import('@/pages/login/register_agreement.vue'),
    'pages/login/register_agreement_shop': () => import('@/pages/login/register_agreement_shop.vue'),
  })
})
afterEach(() => {
  vi.useRealTimers()
  // The countdown belongs to a module and not to a page, so unmounting is not relied on to stop
  // it; a running one would change the next case's button.
  downTime.end()
  host.unmount()
  transport.restore()
})

const front = () => frontWindow(host)
const sent = (i: number) => Object.fromEntries(new URLSearchParams(transport.requests[i].body))
/**
 * Kept apart from `sent` because `toEqual` ignores the order of an object's keys, and some cases
 * check the order in which fields are sent.
 */
const sentOrder = (i: number) => [...new URLSearchParams(transport.requests[i].body).keys()]
const value = (name: string) => (front().find(`input[name="${name}"]`).element as HTMLInputElement).value
const SIGN_IN_KEYS = ['isLogin', 'token', 'token_shop', 'user_info', 'updata_info']

async function fill(fields: Partial<Record<'phone' | 'code' | 'pwd' | 'truePwd' | 'recommenderId', string>>): Promise<void> {
  // Fields are typed one after another, each finished before the next starts, and those not named
  // keep what they hold.
  for (const [name, text] of Object.entries(fields)) await typeInto(host, `input[name="${name}"]`, text)
}

async function tick(): Promise<void> {
  await front().find('.icon_zhuce_xuanze_normal').trigger('click')
}

async function submit(): Promise<void> {
  await front().find('form').trigger('submit')
  await settle()
}

/** Submits with the clock in the test's hands, so that the toasts that follow a success wait for it. */
async function submitOnFakeClock(): Promise<void> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  await front().find('form').trigger('submit')
  // Moving on by 0 ms lets promises and timers that are due run, so the reply is handled while a
  // toast set for later still waits.
  await vi.advanceTimersByTimeAsync(0)
}

/**
 * The password holds a space and the characters %, &, +, = and #, which have meaning in form
 * bodies and URLs. Encoding it wrongly, or decoding it twice, would change it.
 */
const GOOD = { phone: '13700000001', code: '123456', pwd: 'a b%&+=#1', truePwd: 'a b%&+=#1' }

describe('the form', () => {
  it('shows the rows of each page with its button, recommender and agreement line', async () => {
    const rows = () => front().findAll('input').map((input) => [input.attributes('name'), input.attributes('placeholder')])
    await reLaunch('/pages/login/register?shareId=HL100001')
    expect(rows()).toEqual([
      ['phone', '请输入手机号'],
      ['code', '请输入6位验证码'],
      ['pwd', '请输入您的密码'],
      ['truePwd', '请输入您的密码'],
      ['recommenderId', '请输入您推荐人ID/手机号(选填)'],
    ])
    // The `shareId` of the URL fills the recommender field; the merchant page below is opened
    // without one and starts empty.
    expect(value('recommenderId')).toBe('HL100001')
    expect(front().find('button').text()).toBe('提交注册')
    expect(front().find('.my_shop').text()).toBe('我同意《注册协议或服务条款》')
    await reLaunch('/pages/login/register_shop')
    expect(front().find('input[name="recommenderId"]').attributes('placeholder')).toBe('请输入您推荐人ID/手机号(必填)')
    expect(value('recommenderId')).toBe('')
    expect(front().find('button').text()).toBe('下一步')
    await reLaunch('/pages/login/find-pwd')
    expect(rows().map(([name]) => name)).toEqual(['phone', 'code', 'pwd', 'truePwd'])
    expect(front().find('button').text()).toBe('确认修改')
    expect(front().find('.my_shop').exists()).toBe(false)
  })

  it('unmasks each password row by its own eye, keeping what was typed; the clear icon empties the phone only', async () => {
    await reLaunch('/pages/login/register')
    await fill({ phone: '13700000001', pwd: 'secret1', truePwd: 'secret2' })
    // The first icon button in the rows is not an eye, so it is cut off; what remains is one eye
    // per password row.
    const eyes = () => front().findAll('.input_list img[role="button"]').slice(1)
    expect(eyes().map((eye) => eye.classes()[0])).toEqual(['icon_show_pwd_normal', 'icon_show_pwd_normal'])
    // The second eye belongs to `truePwd`, so that row turns to text while `pwd` stays masked.
    await eyes()[1].trigger('click')
    expect(eyes().map((eye) => eye.classes()[0])).toEqual(['icon_show_pwd_normal', 'icon_hide_pwd_normal'])
    expect(['pwd', 'truePwd'].map((name) => front().find(`input[name="${name}"]`).attributes('type'))).toEqual(['password', 'text'])
    expect([value('pwd'), value('truePwd')]).toEqual(['secret1', 'secret2'])
    await front().find('.icon_close').trigger('click')
    expect([value('phone'), value('pwd')]).toEqual(['', 'secret1'])
  })

  it('checks before it sends: without recommender and tick the merchant step says "推荐码不能为空"', async () => {
    await reLaunch('/pages/login/register_shop')
    await fill(GOOD)
    await submit()
    // Recommender and tick are both missing, but one message appears: the checks run in order and
    // stop at the first failure. The tick is complained of once the recommender is filled in.
    expect(feedback.toastTexts()).toEqual(['推荐码不能为空'])
    await fill({ recommenderId: 'SJ200101' })
    await submit()
    expect(feedback.toastTexts().at(-1)).toBe('您还未同意注册协议')
    expect(transport.requests).toEqual([])
  })
})

describe('the code button', () => {
  // The two sign-up pages share a path and the reset page has its own, even though it is opened as
  // a merchant here.
  it.each([
    ['/pages/login/register', 'common/sendVerificationCode'],
    ['/pages/login/register_shop', 'common/sendVerificationCode'],
    ['/pages/login/find-pwd?type=1', 'common/forgetSendVerificationCode'],
  ])('on %s asks %s with an empty type, and counts down from 59', async (url, path) => {
    await reLaunch(url)
    await fill({ phone: '13700000001' })
    // Has to come before the tap, because an interval started earlier would run on the real clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await tapText(host, '获取验证码')
    expect(transport.requests[0].url).toBe(`${requestUrl}${path}`)
    expect(sent(0)).toEqual({ phone: '13700000001', type: '' })
    // One tick takes the count from 60 to 59.
    vi.advanceTimersByTime(1000)
    await settle()
    expect(front().find('.get_code').text()).toBe('59')
  })

  it('stops at a bad phone, and the countdown ends when the agreement opens while the tick stays', async () => {
    await reLaunch('/pages/login/register')
    await fill({ phone: '1370000' })
    await tapText(host, '获取验证码')
    // The phone is checked before anything is sent, so the short number leaves one toast and no
    // request.
    expect([feedback.toastTexts(), transport.requests.length]).toEqual([['手机号码有误'], 0])
    await fill({ phone: '13700000001' })
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await tapText(host, '获取验证码')
    vi.advanceTimersByTime(5000)
    await settle()
    // Five seconds have passed: 60 - 5 = 55. This proves that the countdown was running before the
    // agreement opens.
    expect(front().find('.get_code').text()).toBe('55')
    await tick()
    await front().find('.agreement-text').trigger('click')
    // the agreement page's module loads on first use, which takes longer than a second on a busy machine
    await vi.waitFor(() => expect(stackPaths().at(-1)).toBe('pages/login/register_agreement'), { timeout: 15_000 })
    // True and 60 are the resting values, so the countdown was ended and not just paused at 55.
    expect([downTime.whether, downTime.time]).toEqual([true, 60])
    await navigateBack()
    expect(front().find('.get_code').text()).toBe('获取验证码')
    // The same page comes back with its tick kept, so reading the agreement does not make the user
    // tick again.
    expect(front().find('.icon_zhuce_xuanze_normal').attributes('aria-checked')).toBe('true')
  })
})

describe('the consumer sign-up', () => {
  it('sends the record as typed and goes back to the sign-in page, "注册成功" 500 ms later, signing no one in', async () => {
    await reLaunch('/pages/login/login')
    // Opened on top of the sign-in page, so that a successful sign-up has a page to go back to.
    await navigateTo('/pages/login/register?shareId=HL100001')
    await fill(GOOD)
    await tick()
    await submitOnFakeClock()
    expect(transport.requests[0].url).toBe(`${requestUrl}app/tourist/customerRegister`)
    // `sent` has decoded the body once, and the password matches what was typed, special
    // characters included.
    expect(sent(0)).toEqual({ ...GOOD, recommenderId: 'HL100001' })
    expect(sentOrder(0)).toEqual(['phone', 'code', 'pwd', 'truePwd', 'recommenderId'])
    expect(stackPaths()).toEqual(['pages/login/login'])
    // 480 ms and then 20 ms make 500: the toast must be absent shortly before that moment and
    // present at it.
    await vi.advanceTimersByTimeAsync(480)
    expect(feedback.toastTexts()).toEqual([])
    await vi.advanceTimersByTimeAsync(20)
    expect(feedback.toastTexts()).toEqual(['注册成功'])
    // `getStorage` gives an empty string for a key that is not set, so five of them mean that no
    // sign-in data was written.
    expect(SIGN_IN_KEYS.map((key) => getStorage(key))).toEqual(['', '', '', '', ''])
  })

  it('opened with `of` leaves only the consumer sign-in page (type 1)', async () => {
    await reLaunch('/pages/mine/index')
    await navigateTo('/pages/login/register?of=1')
    await fill(GOOD)
    await tick()
    await submitOnFakeClock()
    // The mine page that lay below is gone too, so the stack was replaced rather than stepped back
    // by one.
    expect(stackPaths()).toEqual(['pages/login/login'])
    expect(frontQuery()).toEqual({ type: '1' })
  })

  it('keeps what was typed through a refusal and through no reply', async () => {
    await reLaunch('/pages/login/register')
    await fill(GOOD)
    await tick()
    transport.reply({ code: 400, msg: '验证码错误或已过期' })
    await submit()
    // A refusal's toast is delayed and this case runs on the real clock, so the check has to wait
    // for it. The timeout toast further down is there as soon as `submit` returns.
    await vi.waitFor(() => expect(feedback.toastTexts()).toEqual(['验证码错误或已过期']))
    transport.failNext()
    await submit()
    expect(feedback.toastTexts()).toEqual(['验证码错误或已过期', '请求超时'])
    // The fields are read after both failures, so neither of them may clear or reset the form.
    expect([value('phone'), value('code'), value('pwd'), value('truePwd')]).toEqual([GOOD.phone, GOOD.code, GOOD.pwd, GOOD.truePwd])
    expect(stackPaths()).toEqual(['pages/login/register'])
  })
})

describe('the merchant step 1', () => {
  it('hands the record on to step 2 once, whatever the taps, and takes taps again back from step 2', async () => {
    await reLaunch('/pages/login/login_shop')
    await navigateTo('/pages/login/register_shop?shareId=SJ200101')
    await fill(GOOD)
    await tick()
    // With the reply held, the first check is still under way when the second submit comes; the
    // single request shows that the second was ignored.
    transport.holdReplies()
    await front().find('form').trigger('submit')
    await front().find('form').trigger('submit')
    expect(transport.requests).toHaveLength(1)
    expect(transport.requests[0].url).toBe(`${requestUrl}app/merchant/nextStepVerification`)
    transport.release()
    await settle()
    // Step 1 stays in the stack under step 2, which is what lets `navigateBack` return to the
    // filled form.
    expect(stackPaths()).toEqual(['pages/login/login_shop', 'pages/login/register_shop', 'pages/login/next_register'])
    // the record arrives as it was typed, decoded once
    expect(frontQuery().info).toBe(JSON.stringify({ ...GOOD, recommenderId: 'SJ200101' }))
    await navigateBack()
    expect([value('pwd'), value('recommenderId')]).toEqual([GOOD.pwd, 'SJ200101'])
    await submit()
    // The second request shows that the block on taps was lifted after the first success. The tick
    // is not set again, so it was kept as well.
    expect(transport.requests).toHaveLength(2)
    expect(feedback.toastTexts()).toEqual([])
  })
})

describe('the password reset', () => {
  it.each([
    ['/pages/login/find-pwd?type=1', 'app/merchant/merchantForgetPassword'],
    ['/pages/login/find-pwd', 'app/tourist/customerForgetPassword'],
  ])('%s resets through %s, then back, "找回成功" 1000 ms later', async (url, path) => {
    // Both kinds start from the merchant sign-in page: `type` decides the address of the request,
    // while the way back simply leads to the page below.
    await reLaunch('/pages/login/login_shop')
    await navigateTo(url)
    await fill(GOOD)
    // No `tick` comes first, as the reset page has no agreement line.
    await submitOnFakeClock()
    expect(transport.requests[0].url).toBe(`${requestUrl}${path}`)
    // The reset renames the passwords: `truePwd` is sent as `trueNewPwd`, ahead of `pwd` as
    // `newPwd`. The recommender is not sent.
    expect(sentOrder(0)).toEqual(['phone', 'code', 'trueNewPwd', 'newPwd'])
    expect(sent(0)).toEqual({ phone: GOOD.phone, code: GOOD.code, trueNewPwd: GOOD.truePwd, newPwd: GOOD.pwd })
    expect(stackPaths()).toEqual(['pages/login/login_shop'])
    // 990 ms and then 10 ms make 1000, twice the wait of the sign-up toast.
    await vi.advanceTimersByTimeAsync(990)
    expect(feedback.toastTexts()).toEqual([])
    await vi.advanceTimersByTimeAsync(10)
    expect(feedback.toastTexts()).toEqual(['找回成功'])
  })
})

describe('the agreements', () => {
  it.each([
    ['/pages/login/register_agreement', '禾路通用户协议', '第二十四条'],
    ['/pages/login/register_agreement_shop', '商户服务协议', '11.3'],
  ])('%s shows "%s" over its text, entities decoded, line breaks kept', async (url, heading, last) => {
    await reLaunch(url)
    expect(front().find('.agreement_title').text()).toBe(heading)
    const text = front().find('.agreement_text').element.textContent ?? ''
    // This mark stands near the end of the agreement, so finding it shows that the text was not
    // cut short.
    expect(text).toContain(last)
    expect(text).toContain('“')
    // Catches named entities such as `&nbsp;` that would otherwise be shown to the reader as they
    // are written.
    expect(text).not.toMatch(/&[a-z]+;/)
    expect(text.split('\n').length).toBeGreaterThan(70)
    // No tag may be inside, so the lines counted above come from newline characters in plain text
    // and not from markup.
    expect(front().find('.agreement_text').element.innerHTML).not.toContain('<')
  })
})
