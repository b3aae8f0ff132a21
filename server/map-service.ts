/** The map service's reverse geocoding, answering every position with the demo city. */
export const REVERSE_GEOCODING_PATH = '/amap/v3/geocode/regeo'

export function reverseGeocoding(query: { location?: string }): Record<string, unknown> {
  const [lng, lat] = (query.location ?? '').split(',').map(Number)
  const known = Number.isFinite(lng) && Number.isFinite(lat)
  return known
    ? { status: '1', info: 'OK', regeocode: { formatted_address: '广东省深圳市南山区科技园', addressComponent: { province: '广东省', city: '深圳市', district: '南山区' } } }
    : { status: '0', info: 'INVALID_PARAMS' }
}
