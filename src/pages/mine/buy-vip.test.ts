/*
 * Checks the purchase of a shop level from the list of levels to the finished payment. The steps
 * run in a fixed order: a tap on a row asks for its price, the dialog names it, then come the
 * checks for a payment password and enough change, and only then the keypad, whose sixth digit
 * sends the purchase. The fake server answers by path from three variables, levels, prices and
 * purchases, which a test changes before the request concerned goes out. The helpers cover growing
 * parts of this path, from opening the page to having the keypad open. Time is faked throughout,
 * so delays are stepped by hand.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { feedback } from '@/test/feedback-mock'
import { fakeTransport, settle, type EnvelopeAnswer } from '@/test/fake-transport'
import { filledCells, tapSheetKeys } from '@/test/key-word'
import { fakeTimeouts, passTime } from '@/test/timers'
import { formFields, freshPhone, frontQuery, frontWindow, mountPages, requestsTo, stackPaths } from '@/test/page-harness'
import { navigateBack, navigateTo, reLaunch } from '@/platform/router'
import { getStorage, setStorage } from '@/platform/storage'
import type { HttpRequest } from '@/platform/transport'
import { NO_PAYMENT_PASSWORD_TEXT } from '@/common/payment-password/gate'
import BuyVip from './buy-vip.vue'

vi.mock('@/platform/feedback', () => import('@/test/feedback-mock'))

const BUY = 'pages/mine/buy-vip'
const CONSOLE = 'pages/mine/mine_shop'

let host: VueWrapper
let transport: ReturnType<typeof fakeTransport>
/** the levels the list answers */
let levels: unknown[]
/** the price reply's result by level, as the server would send it */
let prices: Record<string, unknown>
/** answers of the purchase, one per request, then 200 */
let purchases: EnvelopeAnswer[]

/**
 * The id is 300 plus the level, so level 4 has id 304, which differs from both its row and its
 * level and shows which of them the page passes on. The extra fields come last and override the
 * defaults.
 */
const level = (starNumber: unknown, fields: Record<string, unknown> = {}) => ({ id: 300 + Number(starNumber), starName: `${String(starNumber)}星商家`, starNumber, ...fields })
/**
 * Returns text, as the record is stored. JSON.stringify drops keys whose value is undefined, so
 * merchant({ starNumber: undefined }) yields a record without that key, not one with an empty
 * level.
 */
const merchant = (fields: Record<string, unknown> = {}) => JSON.stringify({ userType: 1, phone: '13900000001', balance: 356.8, paymentPwd: '******', starNumber: '2', ...fields })

/**
 * Searches the front window at the time of the call, so the same helper keeps working after the
 * page stack changes.
 */
const front = (selector: string) => frontWindow(host).find(selector)
const frontAll = (selector: string) => frontWindow(host).findAll(selector)
const sheet = () => front('.key-word')
const cards = () => frontAll('.vip_list')
const buyButton = (row: number) => cards()[row].find('.vip_list_btn_buy')
/** the rows whose "购买" takes taps */
const buyable = () => cards().flatMap((card, row) => (card.find('.vip_list_btn_buy').classes('opacity') ? [] : [row]))
/**
 * One entry per price request, in order, so it shows both which levels were asked for and that
 * ignored taps sent nothing.
 */
const priceAsks = () => requestsTo(transport.requests, 'merchant/getBuyStarClassMoney').map((request) => formFields(request).starNumber)
const purchasesSent = () => requestsTo(transport.requests, 'merchant/buyStarClass').map(formFields)
/**
 * Lists the dialogs the mock still holds. An answered dialog is gone from it, which is why tests
 * that confirmed the price expect only what opened afterwards.
 */
const dialogs = () => feedback.modals.map((modal) => modal.options.content)
const tap = (...labels: string[]) => tapSheetKeys(sheet(), labels)

async function open(): Promise<void> {
  await navigateTo(`/${BUY}`)
  await settle()
}

async function tapBuy(row: number): Promise<void> {
  await buyButton(row).trigger('click')
  await settle()
}

