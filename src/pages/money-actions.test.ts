/**
 * Every action that moves money, coupons or allowances, in one table: each
 * page is mounted, filled and triggered as a user does it, over a transport
 * that can hold back or lose the replies of the action's endpoint alone.
 * - ten taps within a second, and a sixth digit pressed twice, send one request;
 * - a reply lost after the request left ("请求超时") is not sent again by the
 *   app, what was typed stays, the figures the page shows or checks are read
 *   again from the server, and the user's own next tap may send it again.
 */
import type { VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { feedback } from '@/test/feedback-mock'
import { endpointPath } from '@/test/fake-transport'
import { filledCells, tapSheetKeys } from '@/test/key-word'
import { fakeTimeouts, passTime } from '@/test/timers'
import { formFields, freshPhone, frontWindow, mountPages } from '@/test/page-harness'
import { navigateBack, navigateTo, reLaunch } from '@/platform/router'
import { pageUrl } from '@/platform/query'
import { getStorage, setStorage } from '@/platform/storage'
import { setHttpTransport, TransportError, type HttpRequest, type HttpResponse } from '@/platform/transport'
import { setPaymentProvider } from '@/platform/payment'
import { setDateTimePicker } from '@/platform/date-time-picker'
import { TRANSPORT_FAILURE_TEXT } from '@/common/api/reply-handling'

vi.mock('@/platform/feedback', () => import('@/test/feedback-mock'))

type Role = 'consumer' | 'merchant'
type Envelope = Record<string, unknown>

/**
 * Keyed by role because the two paths differ just in their first segment. The fake transport
 * answers them from its records, and the lost-reply test looks for them among the later requests.
 */
const RECORD_PATH: Record<Role, string> = { consumer: 'tourist/getCustomerCurrentUserInfo', merchant: 'merchant/getCustomerCurrentUserInfo' }
/**
 * The null default is also what the sweep transport answers for a path that has no entry of its
 * own.
 */
const ok = (result: unknown = null): Envelope => ({ code: 200, msg: '', result })

/**
 * The overrides are spread last, so a caller replaces single figures and keeps the rest of the
 * record.
 */
const consumer = (fields: Envelope = {}): Envelope => ({ userType: 0, phone: '13800000001', paymentPwd: '******', universalCoupon: 1288.5, ...fields })
/**
 * These figures have to cover what the rows spend, or a page would refuse before sending. For
 * instance, the balance of 356.8 covers the fee of 50, and couponSendNumber 380 covers a release
 * of 100 coupons.
 */
const merchant = (fields: Envelope = {}): Envelope => ({
  userType: 1,
  phone: '13900000001',
  account: 'hlcs0755',
  paymentPwd: '******',
  universalCoupon: 2680,
  balance: 356.8,
  couponSendNumber: 380,
  exchangeSendMoney: 8000,
  memberSendMoney: 6000,
  ...fields,
})
/** The record as the server has it after the lost request went through: every figure moved. */
const afterwards: Record<Role, Envelope> = {
  consumer: consumer({ universalCoupon: 1188.5 }),
  merchant: merchant({ universalCoupon: 2580, balance: 256.8, couponSendNumber: 280, exchangeSendMoney: 7700, memberSendMoney: 5500 }),
}

/**
 * The mall row stores this twice, once whole and once as its attribute list alone, because the
 * order page takes its goods from storage and not from its query.
 */
const GOODS = {
  id: 6001,
  productName: '五常稻花香大米',
  productPrice: '89',
  couponPrice: '80',
  fileItem: [],
  productDynamicAttributes: [{ name: '规格', productDynamicAttributesValue: [{ id: 12, value: '10kg', select: true }] }],
  originInfo: '黑龙江五常',
  categoryId: 51,
  type: 1,
}
const ADDRESS = { id: 1, addresseeName: '李禾', addresseePhone: '13800000001', addresseeProvinces: '广东省-深圳市-南山区', addresseeAddress: '高新南九道 88 号', defaults: 1 }
const SETTINGS = { minimumNumberOfCouponsIssued: 10, minimumIssueTimeOfCoupons: 30, termOfValidity: 90, bulletWindowPriceSetting: 0.5 }
/**
 * Holds both a wxPayResult and an aliPayResult, so the same reply serves the order rows whichever
 * of the two a page reads.
 */
const ORDER = { wxPayResult: { appid: 'wx1', nonceStr: 'n', package: 'Sign=WXPay', partnerid: '1900', prepayid: 'wx2', timeStamp: 1700000000, paySign: 'S' }, aliPayResult: 'a=1', out_trade_no: 'HL1', data: 'd' }
const SHOP = {
  id: 101,
  account: '13800000101',
  shopName: '禾路咖啡',
  shopDetails: [{ id: 3001, shopId: 101, couponType: 1, name: '满减券', preferentialAmount: '满100减20', couponNumber: 200, instructionsForUse: '[]' }],
  availableStock: [],
}
/** a page of the grab list: two offers of a couponType, from the shop 101 */
const GRAB_PAGE = (couponType: number): Envelope => ({
  code: 200,
  msg: '',
  total: 2,
  result: [1, 2].map((id) => ({ id, shopId: 101, shopName: '禾路咖啡', couponType, name: '券', preferentialAmount: '20', couponNumber: 200, instructionsForUse: '[]', storeInfo: { shopPicturePath: 'images/s.svg', shareId: `S${id}` } })),
})
/**
 * The sign contains +, / and =, which have meanings of their own in a query string, so the code
 * has to be escaped by pageUrl to arrive whole.
 */
const CODE = JSON.stringify({ userId: '101', timestamp: '1754000000000', sign: 'Ab+/=' })
/**
 * Travels to the fee page as JSON in its info query. The money of 50 lies between the two balances
 * the tests use: 356.8 pays it, and 20 does not.
 */
const FEE_RECORD = { name: '满减券', couponNumber: '100', preferentialAmount: '满100减20', sendTime: '30', termOfValidityDay: '90', instructionsForUse: '[]', isHomeWindow: '1', money: 50 }

/** the online orders: their reply is the provider's order */
const ORDER_PATHS = new Set(['merchant/repaidBalance', 'tourist/rushToBuyVoucher', 'tourist/exchangeCredit', 'tourist/exchangeMembershipVoucher'])

/**
 * One row describes one request that moves value. The function open uses the fields that set the
 * page up, tap uses trigger and dialog, and the tests use the rest to decide what to press and
 * what to expect. Optional fields switch steps off when absent, so a new action usually needs a
 * new row and no new test code.
 */
interface MoneyAction {
  name: string
  page: string
  /**
   * A loader and not a component, so a page's module is imported when its row is opened, not when
   * the table is built.
   */
  screen: () => Promise<{ default: Component }>
  query?: Record<string, string>
  /** the page under it */
  under: string
  role: Role
  /** storage written before the page opens (hand-overs) */
  storage?: Record<string, string>
  /** replies the page needs before the action */
  answers?: Record<string, Envelope>
  /** fields typed, by input name */
  fill?: Record<string, string>
  /** picks that typing cannot make (the arrival time) */
  pick?: (host: VueWrapper) => Promise<void>
  /** the tap that sends, or opens the keypad; none when the page opens on its keypad */
  trigger?: string
  /** a dialog comes between the tap and the keypad */
  dialog?: boolean
  /** the request carries the six digits of the keypad */
  keypad?: boolean
  /** the provider's sheet approves, and the action is the confirmation after it */
  confirms?: boolean
  /**
   * Has to be spelled exactly as endpointPath returns it, because holding, losing and counting
   * requests all compare this string for equality.
   */
  endpoint: string
  /** the side whose record holds the figures the action moves: read again after a lost reply */
  rereads?: Role
  /** what the page shows of that record once read again */
  shows?: { selector: string; text: string }
}

/**
 * The relative start and the literal .vue ending let Vite work out which files the variable part
 * can match. The cast supplies the module type, which TypeScript can't derive from a template
 * path.
 */
const transfer = (kind: 'immediately-pay' | 'deduction-pay' | 'transformation_juan') => () => import(`./mine/${kind}.vue`) as Promise<{ default: Component }>
const release = (form: 'set_prefer_juan' | 'set_credit_juan' | 'set_vip_juan') => () => import(`./mine/${form}.vue`) as Promise<{ default: Component }>
const payPage = (page: 'pay' | 'buy_star' | 'exchange_juan') => () => import(`./pay/${page}.vue`) as Promise<{ default: Component }>
const usePage = () => import('./mine/use_prefer_juan.vue')
/**
 * Holds the settings replies of all three release forms, so each release row can take the same
 * table; an entry that a form doesn't ask for has no effect.
 */
const releaseAnswers = {
  'merchant/settingUpCouponsGetSystem': ok(SETTINGS),
  'merchant/settingUpExchangesGetSystem': ok({ ...SETTINGS, amountOfExchangeVouchers: '10_100' }),
  'merchant/settingUpMembershipHistoryGetSystem': ok({ ...SETTINGS, amountOfMembershipVouchers: '10_100' }),
}
const CARD = { name: '王禾', receivingAccount: '6222021234567890123', bank: '中国工商银行' }
/**
 * Stays within the allowance of 380 that the row passes as setMoney: the coupon number here is
 * 100.
 */
const PREFER_FILL = { man: '100', jian: '20', couponNumber: '100', sendTime: '30', termOfValidityDay: '90' }

/**
 * Feeds the parameterised tests below and the coverage check, which compares the page fields with
 * the source tree. Later tests pick a row with find, which returns the first match, so search by
 * something unique to the row: several rows share a page, and the confirmation rows share one
 * callback endpoint.
 */
export const MONEY_ACTIONS: MoneyAction[] = [
  // general-coupon transfers, typed and scanned, of both sides
  { name: 'consumer payment to an account', page: 'pages/mine/immediately-pay', screen: transfer('immediately-pay'), under: 'pages/mine/my-balan', role: 'consumer', answers: { 'tourist/getSystemDiscount': ok(0.8) }, fill: { account: 'hlcs0755', money: '100' }, trigger: '.balance_btn_pay', dialog: true, keypad: true, endpoint: 'tourist/voucherPayment', rereads: 'consumer' },
  { name: 'consumer payment by a scanned code', page: 'pages/mine/immediately-pay', screen: transfer('immediately-pay'), query: { pay: CODE }, under: 'pages/mine/my-balan', role: 'consumer', answers: { 'tourist/getSystemDiscount': ok(0.8) }, fill: { money: '100' }, trigger: '.balance_btn_pay', dialog: true, keypad: true, endpoint: 'tourist/voucherPaymentCodePayment', rereads: 'consumer' },
  { name: 'merchant payment to an account', page: 'pages/mine/immediately-pay', screen: transfer('immediately-pay'), query: { type: '1' }, under: 'pages/mine/my-balan', role: 'merchant', fill: { account: '13800000001', money: '100' }, trigger: '.balance_btn_pay', keypad: true, endpoint: 'merchant/merchantVoucherPayment', rereads: 'merchant' },
  { name: 'merchant payment by a scanned code', page: 'pages/mine/immediately-pay', screen: transfer('immediately-pay'), query: { type: '1', pay: CODE }, under: 'pages/mine/my-balan', role: 'merchant', fill: { money: '100' }, trigger: '.balance_btn_pay', keypad: true, endpoint: 'merchant/merchantPaymentCodeVoucherPayment', rereads: 'merchant' },
  { name: 'deduction at an account', page: 'pages/mine/deduction-pay', screen: transfer('deduction-pay'), under: 'pages/mine/my-balan', role: 'consumer', fill: { account: 'hlcs0755', money: '100' }, trigger: '.balance_btn_pay', keypad: true, endpoint: 'tourist/voucherDeduction', rereads: 'consumer' },
  { name: 'deduction by a scanned code', page: 'pages/mine/deduction-pay', screen: transfer('deduction-pay'), query: { pay: CODE }, under: 'pages/mine/my-balan', role: 'consumer', fill: { money: '100' }, trigger: '.balance_btn_pay', keypad: true, endpoint: 'tourist/paymentCodevoucherDeduction', rereads: 'consumer' },
  { name: 'conversion into the credit allowance', page: 'pages/mine/transformation_juan', screen: transfer('transformation_juan'), under: 'pages/mine/my-balan', role: 'merchant', fill: { money: '100' }, trigger: '.balance_btn_pay', keypad: true, endpoint: 'merchant/transformationExchange', rereads: 'merchant' },
  // balance payments from the change balance
  { name: 'allowance top-up from the change balance', page: 'pages/pay/recharge_juan', screen: () => import('./pay/recharge_juan.vue'), query: { type: '0' }, under: 'pages/mine/mine_shop', role: 'merchant', fill: { money: '100' }, trigger: '.balance_btn_pay', keypad: true, endpoint: 'merchant/rechargeLimit', rereads: 'merchant', shows: { selector: '.hint_txt', text: '温馨提示:1元1张券,您的零钱为 256.8' } },
  { name: 'release fee from the change balance', page: 'pages/pay/set_juan_pay', screen: () => import('./pay/set_juan_pay.vue'), query: { type: '1', info: JSON.stringify(FEE_RECORD) }, under: 'pages/mine/mine_shop', role: 'merchant', keypad: true, endpoint: 'merchant/settingUpCoupons', rereads: 'merchant' },
  // withdrawals to a bank card, of the change balance and of the general coupons
  { name: 'withdrawal of the change balance', page: 'pages/mine/input_bank_card', screen: () => import('./mine/input_bank_card.vue'), query: { money: '99.40', type: '1' }, under: 'pages/pay/withdraw', role: 'merchant', fill: CARD, trigger: '.balance_btn_pay', keypad: true, endpoint: 'merchant/membershipCashWithdrawal', rereads: 'merchant' },
  { name: 'withdrawal of general coupons', page: 'pages/mine/input_bank_card', screen: () => import('./mine/input_bank_card.vue'), query: { money: '99.40', type: '0' }, under: 'pages/pay/withdraw', role: 'merchant', fill: CARD, trigger: '.balance_btn_pay', keypad: true, endpoint: 'merchant/myMembershipCashWithdrawal', rereads: 'merchant' },
  // a star level bought with the change balance
  { name: 'star purchase', page: 'pages/mine/buy-vip', screen: () => import('./mine/buy-vip.vue'), under: 'pages/mine/mine_shop', role: 'merchant', answers: { 'merchant/getStarRatedShopsBuyList': { code: 200, msg: '', total: 1, result: [{ id: 303, starName: '3星商家', starNumber: 3 }] }, 'merchant/getBuyStarClassMoney': ok(30) }, trigger: '.vip_list_btn_buy', dialog: true, keypad: true, endpoint: 'merchant/buyStarClass', rereads: 'merchant' },
  // the mall exchange
  { name: 'mall order', page: 'pages/shop/affirm-order', screen: () => import('./shop/affirm-order.vue'), under: 'pages/shop/index', role: 'consumer', storage: { convertInfo_specification: JSON.stringify(GOODS.productDynamicAttributes), convertInfo: JSON.stringify(GOODS) }, answers: { 'shopping/getPackageAmountInquiry': ok({ original: 89, stockprice: 80 }), 'shopping/getShippingAddress': ok([ADDRESS]) }, trigger: '.order_btn .login_btn', keypad: true, endpoint: 'shopping/addCommodityExchange', rereads: 'consumer' },
  // releases and turn-outs of the three families
  { name: 'free preferential release', page: 'pages/mine/set_prefer_juan', screen: release('set_prefer_juan'), query: { setMoney: '380' }, under: 'pages/mine/mine_shop', role: 'merchant', answers: releaseAnswers, fill: PREFER_FILL, trigger: '.btn .login_btn', endpoint: 'merchant/settingUpCoupons', rereads: 'merchant', shows: { selector: '.hint_txt', text: '温馨提示：您可设置数量为280张以内' } },
  { name: 'preferential turn-out', page: 'pages/mine/set_prefer_juan', screen: release('set_prefer_juan'), query: { roll: '1', setMoney: '380' }, under: 'pages/mine/mine_shop', role: 'merchant', answers: releaseAnswers, fill: { man: '50', jian: '5', couponNumber: '5', termOfValidityDay: '30', idPhone: 'SJ200104' }, trigger: '.btn .login_btn', endpoint: 'merchant/turnOutCoupons', rereads: 'merchant', shows: { selector: '.hint_txt', text: '温馨提示：您可设置数量为280张以内' } },
  { name: 'free credit release', page: 'pages/mine/set_credit_juan', screen: release('set_credit_juan'), query: { setMoney: '8000' }, under: 'pages/mine/mine_shop', role: 'merchant', answers: releaseAnswers, fill: { amount: '30', couponNumber: '10', sendTime: '30' }, trigger: '.btn .login_btn', endpoint: 'merchant/settingUpExchanges', rereads: 'merchant', shows: { selector: '.hint_txt', text: '温馨提示：您可设置金额为7700元以内' } },
  { name: 'membership turn-out', page: 'pages/mine/set_vip_juan', screen: release('set_vip_juan'), query: { roll: '1', setMoney: '6000' }, under: 'pages/mine/mine_shop', role: 'merchant', answers: releaseAnswers, fill: { amount: '50', buyMoney: '10', name: '会员', couponNumber: '10', termOfValidityDay: '30', idPhone: 'SJ200104' }, trigger: '.btn .login_btn', endpoint: 'merchant/turnOutMembership', rereads: 'merchant', shows: { selector: '.hint_txt', text: '温馨提示：您可设置金额为5500元以内' } },
  // online payments: the orders, and the confirmation after the provider's sheet
  { name: 'online top-up order', page: 'pages/pay/pay', screen: payPage('pay'), query: { recharge: '{"money":"100"}' }, under: 'pages/pay/recharge_juan', role: 'merchant', trigger: '.pay_btn .login_btn', endpoint: 'merchant/repaidBalance' },
  { name: 'online top-up confirmation', page: 'pages/pay/pay', screen: payPage('pay'), query: { recharge: '{"money":"100"}' }, under: 'pages/pay/recharge_juan', role: 'merchant', trigger: '.pay_btn .login_btn', confirms: true, endpoint: 'common/pay/wxPayCallback' },
  { name: 'membership-coupon purchase order', page: 'pages/pay/buy_star', screen: payPage('buy_star'), query: { param: '{"id":3031,"money":59.7,"couponNumber":"3"}' }, under: 'pages/pay/rush_num', role: 'consumer', trigger: '.pay_btn .login_btn', endpoint: 'tourist/rushToBuyVoucher' },
  { name: 'membership-coupon purchase confirmation', page: 'pages/pay/buy_star', screen: payPage('buy_star'), query: { param: '{"id":3031,"money":59.7,"couponNumber":"3"}' }, under: 'pages/pay/rush_num', role: 'consumer', trigger: '.pay_btn .login_btn', confirms: true, endpoint: 'common/pay/wxPayCallback' },
  { name: 'credit exchange order', page: 'pages/pay/exchange_juan', screen: payPage('exchange_juan'), query: { type: '0', param: '{"id":9001,"money":"50"}' }, under: 'pages/mine/juan_credit', role: 'consumer', answers: { 'tourist/getExchangeCharges': ok({ exchangeChargesForGeneralVouchers: 0.05 }) }, trigger: '.pay_btn .login_btn', endpoint: 'tourist/exchangeCredit' },
  { name: 'membership exchange order', page: 'pages/pay/exchange_juan', screen: payPage('exchange_juan'), query: { type: '1', param: '{"id":9003,"money":"100"}' }, under: 'pages/mine/juan_vip', role: 'consumer', answers: { 'tourist/getExchangeCharges': ok({ exchangeChargesForGeneralVouchers: 0.05 }) }, trigger: '.pay_btn .login_btn', endpoint: 'tourist/exchangeMembershipVoucher' },
  { name: 'membership exchange confirmation', page: 'pages/pay/exchange_juan', screen: payPage('exchange_juan'), query: { type: '1', param: '{"id":9003,"money":"100"}' }, under: 'pages/mine/juan_vip', role: 'consumer', answers: { 'tourist/getExchangeCharges': ok({ exchangeChargesForGeneralVouchers: 0.05 }) }, trigger: '.pay_btn .login_btn', confirms: true, endpoint: 'common/pay/wxPayCallback' },
  // coupons received and used
  { name: 'receiving an offer on its shop page', page: 'pages/index/shop-detail', screen: () => import('./index/shop-detail.vue'), query: { id: '101', shareId: 'S101' }, under: 'pages/index/index', role: 'consumer', answers: { 'index/getAppIndexManageShopDetails': ok([SHOP]) }, trigger: '.juan_btn', endpoint: 'tourist/receiveCoupon' },
  { name: 'receiving from the preferential grab list', page: 'pages/index/rush_juan_prefer', screen: () => import('./index/rush_juan_prefer.vue'), under: 'pages/index/index', role: 'consumer', answers: { 'index/getAppIndexManageRobSecuritiesList': GRAB_PAGE(4) }, trigger: '.juan_btn', endpoint: 'tourist/receiveCoupon' },
  { name: 'receiving from the credit grab list', page: 'pages/index/rush_juan_credit', screen: () => import('./index/rush_juan_credit.vue'), under: 'pages/index/index', role: 'consumer', answers: { 'index/getAppIndexManageRobSecuritiesList': GRAB_PAGE(6) }, trigger: '.juan_btn', endpoint: 'tourist/receiveCoupon' },
  { name: 'receiving on the shop\'s page of all its offers', page: 'pages/index/shop-detail-juan', screen: () => import('./index/shop-detail-juan.vue'), query: { id: '101', shareId: 'S101' }, under: 'pages/index/index', role: 'consumer', answers: { 'index/getAppIndexManageShopDetails': ok([SHOP]) }, trigger: '.juan_btn', endpoint: 'tourist/receiveCoupon' },
  { name: 'use of a preferential coupon', page: 'pages/mine/use_prefer_juan', screen: usePage, query: { id: '9001', type: '0' }, under: 'pages/mine/juan_prefer', role: 'consumer', fill: { idPhone: 'hlcs0755' }, trigger: '.balance_btn_pay', endpoint: 'tourist/immediateUseCoupon' },
  { name: 'use of a credit coupon', page: 'pages/mine/use_prefer_juan', screen: usePage, query: { id: '9002', type: '1' }, under: 'pages/mine/juan_credit', role: 'consumer', fill: { idPhone: 'hlcs0755' }, trigger: '.balance_btn_pay', endpoint: 'tourist/immediateUseExchange' },
  { name: 'use of a membership coupon', page: 'pages/mine/use_prefer_juan', screen: usePage, query: { id: '9003', type: '2' }, under: 'pages/mine/juan_vip', role: 'consumer', fill: { idPhone: 'hlcs0755' }, trigger: '.balance_btn_pay', endpoint: 'tourist/immediateUseMember' },
  // a reservation of a shop's project
  { name: 'reservation of a project', page: 'pages/alliance/reserve', screen: () => import('./alliance/reserve.vue'), query: { id: '5001', pid: '101' }, under: 'pages/alliance/detail', role: 'consumer', fill: { reservationsName: '王小明', number: '2', phone: '13912345678' }, pick: pickArrival, trigger: '.detail_btn .login_btn', endpoint: 'index/addProjectProductReservation' },
]

/**
 * A function declaration is hoisted, so the table above can name it already. Leaving the phone
 * field comes before the tap on the time row, as it would for a user, and the last step lets the
 * picker's promise resolve so that the page holds the arrival time before the form is sent.
 */
async function pickArrival(host: VueWrapper): Promise<void> {
  await frontWindow(host).find('input[name="phone"]').trigger('blur')
  await frontWindow(host).find('.product_list[role="button"]').trigger('click')
  await passTime(0)
}

/**
 * The phone's network for the sweep: the action's endpoint can be held back
 * or lose its reply; every other path answers from the row's table, the
 * record endpoints with the figures as the server has them.
 */
function sweepTransport() {
  // Grows in sending order and includes requests that are held or lost, which is what makes it
  // usable for counting sends.
  const requests: HttpRequest[] = []
  const held: Array<() => void> = []
  // Mutable on purpose: tests change it in the middle of a run, and the transport reads it for
  // each request. Setting holding or losing after the page has opened leaves its first loading
  // untouched.
  const state = { holding: '', losing: '' as string, loss: 'network' as 'network' | 'timeout', records: { consumer: consumer(), merchant: merchant() } as Record<Role, Envelope>, answers: {} as Record<string, Envelope> }
  // The order of the cases matters. Record paths come first, so a row's answers can't replace the
  // records; then come the row's own answers, then the provider's order for order paths, and last
  // a plain success with a null result.
  const envelope = (path: string): Envelope =>
    path === RECORD_PATH.consumer ? ok(state.records.consumer) : path === RECORD_PATH.merchant ? ok(state.records.merchant) : (state.answers[path] ?? (ORDER_PATHS.has(path) ? ok(ORDER) : ok()))
  setHttpTransport((request): Promise<HttpResponse> => {
    // Recorded before the reply is decided, so a request whose reply is lost still counts as sent.
    requests.push(request)
    const path = endpointPath(request)
    // Kept as a function so that the outcome is decided when it runs. For a held request that is
    // the moment of release, with the state as it is then.
    const answer = (): Promise<HttpResponse> => {
      if (state.losing === path) {
        // A loss happens once. Clearing the path here means the user's second try at the same
        // endpoint gets a normal reply.
        state.losing = ''
        return Promise.reject(new TransportError('lost', state.loss))
      }
      // Serialising at this point gives the page a snapshot as text, so it can't share or change
      // the test's own objects.
      return Promise.resolve({ status: 200, text: JSON.stringify(envelope(path)) })
    }
    // The promise stays pending until release runs the stored function, which then passes on
    // either the reply or the rejection.
    if (state.holding === path) return new Promise((resolve, reject) => held.push(() => answer().then(resolve, reject)))
    return answer()
  })
  return {
    requests,
    state,
    sentTo: (path: string) => requests.filter((request) => endpointPath(request) === path),
    release(): void {
      // Cleared before the held replies run, so that requests sent in reaction to them are
      // answered straight away. The splice empties the list as well, so a second release doesn't
      // answer the same request again.
      state.holding = ''
      for (const run of held.splice(0)) run()
    },
  }
}

let host: VueWrapper
let net: ReturnType<typeof sweepTransport>

/**
 * Looks the element up again on each call, in whichever page is on top at that time. Don't keep
 * the result across a navigation.
 */
const front = (selector: string) => frontWindow(host).find(selector)
const sheet = () => front('.key-word')

/** The role signed in, its record cached as a sign-in leaves it. */
function signIn(role: Role): void {
  setStorage('isLogin', role === 'consumer' ? '1' : '2')
  setStorage(role === 'consumer' ? 'token' : 'token_shop', role === 'consumer' ? 'c-token' : 'm-token')
  // The cached record starts with the same figures as the transport's records. If it later matches
  // the moved figures, they must have come from the server after the page was opened.
  setStorage('user_info', JSON.stringify(role === 'consumer' ? consumer() : merchant()))
}

/** Two pages of the app real, the merchant signed in, on the console. */
async function twoPages(pages: Record<string, Component>, answers: Record<string, Envelope>): Promise<void> {
  // Sign-in and answers are in place before the mount, because the pages may read both as soon as
  // they open.
  signIn('merchant')
  net.state.answers = answers
  host = mountPages(Object.fromEntries(Object.entries(pages).map(([path, screen]) => [path, () => Promise.resolve(screen)])))
  await reLaunch('/pages/mine/mine_shop')
}

/**
 * Prepares everything a page can read while opening (sign-in, hand-over storage, replies) before
 * mounting it. The page underneath is launched first, so the action's page has somewhere to go
 * back to. Fields are filled last, once the opening requests have been answered.
 */
async function open(action: MoneyAction): Promise<void> {
  signIn(action.role)
  for (const [key, value] of Object.entries(action.storage ?? {})) setStorage(key, value)
  net.state.answers = { ...action.answers }
  const screen = await action.screen()
  host = mountPages({ [action.page]: () => Promise.resolve(screen.default) })
  // The cast just satisfies the router's typed paths; at run time the string is the row's own
  // path.
  await reLaunch(`/${action.under}` as '/pages/index/index')
  await navigateTo(pageUrl(`/${action.page}` as '/pages/index/index', action.query ?? {}))
  await passTime(0)
  // A second turn lets work that was started by the first replies finish too, before any field is
  // typed into.
  await passTime(0)
  for (const [name, value] of Object.entries(action.fill ?? {})) await front(`input[name="${name}"]`).setValue(value)
  await action.pick?.(host)
}

/** One tap of the trigger, and (unless told not to) the dialog before the keypad answered. */
async function tap(action: MoneyAction, answer = true): Promise<void> {
  // Without a trigger the page opens on its keypad, so there is nothing to tap and no dialog to
  // answer; the caller goes straight on to the digits.
  if (!action.trigger) return
  await front(action.trigger).trigger('click')
  await passTime(0)
  if (answer) await answerDialog(action)
}

/**
 * Separate from tap so that a test can tap repeatedly while the dialog stays open and then answer
 * it once. For a row without a dialog it does nothing.
 */
async function answerDialog(action: MoneyAction): Promise<void> {
  if (!action.dialog) return
  feedback.answer(true)
  await passTime(0)
}

const keys = (...labels: string[]) => tapSheetKeys(sheet(), labels)

/** What the user typed, field by field, as the page holds it now. */
const typed = (action: MoneyAction) => Object.fromEntries(Object.keys(action.fill ?? {}).map((name) => [name, (front(`input[name="${name}"]`).element as HTMLInputElement).value]))

beforeEach(() => {
  // Fake timers come first, so that timers started by the later setup or by the pages are under
  // the control of passTime.
  fakeTimeouts()
  freshPhone()
  net = sweepTransport()
  // Approves at once, so the online rows run from the order to the confirmation request with no
  // payment sheet in between.
  setPaymentProvider(() => Promise.resolve())
  // A fixed answer for the arrival time, which typing can't supply; it reaches the page when
  // pickArrival taps the time row.
  setDateTimePicker(() => Promise.resolve({ year: 2030, month: 1, day: 5, hour: 18, minute: 30, second: 0 }))
})
afterEach(() => {
  // The tests mount the host themselves, so it may still be unset here if one fails early.
  // Unmounting comes before the fakes are removed, so the page is gone by the time they are.
  host?.unmount()
  setHttpTransport(null)
  setPaymentProvider(null)
  setDateTimePicker(null)
  vi.useRealTimers()
})

describe.each(MONEY_ACTIONS)('$name ($endpoint)', (action) => {
  it('ten taps within a second, and the sixth digit pressed twice, send one request', async () => {
    await open(action)
    // Holding the reply keeps the first request in flight during the taps that follow, which is
    // when a second one could slip out.
    net.state.holding = action.endpoint
    // Ten rounds of 100 ms make up the second. Passing false leaves the dialog open, so the later
    // taps land while it is still waiting for its answer.
    for (let i = 0; i < 10; i++) {
      await tap(action, false)
      await passTime(100)
    }
    // taps that came while its dialog was up add no second one
    expect(feedback.modals).toHaveLength(action.dialog ? 1 : 0)
    await answerDialog(action)
    if (action.keypad) {
      // The first six digits fill the keypad, and the second 6 is a seventh press that must
      // neither send again nor change the password. The taps on the confirm key then try the other
      // way of sending.
      await keys('1', '2', '3', '4', '5', '6', '6')
      for (let i = 0; i < 9; i++) await keys('确定')
    }
    expect(net.sentTo(action.endpoint)).toHaveLength(1)
    net.release()
    // Counted a second time after the reply and three more seconds, which would reveal a tap that
    // had been queued behind the first request.
    await passTime(3000)
    expect(net.sentTo(action.endpoint)).toHaveLength(1)
    // Endpoints name the password field either payPwd or paymentPwd, so whichever is present is
    // compared. Exactly six digits shows that the extra press was not appended.
    if (action.keypad) expect(formFields(net.sentTo(action.endpoint)[0]).payPwd ?? formFields(net.sentTo(action.endpoint)[0]).paymentPwd).toBe('123456')
  })

  it.each(['network', 'timeout'] as const)('a reply lost to the %s is not sent again by the app; what was typed stays; the figures are the server\'s', async (loss) => {
    await open(action)
    net.state.losing = action.endpoint
    net.state.loss = loss
    // Changed after the page has opened with the old figures, as if the server had carried the
    // request out and just the answer went missing. The copy keeps the shared table apart from the
    // transport's state.
    net.state.records = { ...afterwards }
    // Drops whatever was shown while the page opened, so the failure text found below comes from
    // the lost request.
    feedback.reset()
    await tap(action)
    // No confirm key is needed here, because the sixth digit sends by itself; the count of one
    // below relies on that.
    if (action.keypad) await keys('1', '2', '3', '4', '5', '6')
    expect(net.sentTo(action.endpoint)).toHaveLength(1)
    expect(feedback.toastTexts()).toContain(TRANSPORT_FAILURE_TEXT)
    // Two minutes of fake time give any delayed resend a chance to fire before the second count.
    await passTime(120_000)
    expect(net.sentTo(action.endpoint)).toHaveLength(1)
    expect(typed(action)).toEqual(action.fill ?? {})
    // The digits stay in the sheet, which is why a single press of the confirm key is enough to
    // send again further down.
    if (action.keypad) expect(filledCells(sheet())).toBe(6)
    if (action.rereads) {
      // Only requests after the lost one prove a new read, since the page may have fetched the
      // record while opening. With record, payment, record, the payment has index 1 and the slice
      // from 2 leaves the last read.
      const sentAfter = net.requests.slice(net.requests.indexOf(net.sentTo(action.endpoint)[0]) + 1).map(endpointPath)
      expect(sentAfter).toContain(RECORD_PATH[action.rereads])
      // The cached copy has to move along with the server's record, because other pages take their
      // figures from it. Extra fields in the cache are allowed.
      expect(JSON.parse(String(getStorage('user_info')))).toMatchObject(afterwards[action.rereads])
    }
    if (action.shows) expect(frontWindow(host).findAll(action.shows.selector).map((el) => el.text())).toContain(action.shows.text)
    // the user's own next tap may send it again
    if (action.keypad) await keys('确定')
    else await tap(action)
    // One lost request and one sent by the user's own tap make two; the loss was used up by the
    // first, so this one is answered.
    expect(net.sentTo(action.endpoint)).toHaveLength(2)
  })
})

describe('after a lost reply the checks read the server\'s figures', () => {
  it('the release fee: a change balance that the lost payment spent refuses the next try on the page', async () => {
    const fee = MONEY_ACTIONS.find((action) => action.page === 'pages/pay/set_juan_pay')
    // Stops with a clear message if the row is removed or renamed, and narrows the type for the
    // lines below.
    if (!fee) throw new Error('no fee row')
    await open(fee)
    net.state.losing = fee.endpoint
    // The fee is 50, so a balance of 20 can't pay it a second time, while the 356.8 the page
    // opened with could.
    net.state.records = { ...afterwards, merchant: merchant({ balance: 20 }) }
    await keys('1', '2', '3', '4', '5', '6')
    // The digits are still in place, so this press would resend if the page checked the old
    // balance. Instead it shows the shortage, and the count stays at one.
    await keys('确定')
    expect(sheet().find('.hint_txt').text()).toBe('您的零钱不足')
    expect(net.sentTo(fee.endpoint)).toHaveLength(1)
  })

  it('the payment: a balance the lost transfer spent stops the next one before the keypad', async () => {
    const pay = MONEY_ACTIONS.find((action) => action.endpoint === 'merchant/merchantVoucherPayment')
    if (!pay) throw new Error('no payment row')
    await open(pay)
    net.state.losing = pay.endpoint
    // The row pays 100, so 50 left on the server has to stop the next try, although the page
    // opened with 2680.
    net.state.records = { ...afterwards, merchant: merchant({ universalCoupon: 50 }) }
    await tap(pay)
    await keys('1', '2', '3', '4', '5', '6')
    // Closes the keypad to bring the page's own button back into use; the second tap then goes
    // through the amount check from the start.
    await keys('收起键盘')
    // Removes the lost request's message, so the exact comparison below sees just the refusal.
    feedback.reset()
    await tap(pay)
    expect(feedback.toastTexts()).toEqual(['您支付的金额超出您的余额'])
    expect(net.sentTo(pay.endpoint)).toHaveLength(1)
  })
})

describe('the table', () => {
  /** What starts a money request, in the shared code every such page goes through. */
  const MONEY_STEPS = ['usePaymentPasswordStep(', 'usePaymentFlow(', 'receiveCoupon(', 'takeOffer(', 'useReleaseForm(', 'useCouponUsePage(', 'useReservationForm(']
  /** Pages that reach a money step but send nothing themselves, and why. */
  const SENDS_NOTHING: Record<string, string> = {
    'pages/index/rush_juan_vip': 'its offers are bought: the tap opens the quantity page, whose payment is buy_star',
    'pages/mine/update_pwd': 'the payment password\'s setup shares the keypad\'s sender; it moves no money',
  }

  // Finds the source files that mention a money step, follows imports upwards to whatever uses
  // them, and expects each page reached that way to be in the table or among the exceptions.
  // Adding a page that pays therefore fails here until a row or a reasoned exception is written.
  it('has a row for every page that reaches a money step, so a new money action cannot be left out', async () => {
    const { readdirSync, readFileSync } = await import('node:fs')
    const { dirname, join, relative, resolve } = await import('node:path')
    // Resolved against the working directory, so the tests have to be started from the project
    // root.
    const root = resolve('src')
    const files = (readdirSync(root, { recursive: true }) as string[])
      .filter((name) => /\.(ts|vue)$/.test(name) && !name.endsWith('.test.ts') && !name.startsWith('test/'))
      .map((name) => join(root, name))
    // Each file is read once. The map's keys also serve as the list of existing files when import
    // paths are resolved.
    const text = new Map(files.map((file) => [file, readFileSync(file, 'utf8')]))
    // Turns the specifiers after from into files: '@/' means the source root, and a leading dot is
    // relative to the importing file. Each base is tried as written, with .ts and with .vue, so
    // '@/platform/query' is found as platform/query.ts. Packages match no source file and drop
    // out. Dynamic import() calls are not followed.
    const importsOf = (file: string): string[] =>
      [...(text.get(file) ?? '').matchAll(/from '([^']+)'/g)]
        .map(([, specifier]) => (specifier.startsWith('@/') ? join(root, specifier.slice(2)) : specifier.startsWith('.') ? resolve(dirname(file), specifier) : ''))
        .flatMap((base) => [base, `${base}.ts`, `${base}.vue`])
        .filter((candidate) => text.has(candidate))
    // The starting set is found by plain text. Since the names end with an opening bracket, a file
    // that defines such a function matches as well as one that calls it.
    const paying = new Set(files.filter((file) => MONEY_STEPS.some((step) => text.get(file)?.includes(step))))
    // Repeats until a whole pass adds nothing, because a page may reach a money step through
    // several modules and files come in no useful order. The set only grows and is bounded by the
    // number of files, so circular imports can't keep the loop going.
    for (let grew = true; grew; ) {
      grew = false
      for (const file of files) {
        if (!paying.has(file) && importsOf(file).some((used) => paying.has(used))) {
          paying.add(file)
          grew = true
        }
      }
    }
    // Reduces the files to page components and writes them as the rows do: pages/pay/pay.vue
    // becomes pages/pay/pay.
    const pages = [...paying].map((file) => relative(root, file)).filter((name) => name.startsWith('pages/') && name.endsWith('.vue')).map((name) => name.replace(/\.vue$/, ''))
    // Guards the comparison below, which would also succeed if the scan found no pages at all.
    expect(pages.length).toBeGreaterThan(15)
    const covered = new Set([...MONEY_ACTIONS.map((action) => action.page), ...Object.keys(SENDS_NOTHING)])
    // Comparing a filtered list with an empty one makes a failure print the paths of the uncovered
    // pages.
    expect(pages.filter((page) => !covered.has(page))).toEqual([])
  })
})

describe('back on the amount step after a lost withdrawal', () => {
  it('the available figure and its check are the server\'s', async () => {
    const card = MONEY_ACTIONS.find((action) => action.endpoint === 'merchant/membershipCashWithdrawal')
    if (!card) throw new Error('no withdrawal row')
    const [amountStep, cardStep] = await Promise.all([import('./pay/withdraw.vue'), card.screen()])
    // Both steps are mounted for real, so the amount step can open the card step itself and still
    // be there, with its state, on the way back.
    await twoPages({ 'pages/pay/withdraw': amountStep.default, [card.page]: cardStep.default }, { 'merchant/getPaymentFee': ok({ businessmenWithdrawalFees: 0.006 }) })
    await navigateTo('/pages/pay/withdraw?type=1')
    await passTime(0)
    expect(front('.available').text()).toBe('356.8')
    // 300 is within the 356.8 shown, so the first try passes the check and moves on to the card
    // step.
    await front('input[name="money"]').setValue('300')
    await front('.withdraw_btn').trigger('click')
    await passTime(0)
    for (const [name, value] of Object.entries(card.fill ?? {})) await front(`input[name="${name}"]`).setValue(value)
    net.state.losing = card.endpoint
    // The server's balance after the withdrawal went through: 356.8 less 300 leaves 56.8.
    net.state.records = { ...afterwards, merchant: merchant({ balance: 56.8 }) }
    await tap(card)
    await keys('1', '2', '3', '4', '5', '6')
    // The keypad is closed before going back, so that the navigation leaves the card page itself.
    await keys('收起键盘')
    await navigateBack()
    await passTime(0)
    expect(front('.available').text()).toBe('56.8')
    feedback.reset()
    // The same button that led to the card step before must now refuse, because 300 is more than
    // 56.8; one message appears and the page stays in front.
    await front('.withdraw_btn').trigger('click')
    await passTime(0)
    expect(feedback.toastTexts()).toHaveLength(1)
    expect(frontWindow(host).attributes('data-page')).toBe('pages/pay/withdraw')
  })
})

describe('back on the release form after a lost fee payment', () => {
  it('the allowance the form allows is the server\'s', async () => {
    const fee = MONEY_ACTIONS.find((action) => action.page === 'pages/pay/set_juan_pay')
    if (!fee) throw new Error('no fee row')
    const [form, feePage] = await Promise.all([import('./mine/set_prefer_juan.vue'), fee.screen()])
    await twoPages({ 'pages/mine/set_prefer_juan': form.default, [fee.page]: feePage.default }, { ...releaseAnswers })
    // The 380 in the address equals couponSendNumber in the record before the payment, so the form
    // starts with a figure that is true at that moment.
    await navigateTo('/pages/mine/set_prefer_juan?setMoney=380')
    await passTime(0)
    expect(front('.hint_txt').text()).toBe('温馨提示：您可设置数量为380张以内')
    // Opens the fee page directly with the row's query instead of filling in the form; the form
    // stays underneath and is what the test returns to.
    await navigateTo(pageUrl('/pages/pay/set_juan_pay', fee.query ?? {}))
    await passTime(0)
    net.state.losing = fee.endpoint
    net.state.records = { ...afterwards }
    await keys('1', '2', '3', '4', '5', '6')
    // Closing the keypad also leaves the fee page, since the page has nothing else to do; that is
    // why no navigateBack follows and the form is expected in front.
    await keys('收起键盘')
    await passTime(0)
    expect(frontWindow(host).attributes('data-page')).toBe('pages/mine/set_prefer_juan')
    // The address of the form still says 380, so 280 can only come from the record that was read
    // again after the loss.
    expect(front('.hint_txt').text()).toBe('温馨提示：您可设置数量为280张以内')
  })
})
