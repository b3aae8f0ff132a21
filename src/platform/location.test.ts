/*
 * Checks the two halves of a position fix: the reverse geocoder against a stubbed fetch, then
 * getLocation with counting functions as its provider and geocoder. The geocoder failures tried
 * here end in undefined, while a refused position rejects the fix. Provider, geocoder, early
 * answer and fix under way are module state, so the second group resets them after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { stubHangingFetch } from '@/test/hanging-fetch'
import { askCoordinatesEarly, GEOCODE_TIMEOUT_MS, getLocation, mapServiceGeocoder, setCoordinateProvider, setReverseGeocoder } from './location'

const SHENZHEN = { latitude: 22.5431, longitude: 113.9345 }
const geocode = mapServiceGeocoder({ baseUrl: 'https://maps.example/', key: 'k&1' })

function replying(body: unknown): void {
  // A string is sent as it is, which lets a case give a body that response.json() rejects.
  vi.stubGlobal('fetch', vi.fn(async () => new Response(typeof body === 'string' ? body : JSON.stringify(body))))
}

describe('the reverse geocoder', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  // The municipality's city is an empty list, not a string, so the geocoder falls back to the
  // province and 北京市 fills both fields.
  it.each([
    ['a city', { status: '1', regeocode: { addressComponent: { province: '广东省', city: '深圳市', district: '南山区' } } }, { province: '广东省', city: '深圳市', district: '南山区' }],
    ['a municipality, whose city is the province', { status: '1', regeocode: { addressComponent: { province: '北京市', city: [], district: '朝阳区' } } }, { province: '北京市', city: '北京市', district: '朝阳区' }],
    ['a refusal', { status: '0', info: 'INVALID_USER_KEY' }, undefined],
    ['a body that is not JSON', '<html>502</html>', undefined],
    ['a reply without an address', { status: '1' }, undefined],
  ])('reads %s', async (_case, body, address) => {
    replying(body)
    expect(await geocode(SHENZHEN)).toEqual(address)
  })

  it('asks with the key encoded and the position as longitude,latitude', async () => {
    replying({ status: '0' })
    await geocode(SHENZHEN)
    const url = String(vi.mocked(fetch).mock.calls[0]?.[0])
    // toFixed(6) pads 113.9345 to 113.934500, and the encoded & cannot end the key parameter
    // early.
    expect(url).toBe('https://maps.example/v3/geocode/regeo?key=k%261&location=113.934500,22.543100')
  })

  it('gives up on a map service that does not answer, so the fix still comes', async () => {
    // Must come before geocode runs, so that its abort timer is a fake one.
    vi.useFakeTimers()
    stubHangingFetch()
    const address = geocode(SHENZHEN)
    await vi.advanceTimersByTimeAsync(GEOCODE_TIMEOUT_MS)
    expect(await address).toBeUndefined()
  })
})

describe('the position fix', () => {
  afterEach(() => {
    setCoordinateProvider(null)
    setReverseGeocoder(async () => undefined)
  })

  function counted() {
    const asked = { coordinates: 0, addresses: 0 }
    // Rises with each ask, so a latitude tells which ask it came from: 22, then 23.
    let latitude = 22
    setCoordinateProvider(async () => {
      asked.coordinates++
      return { latitude: latitude++, longitude: 113 }
    })
    setReverseGeocoder(async () => {
      asked.addresses++
      return { city: '深圳市' }
    })
    return asked
  }

  it('asked for twice at once is one fix with one address; asked for later, a new one', async () => {
    const asked = counted()
    // The second call finds the first one's fix still under way and gets the same promise; once
    // settled, that fix is dropped.
    const [first, second] = await Promise.all([getLocation(), getLocation()])
    expect(second).toEqual(first)
    expect(asked).toEqual({ coordinates: 1, addresses: 1 })
    const later = await getLocation()
    expect(later.latitude).toBe(first.latitude + 1)
    expect(asked).toEqual({ coordinates: 2, addresses: 2 })
  })

  it('takes the coordinates asked for early in the first fix only', async () => {
    const asked = counted()
    askCoordinatesEarly()
    askCoordinatesEarly()
    expect(asked.coordinates).toBe(1)
    const first = await getLocation()
    expect(asked).toEqual({ coordinates: 1, addresses: 1 })
    expect(first).toEqual({ latitude: 22, longitude: 113, address: { city: '深圳市' } })
    // The first fix cleared the early answer on taking it, so the provider is asked again.
    expect((await getLocation()).latitude).toBe(23)
  })

  it('reports a refusal asked for early in the first fix', async () => {
    setCoordinateProvider(() => Promise.reject(new Error('denied')))
    askCoordinatesEarly()
    // The catch inside askCoordinatesEarly only keeps the refusal from being reported as
    // unhandled; the stored promise still rejects when the fix awaits it.
    await expect(getLocation()).rejects.toThrow('denied')
  })
})
