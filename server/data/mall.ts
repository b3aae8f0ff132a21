import { registerPicture } from '../pictures'
import type { CategoryRecord } from './categories'

/** `type` of the mall lists: 0 hot goods, 1 new goods. */
export const GoodsList = { hot: 0, new: 1 } as const

/** A goods picture as an upload record: `filePath` relative to the picture base. */
export interface GoodsPicture {
  filePath: string
  fileName: string
  fileType: string
}

export interface AttributeValueRecord {
  /** unique over every goods item: the order asks the price of a combination by these */
  id: number
  value: string
}

export interface GoodsAttributeRecord {
  name: string
  productDynamicAttributesValue: AttributeValueRecord[]
}

/** A goods item of the mall as the stand-in keeps it; the detail sends every field. */
export interface MallGoodsRecord {
  id: number
  productName: string
  /** yuan */
  productPrice: number
  /** general coupons */
  couponPrice: number
  fileItem: GoodsPicture[]
  productDynamicAttributes: GoodsAttributeRecord[]
  porductAdvantage: string
  applicableGroups: string
  nutritiveValue: string
  originInfo: string
  afterSalesGuarantee: string
  categoryId: number
  categoryName: string
  /** the goods' file number in the mall's records */
  fileNo: string
  /** the list it is shown in: 0 hot, 1 new */
  type: number
}

type AttributeSeed = [name: string, values: string[]]
interface Texts {
  advantage?: string
  groups?: string
  nutrition?: string
  origin?: string
  guarantee?: string
}
// [name, yuan, general coupons, pictures, list, attributes, texts]
type GoodsSeed = [name: string, price: number, coupons: number, pictures: number, list: number, attributes: AttributeSeed[], texts?: Texts]

const HOT = GoodsList.hot
const NEW = GoodsList.new
const GUARANTEE = '七天无理由退换，质量问题包邮退回。'

const WEIGHT: AttributeSeed = ['规格', ['2.5kg', '5kg', '10kg']]
const BAG: AttributeSeed = ['包装', ['袋装', '礼盒装']]
const OIL: AttributeSeed = ['容量', ['1.8L', '5L']]
const TASTE: AttributeSeed = ['口味', ['原味', '香辣', '麻辣']]
const PACK: AttributeSeed = ['规格', ['单包', '三包装', '整箱']]
const VOLUME: AttributeSeed = ['容量', ['330ml', '500ml']]
const CASE: AttributeSeed = ['数量', ['6瓶', '12瓶', '24瓶']]

/** The goods of each mall category, in list order; 日用百货 has none yet. */
const GOODS: Record<number, GoodsSeed[]> = {
  // more than two pages of hot goods
  51: [
    ['五常稻花香大米', 89, 80, 3, HOT, [WEIGHT, BAG], { advantage: '当季新米，粒粒饱满', groups: '全家适用', nutrition: '富含碳水化合物与B族维生素', origin: '黑龙江五常市，禾路合作农场直供' }],
    ['东北珍珠米', 59, 52, 2, HOT, [WEIGHT], { origin: '黑龙江佳木斯' }],
    ['泰国茉莉香米', 99, 90, 2, HOT, [WEIGHT, BAG], { origin: '泰国乌汶府' }],
    ['压榨花生油', 129, 118, 2, HOT, [OIL], { advantage: '物理压榨，不含添加剂', origin: '山东临沂' }],
    ['菜籽油', 79, 70, 1, HOT, [OIL], { origin: '湖北荆门' }],
    ['小磨香油', 39, 35, 1, HOT, [['容量', ['250ml', '500ml']]]],
    ['特一粉', 45, 40, 0, HOT, [WEIGHT]],
    ['高筋面粉', 49, 44, 1, HOT, [WEIGHT]],
    ['手工挂面', 25, 22, 2, HOT, [PACK]],
    ['荞麦面', 29, 26, 1, HOT, [PACK]],
    ['有机小米', 36, 32, 2, HOT, [WEIGHT], { nutrition: '富含铁与维生素B1' }],
    ['五谷杂粮组合', 68, 60, 1, HOT, [BAG]],
    ['红豆薏米', 32, 28, 0, HOT, [PACK]],
    ['燕麦片', 42, 38, 2, HOT, [PACK]],
    ['糯米', 35, 31, 1, HOT, [WEIGHT]],
    ['黑米', 38, 34, 1, HOT, [WEIGHT]],
    ['玉米糁', 22, 20, 1, HOT, [WEIGHT]],
    ['绿豆', 26, 23, 1, HOT, [WEIGHT]],
    ['黄豆', 24, 21, 0, HOT, [WEIGHT]],
    ['芝麻酱', 28, 25, 1, HOT, [['容量', ['200g', '500g']]]],
    ['陈醋', 19, 17, 1, HOT, [['容量', ['500ml', '1L']]]],
    ['酿造酱油', 23, 20, 1, HOT, [['容量', ['500ml', '1L']]]],
    ['粮油礼包', 199, 180, 3, HOT, [BAG], { advantage: '米面油一箱配齐，节日送礼体面', guarantee: '破损包赔' }],
    ['富硒大米', 109, 98, 2, NEW, [WEIGHT], { origin: '湖北恩施' }],
    ['稻鸭共作米', 119, 108, 1, NEW, [WEIGHT, BAG]],
    ['冷榨亚麻籽油', 88, 80, 1, NEW, [OIL]],
  ],
  52: [
    // no attributes: the order opens at once
    ['坚果每日一包', 69, 62, 3, HOT, [], { advantage: '七种坚果果干，每日一包', groups: '上班族、学生' }],
    ['麻辣牛肉干', 49, 44, 2, HOT, [TASTE, PACK]],
    ['手撕面包', 29, 26, 1, HOT, [PACK]],
    // an attribute without values: it can never be ordered
    ['海苔脆片', 19, 17, 1, HOT, [TASTE, ['赠品', []]]],
    ['芒果干', 25, 22, 0, HOT, [PACK]],
    ['辣条礼包', 35, 31, 1, NEW, [TASTE]],
    ['冻干草莓', 39, 35, 2, NEW, [PACK]],
    ['蛋黄酥', 45, 40, 1, NEW, [PACK]],
    ['黑糖话梅', 15, 13, 0, NEW, [PACK]],
  ],
  53: [
    // no introduction texts at all
    ['山泉水', 36, 32, 1, HOT, [VOLUME, CASE], { guarantee: '' }],
    ['鲜榨橙汁', 59, 52, 2, HOT, [CASE], { nutrition: '富含维生素C' }],
    ['精酿啤酒', 99, 90, 2, HOT, [VOLUME, CASE]],
    ['乌龙茶饮', 48, 43, 1, HOT, [CASE]],
    ['椰子水', 66, 60, 1, NEW, [CASE]],
    ['气泡水', 42, 38, 2, NEW, [VOLUME, CASE]],
  ],
}

