/*
 * Runs the three coupon wallet pages inside the app's page stack, against a fake server and a fake
 * clock. A test sets `stock` and `kindOf` or queues replies with `answer`, opens a wallet, taps,
 * types or scrolls, and then compares the requests sent with what the front window shows. Queued
 * replies go out first, one per request; after them `respond` builds a reply from the request's
 * own fields. Since replies and navigations run on faked timers, each action has to be followed by
 * `flush` before anything is checked.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { feedback } from '@/test/feedback-mock'
import { REFUSAL_TOAST_DELAY } from '@/common/api/reply-handling'
import { fakeTransport } from '@/test/fake-transport'
import { formFields, freshPhone, frontPage, mountPages, stackPaths } from '@/test/page-harness'
import { emitPageEvent } from '@/platform/page-context'
import { currentPages, navigateBack, navigateTo, reLaunch } from '@/platform/router'
import type { HttpRequest, HttpResponse } from '@/platform/transport'
import { getSystemInfo, upx2px } from '@/platform/system'
import Swiper from '@/platform/Swiper.vue'
import { layOutScroller, stubRowHeights } from '@/test/phone-layout'
import JuanCredit from '@/pages/mine/juan_credit.vue'
import JuanPrefer from '@/pages/mine/juan_prefer.vue'
import JuanVip from '@/pages/mine/juan_vip.vue'

// Vitest hoists this above the imports, so the pages load the mock as well. The factory resolves
// to the same module as the `feedback` import, which is how the tests can read the toasts and
// dialogs the pages raised.
vi.mock('@/platform/feedback', () => import('@/test/feedback-mock'))

const PAGES = { prefer: 'pages/mine/juan_prefer', credit: 'pages/mine/juan_credit', vip: 'pages/mine/juan_vip' } as const
type PageName = keyof typeof PAGES
const LIST: Record<PageName, string> = { prefer: 'tourist/getBusinessCouponsList', credit: 'tourist/getCreditList', vip: 'tourist/getMemberList' }
const RATE = 'tourist/getExchangeCharges'
const SHOPS = ['禾路茶舍', '湘味小厨']

type Body = Record<string, unknown> | 'fail'

let host: VueWrapper
let transport: ReturnType<typeof fakeTransport>
/** answers queued per endpoint, before the default one */
const queued = new Map<string, Body[]>()
/** how many coupons the default list holds, per `userState` */
let stock: Record<string, number>
/** the couponType of the default rows */
let kindOf: number

const pathOf = (request: HttpRequest): string => request.url.split('/voucher_shop/app/')[1]
/**
 * Filters the transport's whole request log on each call, so the result covers everything sent
 * since the test began, in sending order.
 */
const sentTo = (path: string): Record<string, string>[] => transport.requests.filter((r) => pathOf(r) === path).map(formFields)

function answer(path: string, ...bodies: Body[]): void {
  // Appends to what is already queued, so several calls for one path are answered in the order
  // they were made.
  queued.set(path, [...(queued.get(path) ?? []), ...bodies])
}

/** A held coupon as the server sends it. */
function heldRow(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 1,
    shopId: 101,
    shopName: '禾路茶舍',
    couponType: kindOf,
    name: '满减券',
    preferentialAmount: '30',
    instructionsForUse: JSON.stringify([{ select: true, value: '每人限领一张' }]),
    termOfValidityDate: '2025-07-01 12:00:00',
    useState: 0,
    isRead: true,
    user: { shopPicturePath: 'images/shops/101.svg' },
    ...fields,
  }
}

