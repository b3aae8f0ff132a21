/*
 * Drives the router through a mounted PageHost and compares the order in which screens load, show,
 * hide and unload. The screens write to one shared log, which is emptied before each test and
 * again inside a test once its starting stack is built, so an assertion covers just the step under
 * test. Each navigation is awaited before the log is read, since pages show after a Vue tick.
 * Later groups replace the registry with their own loaders to watch delayed teardown, prefetching
 * and retries.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, onUnmounted } from 'vue'
import { installBlankRegistry } from '@/test/blank-pages'
import { settle } from '@/test/fake-transport'
import { onHide, onLoad, onPullDownRefresh, onShow, onUnload } from './page-lifecycle'
import PageHost from './PageHost.vue'
import { pageUrl } from './query'
import { currentPages, livePages, navigateBack, navigateTo, prefetchPages, redirectTo, reLaunch, setAppVisible, stopPullDownRefresh, switchTab } from './router'

/**
 * Emptied by setting its length to 0 and never reassigned, because the handlers of mounted screens
 * keep writing to this same array.
 */
const events: string[] = []

/** A screen that writes down what happens to it. */
function loggingPage(name: string) {
  return defineComponent({
    name: `Log-${name}`,
    setup() {
      // The query is added only when it has keys, so a plain load logs "home:load" and one with an
      // id logs 'shop:load {"id":"7"}'.
      onLoad((query) => events.push(`${name}:load${Object.keys(query).length ? ` ${JSON.stringify(query)}` : ''}`))
      onShow(() => events.push(`${name}:show`))
      onHide(() => events.push(`${name}:hide`))
      onUnload(() => events.push(`${name}:unload`))
      onPullDownRefresh(() => events.push(`${name}:pull`))
      return () => h('div', { class: `screen-${name}` }, name)
    },
  })
}

const screens: Record<string, string> = {
  'pages/index/index': 'home',
  'pages/alliance/index': 'alliance',
  'pages/mine/index': 'mine',
  'pages/index/shop-detail': 'shop',
  'pages/login/login': 'login',
  'pages/pay/rush_num': 'rush',
  'pages/index/guide': 'guide',
}

let host: VueWrapper
beforeEach(() => {
  events.length = 0
  // Each path gets a loader that resolves to a new logging screen, so the short names above are
  // what the log entries begin with.
  installBlankRegistry(Object.fromEntries(Object.entries(screens).map(([path, name]) => [path, () => Promise.resolve(loggingPage(name))])))
  host = mount(PageHost, { attachTo: document.body })
})
afterEach(() => host.unmount())

/**
 * Reads the stack alone: a tab page kept alive behind another tab is missing here and has to be
 * looked up through livePages.
 */
const paths = () => currentPages().map((page) => page.path)

