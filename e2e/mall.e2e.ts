/*
 * Exercises the mall tab, the goods detail with its picture viewer, and the specification sheet up
 * to the order page. The tests start from openMall, which returns only when goods rows are on
 * screen, and go deeper through openGoods. Besides the visible text they count the requests the
 * stand recorded, which shows what a scroll, a pull or a restart really asks for. Paging and
 * swiping are imitated step by step, since the pages react to the movement and not just to its
 * end.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { DEMO } from '../server/data/accounts'
import { answerDialog, dialog, fileHarness, front, Harness, storageValue, touchDrag, waitForFront, waitForToast } from './harness'
import { field } from './navigation'

const harness = fileHarness({ reseed: true })

const CATEGORIES = 'common/getCategoryList'
const BANNER = 'app/alliance/getAppManageGrainRoadAllianceAdvertisingList'
const GOODS = 'app/shopping/getHotNewItemList'
/**
 * Reads the record at the moment of the call, so a count kept in a variable stays as it was while
 * later calls return more.
 */
const calls = (path: string) => harness.api.calls(path)
/**
 * Does not wait: with no rows on screen it gives an empty array. Callers poll it unless the rows
 * are known to be there.
 */
const goodsNames = (page: Page) => front(page).locator('.shop__name').allTextContents()
const activeCategory = (page: Page) => front(page).locator('.shop_left_list.shop_selected').textContent()

async function openMall(options: Parameters<Harness['open']>[0] = {}): Promise<Page> {
  const page = await harness.open(options)
  await waitForFront(page, 'pages/index/index')
  await page.locator('.tab-bar__item[data-tab="pages/shop/index"]').tap()
  await waitForFront(page, 'pages/shop/index')
  // The window comes to the front before its goods need be there; waiting for a row lets tests
  // read the list straight away.
  await front(page).locator('.shop_right_list').first().waitFor()
  return page
}

/** The goods column scrolled down to its end, as a finger does it: through the rows above the end first. */
const scrollGoodsToEnd = (page: Page) =>
  front(page)
    .locator('.shop_goods')
    .evaluate(async (el) => {
      // The furthest scroll position, measured on each call because the list grows with every
      // page. With a content height of 1500 and a visible height of 600 it is 900, reached through
      // 700 and 800. On a short list the browser clamps negative positions to 0.
      const end = el.scrollHeight - el.clientHeight
      for (const top of [end - 200, end - 100, end]) {
        el.scrollTo(0, top)
        // Browsers report scrolling once per frame. Without this pause the three jumps would merge
        // into one event at the end, and the page would never see the approach.
        await new Promise((done) => requestAnimationFrame(done))
      }
    })

/** A finger swiping the element sideways by `dx` px. */
async function swipeSideways(page: Page, selector: string, dx: number): Promise<void> {
  const box = await page.locator(selector).first().boundingBox()
  // An element that is not visible has no box, so the failure names the selector instead of
  // surfacing later as a bad coordinate.
  if (!box) throw new Error(`nothing to swipe at ${selector}`)
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  // Raw touch input goes through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Eight equal moves, starting at 1 because the touch start already covers the origin. For a dx
  // of -250 each move is 31.25 px to the left, and the last one lands exactly 250 px away.
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * i) / 8, y }] })
  // The protocol expects an empty list of points when the last finger is lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Opens a goods item of the first category's hot list by its name. */
async function openGoods(page: Page, name: string): Promise<void> {
  // The text matches by substring, so the name must single out one row of the list in view.
  await front(page).locator('.shop_recommend', { hasText: name }).tap()
  await waitForFront(page, 'pages/shop/goods-detail')
  await expect.poll(() => front(page).locator('.goods_name').textContent()).toBe(name)
}

