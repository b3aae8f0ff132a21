import { currentPages } from '@/platform'

/**
 * Ends the pull-down refresh of the page that sends a request, whichever page
 * is in front when the reply comes. A request leaves from the page in front
 * (its pull, show or tap handler), so that page is taken when it is sent.
 */
export function senderRefreshStop(): () => void {
  const sender = currentPages().at(-1)
  return () => {
    if (sender) sender.refreshing.value = false
  }
}