/** The default list: `stock[userState]` rows, each of one of two shops, filtered by `nameCategory` on the shop. */
function defaultList(fields: Record<string, string>): Body {
  const state = Number(fields.userState)
  // Ids start at 1 for state 0 and at 1001 for state 1, so they differ between tabs. Shops
  // alternate: the default three rows of state 0 are 禾路茶舍, 湘味小厨, 禾路茶舍, so a search for 湘味 leaves
  // one row and one for 禾 leaves two.
  const all = Array.from({ length: stock[fields.userState] ?? 0 }, (_, i) =>
    heldRow({ id: state * 1000 + i + 1, useState: state, shopName: SHOPS[i % 2], name: `券${state}-${i + 1}` }),
  )
  const rows = fields.nameCategory === undefined ? all : all.filter((row) => String(row.shopName).includes(fields.nameCategory))
  const size = Number(fields.pageSize)
  const index = Number(fields.pageIndex)
  // `total` counts the rows after the filter but before paging. With 25 rows, page 3 is slice(20,
  // 30) and holds the last 5.
  return { code: 200, msg: '', total: rows.length, result: rows.slice((index - 1) * size, index * size) }
}

function respond(request: HttpRequest): HttpResponse | 'fail' {
  const path = pathOf(request)
  // `shift` uses up a queued body, so a failure queued once is followed by a normal reply on the
  // retry. Apart from the rate, every path falls back to a coupon list.
  const body = queued.get(path)?.shift() ?? (path === RATE ? { code: 200, msg: '', result: { exchangeChargesForGeneralVouchers: 0.05 } } : defaultList(formFields(request)))
  // The HTTP status stays 200 even for a refusal, which is carried by `code` in the body; 'fail'
  // stands for a request that got no reply at all.
  return body === 'fail' ? 'fail' : { status: 200, text: JSON.stringify(body) }
}

/** Lets replies, navigations and short timers run, on the fake clock. */
async function flush(ms = 0): Promise<void> {
  // One round is not enough, because a reply can start a navigation or a render that sets further
  // timers. The rounds after `ms` do the same for whatever that wait set off.
  for (let i = 0; i < 6; i++) await vi.advanceTimersByTimeAsync(0)
  if (ms) await vi.advanceTimersByTimeAsync(ms)
  for (let i = 0; i < 6; i++) await vi.advanceTimersByTimeAsync(0)
}

/**
 * Looks the elements up afresh on each call, and only in the front window, so a page lower in the
 * stack cannot add matches.
 */
const front = (selector: string) => host.findAll(`.app-window.is-front ${selector}`)
const pane = (index: number, selector: string) => front(`[data-pane="${index}"] ${selector}`)
const tabs = () => front('.switch')
const selectedTab = () => tabs().findIndex((tab) => tab.classes('selected'))
const footer = () => front('.more_txt')[0].text()
const listFields = (name: PageName) => sentTo(LIST[name])
/**
 * The spread makes a plain copy, so that `toEqual` compares just the query's keys and values.
 */
const topQuery = () => ({ ...currentPages().at(-1)!.query })

async function open(name: PageName): Promise<void> {
  await navigateTo(`/${PAGES[name]}`)
  await flush()
}

async function tapTab(index: number): Promise<void> {
  await tabs()[index].trigger('click')
  await flush()
}

async function type(text: string): Promise<void> {
  // `setValue` replaces the whole text and fires one input event, so one call counts as one
  // keystroke whatever the length.
  await front('.shopPrefer_input')[0].setValue(text)
  await flush()
}

/** A scroll view scrolled to its end, as a finger would; it leaves the end first, so each call counts. */
async function scrollPaneToEnd(index: number): Promise<void> {
  const box = front(`[data-pane="${index}"]`)[0].element as HTMLElement
  // The test DOM does no layout, so the heights are set by hand: 1500 scrolled plus 500 visible
  // makes 2000, the end. `configurable` lets a later call on the same pane define them again.
  Object.defineProperty(box, 'scrollHeight', { configurable: true, value: 2000 })
  Object.defineProperty(box, 'clientHeight', { configurable: true, value: 500 })
  for (const top of [0, 1500]) {
    box.scrollTop = top
    box.dispatchEvent(new Event('scroll'))
  }
  await flush()
}

