/*
 * Checks where the entry page sends the user at launch, judged by the stored flag. The real entry
 * page runs among blank ones, and the tests look at the router's stack and the flag once its own
 * redirect is done.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installBlankRegistry } from '@/test/blank-pages'
import { settle } from '@/test/fake-transport'
import PageHost from '@/platform/PageHost.vue'
import { currentPages, reLaunch } from '@/platform/router'
import { getStorage, setStorage } from '@/platform/storage'
import Star from './star.vue'

let host: ReturnType<typeof mount>
beforeEach(() => {
  localStorage.clear()
  installBlankRegistry({ 'pages/index/star': () => Promise.resolve(Star) })
  host = mount(PageHost, { attachTo: document.body })
})
afterEach(() => host.unmount())

async function start(): Promise<string[]> {
  await reLaunch('/pages/index/star')
  await settle()
  // A second round leaves time for the redirect that the lazily loaded page starts itself.
  await settle()
  return currentPages().map((p) => p.path)
}

describe('the entry router', () => {
  it('on a first run stores the flag and replaces itself with the guide', async () => {
    expect(await start()).toEqual(['pages/index/guide'])
    expect(getStorage('launchFlag')).toBe(true)
  })

  it('on a later run switches straight to the home tab', async () => {
    setStorage('launchFlag', true)
    expect(await start()).toEqual(['pages/index/index'])
  })

  it('treats an unreadable flag as a first run', async () => {
    // Written directly to localStorage because setStorage could not leave broken JSON behind.
    // Reading it must not throw, and the run must end with a readable flag.
    localStorage.setItem('launchFlag', '{not json')
    expect(await start()).toEqual(['pages/index/guide'])
    expect(getStorage('launchFlag')).toBe(true)
  })
})
