import { registerPicture } from '../pictures'

/** `categoryType`: 0 shop categories, 1 mall goods categories. */
export const CategoryKind = { shop: 0, mall: 1 } as const

/** A category as "common/getCategoryList" sends it; the icon path is relative to the picture base. */
export interface CategoryRecord {
  id: number
  name: string
  pirtruePath: string
  categoryType: number
}

// [id, kind, name, hue]; listed in this order
const SEEDS: Array<[id: number, kind: number, name: string, hue: number]> = [
  [1, CategoryKind.shop, '美食', 16],
  [2, CategoryKind.shop, '茶饮&甜品', 32],
  [3, CategoryKind.shop, '果蔬生鲜', 110],
  [4, CategoryKind.shop, '运动健身', 200],
  [5, CategoryKind.shop, '生活服务', 180],
  [6, CategoryKind.shop, '文具礼品', 260],
  [7, CategoryKind.shop, '丽人美甲', 320],
  [8, CategoryKind.shop, '休闲娱乐', 280],
  [9, CategoryKind.shop, '亲子教育', 60],
  // no shop has joined under it yet
  [10, CategoryKind.shop, '宠物服务', 140],
  [11, CategoryKind.shop, '汽车服务', 220],
  [12, CategoryKind.shop, '酒店住宿', 230],
  [51, CategoryKind.mall, '粮油米面', 40],
  [52, CategoryKind.mall, '休闲零食', 10],
  [53, CategoryKind.mall, '酒水饮料', 190],
  [54, CategoryKind.mall, '日用百货', 150],
]

export function seedCategories(): CategoryRecord[] {
  return SEEDS.map(([id, categoryType, name, hue]) => {
    const pirtruePath = `images/category/${id}.png`
    registerPicture(pirtruePath, { width: 122, height: 122, hue })
    return { id, name, pirtruePath, categoryType }
  })
}

/** The shop category of an id as a form sent it; undefined when there is none. */
export function shopCategory(categories: CategoryRecord[], id: string): CategoryRecord | undefined {
  const wanted = Number(id)
  if (id.trim() === '' || !Number.isInteger(wanted)) return undefined
  return categories.find((category) => category.categoryType === CategoryKind.shop && category.id === wanted)
}
