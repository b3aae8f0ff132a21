/*
 * Drives the app in a phone-sized browser and checks what is really drawn: header offsets, title
 * bars, border widths, stacking, tap targets and loaded pictures. Tests enter through openOn,
 * which starts a context at the home page, walks to the wanted screen and returns once its motion
 * has ended. From there they read computed styles and boxes of the front window, or ask the
 * browser which element lies at a point. One file harness serves them all, so loops that need a
 * second screen size or status bar close their contexts before the next round.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { dialog, fileHarness, front, waitForFront } from './harness'
import { field, openPage, scrollFront } from './navigation'
import { rgb, takesTap, u, WIDTHS } from './looks'
import { storageAs, type Role } from './signed-in'

// The phone frame around every screen: headers drawn from the very top, the status bar, the title bars,
// lengths in px against design units, what lies above an open keypad, and the desktop window.
const harness = fileHarness({ reseed: true })

/**
 * Starts at the home page, then goes on by tab or by openPage. A path such as 'pages/mine/setting'
 * without a tab is passed to openPage with a leading slash, while the tab lookup and waitForFront
 * use it bare, so a query string does not belong in it. Left-out options mean a signed-out
 * 'nobody', a 375 × 812 viewport and no status bar.
 */
async function openOn(path: string, options: { role?: Role; statusBar?: number; viewport?: { width: number; height: number } } = {}): Promise<Page> {
  const page = await harness.open({
    storage: storageAs(harness, options.role ?? 'nobody'),
    viewport: options.viewport ?? { width: 375, height: 812 },
    platform: { statusBarHeight: options.statusBar ?? 0 },
  })
  await waitForFront(page, 'pages/index/index')
  if (path !== 'pages/index/index') {
    const tab = page.locator(`[data-tab="${path}"]`)
    // count() answers at once instead of retrying, so this lookup has to come after the wait for
    // the home page. Zero matches simply means the path is no tab.
    if (await tab.count()) await tab.tap()
    else {
      // a merchant's page is opened from the console, as a merchant reaches it
      if (options.role === 'merchant' && path !== 'pages/mine/mine_shop') await openPage(page, '/pages/mine/mine_shop')
      await openPage(page, `/${path}`)
    }
    await waitForFront(page, path)
  }
  // Boxes read during the slide would give passing positions, so the page is handed out only when
  // at rest, the home page included.
  await settled(page)
  return page
}

/** Waits until the page in front has slid in and nothing in it moves any more. */
async function settled(page: Page): Promise<void> {
  // Waiting for 'detached' succeeds immediately when nothing matches, so a page that came in
  // without a slide is not held up.
  await page.locator('.app-window.is-front.entering').waitFor({ state: 'detached' })
  // Looks at the animations of the whole document, not just the front window. Endless ones, such
  // as a spinner, are let through because waiting for them would never finish; an empty list
  // counts as settled.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity))
}

/** The top of the page window in front and of the frame, and whether a title bar is drawn in it. */
async function windowTop(page: Page): Promise<{ scroller: number; frame: number; titleBars: number }> {
  // Both tops are measured from the viewport. Callers subtract them, so the result holds wherever
  // the frame itself lies.
  return front(page).evaluate((el) => ({
    scroller: el.querySelector('.app-scroller')!.getBoundingClientRect().top,
    frame: document.querySelector('.app-frame')!.getBoundingClientRect().top,
    titleBars: el.querySelectorAll('.title-bar').length,
  }))
}

/** How far down the self-drawn header puts its content: the padding or height that carries the status bar. */
const offsetOf = (selector: string, prop: 'padding-top' | 'height') => (page: Page) =>
  front(page)
    .locator(selector)
    .first()
    .evaluate((el, name) => parseFloat(getComputedStyle(el).getPropertyValue(name)), prop)

/**
 * Each carrier pairs a label for the failure message with a reader that returns px as a number.
 * Every carrier listed must equal the status bar by itself, so on pages/mine/index both the
 * strip's height and the head's padding have to read 20 under a 20 px bar. An empty list leaves
 * just the window's top and the absence of a title bar to check.
 */