beforeEach(async () => {
  // Only timers and `Date` are faked; promises and Vue's own `nextTick` keep running for real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  // Month 5 is June, so the default rows, valid until 1 July 2025, have not yet expired.
  vi.setSystemTime(new Date(2025, 5, 1, 12, 0, 0))
  freshPhone()
  queued.clear()
  // The keys are `userState` values, not tab positions: the credit wallet's third tab sends 4, the
  // other two wallets' third tab sends 2.
  stock = { 0: 3, 1: 2, 2: 1, 4: 1 }
  kindOf = 2
  transport = fakeTransport()
  transport.always(respond)
  host = mountPages({
    [PAGES.prefer]: () => Promise.resolve(JuanPrefer),
    [PAGES.credit]: () => Promise.resolve(JuanCredit),
    [PAGES.vip]: () => Promise.resolve(JuanVip),
  })
  // Puts a page beneath the wallets, so that each one is pushed onto the stack.
  await reLaunch('/pages/mine/index')
})
afterEach(() => {
  host.unmount()
  transport.restore()
  vi.useRealTimers()
})

describe('the three wallets', () => {
  it.each([
    ['prefer', '商家优惠券', ['未使用', '已使用', '已失效'], ['0', '1', '2'], 2, 'shopJuan', false],
    ['credit', '商家福利券', ['未使用', '已使用', '已兑换'], ['0', '1', '4'], 7, 'juan_use', true],
    ['vip', '商家会员券', ['未使用', '已使用', '已失效', '已兑换'], ['0', '1', '2', '4'], 8, 'juan_use', true],
  ] as const)('%s: title %s, tabs %j sending userState %j, cards of the first tab', async (name, title, labels, states, kind, firstCard, asksRate) => {
    // Has to come before `open`, because rows take their `couponType` at the moment a reply is
    // built.
    kindOf = kind
    await open(name)
    expect(frontPage().title.value).toBe(title)
    expect(tabs().map((tab) => tab.text())).toEqual([...labels])
    expect(selectedTab()).toBe(0)
    expect(listFields(name)).toEqual([{ userState: '0', pageSize: '10', pageIndex: '1' }])
    expect(sentTo(RATE)).toHaveLength(asksRate ? 1 : 0)
    expect(pane(0, `.${firstCard}`)).toHaveLength(3)
    for (let index = 1; index < labels.length; index++) {
      await tapTab(index)
      expect(selectedTab()).toBe(index)
      expect(listFields(name).at(-1)).toEqual({ userState: states[index], pageSize: '10', pageIndex: '1' })
      // Past the first tab all three wallets draw plain tickets, even the two whose first tab
      // shows `.juan_use` cards.
      expect(pane(index, '.shopJuan')).toHaveLength(stock[states[index]])
      expect(pane(index, '.juan_use')).toHaveLength(0)
    }
    // the rate is asked once per opening, not on every show
    expect(sentTo(RATE)).toHaveLength(asksRate ? 1 : 0)
    expect(stackPaths()).toEqual(['pages/mine/index', PAGES[name]])
  })

  it.each([
    ['prefer', '.shopJuan_btn_txt', '0'],
    ['credit', '.juan_use_btn', '1'],
    ['vip', '.juan_use_btn', '2'],
  ] as const)('%s: a use on the first tab opens the use page with the coupon and type %s', async (name, button, type) => {
    kindOf = name === 'prefer' ? 2 : name === 'credit' ? 7 : 8
    await open(name)
    await pane(0, button)[0].trigger('click')
    await flush()
    expect(stackPaths().at(-1)).toBe('pages/mine/use_prefer_juan')
    // The use page's `type` tells the wallets apart: 0 for preferential, 1 for credit, 2 for
    // membership. The id is that of the first default row.
    expect(topQuery()).toEqual({ id: '1', type })
  })

  it.each([
    ['credit', 7, '0'],
    ['vip', 8, '1'],
  ] as const)('%s: an exchange opens the exchange page with type %s and the coupon\'s id and face', async (name, kind, type) => {
    kindOf = kind
    await open(name)
    // The second such button in document order still belongs to the first card, as the id 1 in the
    // query shows; its first button is the use.
    await pane(0, '.juan_use_btn')[1].trigger('click')
    await flush()
    expect(stackPaths().at(-1)).toBe('pages/pay/exchange_juan')
    // The exchange page numbers its types differently from the use page: credit is 0 here and 1
    // there, membership 1 here and 2 there. `money` is the row's `preferentialAmount`.
    expect(topQuery()).toEqual({ type, param: JSON.stringify({ id: 1, money: '30' }) })
  })

  it.each([
    ['prefer', true],
    ['credit', true],
    ['vip', false],
  ] as const)('%s: a ticket of another tab opens its shop: %s; its button uses nothing', async (name, opens) => {
    await open(name)
    await tapTab(1)
    // The button is tapped before the ticket body, to show that a tap on it does not count as one
    // on the ticket and open the shop.
    await pane(1, '.shopJuan_btn_txt')[0].trigger('click')
    await flush()
    expect(stackPaths().at(-1)).toBe(PAGES[name])
    await pane(1, '.shopJuan_left')[0].trigger('click')
    await flush()
    expect(stackPaths().at(-1)).toBe(opens ? 'pages/index/shop-detail' : PAGES[name])
  })

  it.each([
    ['prefer', ['1', '2']],
    ['credit', ['1']],
    ['vip', ['1']],
  ] as const)('%s: the page reaching its bottom asks for pages %j', async (name, pages) => {
    // 25 rows leave pages to fetch, so a wallet that stays at page 1 does so because it ignores
    // the event, not because its list is complete.
    stock[0] = 25
    await open(name)
    emitPageEvent(frontPage(), 'reachBottom')
    await flush()
    expect(listFields(name).map((fields) => fields.pageIndex)).toEqual([...pages])
  })

  it.each([
    ['prefer', 1],
    ['credit', 1],
    ['vip', 0],
  ] as const)('%s: a 300 to the list brings %i sign-in dialogs; the list stays empty, its footer says so, and a tap on it asks again', async (name, dialogs) => {
    kindOf = name === 'prefer' ? 2 : name === 'credit' ? 7 : 8
    // Queued once only: the first request is refused and the retry gets the default three rows.
    answer(LIST[name], { code: 300, msg: '' })
    await open(name)
    expect(feedback.modals.map((modal) => modal.options.content)).toEqual(dialogs ? ['您还未登录，是否去登录?'] : [])
    expect(pane(0, '.shopJuan, .juan_use')).toHaveLength(0)
    expect(footer()).toBe('加载失败，点击重试')
    await front('.more_txt')[0].trigger('click')
    await flush()
    // A refused request does not move the paging on, so the retry asks for page 1 again.
    expect(listFields(name).map((fields) => fields.pageIndex)).toEqual(['1', '1'])
    expect(pane(0, '.shopJuan, .juan_use')).toHaveLength(3)
    expect(footer()).toBe('没有数据了')
  })

  it.each([
    ['prefer', ['券不可用']],
    ['credit', ['券不可用']],
    ['vip', []],
  ] as const)('%s: a refused list shows %j', async (name, toasts) => {
    answer(LIST[name], { code: 400, msg: '券不可用' })
    await open(name)
    // The refusal toast comes after a delay. Without this wait the list of toasts would be empty
    // for every wallet and the check would prove nothing for 'vip'.
    await flush(REFUSAL_TOAST_DELAY)
    expect(feedback.toastTexts()).toEqual([...toasts])
  })

  it('shows a transport failure of the list on every page', async () => {
    answer(LIST.vip, 'fail')
    // Membership is the wallet that keeps quiet about a refused list, so a toast here shows that
    // transport failures are reported separately.
    await open('vip')
    expect(feedback.toastTexts()).toEqual(['请求超时'])
  })
})

