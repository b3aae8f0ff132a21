/*
 * Mounts the three coupon account pages over a fake transport and checks what they draw, what they
 * ask for and where their buttons lead. Every request goes through `answer`, which takes a queued
 * reply first and otherwise builds one from `record` and `batches`, so a test steers the server by
 * changing those variables. The clock is faked, so replies and redraws are let through with
 * `passTime` after each step. Most cases follow one path: `open` a page, act on the front window,
 * then compare the drawn rows or the list of sent requests. The history's paging, the reload on
 * each show and the kind filter are tested through the order of the page numbers asked.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { feedback } from '@/test/feedback-mock'
import { endpointPath, fakeTransport, type EnvelopeAnswer } from '@/test/fake-transport'
import { fakeTimeouts, passTime } from '@/test/timers'
import { formFields, freshPhone, frontPage, frontQuery, frontWindow, mountPages, stackPaths } from '@/test/page-harness'
import { REFUSAL_TOAST_DELAY } from '@/common/api/reply-handling'
import { emitPageEvent } from '@/platform/page-context'
import { navigateBack, navigateTo, reLaunch } from '@/platform/router'
import { getStorage, setStorage } from '@/platform/storage'
import type { HttpRequest } from '@/platform/transport'
import SinglePicker from '@/components/single-picker/single-picker.vue'
import ShopPreferJuan from './shop_prefer_juan.vue'
import ShopCreditJuan from './shop_credit_juan.vue'
import ShopVipJuan from './shop_vip_juan.vue'

// Vitest hoists this call above the imports, so the pages get the same mock module whose
// `feedback` object the tests read toasts from.
vi.mock('@/platform/feedback', () => import('@/test/feedback-mock'))

const PREFER = 'pages/mine/shop_prefer_juan'
const CREDIT = 'pages/mine/shop_credit_juan'
const VIP = 'pages/mine/shop_vip_juan'
type AccountPath = typeof PREFER | typeof CREDIT | typeof VIP
const RECORD = 'merchant/getCustomerCurrentUserInfo'
/**
 * Serves both ways: `answer` recognises a history request by these values, and tests use the page
 * path to queue a reply for the right endpoint.
 */
const HISTORY: Record<AccountPath, string> = {
  [PREFER]: 'merchant/merchantCouponHistoryList',
  [CREDIT]: 'merchant/merchantExchangeHistoryList',
  [VIP]: 'merchant/merchantMembershipHistoryList',
}

/**
 * The three groups of figures differ from one another, so a page that read another account's
 * fields would show wrong numbers. The empty picture, the empty address and the star count given
 * as text are there for the cache test.
 */
const MERCHANT = {
  userType: 1,
  shopName: '禾路茶舍',
  shopPicturePath: '',
  shareCodePath: 'images/share/SJ200101.svg',
  detailedAddress: '',
  starNumber: '3',
  couponMayApplyNumber: 500,
  couponSendNumber: 380,
  couponSetUpNumber: 120,
  exchangeMayApplyMoney: 10000,
  exchangeSendMoney: 8000.5,
  exchangeSetUpMoney: 1999.5,
  memberMayApplyMoney: 5000,
  memberSendMoney: 4500,
  memberSetUpMoney: 500,
}

let host: VueWrapper
let transport: ReturnType<typeof fakeTransport>
/** how many batches each history has */
let batches: number
/** replies given before the table's own, by path */
let queued: Record<string, EnvelopeAnswer[]>
/**
 * Tests replace this with a new object and don't write into it, so `MERCHANT` stays the same for
 * the next test.
 */
let record: Record<string, unknown>

/**
 * The number goes into the id, the name and the recipient count, so a drawn row tells which batch
 * it is: `batch(3)` has id 5003, name 券3 and 3 recipients.
 */
