import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { demoToken } from '../server/api/accounts'
import { DEMO } from '../server/data/accounts'
import { newHeldCoupon, type OfferRecord } from '../server/data/coupons'
import { dialog, fileHarness, front, frontPage, waitForFront, waitForToast } from './harness'
import { field, openPage } from './navigation'

const harness = fileHarness({ reseed: true })

const PREFER_LIST = 'app/tourist/getBusinessCouponsList'
const MEMBER_LIST = 'app/tourist/getMemberList'
const CREDIT_LIST = 'app/tourist/getCreditList'
const USE = 'app/tourist/immediateUseCoupon'
const RATE = 'app/tourist/getExchangeCharges'

type Wallet = 'juan_prefer' | 'juan_credit' | 'juan_vip'

const heldBy = (userId: number) => harness.stand.state.holdings.byUser.get(userId) ?? []
const pane = (page: Page, index: number) => front(page).locator(`[data-pane="${index}"]`)
const tab = (page: Page, label: string) => front(page).locator('.switch', { hasText: label })
const selectedTab = (page: Page) => front(page).locator('.switch.selected').textContent()
const footer = (page: Page, index: number) => pane(page, index).locator('.more_txt').textContent()

async function consumerPhone(viewport?: { width: number; height: number }): Promise<Page> {
  const token = demoToken(harness.stand.state, 'consumer', DEMO.consumer)
  const page = await harness.open({ storage: { token, isLogin: '1' }, viewport })
  await waitForFront(page, 'pages/index/index')
  return page
}

/** Opens a wallet as the mine tab's entries will, and waits for its first tab's first reply. */
async function openWallet(page: Page, wallet: Wallet): Promise<void> {
  const calls = harness.api.calls().length
  await openPage(page, `/pages/mine/${wallet}`)
  await waitForFront(page, `pages/mine/${wallet}`)
  await expect.poll(() => harness.api.calls().length).toBeGreaterThan(calls)
  await expect.poll(() => footer(page, 0)).not.toBe('')
  // the page has slid in: what a finger touches is where it is drawn
  await page.locator('.app-window.is-front.entering').waitFor({ state: 'detached' })
}

/** A finger's swipe across the panes, right to left: on to the next tab. */
async function swipeLeft(page: Page): Promise<void> {
  const box = await pane(page, 0).boundingBox()
  if (!box) throw new Error('no pane to swipe')
  const y = box.y + 100
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width - 40, y }] })
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + box.width - 40 - (i * box.width * 0.7) / 8, y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** A scroll of a pane to its end from a screen above it, as a finger's does, in two frames. */
async function scrollPaneToEnd(page: Page, index: number): Promise<void> {
  await pane(page, index).evaluate(async (box) => {
    box.scrollTop = box.scrollHeight - 2 * box.clientHeight
    await new Promise((frame) => requestAnimationFrame(() => requestAnimationFrame(frame)))
    box.scrollTop = box.scrollHeight
  })
}

