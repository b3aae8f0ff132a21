/*
 * Drives the three grab-list pages, mounted in a page host, against a fake transport. A case
 * prepares a reply, opens the page or sends it an event, lets pending work settle, then reads the
 * cards, the footer, the requests and the storage. The order matters: a reply has to be in place
 * before the step that sends its request. `transport` and `host` are rebuilt before every case and
 * taken down after it. The groups cover paging, the receive button, and a list too long to draw
 * whole.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { feedback } from '@/test/feedback-mock'
import { rawOffer } from '@/test/coupon-fixtures'
import { fakeTransport, settle } from '@/test/fake-transport'
import { fakeTimeouts, passTime } from '@/test/timers'
import { REFUSAL_TOAST_DELAY } from '@/common/api/reply-handling'
import { FAILED_TEXT } from '@/common/lists/paging'
import { formFields, freshPhone, frontPage, mountPages, requestsTo, stackPaths } from '@/test/page-harness'
import { emitPageEvent } from '@/platform/page-context'
import { navigateBack, navigateTo, reLaunch } from '@/platform/router'
import { getStorage, setStorage } from '@/platform/storage'
import RushJuanCredit from '@/pages/index/rush_juan_credit.vue'
import RushJuanPrefer from '@/pages/index/rush_juan_prefer.vue'
import RushJuanVip from '@/pages/index/rush_juan_vip.vue'
import { layOutScroller, stubRowHeights } from '@/test/phone-layout'

// The mock and the `feedback` import above are the same module, so toasts and dialogs raised by
// the pages can be read and answered from the cases.
vi.mock('@/platform/feedback', () => import('@/test/feedback-mock'))

const LIST = 'index/getAppIndexManageRobSecuritiesList'
const RECEIVE = 'tourist/receiveCoupon'
const PAGES = {
  prefer: 'pages/index/rush_juan_prefer',
  credit: 'pages/index/rush_juan_credit',
  vip: 'pages/index/rush_juan_vip',
} as const

let transport: ReturnType<typeof fakeTransport>
let host: VueWrapper

/** A page of `count` offers starting at `from`, of a list `total` long. */
function offersPage(from: number, count: number, total: number, fields: Record<string, unknown> = {}) {
  // Ids run on from `from`, and the share id follows them: `offersPage(11, 10, 25)` gives ids 11
  // to 20 with S11 to S20. `fields` comes last and would replace `storeInfo` as well.
  return {
    code: 200,
    msg: '',
    total,
    result: Array.from({ length: count }, (_, i) => rawOffer({ id: from + i, storeInfo: { shopPicturePath: 'images/s.svg', shareId: `S${from + i}` }, ...fields })),
  }
}

async function open(path: string): Promise<void> {
  await navigateTo(`/${path}`)
  await settle()
}

/**
 * Queries stay inside the front window, so that pages lower in the stack cannot add to the counts.
 */
const cards = () => host.findAll('.app-window.is-front .juan')
const footer = () => host.find('.app-window.is-front .more_txt').text()
const listRequests = () => requestsTo(transport.requests, LIST)

beforeEach(async () => {
  freshPhone()
  transport = fakeTransport()
  host = mountPages({
    [PAGES.prefer]: () => Promise.resolve(RushJuanPrefer),
    [PAGES.credit]: () => Promise.resolve(RushJuanCredit),
    [PAGES.vip]: () => Promise.resolve(RushJuanVip),
  })
  // Puts the index page at the bottom of the stack, where the stack check of the membership case
  // expects it.
  await reLaunch('/pages/index/index')
})
afterEach(() => {
  host.unmount()
  transport.restore()
})

