/** The star levels a shop can buy: 0 is every shop's start and is never sold. */

/** One star level as the stand-in keeps it; the price travels only through its own endpoint. */
export interface StarLevelRecord {
  id: number
  starName: string
  starNumber: number
  jurisdiction: string
  issueVoucher: string
  termsOfPurchase: string
  right: string
  /** null: no price, the level is not for sale */
  priceCents: number | null
}

/** The grade a merchant's record and listed shop show for a star level. */
export function starGrade(starNumber: number): string {
  return starNumber > 0 ? `${'一二三四五'[starNumber - 1]}星商家` : '普通商家'
}

const LEVELS: ReadonlyArray<Omit<StarLevelRecord, 'id'>> = [
  {
    starName: '普通商家',
    starNumber: 0,
    jurisdiction: '店铺入驻禾路联盟，在联盟列表中展示',
    issueVoucher: '优惠券',
    termsOfPurchase: '入驻审核通过即可，无需购买',
    right: '用户可在店铺页领取优惠券',
    priceCents: null,
  },
  {
    starName: '一星商家',
    starNumber: 1,
    jurisdiction: '店铺展示一星标识，可设置首页弹窗',
    issueVoucher: '优惠券、福利券',
    termsOfPurchase: '支付10元零钱',
    right: '首页“猜你喜欢”优先推荐',
    priceCents: 1000,
  },
  {
    starName: '二星商家',
    starNumber: 2,
    jurisdiction: '店铺展示二星标识，可设置首页弹窗',
    issueVoucher: '优惠券、福利券',
    termsOfPurchase: '支付20元零钱',
    right: '首页推荐位每周展示一次',
    priceCents: 2000,
  },
  {
    starName: '三星商家',
    starNumber: 3,
    jurisdiction: '店铺展示三星标识，可发行全部券种',
    issueVoucher: '优惠券、福利券、会员券',
    termsOfPurchase: '支付30元零钱',
    right: '首页推荐位每周展示三次',
    priceCents: 3000,
  },
  {
    starName: '四星商家',
    starNumber: 4,
    jurisdiction: '店铺展示四星标识，可发行全部券种，品牌专区展示',
    issueVoucher: '优惠券、福利券、会员券',
    termsOfPurchase: '支付50元零钱',
    right: '品牌专区常驻展示，专属客服',
    priceCents: 5000,
  },
  {
    starName: '五星商家',
    starNumber: 5,
    jurisdiction: '店铺展示五星标识，可发行全部券种，品牌专区置顶',
    issueVoucher: '优惠券、福利券、会员券',
    termsOfPurchase: '支付500元零钱',
    right: '品牌专区置顶，首页广告位每月一次，专属客服',
    priceCents: 50000,
  },
]

export function seedStarLevels(): StarLevelRecord[] {
  return LEVELS.map((level, index) => ({ id: 301 + index, ...level }))
}
