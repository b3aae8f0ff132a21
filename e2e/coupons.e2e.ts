/*
 * Takes a phone-sized user through the coupon pages: the three grab lists, a shop's own pages and
 * the purchase of membership coupons. Each step is checked on the front page and, where it
 * matters, in the calls the stand recorded. Expected shops, offers and prices are looked up in the
 * stand's state from what a card shows, so page, request and state are compared with one another.
 * Helpers open the app signed in or bring up a list with its first page loaded. Polling or waiting
 * comes before plain reads, because those look just once.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { issueToken } from '../server/state'
import { DEMO } from '../server/data/accounts'
import { tokenTag } from '../server/core/test-control'
import { field, frontQuery, openPage as navigate, scrollFront, waitForSettled } from './navigation'
import { answerDialog, dialog, fileHarness, front, frontPage, storageValue, touchDrag, waitForFront, waitForToast } from './harness'

/**
 * The tests change what the stand holds: several receive coupons for consumer 1, and one expects
 * him to hold exactly one coupon of the current offers. Receipts left over from another test would
 * break that count.
 */
const harness = fileHarness({ reseed: true })

/**
 * These paths pick out the recorded calls. LIST also names the endpoint whose next answer is
 * replaced by a failure.
 */
const LIST = 'app/index/getAppIndexManageRobSecuritiesList'
const RECEIVE = 'app/tourist/receiveCoupon'

/**
 * Issues the token directly in the stand's state and puts it into storage as the app opens, so the
 * login page is skipped. Consumer 1 is the user whose holdings are checked elsewhere.
 */
async function signedInPhone(): Promise<Page> {
  const token = issueToken(harness.stand.state, 'consumer', 1)
  const page = await harness.open({ storage: { token, isLogin: '1' } })
  await waitForFront(page, 'pages/index/index')
  return page
}

/**
 * Returns once ten cards are up, which is one full page of the list. Callers can then read or tap
 * the first card at once, and the list needs at least ten offers.
 */
async function openList(page: Page, name: 'rush_juan_prefer' | 'rush_juan_credit' | 'rush_juan_vip'): Promise<void> {
  await navigate(page, `/pages/index/${name}`)
  await waitForFront(page, `pages/index/${name}`)
  await expect.poll(() => front(page).locator('.juan').count()).toBe(10)
}

function shopNamed(name: string) {
  // The name must match exactly, and the first shop wins if two share it. A missing shop throws
  // here, with its name, and not later as an undefined property.
  const shop = harness.stand.state.shops.find((s) => s.shopName === name)
  if (!shop) throw new Error(`no shop ${name}`)
  return shop
}

