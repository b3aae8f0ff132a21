import { mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import PageHost from '@/platform/PageHost.vue'
import type { PageRoute } from '@/platform'
import { currentPages } from '@/platform/router'
import { installBlankRegistry } from './blank-pages'
import { settle } from './fake-transport'

/** The page host with the app's real page list: the given screens are real, every other page is blank. */
export function mountPages(screens: Record<string, PageRoute['load']>): VueWrapper {
  installBlankRegistry(screens)
  return mount(PageHost, { attachTo: document.body })
}

/** The page in front, as the host draws it. */
export function frontWindow(host: VueWrapper): DOMWrapper<Element> {
  return host.find('.app-window.is-front')
}

export function stackPaths(): string[] {
  return currentPages().map((page) => page.path)
}

export function frontQuery(): Record<string, string> {
  return { ...(currentPages().at(-1)?.query ?? {}) }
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