describe('the preferential wallet', () => {
  it('holds a coupon received on the grab list, new and first under "未使用"; used with the shop\'s ID it moves to "已使用"', async () => {
    const page = await consumerPhone()
    await openPage(page, '/pages/index/rush_juan_prefer')
    await waitForFront(page, 'pages/index/rush_juan_prefer')
    const card = front(page).locator('.juan', { hasText: '禾路茶舍' }).first()
    await card.waitFor()
    const face = await card.locator('.juan_face').textContent()
    await card.locator('.juan_btn').tap()
    await waitForToast(page, '领取成功已存放入我的账户')
    const received = heldBy(1).find((coupon) => harness.stand.state.offers.some((offer) => offer.id === coupon.offerId))!

    await openWallet(page, 'juan_prefer')
    const ticket = pane(page, 0).locator('.shopJuan').first()
    await expect.poll(() => ticket.locator('.shopJuan_name').textContent()).toBe('禾路茶舍')
    expect(await ticket.locator('.shopJuan_face').textContent()).toBe(face)
    expect(await ticket.locator('.icon_new').count()).toBe(1)

    await ticket.locator('.shopJuan_btn_txt').tap()
    await waitForFront(page, 'pages/mine/use_prefer_juan')
    expect(await front(page).locator('.title-bar__title').textContent()).toContain('立即使用优惠券')
    await field(page, 'idPhone').fill('SJ200101')
    await front(page).locator('.balance_btn_pay').tap()
    await front(page).locator('.balance_btn_pay').tap()
    await waitForToast(page, '使用成功')
    await waitForFront(page, 'pages/mine/juan_prefer')
    expect(harness.api.calls(USE).map((call) => call.fields)).toEqual([{ idPhone: 'SJ200101', id: String(received.id) }])
    expect(received.useState).toBe(1)
    // the one row this use wrote, beside the shop's seeded ones
    expect(harness.stand.state.receipts.rows.filter((row) => row.couponId !== 0).map((row) => [row.shopId, row.couponId, row.userAccount])).toEqual([[101, received.id, DEMO.consumer]])

    await tab(page, '已使用').tap()
    await expect.poll(() => selectedTab(page)).toBe('已使用')
    await expect.poll(() => pane(page, 1).locator('.shopJuan').first().locator('.shopJuan_btn_txt').textContent()).toBe('已使用')
    expect(await pane(page, 1).locator('.shopJuan').first().locator('.shopJuan_face').textContent()).toBe(face)
    // it is no longer under "未使用"
    await tab(page, '未使用').tap()
    await expect.poll(() => pane(page, 0).locator('.shopJuan').count()).toBe(10)
    expect(await pane(page, 0).locator('.shopJuan_btn_txt').allTextContents()).toEqual(Array(10).fill('立即使用'))
    expect(await pane(page, 0).locator('.icon_new').count()).toBe(0)
  })

  it('narrows "未使用" by a search, which still filters "已使用"; text with %, & and <b> goes as typed', async () => {
    const page = await consumerPhone()
    await openWallet(page, 'juan_prefer')
    await field(page, 'nameCategory').pressSequentially('湘味')
    await expect.poll(async () => new Set(await pane(page, 0).locator('.shopJuan_name').allTextContents())).toEqual(new Set(['湘味小厨']))
    expect(harness.api.calls(PREFER_LIST).map((call) => call.fields.nameCategory)).toEqual([undefined, '湘', '湘味'])
    await tab(page, '已使用').tap()
    await expect.poll(() => pane(page, 1).locator('.shopJuan_name').allTextContents()).toEqual(['湘味小厨'])
    expect(harness.api.calls(PREFER_LIST).at(-1)?.fields).toMatchObject({ userState: '1', nameCategory: '湘味' })

    await tab(page, '未使用').tap()
    await field(page, 'nameCategory').fill('%&<b>')
    await expect.poll(() => harness.api.calls(PREFER_LIST).at(-1)?.fields.nameCategory).toBe('%&<b>')
    await expect.poll(() => footer(page, 0)).toBe('没有数据了')
    expect(await pane(page, 0).locator('.shopJuan').count()).toBe(0)
  })

  it('pages its 25 unused coupons to "没有数据了" at the bottom of the pane', async () => {
    const page = await consumerPhone()
    await openWallet(page, 'juan_prefer')
    await expect.poll(() => pane(page, 0).locator('.shopJuan').count()).toBe(10)
    expect(await footer(page, 0)).toBe('正在加载...')
    await expect
      .poll(async () => {
        await scrollPaneToEnd(page, 0)
        return footer(page, 0)
      })
      .toBe('没有数据了')
    expect(await pane(page, 0).locator('.shopJuan').count()).toBe(25)
    expect(harness.api.calls(PREFER_LIST).map((call) => call.fields.pageIndex)).toEqual(['1', '2', '3'])
  })

  it('moves to the next tab under a finger\'s swipe', async () => {
    const page = await consumerPhone()
    await openWallet(page, 'juan_prefer')
    await swipeLeft(page)
    await expect.poll(() => selectedTab(page)).toBe('已使用')
    await expect.poll(() => harness.api.calls(PREFER_LIST).at(-1)?.fields.userState).toBe('1')
    await expect.poll(() => pane(page, 1).locator('.shopJuan').count()).toBe(3)
    expect(await front(page).locator('.shopPrefer_search').count()).toBe(0)
  })

  it('shows the sign-in dialog for a 300 to its list', async () => {
    const page = await consumerPhone()
    harness.api.next(PREFER_LIST, { code: 300, msg: '' })
    await openPage(page, '/pages/mine/juan_prefer')
    await expect.poll(() => dialog(page).textContent()).toContain('您还未登录，是否去登录?')
  })

  it('draws rows missing fields and a reply that is no list, as text', async () => {
    const page = await consumerPhone()
    harness.api.next(PREFER_LIST, { code: 200, result: [{ id: 1, shopName: '<b>禾</b>' }, {}] })
    await openWallet(page, 'juan_prefer')
    await expect.poll(() => pane(page, 0).locator('.shopJuan').count()).toBe(2)
    expect(await pane(page, 0).locator('.shopJuan_name').first().textContent()).toBe('<b>禾</b>')
    expect(await pane(page, 0).locator('.shopJuan_name b').count()).toBe(0)

    await openPage(page, '/pages/mine/use_prefer_juan?id=1&type=0')
    await waitForFront(page, 'pages/mine/use_prefer_juan')
    // the show on the way back asks again
    harness.api.next(PREFER_LIST, { code: 200, result: { rows: [] } })
    await page.goBack()
    await waitForFront(page, 'pages/mine/juan_prefer')
    await expect.poll(() => footer(page, 0)).toBe('没有数据了')
    expect(await pane(page, 0).locator('.shopJuan').count()).toBe(0)
  })
})