describe('the rows of a wallet', () => {
  it('cut the face texts on the preferential page: 满100减20 shows 20, 买2赠1 is 买2赠送 and 1', async () => {
    answer(LIST.prefer, {
      code: 200,
      msg: '',
      total: 3,
      result: [
        heldRow({ couponType: 1, name: '满减券', preferentialAmount: '满100减20' }),
        heldRow({ id: 2, couponType: 5, name: '买赠券', preferentialAmount: '买2赠1' }),
        heldRow({ id: 3, couponType: 4, name: '折扣券', preferentialAmount: '8.5' }),
      ],
    })
    await open('prefer')
    expect(pane(0, '.shopJuan_face').map((face) => face.text())).toEqual(['￥20', '1', '8.5折'])
    // For the type 5 row the term is built from the amount text, so its own name 买赠券 does not
    // appear; the other two show their names.
    expect(pane(0, '.use_term').map((term) => term.text())).toEqual(['满减券', '买2赠送', '折扣券'])
  })

  it('take the shop picture from `user` on the credit and membership pages', async () => {
    kindOf = 7
    answer(LIST.credit, { code: 200, msg: '', total: 2, result: [heldRow(), heldRow({ id: 2, user: null })] })
    await open('credit')
    const pictures = pane(0, '.juan_use_pic').map((picture) => picture.attributes('src'))
    expect(pictures[0]).toMatch(/^http.*\/images\/shops\/101\.svg$/)
    // Without a `user` the `src` attribute is left out altogether, instead of holding an address
    // with no path.
    expect(pictures[1]).toBeUndefined()
  })

  it('show a sane list for a reply whose result is no list, without total, or with rows missing fields; texts stay text', async () => {
    answer(LIST.prefer, { code: 200, msg: '', result: { rows: 1 } })
    await open('prefer')
    expect([pane(0, '.shopJuan').length, footer()]).toEqual([0, '没有数据了'])

    // Every entry is broken in its own way: fields missing, unparsable instructions, a string, a
    // null. All four still count as rows and get a ticket.
    answer(LIST.prefer, { code: 200, msg: '', result: [{ id: 7 }, { shopName: '<b>茶</b>', name: '<i>x</i>', instructionsForUse: '{oops' }, 'junk', null] })
    await navigateTo('/pages/mine/use_prefer_juan')
    // Coming back shows the wallet again, and that show sends the request which picks up the
    // second queued reply.
    await navigateBack(1)
    await flush()
    expect(pane(0, '.shopJuan')).toHaveLength(4)
    expect(pane(0, '.shopJuan_name').map((name) => name.text())).toContain('<b>茶</b>')
    // No `b` element exists, so the shop name was put in as text and not as markup.
    expect(pane(0, '.shopJuan_name b')).toHaveLength(0)
    expect(footer()).toBe('没有数据了')
  })
})