function batch(n: number, couponType = 2): Record<string, unknown> {
  return { id: 5000 + n, name: `券${n}`, couponType, preferentialAmount: '50', sendTime: 7, couponNumber: 100, numberOfRecipients: n, returnNumber: 0 }
}

/**
 * Cuts one page out of `batches` numbered rows. With 25 batches and a page size of 10, page 3
 * starts at 20 and holds min(10, 5) = 5 rows, 21 to 25. Past the end the difference turns negative
 * and is held at 0, so the reply is an empty list.
 */
function historyPage(request: HttpRequest): EnvelopeAnswer {
  const fields = formFields(request)
  const size = Number(fields.pageSize)
  const start = (Number(fields.pageIndex) - 1) * size
  const count = Math.max(0, Math.min(size, batches - start))
  // A request without `couponType` gives NaN here, which falls back to kind 2, the kind that is
  // drawn with ￥ on the first page.
  return { code: 200, msg: '', total: batches, result: Array.from({ length: count }, (_, i) => batch(start + i + 1, Number(fields.couponType) || 2)) }
}

function answer(request: HttpRequest): EnvelopeAnswer {
  const path = endpointPath(request)
  // Taking the reply off the queue makes it count once; the next request to that path falls
  // through to the table. Each path has its own queue, so the order between history and record
  // requests doesn't matter.
  const next = queued[path]?.shift()
  if (next) return next
  if (path === RECORD) return { code: 200, msg: '', result: record }
  if (Object.values(HISTORY).includes(path)) return historyPage(request)
  // A request to any other path is refused, and it also shows up in `sent()`, where the exact
  // comparisons catch it.
  return { code: 404, msg: '' }
}

/**
 * Searches the front window alone, so elements of pages lying below it in the stack aren't
 * counted.
 */
const front = (selector: string) => frontWindow(host).findAll(selector)
const texts = (selector: string) => front(selector).map((el) => el.text())
/**
 * Lists requests in the order they were made, each as its path plus its form fields. The values
 * are text, which is why the expectations say '10' and not 10.
 */
const sent = (path?: string): Record<string, string>[] =>
  transport.requests.filter((request) => !path || endpointPath(request) === path).map((request) => ({ path: endpointPath(request), ...formFields(request) }))
const pagesAsked = (path: string) => sent(path).map((fields) => fields.pageIndex)
const rows = () => front('.juan_list_detail').map((row) => row.findAll('.td').map((td) => td.text()))

/**
 * Time is passed by 0 ms so that replies that are due and the redraw after them happen before the
 * test looks.
 */
async function open(path: AccountPath): Promise<void> {
  await navigateTo(`/${path}`)
  await passTime(0)
}

async function reachBottom(): Promise<void> {
  emitPageEvent(frontPage(), 'reachBottom')
  await passTime(0)
}

/** Leaves the page for another and comes back: a new show of the same page. */
async function showAgain(): Promise<void> {
  await navigateTo('/pages/mine/set_prefer_juan')
  await passTime(0)
  await navigateBack(1)
  await passTime(0)
}

/**
 * Takes the first button or link whose text contains the words, so a longer label standing earlier
 * would win. It throws when nothing matches, since a tap that hit nothing would let the "nothing
 * happens" tests pass.
 */
async function tap(text: string): Promise<void> {
  const target = front('[role="button"], [role="link"]').find((el) => el.text().includes(text))
  if (!target) throw new Error(`nothing reads ${text}`)
  await target.trigger('click')
  await passTime(0)
}

/**
 * Works only while the filter still reads 全部, because that is the label it taps; after a choice
 * the test has to tap the chosen kind's own label. An index confirms that entry, null closes the
 * picker without a choice.
 */
async function pickKind(index: number | null): Promise<void> {
  await tap('全部')
  const picker = frontWindow(host).findComponent(SinglePicker)
  // Makes sure the tap really opened the picker; events emitted on a closed one would prove
  // little.
  expect(picker.props('show')).toBe(true)
  if (index === null) picker.vm.$emit('update:show', false)
  else picker.vm.$emit('confirm', [index])
  await passTime(0)
}

