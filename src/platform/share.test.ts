/*
 * Checks which way a link leaves the browser: share sheet, clipboard or neither. Each test puts
 * fake `share`, `canShare` and `clipboard` members on the navigator, calls `shareWebLink`, then
 * looks at the outcome, the fakes and the toasts. Toasts are recorded by a mock that is reset
 * before each test, while the navigator and the sharer are restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { feedback } from '@/test/feedback-mock'
import { LINK_COPIED_TEXT, setSharer, shareWebLink, type WebLinkShare } from './share'

// The factory imports the same module as the test does, so toasts shown by the share code land in
// the `feedback` object asserted on here.
vi.mock('./feedback', () => import('@/test/feedback-mock'))

const LINK: WebLinkShare = { scene: 'chat', href: 'http://127.0.0.1/share/HL1', imageUrl: 'http://127.0.0.1/share/HL1', title: '禾路通分享', summary: '一起来体验' }
type Nav = { share?: unknown; canShare?: unknown; clipboard?: unknown }
const nav = navigator as unknown as Nav
/**
 * Read while the module loads, before any test has replaced a member.
 */
const saved = { share: nav.share, canShare: nav.canShare, clipboard: nav.clipboard }

/**
 * Defined as configurable, so that later tests and the restore can redefine the same members;
 * plain assignment would not replace a getter-only one such as `clipboard`.
 */
function give(props: Nav): void {
  for (const [key, value] of Object.entries(props)) Object.defineProperty(navigator, key, { value, configurable: true, writable: true })
}

beforeEach(() => feedback.reset())
afterEach(() => {
  give(saved)
  setSharer(null)
})

describe('the chat share in a browser', () => {
  it('hands title, summary and link to the share sheet where the browser has one', async () => {
    const share = vi.fn(() => Promise.resolve())
    const writeText = vi.fn(() => Promise.resolve())
    give({ share, canShare: () => true, clipboard: { writeText } })
    await expect(shareWebLink(LINK)).resolves.toEqual({ via: 'sheet' })
    expect(share).toHaveBeenCalledWith({ title: '禾路通分享', text: '一起来体验', url: LINK.href })
    expect(writeText).not.toHaveBeenCalled()
  })

  // Three routes to the copy: no `share` function, `canShare` answering false, and a `share` that
  // rejects with something other than `AbortError`.
  it.each([
    ['no share sheet', {}],
    ['a sheet that refuses the data', { share: () => Promise.resolve(), canShare: () => false }],
    ['a sheet not allowed now', { share: () => Promise.reject(new DOMException('no tap', 'NotAllowedError')) }],
  ])('copies the link and says so with %s', async (_, props) => {
    const writeText = vi.fn(() => Promise.resolve())
    give({ share: undefined, canShare: undefined, ...props, clipboard: { writeText } })
    await expect(shareWebLink(LINK)).resolves.toEqual({ via: 'copied' })
    expect(writeText).toHaveBeenCalledWith(LINK.href)
    expect(feedback.toastTexts()).toEqual([LINK_COPIED_TEXT])
  })

  it('does nothing more when the user closes the sheet', async () => {
    const writeText = vi.fn(() => Promise.resolve())
    give({ share: () => Promise.reject(new DOMException('closed', 'AbortError')), clipboard: { writeText } })
    await expect(shareWebLink(LINK)).rejects.toMatchObject({ name: 'AbortError' })
    expect(writeText).not.toHaveBeenCalled()
    expect(feedback.toastTexts()).toEqual([])
  })

  // The rejected clipboard write leads on to the `execCommand` copy, and its false answer makes
  // the whole share reject before a toast is shown.
  it('rejects when the link can be neither shared nor copied', async () => {
    give({ share: undefined, clipboard: { writeText: () => Promise.reject(new Error('denied')) } })
    const exec = vi.fn(() => false)
    Object.defineProperty(document, 'execCommand', { value: exec, configurable: true })
    await expect(shareWebLink(LINK)).rejects.toThrow('could not be copied')
    expect(exec).toHaveBeenCalledWith('copy')
    expect(feedback.toastTexts()).toEqual([])
  })

  it('is swapped by a test or a native shell', async () => {
    const shared: WebLinkShare[] = []
    setSharer((link) => {
      shared.push(link)
      return Promise.resolve({ via: 'sheet' })
    })
    await shareWebLink(LINK)
    expect(shared).toEqual([LINK])
  })
})