describe('the mall tab', () => {
  it('shows the banner, the categories and the hot goods; another category, "最新商品" and page 3; the columns fill the window', async () => {
    const page = await openMall()
    expect(await front(page).locator('.shop-banner .carousel-picture').count()).toBe(2)
    expect(await front(page).locator('.shop_left_list').allTextContents()).toEqual(['粮油米面', '休闲零食', '酒水饮料', '日用百货'])
    expect(await activeCategory(page)).toBe('粮油米面')
    expect(await front(page).locator('.fieldset_active').textContent()).toBe('热门商品')
    expect((await goodsNames(page)).slice(0, 2)).toEqual(['五常稻花香大米', '东北珍珠米'])
    // Nobody signs in during this test, so this value is no proof of a signed-in user.
    expect(await storageValue(page, 'isLogin')).toBe('1')

    // both columns end where the tab bar starts
    const column = await front(page).locator('.shop_goods').boundingBox()
    const tabBar = await page.locator('.tab-bar').boundingBox()
    // One pixel of tolerance absorbs fractional layout sizes.
    expect(Math.abs((column?.y ?? 0) + (column?.height ?? 0) - (tabBar?.y ?? 0))).toBeLessThanOrEqual(1)

    // the long list pages on to its third page
    await scrollGoodsToEnd(page)
    // Two pages give 20 rows and the third adds the last 3. Waiting for the full count before
    // scrolling again matters, because the end of the list moves when rows arrive.
    await expect.poll(() => goodsNames(page).then((names) => names.length)).toBe(20)
    await scrollGoodsToEnd(page)
    await expect.poll(() => goodsNames(page).then((names) => names.length)).toBe(23)
    // Field values are recorded as strings. The exact list also shows that no page was asked for
    // twice, although each scroll passes several positions near the end.
    expect(calls(GOODS).map((call) => call.fields.pageIndex)).toEqual(['1', '2', '3'])

    await front(page).locator('.shop_left_list', { hasText: '休闲零食' }).tap()
    await expect.poll(() => goodsNames(page)).toEqual(['坚果每日一包', '麻辣牛肉干', '手撕面包', '海苔脆片', '芒果干'])
    await front(page).locator('.fieldset_head_list', { hasText: '最新商品' }).tap()
    await expect.poll(() => goodsNames(page)).toEqual(['黑糖话梅', '蛋黄酥', '冻干草莓', '辣条礼包'])
    await front(page).locator('.shop_left_list', { hasText: '日用百货' }).tap()
    await expect.poll(() => front(page).locator('.shop_goods .text-center').textContent()).toBe('暂无数据')
  })

  it('a 90 px pull on the banner asks for the categories and the banner again, keeping the list; a second start asks only for goods', async () => {
    const page = await openMall()
    // A category other than the initial one is chosen, so a refresh that fell back to the first
    // would be noticed below.
    await front(page).locator('.shop_left_list', { hasText: '酒水饮料' }).tap()
    await expect.poll(() => goodsNames(page).then((names) => names[0])).toBe('山泉水')
    // Counts taken just before the pull; the checks compare against them because opening the mall
    // may already have made such requests.
    const [categories, banner] = [calls(CATEGORIES).length, calls(BANNER).length]
    await touchDrag(page, '.app-window.is-front .shop-banner', 90, 18)
    await expect.poll(() => calls(CATEGORIES).length).toBe(categories + 1)
    expect(calls(BANNER).length).toBe(banner + 1)
    // The goods are also fetched again, from page 1 and for the category that was chosen before
    // the pull.
    await expect.poll(() => calls(GOODS).at(-1)?.fields).toMatchObject({ categoryId: '53', type: '0', pageIndex: '1' })
    await expect.poll(() => front(page).locator('.pull-down-icon.animation').count()).toBe(0)
    expect(await activeCategory(page)).toBe('酒水饮料')
    await expect.poll(() => storageValue(page, 'category_shop')).not.toBe('')

    await harness.restart(page)
    await waitForFront(page, 'pages/index/index')
    // Emptying the record in place makes the counts start here. It happens after the home tab is
    // up and before the mall is opened, so the requests counted belong to opening the mall.
    harness.stand.control.calls.length = 0
    await page.locator('.tab-bar__item[data-tab="pages/shop/index"]').tap()
    await front(page).locator('.shop_right_list').first().waitFor()
    expect(await front(page).locator('.shop-banner .carousel-picture').count()).toBe(2)
    // The categories and the two banner pictures are on screen without a request, so they come
    // from what the earlier run kept on the device. Goods are still fetched, once.
    expect([calls(CATEGORIES).length, calls(BANNER).length, calls(GOODS).length]).toEqual([0, 0, 1])
  })

  it('a banner picture opens its shop', async () => {
    const page = await openMall()
    await front(page).locator('.shop-banner .van-swipe-item').first().tap()
    await waitForFront(page, 'pages/index/shop-detail')
    await expect.poll(() => front(page).locator('.shop_name').textContent()).not.toBe('')
    // The shop asked for is the one belonging to the tapped picture, taken from the latest details
    // request.
    expect(harness.api.calls('app/index/getAppIndexManageShopDetails').at(-1)?.fields.id).toBe('101')
  })
})