// The clock is faked before the pages mount, so timers they start are under the test's control.
// Login keys are stored before the first navigation, as the pages under test need a signed-in
// merchant.
beforeEach(async () => {
  fakeTimeouts()
  freshPhone()
  setStorage('isLogin', '2')
  setStorage('token_shop', 'm-token')
  batches = 3
  queued = {}
  record = { ...MERCHANT }
  transport = fakeTransport()
  // The handler looks at `queued`, `record` and `batches` each time it runs, so a test can change
  // them after the page has opened.
  transport.always((request) => {
    const body = answer(request)
    // A refusal such as code 500 still travels in a reply with HTTP status 200; only the word
    // 'fail' makes the request itself break down.
    return body === 'fail' ? 'fail' : { status: 200, text: JSON.stringify(body) }
  })
  host = mountPages({ [PREFER]: () => Promise.resolve(ShopPreferJuan), [CREDIT]: () => Promise.resolve(ShopCreditJuan), [VIP]: () => Promise.resolve(ShopVipJuan) })
  // Puts a page under the one being tested, so that going back from it has somewhere to land.
  await reLaunch('/pages/mine/mine_shop')
})
afterEach(() => {
  host.unmount()
  transport.restore()
  vi.useRealTimers()
})

describe('the three coupon accounts', () => {
  // The last column holds the fields a page sends besides the paging ones; of the three, the
  // membership page alone adds `couponType`.
  it.each<[AccountPath, string[], string[], string[], Record<string, string>]>([
    [PREFER, ['信誉值', '可用信誉值', '已用信誉值'], ['500/张', '380/张', '120/张'], ['充值信誉值', '设置新优惠券', '转出优惠券'], {}],
    [CREDIT, ['信用值', '可用信用值', '已用信用值'], ['10000/元', '8000.5/元', '1999.5/元'], ['充值信用值', '设置新福利券', '转出福利券'], {}],
    [VIP, ['成长值', '可用成长值', '已用成长值'], ['5000/元', '4500/元', '500/元'], ['充值成长值', '设置新会员券', '转出会员券'], { couponType: '1' }],
  ])('%s: its figures and buttons; the history asked for first, then the record', async (path, labels, values, buttons, fields) => {
    await open(path)
    expect(texts('.shop_credit_juan_item .label')).toEqual(labels)
    expect(texts('.shop_credit_juan_item .value')).toEqual(values)
    expect(texts('.handle')).toEqual(buttons)
    // Compares the whole list, so a third request or a swapped order fails as well as a wrong
    // field.
    expect(sent()).toEqual([{ path: HISTORY[path], ...fields, pageSize: '10', pageIndex: '1' }, { path: RECORD }])
    expect(front('.juan_list_select')).toHaveLength(path === PREFER ? 1 : 0)
  })

  // Each form gets the second figure, the available one, as `setMoney`: 380 out of 500 on the
  // first page. `roll` set to '1' is what tells turning out from releasing, since both open the
  // same form.
  it.each<[AccountPath, Record<string, string>, Record<string, string>, Record<string, string>, string]>([
    [PREFER, { type: '0' }, { setMoney: '380' }, { roll: '1', setMoney: '380' }, 'pages/mine/set_prefer_juan'],
    [CREDIT, { type: '1' }, { setMoney: '8000.5' }, { roll: '1', setMoney: '8000.5' }, 'pages/mine/set_credit_juan'],
    [VIP, { type: '2' }, { setMoney: '4500' }, { roll: '1', setMoney: '4500' }, 'pages/mine/set_vip_juan'],
  ])('%s: the buttons open the top-up with %j and the form with the available allowance', async (path, topUp, release, turnOut, form) => {
    await open(path)
    // Relies on the buttons being drawn in the order top-up, release, turn-out.
    const [topUpText, releaseText, turnOutText] = texts('.handle')
    for (const [text, target, query] of [
      [topUpText, 'pages/pay/recharge_juan', topUp],
      [releaseText, form, release],
      [turnOutText, form, turnOut],
    ] as const) {
      await tap(text)
      expect([stackPaths().at(-1), frontQuery()]).toEqual([target, query])
      await navigateBack(1)
      await passTime(0)
    }
  })

  it.each<[AccountPath, string]>([
    [PREFER, '暂无优惠券信息'],
    [CREDIT, '暂无福利券信息'],
    [VIP, '暂无会员券信息'],
  ])('%s with no batches shows "%s" once the page came, not while it is on its way', async (path, line) => {
    batches = 0
    // Held before the page opens, so the first look happens while the history is still pending; an
    // empty line drawn then would flash on every slow load.
    transport.holdReplies()
    await open(path)
    expect(front('.centent')).toHaveLength(0)
    transport.release()
    await passTime(0)
    expect(texts('.centent')).toEqual([line])
    expect(rows()).toEqual([])
  })

  // The sign depends on page and kind. On the first page kinds 2 and 4 get ￥ while 1 and 5 stand
  // as written; the credit page puts it before both faces tried, even 满100减20; on the membership
  // page kind 8 gets it and kind 1 doesn't.
  it.each<[AccountPath, number, string, string]>([
    [PREFER, 1, '满100减20', '满100减20'],
    [PREFER, 5, '买2赠1', '买2赠1'],
    [PREFER, 2, '50', '￥50'],
    [PREFER, 4, '8', '￥8'],
    [CREDIT, 7, '50', '￥50'],
    [CREDIT, 1, '满100减20', '￥满100减20'],
    [VIP, 8, '100', '￥100'],
    [VIP, 1, '满100减20', '满100减20'],
  ])('%s, couponType %d, face %s reads %s', async (path, couponType, face, shown) => {
    queued[HISTORY[path]] = [{ code: 200, msg: '', total: 1, result: [{ ...batch(1), couponType, preferentialAmount: face }] }]
    await open(path)
    // The first cell holds name and face together, so its text runs on: 券1 and ￥50 read 券1￥50.
    expect(rows()[0][0]).toBe(`券1${shown}`)
  })

  it('writes each row\'s six cells with their units, and links the batch pages with its id', async () => {
    // Four copies are queued below: one for the opening and one for each of the three returns in
    // the loop. With fewer, a later show would draw the table's own batches and the id would no
    // longer be 3002.
    const reply = { code: 200, msg: '', total: 1, result: [{ id: 3002, name: '折扣券', couponType: 4, preferentialAmount: '8.5', sendTime: 7, couponNumber: 100, numberOfRecipients: 0, returnNumber: 0 }] }
    // each return to the page asks again
    queued[HISTORY[PREFER]] = [reply, reply, reply, reply]
    await open(PREFER)
    expect(rows()).toEqual([['折扣券￥8.5', '发布天数7天', '发布数量100张', '领取数量详情0张', '退回数量详情0张', '优惠券详情详情']])
    expect(front('.td .opacity').map((el) => el.text())).toEqual(['优惠券详情'])
    for (const [cell, target] of [
      [3, 'pages/mine/get_juan_detail'],
      [4, 'pages/mine/back_juan_detail'],
      [5, 'pages/mine/juan_detail'],
    ] as const) {
      // The row is looked up again on each turn, because the list is reloaded after every return
      // and an older wrapper could point at a removed element.
      await front('.juan_list_detail')[0].findAll('.td')[cell].trigger('click')
      await passTime(0)
      expect([stackPaths().at(-1), frontQuery()]).toEqual([target, { id: '3002' }])
      await navigateBack(1)
      await passTime(0)
    }
  })

  it('cuts the membership batch names, not the others', async () => {
    await open(VIP)
    expect(front('.td:first-child .cell_label.ov')).toHaveLength(3)
    // Leaves the membership page first, so the credit page opens in its place and not on top of
    // it.
    await navigateBack(1)
    await open(CREDIT)
    expect(front('.td:first-child .cell_label.ov')).toHaveLength(0)
  })
})