describe('the grab lists', () => {
  it.each([
    [PAGES.prefer, '1', '立即领取'],
    [PAGES.credit, '2', '立即领取'],
    [PAGES.vip, '3', '立即抢购'],
  ])('%s asks for list kind %s near the consumer, and its buttons read %s', async (path, kind, button) => {
    // The kind asked for and the coupon type of the rows are separate numbers: the request for
    // kind 3 gets rows of type 8 here.
    transport.reply(offersPage(1, 3, 3, { couponType: kind === '3' ? 8 : 1 }))
    await open(path)
    // Form fields travel as text, so page size and page index are compared as '10' and '1'. The
    // exact match also rules out extra fields.
    expect(formFields(listRequests()[0])).toEqual({
      longitude: '113.9345',
      latitude: '22.5431',
      city: '深圳市',
      couponType: kind,
      pageSize: '10',
      pageIndex: '1',
    })
    expect(cards()).toHaveLength(3)
    expect(host.find('.app-window.is-front .juan_btn_txt').text()).toBe(button)
    expect(footer()).toBe('没有数据了')
  })

  it('applies the grab-list rule and the picture base to each row', async () => {
    transport.reply({
      code: 200,
      msg: '',
      total: 3,
      result: [
        rawOffer({ couponType: 1, preferentialAmount: '满100减20' }),
        rawOffer({ id: 2, couponType: 5, name: '买赠券', preferentialAmount: '买2赠1' }),
        rawOffer({ id: 3, couponType: 1, preferentialAmount: '100', storeInfo: undefined }),
      ],
    })
    await open(PAGES.prefer)
    const faces = host.findAll('.app-window.is-front .juan_face').map((f) => f.text())
    const names = host.findAll('.app-window.is-front .juan_name').map((f) => f.text())
    // "满100减20" is split into the face ￥20 and the name "满100可用"; "买2赠1" into 1 and "买2赠送". The
    // bare amount "100" has no threshold to name, so its row reads "满减券".
    expect(faces).toEqual(['￥20', '1', '￥100'])
    expect(names).toEqual(['满100可用', '买2赠送', '满减券'])
    const pictures = host.findAll('.app-window.is-front .juan_pic').map((p) => p.attributes('src'))
    expect(pictures[0]).toMatch(/^http.*\/images\/shops\/101\.svg$/)
    // Without `storeInfo` there is no path to put behind the picture base, so the image must have
    // no `src` at all rather than the bare base.
    expect(pictures[2]).toBeUndefined()
  })

  it('with 25 offers loads 10, 10 and 5 on reaching the bottom, then reads "没有数据了" and asks no more', async () => {
    transport.reply(offersPage(1, 10, 25))
    await open(PAGES.prefer)
    // Ten of 25 rows are in, so the footer still promises more; it changes once the row count
    // reaches the total.
    expect([cards().length, footer()]).toEqual([10, '正在加载...'])
    transport.reply(offersPage(11, 10, 25))
    emitPageEvent(frontPage(), 'reachBottom')
    await settle()
    transport.reply(offersPage(21, 5, 25))
    emitPageEvent(frontPage(), 'reachBottom')
    await settle()
    expect([cards().length, footer()]).toEqual([25, '没有数据了'])
    // With 25 of 25 rows loaded this event must send nothing, which the three page indexes below
    // prove.
    emitPageEvent(frontPage(), 'reachBottom')
    await settle()
    expect(listRequests().map((r) => formFields(r).pageIndex)).toEqual(['1', '2', '3'])
  })

  it('an empty first page shows no cards and "没有数据了"', async () => {
    transport.reply({ code: 200, msg: '', total: 0, result: [] })
    await open(PAGES.credit)
    expect([cards().length, footer()]).toEqual([0, '没有数据了'])
  })

  it('a refused or missing list page shows nothing of its own, stops the refresh and keeps the rows', async () => {
    fakeTimeouts()
    transport.reply(offersPage(1, 10, 25))
    await open(PAGES.prefer)
    // The same code 300 that opens the sign-in dialog on a receive has to stay silent when a list
    // page gets it.
    transport.reply({ code: 300, msg: '您还未登录' })
    emitPageEvent(frontPage(), 'reachBottom')
    await settle()
    // A refusal's toast would come only after this delay. Without passing it on the fake clock,
    // the empty toast list below would prove nothing.
    await passTime(REFUSAL_TOAST_DELAY)
    expect(feedback.modals).toHaveLength(0)
    expect(feedback.toastTexts()).toEqual([])
    expect([cards().length, footer()]).toEqual([10, FAILED_TEXT])
    // the failed page is asked for again, at the bottom or by a tap on the footer
    transport.reply(offersPage(11, 10, 25))
    emitPageEvent(frontPage(), 'reachBottom')
    await settle()
    // Twenty rows: the page asked for again is added to the ten that were kept, it does not take
    // their place.
    expect(cards()).toHaveLength(20)
    transport.reply({ code: 400, msg: '' })
    emitPageEvent(frontPage(), 'reachBottom')
    await settle()
    expect(footer()).toBe(FAILED_TEXT)
    transport.reply(offersPage(21, 5, 25))
    await host.find('.app-window.is-front .more_txt').trigger('click')
    await settle()
    expect([cards().length, footer()]).toEqual([25, '没有数据了'])
    // The test turns the refresh indicator on by hand before it sends the event; the page has to
    // turn it off even though the request fails.
    frontPage().refreshing.value = true
    transport.failNext()
    emitPageEvent(frontPage(), 'pullDownRefresh')
    await settle()
    expect(frontPage().refreshing.value).toBe(false)
    // A request that gets no reply does raise a toast, unlike a refusal. It is the sole entry, so
    // the two refusals before it left none.
    expect(feedback.toastTexts()).toEqual(['请求超时'])
  })

  it('a pull-down starts again from page 1, and a page that arrives after it is dropped', async () => {
    transport.reply(offersPage(1, 10, 25))
    await open(PAGES.prefer)
    // Holding the replies keeps page 2 under way while the pull-down asks for page 1, so both
    // answers arrive after the restart.
    transport.holdReplies()
    transport.reply(offersPage(11, 10, 25))
    emitPageEvent(frontPage(), 'reachBottom')
    await settle()
    frontPage().refreshing.value = true
    transport.reply(offersPage(1, 10, 25))
    emitPageEvent(frontPage(), 'pullDownRefresh')
    await settle()
    transport.release()
    await settle()
    // Ten rows, not twenty: the late page 2 is neither appended to the new first page nor allowed
    // to replace it.
    expect(cards()).toHaveLength(10)
    expect(frontPage().refreshing.value).toBe(false)
    expect(listRequests().map((r) => formFields(r).pageIndex)).toEqual(['1', '2', '1'])
  })

  it('is rebuilt from page 1 on every show', async () => {
    transport.reply(offersPage(1, 10, 25))
    await open(PAGES.prefer)
    transport.reply(offersPage(11, 10, 25))
    emitPageEvent(frontPage(), 'reachBottom')
    await settle()
    // Opening another page hides the list and going back shows it again. The reply for that second
    // show must be ready before `navigateBack`.
    await navigateTo('/pages/login/login')
    transport.reply(offersPage(1, 10, 25))
    await navigateBack()
    await settle()
    expect(cards()).toHaveLength(10)
    expect(listRequests().map((r) => formFields(r).pageIndex)).toEqual(['1', '2', '1'])
  })
})

