/*
 * Mounts the page that a scanned code opens and checks what it requests, shows and hands on to the
 * transfer pages. Each test starts with both sides' tokens stored and role "1", opens the page
 * with a query, then reads the front window, the recorded requests and the storage. The fake
 * replies read `counterpart` and `balance` at the moment of answering, so a test changes those
 * variables to change what the page gets next. Timers are faked in the setup, so `open` lets
 * pending work run before a test looks at the page.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { feedback } from '@/test/feedback-mock'
import { endpointPath, fakeTransport, type EnvelopeAnswer } from '@/test/fake-transport'
import { fakeTimeouts, passTime } from '@/test/timers'
import { formFields, freshPhone, frontQuery, mountPages, stackPaths } from '@/test/page-harness'
import { navigateBack, navigateTo, reLaunch } from '@/platform/router'
import { pageUrl } from '@/platform/query'
import { getStorage, setStorage } from '@/platform/storage'
import { imgUrls } from '@/common/app/config'
import ScanPay from './scan_pay.vue'

vi.mock('@/platform/feedback', () => import('@/test/feedback-mock'))

const SCAN_PAY = 'pages/mine/scan_pay'
/**
 * These characters have a meaning of their own in a query string, so an encoding step left out or
 * done twice on the way between pages would alter the text and fail the comparison.
 */
const SIGN = 'Ab+/=&%#c=='

let host: VueWrapper
let transport: ReturnType<typeof fakeTransport>
let counterpart: EnvelopeAnswer
let balance: number

const front = (selector: string) => host.find(`.app-window.is-front ${selector}`)
const buttons = () => front('.balance_btn').findAll('button').map((b) => b.text())
/**
 * The token header is kept beside the path and fields because it shows with which side's sign-in a
 * request went out.
 */
const requests = () => transport.requests.map((r) => ({ path: endpointPath(r), fields: formFields(r), token: r.headers.token }))

async function open(query: Record<string, string>): Promise<void> {
  await navigateTo(pageUrl(`/${SCAN_PAY}`, query))
  await passTime(0)
}

beforeEach(async () => {
  fakeTimeouts()
  freshPhone()
  setStorage('token', 'c-token')
  setStorage('token_shop', 'm-token')
  setStorage('isLogin', '1')
  balance = 1288.5
  counterpart = { code: 200, msg: '', result: { userType: 1, name: '', account: 'hlcs0755', shopName: '禾路茶舍', shopPicturePath: 'images/shops/101.png', shareCodePath: 'qr/share/SJ200101.svg' } }
  transport = fakeTransport()
  // Each reply is a function, so assigning `balance` between two shows of the page is enough to
  // change the next record; nothing has to be registered again.
  transport.answerByPath({
    'common/getManageConsumerById': () => counterpart,
    'tourist/getCustomerCurrentUserInfo': () => ({ code: 200, msg: '', result: { userType: 0, universalCoupon: balance, shopPicturePath: 'images/avatar/consumer-1.png', paymentPwd: '******' } }),
    'merchant/getCustomerCurrentUserInfo': () => ({ code: 200, msg: '', result: { userType: 1, universalCoupon: 2680, starNumber: '3', paymentPwd: '******' } }),
  })
  host = mountPages({ [SCAN_PAY]: () => Promise.resolve(ScanPay) })
  await reLaunch('/pages/index/index')
})
afterEach(() => {
  host.unmount()
  transport.restore()
  vi.useRealTimers()
})

