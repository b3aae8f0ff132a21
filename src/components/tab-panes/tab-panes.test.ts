/*
 * Mounts the tab panes inside a page of the app's own router and checks what they draw, which
 * events they send and how high they make themselves. The page keeps the chosen index: a tap or
 * swipe comes up as an event, is recorded in the shared lists and goes back down as the current
 * prop. Those lists and the footer text live outside the page, so they are reset before each test,
 * ahead of the mount.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mountPages } from '@/test/page-harness'
import { navigateBack, navigateTo, reLaunch } from '@/platform/router'
import { upx2px } from '@/platform/system'
import Swiper from '@/platform/Swiper.vue'
import TabPanes from './tab-panes.vue'

const PAGE = 'pages/mine/juan_prefer'

/** What the page did with the panes' events. */
const heard = { choose: [] as number[], bottom: [] as number[], scroll: [] as number[] }

// A page over three panes that follows every choice, as the wallets do.
const moreText = ref<string | string[]>('正在加载...')
const Page = defineComponent(() => {
  const current = ref(0)
  return () =>
    h(
      TabPanes,
      {
        tabs: ['一', '二', '三'],
        current: current.value,
        headerUnits: 120,
        moreText: moreText.value,
        // Writing the index back closes the loop: the recorded choice is also what the panes get
        // as their current tab and what decides whether the search block is drawn.
        onChoose: (index: number) => {
          heard.choose.push(index)
          current.value = index
        },
        onBottom: (index: number) => heard.bottom.push(index),
        onScroll: (index: number) => heard.scroll.push(index),
      },
      {
        above: () => (current.value === 0 ? h('div', { class: 'search' }) : null),
        pane: ({ index }: { index: number }) => h('div', { class: 'rows' }, `rows of ${index}`),
      },
    )
})

let host: VueWrapper
const front = (selector: string) => host.findAll(`.app-window.is-front ${selector}`)
const selected = () => front('.switch').map((tab) => tab.classes('selected'))
const paneBox = (index: number) => front(`[data-pane="${index}"]`)[0].element as HTMLElement

async function settle(): Promise<void> {
  // The page component comes from a promise, so the navigation may finish before its panes are
  // drawn.
  await vi.waitFor(() => expect(front('.tab_panes')).toHaveLength(1))
}

beforeEach(async () => {
  moreText.value = '正在加载...'
  heard.choose = []
  heard.bottom = []
  heard.scroll = []
  host = mountPages({ [PAGE]: () => Promise.resolve(Page) })
  await reLaunch('/pages/mine/index')
  await navigateTo(`/${PAGE}`)
  await settle()
})
afterEach(() => {
  host.unmount()
  vi.unstubAllGlobals()
})

describe('the tab panes', () => {
  it('draw the tab row, what stands above the panes, and one pane per tab with its rows and the footer', () => {
    expect(front('.switch').map((tab) => tab.text())).toEqual(['一', '二', '三'])
    expect(selected()).toEqual([true, false, false])
    expect(front('.search')).toHaveLength(1)
    expect(front('.rows').map((rows) => rows.text())).toEqual(['rows of 0', 'rows of 1', 'rows of 2'])
    expect(front('.more_txt').map((footer) => footer.text())).toEqual(['正在加载...', '正在加载...', '正在加载...'])
  })

  it('give each pane its own footer when told one per pane', async () => {
    moreText.value = ['没有数据了', '正在加载...', '加载失败，点击重试']
    await vi.waitFor(() => expect(front('.more_txt').map((footer) => footer.text())).toEqual(['没有数据了', '正在加载...', '加载失败，点击重试']))
  })

  it('ask for a tapped tab and for a pane swiped to by a finger, not for the swiper\'s own moves', async () => {
    await front('.switch')[2].trigger('click')
    expect(selected()).toEqual([false, false, true])
    expect(front('.search')).toHaveLength(0)
    const swiper = host.findAllComponents(Swiper).find((found) => found.element.closest('.app-window.is-front'))!
    // Both events name pane 1, but just the one with source touch may be heard: choose ends as [2,
    // 1], the 2 from the tap and a single 1 from the swipe.
    swiper.vm.$emit('change', { current: 1, source: '' })
    swiper.vm.$emit('change', { current: 1, source: 'touch' })
    await vi.waitFor(() => expect(selected()).toEqual([false, true, false]))
    expect(heard.choose).toEqual([2, 1])
  })

  it('tell the end of a pane\'s scroll view, with its index', () => {
    const box = paneBox(1)
    // The sizes are pinned on the element so that the end is exact: 600 scrolled plus 400 visible
    // make the full 1000.
    Object.defineProperty(box, 'scrollHeight', { configurable: true, value: 1000 })
    Object.defineProperty(box, 'clientHeight', { configurable: true, value: 400 })
    box.scrollTop = 600
    box.dispatchEvent(new Event('scroll'))
    expect(heard.bottom).toEqual([1])
  })

  it('tell every scroll of a pane, wherever it stands, with its index', () => {
    const box = paneBox(2)
    Object.defineProperty(box, 'scrollHeight', { configurable: true, value: 1000 })
    Object.defineProperty(box, 'clientHeight', { configurable: true, value: 400 })
    // At 10 and 20 the lower edge stands at 410 and 420 of 1000, far from the end, so scroll is
    // told twice and bottom not at all. The recorded 2 is the pane's index, not a distance.
    for (const top of [10, 20]) {
      box.scrollTop = top
      box.dispatchEvent(new Event('scroll'))
    }
    expect(heard.scroll).toEqual([2, 2])
    expect(heard.bottom).toEqual([])
  })

  it('are as high as the page\'s window less the header, set again at every show', async () => {
    const scroller = host.find('.app-window.is-front .app-scroller').element as HTMLElement
    let window = 667
    // A getter, not a fixed value: it reads the local variable at each measurement, so setting 600
    // below changes the window without defining the property anew.
    Object.defineProperty(scroller, 'clientHeight', { configurable: true, get: () => window })
    // Leaving and coming back is what makes the page show again, so that the height is taken with
    // the pinned 667.
    await navigateTo('/pages/mine/use_prefer_juan')
    await navigateBack(1)
    await vi.waitFor(() => expect(paneBox(0).style.height).toBe(`${667 - upx2px(120)}px`))
    expect(front('.order_content')[0].attributes('style')).toContain(`min-height: ${667 - upx2px(120)}px`)
    window = 600
    await navigateTo('/pages/mine/use_prefer_juan')
    await navigateBack(1)
    await vi.waitFor(() => expect(paneBox(2).style.height).toBe(`${600 - upx2px(120)}px`))
  })
})