describe('the goods detail and its pictures', () => {
  it('a row opens the detail, with "暂无信息" where the goods have no introduction', async () => {
    const page = await openMall()
    await openGoods(page, '特一粉')
    expect(await front(page).locator('.goods_detail_site .centent').textContent()).toBe('暂无信息')
    // The label and its value are separate on screen but run together in the text, with the sizes
    // joined by "、".
    expect(await front(page).locator('.goods_detail_list').first().textContent()).toBe('规格2.5kg、5kg、10kg')
    // the picture area is square
    const area = await front(page).locator('.goods_img').boundingBox()
    // Without a minimum width, an area collapsed to nothing would pass as a square.
    expect(area?.width).toBeGreaterThan(300)
    expect(Math.abs((area?.width ?? 0) - (area?.height ?? 0))).toBeLessThanOrEqual(1)
  })

  it('the carousel opens the viewer; a swipe shows "2/N"; two quick taps open the phone viewer once, and back closes it', async () => {
    const page = await openMall()
    await openGoods(page, '五常稻花香大米')
    await front(page).locator('.goods_img').tap()
    await waitForFront(page, 'pages/shop/pic_detail')
    await expect.poll(() => front(page).locator('.pic').count()).toBe(3)
    expect(await front(page).locator('.title-bar__title').textContent()).toBe('查看大图')
    const swiper = await front(page).locator('.pic-swiper').boundingBox()
    // The viewer has to fill the whole height of the scrolling area, with no rounding allowed.
    expect(swiper?.height).toBe((await front(page).locator('.app-scroller').boundingBox())?.height)

    // A negative distance moves the finger left, which brings in the next picture.
    await swipeSideways(page, '.app-window.is-front .pic-swiper', -250)
    await expect.poll(() => front(page).locator('.title-bar__title').textContent()).toBe('2/3')

    // Positions count from zero, so this is the second picture, the one in view after the swipe.
    const picture = front(page).locator('.pic').nth(1)
    await picture.tap()
    // The second tap follows at once, possibly while the phone viewer is still opening, and must
    // not stack another one on top.
    await picture.tap()
    await page.locator('.app-picture-viewer .van-image-preview__index').waitFor()
    expect(await page.locator('.app-picture-viewer').count()).toBe(1)
    // The index shows which picture was tapped, not merely that the viewer opened. It has spaces
    // around the slash, unlike the title bar's "2/3".
    expect(await page.locator('.app-picture-viewer .van-image-preview__index').textContent()).toMatch(/^\s*2 \/ 3\s*$/)
    await page.goBack()
    await expect.poll(() => page.locator('.app-picture-viewer').count()).toBe(0)
    // Going back takes away the overlay alone; the picture page beneath it has to stay in front.
    await waitForFront(page, 'pages/shop/pic_detail')
  })
})

describe('the specification sheet', () => {
  it('signed out, "确定" leads through sign-in back to the goods; a missing value is named; all chosen opens the order with both keys', async () => {
    const page = await openMall()
    await openGoods(page, '五常稻花香大米')
    await front(page).locator('.exchange_btn').tap()
    await front(page).locator('.popup-spec.popup').waitFor()
    await front(page).locator('.spec_btn .login_btn').tap()
    // Nothing has been chosen yet, and still the sign-in question comes first: the sheet checks
    // for a user before it checks for missing values.
    await expect.poll(() => dialog(page).textContent()).toContain('该操作需要用户登录，现在就去登录？')
    await answerDialog(page, true)
    await waitForFront(page, 'pages/login/login')
    await field(page, 'phone').fill(DEMO.consumer)
    await field(page, 'pwd').fill(DEMO.password)
    await front(page).getByRole('button', { name: '登录' }).tap()
    // Sign-in returns to the page that asked for it, not to the home tab.
    await waitForFront(page, 'pages/shop/goods-detail')

    // the sheet is still open; one attribute left unchosen
    const badge = (attribute: number, value: string) => front(page).locator('.spec_content').nth(attribute).getByRole('button', { name: value, exact: true })
    await badge(0, '5kg').tap()
    await front(page).locator('.spec_btn .login_btn').tap()
    await waitForToast(page, '您还有未选择的规格')
    // A refused confirmation must leave no order data behind, so the key does not exist yet.
    expect(await storageValue(page, 'convertInfo')).toBeNull()

    await badge(0, '10kg').tap()
    await badge(1, '礼盒装').tap()
    // "10kg" has replaced the earlier "5kg", as an attribute holds one choice at a time.
    expect(await front(page).locator('.badge_select').allTextContents()).toEqual(['10kg', '礼盒装'])
    await front(page).locator('.spec_btn .login_btn').tap()
    await waitForFront(page, 'pages/shop/affirm-order')
    const specification = JSON.parse(String(await storageValue(page, 'convertInfo_specification')))
    const goods = JSON.parse(String(await storageValue(page, 'convertInfo')))
    // Reduces stored attributes to pairs of a name and its selected values, for example "规格" with
    // "10kg", so that unselected values do not matter in the comparisons.
    const chosen = (attributes: typeof specification) =>
      attributes.map((a: { name: string; productDynamicAttributesValue: Array<{ value: string; select: boolean }> }) => [a.name, a.productDynamicAttributesValue.filter((v) => v.select).map((v) => v.value)])
    expect(chosen(specification)).toEqual([
      ['规格', ['10kg']],
      ['包装', ['礼盒装']],
    ])
    expect(goods).toMatchObject({ productName: '五常稻花香大米', categoryName: '粮油米面', type: 0, fileNo: expect.stringMatching(/^SP51/) })
    // The choice is stored under both keys, once on its own and once within the goods, and the two
    // have to agree.
    expect(chosen(goods.productDynamicAttributes)).toEqual(chosen(specification))
    // the pictures' full addresses
    expect(goods.fileItem[0].filePath).toBe(`${harness.stand.origin}/images/goods/${goods.id}-1.png`)
  })
})
