/*
 * Runs the exchange flow end to end: a consumer signs in, orders the rice with coupons and pays
 * with the payment password. The helpers leave the page where the next one expects it, so signIn
 * comes before orderRice, and press needs the password keys on screen. Both tests check the screen
 * and then the stand's own state, which they read and sometimes set directly. The first follows
 * one order through dispatch and receipt, while the second starts with neither a payment password
 * nor an address.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { DEMO } from '../server/data/accounts'
import { answerDialog, dialog, fileHarness, front, livePages, storageValue, waitForFront, waitForToast } from './harness'
import { field, openPage } from './navigation'
import { sentSmsCode } from '../server/sms'

const harness = fileHarness({ reseed: true })

const EXCHANGE = 'app/shopping/addCommodityExchange'
/**
 * Returns the account object held in the stand's state, so a test can set a balance on it and
 * later read what the server made of it. The phone must belong to a known consumer, since the "!"
 * only silences the compiler.
 */
const consumer = (phone: string) => harness.stand.state.accounts.consumers.find((account) => account.phone === phone)!
const ordersOf = (phone: string) => harness.stand.state.exchangeOrders.orders.filter((order) => order.userId === consumer(phone).id)

/** Signs in on the consumer sign-in page, as a user does, and lands on the home tab. */
async function signIn(phone: string): Promise<Page> {
  const page = await harness.open()
  await openPage(page, '/pages/login/login')
  await waitForFront(page, 'pages/login/login')
  await field(page, 'phone').fill(phone)
  await field(page, 'pwd').fill(DEMO.password)
  await front(page).getByRole('button', { name: '登录' }).tap()
  await waitForFront(page, 'pages/index/index')
  return page
}

/** From the mall tab: the rice, 10kg in a gift box, and "确定" on the specification sheet. */
async function orderRice(page: Page): Promise<void> {
  // The tab bar is looked up on the page itself, not inside the front window.
  await page.locator('.tab-bar__item[data-tab="pages/shop/index"]').tap()
  await waitForFront(page, 'pages/shop/index')
  await front(page).locator('.shop_recommend', { hasText: '五常稻花香大米' }).tap()
  await waitForFront(page, 'pages/shop/goods-detail')
  await expect.poll(() => front(page).locator('.goods_name').textContent()).toBe('五常稻花香大米')
  await front(page).locator('.exchange_btn').tap()
  // The attribute is a zero-based position among the sheet's blocks: 0 is "规格", 1 is "包装". Role
  // names match by substring unless exact is set, so a longer label containing the value would
  // match too.
  const badge = (attribute: number, value: string) => front(page).locator('.spec_content').nth(attribute).getByRole('button', { name: value, exact: true })
  await badge(0, '10kg').tap()
  await badge(1, '礼盒装').tap()
  await front(page).locator('.spec_btn .login_btn').tap()
  await waitForFront(page, 'pages/shop/affirm-order')
  // The balance checks rest on this amount: 500 coupons become 396 after one exchange.
  await expect.poll(() => front(page).locator('.cpm_el_txt_juan').textContent()).toBe('104通用券')
}

/** Taps keys of the payment-password sheet: digits one by one, or a key by its name. */
async function press(page: Page, keys: string): Promise<void> {
  // A word of digits is split into single keys, so "246802 246802" becomes twelve taps, while any
  // other word stays whole as one key name. Words need exactly one space between them, as two
  // would produce an empty label.
  for (const label of keys.split(' ').flatMap((word) => (/^\d+$/.test(word) ? word.split('') : [word]))) {
    await front(page).locator('.key-word').getByRole('button', { name: label, exact: true }).tap()
  }
}

/** On the address form: a name, a phone, the region by the picker (its first column's second entry), a street; then "保 存". */
async function fillAddress(page: Page, name: string, phone: string, street: string): Promise<void> {
  await waitForFront(page, 'pages/shop/add-place')
  await field(page, 'addresseeName').fill(name)
  await field(page, 'addresseePhone').fill(phone)
  await front(page).locator('.product_list', { hasText: '所在地区' }).tap()
  const picker = page.locator('.area-picker')
  await picker.locator('.van-picker-column').first().getByText('天津市', { exact: true }).tap()
  // Only the first column is touched, and the other two have to follow it. Confirming waits until
  // the third column has settled on its district, because an earlier tap could take a region that
  // is still changing.
  await expect.poll(() => picker.locator('.van-picker-column').nth(2).locator('.van-picker-column__item--selected').textContent()).toBe('和平区')
  await picker.locator('.van-picker__confirm').tap()
  // The form joins the three names with dashes; the address cards show the same region without
  // them.
  await expect.poll(() => field(page, 'addresseeProvinces').inputValue()).toBe('天津市-天津市-和平区')
  await field(page, 'addresseeAddress').fill(street)
  // No wait follows the save, because the destination depends on where the form was opened: the
  // address list in the first test, the order page in the second. Callers wait for their own page.
  await front(page).getByRole('button', { name: '保 存' }).tap()
}