describe('the page stack', () => {
  // The push waits a tick after adding the entry, so the new screen has registered its handlers
  // before show is emitted. The covered page hides last. On the way back the closed page gets
  // unload without a hide before it.
  it('push: the new page loads and shows, then the covered page hides; back unloads it and shows the page beneath', async () => {
    await reLaunch('/pages/index/index')
    await navigateTo('/pages/index/shop-detail?id=7')
    expect(events).toEqual(['home:load', 'home:show', 'shop:load {"id":"7"}', 'shop:show', 'home:hide'])
    expect(host.find('.app-window.is-front').attributes('data-page')).toBe('pages/index/shop-detail')
    events.length = 0
    await navigateBack()
    expect(events).toEqual(['shop:unload', 'home:show'])
    expect(paths()).toEqual(['pages/index/index'])
  })

  // The base is whichever page is in front when the navigation runs, so it changes with each push:
  // the last target starts from pages/index/shop-detail and becomes pages/pay/rush_num.
  it('resolves relative paths from the page in front', async () => {
    await reLaunch('/pages/index/index')
    await navigateTo('../login/login?type=2')
    await navigateTo('../index/shop-detail?id=1')
    await navigateTo('../pay/rush_num')
    expect(paths()).toEqual(['pages/index/index', 'pages/login/login', 'pages/index/shop-detail', 'pages/pay/rush_num'])
  })

  it('replace unloads the page in front and puts the new one in its place', async () => {
    await reLaunch('/pages/index/index')
    await navigateTo('/pages/login/login')
    events.length = 0
    await redirectTo('/pages/index/shop-detail?id=2')
    // Home logs nothing here: it was hidden by the first push and stays covered, as the
    // replacement takes the last slot of the stack.
    expect(events).toEqual(['login:unload', 'shop:load {"id":"2"}', 'shop:show'])
    expect(paths()).toEqual(['pages/index/index', 'pages/index/shop-detail'])
  })

  // The count is capped at the stack length minus one. With four pages, back by 2 leaves two; back
  // by 9 is then cut to 1; with one page left the cap is 0 and the call returns without closing
  // anything.
  it('back by n closes n pages, back by more stops at the first page', async () => {
    await reLaunch('/pages/index/index')
    for (const p of ['login/login', 'index/shop-detail', 'pay/rush_num']) await navigateTo(`/pages/${p}`)
    await navigateBack(2)
    expect(paths()).toEqual(['pages/index/index', 'pages/login/login'])
    await navigateBack(9)
    expect(paths()).toEqual(['pages/index/index'])
    await navigateBack(1)
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('switching tabs closes every pushed page and keeps tab pages alive', async () => {
    await reLaunch('/pages/index/index')
    await navigateTo('/pages/index/shop-detail')
    await navigateTo('/pages/login/login')
    events.length = 0
    await switchTab('/pages/mine/index')
    // Pushed pages unload from the top down. Home has no hide entry because the first push already
    // hid it, and hiding a hidden page emits nothing.
    expect(events).toEqual(['login:unload', 'shop:unload', 'mine:load', 'mine:show'])
    expect(paths()).toEqual(['pages/mine/index'])
    events.length = 0
    await switchTab('/pages/index/index')
    // Home is shown from its kept entry, so it logs no second load.
    expect(events).toEqual(['mine:hide', 'home:show'])
    // Sorted because livePages puts hidden tabs before the stack, which would list mine ahead of
    // home here.
    expect(livePages().map((e) => e.ctx.path).sort()).toEqual(['pages/index/index', 'pages/mine/index'])
    // choosing the tab in front again does nothing
    events.length = 0
    // The tab is already shown and is the page being switched to, so it is neither hidden nor
    // shown again.
    await switchTab('/pages/index/index')
    expect(events).toEqual([])
  })

  it('close all and open unloads tab pages too', async () => {
    await reLaunch('/pages/index/index')
    await switchTab('/pages/alliance/index')
    await navigateTo('/pages/login/login')
    events.length = 0
    await reLaunch('/pages/index/guide')
    // The stack is unloaded from the top first, then the tabs still kept alive. Alliance is in
    // both places but logs one unload, since unloading removes it from the kept tabs. Home unloads
    // although it was hidden behind another tab.
    expect(events).toEqual(['login:unload', 'alliance:unload', 'home:unload', 'guide:load', 'guide:show'])
    expect(livePages().map((e) => e.ctx.path)).toEqual(['pages/index/guide'])
  })

  // All three fail before the stack is touched. The queue swallows a failed navigation for those
  // after it, so the second and third calls still run and report their own errors. The unknown
  // path passes the tab check and fails at the route lookup.
  it('refuses to push a tab page or to switch to a page that is not a tab', async () => {
    await reLaunch('/pages/index/index')
    await expect(navigateTo('/pages/mine/index')).rejects.toThrow(/tab page/)
    await expect(switchTab('/pages/login/login')).rejects.toThrow(/not a tab/)
    await expect(navigateTo('/pages/nowhere/x')).rejects.toThrow(/no page/)
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('hands the query over decoded exactly once', async () => {
    await reLaunch('/pages/index/index')
    const param = JSON.stringify({ id: 3, money: 12.5, note: 'a&b=c #1 100% +' })
    await navigateTo(pageUrl('/pages/pay/rush_num', { param }))
    expect(currentPages().at(-1)?.query).toEqual({ param })
    // The push logs load, show and then home:hide, which puts the load entry third from the end.
    expect(events.at(-3)).toBe(`rush:load ${JSON.stringify({ param })}`)
  })

  it('hides and shows the page in front with the app', async () => {
    await reLaunch('/pages/index/index')
    await navigateTo('/pages/login/login')
    events.length = 0
    setAppVisible(false)
    setAppVisible(false)
    setAppVisible(true)
    // The second call with false adds nothing, as the page is already marked hidden. Home, lower
    // in the stack, hears of neither change.
    expect(events).toEqual(['login:hide', 'login:show'])
  })

  it('offers the pull-down only on pages configured for it, whatever handler a page defines', async () => {
    // a finger (here a mouse) pulling the page in front down from its top by `dy` px
    const pull = async (dy: number): Promise<void> => {
      // Looked up on each pull, because the page in front changes during the test. The press
      // bubbles up from the scroller, while the move and release are sent to the window.
      const scroller = host.find('.app-window.is-front .app-scroller').element
      scroller.dispatchEvent(new MouseEvent('mousedown', { button: 0, clientY: 100, bubbles: true }))
      window.dispatchEvent(new MouseEvent('mousemove', { clientY: 100 + dy }))
      window.dispatchEvent(new MouseEvent('mouseup', { clientY: 100 + dy }))
      await nextTick()
    }
    const zone = () => host.find('.app-window.is-front .pull-zone')

    // the sign-in page handles the event, but its configuration has no pull-down
    await reLaunch('/pages/login/login')
    await pull(200)
    expect(events).not.toContain('login:pull')
    // The logging screen does register a pull-down handler, so the missing zone shows that
    // registering one is not enough.
    expect(zone().exists()).toBe(false)

    await navigateTo('/pages/index/shop-detail?id=1')
    events.length = 0
    await pull(60)
    expect(events).toEqual([])
    // A 60 px pull falls short: no refresh starts and the zone closes again, whereas 200 px below
    // triggers one.
    expect(zone().attributes('style')).toContain('height: 0px')

    await pull(200)
    expect(events).toEqual(['shop:pull'])
    expect(zone().find('.pull-dots.is-running').exists()).toBe(true)
    // a second pull while the refresh runs starts nothing
    await pull(200)
    // The log was not emptied after the first pull, so the single entry is still that one. The
    // refresh counts as running until stopPullDownRefresh clears the flag on the page in front.
    expect(events).toEqual(['shop:pull'])

    stopPullDownRefresh()
    await nextTick()
    expect(zone().find('.pull-dots.is-running').exists()).toBe(false)
    expect(zone().attributes('style')).toContain('height: 0px')
  })

  it('lets a page navigate from its own load handler once it is in place', async () => {
    const Router = defineComponent({
      setup() {
        // This runs while the relaunch is still in progress. The redirect joins the queue and
        // starts after the relaunch has shown this page; the handler does not wait for it.
        onLoad(() => void redirectTo('/pages/index/guide'))
        return () => h('div')
      },
    })
    installBlankRegistry({ 'pages/index/star': () => Promise.resolve(Router), 'pages/index/guide': () => Promise.resolve(loggingPage('guide')) })
    await reLaunch('/pages/index/star')
    // The relaunch promise does not cover the redirect queued behind it, so the test has to give
    // that one time to finish.
    await settle()
    await nextTick()
    expect(paths()).toEqual(['pages/index/guide'])
    expect(events).toEqual(['guide:load', 'guide:show'])
  })
})

describe('closed pages', () => {
  it('unload at once and leave the windows, hidden; their screens are taken apart once the phone is idle', async () => {
    const unmounted: string[] = []
    const screen = (name: string) =>
      defineComponent({
        setup() {
          onUnload(() => events.push(`${name}:unload`))
          // Kept apart from the event log, because unload is emitted during the back itself while
          // Vue unmounts the screen later.
          onUnmounted(() => unmounted.push(name))
          return () => h('div', { class: `screen-${name}` }, name)
        },
      })
    // screens that no other test has loaded
    installBlankRegistry({ 'pages/mine/balance': () => Promise.resolve(screen('balance')), 'pages/mine/balance-detail': () => Promise.resolve(screen('detail')) })
    await reLaunch('/pages/mine/balance')
    await navigateTo('/pages/mine/balance-detail')
    events.length = 0
    await navigateBack()
    await nextTick()
    // Balance is shown again too, but this screen registers no show handler.
    expect(events).toEqual(['detail:unload'])
    expect(host.findAll('.app-window').map((w) => w.attributes('data-page'))).toEqual(['pages/mine/balance'])
    expect(host.find('.app-window.is-front').attributes('data-page')).toBe('pages/mine/balance')
    const closed = host.find('.app-window-closed')
    expect(closed.attributes('data-page')).toBe('pages/mine/balance-detail')
    expect(closed.attributes('aria-hidden')).toBe('true')
    expect(unmounted).toEqual([])
    // The entry leaves closedPages in an idle callback, and its removal there is what lets Vue
    // unmount the screen; hence the polling.
    await vi.waitFor(() => expect(unmounted).toEqual(['detail']))
    expect(host.find('.app-window-closed').exists()).toBe(false)
    expect(host.find('.screen-balance').exists()).toBe(true)
  })
})

describe('prefetching the next pages', () => {
  it('loads each named screen once while idle, so its push loads nothing; unknown pages are passed over', async () => {
    const loads: string[] = []
    const counted = (path: string) => () => {
      loads.push(path)
      return Promise.resolve(loggingPage(path))
    }
    installBlankRegistry({
      'pages/index/index': () => Promise.resolve(loggingPage('home')),
      'pages/index/shop-detail-juan': counted('offers'),
      'pages/index/rush_juan_vip': counted('vip'),
    })
    await reLaunch('/pages/index/index')
    // The bare name resolves against the page in front when the idle work runs, giving
    // pages/index/rush_juan_vip. The address without a route is skipped.
    prefetchPages(['/pages/index/shop-detail-juan', 'rush_juan_vip', '/pages/nowhere/page'])
    await vi.waitFor(() => expect(loads.sort()).toEqual(['offers', 'vip']))
    await navigateTo('/pages/index/shop-detail-juan?id=3')
    await navigateTo('/pages/index/rush_juan_vip')
    // Both pushes found their component in the cache, so the loaders were not called again.
    expect(loads).toHaveLength(2)
    expect(paths()).toEqual(['pages/index/index', 'pages/index/shop-detail-juan', 'pages/index/rush_juan_vip'])
  })

  it('loads the pictures a prefetched screen names, once each', async () => {
    const loaded: string[] = []
    vi.stubGlobal(
      'Image',
      class {
        decoding = ''
        /**
         * Assigning src records the address and fetches nothing, so the list shows each picture
         * request.
         */
        set src(url: string) {
          loaded.push(url)
        }
      },
    )
    // Shaped like a module: the router takes the component from default and keeps the strings in
    // __pictures for warming.
    const screen = { default: loggingPage('explain'), __pictures: ['static/home-icon/star.svg', 'static/modal/icon_close.svg'] }
    installBlankRegistry({ 'pages/index/index': () => Promise.resolve(loggingPage('home')), 'pages/mine/use_explain': () => Promise.resolve(screen) })
    await reLaunch('/pages/index/index')
    prefetchPages(['/pages/mine/use_explain'])
    // The screen itself is loaded once, but each prefetch hands its picture list on again, so the
    // repeated addresses have to be dropped at the warming step.
    prefetchPages(['/pages/mine/use_explain'])
    await vi.waitFor(() => expect(loaded).toHaveLength(2))
    // Leaves time for an extra request to turn up before the list is compared.
    await settle()
    expect(loaded.map((url) => url.slice(url.indexOf('static/')))).toEqual(['static/home-icon/star.svg', 'static/modal/icon_close.svg'])
    vi.unstubAllGlobals()
  })

  it('loads a screen whose prefetch failed again when its page opens', async () => {
    let tries = 0
    installBlankRegistry({
      'pages/index/index': () => Promise.resolve(loggingPage('home')),
      'pages/index/rush_juan_credit': () => (++tries === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(loggingPage('credit'))),
    })
    await reLaunch('/pages/index/index')
    prefetchPages(['/pages/index/rush_juan_credit'])
    // The failed attempt has to come first; otherwise the navigation could make the first try and
    // be rejected itself.
    await vi.waitFor(() => expect(tries).toBe(1))
    await navigateTo('/pages/index/rush_juan_credit')
    // A failed load is not cached and its pending entry is cleared, so opening the page calls the
    // loader a second time.
    expect(tries).toBe(2)
    expect(paths()).toEqual(['pages/index/index', 'pages/index/rush_juan_credit'])
  })
})