describe('paging in a wallet', () => {
  it('with 25 rows asks for pages 2 and 3 at the pane\'s bottom, then reads "没有数据了" and asks no more', async () => {
    stock[0] = 25
    await open('credit')
    // 10 of 25 rows are in, so the footer still promises more.
    expect([pane(0, '.juan_use').length, footer()]).toEqual([10, '正在加载...'])
    // the end of a pane other than the current one asks for nothing
    await scrollPaneToEnd(1)
    expect(listFields('credit')).toHaveLength(1)
    await scrollPaneToEnd(0)
    await scrollPaneToEnd(0)
    // Pages 2 and 3 add 10 and 5 rows to the first 10, which reaches the total of 25.
    expect([pane(0, '.juan_use').length, footer()]).toEqual([25, '没有数据了'])
    await scrollPaneToEnd(0)
    expect(listFields('credit').map((fields) => fields.pageIndex)).toEqual(['1', '2', '3'])
  })

  it('asks again for a page that failed, at the next bottom', async () => {
    stock[0] = 25
    await open('prefer')
    // Queued after `open`, so that page 1 loads normally and the failure hits page 2.
    answer(LIST.prefer, 'fail')
    await scrollPaneToEnd(0)
    await scrollPaneToEnd(0)
    // The first scroll asks for page 2 and fails, the second asks for page 2 again; skipping to 3
    // would leave a gap of ten rows.
    expect(listFields('prefer').map((fields) => fields.pageIndex)).toEqual(['1', '2', '2'])
    expect(pane(0, '.shopJuan')).toHaveLength(20)
  })

  it('sends one request at a time, from the pane and the page bottom alike', async () => {
    stock[0] = 25
    await open('prefer')
    // Held only now, with page 1 already in, so that page 2 is still pending when the second
    // trigger arrives.
    transport.holdReplies()
    await scrollPaneToEnd(0)
    emitPageEvent(frontPage(), 'reachBottom')
    await flush()
    transport.release()
    await flush()
    expect(listFields('prefer').map((fields) => fields.pageIndex)).toEqual(['1', '2'])
    expect(pane(0, '.shopJuan')).toHaveLength(20)
  })

  it('files a reply under the tab it was asked for, though another tab is current when it comes', async () => {
    // Held before `open`, so that the first tab's reply is still out when the second tab becomes
    // current.
    transport.holdReplies()
    await open('prefer')
    await tapTab(1)
    transport.release()
    await flush()
    expect(pane(0, '.shopJuan')).toHaveLength(3)
    expect(pane(1, '.shopJuan')).toHaveLength(2)
    expect(pane(1, '.shopJuan_btn_txt').map((button) => button.text())).toEqual(['已使用', '已使用'])
  })

  it('asks an empty tab again each time it becomes current, a loaded one never, and the footer follows the last request', async () => {
    stock = { 0: 25, 1: 2, 2: 0 }
    await open('prefer')
    expect(footer()).toBe('正在加载...')
    await tapTab(2)
    expect(footer()).toBe('没有数据了')
    await tapTab(1)
    await tapTab(0)
    // tab 0 still has pages to come, but the last request was tab 1's, which had all
    expect(footer()).toBe('没有数据了')
    await tapTab(2)
    await tapTab(0)
    // Traced: opening asks for 0, then tab 2 and tab 1 ask for theirs. Going back to 0 asks
    // nothing, the empty tab 2 asks once more, and the last return to 0 asks nothing again.
    expect(listFields('prefer').map((fields) => fields.userState)).toEqual(['0', '2', '1', '2'])
  })

  it('on every show empties every tab and reloads the current one from page 1, with its search', async () => {
    stock[0] = 25
    await open('prefer')
    await scrollPaneToEnd(0)
    await type('茶')
    await tapTab(1)
    await navigateTo('/pages/mine/use_prefer_juan')
    await navigateBack(1)
    await flush()
    expect(selectedTab()).toBe(1)
    expect(listFields('prefer').at(-1)).toEqual({ userState: '1', nameCategory: '茶', pageSize: '10', pageIndex: '1' })
    // Of the two used coupons only the one from 禾路茶舍 matches 茶.
    expect(pane(1, '.shopJuan')).toHaveLength(1)
    // Tab 0 held rows before the show and is not current now, so it stays empty until it is
    // tapped.
    expect(pane(0, '.shopJuan')).toHaveLength(0)
    await tapTab(0)
    expect(listFields('prefer').at(-1)).toEqual({ userState: '0', nameCategory: '茶', pageSize: '10', pageIndex: '1' })
    expect((front('.shopPrefer_input')[0].element as HTMLInputElement).value).toBe('茶')
  })

  it('drops a reply overtaken by a show', async () => {
    await open('prefer')
    transport.holdReplies()
    await navigateTo('/pages/mine/use_prefer_juan')
    await navigateBack(1)
    await flush()
    transport.release()
    await flush()
    expect(pane(0, '.shopJuan')).toHaveLength(3)
  })
})