const SELF_DRAWN: Array<{ path: string; role: Role; carriers: Array<[string, (page: Page) => Promise<number>]> }> = [
  { path: 'pages/index/index', role: 'consumer', carriers: [['head_search padding', offsetOf('.head_search', 'padding-top')]] },
  { path: 'pages/alliance/index', role: 'consumer', carriers: [['head_search padding', offsetOf('.head_search', 'padding-top')]] },
  { path: 'pages/shop/index', role: 'consumer', carriers: [] },
  { path: 'pages/shop/search', role: 'consumer', carriers: [['search row padding', offsetOf('.search_input', 'padding-top')]] },
  // the sign-in headers' status-bar offset is the sign-in tests' own
  { path: 'pages/login/login', role: 'nobody', carriers: [] },
  { path: 'pages/login/login_shop', role: 'nobody', carriers: [] },
  {
    path: 'pages/mine/index',
    role: 'consumer',
    carriers: [
      ['nav strip height', offsetOf('.nav', 'height')],
      ['head padding', offsetOf('.head', 'padding-top')],
    ],
  },
  { path: 'pages/mine/mine_shop', role: 'merchant', carriers: [['head padding', offsetOf('.head', 'padding-top')]] },
]

describe('screens drawn from the very top, without a title bar', () => {
  it.each(SELF_DRAWN)('$path: its window starts at the top, its header moves down by the status bar (0 and 20 px)', async ({ path, role, carriers }) => {
    // Two heights are needed: a header with a fixed 20 px offset would pass the second round but
    // fail the first, and one that ignores the status bar would pass just the first.
    for (const statusBar of [0, 20]) {
      const page = await openOn(path, { role, statusBar })
      const top = await windowTop(page)
      expect({ top: top.scroller - top.frame, titleBars: top.titleBars }, `${path} under ${statusBar} px`).toEqual({ top: 0, titleBars: 0 })
      for (const [name, carrier] of carriers) expect(await carrier(page), `${name} under ${statusBar} px`).toBe(statusBar)
      // The status bar height is handed over when a context opens, so the next round needs a new
      // one.
      await harness.closeContexts()
    }
  })
})

describe('the title bars', () => {
  it.each([
    ['pages/index/history', 'consumer', '最近浏览'],
    ['pages/mine/setting', 'consumer', '设置'],
    ['pages/text/back', 'nobody', '禾路通'],
    ['pages/login/register', 'nobody', '注册'],
  ] as const)('%s: #F8F8F8 with a black title, the status bar above it in the same grey', async (path, role, title) => {
    const page = await openOn(path, { role, statusBar: 20 })
    // Everything is read in a single evaluate, so the values belong to the same moment. A missing
    // element makes the callback throw and fails the test.
    const bar = await front(page).evaluate((el) => {
      const title = el.querySelector('.title-bar__title')!
      const status = el.querySelector('.title-bar__status')!
      return {
        ground: getComputedStyle(el.querySelector('.title-bar')!).backgroundColor,
        title: title.textContent,
        colour: getComputedStyle(title).color,
        status: status.getBoundingClientRect().height,
        // the window under the bar begins below status bar and title bar
        windowTop: el.querySelector('.app-scroller')!.getBoundingClientRect().top,
      }
    })
    // The window's top of 64 is the 20 px status bar plus a 44 px title bar. Colours are compared
    // as rgb() text because that is how computed styles report them.
    expect(bar).toEqual({ ground: rgb('#F8F8F8'), title, colour: 'rgb(0, 0, 0)', status: 20, windowTop: 64 })
  })
})

