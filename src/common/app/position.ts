import { reactive } from 'vue'
import { getLocation, hideToast, quitApp, showModal, type LocationFix } from '@/platform'
import { moduleState } from '@/platform/module-state'

/** The last position fix: one value for the whole app, absent until the first fix arrives. */
export interface PositionFields {
  $geolocation?: LocationFix
  $latitude?: number
  $longitude?: number
  $city?: string
}

export const position = moduleState(() => reactive<PositionFields>({}))

/** Where the consumer is, as the requests for things nearby send it; absent before the first fix. */
export function nearbyFields(): { longitude?: number; latitude?: number } {
  return { longitude: position.$longitude, latitude: position.$latitude }
}

/** Lists of nearby shops are asked for only with a known longitude: set, and not 0. */
export function hasPosition(): boolean {
  const longitude = position.$longitude
  return typeof longitude === 'number' && Number.isFinite(longitude) && longitude !== 0
}

/** Quitting waits this long after a failed fix. */
export const QUIT_DELAY = 5000

// what waits for the first fix
const pending = moduleState(() => ({ waiting: [] as Array<() => void> }))

function releaseWaiting(): void {
  const waiters = pending.waiting
  pending.waiting = []
  for (const done of waiters) done()
}

/**
 * Settles once the position is known, or once the first fix failed: what a
 * screen asks for near the consumer waits for it, however fast the screen
 * opened.
 */
export function whenPositioned(): Promise<void> {
  if (position.$latitude !== undefined) return Promise.resolve()
  return new Promise((done) => pending.waiting.push(done))
}

/** Writes a fix into the position fields; a fix without an address leaves the city as it was. */
export function applyFix(fix: LocationFix): void {
  position.$geolocation = fix
  position.$latitude = fix.latitude
  position.$longitude = fix.longitude
  if (fix.address?.city) position.$city = fix.address.city
  releaseWaiting()
}

/** One position fix. The app cannot run without a position: a failed fix ends it. */
export function $onPlusReady(onFix: (fix: LocationFix) => void): void {
  getLocation().then(onFix, () => {
    releaseWaiting()
    void showModal({ title: '温馨提示', content: '未获取到您的位置，将退出app', showCancel: false })
    setTimeout(() => {
      hideToast()
      quitApp()
    }, QUIT_DELAY)
  })
}