describe('the search of a wallet', () => {
  it('shows on the first tab only, with its placeholder, and keeps its text across tabs', async () => {
    await open('credit')
    expect(front('.shopPrefer_input')[0].attributes('placeholder')).toBe('请输入查询内容')
    await type('湘')
    await tapTab(2)
    // The field is gone from the page on other tabs, not just hidden, so its text has to be kept
    // outside the input.
    expect(front('.shopPrefer_search')).toHaveLength(0)
    await tapTab(0)
    expect((front('.shopPrefer_input')[0].element as HTMLInputElement).value).toBe('湘')
  })

  it('sends a request per keystroke, then one without `nameCategory` when emptied, and filters the "已使用" tab too', async () => {
    await open('prefer')
    await type('湘')
    await type('湘味')
    await type('')
    // The first entry is the request from opening. An emptied search leaves the field out, like a
    // search that was never typed, instead of sending an empty text.
    expect(listFields('prefer').map((fields) => fields.nameCategory)).toEqual([undefined, '湘', '湘味', undefined])
    await type('湘味')
    expect(pane(0, '.shopJuan_name').map((name) => name.text())).toEqual(['湘味小厨'])
    await tapTab(1)
    expect(listFields('prefer').at(-1)).toEqual({ userState: '1', nameCategory: '湘味', pageSize: '10', pageIndex: '1' })
    expect(pane(1, '.shopJuan_name').map((name) => name.text())).toEqual(['湘味小厨'])
  })

  it('asks a tab loaded before the search again for the new text', async () => {
    await open('prefer')
    await tapTab(1)
    await tapTab(0)
    await type('湘味')
    await tapTab(1)
    expect(listFields('prefer').map((fields) => [fields.userState, fields.nameCategory])).toEqual([
      ['0', undefined],
      ['1', undefined],
      ['0', '湘味'],
      ['1', '湘味'],
    ])
    // Tab 1 showed two rows before the search. A changed text makes loaded rows stale, so this tab
    // is asked again although it was not empty.
    expect(pane(1, '.shopJuan')).toHaveLength(1)
  })

  it('drops the reply of a text overtaken by a later keystroke', async () => {
    await open('prefer')
    transport.holdReplies()
    await type('禾')
    await type('湘')
    transport.release()
    await flush()
    // The reply for 禾 would have brought two rows; only the row for 湘 may appear, whichever reply
    // is handled last.
    expect(pane(0, '.shopJuan_name').map((name) => name.text())).toEqual(['湘味小厨'])
  })

  it('sends %, & and <b> as typed', async () => {
    await open('prefer')
    // An unescaped & would end the field early in a form body and a bare % would break its
    // decoding. No shop name contains this text, hence the empty list.
    await type('%&<b>')
    expect(listFields('prefer').at(-1)?.nameCategory).toBe('%&<b>')
    expect(footer()).toBe('没有数据了')
  })
})