describe('lengths in px stay, design units scale', () => {
  it('the keypad: its 1 px frame lines and 0.5 px key lines are the same at 375 and 414, its 480-unit key area scales', async () => {
    const seen: Array<{ frame: string; key: string; box: string; height: number }> = []
    for (const size of WIDTHS) {
      // The extra 44 px make room for the title bar, so the page below it gets size.window; no
      // status bar is set here.
      const page = await openOn('pages/mine/update_pwd', { role: 'consumer', viewport: { width: size.width, height: size.window + 44 } })
      seen.push(
        await front(page).evaluate((el) => {
          const style = (selector: string) => getComputedStyle(el.querySelector(selector)!)
          return {
            frame: style('.keyboard').borderTopWidth,
            key: style('.keys .key').borderBottomWidth,
            box: style('.pwd_box').borderTopWidth,
            // inside its 1 px top line
            height: el.querySelector('.keyboard')!.getBoundingClientRect().height - 1,
          }
        }),
      )
      await harness.closeContexts()
    }
    // Relies on WIDTHS listing 375 before 414, as the expected heights below do.
    const [narrow, wide] = seen
    // Comparing the two widths with each other shows that the lines do not scale, whatever their
    // thickness is.
    expect({ frame: wide.frame, key: wide.key, box: wide.box }).toEqual({ frame: narrow.frame, key: narrow.key, box: narrow.box })
    // the half-px key lines draw as one device-independent px in chromium, as the 1 px lines do
    expect([narrow.frame, narrow.key]).toEqual(['1px', '1px'])
    // A precision of 0 accepts a difference below half a px, which leaves room for rounding of the
    // scaled height.
    expect([narrow.height, wide.height]).toEqual([expect.closeTo(u(480, 375), 0), expect.closeTo(u(480, 414), 0)])
  })
})

/** Calls one of the app's shared members, as a screen's code would. */
async function callMember(page: Page, name: '$toast' | '$showModel', text: string): Promise<void> {
  // The callback returns nothing, so what the member returns is not awaited; callers wait for the
  // toast or dialog themselves. Name and text travel as one array because evaluate passes a single
  // argument into the page.
  await page.evaluate(
    ([member, message]) => {
      // Vue keeps the app instance on its mount element as __vue_app__. Calling the member through
      // globalProperties makes that object its `this`, not a component.
      const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: Record<string, (text: string) => void> } } }).__vue_app__
      app.config.globalProperties[member](message)
    },
    [name, text] as const,
  )
}

/** Whether the element the browser finds at the centre of the first match is that element or inside it. */
async function onTop(page: Page, selector: string): Promise<boolean> {
  return page
    .locator(selector)
    .first()
    .evaluate((el) => {
      // getBoundingClientRect and elementFromPoint both use viewport coordinates, so no scroll
      // correction is needed. A box at x 100 with width 80 is probed at x 140.
      const box = el.getBoundingClientRect()
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)
      // A centre outside the viewport yields null and counts as covered. contains() is also true
      // for the element itself, so a hit on the box or on a label inside it passes.
      return hit !== null && el.contains(hit)
    })
}

