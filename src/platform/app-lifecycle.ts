import { onBeforeUnmount, onMounted } from 'vue'
import { setAppVisible } from './router'

export interface AppHooks {
  /** once per start */
  launch?: () => void
  /** each time the app comes to the foreground, the first time right after launch */
  show?: () => void
  /** each time the app goes to the background */
  hide?: () => void
}

/**
 * The app object's hooks. Foreground and background follow the document's
 * visibility; the page in front hides and shows with the app, as on a phone.
 */
export function useAppLifecycle(hooks: AppHooks, doc: Document = document): void {
  const onVisibility = (): void => {
    if (doc.visibilityState === 'hidden') {
      setAppVisible(false)
      hooks.hide?.()
    } else {
      hooks.show?.()
      setAppVisible(true)
    }
  }
  onMounted(() => {
    hooks.launch?.()
    hooks.show?.()
    doc.addEventListener('visibilitychange', onVisibility)
  })
  onBeforeUnmount(() => doc.removeEventListener('visibilitychange', onVisibility))
}