describe('the use page', () => {
  it('keeps the typed text after a refused use', async () => {
    const page = await consumerPhone()
    const coupon = heldBy(1).find((c) => c.couponType === 2 && c.shopId === 101 && c.useState === 0)!
    await openPage(page, `/pages/mine/use_prefer_juan?id=${coupon.id}&type=0`)
    await waitForFront(page, 'pages/mine/use_prefer_juan')
    await field(page, 'idPhone').fill('13800000102')
    await front(page).locator('.balance_btn_pay').tap()
    await waitForToast(page, '该券不是此商家的券')
    expect(await field(page, 'idPhone').inputValue()).toBe('13800000102')
    expect(await frontPage(page)).toBe('pages/mine/use_prefer_juan')
    expect(coupon.useState).toBe(0)
  })
})

describe('the membership and credit wallets', () => {
  it('the membership list shows no dialog for a 300, its footer the failure', async () => {
    const page = await consumerPhone()
    harness.api.next(MEMBER_LIST, { code: 300, msg: '' })
    await openWallet(page, 'juan_vip')
    await expect.poll(() => harness.api.calls(MEMBER_LIST).length).toBe(1)
    await expect.poll(() => page.locator('.app-loading:visible').count()).toBe(0)
    expect(await footer(page, 0)).toBe('加载失败，点击重试')
    // a later reply of the same page has come: the refused one was handled before it
    await tab(page, '已使用').tap()
    await expect.poll(() => pane(page, 1).locator('.shopJuan').count()).toBe(1)
    expect(await dialog(page).count()).toBe(0)
    expect(await pane(page, 0).locator('.juan_use').count()).toBe(0)
    // the empty tab asks again when it is current again
    await tab(page, '未使用').tap()
    await expect.poll(() => pane(page, 0).locator('.juan_use').count()).toBe(3)
  })

  it('a rate without a number says 0 %', async () => {
    const page = await consumerPhone()
    harness.api.next(RATE, { code: 200, result: { exchangeChargesForGeneralVouchers: 'x' } })
    await openWallet(page, 'juan_credit')
    const card = pane(page, 0).locator('.juan_use').first()
    await card.waitFor()
    await expect.poll(() => harness.api.calls(RATE).length).toBe(1)
    await card.locator('.juan_use_toggle', { hasText: '兑换须知' }).tap()
    await expect.poll(() => card.locator('.coupon-note_txt').first().textContent()).toBe('此券兑换通用券需支付0%手续费。')
  })

  it('a credit coupon exchanged through the payment sheet shows under "已兑换"', async () => {
    const page = await consumerPhone()
    const coupon = heldBy(1).find((c) => c.couponType === 7 && c.preferentialAmount === '50')!
    await openWallet(page, 'juan_credit')
    const card = pane(page, 0).locator('.juan_use', { hasText: '￥50' })
    await card.waitFor()
    await card.locator('.juan_use_toggle', { hasText: '兑换须知' }).tap()
    await expect.poll(() => card.locator('.coupon-note_txt').first().textContent()).toBe('此券兑换通用券需支付5%手续费。')
    await card.locator('.juan_use_btn', { hasText: '立即兑换' }).tap()
    await waitForFront(page, 'pages/pay/exchange_juan')
    await front(page).locator('.pay_btn .login_btn').tap()
    const sheet = page.locator('.payment-sheet')
    await sheet.waitFor()
    expect(await sheet.locator('.payment-sheet__amount').textContent()).toBe('￥2.50')
    await sheet.getByRole('button', { name: '确认支付' }).tap()
    await waitForFront(page, 'pages/mine/juan_credit')
    await waitForToast(page, '购买成功')
    expect(coupon.useState).toBe(4)

    await expect.poll(() => pane(page, 0).locator('.juan_use', { hasText: '￥50' }).count()).toBe(0)
    await tab(page, '已兑换').tap()
    const exchanged = pane(page, 2).locator('.shopJuan', { hasText: '￥50' })
    await expect.poll(() => exchanged.locator('.shopJuan_btn_txt').textContent()).toBe('已兑换')
    expect(harness.api.calls(CREDIT_LIST).at(-1)?.fields.userState).toBe('4')
  })
})

