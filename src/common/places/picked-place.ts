/**
 * The address picker's hand-over: the place picked last, kept as the JSON
 * text of its map tip under the storage key `location`, and the readers of
 * the place search's tips.
 */

import { isRecord, listField } from '@/common/api/fields'

/** Storage key of the picked place. */
export const LOCATION_KEY = 'location'

/** A place of the map service's input tips: `location` is "longitude,latitude"; other fields travel unread. */
export interface MapTip {
  name: string
  location: unknown
  [field: string]: unknown
}

/** What the pages apply of a stored tip. */
export type PickedPlace =
  /** nothing is stored */
  | { kind: 'none' }
  /** the stored text is no tip: nothing changes */
  | { kind: 'unreadable' }
  /**
   * A place: its name is the street address. Coordinates that cannot be read
   * leave both empty; `failed` is set when the tip's `location` was no text.
   */
  | { kind: 'place'; name: string; longitude: string; latitude: string; failed: boolean }

function isMapTip(value: unknown): value is MapTip {
  return isRecord(value) && typeof value.name === 'string'
}

/** "longitude,latitude" as two numbers, kept as the texts they came as; null when they are not. */
function splitCoordinates(location: string): { longitude: string; latitude: string } | null {
  const [longitude = '', latitude = ''] = location.split(',')
  const number = (text: string): boolean => text.trim() !== '' && Number.isFinite(Number(text))
  return number(longitude) && number(latitude) ? { longitude, latitude } : null
}

/** Reads the stored `location` value. */
export function readPickedPlace(stored: unknown): PickedPlace {
  if (stored === '' || stored === null || stored === undefined) return { kind: 'none' }
  let tip: unknown
  try {
    tip = typeof stored === 'string' ? JSON.parse(stored) : stored
  } catch {
    return { kind: 'unreadable' }
  }
  if (!isMapTip(tip)) return { kind: 'unreadable' }
  const failed = typeof tip.location !== 'string'
  const coordinates = failed ? null : splitCoordinates(tip.location as string)
  return { kind: 'place', name: tip.name, longitude: coordinates?.longitude ?? '', latitude: coordinates?.latitude ?? '', failed }
}

/** The JSON text a picked tip is stored as: the whole tip, as the map service gave it. */
export function pickedPlaceText(tip: MapTip): string {
  return JSON.stringify(tip)
}

/** The tips of a place-search reply; null when the reply holds no list of them (the list shown stays). Items that are no tip are left out. */
export function readInputTips(reply: unknown): MapTip[] | null {
  if (!isRecord(reply) || !Array.isArray(reply.tips)) return null
  return listField(reply.tips).filter(isMapTip)
}

/**
 * The picker's first keywords from the opener's city label: the dashes
 * dropped, then the first "市辖区" (a municipality's middle name in some area
 * data).
 */
export function placeKeywords(address: string): string {
  return address.replace(/-/g, '').replace('市辖区', '')
}
