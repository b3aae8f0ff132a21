/*
 * Walks through the app's shell as a user would: switching tabs, entering the web shop from the 启坊
 * tab, coming back, and pulling a page down. Each test opens its own page and waits for the home
 * page before its first tap. The shop round trip is followed through the stored sc_text_page,
 * which reads 1 on the home page and 0 while the shop is in front.
 */
import { describe, expect, it } from 'vitest'
import { fileHarness, frontPage, livePages, storageValue, touchDrag, waitForFront } from './harness'

const harness = fileHarness()

/**
 * The order counts: it is compared with the tab bar from left to right.
 */
const TABS = ['pages/index/index', 'pages/alliance/index', 'pages/shop/index', 'pages/Qifang/Qifang', 'pages/mine/index']

describe('the shell', () => {
  it('switches among the tabs, keeping each tab page alive once opened', async () => {
    const page = await harness.open()
    await waitForFront(page, 'pages/index/index')
    expect(await page.locator('[data-tab]').count()).toBe(5)
    expect(await page.locator('[data-tab]').evaluateAll((tabs) => tabs.map((t) => t.getAttribute('data-tab')))).toEqual(TABS)

    // Ends on the home tab, so that page is shown a second time and its chosen icon can be checked
    // below. The 启坊 tab is left out because it leads to another page.
    for (const tab of ['pages/alliance/index', 'pages/shop/index', 'pages/mine/index', 'pages/index/index']) {
      await page.tap(`[data-tab="${tab}"]`)
      await waitForFront(page, tab)
      await expect.poll(() => page.locator('[data-tab][aria-current="page"]').getAttribute('data-tab')).toBe(tab)
    }
    // Neither the order nor additional live pages matter here.
    expect(await livePages(page)).toEqual(
      expect.arrayContaining(['pages/index/index', 'pages/alliance/index', 'pages/shop/index', 'pages/mine/index']),
    )
    // the chosen tab shows its own icon
    const icon = await page.locator('[data-tab="pages/index/index"] img').getAttribute('src')
    expect(icon).toContain('home_hover')
  })

  it('opens the web shop from the 启坊 tab, and going back lands on the home tab', async () => {
    const page = await harness.open()
    await waitForFront(page, 'pages/index/index')
    expect(await storageValue(page, 'sc_text_page')).toBe(1)

    await page.tap('[data-tab="pages/Qifang/Qifang"]')
    await waitForFront(page, 'pages/text/text')
    expect(await storageValue(page, 'sc_text_page')).toBe(0)
    await expect.poll(() => page.frameLocator('.web-view__frame').locator('header').textContent()).toBe('启坊商城')
    expect(await page.locator('.tab-bar').count()).toBe(0)

    // the browser's back, as the back key or the edge swipe
    await page.goBack()
    await waitForFront(page, 'pages/index/index')
    expect(await storageValue(page, 'sc_text_page')).toBe(1)
    expect(await page.locator('[data-tab][aria-current="page"]').getAttribute('data-tab')).toBe('pages/index/index')

    // and the tab opens the shop again, whose title bar back control also returns home
    await page.tap('[data-tab="pages/Qifang/Qifang"]')
    await waitForFront(page, 'pages/text/text')
    await page.locator('.app-window.is-front .title-bar__back').click()
    await waitForFront(page, 'pages/index/index')
  })

  it('goes straight home from the 启坊 tab when its toggle is absent', async () => {
    const page = await harness.open()
    await waitForFront(page, 'pages/index/index')
    // Without the stored toggle a tap on the tab must restore it to 1 and end at home, with no
    // shop page left alive.
    await page.evaluate(() => localStorage.removeItem('sc_text_page'))
    await page.tap('[data-tab="pages/Qifang/Qifang"]')
    await expect.poll(() => storageValue(page, 'sc_text_page')).toBe(1)
    await waitForFront(page, 'pages/index/index')
    expect(await livePages(page)).not.toContain('pages/text/text')
  })

  it('offers the pull-down gesture only on the pages configured for it', async () => {
    const page = await harness.open()
    await waitForFront(page, 'pages/index/index')
    await page.tap('[data-tab="pages/shop/index"]')
    await waitForFront(page, 'pages/shop/index')
    await touchDrag(page, '.app-window.is-front .app-scroller', 260)
    expect(await page.locator('.app-window.is-front .pull-zone').count()).toBe(0)
    expect(await page.locator('.app-window.is-front .app-scroller').evaluate((el) => el.classList.contains('is-pulled'))).toBe(false)

    await page.tap('[data-tab="pages/alliance/index"]')
    await waitForFront(page, 'pages/alliance/index')
    // The first list has to be in before an answer is held back; otherwise the initial load could
    // use up the held one instead of the refresh.
    await page.locator('.app-window.is-front .figcaption_list').first().waitFor()
    // the tab's refresh runs until its shop list answers
    let answerShops = (): void => undefined
    // The Promise callback runs at once, so answerShops already holds the release before the drag
    // begins. Until it is called, the refresh stays open and the running dots can be observed.
    harness.api.next('app/alliance/getRecommendBrandMerchantsList', { until: new Promise<void>((release) => (answerShops = release)) })
    await touchDrag(page, '.app-window.is-front .app-scroller', 260)
    const zone = page.locator('.app-window.is-front .pull-zone')
    await expect.poll(() => zone.evaluate((el) => el.getBoundingClientRect().height)).toBeGreaterThanOrEqual(49)
    expect(await zone.locator('.pull-dots.is-running').count()).toBe(1)
    answerShops()
    // The dots need not stop the moment the list answers, so the poll allows up to 6 seconds.
    await expect.poll(() => zone.locator('.pull-dots.is-running').count(), { timeout: 6000 }).toBe(0)
    expect(await frontPage(page)).toBe('pages/alliance/index')
  })
})