describe('receiving from the grab lists', () => {
  it('the preferential list stores the shop as share just before it receives, and toasts the success', async () => {
    setStorage('isLogin', '1')
    setStorage('token', 'c-1')
    transport.reply(offersPage(1, 2, 2, { couponType: 4, name: '折扣券', preferentialAmount: '8.5' }))
    await open(PAGES.prefer)
    transport.reply({ code: 200, msg: '领取成功' })
    // The second button belongs to offer 2, so the request carries id 2 and the stored share is
    // S2. Taking the first offer by mistake would show in both.
    await host.findAll('.app-window.is-front .juan_btn')[1].trigger('click')
    await settle()
    const receive = requestsTo(transport.requests, RECEIVE)
    expect(receive.map(formFields)).toEqual([{ id: '2', shopId: '101', couponType: '4' }])
    expect(receive[0].headers.token).toBe('c-1')
    expect(getStorage('share')).toBe('S2')
    expect(feedback.toastTexts()).toEqual(['领取成功已存放入我的账户'])
    // the offer stays
    expect(cards()).toHaveLength(2)
  })

  it('signed out, the receive opens the sign-in dialog, whose confirm opens the sign-in page with that shop', async () => {
    transport.reply(offersPage(1, 1, 1))
    await open(PAGES.prefer)
    transport.reply({ code: 300, msg: '您还未登录' })
    await host.find('.app-window.is-front .juan_btn').trigger('click')
    await settle()
    // On a receive, code 300 leads to a dialog instead of a toast. `feedback.answer(true)` then
    // stands for the tap on its confirm button.
    expect(feedback.modals.map((m) => m.options.content)).toEqual(['您还未登录，是否去登录?'])
    feedback.answer(true)
    await settle()
    expect(frontPage()).toMatchObject({ path: 'pages/login/login', query: { type: '1', shareId: 'S1' } })
  })

  it('an offer without storeInfo stores an empty share, not "undefined"', async () => {
    // An old share is stored first, so the empty value at the end shows that it was overwritten
    // and not merely left unset.
    setStorage('share', 'S-old')
    transport.reply({ code: 200, msg: '', total: 1, result: [rawOffer({ storeInfo: null })] })
    await open(PAGES.prefer)
    transport.reply({ code: 200, msg: '' })
    await host.find('.app-window.is-front .juan_btn').trigger('click')
    await settle()
    expect(getStorage('share')).toBe('')
  })

  it('a refusal shows the server message; taps while a receive is under way send nothing', async () => {
    fakeTimeouts()
    transport.reply(offersPage(1, 1, 1))
    await open(PAGES.credit)
    // The held reply keeps the first receive unfinished while the second tap comes in. Answered at
    // once, it could be over by then and the second tap would rightly send.
    transport.holdReplies()
    transport.reply({ code: 400, msg: '您已领取过该优惠券' })
    const button = host.find('.app-window.is-front .juan_btn')
    await button.trigger('click')
    await button.trigger('click')
    transport.release()
    await settle()
    await passTime(REFUSAL_TOAST_DELAY)
    expect(requestsTo(transport.requests, RECEIVE)).toHaveLength(1)
    expect(feedback.toastTexts()).toEqual(['您已领取过该优惠券'])
    // and the next tap sends again: the server decides
    transport.reply({ code: 400, msg: '您已领取过该优惠券' })
    await button.trigger('click')
    await settle()
    // The refusal has to lift the block on taps; otherwise the count would stay at one and the
    // button would be dead until the page is rebuilt.
    expect(requestsTo(transport.requests, RECEIVE)).toHaveLength(2)
  })

  it('the credit list leaves share alone', async () => {
    setStorage('share', 'S-old')
    transport.reply(offersPage(1, 1, 1, { couponType: 7 }))
    await open(PAGES.credit)
    transport.reply({ code: 200, msg: '' })
    await host.find('.app-window.is-front .juan_btn').trigger('click')
    await settle()
    expect(formFields(requestsTo(transport.requests, RECEIVE)[0])).toMatchObject({ couponType: '7' })
    // The old value survives, where the preferential list would have written the offer's share id
    // over it.
    expect(getStorage('share')).toBe('S-old')
  })

  it('the membership list never receives: it opens the quantity page with the offer as unencoded JSON', async () => {
    transport.reply(offersPage(1, 1, 1, { couponType: 8, name: '会员券', preferentialAmount: '100', buyMoney: 19.9, couponNumber: 5 }))
    await open(PAGES.vip)
    expect(host.find('.app-window.is-front .juan_price').text()).toBe('购买价 : 19.9')
    await host.find('.app-window.is-front .juan_btn').trigger('click')
    await settle()
    expect(requestsTo(transport.requests, RECEIVE)).toHaveLength(0)
    expect(frontPage().path).toBe('pages/pay/rush_num')
    // Three values go along, with `buyMoney` renamed to `money`. As they travel in JSON, 1, 19.9
    // and 5 are still numbers after parsing, unlike plain query fields.
    expect(JSON.parse(frontPage().query.param)).toEqual({ id: 1, money: 19.9, couponNumber: 5 })
    expect(stackPaths()).toEqual(['pages/index/index', PAGES.vip, 'pages/pay/rush_num'])
  })
})

