import { expect, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { settle } from './fake-transport'
import { frontWindow, tapText } from './page-harness'

/**
 * The code button of the page in front once a code was asked for, on fake
 * intervals: "获取验证码" until the first second has passed, then 59 (a tap
 * meanwhile sends nothing), 1 at 59 s and "获取验证码" again at 60 s.
 */
export async function expectCodeCountdown(host: VueWrapper, requestCount: () => number): Promise<void> {
  const label = () => frontWindow(host).find('.get_code').text()
  expect(label()).toBe('获取验证码')
  vi.advanceTimersByTime(1000)
  await settle()
  expect(label()).toBe('59')
  const sent = requestCount()
  await tapText(host, '59')
  expect(requestCount()).toBe(sent)
  vi.advanceTimersByTime(58_000)
  await settle()
  expect(label()).toBe('1')
  vi.advanceTimersByTime(1000)
  await settle()
  expect(label()).toBe('获取验证码')
}
