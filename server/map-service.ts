/** A place as the map service's input tips give it; `location` is "longitude,latitude", or no text for a place without coordinates. */
export interface InputTip {
  id: string
  name: string
  district: string
  adcode: string
  location: string | never[]
  address: string | never[]
  typecode: string
}

interface Region {
  province: string
  city: string
  district: string
  adcode: string
}

const NANSHAN: Region = { province: '广东省', city: '深圳市', district: '南山区', adcode: '440305' }
const FUTIAN: Region = { province: '广东省', city: '深圳市', district: '福田区', adcode: '440304' }
const TIANHE: Region = { province: '广东省', city: '广州市', district: '天河区', adcode: '440106' }
const DONGCHENG: Region = { province: '北京市', city: '北京市', district: '东城区', adcode: '110101' }

// [region, name, address, location]; two places come without coordinates, as real tips sometimes do
const PLACES: Array<[Region, string, string | never[], string | never[]]> = [
  [NANSHAN, '深圳湾科技生态园', '高新南十道', '113.952356,22.528537'],
  [NANSHAN, '南山科技园', '高新南九道', '113.947500,22.540700'],
  [NANSHAN, '海岸城购物中心', '文心五路33号', '113.935500,22.517300'],
  [NANSHAN, '深圳大学(粤海校区)', '南海大道3688号', '113.936800,22.533000'],
  [NANSHAN, '蛇口海上世界', '望海路', '113.915800,22.483200'],
  [NANSHAN, 'M&M 创意园', '南山大道1088号', '113.930000,22.540000'],
  [NANSHAN, '前海石公园(建设中)', '前海大道', ''],
  [NANSHAN, '南山区美食街', [], []],
  [FUTIAN, '深圳市民中心', '福中三路', '114.059500,22.543400'],
  [FUTIAN, '华强北商业街', '华强北路', '114.085800,22.547500'],
  [TIANHE, '天河城', '天河路208号', '113.323400,23.132200'],
  [TIANHE, '体育西路', '体育西路', '113.321000,23.136000'],
  [DONGCHENG, '王府井步行街', '王府井大街', '116.410900,39.914400'],
  [DONGCHENG, '南锣鼓巷', '南锣鼓巷', '116.403100,39.937100'],
]

/** The map service answers at most this many tips. */
const MAX_TIPS = 10

function regionText(region: Region): string {
  return region.province === region.city ? `${region.city}${region.district}` : `${region.province}${region.city}${region.district}`
}

/**
 * Whether a place answers the keywords: the names of its region may lead them
 * (province, city, district, in that order, each one or left out), and what
 * remains is part of the place's name or address.
 */
function matches(region: Region, name: string, address: string, keywords: string): boolean {
  let rest = keywords
  for (const part of [region.province, region.city, region.district]) {
    if (rest.startsWith(part)) rest = rest.slice(part.length)
  }
  return rest === '' || name.includes(rest) || address.includes(rest)
}

/** The input tips for typed keywords, blanks left out; none for no keywords. */
export function inputTips(keywords: string): InputTip[] {
  const wanted = keywords.replace(/\s+/g, '')
  if (!wanted) return []
  return PLACES.map(([region, name, address, location], index) => ({ region, name, address, location, index }))
    .filter(({ region, name, address }) => matches(region, name, typeof address === 'string' ? address : '', wanted))
    .slice(0, MAX_TIPS)
    .map(({ region, name, address, location, index }) => ({
      id: `B0FFDEMO${String(index + 1).padStart(2, '0')}`,
      name,
      district: regionText(region),
      adcode: region.adcode,
      location,
      address,
      typecode: '',
    }))
}

export const REVERSE_GEOCODING_PATH = '/amap/v3/geocode/regeo'
export const INPUT_TIPS_PATH = '/amap/v3/assistant/inputtips'

/** The map service's reverse geocoding, answering every position with the demo city. */
export function reverseGeocoding(query: { location?: string }): Record<string, unknown> {
  const [lng, lat] = (query.location ?? '').split(',').map(Number)
  const known = Number.isFinite(lng) && Number.isFinite(lat)
  return known
    ? { status: '1', info: 'OK', regeocode: { formatted_address: '广东省深圳市南山区科技园', addressComponent: { province: '广东省', city: '深圳市', district: '南山区' } } }
    : { status: '0', info: 'INVALID_PARAMS' }
}

/** The place search's answer to a query, as the map service words it; a call without a key is refused. */
export function inputTipsReply(query: { key?: string; keywords?: string }): Record<string, unknown> {
  if (!query.key) return { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }
  const tips = inputTips(query.keywords ?? '')
  return { status: '1', info: 'OK', infocode: '10000', count: String(tips.length), tips }
}
