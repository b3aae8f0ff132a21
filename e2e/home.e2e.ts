/*
 * Drives the home tab in a browser and checks it from three sides: what the front page draws,
 * which requests the harness's server logged, and what the app keeps in browser storage. Tests
 * that don't begin at the guide start through openHome, and those that need the page beneath the
 * grab pop-up go on with closePopup. Values that arrive with a server answer are polled, while a
 * plain read follows once something earlier has proved the page settled.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { demoToken } from '../server/api/accounts'
import { DEMO } from '../server/data/accounts'
import { fileHarness, front, frontPage, Harness, storageValue, touchDrag, waitForFront } from './harness'
import { scrollFront } from './navigation'

const harness = fileHarness()

const ADVERTS = 'app/index/getAppIndexManageAdvertisingList'
/**
 * Lists the addType of each logged advert request, leaving out slot 3, so the tests can compare
 * the remaining slots with 0, 1 and 2 exactly. The values are strings, as they were sent in form
 * fields.
 */
const homeSlots = () => harness.api.calls(ADVERTS).map((c) => c.fields.addType).filter((slot) => slot !== '3')

/**
 * Returns once the home page is in front, with the grab pop-up left as it is. Tests that work on
 * the page beneath call closePopup next.
 */
async function openHome(options: Parameters<Harness['open']>[0] = {}): Promise<Page> {
  const page = await harness.open(options)
  await waitForFront(page, 'pages/index/index')
  return page
}

/**
 * Waits until the pop-up has left the document, so that the next tap cannot land on one still
 * closing.
 */
async function closePopup(page: Page): Promise<void> {
  await front(page).locator('.modal-close').tap()
  await front(page).locator('.modal').waitFor({ state: 'detached' })
}

