/**
 * The sweep's table: one row per endpoint the code names, saying which page calls it and
 * what the user does there until it does. A new endpoint needs its row here (the coverage
 * test names any that is missing, with the files that call it).
 */
import { checkVersion } from '@/common/app/startup'
import { writeOrderHandOver } from '@/common/mall/order-hand-over'
import { readMallProduct } from '@/common/mall/goods'
import { topUpPaymentUrl, purchasePaymentUrl, exchangePaymentUrl } from '@/common/payment/hand-overs'
import { payByCodeUrl, deductByCodeUrl } from '@/common/general-coupons/code-hand-over'
import { pageUrl, setStorage } from '@/platform'
import { requestUrl } from '@/common/app/config'
import { UPLOAD_FAILED_TEXT } from '@/common/api/upload'
import type { StandInTransport } from '../stand-in-transport'
import { answer, call, leave, pick, pin, row, submit, tap, tapOn, type, type Step, type SweepRow } from './sweep'

/**
 * Also the default number of signUp. The rows that log in or reset a password type other numbers
 * instead, 13800000001 for the consumer and 13900000001 for the merchant, so changing this one
 * leaves those alone.
 */
const PHONE = '13812345678'
/** The form of the three transfer pages: the receiver, the amount, the pill, the keypad. */
const transfer = (account: string | null, discountNote = false): Step[] => [
  ...(account === null ? [] : [type('input[name="account"]', account)]),
  type('input[name="money"]', '1'),
  tapOn('.balance_btn_pay'),
  // the consumer's payment says first what share of the amount it charges
  ...(discountNote ? [answer()] : []),
  pin(),
]
/**
 * The three rows that pay or deduct by code build their address from this one object, and the
 * scan_pay row puts the same timestamp and sign into its query. Those three rows use
 * transfer(null), which leaves out the typing of an account, because their address carries the
 * code in place of a typed receiver.
 */
const CODE = { userId: '1', timestamp: '1700000000000', sign: 'c2lnbg==' }
/**
 * Gives one typing step per pair, in the order of the pairs: ['number', '2'] becomes
 * type('[name="number"]', '2'). The selector goes by the name attribute alone and not by the tag,
 * so it also fits a field that is no input element. The name is put into the selector as it stands
 * and must hold no double quote. Nothing is sent by these steps, so the caller adds the button.
 */
const orderForm = (...values: Array<[string, string]>): Step[] => values.map(([name, value]) => type(`[name="${name}"]`, value))
/**
 * The typing steps with the form's button last, so the fields are filled before the tap. Three
 * pairs give four steps. The releases and the turn-outs share it: a turn-out row adds roll: 1 to
 * the query and fills idPhone, where a release fills sendTime. No payment password follows the
 * button here, unlike in bankCard and transfer.
 */
const release = (...fields: Array<[string, string]>): Step[] => [...orderForm(...fields), tapOn('.login_btn')]
/**
 * Both withdrawal rows use this same array and differ only in their endpoint and in the query,
 * where the membership one adds type: 1, so an edit here changes both. The order matters: the
 * three fields are filled first, then the button is tapped, and the payment password is entered
 * last.
 */
const bankCard: Step[] = [type('input[name="name"]', '李茶'), type('input[name="receivingAccount"]', '6222021234561234'), type('input[name="bank"]', '招商银行'), tapOn('.balance_btn_pay'), pin()]
/**
 * Shared by the three rows that use a coupon. The steps and the id are the same for all three; the
 * type in the query, 0, 1 or 2, is what leads to immediateUseCoupon, immediateUseExchange or
 * immediateUseMember.
 */
const useCoupon: Step[] = [type('.pay_input', '禾路茶舍'), tapOn('.balance_btn_pay')]
/**
 * What the second page of the merchant's sign-up is given from the first. The row puts it into the
 * query as JSON under info, so it can open next_register directly without playing the first page.
 * The two passwords are equal, and they and the code are the same as those signUp types.
 */
const SIGN_UP = { phone: '13600000001', code: '123456', pwd: 'abc12345', truePwd: 'abc12345', recommenderId: '' }
/**
 * The city and the category are each opened by a tap on their label before anything in them can be
 * tapped. No pick comes before the city's confirm button, so the picker's opening choice is taken.
 * The index given to tapOn counts from 0, so 1 is the second category. The shop's place is not
 * chosen by these steps: the row's before, placePicked, has to store it first.
 */