describe('above an open keypad', () => {
  // Gets to the keypad by the form's own route: fill account and money, press 支付, confirm a dialog
  // if one is up. The keypad is awaited on both routes, so callers can rely on it being there.
  async function keypadOpen(): Promise<Page> {
    const page = await openOn('pages/mine/immediately-pay', { role: 'consumer' })
    await field(page, 'account').fill('hlcs0755')
    await field(page, 'money').fill('10')
    await front(page).getByRole('button', { name: '支付' }).first().tap()
    if (await dialog(page).isVisible()) await dialog(page).locator('.van-dialog__confirm').click()
    await front(page).locator('.key-word .keyboard').waitFor()
    return page
  }

  it('a toast and a dialog are drawn over the keys and take the taps there', async () => {
    const page = await keypadOpen()
    await callMember(page, '$toast', '在键盘上方')
    await page.locator('.app-toast', { hasText: '在键盘上方' }).waitFor()
    // at once: the toast is gone after its 2 s, sooner than every animation of the page may end;
    // hit-testing follows its box through the fade-in
    expect(await onTop(page, '.app-toast')).toBe(true)
    await callMember(page, '$showModel', '对话框在键盘上方')
    await dialog(page).waitFor()
    // Unlike the toast, the dialog stays until answered, so there is time to let its entrance
    // finish before its parts are probed.
    await settled(page)
    expect(await onTop(page, '.app-dialog:visible .van-dialog__confirm')).toBe(true)
    expect(await onTop(page, '.app-dialog:visible .van-dialog__message')).toBe(true)
  })

  it('the date picker is drawn in the frame above every page window, so no keypad of a page covers it', async () => {
    const page = await openOn('pages/mine/user_reserve', { role: 'merchant' })
    await front(page).locator('.select').first().tap()
    // Accepts either of the two picker classes, and `:visible` skips pickers that are in the
    // document but closed.
    const picker = page.locator('.van-picker:visible, .van-date-picker:visible').first()
    await picker.waitFor()
    // slid in, the picker takes the taps at its confirm
    await settled(page)
    const place = await picker.evaluate((el) => {
      const frame = document.querySelector('.app-frame')!
      // the stacking order the picker takes among the frame's layers: that of its outermost ancestor with one
      let order = 0
      // Climbs from the picker to just below the frame, and each z-index found replaces the one
      // before, so the outermost wins. With 5 on the picker and 2000 on a layer around it, order
      // ends as 2000; 'auto' is passed over.
      for (let node: Element | null = el; node && node !== frame; node = node.parentElement) {
        const z = getComputedStyle(node).zIndex
        if (z !== 'auto') order = Number(z)
      }
      // Number('auto') is NaN, which `|| 0` turns into 0, so a window without its own z-index
      // still takes part in the maximum.
      const windows = Array.from(frame.querySelectorAll('.app-window')).map((w) => Number(getComputedStyle(w).zIndex) || 0)
      return { inWindow: el.closest('.app-window') !== null, inFrame: frame.contains(el), aboveWindows: order > Math.max(...windows) }
    })
    // Being outside every .app-window matters as much as the order: inside one, the picker's
    // z-index could be confined to that window's stacking context.
    expect(place).toEqual({ inWindow: false, inFrame: true, aboveWindows: true })
    expect(await onTop(page, '.van-picker:visible .van-picker__confirm, .van-date-picker:visible .van-picker__confirm')).toBe(true)
  })
})

