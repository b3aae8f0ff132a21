/*
 * Mounts a small app around the page host and records its hooks and those of one page in a shared
 * event list, so that their relative order can be checked. The document's visibility is replaced
 * by a variable, which a helper changes before it sends the event the browser would send.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { installBlankRegistry } from '@/test/blank-pages'
import { useAppLifecycle } from './app-lifecycle'
import { onHide, onShow } from './page-lifecycle'
import PageHost from './PageHost.vue'
import { reLaunch } from './router'

const events: string[] = []
let visibility: DocumentVisibilityState = 'visible'

const Screen = defineComponent({
  setup() {
    onShow(() => events.push('page:show'))
    onHide(() => events.push('page:hide'))
    return () => h('div')
  },
})

const App = defineComponent({
  setup() {
    useAppLifecycle({ launch: () => events.push('app:launch'), show: () => events.push('app:show'), hide: () => events.push('app:hide') })
    return () => h(PageHost)
  },
})

function turn(state: DocumentVisibilityState): void {
  visibility = state
  document.dispatchEvent(new Event('visibilitychange'))
}

beforeEach(() => {
  events.length = 0
  visibility = 'visible'
  // An own property hides the inherited getter; it must be configurable, or the cleanup could not
  // delete it.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility })
  installBlankRegistry({ 'pages/index/index': () => Promise.resolve(Screen) })
})
afterEach(() => {
  delete (document as { visibilityState?: unknown }).visibilityState
})

describe('the app lifecycle', () => {
  it('launches and shows once at start, then hides and shows with the document, taking the page in front along', async () => {
    const app = mount(App, { attachTo: document.body })
    await reLaunch('/pages/index/index')
    expect(events).toEqual(['app:launch', 'app:show', 'page:show'])
    events.length = 0
    turn('hidden')
    turn('visible')
    // Going down, the page hides before the app; coming back, the app shows before the page.
    expect(events).toEqual(['page:hide', 'app:hide', 'app:show', 'page:show'])
    app.unmount()
    events.length = 0
    // Unmounting has removed the visibility listener, so this change records nothing.
    turn('hidden')
    expect(events).toEqual([])
  })
})