/** "购买" on a row, its price dialog confirmed: the keypad opens unless a check stops it. */
async function buyRow(row: number): Promise<void> {
  await tapBuy(row)
  feedback.answer(true)
  await settle()
}

/**
 * Takes the oldest queued answer; an empty queue means success. A test that queues one refusal
 * therefore gets that refusal first and a 200 on the second try.
 */
function answerPurchase(): EnvelopeAnswer {
  return purchases.shift() ?? { code: 200, msg: '购买成功' }
}

beforeEach(async () => {
  // The clock is faked before the page is mounted, so that passTime can step the timers the page
  // starts.
  fakeTimeouts()
  freshPhone()
  setStorage('isLogin', '2')
  setStorage('token_shop', 'm-token')
  setStorage('user_info', merchant())
  // Rows and levels coincide here: row 3 holds level 3. Tests that name a row can therefore be
  // read as naming the level.
  levels = [0, 1, 2, 3, 4, 5].map((n) => level(n))
  prices = { 1: 10, 2: 20, 3: 30, 4: 50, 5: 500 }
  purchases = []
  transport = fakeTransport()
  // The answers are functions, so they read levels, prices and purchases when a request arrives.
  // This lets a test reassign them after this setup has run.
  transport.answerByPath({
    'merchant/getStarRatedShopsBuyList': () => ({ code: 200, msg: '', total: levels.length, result: levels }),
    'merchant/getBuyStarClassMoney': (request: HttpRequest) => ({ code: 200, msg: '', result: prices[formFields(request).starNumber] }),
    'merchant/buyStarClass': answerPurchase,
    'merchant/getCustomerCurrentUserInfo': () => ({ code: 200, msg: '', result: JSON.parse(merchant({ starNumber: '3', balance: 326.8 })) }),
  })
  host = mountPages({ [BUY]: () => Promise.resolve(BuyVip) })
  // Puts the console at the bottom of the stack, so going back from the purchase page has
  // somewhere to land.
  await reLaunch(`/${CONSOLE}`)
})
afterEach(() => {
  host.unmount()
  transport.restore()
  vi.useRealTimers()
})

