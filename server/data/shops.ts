import { registerPicture } from '../pictures'
import { DIRECTORY_SHOPS } from './directory-shops'
import { seedClassification, type ProductRecord } from './products'

export type { ProductRecord } from './products'

/** An alliance shop as the stand-in keeps it. */
export interface ShopRecord {
  id: number
  /** the merchant's account; a shop without one is not shown */
  account: string
  /** the shop's public id, the recommender of sign-ups through its coupons */
  shareId: string
  shopName: string
  shopPicturePath: string
  /** 0 to 5; kept as the merchant data has it, text included */
  starNumber: number | string
  grade: string
  detailedAddress: string
  city: string
  latitude: number
  longitude: number
  shopPhone: string
  businessHours?: string
  products: ProductRecord[]
  /** the shop category it is listed under, when any */
  categoryId?: number
  /** listed under "推荐商家" and "品牌商家" of the alliance tab */
  recommended?: boolean
  brand?: boolean
}

export interface ShopSeed {
  id: number
  account: string
  shopName: string
  starNumber: number | string
  grade: string
  detailedAddress: string
  /** metres north and east of the demo centre */
  north: number
  east: number
  shopPhone: string
  businessHours?: string
  hue: number
  products: Array<[name: string, original: number, platform: number, pictures: number]>
  categoryId?: number
  recommended?: boolean
  brand?: boolean
}

// the demo position, around which the shops lie (Nanshan, Shenzhen)
export const DEMO_CENTRE = { latitude: 22.5431, longitude: 113.9345 }

const SEEDS: ShopSeed[] = [
  {
    id: 101,
    categoryId: 2,
    recommended: true,
    brand: true,
    account: 'hlcs0755',
    shopName: '禾路茶舍',
    starNumber: 3,
    grade: '三星商家',
    detailedAddress: '深圳市南山区科技园南区高新南九道 88 号',
    north: 320,
    east: 180,
    shopPhone: '0755-86001234',
    businessHours: '08:00-22:00',
    hue: 28,
    // more than one page of the merchant's product list
    products: [
      ['双人下午茶套餐', 98, 68, 3],
      ['茶艺体验课', 168, 128, 1],
      ['季节限定甜点', 45, 32, 1],
      ['古树普洱品鉴', 158, 118, 1],
      ['白茶围炉套餐', 238, 188, 2],
      ['手作抹茶体验', 128, 98, 1],
      ['亲子茶点课', 198, 158, 1],
      ['春韵茶礼盒', 268, 218, 1],
      ['单人午后茶', 58, 42, 1],
      ['茶室包间四小时', 288, 228, 1],
      ['会员茶卡月享', 399, 299, 1],
      ['冷泡茶外带', 32, 25, 1],
    ],
  },
  {
    id: 102,
    categoryId: 1,
    recommended: true,
    account: '13800000102',
    shopName: '湘味小厨',
    starNumber: 3,
    grade: '三星商家',
    detailedAddress: '深圳市南山区海德三道126号',
    north: -650,
    east: 420,
    shopPhone: '0755-26553300',
    businessHours: '10:30-14:00 17:00-21:30',
    hue: 8,
    products: [
      ['剁椒鱼头四人餐', 238, 188, 1],
      ['小炒黄牛肉', 68, 52, 1],
    ],
  },
  {
    id: 103,
    categoryId: 3,
    recommended: true,
    brand: true,
    account: '13800000103',
    shopName: '鲜果时光',
    starNumber: '4',
    grade: '四星商家',
    detailedAddress: '深圳市南山区南海大道2163号',
    north: 1100,
    east: -900,
    shopPhone: '13912345678',
    businessHours: '09:00-23:00',
    hue: 110,
    products: [['鲜榨果汁月卡', 199, 149, 1]],
  },
  {
    id: 104,
    categoryId: 4,
    account: '13800000104',
    shopName: '悦动健身工作室',
    starNumber: 0,
    grade: '普通商家',
    detailedAddress: '深圳市南山区深南大道9668号',
    north: -1500,
    east: -1200,
    shopPhone: '',
    businessHours: '06:30-22:30',
    hue: 200,
    products: [],
  },
  {
    id: 105,
    categoryId: 5,
    recommended: true,
    account: '13800000105',
    shopName: '小林洗衣',
    starNumber: 2,
    grade: '二星商家',
    detailedAddress: '深圳市南山区桂庙路45号',
    north: 2300,
    east: 1600,
    shopPhone: '0755-26881122',
    hue: 180,
    products: [
      ['羽绒服精洗', 60, 45, 1],
      ['皮鞋护理', 40, 30, 0],
    ],
  },
  {
    id: 106,
    categoryId: 6,
    recommended: true,
    account: '13800000106',
    shopName: '书香文具&礼品',
    // merchant data out of range: drawn as five stars
    starNumber: 7,
    grade: '五星商家',
    detailedAddress: '',
    north: 3200,
    east: -2600,
    shopPhone: '0755-86119900',
    businessHours: '09:30-21:00',
    hue: 260,
    products: [['定制钢笔礼盒', 288, 238, 2]],
  },
  {
    id: 107,
    categoryId: 5,
    // not yet opened: the shop page shows nothing for it
    account: '',
    shopName: '筹备中的店铺',
    starNumber: 0,
    grade: '',
    detailedAddress: '深圳市南山区前海路1号',
    north: 4000,
    east: 4000,
    shopPhone: '',
    hue: 0,
    products: [],
  },
  {
    id: 108,
    categoryId: 7,
    recommended: true,
    brand: true,
    account: '13800000108',
    shopName: '指尖美甲',
    starNumber: 4,
    grade: '四星商家',
    detailedAddress: '深圳市南山区创业路1777号',
    north: -4200,
    east: 3100,
    shopPhone: '18688886666',
    businessHours: '11:00-22:00',
    hue: 320,
    products: [
      ['日式美甲', 168, 118, 1],
      ['手部护理', 98, 78, 1],
      ['美睫嫁接', 198, 158, 1],
    ],
  },
]

