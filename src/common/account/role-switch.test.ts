/*
 * Runs both directions of the role switch against the real router and storage, with blank pages
 * registered. Each direction has two cases, decided by whether the other role has a token stored.
 * With a token, the keys are written at once and the page opens after a delay, so those cases use
 * fake timers; without one, the sign-in page opens directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installBlankRegistry } from '@/test/blank-pages'
import { settle } from '@/test/fake-transport'
import { currentPages, navigateTo, reLaunch } from '@/platform/router'
import { getStorage, setStorage } from '@/platform/storage'
import { switchToConsumer, switchToMerchant } from './role-switch'

const front = () => {
  const page = currentPages().at(-1)
  return page ? { path: page.path, query: { ...page.query } } : null
}

// Storage is cleared because the cases without a token expect `updata_info` to be empty, and an
// earlier switch would have left '1' there.
beforeEach(async () => {
  localStorage.clear()
  installBlankRegistry()
  await reLaunch('/pages/index/index')
})
// Gives the real timers back even when a case fails before its own call does so.
afterEach(() => vi.useRealTimers())

describe('the role switch', () => {
  // The fake timers must be in place before the switch, or its timeout would run on the real
  // clock. After 9 ms the old page is still in front; the tenth fires the navigation.
  it('consumer → merchant with a merchant signed in: keys first, the console 10 ms later', async () => {
    await navigateTo('/pages/login/login')
    setStorage('token_shop', 'm-1')
    vi.useFakeTimers()
    switchToMerchant()
    expect([getStorage('isLogin'), getStorage('updata_info')]).toEqual(['2', '1'])
    await vi.advanceTimersByTimeAsync(9)
    expect(front()?.path).toBe('pages/login/login')
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    await settle()
    expect(front()).toEqual({ path: 'pages/mine/mine_shop', query: { type: '1' } })
  })

  it('consumer → merchant without a merchant: the merchant sign-in page at once, the cache left alone', async () => {
    await navigateTo('/pages/login/login')
    switchToMerchant()
    await settle()
    expect(front()).toEqual({ path: 'pages/login/login_shop', query: { type: '1' } })
    expect([getStorage('isLogin'), getStorage('updata_info')]).toEqual(['2', ''])
  })

  // Two pages are open before the switch, so the single path left shows that the tab replaced the
  // stack.
  it('merchant → consumer with a consumer signed in: the mine tab 10 ms later, pushed pages closed', async () => {
    await navigateTo('/pages/login/login_shop')
    setStorage('token', 'c-1')
    vi.useFakeTimers()
    switchToConsumer()
    expect([getStorage('isLogin'), getStorage('updata_info')]).toEqual(['1', '1'])
    await vi.advanceTimersByTimeAsync(10)
    vi.useRealTimers()
    await settle()
    expect(currentPages().map((p) => p.path)).toEqual(['pages/mine/index'])
  })

  it('merchant → consumer without a consumer: the consumer sign-in page at once', async () => {
    await navigateTo('/pages/login/login_shop')
    switchToConsumer()
    await settle()
    expect(front()).toEqual({ path: 'pages/login/login', query: { type: '1' } })
    expect([getStorage('isLogin'), getStorage('updata_info')]).toEqual(['1', ''])
  })
})