describe('the levels', () => {
  it('are asked for once, 10 at most, and shown as cards by position: the fifth and sixth as brand merchants, a seventh without a card', async () => {
    // The seventh entry repeats level 5 under another name. It gets neither a card class nor the
    // brand suffix, which shows that both follow the position and not the level number.
    levels = [...levels, level(5, { starName: '五星商家 Plus' })]
    await open()
    expect(requestsTo(transport.requests, 'merchant/getStarRatedShopsBuyList').map(formFields)).toEqual([{ pageIndex: '1', pageSize: '10' }])
    expect(cards().map((card) => card.classes().filter((name) => name !== 'vip_list'))).toEqual([['zero'], ['one'], ['two'], ['three'], ['four'], ['five'], []])
    expect(cards().map((card) => card.find('.vip_list_label').text())).toEqual(['0星商家', '1星商家', '2星商家', '3星商家', '4星商家(品牌商家)', '5星商家(品牌商家)', '五星商家 Plus'])
    expect(cards().every((card) => card.find('.vip_list_btn_detail').text() === '详情')).toBe(true)
    // Leaving for another page and returning shows the page again without asking for the list a
    // second time.
    await navigateTo('/pages/mine/verify_phone')
    await navigateBack(1)
    await settle()
    expect(requestsTo(transport.requests, 'merchant/getStarRatedShopsBuyList')).toHaveLength(1)
  })

  // A row is open when its level is above the shop's own: at level 2 that is rows 3, 4 and 5. A
  // level that is missing or unreadable counts as none, which opens all but level 0. In the
  // signed-out case the record still says level 2, yet rows 1 to 5 are open, so the record does
  // not count without the token.
  it.each([
    ['at level 2', [3, 4, 5], () => setStorage('user_info', merchant())],
    ['at level 2, sent as a number', [3, 4, 5], () => setStorage('user_info', merchant({ starNumber: 2 }))],
    ['at level 5', [], () => setStorage('user_info', merchant({ starNumber: '5' }))],
    ['without a level in its record', [1, 2, 3, 4, 5], () => setStorage('user_info', merchant({ starNumber: undefined }))],
    ['with a level that is no number', [1, 2, 3, 4, 5], () => setStorage('user_info', merchant({ starNumber: 'abc' }))],
    ['with nothing cached', [1, 2, 3, 4, 5], () => setStorage('user_info', '')],
    ['with a cached record that does not parse', [1, 2, 3, 4, 5], () => setStorage('user_info', '{"starNumber": 4')],
    ['signed out', [1, 2, 3, 4, 5], () => setStorage('token_shop', '')],
  ])('a shop %s may buy the levels %j; level 0 never', async (_case, rows, arrange) => {
    arrange()
    await open()
    expect(buyable()).toEqual(rows)
    // an unusable "购买" keeps its place
    expect(cards().every((card) => card.find('.vip_list_btn_buy').exists())).toBe(true)
  })

  it('reads the shop\'s level again on every show', async () => {
    await open()
    expect(buyable()).toEqual([3, 4, 5])
    await navigateTo('/pages/mine/verify_phone')
    // The record changes while another page covers this one, so the new rows can only come from
    // reading it again on return.
    setStorage('user_info', merchant({ starNumber: '4' }))
    await navigateBack(1)
    await settle()
    expect(buyable()).toEqual([5])
  })

  it('a level sent as text is compared as a number; rows missing fields show empty names', async () => {
    // The text 'x' is not an object and gets no card. Of the three that remain, only row 1 is
    // above the shop's level 2; the row without a level cannot be bought.
    levels = [level('0'), level('3'), { id: 9 }, 'x']
    await open()
    expect(cards()).toHaveLength(3)
    expect(buyable()).toEqual([1])
    expect(cards()[2].find('.vip_list_label').text()).toBe('')
  })

  it('"详情" opens the level\'s detail with its id', async () => {
    await open()
    await cards()[4].find('.vip_list_btn_detail').trigger('click')
    await settle()
    expect(stackPaths()).toEqual([CONSOLE, BUY, 'pages/mine/vip-detail'])
    expect(frontQuery()).toEqual({ id: '304' })
  })
})

describe('the price', () => {
  it('names the level and its price, as the dialog of the level it was asked for', async () => {
    await open()
    await tapBuy(4)
    expect(priceAsks()).toEqual(['4'])
    expect(dialogs()).toEqual(['购买4星会员需支付50元，是否继续购买?'])
  })

  // Two gaps are tested in turn: row 4 is tapped while the price of level 3 is held back, row 5
  // while its dialog is open. If either tap got through, the price shown and the level sent could
  // belong to different rows.
  it('belongs to its level: "购买" is ignored while a price is on its way or its dialog is open', async () => {
    await open()
    transport.holdReplies()
    await tapBuy(3)
    await tapBuy(4)
    expect(priceAsks()).toEqual(['3'])
    transport.release()
    await settle()
    await tapBuy(5)
    expect(dialogs()).toEqual(['购买3星会员需支付30元，是否继续购买?'])
    feedback.answer(true)
    await settle()
    await tap('2', '2', '2', '2', '2', '2')
    // The purchase carries level 3, the level whose price was confirmed, although rows 4 and 5
    // were tapped after it.
    expect(purchasesSent()).toEqual([{ starNumber: '3', payPwd: '222222' }])
    expect(priceAsks()).toEqual(['3'])
  })

  it('a cancelled dialog ends the purchase, and another level may be asked for', async () => {
    await open()
    await tapBuy(3)
    feedback.answer(false)
    await settle()
    expect(sheet().exists()).toBe(false)
    await tapBuy(5)
    expect(priceAsks()).toEqual(['3', '5'])
  })

  it.each([
    ['no result', '0', undefined],
    ['an empty result', '0', ''],
    ['a result that is no number', '0', 'abc'],
    ['a price as text', '50', '50'],
  ])('%s names %s yuan; the keypad then shows its amount line only for a price', async (_case, named, result) => {
    // The price is set for level 4 and the balance is 50, so the text price '50' is just covered
    // and each of the four cases reaches the keypad.
    prices[4] = result
    setStorage('user_info', merchant({ balance: 50 }))
    await open()
    await buyRow(4)
    // buyRow has already answered the price dialog, so an empty list means that no second dialog
    // followed.
    expect(feedback.modals).toEqual([])
    expect(sheet().exists()).toBe(true)
    expect(sheet().find('.hintTxt_pay').exists() ? sheet().find('.hintTxt_pay').text() : null).toBe(named === '0' ? null : `需支付金额:￥ ${named} 元`)
  })

  it('a failed price request shows no dialog, and "购买" may be tapped again', async () => {
    await open()
    // Only the next request fails. The second tap must get through, so a failure has to lift the
    // block that a pending price puts on the buttons.
    transport.failNext()
    await tapBuy(4)
    expect(feedback.toastTexts()).toEqual(['请求超时'])
    expect(dialogs()).toEqual([])
    await tapBuy(4)
    expect(dialogs()).toEqual(['购买4星会员需支付50元，是否继续购买?'])
  })
})