describe('the exchange fee on the held-coupon cards', () => {
  async function firstNote(): Promise<string> {
    // Needs a list of `.juan_use` cards already drawn, so set `kindOf` and flush first. The note
    // is read only after the tap on the toggle.
    await pane(0, '.juan_use_toggle')[1].trigger('click')
    return pane(0, '.coupon-note_txt')[0].text()
  }

  // The rate is a fraction and the note a percent. 0.07 * 100 gives 7.000000000000001 in floating
  // point, so that row fails without rounding. A reply whose rate is missing or no number counts
  // as 0.
  it.each([
    [0.05, '5'],
    [0.07, '7'],
    [0, '0'],
    ['x', '0'],
    [undefined, '0'],
  ])('a rate of %s says %s %', async (rate, percent) => {
    kindOf = 7
    answer(RATE, { code: 200, msg: '', result: rate === undefined ? {} : { exchangeChargesForGeneralVouchers: rate } })
    await open('credit')
    expect(await firstNote()).toBe(`此券兑换通用券需支付${percent}%手续费。`)
  })

  it.each([
    ['credit', []],
    ['vip', ['请求错误，请稍后重试']],
  ] as const)('%s: a refused rate leaves 20 % and shows %j', async (name, toasts) => {
    kindOf = name === 'credit' ? 7 : 8
    answer(RATE, { code: 500, msg: '' })
    await open(name)
    await flush(REFUSAL_TOAST_DELAY)
    // 20 is what the page starts with and keeps when the rate is refused, unlike an accepted reply
    // without a usable rate, which gives 0.
    expect(await firstNote()).toBe('此券兑换通用券需支付20%手续费。')
    expect(feedback.toastTexts()).toEqual([...toasts])
  })

  it('a late rate changes the note of cards already drawn', async () => {
    kindOf = 8
    transport.holdReplies()
    await open('vip')
    transport.release()
    await flush()
    // No rate is queued, so the default 0.05 answers and replaces the starting 20 with 5.
    expect(await firstNote()).toBe('此券兑换通用券需支付5%手续费。')
  })
})

