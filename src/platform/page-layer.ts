import { createApp, watch, type Component } from 'vue'
import { takeBackKey } from './back-key'
import { FRAME_ID } from './frame-id'
import { topEntry } from './router'

export interface PageLayer {
  /** takes the layer away; it no longer takes the back key */
  close: () => void
  /** the view has answered: it gives up the back key and the page, and stays drawn (a sheet sliding away) until `close` */
  release: () => void
}

/**
 * A native view over the page in front, drawn in the phone column (the
 * scanner, a payment provider's sheet). While it is open it takes the back
 * key; the back key, or the page in front going away, dismisses it, so that
 * nothing is acted on over another page.
 */
export function openPageLayer(component: Component, props: Record<string, unknown>, onDismiss: () => void): PageLayer {
  const host = document.createElement('div')
  ;(document.getElementById(FRAME_ID) ?? document.body).appendChild(host)
  let open = true
  let held = true
  const release = (): void => {
    if (!held) return
    held = false
    releaseBackKey()
    stopFollowingPage()
  }
  const close = (): void => {
    if (!open) return
    open = false
    release()
    layer.unmount()
    host.remove()
  }
  const dismiss = (): void => {
    close()
    onDismiss()
  }
  const releaseBackKey = takeBackKey(dismiss)
  const opener = topEntry()
  const stopFollowingPage = watch(topEntry, (front) => {
    if (front !== opener) dismiss()
  })
  const layer = createApp(component, props)
  layer.mount(host)
  return { close, release }
}