describe('the merchant record', () => {
  it('is cached on every show, its empty picture kept empty, the address told as missing, and marked for the console to ask again', async () => {
    await open(PREFER)
    const stored = JSON.parse(String(getStorage('user_info'))) as Record<string, unknown>
    // The star count goes in as the text '3' and is cached as the number 3, and the empty address
    // is replaced by a readable line.
    expect(stored).toMatchObject({ shopPicturePath: '', detailedAddress: '暂无地址', starNumber: 3, couponSendNumber: 380 })
    // The share code arrives as a relative path and is cached as a full address, unlike the
    // picture, which stays empty because there is nothing to prefix.
    expect(String(stored.shareCodePath)).toMatch(/^https?:\/\/.+images\/share\/SJ200101\.svg$/)
    expect(getStorage('updata_info')).toBe('1')
    await showAgain()
    expect(sent(RECORD)).toHaveLength(2)
  })

  it('a failed fetch keeps the figures shown and the cache as it was', async () => {
    await open(PREFER)
    const cached = getStorage('user_info')
    // Emptied by hand, so that a failed fetch that still set the flag would be noticed at the end.
    setStorage('updata_info', '')
    queued[RECORD] = [{ code: 500, msg: '' }]
    // The queued 500 is served first, so this 1 would reach the screen only if the page asked a
    // second time.
    record = { ...MERCHANT, couponSendNumber: 1 }
    await showAgain()
    // The refusal's toast comes after a delay, so the clock has to move that far before it can be
    // read.
    await passTime(REFUSAL_TOAST_DELAY)
    expect(feedback.toastTexts()).toEqual(['请求错误，请稍后重试'])
    expect(texts('.shop_credit_juan_item .value')).toEqual(['500/张', '380/张', '120/张'])
    expect([getStorage('user_info'), getStorage('updata_info')]).toEqual([cached, ''])
  })

  // The form needs the available allowance in its address, and without a record there is none to
  // pass. The top-up carries just its type, so it works from the start.
  it('before it first came the figures are empty and release and turn-out do nothing; the top-up opens', async () => {
    queued[RECORD] = ['fail']
    await open(PREFER)
    expect(texts('.font-big')).toEqual(['', '', ''])
    await tap('设置新优惠券')
    await tap('转出优惠券')
    expect(stackPaths().at(-1)).toBe(PREFER)
    await tap('充值信誉值')
    expect([stackPaths().at(-1), frontQuery()]).toEqual(['pages/pay/recharge_juan', { type: '0' }])
  })

  it('a newer allowance shows on the way back from a form', async () => {
    await open(PREFER)
    record = { ...MERCHANT, couponSendNumber: 360, couponSetUpNumber: 140 }
    await showAgain()
    expect(texts('.shop_credit_juan_item .value')).toEqual(['500/张', '360/张', '140/张'])
    await tap('设置新优惠券')
    expect(frontQuery()).toEqual({ setMoney: '360' })
  })
})

