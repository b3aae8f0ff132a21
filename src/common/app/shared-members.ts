import type { App } from 'vue'
import { $interval, $xiaoChenXunKey, imgUrls } from './config'
import { $loginShop } from '@/common/account/login-shop'
import { position, type PositionFields } from './position'
import { $ajax, $payCallBack } from '@/common/api/request'
import { $back, $getStorage, $nav, $setStorage, $showModel, $toast } from './page-services'
import { $upload } from '@/common/api/upload'

/** The members every screen reaches as its own, in the order they are installed. */
export const SHARED_MEMBERS = {
  $xiaoChenXunKey,
  $payCallBack,
  $loginShop,
  $setStorage,
  $getStorage,
  $back,
  $nav,
  $showModel,
  $toast,
  $upload,
  $ajax,
  $interval,
  imgUrl: imgUrls,
} as const

export type SharedMembers = typeof SHARED_MEMBERS

const POSITION_FIELDS: Array<keyof PositionFields> = ['$geolocation', '$latitude', '$longitude', '$city']

/** Installs the shared members and the position fields on the common base of all screens. */
export function installServices(app: App): void {
  const base = app.config.globalProperties as unknown as Record<string, unknown>
  for (const [name, member] of Object.entries(SHARED_MEMBERS)) base[name] = member
  // one value for the whole app: every screen reads the last fix
  for (const field of POSITION_FIELDS) {
    Object.defineProperty(base, field, { get: () => position[field], enumerable: true, configurable: true })
  }
}

declare module 'vue' {
  interface ComponentCustomProperties extends SharedMembers {
    readonly $geolocation: PositionFields['$geolocation']
    readonly $latitude: PositionFields['$latitude']
    readonly $longitude: PositionFields['$longitude']
    readonly $city: PositionFields['$city']
  }
}
