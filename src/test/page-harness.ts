/** Mounting pages in the page host for unit tests, and reading and driving the page in front. */
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import PageHost from '@/platform/PageHost.vue'
import type { PageContext } from '@/platform/page-context'
import type { PageRoute } from '@/platform'
import { currentPages, switchTab } from '@/platform/router'
import type { HttpRequest } from '@/platform/transport'
import { position } from '@/common/app/position'
import { installBlankRegistry } from './blank-pages'
import { settle } from './fake-transport'
import { feedback } from './feedback-mock'

/** The page host over the app's page list, with the given screens real and every other one blank. */
export function mountPages(screens: Record<string, PageRoute['load']>): VueWrapper {
  installBlankRegistry(screens)
  return mount(PageHost, { attachTo: document.body })
}

/** The page host with `screen` as the tab page at `path`, switched to and loaded. */
export async function openTabPage(path: string, screen: Component): Promise<VueWrapper> {
  const host = mountPages({ [path]: () => Promise.resolve(screen) })
  await switchTab(`/${path}`)
  await settle()
  await flushPromises()
  return host
}

export function frontPage(): PageContext {
  const page = currentPages().at(-1)
  if (!page) throw new Error('no page is open')
  return page
}

export function stackPaths(): string[] {
  return currentPages().map((page) => page.path)
}

export function frontQuery(): Record<string, string> {
  return { ...(currentPages().at(-1)?.query ?? {}) }
}

/** The page in front, as the host draws it. */
export function frontWindow(host: VueWrapper): DOMWrapper<Element> {
  return host.find('.app-window.is-front')
}

/** Types into a field of the page in front and lets the screen update. */
export async function typeInto(host: VueWrapper, selector: string, value: string): Promise<void> {
  await frontWindow(host).find(selector).setValue(value)
}

/** Taps an element of the page in front, found by its text, and lets everything it starts happen. */
export async function tapText(host: VueWrapper, text: string): Promise<void> {
  // the innermost element that reads the text: descendants come after their ancestors
  const target = frontWindow(host)
    .findAll('button, [role="link"], [role="button"], span, div')
    .filter((el) => el.text().trim() === text)
    .at(-1)
  if (!target) throw new Error(`nothing reads "${text}" on the page in front`)
  await target.trigger('click')
  await settle()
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
  Object.assign(position, DEMO_POSITION)
}