describe('before the keypad', () => {
  it('without a payment password asks to set one after the price; its confirm opens the merchant setup', async () => {
    setStorage('user_info', merchant({ paymentPwd: '' }))
    await open()
    await buyRow(4)
    // The price dialog was answered in buyRow, so what is left is the question about the password,
    // which comes in place of the keypad.
    expect(dialogs()).toEqual([NO_PAYMENT_PASSWORD_TEXT])
    feedback.answer(true)
    await settle()
    expect(stackPaths()).toEqual([CONSOLE, BUY, 'pages/mine/verify_phone'])
    expect(frontQuery()).toEqual({ type: '1' })
  })

  // Amounts are compared in cents: 0.29 is 29 against 30 and falls short, while 0.3 against 0.3 is
  // enough. A balance as text counts by its number. A missing balance does not stop the purchase
  // even at a price of 500.
  it.each([
    ['50 against a price of 100', 50, 100, false],
    ['0.29 against 0.3, in cents', 0.29, 0.3, false],
    ['exactly the price', 0.3, 0.3, true],
    ['as text, above the price', '80', 50, true],
    ['missing', undefined, 500, true],
  ])('a change balance of %s: the keypad opens only when it is not short', async (_case, balance, price, opens) => {
    prices[4] = price
    setStorage('user_info', merchant({ balance }))
    await open()
    await buyRow(4)
    expect(sheet().exists()).toBe(opens)
    expect(feedback.toastTexts()).toEqual(opens ? [] : ['您的零钱不足'])
  })
})