const shopForm: Step[] = [
  type('input[name="shopName"]', '禾路新店'),
  type('input[name="name"]', '王经理'),
  type('input[name="shopPhone"]', '0755-86001111'),
  tap('所在城市'),
  tapOn('.van-picker__confirm'),
  tap('经营品类'),
  tapOn('.shop_left_list', 1),
  tapOn('.upload_content'),
  tapOn('button.submit'),
]

export const SWEEP_ROWS: SweepRow[] = [
  // the home tab and what it opens
  row('index/getAppIndexManageAdvertisingList', 'pages/index/index'),
  row('index/getAppIndexManageAnnouncementList', 'pages/index/index', { own: true }),
  row('index/getAppIndexManageRobList', 'pages/index/index', { own: true }),
  row('index/getExchangeCouponMembershipCoupon', 'pages/index/index', { steps: [tapOn('.fixed-container')] }),
  row('index/getGuessWhatYouLikeList', 'pages/index/index'),
  row('index/getHistoryStoreList', 'pages/index/history', { own: true }),
  row('index/getAppIndexManageRobSecuritiesList', 'pages/index/rush_juan_prefer', { own: true }),
  row('tourist/receiveCoupon', 'pages/index/rush_juan_prefer', { steps: [tapOn('.juan_btn')] }),
  row('index/getAppIndexManageShopDetails', 'pages/index/shop-detail', { own: true,  query: { id: 101 } }),
  row('index/getAppIndexManageStoreList', 'pages/shop/search', { steps: [type('input', '禾路'), tap('搜索')] }),
  row('common/versionUpdate', 'pages/index/index', { steps: [call(checkVersion)] }),
  row('/', 'pages/index/guide', { own: true }),
  // the alliance tab
  row('alliance/getAppManageGrainRoadAllianceAdvertisingList', 'pages/alliance/index'),
  row('alliance/getRecommendBrandMerchantsList', 'pages/alliance/index', { own: true }),
  row('common/getCategoryList', 'pages/alliance/index'),
  row('alliance/getClassificationStoreList', 'pages/alliance/category', { query: { id: 1, name: '美食' } }),
  row('index/getProjectProductEnquiry', 'pages/alliance/detail', { query: { id: 5001 } }),
  row('index/addProjectProductReservation', 'pages/alliance/reserve', {
    query: { id: 5001, pid: 101 },
    steps: [...orderForm(['reservationsName', '王小明'], ['number', '2'], ['phone', PHONE]), leave('input[name="phone"]'), tapOn('.product_list[role="button"]'), tapOn('.login_btn')],
  }),
  // the mall
  row('shopping/getHotNewItemList', 'pages/shop/index', { own: true }),
  row('shopping/getCommodityDetails', 'pages/shop/goods-detail', { query: { id: 6001 } }),
  row('shopping/getPackageAmountInquiry', 'pages/shop/affirm-order', { before: handOverGoods }),
  row('shopping/addCommodityExchange', 'pages/shop/affirm-order', { own: true,  before: handOverGoods, steps: [tapOn('.order_btn .login_btn'), pin()] }),
  row('shopping/getShippingAddress', 'pages/shop/receipt-place'),
  row('shopping/updateShippingAddress', 'pages/shop/receipt-place', { steps: [tapOn('.place_default')] }),
  row('shopping/removeShippingAddress', 'pages/shop/receipt-place', { steps: [tap('删除')] }),
  row('shopping/addShippingAddress', 'pages/shop/add-place', {
    steps: [...orderForm(['addresseeName', '王五'], ['addresseePhone', PHONE], ['addresseeAddress', '建国路 1 号']), tapOn('.product_list[role="button"]'), tapOn('.area-picker .van-picker__confirm'), tapOn('.order_btn .login_btn')],
  }),
  row('tourist/customerExchangeOrderList', 'pages/mine/my-order', { query: { orderState: 0 } }),
  row('tourist/customerExchangeOrderConfirmReceipt', 'pages/mine/my-order', { query: { orderState: 2 }, before: shipAnOrder, steps: [tap('确认收货')] }),
  row('tourist/getExchangeOrderbyId', 'pages/mine/order_exa', { query: { id: 7001 } }),
  // the consumer's mine tab and its pages
  row('tourist/getCustomerCurrentUserInfo', 'pages/mine/index'),
  row('tourist/getBusinessCouponsList', 'pages/mine/juan_prefer'),
  row('tourist/getCreditList', 'pages/mine/juan_credit'),
  row('tourist/getMemberList', 'pages/mine/juan_vip', { own: true }),
  row('tourist/getExchangeCharges', 'pages/mine/juan_credit', { own: true }),
  row('tourist/immediateUseCoupon', 'pages/mine/use_prefer_juan', { query: { id: 9001, type: 0 }, steps: useCoupon }),
  row('tourist/immediateUseExchange', 'pages/mine/use_prefer_juan', { query: { id: 9001, type: 1 }, steps: useCoupon }),
  row('tourist/immediateUseMember', 'pages/mine/use_prefer_juan', { query: { id: 9001, type: 2 }, steps: useCoupon }),
  row('tourist/getCustomerMakeOrderList', 'pages/mine/my-reserve'),
  row('tourist/makeOrderCancelReservation', 'pages/mine/my-reserve', { steps: [tapOn('.cancel')] }),
  row('tourist/makeOrderRemoveOrder', 'pages/mine/my-reserve', { steps: [tapOn('.switch', 1), tapOn('.del')] }),
  row('tourist/getMyTeamList', 'pages/mine/my-team'),
  row('tourist/getDetailsVouchersList', 'pages/mine/account-detail'),
  row('tourist/getDetailsIntegralsList', 'pages/mine/integral-detail'),
  row('tourist/generateAReceiptCode', 'pages/mine/qr-code'),
  row('tourist/shareRegisterCode', 'pages/mine/business-card', { own: true,  query: { share: 1 }, steps: [tapOn('button.share_btn')] }),
  row('tourist/applyForCityPartner', 'pages/mine/city-partner', {
    steps: [type('input[name="name"]', '王五'), type('input[name="userPhone"]', PHONE), ...['province', 'city', 'area'].flatMap((level) => [tapOn(`.picker_list[data-level="${level}"]`), pick(0)]), tapOn('.partner_content_btn')],
  }),
  row('tourist/updateCustomerUserInfo', 'pages/mine/my-info', { steps: [type('input[name="nickname"]', '新昵称'), leave('input[name="nickname"]')] }),
  row('tourist/getSystemDiscount', 'pages/mine/immediately-pay', { query: { type: 0 } }),
  row('tourist/voucherPayment', 'pages/mine/immediately-pay', { own: true,  query: { type: 0 }, steps: transfer('HL200001', true) }),
  row('tourist/voucherPaymentCodePayment', 'pages/mine/immediately-pay', { own: true,  url: () => payByCodeUrl(0, CODE), steps: transfer(null, true) }),
  row('tourist/voucherDeduction', 'pages/mine/deduction-pay', { own: true,  steps: transfer('HL200001') }),
  row('tourist/paymentCodevoucherDeduction', 'pages/mine/deduction-pay', { own: true,  url: () => deductByCodeUrl(CODE), steps: transfer(null) }),
  row('common/getManageConsumerById', 'pages/mine/scan_pay', { query: { type: 0, userId: 1, timestamp: CODE.timestamp, sign: CODE.sign } }),
  // online payments
  row('tourist/rushToBuyVoucher', 'pages/pay/buy_star', { url: () => purchasePaymentUrl({ id: 3031, money: 59.7, couponNumber: '3' }), steps: [tapOn('.pay_btn .login_btn')] }),
  row('tourist/exchangeCredit', 'pages/pay/exchange_juan', { url: () => exchangePaymentUrl({ id: 9001, preferentialAmount: '50' }, false), steps: [tapOn('.pay_btn .login_btn')] }),
  row('tourist/exchangeMembershipVoucher', 'pages/pay/exchange_juan', { url: () => exchangePaymentUrl({ id: 9003, preferentialAmount: '100' }, true), steps: [tapOn('.pay_btn .login_btn')] }),
  row('merchant/repaidBalance', 'pages/pay/pay', { as: 'merchant', url: () => topUpPaymentUrl('100'), steps: [tapOn('.pay_btn .login_btn')] }),
  row('common/pay/wxPayCallback', 'pages/pay/pay', { own: true,  as: 'merchant', url: () => topUpPaymentUrl('100'), steps: [tapOn('.pay_btn .login_btn')] }),
  row('common/pay/aliPayCallback', 'pages/pay/pay', { own: true,  as: 'merchant', url: () => topUpPaymentUrl('100'), steps: [tapOn('.app-window.is-front .pay_type_select:nth-child(2)'), tapOn('.pay_btn .login_btn')] }),
  row('common/pay/closeOrder', 'pages/pay/pay', { own: true,  as: 'merchant', url: () => topUpPaymentUrl('100'), pay: 'cancel', steps: [tapOn('.pay_btn .login_btn')] }),
  // signing in and up
  row('tourist/customerLogin', 'pages/login/login', { as: 'none', steps: [type('input[name="phone"]', '13800000001'), type('input[name="pwd"]', '123456'), submit] }),
  row('common/sendLoginVerificationCode', 'pages/login/login_shop', { as: 'none', steps: [type('input[name="phone"]', '13900000001'), tap('获取验证码')] }),
  row('merchant/MerchantDoLogin', 'pages/login/login_shop', { as: 'none', steps: [type('input[name="phone"]', '13900000001'), type('input[name="pwd"]', '123456'), type('input[name="code"]', '123456'), submit] }),
  row('common/sendVerificationCode', 'pages/login/register', { as: 'none', steps: [type('input[name="phone"]', PHONE), tap('获取验证码')] }),
  row('tourist/customerRegister', 'pages/login/register', { as: 'none', steps: signUp() }),
  row('merchant/nextStepVerification', 'pages/login/register_shop', { as: 'none', steps: [type('input[name="recommenderId"]', 'SJ200101'), ...signUp()] }),
  row('common/forgetSendVerificationCode', 'pages/login/find-pwd', { as: 'none', steps: [type('input[name="phone"]', '13800000001'), tap('获取验证码')] }),
  row('tourist/customerForgetPassword', 'pages/login/find-pwd', { as: 'none', steps: signUp('13800000001', false) }),
  row('merchant/merchantForgetPassword', 'pages/login/find-pwd', { as: 'none', query: { type: 1 }, steps: signUp('13900000001', false) }),
  row('merchant/merchantRegister', 'pages/login/next_register', { as: 'none', query: { info: JSON.stringify(SIGN_UP) }, before: placePicked, steps: shopForm }),
  row('merchant/getMerchantUserInfo', 'pages/login/end_register', { own: true,  as: 'none', url: reviewPage }),
  row('merchant/merchantPerfectInformation', 'pages/login/end_register', { own: true,  as: 'none', url: reviewPage, steps: [tapOn('.icon_zhuce_xuanze_normal'), tapOn('.upload_content', 0), tapOn('.upload_content', 1), tapOn('.upload_content', 2), tap('提交资质')] }),
  row('common/upLoadFileOne', 'pages/mine/my-info', { own: true, failText: UPLOAD_FAILED_TEXT, steps: [tapOn('.info_head .info_list')] }),
  // the payment password and the sign-outs
  row('common/paymentPasswordSendVerificationCode', 'pages/mine/verify_phone', { steps: [tap('获取验证码')] }),
  row('tourist/verifyPaymentPassword', 'pages/mine/verify_phone', { steps: [type('input[name="code"]', '246810'), tap('验证信息')] }),
  row('merchant/verifyPaymentPassword', 'pages/mine/verify_phone', { as: 'merchant', query: { type: 1 }, steps: [type('input[name="code"]', '246810'), tap('验证信息')] }),
  row('tourist/updatePaymentPassword', 'pages/mine/update_pwd', { own: true,  steps: [pin('135790'), pin('135790')] }),
  row('merchant/updatePaymentPassword', 'pages/mine/update_pwd', { own: true,  as: 'merchant', query: { types: 1 }, steps: [pin('135790'), pin('135790')] }),
  row('tourist/touristLogout', 'pages/mine/setting', { as: 'consumer', steps: [tap('退出登录')] }),
  row('merchant/merchantLogout', 'pages/mine/shop_upPwd', { as: 'merchant', steps: [tap('退出登录')] }),
  row('common/getCustomerServicePhone', 'pages/mine/setting'),
  // the merchant console and its pages
  row('merchant/getCustomerCurrentUserInfo', 'pages/mine/mine_shop', { as: 'merchant' }),
  row('merchant/updateCustomerUserInfo', 'pages/mine/my-info_shop', { as: 'merchant', steps: [type('input[name="shopName"]', '禾路新店'), leave('input[name="shopName"]')] }),
  row('merchant/customerupdatePassword', 'pages/mine/updateLoginPwd', { as: 'merchant', steps: [type('input[name="oldPwd"]', '123456'), type('input[name="newPwd"]', '654321'), type('input[name="trueNewPwd"]', '654321'), submit] }),
  row('merchant/getMerchantMyTeamList', 'pages/mine/my-team', { as: 'merchant', query: { type: 1 } }),
  row('merchant/getDetailsVouchersList', 'pages/mine/account-detail', { as: 'merchant', query: { isShop: 1 } }),
  row('merchant/getDetailsIntegralsList', 'pages/mine/integral-detail', { as: 'merchant', query: { isShop: 1 } }),
  row('merchant/generateAReceiptCode', 'pages/mine/qr-code', { as: 'merchant' }),
  row('merchant/meShareRegisterCode', 'pages/mine/business-card', { own: true,  as: 'merchant', query: { share: 2 }, steps: [tapOn('button.share_btn')] }),
  row('merchant/getCustomerMakeOrderList', 'pages/mine/user_reserve', { as: 'merchant' }),
  row('merchant/shopMakeOrderSureToShop', 'pages/mine/user_reserve', { as: 'merchant', steps: [tapOn('.bg_unlike [role="button"]', 0)] }),
  row('merchant/shopMakeOrderRemoveOrder', 'pages/mine/user_reserve', { as: 'merchant', steps: [tapOn('.bg_unlike [role="button"]', 1)] }),
  row('merchant/geteProductItemList', 'pages/product/index', { own: true,  as: 'merchant' }),
  row('merchant/removeShopProductItem', 'pages/product/index', { as: 'merchant', steps: [tapOn('.container .cpm_el_handle', 1)] }),
  row('merchant/getUpdateShopProductItem', 'pages/product/add-product', { as: 'merchant', query: { id: 5001 } }),
  row('merchant/addShopProductItem', 'pages/product/affirm-product', { as: 'merchant', query: { pic: '[]' }, before: productDraft, steps: [tapOn('.product_btn_affirm')] }),
  row('merchant/updateShopProductItem', 'pages/product/affirm-product', { as: 'merchant', query: { id: 5001, pic: '[]' }, before: productDraft, steps: [tapOn('.product_btn_affirm')] }),
  row('merchant/merchantVoucherPayment', 'pages/mine/immediately-pay', { own: true,  as: 'merchant', query: { type: 1 }, steps: transfer('HL100001') }),
  row('merchant/merchantPaymentCodeVoucherPayment', 'pages/mine/immediately-pay', { own: true,  as: 'merchant', url: () => payByCodeUrl(1, CODE), steps: transfer(null) }),
  row('merchant/transformationExchange', 'pages/mine/transformation_juan', { own: true,  as: 'merchant', steps: transfer(null) }),
  row('merchant/rechargeLimit', 'pages/pay/recharge_juan', { own: true,  as: 'merchant', query: { type: 0 }, steps: [type('input[name="money"]', '10'), tapOn('.balance_btn_pay'), pin()] }),
  // the coupon accounts and their batches
  row('merchant/merchantCouponHistoryList', 'pages/mine/shop_prefer_juan', { as: 'merchant' }),
  row('merchant/merchantExchangeHistoryList', 'pages/mine/shop_credit_juan', { as: 'merchant' }),
  row('merchant/merchantMembershipHistoryList', 'pages/mine/shop_vip_juan', { as: 'merchant' }),
  row('merchant/getMerchantCouponHistoryById', 'pages/mine/juan_detail', { as: 'merchant', url: (stand) => pageUrl('/pages/mine/juan_detail', { id: stand.state.releases.records[0].id }) }),
  row('merchant/getReceiveInfoById', 'pages/mine/get_juan_detail', { as: 'merchant', url: (stand) => pageUrl('/pages/mine/get_juan_detail', { id: stand.state.releases.records[0].id }) }),
  row('merchant/getReturnInfoById', 'pages/mine/back_juan_detail', { as: 'merchant', url: (stand) => pageUrl('/pages/mine/back_juan_detail', { id: stand.state.releases.records[0].id }) }),
  row('merchant/getMerchantReceiptList', 'pages/mine/table_juan', { as: 'merchant' }),
  // the withdrawals
  row('merchant/getPaymentFee', 'pages/pay/withdraw', { as: 'merchant', query: { type: 1 } }),
  row('merchant/membershipCashWithdrawal', 'pages/mine/input_bank_card', { as: 'merchant', own: true, query: { money: '10.00', type: 1 }, steps: bankCard }),
  row('merchant/myMembershipCashWithdrawal', 'pages/mine/input_bank_card', { as: 'merchant', own: true, query: { money: '10.00' }, steps: bankCard }),
  row('merchant/membershipReflectRecordQuery', 'pages/mine/cash_withdrawal', { as: 'merchant', query: { type: 1 } }),
  row('merchant/reflectRecordQuery', 'pages/mine/cash_withdrawal', { as: 'merchant' }),
  // the change balance and the star levels
  row('merchant/getDetailsOfBalance', 'pages/mine/balance-detail', { as: 'merchant' }),
  row('merchant/getStarRatedShopsBuyList', 'pages/mine/buy-vip', { as: 'merchant' }),
  row('merchant/getBuyStarClassMoney', 'pages/mine/buy-vip', { as: 'merchant', steps: [tapOn('.vip_list_btn_buy:not(.opacity)')] }),
  row('merchant/buyStarClass', 'pages/mine/buy-vip', { as: 'merchant', own: true, steps: [tapOn('.vip_list_btn_buy:not(.opacity)'), answer(), pin()] }),
  row('merchant/getStarRatedShopsBuy', 'pages/mine/vip-detail', { as: 'merchant', url: (stand) => pageUrl('/pages/mine/vip-detail', { id: stand.state.starLevels[0].id }) }),
  // the release and turn-out forms
  row('merchant/settingUpCouponsGetSystem', 'pages/mine/set_prefer_juan', { as: 'merchant' }),
  row('merchant/settingUpExchangesGetSystem', 'pages/mine/set_credit_juan', { as: 'merchant' }),
  row('merchant/settingUpMembershipHistoryGetSystem', 'pages/mine/set_vip_juan', { as: 'merchant' }),
  row('merchant/settingUpCoupons', 'pages/mine/set_prefer_juan', { as: 'merchant', query: { setMoney: 1000 }, steps: release(['man', '100'], ['jian', '20'], ['couponNumber', '10'], ['sendTime', '30'], ['termOfValidityDay', '90']) }),
  row('merchant/settingUpExchanges', 'pages/mine/set_credit_juan', { as: 'merchant', query: { setMoney: 1000 }, steps: release(['amount', '10'], ['couponNumber', '10'], ['sendTime', '7']) }),
  row('merchant/settingUpMembership', 'pages/mine/set_vip_juan', { as: 'merchant', query: { setMoney: 1000 }, steps: release(['amount', '100'], ['buyMoney', '19.9'], ['name', '尊享会员券'], ['couponNumber', '10'], ['sendTime', '7']) }),
  row('merchant/turnOutCoupons', 'pages/mine/set_prefer_juan', { as: 'merchant', query: { roll: 1, setMoney: 1000 }, steps: release(['man', '50'], ['jian', '5'], ['couponNumber', '5'], ['termOfValidityDay', '30'], ['idPhone', 'SJ200104']) }),
  row('merchant/turnOutExchanges', 'pages/mine/set_credit_juan', { as: 'merchant', query: { roll: 1, setMoney: 1000 }, steps: release(['amount', '10'], ['couponNumber', '10'], ['idPhone', 'SJ200104']) }),
  row('merchant/turnOutMembership', 'pages/mine/set_vip_juan', { as: 'merchant', query: { roll: 1, setMoney: 1000 }, steps: release(['amount', '100'], ['buyMoney', '19.9'], ['name', '尊享会员券'], ['couponNumber', '10'], ['idPhone', 'SJ200104']) }),
]

