import type { Page } from 'playwright-core'
import { afterAll, describe, it } from 'vitest'
import { fileHarness, frontPage, waitForFront, type Harness } from './harness'
import { openPage } from './navigation'
import { Album, PHONES, SCREENSHOTS_ON, trackRequests } from './screenshots'
import { SECTIONS, type PlannedScreen, type ShotContext } from './screen-plan'
import { storageAs } from './signed-in'

/** A fresh phone at `viewport` with the screen's role, showing the screen as a user reaches it. */
async function openScreen(harness: Harness, screen: PlannedScreen, viewport: { width: number; height: number }): Promise<Page> {
  const page = await harness.open({
    viewport,
    firstRun: screen.firstRun,
    storage: storageAs(harness, screen.as ?? 'consumer'),
    platform: { statusBarHeight: 0 },
  })
  trackRequests(page)
  if (screen.atStart) {
    await waitForFront(page, screen.path, 15_000)
    return page
  }
  await waitForFront(page, 'pages/index/index', 15_000)
  const ctx: ShotContext = { page, harness }
  if (screen.open) await screen.open(ctx)
  else {
    const url = typeof screen.url === 'function' ? screen.url(harness) : (screen.url ?? `/${screen.path}`)
    // a merchant's page is opened from the console, which makes the merchant's token the one that travels
    if ((screen.as ?? 'consumer') === 'merchant' && screen.path !== 'pages/mine/mine_shop') {
      await openPage(page, '/pages/mine/mine_shop')
      await waitForFront(page, 'pages/mine/mine_shop')
    }
    await openPage(page, url)
  }
  // every other screen must be the one in front, or its shots would show another page under its name;
  // a page that hands over to another at once (the entry router, a hand-over it cannot read) is shot as it ends
  if (!screen.handsOver) await waitForFront(page, screen.path, 8_000)
  return page
}

/** The state's name, with the page in front when that is not the screen itself. */
async function stateLabel(page: Page, screen: PlannedScreen, state: string): Promise<string> {
  const shown = await frontPage(page)
  return shown === screen.path ? state : `${state} (shows ${shown ?? 'nothing'})`
}

/** Shoots every screen of a section at both phone widths, in its first look and in each listed state. */
export function shootSection(key: string): void {
  const order = SECTIONS.findIndex((s) => s.key === key)
  const section = SECTIONS[order]
  const harness = fileHarness({ reseed: true })
  const album = new Album(section.key, section.title, order)
  afterAll(() => album.close())

  describe.skipIf(!SCREENSHOTS_ON)(`screenshots: ${section.title}`, () => {
    it.each(section.screens)('$path at 375 and 414 wide', async (screen) => {
      for (const viewport of PHONES) {
        let page = await openScreen(harness, screen, viewport)
        await album.shoot(page, screen, await stateLabel(page, screen, 'first look'), viewport.width)
        for (const state of screen.states ?? []) {
          if (state.fresh) page = await openScreen(harness, screen, viewport)
          await state.reach({ page, harness })
          await album.shoot(page, screen, await stateLabel(page, screen, state.state), viewport.width)
        }
        await harness.closeContexts()
      }
    })
  })
}
