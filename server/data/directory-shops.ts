/*
 * Builds a constant list of shop seeds when the module loads, each row passing through one helper
 * that fills in what the row leaves out. A row gives the id, name, category, address, position,
 * hours and hue, and the helper derives the account, phone and star grade from the id. Changing an
 * id therefore changes those values too.
 */
import type { ShopSeed } from './shops'

/**
 * The alliance's further shops around the demo centre, each under a category,
 * so that the directory has full lists: two pages of recommended shops, a
 * category of eleven, and names with "." "(" "&" for the search. All lie
 * farther out than the nearest first shop (101).
 */
export const DIRECTORY_SHOPS: ShopSeed[] = [
  shop(109, '老街牛肉面', 1, '深圳市南山区朗山路12号', 450, -300, '07:00-21:00', 34, { recommended: true }, [['招牌牛肉面', 32, 26, 1]]),
  shop(110, 'Mr.Fish 鱼料理(南山店)', 1, '深圳市南山区登良路23号', -420, -380, '11:00-22:00', 196, { recommended: true }, [['酸菜鱼双人餐', 128, 99, 1]]),
  shop(111, '粤式早茶楼', 1, '深圳市南山区后海大道2388号', 800, 900, '06:30-14:30', 44, { recommended: true }),
  shop(112, '川渝火锅', 1, '深圳市南山区蛇口工业八路3号', -900, -700, '11:00-02:00', 4, { brand: true }, [['麻辣锅底四人餐', 298, 238, 1]]),
  shop(113, '潮汕砂锅粥', 1, '深圳市南山区南新路1024号', 1300, 300, '17:00-03:00', 24, { recommended: true }),
  shop(114, '一番拉面', 1, '深圳市南山区海德一道88号', -1200, 1400, '11:00-22:00', 14, { brand: true }),
  shop(115, '东北饺子馆', 1, '深圳市南山区学府路63号', 1700, -1500, '10:00-21:30', 54),
  shop(116, '云南过桥米线', 1, '深圳市南山区工业七路15号', -2000, 200, '09:00-21:00', 64),
  // a shop that gives no opening hours
  shop(117, '轻食沙拉(科技园店)', 1, '深圳市南山区科苑路8号', 600, -1900, undefined, 94),
  shop(118, '深夜烧烤', 1, '深圳市南山区桃园路2号', 2600, 2100, '18:00-02:00', 16),
  shop(119, 'Bread.Co 面包工坊', 2, '深圳市南山区高新南七道15号', 380, -250, '07:30-21:30', 36, { recommended: true }, [['欧包礼盒', 88, 68, 1]]),
  shop(120, '甜心烘焙(海岸城店)', 2, '深圳市南山区文心五路33号', -1000, -1800, '10:00-22:00', 340, { brand: true }),
  shop(121, '每日鲜菜市', 3, '深圳市南山区南山大道1088号', 2000, -400, '06:00-20:00', 100),
  shop(122, '静心瑜伽馆', 4, '深圳市南山区科技南十二路6号', 1500, 2400, '09:00-21:00', 170, { recommended: true }, [['瑜伽体验课', 120, 59, 1]]),
  shop(123, '快修家电维修', 5, '深圳市南山区北环大道9018号', -2800, -300, undefined, 210),
  shop(124, '秀发造型沙龙', 7, '深圳市南山区海德二道288号', -600, 1900, '10:00-22:00', 300, { recommended: true }),
  shop(125, '星光KTV', 8, '深圳市南山区沙河西路3011号', 3000, 500, '14:00-04:00', 270, { recommended: true }),
  shop(126, 'Escape.Room 密室逃脱', 8, '深圳市南山区南光路156号', -3300, -2000, '12:00-24:00', 240),
  shop(127, '小树苗美术', 9, '深圳市南山区荔林路22号', 2200, -2900, '09:00-19:00', 80),
  shop(128, '车美仕洗车', 11, '深圳市南山区月亮湾大道2099号', -3600, 2600, '08:00-20:00', 220, { brand: true }),
  shop(129, '海岸酒店', 12, '深圳市南山区望海路1168号', 4200, -800, '全天', 230),
]

/**
 * Has to stay a hoisted function declaration, because the list above calls it while the module is
 * still loading; a `const` arrow here would throw at that point. The id is appended to the account
 * and phone prefixes, so 109 gives `13800000109` and `0755-8600109`, and a three-digit id keeps
 * their length. Flags are spread in last, so a row without them has no `recommended` or `brand`
 * property at all, not a false one.
 */
function shop(
  id: number,
  shopName: string,
  categoryId: number,
  detailedAddress: string,
  north: number,
  east: number,
  businessHours: string | undefined,
  hue: number,
  flags: { recommended?: boolean; brand?: boolean } = {},
  products: ShopSeed['products'] = [],
): ShopSeed {
  // Always 1 to 5 for these positive ids, which keeps the lookup below inside its five characters:
  // 109 gives 5 and `五星商家`, 110 gives 1 and `一星商家`.
  const stars = (id % 5) + 1
  return {
    id,
    account: `13800000${id}`,
    shopName,
    starNumber: stars,
    grade: `${'一二三四五'[stars - 1]}星商家`,
    detailedAddress,
    north,
    east,
    shopPhone: `0755-8600${id}`,
    businessHours,
    hue,
    products,
    categoryId,
    ...flags,
  }
}
