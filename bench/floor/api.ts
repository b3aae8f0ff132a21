/**
 * The floor's requests: the same server, endpoints, headers and form bodies
 * as the app, with nothing around them.
 */
const env = import.meta.env
/**
 * The bases are joined to paths by plain concatenation, so each one has to end with a slash, as
 * the defaults do.
 */
const apiBase = env.VITE_API_BASE ?? 'http://127.0.0.1:8787/voucher_shop/'
const pictureBase = env.VITE_IMG_BASE ?? 'http://127.0.0.1:8787/'
const mapBase = env.VITE_MAP_API_BASE ?? 'http://127.0.0.1:8787/amap/'

export type Fields = Record<string, string | number | undefined>

/**
 * Posts the fields as a form and gives the reply's `result`. A network failure, a body that is not
 * JSON, a `code` other than 200 and a missing result all come back as null, so a caller cannot
 * tell them apart. The HTTP status itself is not looked at.
 */
export async function call<T = unknown>(path: string, fields: Fields = {}): Promise<T | null> {
  const body = new URLSearchParams()
  // Only undefined fields are left out; 0 and empty text are sent.
  for (const [key, value] of Object.entries(fields)) if (value !== undefined) body.set(key, String(value))
  try {
    const response = await fetch(`${apiBase}app/${path}`, {
      method: 'POST',
      headers: { token: '', 'content-type': 'application/x-www-form-urlencoded' },
      body: body.toString(),
    })
    const reply = (await response.json()) as { code?: number; result?: T }
    return reply.code === 200 ? (reply.result ?? null) : null
  } catch {
    return null
  }
}

export function picture(path: unknown): string {
  const text = typeof path === 'string' ? path : ''
  // A path with a scheme, such as `data:` or `https:`, stays as it is. Leading slashes are dropped
  // because the base already ends with one: `/img/a.png` becomes the base plus `img/a.png`.
  return text === '' || /^[a-z]+:/i.test(text) ? text : `${pictureBase}${text.replace(/^\/+/, '')}`
}

export interface Place {
  latitude?: number
  longitude?: number
  city: string
}

/**
 * Fills in the browser's position, then its city from the map service; the
 * promise settles with the coordinates, the city follows on its own.
 */
export async function locate(place: Place): Promise<void> {
  // The error callback resolves with null instead of rejecting, so a refusal or the 15 s timeout
  // simply leaves `place` as it was. A position up to a minute old is accepted.
  const coords = await new Promise<GeolocationCoordinates | null>((done) =>
    navigator.geolocation.getCurrentPosition((pos) => done(pos.coords), () => done(null), { timeout: 15000, maximumAge: 60000 }),
  )
  if (!coords) return
  place.latitude = coords.latitude
  place.longitude = coords.longitude
  // Longitude goes before latitude in this query. The request is not awaited, so `place` is
  // written to again after the caller has moved on, and a failure here leaves the city unchanged.
  void fetch(`${mapBase}v3/geocode/regeo?key=floor&location=${coords.longitude.toFixed(6)},${coords.latitude.toFixed(6)}`)
    .then((reply) => reply.json() as Promise<{ regeocode?: { addressComponent?: { city?: string; province?: string } } }>)
    .then((body) => {
      const parts = body.regeocode?.addressComponent
      place.city = parts?.city || parts?.province || ''
    })
    .catch(() => undefined)
}

export interface Offer {
  id: number
  shopId: number
  shopName: string
  shopPicturePath: string
  name: string
  preferentialAmount: string
  instructionsForUse: string[]
}

type Loose = Record<string, unknown>
/**
 * Gives an empty object for anything that is not one, so fields can be read without checks and
 * turn out undefined.
 */
const loose = (value: unknown): Loose => (value !== null && typeof value === 'object' ? (value as Loose) : {})

/**
 * Accepts any reply: a result that is not an array, null included, gives an empty list. A note may
 * be an object with a `value` or plain text; `{ value: 'x' }` and `'x'` both become `'x'`.
 */
export function readOffers(result: unknown): Offer[] {
  return (Array.isArray(result) ? result : []).map((raw) => {
    const item = loose(raw)
    const store = loose(item.storeInfo)
    const notes = Array.isArray(item.instructionsForUse) ? item.instructionsForUse : []
    return {
      id: Number(item.id),
      shopId: Number(item.shopId),
      shopName: String(item.shopName ?? store.shopName ?? ''),
      shopPicturePath: picture(store.shopPicturePath ?? item.shopPicturePath),
      name: String(item.name ?? ''),
      preferentialAmount: String(item.preferentialAmount ?? ''),
      instructionsForUse: notes.map((note) => String(loose(note).value ?? note)),
    }
  })
}
