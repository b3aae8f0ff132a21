/*
 * Turns a fixed table into the advert records at start-up, registering a sized and tinted picture
 * for each row, then puts one launch advert in front.
 */
import { registerPicture } from '../pictures'

/** An advert picture and the shop it opens; `addType` is its slot (0-2 home, 3 launch, 4 alliance, 5 mall). */
export interface AdvertRecord {
  id: number
  addType: number
  addPriturePath: string
  shopId: number | ''
}

/**
 * Row order matters: a row's position gives both its id and its picture number, so inserting one
 * renumbers those after it.
 */
const SEEDS: Array<[addType: number, label: string, shopId: number, hue: number]> = [
  [0, '禾路茶舍 · 新茶买一送一', 101, 28],
  [0, '湘味小厨 · 满100减20', 102, 8],
  [0, '鲜果时光 · 会员八折', 103, 120],
  [1, '免费抢领福利券', 104, 200],
  [1, '小林洗衣 · 首单立减', 105, 190],
  [2, '书香文具 · 开学季', 106, 260],
  [2, '指尖美甲 · 体验券免费领', 108, 320],
  [4, '禾路联盟 · 好店推荐', 109, 20],
  [4, 'Mr.Fish 鱼料理 · 新店开业', 110, 190],
  [4, '星光KTV · 欢唱夜场', 125, 280],
  [5, '禾路商城 · 通用券换好物', 101, 36],
  [5, '鲜果时光 · 商城新品上架', 103, 130],
]

const SIZES: Record<number, [number, number]> = { 0: [750, 352], 1: [750, 180], 2: [750, 180], 4: [750, 352], 5: [750, 352] }
const SLOT_NAMES: Record<number, string> = { 4: 'alliance', 5: 'mall' }

export function seedAdverts(): AdvertRecord[] {
  // The index runs across all slots: the fourth row, slot 1, gets id 13 and
  // `images/advert/home-1-4.png`. Starting at 10 keeps clear of the launch advert's id 1.
  const home = SEEDS.map(([addType, , shopId, hue], i) => {
    const addPriturePath = `images/advert/${SLOT_NAMES[addType] ?? 'home'}-${addType}-${i + 1}.png`
    const [width, height] = SIZES[addType] ?? [750, 352]
    registerPicture(addPriturePath, { width, height, hue })
    return { id: 10 + i, addType, addPriturePath, shopId }
  })
  return [{ id: 1, addType: 3, addPriturePath: 'images/advert/launch.png', shopId: 101 }, ...home]
}