describe('the release history', () => {
  // The reported total ends the paging. 25 batches take pages of 10, 10 and 5; exactly 10 fill
  // page 1 and no empty page 2 is asked for. Four bottoms are more than any row needs, so a
  // surplus request would show.
  it.each<[number, string[], number]>([
    [25, ['1', '2', '3'], 25],
    [10, ['1'], 10],
    [0, ['1'], 0],
  ])('of %d batches: pages %j at the bottom, %d rows, and nothing after', async (count, pages, shown) => {
    batches = count
    await open(PREFER)
    for (let i = 0; i < 4; i++) await reachBottom()
    expect(pagesAsked(HISTORY[PREFER])).toEqual(pages)
    expect(rows()).toHaveLength(shown)
    // Batch n has n recipients, so the last row's fourth cell proves that the rows run through to
    // the final batch.
    expect(rows().at(-1)?.[3]).toBe(count ? `领取数量详情${count}张` : undefined)
  })

  it('a reply without a total ends the paging after its page', async () => {
    queued[HISTORY[PREFER]] = [{ code: 200, msg: '', result: Array.from({ length: 10 }, (_, i) => batch(i + 1)) }]
    // The table could serve two more pages, so asking for page 1 alone shows that the page stopped
    // by itself.
    batches = 25
    await open(PREFER)
    await reachBottom()
    expect(pagesAsked(HISTORY[PREFER])).toEqual(['1'])
    expect(rows()).toHaveLength(10)
  })

  it('asks one page at a time, and a failed page again at the next bottom', async () => {
    batches = 25
    await open(PREFER)
    // Queued after the opening, so page 1 loads normally and the refusal falls on page 2.
    queued[HISTORY[PREFER]] = [{ code: 500, msg: '' }]
    transport.holdReplies()
    await reachBottom()
    await reachBottom()
    expect(pagesAsked(HISTORY[PREFER])).toEqual(['1', '2'])
    transport.release()
    await passTime(REFUSAL_TOAST_DELAY)
    expect(rows()).toHaveLength(10)
    await reachBottom()
    await reachBottom()
    // The second '2' repeats the page that failed, so the counter moves on only after a good
    // reply. Skipping it would lose rows 11 to 20 and the total of 25 would not be reached.
    expect(pagesAsked(HISTORY[PREFER])).toEqual(['1', '2', '2', '3'])
    expect(rows()).toHaveLength(25)
  })

  it('starts again from page 1 on every show; a page asked for before drops unseen', async () => {
    batches = 25
    await open(PREFER)
    transport.holdReplies()
    await reachBottom()
    await navigateTo('/pages/mine/set_prefer_juan')
    await passTime(0)
    await navigateBack(1)
    await passTime(0)
    // the late page 2, then the new show's page 1 and record
    transport.release()
    await passTime(0)
    expect(pagesAsked(HISTORY[PREFER])).toEqual(['1', '2', '1'])
    // Ten rows starting at 1: had the late page 2 been accepted, its rows would stand here too.
    expect(rows().map((row) => row[0])).toEqual(Array.from({ length: 10 }, (_, i) => `券${i + 1}￥50`))
  })

  it('a 500 on the history toasts and shows the empty line', async () => {
    queued[HISTORY[CREDIT]] = [{ code: 500, msg: '' }]
    await open(CREDIT)
    await passTime(REFUSAL_TOAST_DELAY)
    expect(feedback.toastTexts()).toEqual(['请求错误，请稍后重试'])
    expect(texts('.centent')).toEqual(['暂无福利券信息'])
  })

  // Replies pass through `JSON.stringify`, so the NaN in the last row reaches the page as null.
  // Values of no use are drawn as blanks between label and unit, while the text 'x' is shown as it
  // came.
  it.each<[string, EnvelopeAnswer, string[][]]>([
    ['result no list', { code: 200, msg: '', total: 3, result: { id: 1 } }, []],
    ['rows no records', { code: 200, msg: '', total: 3, result: [null, 7, 'x', [1]] }, []],
    ['total as text', { code: 200, msg: '', total: 'many', result: [batch(1)] }, [['券1￥50', '发布天数7天', '发布数量100张', '领取数量详情1张', '退回数量详情0张', '优惠券详情详情']]],
    [
      'fields missing, couponType as text, markup in the name',
      { code: 200, msg: '', total: 2, result: [{ id: 9 }, { id: 10, name: '<b>满减</b>', couponType: '1', preferentialAmount: '满10减1', sendTime: 'x', couponNumber: null, numberOfRecipients: {}, returnNumber: NaN }] },
      [
        ['', '发布天数天', '发布数量张', '领取数量详情张', '退回数量详情张', '优惠券详情详情'],
        ['<b>满减</b>满10减1', '发布天数x天', '发布数量张', '领取数量详情张', '退回数量详情张', '优惠券详情详情'],
      ],
    ],
  ])('a bad reply (%s) leaves a drawn page, names as text', async (_case, reply, shown) => {
    queued[HISTORY[PREFER]] = [reply]
    await open(PREFER)
    await reachBottom()
    expect(rows()).toEqual(shown)
    // The name holds markup; finding no `b` element shows it was put in as text.
    expect(front('.juan_list b')).toHaveLength(0)
    expect(frontWindow(host).text()).not.toMatch(/undefined|NaN|\[object Object\]/)
    if (shown.length === 0) expect(texts('.centent')).toEqual(['暂无优惠券信息'])
  })

  it('the membership page sends couponType 1 on every page', async () => {
    batches = 15
    await open(VIP)
    await reachBottom()
    expect(sent(HISTORY[VIP]).map((fields) => [fields.pageIndex, fields.couponType])).toEqual([
      ['1', '1'],
      ['2', '1'],
    ])
  })
})