const METRES_PER_DEGREE = 111_320

function offsetPosition(north: number, east: number): { latitude: number; longitude: number } {
  const latitude = DEMO_CENTRE.latitude + north / METRES_PER_DEGREE
  const longitude = DEMO_CENTRE.longitude + east / (METRES_PER_DEGREE * Math.cos((DEMO_CENTRE.latitude * Math.PI) / 180))
  return { latitude: Number(latitude.toFixed(6)), longitude: Number(longitude.toFixed(6)) }
}

export function seedShops(): ShopRecord[] {
  let productId = 5001
  return [...SEEDS, ...DIRECTORY_SHOPS].map((seed) => {
    const shopPicturePath = `images/shops/${seed.id}.png`
    // the largest place a shop picture shows: the shop cards and the shop page, 332 × 200 design units
    registerPicture(shopPicturePath, { width: 332, height: 200, hue: seed.hue })
    const products = seed.products.map(([productName, originalPrice, brokerPlatformPrice, pictures]) => {
      const id = productId++
      // stored out of display order, as merchants upload them
      const fileItem = Array.from({ length: pictures }, (_, i) => {
        const filePath = `images/products/${id}-${i + 1}.png`
        registerPicture(filePath, { width: 664, height: 400, hue: (seed.hue + 30 * (i + 1)) % 360 })
        return { filePath, rank: pictures - i }
      })
      return { id, shopId: seed.id, productName, originalPrice, brokerPlatformPrice, fileItem, blocks: seedClassification(productName) }
    })
    return {
      id: seed.id,
      account: seed.account,
      shareId: `S${seed.id}${seed.account.slice(-4) || '0000'}`,
      shopName: seed.shopName,
      shopPicturePath,
      starNumber: seed.starNumber,
      grade: seed.grade,
      detailedAddress: seed.detailedAddress,
      city: '深圳市',
      ...offsetPosition(seed.north, seed.east),
      shopPhone: seed.shopPhone,
      businessHours: seed.businessHours,
      products,
      categoryId: seed.categoryId,
      recommended: seed.recommended === true,
      brand: seed.brand === true,
    }
  })
}

/** Great-circle distance in metres. */
export function distanceMetres(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const rad = (deg: number): number => (deg * Math.PI) / 180
  const dLat = rad(b.latitude - a.latitude)
  const dLon = rad(b.longitude - a.longitude)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLon / 2) ** 2
  return 2 * 6_371_000 * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** A distance as the server words it: "850m", "1.2km". */
export function formatDistance(metres: number): string {
  const whole = Math.round(metres)
  if (whole < 1000) return `${Math.max(1, whole)}m`
  return `${(metres / 1000).toFixed(1)}km`
}

/** The consumer's position as a request sent it; null when it sent none that can be read. */
export type Position = { latitude: number; longitude: number } | null

/** The consumer's position from request fields, or null when it is missing or unreadable. */
export function requestPosition(fields: Record<string, string>): Position {
  const latitude = Number(fields.latitude)
  const longitude = Number(fields.longitude)
  if (!fields.latitude || !fields.longitude || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return null
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null
  return { latitude, longitude }
}
