/*
 * Starts the app under different conditions and follows what appears first: splash, advert, guide,
 * update dialog, home tab or the end of the app. Replies that a test shapes are queued before the
 * phone opens, because the app sends its requests while starting. The options given to open choose
 * a first run, an advert, the platform and whether a position is granted. A test that looks at the
 * start itself, or expects it to fail, opens the phone without waiting for the start to finish.
 */
import { describe, expect, it } from 'vitest'
import { answerDialog, dialog, fileHarness, frontPage, storageValue, waitForFront } from './harness'

const harness = fileHarness()

const ADVERTS = 'app/index/getAppIndexManageAdvertisingList'
/**
 * Two overlays have nearly the same name: 'advert' is the full-window picture, 'adverts' the small
 * skip button that holds this countdown text.
 */
const skipText = (page: import('playwright-core').Page) => page.locator('[data-overlay="adverts"] [data-item="adverText"]').textContent()

describe('a start of the app', () => {
  it('shows the splash, then the advert counting down above the guide on the first start; skipping both reaches the home tab', async () => {
    let sendAdvert = (): void => undefined
    // A promise runs its executor at once, so sendAdvert is already the real release function when
    // the reply is queued on the next line.
    const advertHeld = new Promise<void>((release) => (sendAdvert = release))
    harness.api.next(ADVERTS, { code: 200, result: [{ addPriturePath: 'images/advert/launch.png', shopId: 101 }], until: advertHeld })
    // The advert reply is still held back, so waiting for the start here would block before the
    // splash could be looked at.
    const page = await harness.open({ firstRun: true, advert: true, waitForStart: false })
    // the splash is the first thing drawn, and stays until the advert reply is handled
    await page.waitForSelector('#splash', { state: 'visible' })
    await waitForFront(page, 'pages/index/guide')
    // The guide has opened, yet the splash still covers it because the advert reply is
    // outstanding.
    expect(await page.locator('#splash').count()).toBe(1)
    sendAdvert()
    await page.waitForSelector('#splash', { state: 'detached' })

    // Read once, without polling, right after the splash goes: the countdown must begin at 4.
    expect(await skipText(page)).toBe('跳过 4')
    const overlay = await page.locator('[data-overlay="advert"]').boundingBox()
    expect(overlay).toMatchObject({ x: 0, y: 0, width: 375, height: 812 })
    // The button's left edge is at 375 - 85 = 290 and its width is 68, so it ends at 358, 17 px
    // from the right edge.
    expect(await page.locator('[data-overlay="adverts"]').boundingBox()).toMatchObject({ x: 375 - 85, y: 34, width: 68, height: 28 })
    // The time limit leaves room for a tick of one second without letting a stalled countdown
    // pass.
    await expect.poll(() => skipText(page), { timeout: 2500 }).toBe('跳过 3')
    // the guide lies beneath: the overlay takes the taps
    expect(await frontPage(page)).toBe('pages/index/guide')
    // The flag is written while the guide is showing, before the user has left it.
    expect(await storageValue(page, 'launchFlag')).toBe(true)

    await page.locator('[data-overlay="adverts"]').tap()
    // The selector matches both overlays, so a tap on the button has to remove the picture as
    // well.
    expect(await page.locator('[data-overlay]').count()).toBe(0)

    // Each of the three slides has a skip label of its own; the first belongs to the slide in
    // view.
    await page.locator('.app-window.is-front .jump-over').first().tap()
    await waitForFront(page, 'pages/index/index')
    expect(await page.locator('.tab-bar').isVisible()).toBe(true)

    // the next start goes straight to the home tab
    await harness.restart(page)
    await waitForFront(page, 'pages/index/index')
    // Looks for the guide among all the windows, so one opened behind the home tab would fail the
    // test too.
    expect(await page.locator('.app-window[data-page="pages/index/guide"]').count()).toBe(0)
  })

  it('closes the advert by itself after four seconds', async () => {
    const page = await harness.open({ advert: true })
    // The overlay must be seen first, or the wait for its removal would succeed before it had even
    // appeared.
    await page.waitForSelector('[data-overlay="advert"]')
    // Four seconds of countdown plus two to spare.
    await page.waitForSelector('[data-overlay="advert"]', { state: 'detached', timeout: 6000 })
    expect(await frontPage(page)).toBe('pages/index/index')
  })

  it('opens the shop of an advert tapped, then closes the overlay', async () => {
    harness.api.next(ADVERTS, { code: 200, result: [{ addPriturePath: 'images/advert/launch.png', shopId: 101 }] })
    const page = await harness.open({ advert: true })
    // The point lies on the picture, well away from the skip button, which spans x 290 to 358 and
    // y 34 to 62.
    await page.locator('[data-overlay="advert"]').tap({ position: { x: 150, y: 400 } })
    await waitForFront(page, 'pages/index/shop-detail')
    await page.waitForSelector('[data-overlay]', { state: 'detached' })
  })

  it('shows no advert when its request is refused, and the guide when it is the first start', async () => {
    const page = await harness.open({ firstRun: true })
    await waitForFront(page, 'pages/index/guide')
    expect(await page.locator('[data-overlay]').count()).toBe(0)
    const slides = page.locator('.app-window.is-front .guide-slide')
    expect(await slides.count()).toBe(3)
    expect(await page.locator('.app-window.is-front .jump-over').allTextContents()).toEqual(['跳过', '跳过', '跳过'])
    // the guide reports itself to the base path once
    await expect.poll(() => harness.api.calls('app/').map((c) => c.fields)).toEqual([{ type: '1' }])
  })

  it('leaves the guide by a tap on its third picture', async () => {
    const page = await harness.open({ firstRun: true })
    await waitForFront(page, 'pages/index/guide')
    const swiper = page.locator('.app-window.is-front .guide-swiper')
    // Measured once, as the swiper itself stays put while its pictures move.
    const box = (await swiper.boundingBox())!
    // the first picture does nothing
    await page.locator('.app-window.is-front .guide-picture').first().tap({ position: { x: 100, y: 600 } })
    expect(await frontPage(page)).toBe('pages/index/guide')
    // Two swipes lead from the first picture to the third.
    for (let i = 0; i < 2; i++) {
      await page.mouse.move(box.x + box.width - 20, box.y + 500)
      await page.mouse.down()
      // The drag runs from 20 px inside the right edge to 20 px inside the left, 335 px on a
      // swiper 375 px wide. The steps send moves in between, so the page sees a drag and not one
      // jump.
      await page.mouse.move(box.x + 20, box.y + 500, { steps: 8 })
      await page.mouse.up()
      // the next picture has come to rest where a tap lands on it
      await page.locator('.app-window.is-front .guide-picture').nth(i + 1).click({ trial: true, position: { x: 100, y: 600 } })
    }
    await page.locator('.app-window.is-front .guide-picture').nth(2).click({ position: { x: 100, y: 600 } })
    await waitForFront(page, 'pages/index/index')
    expect(await storageValue(page, 'launchFlag')).toBe(true)
  })

  it('offers an update when the version check answers 200, with "是否选择更新?" for an empty note', async () => {
    harness.api.next('common/versionUpdate', { code: 200, result: { note: '', url: 'https://example.com/app.apk' } })
    const page = await harness.open()
    await dialog(page).waitFor()
    expect(await dialog(page).locator('.van-dialog__header').textContent()).toBe('更新提示')
    expect(await dialog(page).locator('.van-dialog__message').textContent()).toBe('是否选择更新?')
    const calls = harness.api.calls('common/versionUpdate')
    // The type is '1' on the harness's default platform and '0' on Android, which the next test
    // checks.
    expect(calls[0].fields).toEqual({ appid: 'helutong', version: '1.0.8', type: '1' })
    await answerDialog(page, false)
    await dialog(page).waitFor({ state: 'detached' })
    expect(await frontPage(page)).toBe('pages/index/index')
  })

  it('opens the new version in a browser window on confirm', async () => {
    // The address is on the harness's own origin, so the new window loads without an outside
    // server.
    harness.api.next('common/versionUpdate', { code: 200, result: { note: '新版本来了', url: `${harness.stand.origin}/wsy_pub/web/index.php` } })
    const page = await harness.open({ platform: { platform: 'android' } })
    await dialog(page).waitFor()
    expect(harness.api.calls('common/versionUpdate')[0].fields.type).toBe('0')
    // The wait for the new window starts before the dialog is confirmed, since the window may open
    // during that tap.
    const [popup] = await Promise.all([page.context().waitForEvent('page'), answerDialog(page, true)])
    await popup.waitForLoadState()
    expect(popup.url()).toBe(`${harness.stand.origin}/wsy_pub/web/index.php`)
  })

  it('ends the app\'s screen when the position is refused', async () => {
    // Without a position the start does not get through, so the test must not wait for it.
    const page = await harness.open({ geolocation: false, waitForStart: false })
    await dialog(page).waitFor({ timeout: 10000 })
    expect(await dialog(page).locator('.van-dialog__message').first().textContent()).toBe('未获取到您的位置，将退出app')
    // The user is given no way to decline.
    expect(await dialog(page).locator('.van-dialog__cancel').count()).toBe(0)
    // The test leaves the dialog unanswered, so the app has to end by itself within this limit.
    await page.waitForSelector('#app-ended', { timeout: 8000 })
    expect(await page.locator('.app-frame').count()).toBe(0)
  })
})