describe('the keypad', () => {
  // Runs after the outer setup, so each test here starts with the keypad open for level 4 at 50
  // yuan, which the balance of 356.8 covers.
  beforeEach(async () => {
    await open()
    await buyRow(4)
  })

  it('heads with the password line and the price; the sixth digit sends the level and the digits once', async () => {
    expect(sheet().find('.hint_head').text()).toBe('请输入您的支付密码')
    expect(sheet().find('.hintTxt_pay').text()).toBe('需支付金额:￥ 50 元')
    // Holding the reply keeps the purchase pending, so the keys tapped below arrive while it is
    // still out. A key that got through could send a second payment.
    transport.holdReplies()
    await tap('2', '2', '2', '2', '2', '2')
    expect(purchasesSent()).toEqual([{ starNumber: '4', payPwd: '222222' }])
    // keys while it is out change nothing and send nothing
    await tap('1', '确定', '删除', '收起键盘')
    expect(filledCells(sheet())).toBe(6)
    transport.release()
    await settle()
    expect(purchasesSent()).toHaveLength(1)
  })

  it('five digits and OK: "您的支付密码还没有输入完整", the five kept; delete empties the hint', async () => {
    await tap('1', '2', '3', '4', '5', '确定')
    expect(sheet().find('.hint_txt').text()).toBe('您的支付密码还没有输入完整')
    expect(filledCells(sheet())).toBe(5)
    expect(purchasesSent()).toEqual([])
    // Delete takes the 5 away and leaves 1234, so the next two digits complete 123467 and send it
    // without OK.
    await tap('删除')
    expect(sheet().find('.hint_txt').text()).toBe('')
    expect(filledCells(sheet())).toBe(4)
    await tap('6', '7')
    expect(purchasesSent()).toEqual([{ starNumber: '4', payPwd: '123467' }])
  })

  it('a refusal shows the server\'s message, empties the cells and keeps the keypad open for a new try', async () => {
    // Only the first try is refused. The second finds the queue empty and succeeds, which closes
    // the page.
    purchases.push({ code: 400, msg: '支付密码错误' })
    await tap('1', '1', '1', '1', '1', '1')
    expect(sheet().find('.hint_txt').text()).toBe('支付密码错误')
    expect(filledCells(sheet())).toBe(0)
    expect(stackPaths()).toEqual([CONSOLE, BUY])
    expect(feedback.toastTexts()).toEqual([])
    await tap('2', '2', '2', '2', '2', '2')
    expect(purchasesSent().map((fields) => fields.payPwd)).toEqual(['111111', '222222'])
    expect(stackPaths()).toEqual([CONSOLE])
  })

  it('300 puts the merchant sign-in in the page\'s place', async () => {
    purchases.push({ code: 300, msg: '您还未登录' })
    await tap('2', '2', '2', '2', '2', '2')
    // The sign-in page stands where the purchase page stood, so going back from it leads to the
    // console and not to a purchase without a session.
    expect(stackPaths()).toEqual([CONSOLE, 'pages/login/login_shop'])
    expect(feedback.modals).toEqual([])
  })

  it('the close key closes it, dropping the digits and the hint; the next purchase starts empty', async () => {
    // OK after two digits brings up the hint about an incomplete password, so there are both
    // digits and a hint to drop when the keypad closes.
    await tap('1', '2', '确定', '收起键盘')
    expect(sheet().exists()).toBe(false)
    await buyRow(4)
    expect(filledCells(sheet())).toBe(0)
    expect(sheet().find('.hint_txt').text()).toBe('')
    await tap('3', '3', '3', '3', '3', '3')
    // The password holds the six new digits only. Had the 1 and 2 survived, the sixth digit would
    // have come early and sent 123333.
    expect(purchasesSent()).toEqual([{ starNumber: '4', payPwd: '333333' }])
  })

  it('a lost reply keeps the six digits and reads the record again; OK sends them once more', async () => {
    // A lost reply leaves open whether the purchase went through, unlike a refusal. So the digits
    // stay, nothing is sent again by itself, and the record is fetched to show the level the
    // server now holds.
    purchases.push('fail')
    await tap('2', '2', '2', '2', '2', '2')
    await settle()
    expect(feedback.toastTexts()).toEqual(['请求超时'])
    expect(filledCells(sheet())).toBe(6)
    expect(requestsTo(transport.requests, 'merchant/getCustomerCurrentUserInfo')).toHaveLength(1)
    // the record read again says level 3
    expect(buyable()).toEqual([4, 5])
    // All six cells are still filled, so OK alone repeats the purchase; the queue is empty by now
    // and the answer is 200.
    await tap('确定')
    expect(purchasesSent()).toHaveLength(2)
    expect(stackPaths()).toEqual([CONSOLE])
  })

  it('200 marks the record stale, goes back one page and says "购买成功" 500 ms later', async () => {
    // Emptied first, so the '1' found afterwards must come from the purchase.
    setStorage('updata_info', '')
    await tap('2', '2', '2', '2', '2', '2')
    expect(getStorage('updata_info')).toBe('1')
    expect(stackPaths()).toEqual([CONSOLE])
    // The two steps pin the delay from both sides: nothing at 499 ms, the toast at 500. By then
    // the console is already in front.
    await passTime(499)
    expect(feedback.toastTexts()).toEqual([])
    await passTime(1)
    expect(feedback.toastTexts()).toEqual(['购买成功'])
  })
})