/** The goods detail's hand-over to the order page: the stand-in's goods 6001, the first value of each attribute chosen. */
async function handOverGoods(stand: StandInTransport): Promise<void> {
  const reply = await stand.serverAnswer({ url: `${requestUrl}app/shopping/getCommodityDetails`, method: 'POST', headers: {}, body: 'id=6001', timeout: 60_000 })
  // The reply arrives as text, and only its result part is the product. The cast checks nothing at
  // run time; it types result as unknown and leaves it to readMallProduct to make a product of it.
  // Text that is not JSON throws here and ends the row's preparation.
  const goods = readMallProduct((JSON.parse(reply.text) as { result: unknown }).result)
  // Stops with a message that names the missing goods, where the loop below would otherwise fail
  // with a bare TypeError. It also narrows the type, so the lines after it can use goods without a
  // check. The 6001 here and in the request body belong together.
  if (!goods) throw new Error('the stand-in has no goods 6001')
  // Writes the flag on every value and not just the first, so a choice already in the reply is
  // cleared: three values end as true, false, false. An attribute without values is passed over
  // and stays without a choice. The product is changed in place, which is why this has to come
  // before the hand-over is written.
  for (const attribute of goods.productDynamicAttributes) attribute.productDynamicAttributesValue.forEach((value, i) => (value.select = i === 0))
  // Comes last so that the hand-over is written with the choices already made. Both rows of the
  // affirm-order page depend on it: they pass no goods id in their query, so this is how the page
  // learns which goods are ordered.
  writeOrderHandOver(goods)
}

