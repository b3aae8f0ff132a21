import { describe, expect, it } from 'vitest'
import { ICON_SIZES } from './icon-sizes'
import { answerDialog, dialog, fileHarness, waitForFront } from './harness'

const harness = fileHarness()

const WINDOWS = [
  { name: 'a 375-wide phone', viewport: { width: 375, height: 812 }, column: 375 },
  { name: 'a 414-wide phone', viewport: { width: 414, height: 896 }, column: 414 },
  { name: 'a desktop window', viewport: { width: 1280, height: 800 }, column: 375 },
]

describe.each(WINDOWS)('the theme on $name', ({ viewport, column }) => {
  it('fills the phone column with 750 design units and keeps fixed elements inside it', async () => {
    const page = await harness.open({ viewport })
    await waitForFront(page, 'pages/index/index')
    const frame = (await page.locator('.app-frame').boundingBox())!
    expect(frame.width).toBe(column)
    expect(frame.x).toBe((viewport.width - column) / 2)

    const measured = await page.evaluate(() => {
      const host = document.querySelector('.app-window.is-front .app-page')!
      const probe = document.createElement('div')
      probe.className = 'page'
      probe.innerHTML = '<div class="full" style="width:750rpx"></div><div class="login_btn">x</div><div class="fixed" style="position:fixed;left:0;right:0;top:0;height:10px"></div>'
      host.appendChild(probe)
      const full = probe.querySelector<HTMLElement>('.full')!
      full.style.width = 'calc(750 * var(--rpx))'
      const button = getComputedStyle(probe.querySelector('.login_btn')!)
      const fixed = probe.querySelector('.fixed')!.getBoundingClientRect()
      const result = {
        full: full.getBoundingClientRect().width,
        buttonHeight: parseFloat(button.height),
        buttonBackground: button.backgroundColor,
        pageBackground: getComputedStyle(probe).backgroundColor,
        fixed: { left: fixed.left, width: fixed.width },
        font: getComputedStyle(probe).fontFamily,
      }
      probe.remove()
      return result
    })
    expect(measured.full).toBeCloseTo(column, 5)
    expect(measured.buttonHeight).toBeCloseTo((98 * column) / 750, 1)
    expect(measured.buttonBackground).toBe('rgb(153, 102, 51)')
    expect(measured.pageBackground).toBe('rgb(250, 244, 237)')
    expect(measured.fixed).toEqual({ left: frame.x, width: column })
    expect(measured.font.startsWith('PingFang-SC-Regular')).toBe(true)

    // the tab bar and the dialogs stay in the column
    const bar = (await page.locator('.tab-bar').boundingBox())!
    expect([bar.x, bar.width, Math.round(bar.y + bar.height)]).toEqual([frame.x, column, viewport.height])
  })

  it('draws every icon class at its one size in design units', async () => {
    const page = await harness.open({ viewport })
    await waitForFront(page, 'pages/index/index')
    const drawn = await page.evaluate((names) => {
      const host = document.querySelector('.app-window.is-front .app-page')!
      return names.map((name) => {
        const icon = document.createElement('img')
        icon.className = name
        host.appendChild(icon)
        const box = icon.getBoundingClientRect()
        icon.remove()
        return [name, box.width, box.height] as const
      })
    }, Object.keys(ICON_SIZES))
    for (const [name, width, height] of drawn) {
      const [w, h] = ICON_SIZES[name]
      expect([width, height], name).toEqual([expect.closeTo((w * column) / 750, 1), expect.closeTo((h * column) / 750, 1)])
    }
  })

  it('draws a dialog inside the column, above the pages', async () => {
    harness.api.next('common/versionUpdate', { code: 200, result: { note: '有新版本', url: 'https://example.com' } })
    const page = await harness.open({ viewport })
    await dialog(page).waitFor()
    const frame = (await page.locator('.app-frame').boundingBox())!
    const box = (await dialog(page).boundingBox())!
    expect(box.x).toBeGreaterThanOrEqual(frame.x)
    expect(box.x + box.width).toBeLessThanOrEqual(frame.x + frame.width)
    const overlay = (await page.locator('.van-overlay:visible').boundingBox())!
    expect([overlay.x, overlay.width]).toEqual([frame.x, column])
    await answerDialog(page, false)
  })
})
