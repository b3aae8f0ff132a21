import { vi } from 'vitest'
import { settle } from './fake-transport'

/** From here on the app's time-outs are fake: what it puts off happens when the test lets the time pass. */
export function fakeTimeouts(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
}

/** Lets `ms` of fake time pass, and everything it sets off happen. */
export async function passTime(ms: number): Promise<void> {
  if (!vi.isFakeTimers()) throw new Error('passTime needs fake timers: call fakeTimeouts() first')
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}