describe('the grab lists', () => {
  it("the browser's back on the sign-in dialog answers it as its cancel: one page back, no dialog left behind", async () => {
    const page = await harness.open()
    await waitForFront(page, 'pages/index/index')
    await openList(page, 'rush_juan_prefer')
    // No token was given to this page, so the tap brings up the sign-in dialog.
    await front(page).locator('.juan').first().locator('.juan_btn').tap()
    await expect.poll(() => dialog(page).count()).toBe(1)

    await page.goBack()
    await waitForFront(page, 'pages/index/index')
    await expect.poll(() => dialog(page).count()).toBe(0)
    // the browser's history is back in step with the pages
    await waitForSettled(page)
    // Read once after the history has settled, so it shows that the home page stayed in front and
    // was not just passed through on the way back.
    expect(await frontPage(page)).toBe('pages/index/index')

    // the next dialog shows as the first did
    await openList(page, 'rush_juan_prefer')
    await front(page).locator('.juan').first().locator('.juan_btn').tap()
    await expect.poll(() => dialog(page).textContent()).toContain('您还未登录，是否去登录?')

    // its own cancel goes back the same way, and the browser's back then goes back a page again
    await answerDialog(page, false)
    await waitForFront(page, 'pages/index/index')
    await waitForSettled(page)
    await openList(page, 'rush_juan_prefer')
    await page.goBack()
    await waitForFront(page, 'pages/index/index')
    await waitForSettled(page)
  })

  it('a signed-out consumer is asked to sign in, and once signed in receives the coupon', async () => {
    const page = await harness.open()
    await waitForFront(page, 'pages/index/index')
    // from the home tab's grab entry
    await front(page).locator('.modal-close').tap()
    await front(page).locator('.rob_juan_tile', { hasText: '抢领优惠券' }).tap()
    await waitForFront(page, 'pages/index/rush_juan_prefer')
    await expect.poll(() => front(page).locator('.juan').count()).toBe(10)
    const firstCard = front(page).locator('.juan').first()
    // The shop is taken from the card itself, so the test holds whichever shop the list puts
    // first.
    const shop = shopNamed((await firstCard.locator('.juan_shop_name').textContent()) ?? '')

    await firstCard.locator('.juan_btn').tap()
    await expect.poll(() => dialog(page).textContent()).toContain('您还未登录，是否去登录?')
    // Checked while the dialog is still open: the share id is stored by the tap, before the user
    // answers.
    expect(await storageValue(page, 'share')).toBe(shop.shareId)
    await answerDialog(page, true)
    await waitForFront(page, 'pages/login/login')
    // The login page is handed the same share id that went into storage.
    expect(await frontQuery(page)).toEqual({ type: '1', shareId: shop.shareId })

    // signing in goes back to the list, which asks again
    const listCalls = harness.api.calls(LIST).length
    await field(page, 'phone').fill(DEMO.consumer)
    await field(page, 'pwd').fill(DEMO.password)
    await front(page).getByRole('button', { name: '登录' }).tap()
    await waitForFront(page, 'pages/index/rush_juan_prefer')
    const token = await storageValue(page, 'token')
    expect(token).toMatch(/^c-/)
    // Ten cards could still be those of the signed-out list, so the call count is what shows a new
    // request. It was taken before the form was filled, and exactly one more call may follow.
    await expect.poll(() => harness.api.calls(LIST).length).toBe(listCalls + 1)
    await expect.poll(() => front(page).locator('.juan').count()).toBe(10)

    await front(page).locator('.juan').first().locator('.juan_btn').tap()
    await waitForToast(page, '领取成功已存放入我的账户')
    // the demo consumer's other coupons came from earlier releases
    const held = (harness.stand.state.holdings.byUser.get(1) ?? []).filter((c) => harness.stand.state.offers.some((o) => o.id === c.offerId))
    // Comparing the whole array also fixes its length: one coupon, from the tapped shop. A user
    // without holdings gives an empty array and fails here.
    expect(held.map((c) => c.shopId)).toEqual([shop.id])
    // The record holds a tag of the token, so the stored token is put through the same function
    // before comparing.
    expect(harness.api.calls(RECEIVE).at(-1)?.token).toBe(tokenTag(String(token)))

    // the server decides about a second receive
    await front(page).locator('.juan').first().locator('.juan_btn').tap()
    // This text differs from the success toast, so a first toast still on screen cannot satisfy
    // the wait.
    await waitForToast(page, '您已领取过该优惠券')
  })

  it('recovers from a failed first page by a tap on the footer, and from a failed later page at the bottom', async () => {
    const page = await harness.open()
    await waitForFront(page, 'pages/index/index')
    // The failure is queued before the list opens, because opening it sends the first request.
    harness.api.next(LIST, { body: '<html><body>502 Bad Gateway</body></html>', status: 502 })
    await navigate(page, '/pages/index/rush_juan_prefer')
    await waitForFront(page, 'pages/index/rush_juan_prefer')
    const footer = front(page).locator('.more_txt')
    await expect.poll(() => footer.textContent()).toBe('加载失败，点击重试')
    expect(await front(page).locator('.juan').count()).toBe(0)

    await footer.tap()
    await expect.poll(() => front(page).locator('.juan').count()).toBe(10)
    // The retry asks for page 1 again; a failed page does not move the index on.
    expect(harness.api.calls(LIST).map((call) => call.fields.pageIndex)).toEqual(['1', '1'])

    // Up to ten calls are dropped, so further requests made while the list is at the bottom fail
    // as well. What is left of them has to be cleared before the list can recover.
    harness.api.next(LIST, { drop: true, times: 10 })
    // The offset lies far beyond the list's height, and the browser stops at the end.
    await scrollFront(page, 100_000)
    await expect.poll(() => footer.textContent()).toBe('加载失败，点击重试')
    harness.stand.control.clear()
    // The list already stands at the bottom, and scrolling to the same place fires no scroll
    // event. Going up first makes the next scroll a real one.
    await scrollFront(page, 0)
    await scrollFront(page, 100_000)
    await expect.poll(() => footer.textContent()).toBe('没有数据了')
    // The page that failed is asked for again, not page 3.
    expect(harness.api.calls(LIST).at(-1)?.fields.pageIndex).toBe('2')
  })

  it('loads the second page at the bottom, then reads "没有数据了"; a pull-down starts again', async () => {
    const page = await signedInPhone()
    await openList(page, 'rush_juan_prefer')
    const footer = front(page).locator('.more_txt')
    // With page 1 in and page 2 not yet asked for, the footer already reads as loading. The same
    // text returns after the pull-down.
    expect(await footer.textContent()).toBe('正在加载...')
    const total = harness.api.calls(LIST).length
    await front(page).locator('.app-scroller').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => footer.textContent()).toBe('没有数据了')
    const cards = await front(page).locator('.juan').count()
    // Page 2 must add between one and ten cards: 10 + 4 gives 14 and passes, while 10 would mean
    // that nothing was added.
    expect(cards).toBeGreaterThan(10)
    expect(cards).toBeLessThanOrEqual(20)
    const pages = harness.api.calls(LIST).slice(total).map((c) => c.fields)
    // The one-element array proves that a single request was sent for the scroll. Fields are
    // recorded as strings, and others may be present.
    expect(pages).toEqual([expect.objectContaining({ pageIndex: '2', pageSize: '10', couponType: '1', latitude: '22.5431', longitude: '113.9345' })])

    // nothing more at the bottom: the footer, which says "正在加载..." as soon as a page is asked for, stays
    await scrollFront(page, 0)
    await scrollFront(page, 100_000)
    expect(await footer.textContent()).toBe('没有数据了')
    expect(harness.api.calls(LIST).length).toBe(total + 1)

    // a pull-down at the top starts again from page 1
    await front(page).locator('.app-scroller').evaluate((el) => el.scrollTo(0, 0))
    // The drag starts a refresh only from the top, hence the scroll before it.
    await touchDrag(page, '.app-window.is-front .app-scroller', 260)
    await expect.poll(() => harness.api.calls(LIST).length).toBe(total + 2)
    expect(harness.api.calls(LIST).at(-1)?.fields.pageIndex).toBe('1')
    await expect.poll(() => front(page).locator('.juan').count()).toBe(10)
    // Cards can be back before the pull-down indicator stops, so its end is awaited separately.
    await expect.poll(() => front(page).locator('.pull-dots.is-running').count()).toBe(0)
    expect(await footer.textContent()).toBe('正在加载...')

    // the list's cards keep the look of the coupon offer card
    const look = await front(page)
      .locator('.juan_card')
      .first()
      .evaluate((el) => {
        const style = getComputedStyle(el)
        // The button text's height divided by 18 px gives its number of lines: 72 / 18 = 4.
        // Rounding absorbs fractions of a pixel.
        const text = el.querySelector('.juan_btn_txt') as HTMLElement
        return { ground: style.backgroundImage, radius: style.borderTopLeftRadius, color: style.color, buttonLines: Math.round(text.getBoundingClientRect().height / 18) }
      })
    expect(look).toEqual({ ground: expect.stringContaining('linear-gradient'), radius: '7.5px', color: 'rgb(255, 255, 255)', buttonLines: 4 })
  })

  it('the credit list receives a credit coupon; the membership list reads "立即抢购"', async () => {
    const page = await signedInPhone()
    await openList(page, 'rush_juan_credit')
    await front(page).locator('.juan').first().locator('.juan_btn').tap()
    await waitForToast(page, '领取成功已存放入我的账户')
    // Each list has its own coupon type: 7 for credit here, 1 in the first list's request and 8
    // for the membership offers.
    expect(harness.api.calls(RECEIVE).at(-1)?.fields.couponType).toBe('7')
    await page.goBack()
    await openList(page, 'rush_juan_vip')
    expect(await front(page).locator('.juan_btn_txt').first().textContent()).toBe('立即抢购')
    expect(await front(page).locator('.juan_price').first().textContent()).toMatch(/^购买价 : \d/)
  })

  it.each(['rush_juan_prefer', 'rush_juan_vip'] as const)('%s lays each card out at 200 design units with the picture 20 from the top', async (list) => {
    const page = await harness.open()
    await waitForFront(page, 'pages/index/index')
    await openList(page, list)
    // at 375 wide, 2 design units are 1 px
    const cards = await front(page)
      .locator('.juan_card')
      .evaluateAll((els) =>
        els.map((card) => {
          // Positions are taken relative to the card's top, so they are the same for each card
          // however far down the list it lies.
          const top = card.getBoundingClientRect().top
          const left = card.querySelector('.juan_left')!
          const leftBox = left.getBoundingClientRect()
          const strip = card.querySelector('.juan_notes_row')!.getBoundingClientRect()
          return {
            leftHeight: parseFloat(getComputedStyle(left).height),
            pictureTop: card.querySelector('.juan_pic')!.getBoundingClientRect().top - top,
            stripInside: strip.top >= leftBox.top && strip.bottom <= leftBox.bottom,
          }
        }),
      )
    // Without this check an empty list would pass, since the loop below would have nothing to
    // compare.
    expect(cards).toHaveLength(10)
    // In pixels, 200 design units become 100 and 20 become 10. The notes strip must also lie
    // within the height of the left part.
    for (const card of cards) expect(card).toEqual({ leftHeight: 100, pictureTop: 10, stripInside: true })
  })
})

