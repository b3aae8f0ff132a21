/**
 * The use of a held coupon at its shop: what the wallet hands to the use
 * page, and the request and title that page takes from it.
 */
import { pageUrl, type PageUrl } from '@/platform'
import type { Identifier } from '@/common/api/fields'
import type { CouponKindIndexValue } from './coupons'

export const COUPON_USE_PAGE = '/pages/mine/use_prefer_juan'

/** The use page of a held coupon of a family (`CouponKindIndex`). */
export function couponUseUrl(id: Identifier, kind: CouponKindIndexValue): PageUrl {
  return pageUrl(COUPON_USE_PAGE, { id, type: kind })
}

export interface CouponUse {
  url: string
  title: string
}

/** By the page's `type`: "0" preferential, "1" credit, anything else membership. */
export function couponUseOf(type: string | undefined): CouponUse {
  if (type === '0') return { url: 'tourist/immediateUseCoupon', title: '立即使用优惠券' }
  if (type === '1') return { url: 'tourist/immediateUseExchange', title: '立即使用福利券' }
  return { url: 'tourist/immediateUseMember', title: '立即使用会员券' }
}
