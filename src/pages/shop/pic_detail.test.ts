/*
 * Opens the picture page through the router with its pictures as JSON in the address, then checks
 * the pictures drawn, the title and the hand-over to the phone's own viewer. That viewer is
 * replaced by a function that notes its options in `opened`, so a test can tell when it was called
 * and with what. `openViewer` needs the pages mounted and a page already on the stack, which the
 * setup provides.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settle } from '@/test/fake-transport'
import { freshPhone, frontPage, mountPages } from '@/test/page-harness'
import { navigateTo, reLaunch } from '@/platform/router'
import { setPictureViewer } from '@/platform/picture-viewer'
import Swiper from '@/platform/Swiper.vue'
import { pictureViewerUrl } from '@/common/mall/goods-pictures'
import { fakeTimeouts, passTime } from '@/test/timers'
import PicDetail from './pic_detail.vue'

vi.mock('@/platform/feedback', () => import('@/test/feedback-mock'))

/**
 * The second and third addresses hold `%25`, `?`, `&` and `#`, characters that would cut or change
 * the query if they were not encoded, or were decoded once too often.
 */
const PICTURES = ['http://img/goods/1.png', 'http://img/goods/2%25.png?a=1&b=2', 'http://img/goods/3#x.png']

let host: VueWrapper
let opened: Array<{ urls: string[]; current: number }>

beforeEach(async () => {
  freshPhone()
  opened = []
  setPictureViewer((options) => opened.push(options))
  host = mountPages({ 'pages/shop/pic_detail': () => Promise.resolve(PicDetail) })
  await reLaunch('/pages/shop/goods-detail')
})
afterEach(() => {
  host.unmount()
  // The replacement lives outside the mounted page, so unmounting does not remove it.
  setPictureViewer(null)
  vi.useRealTimers()
})

async function openViewer(url: string): Promise<void> {
  await navigateTo(url)
  await settle()
  await flushPromises()
}

const pictures = () => host.findAll('.app-window.is-front .pic').map((img) => img.attributes('src'))
const withData = (data: string) => `/pages/shop/pic_detail?data=${encodeURIComponent(data)}`

describe('the picture viewer', () => {
  it('shows the pictures in order from the first, whatever their paths hold, titled "查看大图" until a swipe', async () => {
    await openViewer(pictureViewerUrl(PICTURES.map((filePath) => ({ filePath }))))
    expect(pictures()).toEqual(PICTURES)
    expect(frontPage().title.value).toBe('查看大图')
    // The swipe is reported straight from the component, as nothing can be swiped here. `current`
    // counts from 0, so 1 gives `2/3`. Going back to the first picture gives `1/3`, not the
    // opening title.
    host.findComponent(Swiper).vm.$emit('change', { current: 1, source: 'touch' })
    expect(frontPage().title.value).toBe('2/3')
    host.findComponent(Swiper).vm.$emit('change', { current: 0, source: 'touch' })
    expect(frontPage().title.value).toBe('1/3')
  })

  it.each([
    ['no data', '/pages/shop/pic_detail'],
    ['bad JSON', withData('[{"filePath":')],
    ['no list', withData('{"filePath":"http://img/a.png"}')],
  ])('with %s shows a black screen titled "查看大图"', async (_case, url) => {
    await openViewer(url)
    expect(pictures()).toEqual([])
    expect(frontPage().title.value).toBe('查看大图')
    expect(host.find('.app-window.is-front .pic-detail').exists()).toBe(true)
  })

  it('skips entries without a path', async () => {
    await openViewer(withData(JSON.stringify([{ filePath: PICTURES[0] }, { fileName: 'x' }, null, { filePath: PICTURES[2] }])))
    expect(pictures()).toEqual([PICTURES[0], PICTURES[2]])
  })

  it("opens the phone's viewer at the tapped picture 150 ms after the tap, once for taps within a second", async () => {
    await openViewer(pictureViewerUrl(PICTURES.map((filePath) => ({ filePath }))))
    fakeTimeouts()
    const tap = (at: number) => host.findAll('.app-window.is-front .pic')[at].trigger('click')
    await tap(1)
    await passTime(149)
    expect(opened).toEqual([])
    await passTime(1)
    expect(opened).toEqual([{ urls: PICTURES, current: 1 }])
    // This tap comes 150 ms after the accepted one and the next at 999 ms, both within the second,
    // so neither opens anything. The tap at 1499 ms does, although it is just 500 ms after an
    // ignored one: ignored taps do not prolong the wait.
    await tap(2)
    await passTime(849)
    await tap(2)
    await passTime(500)
    expect(opened).toHaveLength(1)
    await tap(2)
    await passTime(150)
    expect(opened).toEqual([
      { urls: PICTURES, current: 1 },
      { urls: PICTURES, current: 2 },
    ])
  })
})