describe('the wallet ticket', () => {
  const FACES: Array<[couponType: number, face: string, shown: string]> = [
    [2, '5', '￥5'],
    [2, '30', '￥30'],
    [2, '300', '￥300'],
    [4, '8.5', '8.5折'],
    [5, '买2赠1', '1'],
  ]

  function holdFaces(): void {
    const coupons = FACES.map(([couponType, face], i) => {
      const release: OfferRecord = {
        id: 2901 + i,
        shopId: 101,
        couponType,
        name: couponType === 5 ? '买赠券' : '代金券',
        preferentialAmount: face,
        buyMoney: 0,
        couponNumber: 1,
        instructionsForUse: '[]',
        quantity: 1,
        received: 1,
        validDays: 30,
        homeWindow: false,
        endsAt: null,
      }
      // received a minute apart, in the table's order
      return newHeldCoupon(9901 + i, release, 1, new Date(Date.now() - i * 60_000))
    })
    harness.stand.state.holdings.byUser.set(1, coupons)
  }

  it.each([320, 345, 375, 414])('draws every face amount whole at %i px, cutting only the kind line and the shop name', async (width) => {
    holdFaces()
    const page = await consumerPhone({ width, height: 740 })
    await openWallet(page, 'juan_prefer')
    await expect.poll(() => pane(page, 0).locator('.shopJuan').count()).toBe(FACES.length)
    const faces = await pane(page, 0)
      .locator('.shopJuan')
      .evaluateAll((tickets) =>
        tickets.map((ticket) => {
          const face = ticket.querySelector<HTMLElement>('.shopJuan_face')!
          const price = ticket.querySelector<HTMLElement>('.shopJuan_price')!.getBoundingClientRect()
          const button = ticket.querySelector<HTMLElement>('.shopJuan_btn')!.getBoundingClientRect()
          const term = getComputedStyle(ticket.querySelector('.use_term')!)
          const name = getComputedStyle(ticket.querySelector('.shopJuan_name')!)
          return {
            text: face.textContent,
            fits: face.scrollWidth <= face.clientWidth,
            clear: price.right <= button.left,
            inTicket: button.right <= ticket.getBoundingClientRect().right,
            cuts: [term.textOverflow, name.textOverflow, getComputedStyle(face).textOverflow],
          }
        }),
      )
    expect(faces).toEqual(FACES.map(([, , shown]) => ({ text: shown, fits: true, clear: true, inTicket: true, cuts: ['ellipsis', 'ellipsis', 'clip'] })))
    expect(await pane(page, 0).locator('.use_term').nth(4).textContent()).toBe('买2赠送')
  })
})