describe('a long grab list', () => {
  const ROW = 100
  const SCREEN = 800

  /** A phone's layout for the front page: rows of ROW px in a scroll area SCREEN px high. */
  function phoneLayout(): HTMLElement {
    // The test DOM computes no layout, so the scroll area needs a height given to it before the
    // list can work out which rows are near the screen.
    const scroller = host.find('.app-window.is-front .app-scroller').element as HTMLElement
    layOutScroller(scroller, SCREEN)
    return scroller
  }

  beforeEach(() => stubRowHeights(ROW))
  // Takes the stubbed row heights away again, so that they do not reach tests outside this group.
  afterEach(() => vi.unstubAllGlobals())

  it('of a thousand offers draws only the cards near the screen, and its last card takes a tap once scrolled to', async () => {
    setStorage('isLogin', '1')
    setStorage('token', 'c-1')
    transport.reply(offersPage(1, 1000, 1000))
    // `open` is not used here because it settles at once: the scroller has to be laid out between
    // the navigation and the arrival of the list.
    await navigateTo(`/${PAGES.prefer}`)
    const scroller = phoneLayout()
    // A screen holds 800 / 100 = 8 rows, so the two screens make 16 and the expected count is 17,
    // out of a thousand.
    await settle()
    // the screen and one screen below it
    await vi.waitFor(() => expect(cards()).toHaveLength((2 * SCREEN) / ROW + 1))
    // `data-row` counts from 0 and the ids from 1, hence the added 1.
    const drawnIds = () => host.findAll('.app-window.is-front [data-row]').map((row) => Number(row.attributes('data-row')) + 1)
    expect(drawnIds()[0]).toBe(1)

    // The furthest scroll position is 100000 - 800 = 99200. The rows drawn there are 985 to 1000:
    // 16 of them, as nothing follows the last.
    scroller.scrollTop = 1000 * ROW - SCREEN
    // Setting `scrollTop` from code is not relied on to raise the event, so it is sent by hand.
    scroller.dispatchEvent(new Event('scroll'))
    // the screen at once, then the screen above it frame by frame
    await vi.waitFor(() => expect(drawnIds()).toEqual(Array.from({ length: (2 * SCREEN) / ROW }, (_, i) => 1000 - (2 * SCREEN) / ROW + 1 + i)))
    transport.reply({ code: 200, msg: '领取成功' })
    // The last drawn button must belong to offer 1000. Its id in the request proves that a card
    // drawn late is bound to its own row, not to its place among the drawn ones.
    await host.findAll('.app-window.is-front .juan_btn').at(-1)?.trigger('click')
    await settle()
    expect(requestsTo(transport.requests, RECEIVE).map(formFields)).toEqual([{ id: '1000', shopId: '101', couponType: '1' }])
    expect(feedback.toastTexts()).toEqual(['领取成功已存放入我的账户'])
  })
})
