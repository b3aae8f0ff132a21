/**
 * Sharing a web link to a chat, as the phone's chat share does it. A browser
 * has no chat share: it opens its own share sheet where it has one, and
 * otherwise copies the link for the user to paste into a chat.
 */
import { showToast } from './feedback'

export interface WebLinkShare {
  /** where the link goes: a single chat */
  scene: 'chat'
  href: string
  /** the picture shown with the link */
  imageUrl: string
  title: string
  summary: string
}

/** How the link went: through a share sheet, or copied for pasting. */
export type ShareOutcome = { via: 'sheet' } | { via: 'copied' }

export type Sharer = (link: WebLinkShare) => Promise<ShareOutcome>

export const LINK_COPIED_TEXT = '链接已复制，请粘贴发送给好友'

interface ShareData {
  title: string
  text: string
  url: string
}

type SharingNavigator = Navigator & { share?: (data: ShareData) => Promise<void>; canShare?: (data: ShareData) => boolean }

function copiedWithCommand(text: string): boolean {
  const box = document.createElement('textarea')
  box.value = text
  box.setAttribute('readonly', '')
  box.style.position = 'fixed'
  box.style.opacity = '0'
  document.body.appendChild(box)
  box.select()
  try {
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    box.remove()
  }
}

async function copyText(text: string): Promise<void> {
  try {
    if (navigator.clipboard) {
      await navigator.clipboard.writeText(text)
      return
    }
  } catch {
    // a clipboard the page may not write to: the older way below
  }
  if (!copiedWithCommand(text)) throw new Error('the link could not be copied')
}

const browserSharer: Sharer = async (link) => {
  const nav = navigator as SharingNavigator
  const data: ShareData = { title: link.title, text: link.summary, url: link.href }
  if (typeof nav.share === 'function' && (!nav.canShare || nav.canShare(data))) {
    try {
      await nav.share(data)
      return { via: 'sheet' }
    } catch (err) {
      // the user closed the sheet: nothing more to do
      if (err instanceof DOMException && err.name === 'AbortError') throw err
      // no sheet allowed here (no recent tap, another one open): the link is copied instead
    }
  }
  await copyText(link.href)
  showToast({ title: LINK_COPIED_TEXT, duration: 2000 })
  return { via: 'copied' }
}

let sharer: Sharer = browserSharer

/** Tests and native shells may supply their own share; null restores the browser's. */
export function setSharer(next: Sharer | null): void {
  sharer = next ?? browserSharer
}

/** Shares a web link to a chat; rejects when the user cancelled or nothing could take it. */
export function shareWebLink(link: WebLinkShare): Promise<ShareOutcome> {
  return sharer(link)
}