describe('the shop pages', () => {
  it('a shop opens from a list with its offers and tiles, and receives a coupon with the shop public id', async () => {
    const page = await signedInPhone()
    await openList(page, 'rush_juan_prefer')
    const shop = shopNamed((await front(page).locator('.juan_shop_name').first().textContent()) ?? '')
    await front(page).locator('.juan_shop').first().tap()
    await waitForFront(page, 'pages/index/shop-detail')
    await expect.poll(() => front(page).locator('.shop_name').textContent()).toBe(shop.shopName)
    expect(await frontQuery(page)).toEqual({ id: String(shop.id), shareId: shop.shareId })

    // Filled and empty stars add up to five: a starNumber of 4 gives 4 filled and 1 empty.
    expect(await front(page).locator('.shop_star img[src*="/star.svg"]').count()).toBe(Number(shop.starNumber))
    expect(await front(page).locator('.shop_star img[src*="/unstar.svg"]').count()).toBe(5 - Number(shop.starNumber))
    // The distance depends on the phone's position, so just its form is checked, such as "<350m".
    expect(await front(page).locator('.shop_address').textContent()).toMatch(new RegExp(`${shop.detailedAddress} <\\d+m`))
    expect(await front(page).locator('.shop_phone').textContent()).toBe(shop.shopPhone)
    // The shop page shows three offers; the full set is counted further down, behind the "more"
    // link.
    expect(await front(page).locator('.juan').count()).toBe(3)
    const tiles = front(page).locator('.shop_product_item')
    expect(await tiles.count()).toBe(shop.products.length)
    expect(await tiles.first().locator('.shop_product_name').textContent()).toBe(shop.products[0].productName)
    expect(await tiles.first().locator('.shop_price_now').textContent()).toBe(`￥${shop.products[0].brokerPlatformPrice}`)

    await front(page).locator('.juan_btn').first().tap()
    await waitForToast(page, '领取成功并已放入我的账户')
    expect(harness.api.calls(RECEIVE).at(-1)?.fields).toMatchObject({ shopId: String(shop.id), shareId: shop.shareId })

    // a tile opens its product, "预定" its reservation only
    await tiles.first().locator('.shop_product_btn').tap()
    await waitForFront(page, 'pages/alliance/reserve')
    // For a product, id is the product's and pid the shop's, whereas the shop page's own id is the
    // shop's.
    expect(await frontQuery(page)).toEqual({ id: String(shop.products[0].id), pid: String(shop.id) })
    await page.goBack()
    await waitForFront(page, 'pages/index/shop-detail')
    await tiles.first().tap()
    await waitForFront(page, 'pages/alliance/detail')
    expect(await frontQuery(page)).toEqual({ id: String(shop.products[0].id), name: shop.shopName, pid: String(shop.id) })
    await page.goBack()

    // every offer of the shop, all with "立即领取"
    await waitForFront(page, 'pages/index/shop-detail')
    await front(page).locator('.shop_more').tap()
    await waitForFront(page, 'pages/index/shop-detail-juan')
    // The expected number comes from the state, so the page must list the shop's offers
    // completely, however many there are.
    const offers = harness.stand.state.offers.filter((o) => o.shopId === shop.id).length
    await expect.poll(() => front(page).locator('.juan').count()).toBe(offers)
    // A set folds equal texts into one, so equality means that each button carries this text.
    expect(new Set(await front(page).locator('.juan_btn_txt').allTextContents())).toEqual(new Set(['立即领取']))
    // The second card is used because the shop page's first coupon was received above, and
    // receiving the same coupon twice is refused.
    await front(page).locator('.juan_btn').nth(1).tap()
    await waitForToast(page, '领取成功并已存入我的账户')
    // This page sends no share id, unlike the shop page, whose request carried one.
    expect(harness.api.calls(RECEIVE).at(-1)?.fields).not.toHaveProperty('shareId')
  })

  it('a shop page without an id says so and goes back', async () => {
    const page = await signedInPhone()
    // The list is opened first so that there is a page to return to, and the test can tell it from
    // the home page.
    await openList(page, 'rush_juan_credit')
    await navigate(page, '/pages/index/shop-detail')
    await waitForToast(page, '该店铺不存在')
    await waitForFront(page, 'pages/index/rush_juan_credit', 3000)
  })
})

