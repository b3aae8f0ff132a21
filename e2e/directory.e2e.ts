/*
 * Walks through finding a shop: by the alliance tab's lists, by category, by search and by
 * browsing history. Shops are expected by literal names, orders and counts, so these tests depend
 * on the stand's seeded data. They share an entry that starts on the home tab and switches to the
 * alliance tab. Where content could come from storage or from the server, recorded calls are
 * counted before and after the step to tell which it was.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { demoToken } from '../server/api/accounts'
import { DEMO } from '../server/data/accounts'
import { fileHarness, front, Harness, storageValue, touchDrag, waitForFront } from './harness'

const harness = fileHarness({ reseed: true })

const CATEGORIES = 'common/getCategoryList'
const CAROUSEL = 'app/alliance/getAppManageGrainRoadAllianceAdvertisingList'
const SHOPS = 'app/alliance/getRecommendBrandMerchantsList'
/**
 * Gives the running total of recorded calls, so a test notes it before a step and compares
 * afterwards.
 */
const calls = (path: string) => harness.api.calls(path).length
/**
 * Reads the names present at that instant without waiting for rows to appear, which is why callers
 * poll it while a list loads.
 */
const shopNames = (page: Page) => front(page).locator('.alliance-shops .figcaption_title').allTextContents()

/** Starts the app on the home tab with its first fix, then goes to the alliance tab as a user does. */
async function openAlliance(options: Parameters<Harness['open']>[0] = {}): Promise<Page> {
  // Without options the app opens with no token; the history test passes one in through storage.
  const page = await harness.open(options)
  await waitForFront(page, 'pages/index/index')
  await front(page).locator('.home-like .figcaption_list').first().waitFor()
  await page.locator('.tab-bar__item[data-tab="pages/alliance/index"]').tap()
  await waitForFront(page, 'pages/alliance/index')
  return page
}

/**
 * The function given to evaluate runs in the browser and cannot see this scope, so the wanted end
 * is passed in as its argument.
 */
const scrollTo = (page: Page, where: 'top' | 'bottom') =>
  front(page)
    .locator('.app-scroller')
    .evaluate((el, end) => el.scrollTo(0, end === 'top' ? 0 : el.scrollHeight), where)