/** One of the consumer's orders on its way, for the receipt. */
function shipAnOrder(stand: { state: { exchangeOrders: { orders: Array<{ orderState: number }> } } }): void {
  // Takes the order object out of the list without copying it, so the change below shows in that
  // list as well. The list must hold at least one order, or the assignment throws. The parameter's
  // type names only the part of the state used here.
  const order = stand.state.exchangeOrders.orders[0]
  // The same 2 that the row passes as orderState in its query, so the order matches the list the
  // page is opened on and its receipt can be confirmed there. The two numbers must change
  // together. It is set outright, so running this twice gives the same state.
  order.orderState = 2
}

/** The sign-up form of both sign-ups and the reset: phone, code, passwords, and its button. */
function signUp(phone = PHONE, agreement = true): Step[] {
  // The button comes after every field and after the agreement. Called without arguments it gives
  // six steps: four typings, the tap on the agreement and the submit. With agreement false, as
  // both password resets call it, the tap is left out and five remain. The merchant's sign-up puts
  // its recommender field in front of these. Both passwords are the same text; change one and the
  // other must follow.
  return [type('input[name="phone"]', phone), type('input[name="code"]', '123456'), type('input[name="pwd"]', 'abc12345'), type('input[name="truePwd"]', 'abc12345'), ...(agreement ? [tapOn('.icon_zhuce_xuanze_normal')] : []), submit]
}