describe('the counterpart screen', () => {
  it.each([
    ['a consumer (type "0")', '0', '1', 'c-token', 'tourist/getCustomerCurrentUserInfo', ['支付', '抵扣'], '1288.5'],
    ['a merchant (type "1")', '1', '2', 'm-token', 'merchant/getCustomerCurrentUserInfo', ['支付'], '2680'],
  ])('scanned by %s: the active role, the own record of that side, its buttons', async (_case, type, role, token, recordPath, shown, figure) => {
    // Starts from the role opposite to the expected one: for type "1" the storage holds "1" and
    // must end at "2". The check below can therefore pass only if opening the page wrote the role.
    setStorage('isLogin', role === '1' ? '2' : '1')
    await open({ userId: '101', type, timestamp: '17', sign: SIGN })
    expect(getStorage('isLogin')).toBe(role)
    // Both requests carry the token of the side just chosen, so the role has to be stored before
    // the first of them leaves.
    expect(requests()).toEqual([
      { path: 'common/getManageConsumerById', fields: { id: '101' }, token },
      { path: recordPath, fields: {}, token },
    ])
    expect(transport.requests[0].url).not.toContain('/app/')
    expect(buttons()).toEqual(shown)
    expect(front('.txt-big').text()).toBe(figure)
    // the record is cached, fresh
    expect(JSON.parse(String(getStorage('user_info')))).toMatchObject({ universalCoupon: Number(figure) })
    expect(getStorage('updata_info')).toBe('')
  })

  it('shows the counterpart\'s picture on the grey ground, and 0 before its own record came', async () => {
    // Replies must be held before the page opens, or the state between request and reply would
    // already be over at the first check.
    transport.holdReplies()
    await open({ userId: '101', type: '0', timestamp: '17', sign: SIGN })
    expect(front('.counterpart_name').exists()).toBe(false)
    expect(front('.txt-big').text()).toBe('0')
    transport.release()
    await passTime(0)
    expect(front('.counterpart_img').attributes('src')).toBe(`${imgUrls}images/shops/101.png`)
    expect(front('.counterpart_name').text()).toBe('对方店铺：禾路茶舍')
  })

  // `userType` picks the wording, user or shop, and the account stands in for an empty name.
  // `null` means that the line is not in the page at all, as for type 3 or a result that is no
  // object.
  it.each([
    ['a consumer without a name', { userType: 0, name: '', account: 'HL100002' }, '对方用户：HL100002'],
    ['a shop without a name', { userType: 1, shopName: '', account: 'hlcs0755' }, '对方店铺：hlcs0755'],
    ['a record of another kind', { userType: 3, name: '李禾', shopPicturePath: 'a.png' }, null],
    ['a reply that is no record', 'x', null],
  ])('names %s', async (_case, result, line) => {
    counterpart = { code: 200, msg: '', result }
    await open({ userId: '1', type: '1', timestamp: '17', sign: SIGN })
    expect(front('.counterpart_name').exists() ? front('.counterpart_name').text() : null).toBe(line)
  })

  it.each([
    ['"支付" on the consumer side', '0', '支付', 'pages/mine/immediately-pay', { type: '0' }],
    ['"支付" on the merchant side', '1', '支付', 'pages/mine/immediately-pay', { type: '1' }],
    ['"抵扣"', '0', '抵扣', 'pages/mine/deduction-pay', {}],
  ])('%s hands the code on byte for byte, userId, timestamp and sign in that order, once per tap', async (_case, type, label, target, query) => {
    // The query is given in another order than the one expected in `pay`, so the order userId,
    // timestamp, sign must come from the page and not from the query.
    await open({ sign: SIGN, timestamp: '1754000000000', type, userId: '101' })
    const button = front('.balance_btn').findAll('button').find((b) => b.text() === label)!
    await button.trigger('click')
    // The second tap comes before the timers move on; the target must still be on the stack just
    // once.
    await button.trigger('click')
    await passTime(0)
    expect(stackPaths()).toEqual(['pages/index/index', SCAN_PAY, target])
    // `pay` is compared as raw text and not parsed, because the key order and each character of
    // the sign count.
    expect(frontQuery()).toEqual({ ...query, pay: `{"userId":"101","timestamp":"1754000000000","sign":"${SIGN}"}` })
  })

  it('shows the new balance on coming back from a transfer, and keeps it when a fetch fails', async () => {
    await open({ userId: '101', type: '0', timestamp: '17', sign: SIGN })
    await front('.balance_btn_pay').trigger('click')
    await passTime(0)
    balance = 1280.5
    await navigateBack(1)
    await passTime(0)
    expect(front('.txt-big').text()).toBe('1280.5')
    // the next show's fetch gets no reply
    await front('.balance_btn_pay').trigger('click')
    await passTime(0)
    // The reply is changed while the payment page is in front, so the fetch that fails is the one
    // made when this page shows again. The balance on screen then has to be the earlier 1280.5.
    transport.answerByPath({ 'tourist/getCustomerCurrentUserInfo': () => 'fail' })
    await navigateBack(1)
    await passTime(0)
    expect(front('.txt-big').text()).toBe('1280.5')
    expect(feedback.toastTexts()).toContain('请求超时')
  })

  it('without a side asks for the counterpart with an empty id and sets no role', async () => {
    // The query has a userId but no type, and the id still goes out empty. The stored role stays
    // "1" from the setup, which is why the consumer's two buttons show.
    await open({ userId: '101' })
    expect(requests()[0]).toMatchObject({ path: 'common/getManageConsumerById', fields: { id: '' } })
    expect(getStorage('isLogin')).toBe('1')
    expect(buttons()).toEqual(['支付', '抵扣'])
  })

  it('keeps the right half of the card empty: the chip row is invisible and takes no tap', async () => {
    await open({ userId: '101', type: '0', timestamp: '17', sign: SIGN })
    const handle = front('.card_c .handle')
    expect(handle.classes()).toContain('opacity')
    expect(handle.attributes('aria-hidden')).toBe('true')
    // The event is dispatched on the element itself, so styles that keep a pointer away play no
    // part; the unchanged stack shows that no handler opens a page.
    await handle.find('.card_btn').trigger('click')
    await passTime(0)
    expect(stackPaths()).toEqual(['pages/index/index', SCAN_PAY])
  })
})
