import { createApp, watch, type Component } from 'vue'
import { takeBackKey } from './back-key'
import { FRAME_ID } from './frame-id'
import { topEntry } from './router'

/** A view of the phone's own drawn over the phone column: the scanner, the picture viewer, the picker. */
export interface Layer {
  /** the view has answered: it gives up the back key and no longer follows the page */
  release(): void
  /** takes the view off the screen; released too */
  remove(): void
}

/**
 * Mounts `component` over the page in front. While it is up the back key is
 * its, and so is the page going away: both call `dismiss`, which ends it as a
 * cancel would, so nothing is acted on over another page.
 */
export function mountLayer(component: Component, props: Record<string, unknown>, dismiss: () => void): Layer {
  const host = document.createElement('div')
  ;(document.getElementById(FRAME_ID) ?? document.body).appendChild(host)
  const app = createApp(component, props)
  const releaseBackKey = takeBackKey(dismiss)
  const opener = topEntry()
  const stopFollowingPage = watch(topEntry, (front) => {
    if (front !== opener) dismiss()
  })
  let released = false
  let removed = false
  const release = (): void => {
    if (released) return
    released = true
    releaseBackKey()
    stopFollowingPage()
  }
  app.mount(host)
  return {
    release,
    remove() {
      release()
      if (removed) return
      removed = true
      app.unmount()
      host.remove()
    },
  }
}