/** The documents page of the merchant whose documents are missing. */
function reviewPage(stand: StandInTransport): string {
  return pageUrl('/pages/login/end_register', { id: stand.state.onboarding.files[0].reviewId })
}

/** The place the address picker leaves for the shop form. */
function placePicked(): void {
  // Stored as JSON text under the key location before the page opens, because no step in shopForm
  // chooses a place. The coordinates are one string with the longitude first: 113.952356 can only
  // be a longitude, since latitudes end at 90. Keep that order when changing the place.
  setStorage('location', JSON.stringify({ id: 'B0', name: '深圳湾科技生态园', district: '广东省深圳市南山区', location: '113.952356,22.528537' }))
}

/** The product editor's draft, as it hands it to the confirmation. */
function productDraft(): void {
  // Describes a picture as if it had been uploaded already, so the confirmation rows need no
  // upload step. It goes into the draft's picture list, while the pic parameter in those rows'
  // query is an empty list. The size is a number here, unlike the prices of the draft, which are
  // strings.
  const upload = { filePath: 'images/products/5001-1.png', fileName: 'tea.png', fileSize: 2048, suffix: 'png', contentType: 'image/png' }
  // One draft serves both the adding and the updating row; they differ in the query, where the
  // update adds id 5001. Each block of classArr has a name and a list of values, and each value
  // has its own content and price. The draft is stored as one JSON text, so later changes to an
  // object would not reach it. The hostile text test stores a draft of the same shape under the
  // same key, so a change of key or shape has to be made in both places.
  setStorage('add_product', JSON.stringify({ productName: '双人下午茶', originalPrice: '100', brokerPlatformPrice: '80', pic_list: [upload], classArr: [{ name: '套餐内容', values: [{ content: '茶饮两杯', price: '0' }] }] }))
}

