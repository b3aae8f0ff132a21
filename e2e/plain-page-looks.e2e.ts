/*
 * Measures the boxes and computed styles of four plain pages, once for each width in `WIDTHS`. A
 * test opens a signed-in page, shows its route, waits for loaded content where the page has any,
 * and then reads its figures through the helpers of `looks`. Those reads are compared once and
 * don't retry, so the waiting has to come before the measuring. Most lengths are expected in
 * design units converted for the width under test, while the platform's own button keeps fixed
 * pixels.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { fileHarness, front, waitForFront } from './harness'
import { storageAs } from './signed-in'
import { boxOf, CREAM, HAIRLINE, near, phone, rgb, show, styleOf, TEXT, TEXT_MID, u, unitsAt, WHITE, type Width, WIDTHS, windowHeight } from './looks'

// The pages without a sheet of their own, in the app's shared looks and the platform's defaults.
const harness = fileHarness({ reseed: true })

/**
 * Goes through the harness itself and not through `phone`, so the viewport and the status bar's
 * height are set here along with the role's storage.
 */
async function teamOf(size: Width, role: 'consumer' | 'newConsumer'): Promise<Page> {
  const page = await harness.open({
    storage: storageAs(harness, role),
    viewport: { width: size.width, height: size.window + 44 },
    platform: { statusBarHeight: 0 },
  })
  // The start page has to be in front first, or showing the list could overlap the app's own
  // start.
  await waitForFront(page, 'pages/index/index')
  await show(page, '/pages/mine/my-team')
  return page
}

describe.each(WIDTHS)('at $width px wide', (size) => {
  const w = size.width
  const du = unitsAt(w)

  it('the back page: the platform primary button across the padded width, unrounded and unframed like every button', async () => {
    const page = await phone(harness, size)
    await show(page, '/pages/text/back')
    const button = await boxOf(page, '.back-page__button')
    // The button starts 30 units in and leaves as much on its right, hence the width less 60
    // units.
    expect([button.x, button.width]).toEqual([du(30), near(w - u(60, w))])
    expect(await styleOf(page, '.back-page__button', ['font-size', 'border-top-left-radius', 'border-top-width', 'background-color', 'color'])).toEqual({
      'font-size': '18px',
      'border-top-left-radius': '0px',
      'border-top-width': '0px',
      'background-color': rgb('#007aff'),
      color: WHITE,
    })
    // the platform's button: 18 px text on a 46 px line, whatever the width
    expect(button.height).toBeCloseTo(46, 0)
  })

  it('the team list: the table 30 units under the title bar in 24-unit cells, its 28-unit headings over a hairline, the footer line', async () => {
    const page = await teamOf(size, 'consumer')
    // The heading styles and the table's box are read without a retry, so a first row must be
    // there already.
    await front(page).locator('.my_table tbody tr').first().waitFor()
    expect(await styleOf(page, '.my_team', ['background-color'])).toEqual({ 'background-color': WHITE })
    const table = await boxOf(page, '.my_table_box')
    expect([table.y, table.width]).toEqual([du(30), near(w)])
    // Computed styles are compared as strings, so the converted size has to come out in the same
    // digits the browser reports.
    expect(await styleOf(page, '.my_table', ['font-size'])).toEqual({ 'font-size': `${u(24, w)}px` })
    expect(await styleOf(page, '.my_table th', ['font-size', 'color', 'white-space', 'border-bottom-color'])).toEqual({
      'font-size': `${u(28, w)}px`,
      color: TEXT,
      'white-space': 'nowrap',
      'border-bottom-color': HAIRLINE,
    })
    // Both classes must sit on one element to match: the headings belong to the table, with no
    // such block beside it.
    expect(await front(page).locator('.my_table_head.flex').count()).toBe(0)
    expect(await styleOf(page, '.more_txt', ['font-size', 'color', 'text-align'])).toEqual({ 'font-size': `${u(28, w)}px`, color: TEXT_MID, 'text-align': 'center' })
  })

  it("a batch's receivers: the scroll table as high as the window, scrolling both ways, headings 28 dark over 24-unit cells in text mid", async () => {
    const page = await phone(harness, size, { role: 'merchant' })
    await show(page, '/pages/mine/mine_shop')
    await show(page, '/pages/mine/get_juan_detail?id=3001')
    await front(page).locator('.scroll_table tbody tr').first().waitFor()
    const region = await boxOf(page, '.scroll_table')
    // The height is compared with the one read from the page, not with the size asked for; a top
    // of 0 means nothing stands above the table in the window.
    expect([region.y, region.height, region.width]).toEqual([0, near(await windowHeight(page)), near(w)])
    expect(await styleOf(page, '.scroll_table', ['overflow-x', 'overflow-y', 'white-space', 'text-align'])).toEqual({
      'overflow-x': 'auto',
      'overflow-y': 'auto',
      'white-space': 'nowrap',
      'text-align': 'center',
    })
    expect(await styleOf(page, '.scroll_table th', ['font-size', 'color'])).toEqual({ 'font-size': `${u(28, w)}px`, color: TEXT })
    expect(await styleOf(page, '.scroll_table td', ['font-size', 'color', 'border-bottom-color', 'padding-top', 'padding-left'])).toEqual({
      'font-size': `${u(24, w)}px`,
      color: TEXT_MID,
      'border-bottom-color': HAIRLINE,
      'padding-top': `${u(20, w)}px`,
      'padding-left': `${u(10, w)}px`,
    })
    // a hundred rows scroll inside the region, not the page
    expect(await front(page).locator('.scroll_table').evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true)
  })

  it("a batch without returns: the empty line across the cream page", async () => {
    const page = await phone(harness, size, { role: 'merchant' })
    await show(page, '/pages/mine/mine_shop')
    await show(page, '/pages/mine/back_juan_detail?id=3002')
    // Polled because the text depends on the batch's answer; the styles below are then read from
    // the finished page.
    await expect.poll(() => front(page).locator('.centent').textContent()).toBe('暂无数据')
    // The line itself is white; the cream belongs to `.batch_table`, checked last.
    expect(await styleOf(page, '.centent', ['font-size', 'color', 'background-color', 'padding-top', 'text-align'])).toEqual({
      'font-size': `${u(28, w)}px`,
      color: TEXT_MID,
      'background-color': WHITE,
      'padding-top': `${u(30, w)}px`,
      'text-align': 'center',
    })
    expect((await boxOf(page, '.centent')).width).toEqual(near(w))
    expect(await styleOf(page, '.batch_table', ['background-color'])).toEqual({ 'background-color': CREAM })
  })
})