describe('the home tab', () => {
  it('greets a newcomer after the guide with its carousels, notice, grab entries and nearby shops', async () => {
    // openHome does not fit here: it waits for the home page, but a first run stops at the guide
    // until that is skipped.
    const page = await harness.open({ firstRun: true })
    await waitForFront(page, 'pages/index/guide')
    await front(page).locator('.jump-over').first().tap()
    await waitForFront(page, 'pages/index/index')
    await closePopup(page)

    await expect.poll(() => front(page).locator('.carousel-top .carousel-picture').count()).toBe(3)
    await expect.poll(() => front(page).locator('.notice').textContent()).toContain('禾路通联盟商家招募中')
    expect(await front(page).locator('.rob_juan_label').allTextContents()).toEqual(['抢领优惠券', '抢领福利券', '抢购会员券'])
    expect(await front(page).locator('.home-empty').textContent()).toBe('暂无历史记录')
    await expect.poll(() => front(page).locator('.home-like .figcaption_title').count()).toBe(6)
    expect(await front(page).locator('.home-like .figcaption_title').first().textContent()).toBe('禾路茶舍')
    // Only the form is fixed, a "<", whole metres and "m", as in "<367m"; the number itself may
    // vary.
    expect(await front(page).locator('.home-like .shop-card-distance').first().textContent()).toMatch(/^<\d+m$/)
    expect(await front(page).locator('.seach-city__text').textContent()).toBe('深圳市')
    expect(await storageValue(page, 'isLogin')).toBe('1')

    // each entry reaches its page
    await front(page).locator('.rob_juan_tile', { hasText: '抢领福利券' }).tap()
    await waitForFront(page, 'pages/index/rush_juan_credit')
    await page.goBack()
    await waitForFront(page, 'pages/index/index')
    await front(page).locator('.carousel-top .van-swipe-item').first().tap()
    await waitForFront(page, 'pages/index/shop-detail')
    await page.goBack()
    await front(page).locator('.home-like .figcaption_list').first().tap()
    await waitForFront(page, 'pages/index/shop-detail')
    await expect.poll(() => front(page).getByText('禾路茶舍').count()).toBeGreaterThan(0)
  })

  it('shows a signed-in consumer the shops seen lately, and the history page from its heading', async () => {
    // The token is made from the running server's state and put in storage at opening, so the app
    // starts already signed in.
    const token = demoToken(harness.stand.state, 'consumer', DEMO.consumer)
    const page = await openHome({ storage: { token, isLogin: '1' } })
    await closePopup(page)
    await expect.poll(() => front(page).locator('.home-history .figcaption_title').allTextContents()).toEqual(['湘味小厨', '鲜果时光'])
    // a shop opened now heads the history when the tab shows again
    await front(page).locator('.home-like .figcaption_list').first().tap()
    await waitForFront(page, 'pages/index/shop-detail')
    await page.goBack()
    await waitForFront(page, 'pages/index/index')
    await expect.poll(() => front(page).locator('.home-history .figcaption_title').first().textContent()).toBe('禾路茶舍')
    await front(page).locator('.home-history .fieldset_head').tap()
    await waitForFront(page, 'pages/index/history')
  })

  it('draws a shop picture that fails to load as its placeholder, without the broken-picture icon', async () => {
    // The answer is queued before the page opens, because the home page asks for this list while
    // it loads. With a single shop in it, the picture locator below matches one element, as
    // Playwright demands for evaluate and getAttribute.
    harness.api.next('app/index/getGuessWhatYouLikeList', {
      code: 200,
      result: [{ id: 101, shopName: '禾路茶舍', shopPicturePath: 'upload/gone.png', detailedAddress: '', distances: '<367m' }],
    })
    const page = await openHome()
    await closePopup(page)
    const picture = front(page).locator('.home-like .figcaption_img')
    await picture.scrollIntoViewIfNeeded()
    // getAttribute gives null while the attribute is missing, so an empty text means the mark has
    // been set.
    await expect.poll(() => picture.getAttribute('data-broken')).toBe('')
    expect(await picture.evaluate((img) => getComputedStyle(img).content)).toContain('data:image/gif')
    // The box must keep its height too: a failed picture that collapsed would pass the check on
    // its content.
    expect(await picture.evaluate((img) => img.getBoundingClientRect().height)).toBeGreaterThan(90)
  })

  it('shows the carousels from the cache on a second start, and a pull past the threshold refreshes them', async () => {
    const page = await openHome()
    // The restart below depends on this cache, so the test waits until it has been written.
    await expect.poll(() => storageValue(page, 'HomepagePictures')).not.toBe('')
    // Sorted, because the three requests may reach the server in any order.
    expect(homeSlots().sort()).toEqual(['0', '1', '2'])

    // Setting the length to 0 empties the server's own log in place, so homeSlots now sees only
    // what the restart and later steps send.
    harness.stand.control.calls.length = 0
    await harness.restart(page)
    await waitForFront(page, 'pages/index/index')
    await closePopup(page)
    await expect.poll(() => front(page).locator('.carousel-top .carousel-picture').count()).toBe(3)
    // Read after the three pictures are drawn: with no advert request logged, they can only have
    // come from the cache.
    expect(homeSlots()).toEqual([])
    // The counts taken here are the baseline for both pulls: the short one must leave the notices
    // unchanged, the long one adds exactly one to notices and liked shops and none to the pop-up.
    const count = (path: string) => harness.api.calls(path).length
    const notices = count('app/index/getAppIndexManageAnnouncementList')
    const liked = count('app/index/getGuessWhatYouLikeList')
    const popups = count('app/index/getAppIndexManageRobList')

    // a short pull does nothing: the indicator shrinks back to rest without spinning
    await touchDrag(page, '.app-window.is-front .notice', 60)
    await expect.poll(() => front(page).locator('.pull-down').getAttribute('style')).toContain('scale3d(0, 0, 0)')
    expect(await front(page).locator('.pull-down-icon.animation').count()).toBe(0)
    expect(count('app/index/getAppIndexManageAnnouncementList')).toBe(notices)

    // a long one spins the indicator, asks everything again and writes the cache anew
    await touchDrag(page, '.app-window.is-front .notice', 120, 20)
    // The cached start asked for no slot, so these three come from the long pull alone.
    await expect.poll(() => homeSlots().sort()).toEqual(['0', '1', '2'])
    expect(count('app/index/getAppIndexManageAnnouncementList')).toBe(notices + 1)
    expect(count('app/index/getGuessWhatYouLikeList')).toBe(liked + 1)
    await expect.poll(() => front(page).locator('.pull-down-icon.animation').count()).toBe(0)
    await expect.poll(() => storageValue(page, 'HomepagePictures')).not.toBe('')
    // the pop-up is not asked for again
    expect(count('app/index/getAppIndexManageRobList')).toBe(popups)
  })

  it('shows the grab pop-up, whose coupon opens its shop and stays beneath it', async () => {
    const page = await openHome()
    const popup = front(page).locator('.modal')
    await popup.waitFor()
    expect(await front(page).locator('.home').getAttribute('class')).toContain('home-container')
    expect(await popup.locator('.modal-title').textContent()).toBe('优惠天天领')
    const rows = popup.locator('.modal-row')
    expect(await rows.count()).toBe(10)
    const call = harness.api.calls('app/index/getAppIndexManageRobList')[0]
    // toMatchObject lets the call carry further fields. The latitude is matched by its start only,
    // so its later decimals are free.
    expect(call.fields).toMatchObject({ city: '未知', pageSize: '10', pageIndex: '1', latitude: expect.stringMatching(/^22\.54/) })
    await rows.first().tap()
    await waitForFront(page, 'pages/index/shop-detail')
    await page.goBack()
    await waitForFront(page, 'pages/index/index')
    // Still visible after the way back, so the tap on a row did not close it.
    expect(await front(page).locator('.modal').isVisible()).toBe(true)
  })

  it('polls the live figures while their panel is open, and not after it closed', async () => {
    // Installs a clock the test can move, which the last part needs to let seconds pass without
    // waiting for them.
    const page = await openHome({ clock: true })
    await closePopup(page)
    const polls = () => harness.api.calls('app/index/getExchangeCouponMembershipCoupon').length
    const figures = front(page).locator('.credit .fixed-figures')
    expect(await figures.textContent()).toBe('0/0(元)')
    await front(page).locator('.fixed-container').tap()
    expect(await front(page).locator('.homeFixed').getAttribute('class')).toContain('wid')
    await expect.poll(() => figures.textContent()).not.toBe('0/0(元)')
    const first = await figures.textContent()
    // The second poll comes a refresh interval after the first, so this wait gets up to 5 seconds.
    await expect.poll(() => polls(), { timeout: 5000 }).toBe(2)
    await expect.poll(() => figures.textContent()).not.toBe(first)

    await front(page).locator('.fixed-container').tap()
    await expect.poll(() => front(page).locator('.homeFixed').getAttribute('class')).not.toContain('wid')
    // Collecting starts after the panel has closed, which keeps the polls of the open panel out of
    // the list.
    const sent: string[] = []
    page.on('request', (request) => sent.push(request.url()))
    // more than one refresh interval passes at once; a poll its timers sent would be seen before a request sent after them
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100))
    // The clock was stopped 100 ms ahead of the page's own time, since pauseAt can only move
    // forward. Timers due within these 3500 ms fire now, in order.
    await page.clock.runFor(3500)
    // The wait is set up before the fetch goes out; the other way round, the request could pass
    // unseen.
    await Promise.all([page.waitForRequest(/\/__test\/state$/), page.evaluate(() => fetch('/__test/state'))])
    expect(sent.filter((url) => url.endsWith('getExchangeCouponMembershipCoupon'))).toEqual([])
    expect(await front(page).locator('.homeFixed').getAttribute('class')).not.toContain('wid')
  })

  it('turns its header white past 20 px of scroll', async () => {
    const page = await openHome()
    await closePopup(page)
    const header = front(page).locator('.head_search')
    // 20 and 21 sit on both sides of the limit: exactly 20 px must still leave the header clear,
    // one more turns it white.
    await scrollFront(page, 20)
    expect(await header.getAttribute('class')).not.toContain('bgf')
    await scrollFront(page, 21)
    expect(await header.getAttribute('class')).toContain('bgf')
    await scrollFront(page, 0)
    expect(await header.getAttribute('class')).not.toContain('bgf')
    expect(await frontPage(page)).toBe('pages/index/index')
  })
})
