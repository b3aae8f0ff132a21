import { getStorage, pageUrl, setStorage } from '@/platform'
import { $nav, $toast } from '@/common/app/page-services'
import { LOCATION_KEY, pickedPlaceText, readPickedPlace, type MapTip, type PickedPlace } from './picked-place'

/** The address picker, and the hand-over of the place picked on it to the page that opened it. */
export const ADDRESS_PICKER_PAGE = '/pages/login/select-location'

/** The toast of a stored place that cannot be read. */
export const PLACE_UNREADABLE_TEXT = '获取地址失败，请重新获取'

/**
 * Opens the picker with the opener's city label. An earlier pick is cleared
 * first, so that only a place picked now comes back to this opener.
 */
export function openAddressPicker(address: string): void {
  setStorage(LOCATION_KEY, '')
  $nav(pageUrl(ADDRESS_PICKER_PAGE, { address }))
}

/** The place picked last, as the opener applies it when it shows. */
export function pickedPlace(): PickedPlace {
  return readPickedPlace(getStorage(LOCATION_KEY))
}

/** The place picked last, as an opener applies it: null when none is stored, and when the stored one cannot be read (which toasts). */
export function placeToApply(): Extract<PickedPlace, { kind: 'place' }> | null {
  const place = pickedPlace()
  if (place.kind === 'unreadable') $toast(PLACE_UNREADABLE_TEXT)
  return place.kind === 'place' ? place : null
}

/** Hands a tapped tip over to the opener. */
export function handOverPlace(tip: MapTip): void {
  setStorage(LOCATION_KEY, pickedPlaceText(tip))
}

/** A pick that was saved or registered is done with. */
export function clearPickedPlace(): void {
  setStorage(LOCATION_KEY, '')
}