function pictures(goodsId: number, count: number, hue: number): GoodsPicture[] {
  return Array.from({ length: count }, (_, i) => {
    const filePath = `images/goods/${goodsId}-${i + 1}.png`
    // the largest place a goods picture shows: the detail's square, 750 design units wide
    registerPicture(filePath, { width: 750, height: 750, hue: (hue + i * 35) % 360 })
    return { filePath, fileName: `${goodsId}-${i + 1}.png`, fileType: 'image/png' }
  })
}

function attributes(goodsId: number, seeds: AttributeSeed[]): GoodsAttributeRecord[] {
  return seeds.map(([name, values], a) => ({
    name,
    productDynamicAttributesValue: values.map((value, v) => ({ id: goodsId * 100 + a * 10 + v + 1, value })),
  }))
}

/** The mall's goods, each with its pictures registered; ids from 6001 on. */
export function seedMallGoods(categories: CategoryRecord[]): MallGoodsRecord[] {
  let id = 6000
  return categories.flatMap((category) =>
    (GOODS[category.id] ?? []).map(([productName, productPrice, couponPrice, count, type, attributeSeeds, texts = {}], i) => {
      id += 1
      return {
        id,
        productName,
        productPrice,
        couponPrice,
        fileItem: pictures(id, count, (category.id * 47 + i * 13) % 360),
        productDynamicAttributes: attributes(id, attributeSeeds),
        porductAdvantage: texts.advantage ?? '',
        applicableGroups: texts.groups ?? '',
        nutritiveValue: texts.nutrition ?? '',
        originInfo: texts.origin ?? '',
        afterSalesGuarantee: texts.guarantee ?? GUARANTEE,
        categoryId: category.id,
        categoryName: category.name,
        fileNo: `SP${category.id}${String(id).padStart(6, '0')}`,
        type,
      }
    }),
  )
}

/** The price of one combination of chosen values: yuan and general coupons. */
export interface PackagePrice {
  original: number
  stockprice: number
}

/** Combinations the mall has none of: asked for, they price at 0 and 0 and cannot be exchanged. */
const UNPRICED: Array<[goodsName: string, value: string]> = [['东北珍珠米', '10kg']]

/** Each value after an attribute's first costs a tenth of the goods' price more, in whole yuan or coupons. */
function surcharge(price: number, valueIndex: number): number {
  return Math.round(price / 10) * valueIndex
}

/**
 * The package price of a goods item for one chosen value per attribute
 * (their positions, attribute by attribute).
 */
export function packagePrice(goods: MallGoodsRecord, choice: number[]): PackagePrice {
  const values = choice.map((v, a) => goods.productDynamicAttributes[a]?.productDynamicAttributesValue[v]?.value ?? '')
  if (UNPRICED.some(([name, value]) => name === goods.productName && values.includes(value))) return { original: 0, stockprice: 0 }
  const total = (price: number) => choice.reduce((sum, v) => sum + surcharge(price, v), price)
  return { original: total(goods.productPrice), stockprice: total(goods.couponPrice) }
}

/** The goods item and the chosen positions that a list of value ids names: one value of every attribute of one goods item, or null. */
export function choiceOfValueIds(goods: MallGoodsRecord[], ids: number[]): { goods: MallGoodsRecord; choice: number[] } | null {
  const owner = goods.find((item) => item.productDynamicAttributes.some((a) => a.productDynamicAttributesValue.some((value) => value.id === ids[0])))
  if (!owner || ids.length !== owner.productDynamicAttributes.length) return null
  const choice = owner.productDynamicAttributes.map((attribute) => attribute.productDynamicAttributesValue.findIndex((value) => ids.includes(value.id)))
  return choice.every((v) => v >= 0) ? { goods: owner, choice } : null
}

/** The chosen positions that an order's specification names by text: one value of every attribute, or null. */
export function choiceOfSpecification(goods: MallGoodsRecord, entries: Array<{ className: string; value: string }>): number[] | null {
  const choice = goods.productDynamicAttributes.map((attribute) => {
    const entry = entries.find((item) => item.className === attribute.name)
    return entry ? attribute.productDynamicAttributesValue.findIndex((value) => value.value === entry.value) : -1
  })
  return choice.every((v) => v >= 0) ? choice : null
}
