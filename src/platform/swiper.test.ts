/*
 * Checks the source a swiper gives for a page change and how often a scroll view tells that its
 * end is near. Swipes are made of synthetic touch events on the swiper's track, and scrolling is a
 * set `scrollTop` followed by a dispatched event. The scroll view's heights are defined by hand,
 * so the expected distances follow from fixed numbers.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import ScrollView from './ScrollView.vue'
import Swiper from './Swiper.vue'

/**
 * A lifted finger is no longer in `touches` but still in `changedTouches`, hence the empty list
 * for `touchend`. The y stays at 100, which keeps the gesture horizontal.
 */
function touch(target: Element, type: string, x: number): void {
  const point = { identifier: 0, target, clientX: x, clientY: 100, pageX: x, pageY: 100 } as unknown as Touch
  target.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [point], changedTouches: [point] }))
}

function swiper(current = 0) {
  return mount(Swiper, {
    props: { pages: 2, current },
    slots: { page: ({ index }: { index: number }) => h('div', { class: 'page' }, `page ${index}`) },
    attachTo: document.body,
  })
}

describe('the swiper', () => {
  it('draws one page per index, from the current one', () => {
    const wrapper = swiper(1)
    expect(wrapper.findAll('.page').map((page) => page.text())).toEqual(['page 0', 'page 1'])
    wrapper.unmount()
  })

  it('tells a move by the app from a swipe of a finger', async () => {
    const wrapper = swiper(0)
    await wrapper.setProps({ current: 1 })
    await vi.waitFor(() => expect(wrapper.emitted('change')).toEqual([[{ current: 1, source: '' }]]))

    const track = wrapper.find('.van-swipe__track').element
    touch(track, 'touchstart', 300)
    // The added 200 puts the moves at 480, 440, 400 and 360, all right of the start at 300. The
    // finger ends 60 px to the right, which leads back from page 1 to page 0.
    for (const x of [280, 240, 200, 160]) touch(track, 'touchmove', x + 200)
    touch(track, 'touchend', 360)
    expect(wrapper.emitted('change')?.[1]).toEqual([{ current: 0, source: 'touch' }])
    wrapper.unmount()
  })
})

describe('the scroll view', () => {
  function scrollTo(box: HTMLElement, top: number): void {
    box.scrollTop = top
    box.dispatchEvent(new Event('scroll'))
  }

  it('says once when its end comes within the threshold, again after leaving it', () => {
    const wrapper = mount(ScrollView, { props: { height: 200 }, slots: { default: () => h('div', { style: 'height: 1000px' }) } })
    const box = wrapper.element as HTMLElement
    expect(box.style.height).toBe('200px')
    Object.defineProperty(box, 'scrollHeight', { value: 1000 })
    Object.defineProperty(box, 'clientHeight', { value: 200 })
    // Of 1000 px, 200 are visible, so 700 leaves 100 px and is still too far. 760 leaves 40 and
    // tells the end, 790 stays within it silently, 400 leaves it, and 800 tells it again.
    scrollTo(box, 700)
    expect(wrapper.emitted('scrolltolower')).toBeUndefined()
    scrollTo(box, 760)
    scrollTo(box, 790)
    expect(wrapper.emitted('scrolltolower')).toHaveLength(1)
    scrollTo(box, 400)
    scrollTo(box, 800)
    expect(wrapper.emitted('scrolltolower')).toHaveLength(2)
  })
})