describe('the panes of a wallet', () => {
  it('follow a finger\'s swipe, not the swiper\'s own moves, and are the window less 120 design units high', async () => {
    await open('vip')
    // Worked out from the same system functions instead of a fixed number, so the check holds for
    // any window size.
    const height = `${getSystemInfo().windowHeight - upx2px(120)}px`
    expect((front('[data-pane="0"]')[0].element as HTMLElement).style.height).toBe(height)
    // Other pages in the host may have a swiper too, so the one inside the front window is picked.
    const swiper = host.findAllComponents(Swiper).find((found) => found.element.closest('.app-window.is-front'))!
    // An empty source marks a move the swiper made itself. Only 'touch' may select a tab; here the
    // tab stays at 0 though the event names pane 2.
    swiper.vm.$emit('change', { current: 2, source: '' })
    await flush()
    expect(selectedTab()).toBe(0)
    swiper.vm.$emit('change', { current: 2, source: 'touch' })
    await flush()
    expect(selectedTab()).toBe(2)
    expect(listFields('vip').at(-1)?.userState).toBe('2')
  })
})

describe('a long tab', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('draws only the tickets near its pane\'s screen, and the last one once the pane is scrolled to its end', async () => {
    const ROW = 100
    const SCREEN = 600
    stubRowHeights(ROW)
    // The reply ignores the page size and brings all 300 rows at once, so a long list is there
    // without any paging.
    answer(LIST.prefer, { code: 200, msg: '', total: 300, result: Array.from({ length: 300 }, (_, i) => heldRow({ id: i + 1, shopName: `店${i + 1}` })) })
    await open('prefer')
    const box = front('[data-pane="0"]')[0].element as HTMLElement
    // The pane exists only once the wallet is open. The scroll event that follows makes the list
    // take notice of the new sizes.
    layOutScroller(box, SCREEN)
    box.dispatchEvent(new Event('scroll'))
    await flush(100)
    const drawn = () => pane(0, '.shopJuan_name').map((name) => name.text())
    // A 600 screen fits 6 rows of 100; the bound of 30 leaves room for rows drawn just outside it
    // while ruling out all 300.
    expect(drawn().length).toBeLessThan(30)
    expect(drawn()[0]).toBe('店1')

    // 300 * 100 - 600 = 29400, the furthest the pane can scroll, where rows 295 to 300 fill the
    // screen.
    box.scrollTop = 300 * ROW - SCREEN
    box.dispatchEvent(new Event('scroll'))
    await flush(100)
    expect(drawn()).toContain('店300')
    expect(drawn()).not.toContain('店1')
  })
})
