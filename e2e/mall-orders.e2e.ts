import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { DEMO } from '../server/data/accounts'
import { answerDialog, dialog, fileHarness, front, livePages, storageValue, waitForFront, waitForToast } from './harness'
import { field, openPage } from './navigation'

const harness = fileHarness({ reseed: true })

const EXCHANGE = 'app/shopping/addCommodityExchange'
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
  await page.locator('.tab-bar__item[data-tab="pages/shop/index"]').tap()
  await waitForFront(page, 'pages/shop/index')
  await front(page).locator('.shop_recommend', { hasText: '五常稻花香大米' }).tap()
  await waitForFront(page, 'pages/shop/goods-detail')
  await expect.poll(() => front(page).locator('.goods_name').textContent()).toBe('五常稻花香大米')
  await front(page).locator('.exchange_btn').tap()
  const badge = (attribute: number, value: string) => front(page).locator('.spec_content').nth(attribute).getByRole('button', { name: value, exact: true })
  await badge(0, '10kg').tap()
  await badge(1, '礼盒装').tap()
  await front(page).locator('.spec_btn .login_btn').tap()
  await waitForFront(page, 'pages/shop/affirm-order')
  await expect.poll(() => front(page).locator('.cpm_el_txt_juan').textContent()).toBe('104通用券')
}

/** Taps keys of the payment-password sheet: digits one by one, or a key by its name. */
async function press(page: Page, keys: string): Promise<void> {
  for (const label of keys.split(' ').flatMap((word) => (/^\d+$/.test(word) ? word.split('') : [word]))) {
    await front(page).locator('.key-word').getByRole('button', { name: label, exact: true }).tap()
  }
}

const cardsOf = (page: Page, tab: number) => front(page).locator('.van-swipe-item').nth(tab).locator('.components_order_list')

async function chooseTab(page: Page, label: string): Promise<void> {
  await front(page).locator('.switch', { hasText: label }).tap()
  await expect.poll(() => front(page).locator('.switch.selected').textContent()).toBe(label)
}

describe('an exchange in the mall', () => {
  it('13800000001: a wrong password shows the server\'s message; six digits exchange once; the order goes from "待发货" to "已完成"', async () => {
    const page = await signIn(DEMO.consumer)
    const balance = consumer(DEMO.consumer).universalCoupon
    await orderRice(page)
    // the default address of the stand-in, its region run together
    await expect.poll(() => front(page).locator('.place_address_value').textContent()).toBe('广东省深圳市南山区科技园南区高新南九道 88 号禾路通大厦 12 楼')
    expect(await front(page).locator('.cpm_el_txt_price').textContent()).toBe('￥116')
    expect(await front(page).locator('.goods_detail_list').allTextContents()).toEqual(['规格10kg', '包装礼盒装'])

    await front(page).getByRole('button', { name: '确 定' }).tap()
    await expect.poll(() => front(page).locator('.key-word .hintTxt_pay').textContent()).toBe('需支付通用券金额:￥ 104 元')
    await press(page, '123456')
    await expect.poll(() => front(page).locator('.key-word .hint_txt').textContent()).toBe('支付密码错误')
    expect(await front(page).locator('.pwd_cell[data-filled="true"]').count()).toBe(0)

    await press(page, '111111')
    await waitForToast(page, '兑换成功')
    await waitForFront(page, 'pages/shop/index')
    expect(await livePages(page)).not.toContain('pages/shop/affirm-order')
    expect(harness.api.calls(EXCHANGE)).toHaveLength(2)
    expect(consumer(DEMO.consumer).universalCoupon).toBe(balance - 104)
    expect(await storageValue(page, 'updata_info')).toBe('1')
    const [order] = ordersOf(DEMO.consumer).filter((item) => item.orderState === 1)
    expect(order).toMatchObject({ productName: '五常稻花香大米', couponPrice: 104, addresseeName: '李禾' })
    expect(order.productPicturePath).toBe(`${harness.stand.origin}/images/goods/${order.couponsMallProductId}-1.png`)
    expect(harness.api.calls(EXCHANGE).at(-1)?.fields).toMatchObject({ addresseeProvinces: '广东省-深圳市-南山区', paymentPwd: '(hidden)' })

    // the mine tab's "待发货"
    await openPage(page, '/pages/mine/my-order?orderState=1')
    await waitForFront(page, 'pages/mine/my-order')
    await expect.poll(() => cardsOf(page, 1).locator('.shop_name').allTextContents()).toEqual(['五常稻花香大米'])
    expect(await cardsOf(page, 1).locator('.txt-red').textContent()).toBe('待发货')
    expect(await cardsOf(page, 1).locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)

    // the mall dispatches it
    const shipped = await fetch(`${harness.stand.origin}/__test/ship-order`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ id: order.id, waybillNumber: 'SF1234567890' }),
    })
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
    await expect.poll(() => cardsOf(page, 2).count()).toBe(0)
    await chooseTab(page, '已完成')
    await cardsOf(page, 3).first().getByRole('button', { name: '订单详情' }).tap()
    await waitForFront(page, 'pages/mine/order_exa')
    await expect.poll(() => front(page).locator('.list').allTextContents()).toEqual([
      '收件人姓名：李禾',
      '收件人地址：科技园南区高新南九道 88 号禾路通大厦 12 楼',
      '收件人号码：13800000001',
      '商品名称：五常稻花香大米',
      `订单号：${order.orderNo}`,
      '运单号：SF1234567890',
      `购买时间：${order.createTime}`,
      '物流状态：已完成',
    ])
  })

  it('13800000002, given a balance and an address, is led by the gate to set a payment password, then exchanges', async () => {
    const buyer = consumer(DEMO.consumerNoPayPwd)
    buyer.universalCoupon = 500
    harness.stand.state.shipping.byUser.set(buyer.id, [
      { id: 90, addresseeName: '路人甲', addresseePhone: '13800000002', addresseeProvinces: '北京市-北京市-朝阳区', addresseeAddress: '建国路 1 号', defaults: 1 },
    ])
    const page = await signIn(DEMO.consumerNoPayPwd)
    await orderRice(page)
    await front(page).getByRole('button', { name: '确 定' }).tap()
    await expect.poll(() => dialog(page).textContent()).toContain('您还未设置支付密码，是否去设置?')
    await answerDialog(page, true)
    await waitForFront(page, 'pages/mine/verify_phone')

    await front(page).locator('.get_code').tap()
    await expect.poll(() => harness.stand.state.sms.codes.get(DEMO.consumerNoPayPwd)?.code ?? '').toMatch(/^\d{6}$/)
    await field(page, 'code').fill(harness.stand.state.sms.codes.get(DEMO.consumerNoPayPwd)?.code ?? '')
    await front(page).getByRole('button', { name: '验证信息' }).tap()
    await waitForFront(page, 'pages/mine/update_pwd')
    await press(page, '246802 246802')
    await waitForToast(page, '设置成功')
    await waitForFront(page, 'pages/shop/affirm-order')

    await front(page).getByRole('button', { name: '确 定' }).tap()
    await press(page, '246802')
    await waitForToast(page, '兑换成功')
    await waitForFront(page, 'pages/shop/index')
    expect(buyer.universalCoupon).toBe(396)
    expect(ordersOf(DEMO.consumerNoPayPwd)).toEqual([expect.objectContaining({ orderState: 1, addresseeName: '路人甲', couponPrice: 104 })])
  })
})
