import { mount, type VueWrapper } from '@vue/test-utils'
import PageHost from '@/platform/PageHost.vue'
import type { PageContext } from '@/platform/page-context'
import type { PageRoute } from '@/platform'
import { currentPages } from '@/platform/router'
import type { HttpRequest } from '@/platform/transport'
import { position } from '@/common/app/position'
import { forgetSignInDialog } from '@/common/api/reply-handling'
import { installBlankRegistry } from './blank-pages'
import { feedback } from './feedback-mock'

/** The page host over the app's page list, with the given screens real and every other one blank. */
export function mountPages(screens: Record<string, PageRoute['load']>): VueWrapper {
  installBlankRegistry(screens)
  return mount(PageHost, { attachTo: document.body })
}

export function frontPage(): PageContext {
  const page = currentPages().at(-1)
  if (!page) throw new Error('no page is open')
  return page
}

export function stackPaths(): string[] {
  return currentPages().map((page) => page.path)
}

/** The form fields of a request as the server reads them. */
export function formFields(request: HttpRequest): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(request.body))
}

/** The requests sent to one endpoint path ("tourist/receiveCoupon"). */
export function requestsTo(requests: HttpRequest[], path: string): HttpRequest[] {
  return requests.filter((request) => request.url.endsWith(`/${path}`))
}

/** The demo position the stand-in's shops lie around. */
export const DEMO_POSITION = { $latitude: 22.5431, $longitude: 113.9345, $city: '深圳市' }

/** A fresh phone: empty storage, no toasts or dialogs, the demo position fixed. */
export function freshPhone(): void {
  localStorage.clear()
  feedback.reset()
  forgetSignInDialog()
  Object.assign(position, DEMO_POSITION)
}