describe('the alliance tab', () => {
  it('shows categories, carousel and recommended shops; switches lists; pages on; a pull-down starts again; a restart takes the cache', async () => {
    const page = await openAlliance()
    await expect.poll(() => front(page).locator('.classify_item').count()).toBe(8)
    await expect.poll(() => front(page).locator('.alliance-carousel .carousel-picture').count()).toBe(3)
    await expect.poll(() => shopNames(page).then((names) => names.length)).toBe(10)
    expect((await shopNames(page))[0]).toBe('禾路茶舍')
    expect(await front(page).locator('.alliance-shops .shop-card-distance').first().textContent()).toMatch(/^<\d+m$/)
    expect(await front(page).locator('.fieldset_active').textContent()).toBe('推荐商家')
    expect(await front(page).locator('.seach-city__text').textContent()).toBe('深圳市')
    // The flag reads '1' although this test supplied no storage and did not pass through the login
    // page.
    expect(await storageValue(page, 'isLogin')).toBe('1')

    await front(page).locator('.classify_more').tap()
    // Eight categories show at first, and the "more" tile unfolds the list to ten.
    await expect.poll(() => front(page).locator('.classify_item').count()).toBe(10)

    // the second page of the recommended shops at the bottom
    await scrollTo(page, 'bottom')
    // The second page is appended to the first: 10 + 4 = 14.
    await expect.poll(() => shopNames(page).then((names) => names.length)).toBe(14)
    expect(harness.api.calls(SHOPS).map((c) => c.fields.pageIndex)).toEqual(['1', '2'])

    await front(page).locator('.fieldset_head_list', { hasText: '品牌商家' }).tap()
    await expect.poll(() => front(page).locator('.fieldset_active').textContent()).toBe('品牌商家')
    // Polling for a shop of the new list comes first; once it is there, the absence of a
    // recommended one can be read directly.
    await expect.poll(() => shopNames(page)).toContain('川渝火锅')
    expect(await shopNames(page)).not.toContain('老街牛肉面')

    // the pull-down brings back "推荐商家" and asks the categories and carousel again
    const [categories, carousel] = [calls(CATEGORIES), calls(CAROUSEL)]
    // The list was scrolled down for page 2, and a pull-down works from the top.
    await scrollTo(page, 'top')
    await touchDrag(page, '.app-window.is-front .app-scroller', 260)
    await expect.poll(() => front(page).locator('.fieldset_active').textContent()).toBe('推荐商家')
    await expect.poll(() => calls(CATEGORIES)).toBe(categories + 1)
    expect(calls(CAROUSEL)).toBe(carousel + 1)
    // Type '0' is the recommended list, so the refresh resets both the chosen list and the page
    // index.
    expect(harness.api.calls(SHOPS).at(-1)?.fields).toMatchObject({ type: '0', pageIndex: '1' })
    await expect.poll(() => front(page).locator('.pull-dots.is-running').count()).toBe(0)
    await expect.poll(() => shopNames(page).then((names) => names[0])).toBe('禾路茶舍')
    // The restart below relies on cached categories, so this waits for them to be in storage
    // before the app is stopped.
    await expect.poll(() => storageValue(page, 'category_alliance')).not.toBe('')

    // after a restart the categories and carousel come from storage unasked
    const asked = [calls(CATEGORIES), calls(CAROUSEL)]
    await harness.restart(page)
    await waitForFront(page, 'pages/index/index')
    await front(page).locator('.home-like .figcaption_list').first().waitFor()
    await page.locator('.tab-bar__item[data-tab="pages/alliance/index"]').tap()
    await waitForFront(page, 'pages/alliance/index')
    // The shops are awaited first, as a sign that the tab has loaded. Categories and carousel are
    // then read once.
    await expect.poll(() => shopNames(page).then((names) => names.length)).toBe(10)
    // The list is folded to eight again: having unfolded it earlier does not outlast the restart.
    expect(await front(page).locator('.classify_item').count()).toBe(8)
    expect(await front(page).locator('.alliance-carousel .carousel-picture').count()).toBe(3)
    // Equal totals show that neither endpoint was called again after the restart.
    expect([calls(CATEGORIES), calls(CAROUSEL)]).toEqual(asked)
  })

  it('a tile opens its category under its name, "&" and all, and a row opens the shop', async () => {
    const page = await openAlliance()
    await front(page).locator('.classify_item', { hasText: '茶饮&甜品' }).tap()
    await waitForFront(page, 'pages/alliance/category')
    // An "&" separates query parameters, so a name passed on unencoded would be cut off after
    // "茶饮".
    await expect.poll(() => front(page).locator('.title-bar__title').textContent()).toBe('茶饮&甜品')
    await expect.poll(() => front(page).locator('.cpm_el_name').allTextContents()).toEqual(['禾路茶舍', 'Bread.Co 面包工坊', '甜心烘焙(海岸城店)'])
    // The label and the hours are separated by an ideographic space, which looks like a plain one
    // but does not compare equal.
    expect(await front(page).locator('.cpm_el_hours').first().textContent()).toBe('营业时间\u300008:00-22:00')
    // Three shops are less than a full page, so the footer reports the end without any scrolling.
    expect(await front(page).locator('.more_txt').textContent()).toBe('没有数据了')
    await front(page).locator('.cpm', { hasText: 'Bread.Co' }).tap()
    await waitForFront(page, 'pages/index/shop-detail')
    await expect.poll(() => front(page).locator('.shop_name').textContent()).toBe('Bread.Co 面包工坊')
  })

  it("the header's search finds a shop by part of its name, marks it red, and opens it", async () => {
    const page = await openAlliance()
    await front(page).locator('.seach-box').tap()
    await waitForFront(page, 'pages/shop/search')
    const input = front(page).locator('.search_input_value')
    await input.focus()
    // Real key presses are sent here, one by one, while fill below sets the whole value at once.
    // The text matches no shop: in "Mr.Fish 鱼料理(南山店)" the space after "Fish" is followed by "鱼",
    // not by a bracket.
    await page.keyboard.type('Fish (')
    await expect.poll(() => front(page).locator('.search_content_list').count()).toBe(0)
    // The search text starts inside a word and ends in an open bracket. It has to be taken
    // literally, since as a regular expression the unclosed group would be a syntax error.
    await input.fill('h 鱼料理(')
    await expect.poll(() => front(page).locator('.search_content_list').allTextContents()).toEqual(['Mr.Fish 鱼料理(南山店)'])
    const mark = front(page).locator('.search_content_list .search_mark')
    // Just the matching part is marked, bracket included, and not the whole name.
    expect(await mark.allTextContents()).toEqual(['h 鱼料理('])
    expect(await mark.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(204, 0, 0)')
    // clearing keeps what was found
    await front(page).locator('.search_input_clear').tap()
    expect(await input.inputValue()).toBe('')
    // The input is empty now, yet the row stays and can still be tapped to open the shop.
    expect(await front(page).locator('.search_content_list').count()).toBe(1)
    await front(page).locator('.search_content_list').tap()
    await waitForFront(page, 'pages/index/shop-detail')
    await expect.poll(() => front(page).locator('.shop_name').textContent()).toBe('Mr.Fish 鱼料理(南山店)')
  })
})

describe('the browsing history', () => {
  it('lists first the shop a signed-in consumer opened last', async () => {
    // The token belongs to the demo consumer, whose history already holds shops that this test
    // does not open.
    const token = demoToken(harness.stand.state, 'consumer', DEMO.consumer)
    const page = await openAlliance({ storage: { token, isLogin: '1' } })
    await front(page).locator('.alliance-shops .figcaption_list', { hasText: '老街牛肉面' }).tap()
    await waitForFront(page, 'pages/index/shop-detail')
    await expect.poll(() => front(page).locator('.shop_name').textContent()).toBe('老街牛肉面')
    await page.locator('.app-window.is-front .title-bar__back').tap()
    await waitForFront(page, 'pages/alliance/index')
    await page.locator('.tab-bar__item[data-tab="pages/index/index"]').tap()
    await waitForFront(page, 'pages/index/index')
    // The home tab has a modal to close before the history section beneath it is tapped.
    await front(page).locator('.modal-close').tap()
    await front(page).locator('.home-history .fieldset_head').tap()
    await waitForFront(page, 'pages/index/history')
    // The order is the point: the shop opened a moment ago comes before the two that were in the
    // history already.
    await expect.poll(() => front(page).locator('.cpm_el_name').allTextContents()).toEqual(['老街牛肉面', '湘味小厨', '鲜果时光'])
    await front(page).locator('.cpm').first().tap()
    await waitForFront(page, 'pages/index/shop-detail')
    await expect.poll(() => front(page).locator('.shop_name').textContent()).toBe('老街牛肉面')
  })
})