describe('the kind filter', () => {
  it('opens on "全部", which sends no couponType; 折扣券 sends "4" from page 1 without asking for the record again', async () => {
    batches = 25
    await open(PREFER)
    // Moves the paging to page 2 first, otherwise the return to page 1 after the choice couldn't
    // be seen.
    await reachBottom()
    expect(sent(HISTORY[PREFER])[0]).not.toHaveProperty('couponType')
    await pickKind(4)
    expect(texts('.juan_list_select .select')).toEqual(['历史发布', '折扣券'])
    expect(sent(HISTORY[PREFER]).map((fields) => [fields.pageIndex, fields.couponType])).toEqual([
      ['1', undefined],
      ['2', undefined],
      ['1', '4'],
    ])
    expect(rows()).toHaveLength(10)
    expect(sent(RECORD)).toHaveLength(1)
  })

  it('a late page of the old kind is dropped', async () => {
    batches = 25
    await open(PREFER)
    transport.holdReplies()
    await reachBottom()
    await pickKind(3)
    // the old kind's page 2 comes after the new kind's page 1
    transport.releaseOne(1)
    await passTime(0)
    transport.release()
    await passTime(0)
    expect(rows()).toHaveLength(10)
    // The first two requests belong to the unfiltered list, so the check starts at the third.
    expect(new Set(sent(HISTORY[PREFER]).slice(2).map((fields) => fields.couponType))).toEqual(new Set(['3']))
    await reachBottom()
    // Asking for page 2 next shows that the dropped reply didn't push the new list's counter
    // forward.
    expect(sent(HISTORY[PREFER]).at(-1)).toMatchObject({ pageIndex: '2', couponType: '3' })
  })

  it('a cancel changes nothing; the choice holds across shows', async () => {
    await open(PREFER)
    await pickKind(2)
    const asked = sent(HISTORY[PREFER]).length
    // `pickKind` can't be used here, since the filter now reads 代金券 and no longer 全部.
    await tap('代金券')
    frontWindow(host).findComponent(SinglePicker).vm.$emit('update:show', false)
    await passTime(0)
    expect(sent(HISTORY[PREFER])).toHaveLength(asked)
    expect(texts('.juan_list_select .select')[1]).toBe('代金券')
    await showAgain()
    expect(sent(HISTORY[PREFER]).at(-1)).toMatchObject({ pageIndex: '1', couponType: '2' })
    expect(texts('.juan_list_select .select')[1]).toBe('代金券')
  })

  it('a cancel of the first opening asks for nothing', async () => {
    await open(PREFER)
    await pickKind(null)
    expect(pagesAsked(HISTORY[PREFER])).toEqual(['1'])
  })
})
