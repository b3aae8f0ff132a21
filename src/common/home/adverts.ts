import { isRecord, listField, textField } from '@/common/api/fields'
import { withPictureBase } from '@/common/api/picture-base'
import type { ApiReply } from '@/common/api/envelope'
import { request } from '@/common/api/request'

/** Advert slots: 0 to 2 home carousels, 3 launch advert, 4 alliance carousel, 5 mall banner. */
export const AdvertSlot = { home1: 0, home2: 1, home3: 2, launch: 3, alliance: 4, mall: 5 } as const

export type AdvertSlotValue = (typeof AdvertSlot)[keyof typeof AdvertSlot]

/**
 * Asks quietly for the adverts of one slot: the code-200 reply, or null when
 * none came. A refusal gets the central handling unless `ownRefusals`.
 */
export async function requestAdvertSlot(slot: AdvertSlotValue, ownRefusals = false): Promise<ApiReply | null> {
  const outcome = await request('index/getAppIndexManageAdvertisingList', { addType: slot }, { quiet: true, ownRefusals })
  return outcome.kind === 'ok' ? outcome.reply : null
}

/** An advert picture (full address once arrived) and the shop it opens. */
export interface AdvertItem {
  addPriturePath: string
  shopId: string
}

/** An advert list as it arrives, with the picture base put in front of each picture once. */
export function readAdverts(result: unknown): AdvertItem[] {
  return listField(result).map((item) => {
    const record = isRecord(item) ? item : {}
    return { addPriturePath: withPictureBase(record.addPriturePath), shopId: textField(record.shopId) }
  })
}

function isAdvertList(value: unknown): value is AdvertItem[] {
  return Array.isArray(value) && value.every((item) => isRecord(item) && typeof item.addPriturePath === 'string')
}

/** One carousel's list read back from a cache (pictures already full addresses); anything but an advert list is no cache. */
export function readCachedAdverts(value: unknown): AdvertItem[] | null {
  if (!isAdvertList(value)) return null
  return value.map((item) => ({ addPriturePath: item.addPriturePath, shopId: textField(item.shopId) }))
}

/** Carousel lists read back from a cache; anything but a list of `slots` advert lists is no cache. */
export function readCarouselLists(value: unknown, slots: number): AdvertItem[][] | null {
  if (!Array.isArray(value) || value.length !== slots || !value.every(isAdvertList)) return null
  return value.map((list) => readCachedAdverts(list) ?? [])
}
