/*
 * Mounts the carousel under a hand-made page context and moves a fake clock, then reads which
 * indicator dot is active to learn whether the slides advanced. The context's `shown` ref is the
 * only switch: the test flips it while the same carousel stays mounted, so the position has to
 * survive each pause.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { createPageContext, PAGE_CONTEXT, type PageContext } from '@/platform/page-context'
import { resolveSettings } from '@/platform/app-config'
import { appConfig } from '@/pages'
import AdvertSwiper from './advert-swiper.vue'

const adverts = [1, 2, 3].map((n) => ({ addPriturePath: `http://pictures/${n}.svg`, shopId: String(n) }))

function pageWithCarousel(ctx: PageContext) {
  return defineComponent({
    provide: { [PAGE_CONTEXT as symbol]: ctx },
    render: () => h(AdvertSwiper, { adverts, interval: 3000 }),
  })
}

describe('the advert carousel', () => {
  let ctx: PageContext
  beforeEach(() => {
    vi.useFakeTimers()
    const route = { path: 'pages/index/index', load: () => Promise.resolve(defineComponent({ render: () => null })) }
    ctx = createPageContext(route, {}, resolveSettings(route, appConfig.window), true)
  })
  afterEach(() => vi.useRealTimers())

  it('moves on at its interval while its page is shown, and stands still beneath another page', async () => {
    const wrapper = mount(pageWithCarousel(ctx), { attachTo: document.body })
    const active = () => wrapper.findAll('.van-swipe__indicator').findIndex((dot) => dot.classes('van-swipe__indicator--active'))
    const wait = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms)
      await nextTick()
    }
    await wait(10)
    // not shown yet: the page is still opening
    await wait(6000)
    // Two intervals have passed, so a carousel already running would stand on dot 2.
    expect(active()).toBe(0)
    ctx.shown.value = true
    // One interval of 3000 ms plus 100 ms of slack: exactly one move fits.
    await wait(3100)
    expect(active()).toBe(1)
    ctx.shown.value = false
    await wait(9000)
    expect(active()).toBe(1)
    ctx.shown.value = true
    await wait(3100)
    expect(active()).toBe(2)
    // From the last of three slides the next move wraps round to dot 0.
    await wait(3100)
    expect(active()).toBe(0)
    wrapper.unmount()
  })
})