describe('buying membership coupons', () => {
  it('an offer leads through "抢购" to the quantity page, which refuses a count above the most, none or not whole', async () => {
    const page = await signedInPhone()
    await openList(page, 'rush_juan_vip')
    const first = front(page).locator('.juan').first()
    const shop = shopNamed((await first.locator('.juan_shop_name').textContent()) ?? '')
    // The first type 8 offer of the shop in the state must be the one on the card, since its id
    // and price are compared below.
    const offer = harness.stand.state.offers.find((o) => o.shopId === shop.id && o.couponType === 8)!
    await first.locator('.juan_btn').tap()
    await waitForFront(page, 'pages/pay/rush_num')
    // The query carries one JSON value. Here money is the price of a single coupon and
    // couponNumber the most that may be bought, as a number.
    expect(JSON.parse((await frontQuery(page)).param)).toEqual({ id: offer.id, money: offer.buyMoney, couponNumber: offer.couponNumber })
    expect(await front(page).locator('.hint_txt').textContent()).toBe(`您最多可购买 ${offer.couponNumber} 张`)

    const input = front(page).locator('.pay_input')
    // One above the limit is the smallest count that must be refused: with a limit of 5 this
    // enters 6.
    await input.fill(String(offer.couponNumber + 1))
    await front(page).locator('.balance_btn_pay').tap()
    await waitForToast(page, `您最多可购买 ${offer.couponNumber}张`)
    expect(await frontPage(page)).toBe('pages/pay/rush_num')

    await input.fill('')
    await front(page).locator('.balance_btn_pay').tap()
    // An empty field gets the same answer as zero or a negative count.
    await waitForToast(page, '数量不能为0或负数')

    // coupons are bought whole
    await page.locator('.app-toast').first().waitFor({ state: 'hidden' })
    await input.fill('1.5')
    await front(page).locator('.balance_btn_pay').tap()
    // The text equals that of the toast before it, so the old one had to be hidden first, or this
    // wait could have passed on it.
    await waitForToast(page, '数量不能为0或负数')
    expect(await frontPage(page)).toBe('pages/pay/rush_num')

    await input.fill('3')
    await front(page).locator('.balance_btn_pay').tap()
    await waitForFront(page, 'pages/pay/buy_star')
    // The sum is rounded in cents to shed binary fractions: a price of 0.1 times 3 gives
    // 0.30000000000000004, but 0.1 * 100 * 3 rounds to 30 and yields 0.3.
    const total = Math.round(offer.buyMoney * 100 * 3) / 100
    // The keys are those of the page before, with new meanings: money is now the total and
    // couponNumber the count entered, still a string.
    expect(JSON.parse((await frontQuery(page)).param)).toEqual({ id: offer.id, money: total, couponNumber: '3' })
    // Membership coupons are paid for, so reaching the payment page must not have received one.
    expect(harness.api.calls(RECEIVE)).toHaveLength(0)
  })
})
