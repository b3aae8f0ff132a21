// Every unit test starts with every module's state as at the start of the app, and ends on real timers.
import { afterEach, beforeEach, vi } from 'vitest'
import { resetModuleState } from '@/platform/module-state'

beforeEach(resetModuleState)
afterEach(() => {
  vi.useRealTimers()
})
