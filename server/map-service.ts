import type { ServerResponse } from 'node:http'

/** The map service's reverse geocoding, answering every position with the demo city. */
export function answerMapService(path: string, query: URLSearchParams, res: ServerResponse): boolean {
  if (path === '/amap/v3/geocode/regeo') {
    const [lng, lat] = (query.get('location') ?? '').split(',').map(Number)
    const known = Number.isFinite(lng) && Number.isFinite(lat)
    send(res, known
      ? { status: '1', info: 'OK', regeocode: { formatted_address: '广东省深圳市南山区科技园', addressComponent: { province: '广东省', city: '深圳市', district: '南山区' } } }
      : { status: '0', info: 'INVALID_PARAMS' })
    return true
  }
  return false
}

function send(res: ServerResponse, body: unknown): void {
  res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'access-control-allow-origin': '*' })
  res.end(JSON.stringify(body))
}