/** The files the pictures of the page in front (and the tab bar) show, with whether each has loaded. */
async function shownPictures(page: Page): Promise<Map<string, boolean>> {
  // `complete` also turns true for a picture that failed, so this wait ends either way;
  // naturalWidth above 0 then tells loaded from broken.
  await page.waitForFunction(() => Array.from(document.querySelectorAll<HTMLImageElement>('.app-window.is-front img, .tab-bar img')).every((img) => img.complete))
  // Keys are cut down to the form files() builds: a pathname '/app/static/pay/a.svg' becomes
  // 'static/pay/a.svg'. Pictures from elsewhere are dropped.
  const seen = await page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLImageElement>('.app-window.is-front img, .tab-bar img'))
      .filter((img) => img.src.includes('/static/'))
      .map((img) => [new URL(img.src).pathname.replace(/^.*?\/static\//, 'static/'), img.naturalWidth > 0] as const),
  )
  // A file shown several times gives one entry, holding the state of its last occurrence.
  return new Map(seen)
}

/**
 * files('pay', 'icon_shibai_normal') gives ['static/pay/icon_shibai_normal.svg'], the same
 * spelling as the keys from shownPictures.
 */
const files = (dir: string, ...names: string[]) => names.map((name) => `static/${dir}/${name}.svg`)

// the pictures the screens name by path (drawn by the project as SVG under the same names), on the screens that show them
const NAMED_PICTURES: Array<{ screen: string; role: Role; path: string; url?: string; then?: (page: Page) => Promise<void>; pictures: string[] }> = [
  { screen: 'the tab bar', role: 'consumer', path: 'pages/index/index', pictures: [...files('home-icon', 'home_hover', 'alliance_normal', 'duihuan', 'shop_normal', 'mine_normal')] },
  {
    screen: 'the addresses',
    role: 'consumer',
    path: 'pages/shop/receipt-place',
    // shownPictures takes in whatever img elements exist when it runs, so a row has to be drawn
    // first or its icons would be missing from the result.
    then: (page) => front(page).locator('.place').first().waitFor(),
    pictures: [...files('home-icon', 'icon_location_normal'), ...files('modal', 'icon_default_normal', 'icon_set_default_normal'), ...files('mine-icon', 'icon_edit_normal', 'icon_del_normal')],
  },
  {
    screen: 'the payment channels',
    role: 'merchant',
    path: 'pages/pay/pay',
    url: `/pages/pay/pay?recharge=${encodeURIComponent(JSON.stringify({ money: '100' }))}`,
    pictures: [...files('pay', 'icon_weixin_normal', 'icon_zhifubao_normal'), ...files('modal', 'icon_default_normal', 'icon_set_default_normal')],
  },
  { screen: 'the payment result', role: 'consumer', path: 'pages/pay/pay_success', pictures: files('pay', 'icon_chenggong_normal') },
  { screen: 'the payment failure', role: 'consumer', path: 'pages/pay/pay_fail', pictures: files('pay', 'icon_shibai_normal') },
  { screen: 'the keypad', role: 'consumer', path: 'pages/mine/update_pwd', pictures: files('modal', 'keywords_key', 'huige_key', 'huiche_key') },
  {
    screen: 'an unread ticket',
    role: 'consumer',
    path: 'pages/mine/juan_prefer',
    then: (page) => front(page).locator('.icon_new').first().waitFor(),
    pictures: files('modal', 'icon_new'),
  },
  { screen: 'the balance card', role: 'consumer', path: 'pages/mine/my-balan', pictures: files('mine-icon', 'card_a', 'card_b') },
  { screen: 'the city-partner poster', role: 'consumer', path: 'pages/mine/city-partner', pictures: files('home-icon', 'hoes') },
  {
    screen: 'the usage notes of a release, one picked',
    role: 'merchant',
    path: 'pages/mine/set_prefer_juan',
    url: '/pages/mine/set_prefer_juan?setMoney=8000',
    // Picks the first note and waits for .edits, so the pictures are read in the picked state.
    then: async (page) => {
      await front(page).locator('.list_icon[role="checkbox"]').first().tap()
      await front(page).locator('.edits').waitFor()
    },
    pictures: [...files('product', 'icon_tianjia_normal'), ...files('mine-icon', 'icon_fuxuankuang_hover', 'icon_edit_normal'), ...files('modal', 'icon_delete_normal'), ...files('login', 'icon_zhuce_xuanze_normal')],
  },
  { screen: 'the console stars', role: 'merchant', path: 'pages/mine/mine_shop', then: (page) => front(page).locator('.icon_star').first().waitFor(), pictures: files('home-icon', 'star', 'unstar') },
]

describe('the pictures named by path', () => {
  it.each(NAMED_PICTURES)('$screen: each shows and has loaded', async ({ role, path, url, then, pictures }) => {
    // Entries with a url need a query, which openOn cannot carry. They stop at the home page first
    // and open the url from there, while `path` still names the page to wait for.
    const page = await openOn(url ? 'pages/index/index' : path, { role })
    if (url) {
      if (role === 'merchant') await openPage(page, '/pages/mine/mine_shop')
      await openPage(page, url)
      await waitForFront(page, path)
      // openOn settled just the home page, so the page opened since then needs its own wait.
      await settled(page)
    }
    await then?.(page)
    const shown = await shownPictures(page)
    // A picture that is not on the screen shows up as undefined and a broken one as false, so a
    // failure tells the two apart. Further pictures on the screen do not matter.
    expect(pictures.map((file) => [file, shown.get(file)])).toEqual(pictures.map((file) => [file, true]))
  })
})

describe('closed layers behind the page take no taps or scrolls', () => {
  it("the home tab's dim layer while the live figures are closed", async () => {
    const page = await openOn('pages/index/index', { role: 'consumer' })
    await front(page).locator('.rob_juan_tile').first().waitFor()
    // the grab pop-up locks the page while it shows
    if (await front(page).locator('.modal-close').count()) await front(page).locator('.modal-close').tap()
    expect(await takesTap(page, '.home-fixed-dim')).toBe(false)
    // a wheel over the page scrolls it
    const box = (await front(page).locator('.rob_juan').boundingBox())!
    // The wheel acts on what lies under the pointer, so the pointer is first moved 10 px into the
    // coupon area, where a layer still taking input would catch it.
    await page.mouse.move(box.x + 10, box.y + 10)
    await page.mouse.wheel(0, 300)
    // Scrolling is applied after wheel() returns, hence the poll; any movement at all proves that
    // the page received it.
    await expect.poll(() => front(page).locator('.app-scroller').evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
  })

  it("the goods detail's specification sheet while closed, and again after it closed", async () => {
    const page = await openOn('pages/shop/index', { role: 'consumer' })
    await front(page).locator('.shop_recommend').first().tap()
    await waitForFront(page, 'pages/shop/goods-detail')
    await front(page).locator('.goods_name').waitFor()
    // Probes one fixed point in the 375 × 812 viewport. If nothing is hit there, contains(null) is
    // false, which reads as not covered.
    const closedLook = () => front(page).locator('.popup-spec').evaluate((el) => ({ pointer: getComputedStyle(el).pointerEvents, hit: el.contains(document.elementFromPoint(180, 400)) }))
    expect(await closedLook()).toEqual({ pointer: 'none', hit: false })
    await front(page).locator('.exchange_btn').tap()
    await front(page).locator('.popup-spec.popup').waitFor()
    expect(await front(page).locator('.popup-spec').evaluate((el) => getComputedStyle(el).pointerEvents)).toBe('auto')
    // Taps near the corner of .model-box, which is expected to close the sheet; the poll below
    // waits until the `popup` class is gone.
    await front(page).locator('.model-box').tap({ position: { x: 20, y: 20 } })
    await expect.poll(() => front(page).locator('.popup-spec.popup').count()).toBe(0)
    // The second look catches a sheet that starts out inert but keeps taking input once it has
    // been opened and closed.
    expect(await closedLook()).toEqual({ pointer: 'none', hit: false })
    // This is the point closedLook probes, so the wheel turns where a lingering sheet would stop
    // it.
    await page.mouse.move(180, 400)
    await page.mouse.wheel(0, 300)
    await expect.poll(() => front(page).locator('.app-scroller').evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
  })
})

describe('one desktop window of 1280 × 800', () => {
  it('the home header and an open keypad lie in the 375 px column, the keys on its bottom edge', async () => {
    const viewport = { width: 1280, height: 800 }
    const page = await openOn('pages/index/index', { role: 'consumer', viewport })
    const frame = (await page.locator('.app-frame').boundingBox())!
    // The column is centred: (1280 − 375) / 2 puts its left edge at 452.5.
    expect([frame.x, frame.width, frame.height]).toEqual([(1280 - 375) / 2, 375, 800])
    // After scrolling 100 px the header must still be at y 0, which shows that it stays put while
    // the page moves under it.
    await scrollFront(page, 100)
    const header = (await front(page).locator('.head_search').boundingBox())!
    expect([header.x, header.y, header.width]).toEqual([frame.x, 0, 375])
    // the grab pop-up's layer covers the column, not the window
    const layer = front(page).locator('.modal-mask')
    if (await layer.count()) expect(((await layer.boundingBox())!).width).toBe(375)

    await openPage(page, '/pages/mine/update_pwd')
    await waitForFront(page, 'pages/mine/update_pwd')
    await settled(page)
    const keys = (await front(page).locator('.keyboard').boundingBox())!
    // Top plus height equals the window's 800 px, so the keypad ends exactly on the bottom edge.
    expect([keys.x, keys.width, keys.y + keys.height]).toEqual([frame.x, 375, 800])
    expect(keys.height - 1).toBeCloseTo(u(480, 375), 0)
  })
})