/**
 * Tabs count from zero, each with its own swipe pane: 1 is "待发货", 2 is "待收货" and 3 is "已完成". The
 * locator is resolved anew on each use, so it follows a list that reloads.
 */
const cardsOf = (page: Page, tab: number) => front(page).locator('.van-swipe-item').nth(tab).locator('.components_order_list')

async function chooseTab(page: Page, label: string): Promise<void> {
  await front(page).locator('.switch', { hasText: label }).tap()
  // Waiting for the selected label keeps later steps from acting before the switch has happened.
  await expect.poll(() => front(page).locator('.switch.selected').textContent()).toBe(label)
}

describe('an exchange in the mall', () => {
  it('13800000001 adds an address by the picker and makes it default; a wrong password shows the server\'s message; six digits exchange once; the order goes from "待发货" to "已完成"', async () => {
    const page = await signIn(DEMO.consumer)
    // A number copied before the exchange, so the later check works for whatever balance the
    // account starts with.
    const balance = consumer(DEMO.consumer).universalCoupon

    // the mine tab's "查看收货地址"
    await page.locator('.tab-bar__item[data-tab="pages/mine/index"]').tap()
    await waitForFront(page, 'pages/mine/index')
    await front(page).getByText('查看收货地址', { exact: true }).tap()
    await waitForFront(page, 'pages/shop/receipt-place')
    const cards = front(page).locator('.place')
    await expect.poll(() => cards.count()).toBe(2)
    await front(page).locator('.add_btn').tap()
    await fillAddress(page, '李禾', '022-23456789', '南京路 100 号')
    await waitForFront(page, 'pages/shop/receipt-place')
    await expect.poll(() => cards.count()).toBe(3)
    // The card is found by its street and not by its position, so the locator still points at the
    // new address if the list is reordered once it becomes the default.
    const added = cards.filter({ hasText: '南京路 100 号' })
    expect(await added.locator('.place_address_value').textContent()).toBe('天津市天津市和平区南京路 100 号')
    // The two icon names differ by "set_": this one marks an address that is not the default.
    // Neither pattern matches the other file name, so the change below is a real one.
    expect(await added.locator('.place_default img').getAttribute('src')).toMatch(/icon_set_default_normal\.svg$/)
    await added.locator('.place_default').tap()
    await waitForToast(page, '设置成功')
    await expect.poll(() => added.locator('.place_default img').getAttribute('src')).toMatch(/icon_default_normal\.svg$/)
    // Exactly one card may carry the default mark, so the former default must have lost it.
    await expect.poll(() => cards.locator('.place_default img[src$="icon_default_normal.svg"]').count()).toBe(1)
    await page.goBack()
    await waitForFront(page, 'pages/mine/index')

    await orderRice(page)
    // No address is chosen on the order page; it has to bring up the new default by itself.
    await expect.poll(() => front(page).locator('.place_address_value').textContent()).toBe('天津市天津市和平区南京路 100 号')
    expect(await front(page).locator('.cpm_el_txt_price').textContent()).toBe('￥116')
    expect(await front(page).locator('.goods_detail_list').allTextContents()).toEqual(['规格10kg', '包装礼盒装'])

    await front(page).getByRole('button', { name: '确 定' }).tap()
    await expect.poll(() => front(page).locator('.key-word .hintTxt_pay').textContent()).toBe('需支付通用券金额:￥ 104 元')
    // The sixth digit submits the password without a confirm key. This refused attempt already
    // counts as one exchange call.
    await press(page, '123456')
    await expect.poll(() => front(page).locator('.key-word .hint_txt').textContent()).toBe('支付密码错误')
    // The cells must be empty again, otherwise the next six digits would not start a fresh entry.
    expect(await front(page).locator('.pwd_cell[data-filled="true"]').count()).toBe(0)

    await press(page, '111111')
    await waitForToast(page, '兑换成功')
    await waitForFront(page, 'pages/shop/index')
    expect(await livePages(page)).not.toContain('pages/shop/affirm-order')
    // One refused call and one accepted call make two; a third would mean that an entry was sent
    // twice.
    expect(harness.api.calls(EXCHANGE)).toHaveLength(2)
    // The price is taken once, so the refused attempt cost nothing.
    expect(consumer(DEMO.consumer).universalCoupon).toBe(balance - 104)
    expect(await storageValue(page, 'updata_info')).toBe('1')
    // State 1 is what the "待发货" tab lists. If there is no such order, the variable is undefined
    // and the next check fails.
    const [order] = ordersOf(DEMO.consumer).filter((item) => item.orderState === 1)
    expect(order).toMatchObject({ productName: '五常稻花香大米', couponPrice: 104, addresseeName: '李禾', addresseeAddress: '南京路 100 号' })
    expect(order.productPicturePath).toBe(`${harness.stand.origin}/images/goods/${order.couponsMallProductId}-1.png`)
    // The last call is the accepted one. The record holds a mask in place of the password digits.
    expect(harness.api.calls(EXCHANGE).at(-1)?.fields).toMatchObject({ addresseeProvinces: '天津市-天津市-和平区', paymentPwd: '(hidden)' })

    // the mine tab's "待发货"
    await openPage(page, '/pages/mine/my-order?orderState=1')
    await waitForFront(page, 'pages/mine/my-order')
    await expect.poll(() => cardsOf(page, 1).locator('.shop_name').allTextContents()).toEqual(['五常稻花香大米'])
    expect(await cardsOf(page, 1).locator('.txt-red').textContent()).toBe('待发货')
    // A broken picture also counts as complete, so the natural width is what proves that it was
    // loaded.
    expect(await cardsOf(page, 1).locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)

    // the mall dispatches it
    const shipped = await fetch(`${harness.stand.origin}/__test/ship-order`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ id: order.id, waybillNumber: 'SF1234567890' }),
    })
    // The dispatch has to succeed before the tab is opened, because the card looked for next is
    // there only in the new state.
    expect(shipped.status).toBe(200)
    await chooseTab(page, '待收货')
    const onItsWay = cardsOf(page, 2).first()
    await expect.poll(() => onItsWay.locator('.shop_name').textContent()).toBe('五常稻花香大米')
    await onItsWay.getByRole('button', { name: '查看' }).tap()
    await expect.poll(() => dialog(page).textContent()).toContain('您的物流单号是:SF1234567890,该物流单号可以在互联网上查询配送详情')
    expect(await dialog(page).locator('.van-dialog__cancel').count()).toBe(0)
    await answerDialog(page, true)

    await onItsWay.getByRole('button', { name: '确认收货' }).tap()
    await waitForToast(page, '确认成功')
    // Confirming receipt moves the order out of this pane, leaving it empty.
    await expect.poll(() => cardsOf(page, 2).count()).toBe(0)
    await chooseTab(page, '已完成')
    await cardsOf(page, 3).first().getByRole('button', { name: '订单详情' }).tap()
    await waitForFront(page, 'pages/mine/order_exa')
    // The order number and purchase time come from the order picked out earlier, which ties this
    // page to that order even if the tab lists others.
    await expect.poll(() => front(page).locator('.list').allTextContents()).toEqual([
      '收件人姓名：李禾',
      '收件人地址：南京路 100 号',
      '收件人号码：022-23456789',
      '商品名称：五常稻花香大米',
      `订单号：${order.orderNo}`,
      '运单号：SF1234567890',
      `购买时间：${order.createTime}`,
      '物流状态：已完成',
    ])
  })

  it('13800000002, given a balance, is led by the gate to set a payment password, adds a first address from the order page, then exchanges', async () => {
    const buyer = consumer(DEMO.consumerNoPayPwd)
    // Set before signing in, and high enough for the price of 104.
    buyer.universalCoupon = 500
    const page = await signIn(DEMO.consumerNoPayPwd)
    await orderRice(page)
    expect(await front(page).locator('.add_btn').textContent()).toBe('添加新地址')
    // The missing payment password is reported before the missing address. Only the second "确 定",
    // once a password is set, complains about the address.
    await front(page).getByRole('button', { name: '确 定' }).tap()
    await expect.poll(() => dialog(page).textContent()).toContain('您还未设置支付密码，是否去设置?')
    await answerDialog(page, true)
    await waitForFront(page, 'pages/mine/verify_phone')
    await front(page).locator('.get_code').tap()
    // The code exists only once the server has handled the request, so filling it in waits for six
    // digits to turn up in the stand's state.
    await expect.poll(() => sentSmsCode(harness.stand.state, DEMO.consumerNoPayPwd, 'payPassword')?.code).toMatch(/^\d{6}$/)
    await field(page, 'code').fill(sentSmsCode(harness.stand.state, DEMO.consumerNoPayPwd, 'payPassword')?.code ?? '')
    await front(page).getByRole('button', { name: '验证信息' }).tap()
    await waitForFront(page, 'pages/mine/update_pwd')
    // The same password twice, as entry and repetition, with no key pressed in between.
    await press(page, '246802 246802')
    await waitForToast(page, '设置成功')
    // Setting the password leads back to the waiting order, so the goods need not be chosen again.
    await waitForFront(page, 'pages/shop/affirm-order')

    await front(page).getByRole('button', { name: '确 定' }).tap()
    await waitForToast(page, '您还未设置收货地址')
    // the switch left off: the server makes a first address the default
    await front(page).locator('.add_btn').tap()
    await fillAddress(page, '路人甲', '13800000002', '和平路 2 号')
    await waitForFront(page, 'pages/shop/affirm-order')
    await expect.poll(() => front(page).locator('.place_address_value').textContent()).toBe('天津市天津市和平区和平路 2 号')

    await front(page).getByRole('button', { name: '确 定' }).tap()
    await press(page, '246802')
    await waitForToast(page, '兑换成功')
    await waitForFront(page, 'pages/shop/index')
    expect(buyer.universalCoupon).toBe(396)
    // The list must equal this single entry, so the account has no other orders and the exchange
    // was made once.
    expect(ordersOf(DEMO.consumerNoPayPwd)).toEqual([expect.objectContaining({ orderState: 1, addresseeName: '路人甲', addresseeAddress: '和平路 2 号', couponPrice: 104 })])
  })
})
