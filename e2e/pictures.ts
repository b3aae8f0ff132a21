import type { Page } from 'playwright-core'
import { front } from './harness'

export interface ShownPicture {
  /** the picture's path from `static/` on */
  file: string
  loaded: boolean
}

/** The pictures of the matches in the page in front, in order, once each has loaded or failed. */
export async function picturesOf(page: Page, selector: string): Promise<ShownPicture[]> {
  await page.waitForFunction((sel) => Array.from(document.querySelectorAll<HTMLImageElement>(`.app-window.is-front ${sel}`)).every((img) => img.complete), selector)
  return front(page)
    .locator(selector)
    .evaluateAll((imgs) => (imgs as HTMLImageElement[]).map((img) => ({ file: new URL(img.src).pathname.replace(/^.*?\/static\//, 'static/'), loaded: img.naturalWidth > 0 })))
}

/** What `picturesOf` gives when each of `files` shows and has loaded. */
export const loaded = (...files: string[]): ShownPicture[] => files.map((file) => ({ file, loaded: true }))
