import { isRecord, listField, textField } from '@/common/api/fields'
import { withPictureBase } from '@/common/api/picture-base'

/** Advert slots: 0 to 2 home carousels, 3 launch advert, 4 alliance carousel, 5 mall banner. */
export const AdvertSlot = { home1: 0, home2: 1, home3: 2, launch: 3, alliance: 4, mall: 5 } as const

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

/** Carousel lists read back from a cache; anything but a list of `slots` advert lists is no cache. */
export function readCarouselLists(value: unknown, slots: number): AdvertItem[][] | null {
  if (!Array.isArray(value) || value.length !== slots || !value.every(isAdvertList)) return null
  return value.map((list) => list.map((item) => ({ addPriturePath: item.addPriturePath, shopId: textField(item.shopId) })))
}
