/** The position fix: the browser's geolocation, with the city from the map service's reverse geocoding. */

export interface FixAddress {
  province?: string
  city?: string
  district?: string
}

export interface Coordinates {
  latitude: number
  longitude: number
  accuracy?: number
}

export interface LocationFix extends Coordinates {
  address?: FixAddress
}

export type CoordinateProvider = () => Promise<Coordinates>
export type ReverseGeocoder = (coords: Coordinates) => Promise<FixAddress | undefined>

const browserCoordinates: CoordinateProvider = () =>
  new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject(new Error('no geolocation'))
      return
    }
    navigator.geolocation.getCurrentPosition(
      (pos) => resolve({ latitude: pos.coords.latitude, longitude: pos.coords.longitude, accuracy: pos.coords.accuracy }),
      (err) => reject(new Error(err.message || 'position unavailable')),
      { enableHighAccuracy: false, timeout: 15000, maximumAge: 60000 },
    )
  })

export interface GeocoderSettings {
  /** web-service address of the map service, ending in "/" */
  baseUrl: string
  key: string
}

/** A map service that does not answer must not hold the fix: after this the fix comes without an address. */
export const GEOCODE_TIMEOUT_MS = 8000

/** The map service's reverse geocoding ("v3/geocode/regeo"); municipalities report their city as the province. */
export function mapServiceGeocoder(settings: GeocoderSettings): ReverseGeocoder {
  return async ({ latitude, longitude }) => {
    const url = `${settings.baseUrl}v3/geocode/regeo?key=${encodeURIComponent(settings.key)}&location=${longitude.toFixed(6)},${latitude.toFixed(6)}`
    const abort = new AbortController()
    const timer = setTimeout(() => abort.abort(), GEOCODE_TIMEOUT_MS)
    try {
      const response = await fetch(url, { signal: abort.signal })
      const body = (await response.json()) as { status?: string; regeocode?: { addressComponent?: Record<string, unknown> } }
      const parts = body.status === '1' ? body.regeocode?.addressComponent : undefined
      if (!parts) return undefined
      const text = (value: unknown): string | undefined => (typeof value === 'string' && value ? value : undefined)
      const province = text(parts.province)
      return { province, city: text(parts.city) ?? province, district: text(parts.district) }
    } catch {
      return undefined
    } finally {
      clearTimeout(timer)
    }
  }
}

let coordinates: CoordinateProvider = browserCoordinates
let geocoder: ReverseGeocoder = async () => undefined

// coordinates asked for before the first fix, which takes them
let askedEarly: Promise<Coordinates> | null = null
// a fix under way: a second ask meanwhile shares it (the launch and the app's first show ask at once)
let fixUnderWay: Promise<LocationFix> | null = null

export function setCoordinateProvider(next: CoordinateProvider | null): void {
  coordinates = next ?? browserCoordinates
  askedEarly = null
  fixUnderWay = null
}

/**
 * Asks for the coordinates now, while the rest of the app's code is still
 * being read: the first fix takes this answer, so the screens that wait for
 * the position wait the least.
 */
export function askCoordinatesEarly(): void {
  if (askedEarly) return
  askedEarly = coordinates()
  // a refusal is the first fix's to report
  askedEarly.catch(() => undefined)
}

export function setReverseGeocoder(next: ReverseGeocoder): void {
  geocoder = next
  fixUnderWay = null
}

async function takeFix(): Promise<LocationFix> {
  const early = askedEarly
  askedEarly = null
  const coords = await (early ?? coordinates())
  const address = await geocoder(coords)
  return { ...coords, address }
}

/** One fix; a fix whose address cannot be had comes without one. Asked for while one is under way, it is that one. */
export function getLocation(): Promise<LocationFix> {
  if (!fixUnderWay) {
    const fix = takeFix()
    fixUnderWay = fix
    const done = (): void => {
      if (fixUnderWay === fix) fixUnderWay = null
    }
    fix.then(done, done)
  }
  return fixUnderWay
}
