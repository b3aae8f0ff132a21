/*
 * Checks the picture viewer in two halves. A recording viewer shows what `previewImage` passes on,
 * above all how it settles the first picture; then the browser's viewer is opened directly and
 * followed in the DOM through paging text, taps, the back key and navigation. Drawing and fading
 * take time, so these tests poll for the result instead of reading it straight away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installBlankRegistry } from '@/test/blank-pages'
import { backKeyTaken } from './back-key'
import { previewImage, setPictureViewer } from './picture-viewer'
import { viewInBrowser } from './picture-viewer-browser'
import { navigateBack, navigateTo, reLaunch } from './router'

const URLS = ['http://pic/a.png', 'http://pic/b.png', 'http://pic/c.png']
const viewer = () => document.querySelector('.app-picture-viewer')
const shownIndex = () => document.querySelector('.app-picture-viewer .van-image-preview__index')?.textContent?.trim()

/** A finger's tap, as the viewer tells it from a swipe: a touch that starts and ends in one place. */
function tap(target: HTMLElement): void {
  // One point serves for start and end, so there is no movement that could count as a swipe. The
  // end event lists it under `changedTouches` only, as the finger has left the screen.
  const point = { identifier: 0, target, clientX: 100, clientY: 100, pageX: 100, pageY: 100 }
  target.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: [point as unknown as Touch] }))
  target.dispatchEvent(new TouchEvent('touchend', { bubbles: true, touches: [], changedTouches: [point as unknown as Touch] }))
}

beforeEach(() => {
  document.body.innerHTML = '<div id="app-frame"></div>'
})
afterEach(() => setPictureViewer(null))

describe('previewImage', () => {
  // With three pictures, 7 and -1 fall outside 0 to 2 and start at 0. The address of c.png is
  // found at index 2; an unknown address gives -1, which is raised to 0.
  it.each([
    [1, 1],
    ['http://pic/c.png', 2],
    [undefined, 0],
    [7, 0],
    [-1, 0],
    ['http://pic/other.png', 0],
  ])('starts at %j as picture %i', (current, index) => {
    const seen: unknown[] = []
    setPictureViewer((options) => seen.push(options))
    expect(previewImage({ urls: URLS, current })).toBe(true)
    expect(seen).toEqual([{ urls: URLS, current: index }])
  })

  it('opens nothing without pictures', () => {
    const seen: unknown[] = []
    setPictureViewer((options) => seen.push(options))
    expect(previewImage({ urls: [], current: 0 })).toBe(false)
    expect(seen).toEqual([])
  })
})

describe('the browser viewer', () => {
  it('shows the pictures from the one asked for, inside the phone column', async () => {
    viewInBrowser({ urls: URLS, current: 1 })
    // The label counts from one, so index 1 of three pictures reads "2 / 3".
    await vi.waitFor(() => expect(shownIndex()).toBe('2 / 3'))
    expect(viewer()?.closest('#app-frame')).not.toBeNull()
    expect([...document.querySelectorAll('.app-picture-viewer img')].map((img) => img.getAttribute('src'))).toEqual(URLS)
  })

  it('takes the back key, and closes when its page goes away', async () => {
    installBlankRegistry()
    await reLaunch('/pages/index/index')
    await navigateTo('/pages/alliance/detail')
    viewInBrowser({ urls: URLS, current: 0 })
    await vi.waitFor(() => expect(viewer()).not.toBeNull())
    // Asking also presses the key: the viewer's handler runs and takes the layer away at once,
    // without a fade, so the next line need not wait.
    expect(backKeyTaken()).toBe(true)
    expect(viewer()).toBeNull()
    expect(backKeyTaken()).toBe(false)

    // Opens again only because the dismissal cleared the flag that holds back a second viewer.
    viewInBrowser({ urls: URLS, current: 0 })
    await vi.waitFor(() => expect(viewer()).not.toBeNull())
    await navigateBack()
    expect(viewer()).toBeNull()
  })

  it('shows one viewer at a time, and lets go of the back key once closed', async () => {
    viewInBrowser({ urls: URLS, current: 0 })
    viewInBrowser({ urls: URLS, current: 2 })
    // Picture 1 shows that the second call, which asked for index 2, was ignored and did not
    // replace the first.
    await vi.waitFor(() => expect(shownIndex()).toBe('1 / 3'))
    expect(document.querySelectorAll('.app-picture-viewer')).toHaveLength(1)
    tap(document.querySelector('.app-picture-viewer .van-image-preview__swipe-item') as HTMLElement)
    // A tap closes the layer only after the viewer has faded out, hence the wait.
    await vi.waitFor(() => expect(viewer()).toBeNull())
    expect(backKeyTaken()).toBe(false)
  })
})
