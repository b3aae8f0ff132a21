/** The three coupon families a merchant releases, and where each one's requests go. */

export type FamilyKey = 'preferential' | 'credit' | 'membership'

/** The `type` the fee-payment page gets: 1 preferential, 2 credit, 3 membership. */
export type FeeType = 1 | 2 | 3

export interface ReleaseFamily {
  key: FamilyKey
  /** release mode / turn-out mode */
  title: string
  turnOutTitle: string
  settingsUrl: string
  releaseUrl: string
  turnOutUrl: string
  feeType: FeeType
  /** the settings field holding the face-value range */
  rangeField?: 'amountOfExchangeVouchers' | 'amountOfMembershipVouchers'
  /** the title of the fee-payment page */
  feeTitle: string
  /** the merchant record's field of the available allowance its openers pass as `setMoney` */
  allowanceField: 'couponSendNumber' | 'exchangeSendMoney' | 'memberSendMoney'
}

export const PREFERENTIAL: ReleaseFamily = {
  key: 'preferential',
  title: '设置优惠券',
  turnOutTitle: '转出优惠券',
  settingsUrl: 'merchant/settingUpCouponsGetSystem',
  releaseUrl: 'merchant/settingUpCoupons',
  turnOutUrl: 'merchant/turnOutCoupons',
  feeType: 1,
  feeTitle: '发布优惠券',
  allowanceField: 'couponSendNumber',
}

export const CREDIT: ReleaseFamily = {
  key: 'credit',
  title: '设置福利券',
  turnOutTitle: '转出信用卷',
  settingsUrl: 'merchant/settingUpExchangesGetSystem',
  releaseUrl: 'merchant/settingUpExchanges',
  turnOutUrl: 'merchant/turnOutExchanges',
  feeType: 2,
  rangeField: 'amountOfExchangeVouchers',
  feeTitle: '发布福利券',
  allowanceField: 'exchangeSendMoney',
}

export const MEMBERSHIP: ReleaseFamily = {
  key: 'membership',
  title: '设置会员券',
  turnOutTitle: '转出会员券',
  settingsUrl: 'merchant/settingUpMembershipHistoryGetSystem',
  releaseUrl: 'merchant/settingUpMembership',
  turnOutUrl: 'merchant/turnOutMembership',
  feeType: 3,
  rangeField: 'amountOfMembershipVouchers',
  feeTitle: '发布会员券',
  allowanceField: 'memberSendMoney',
}

/** The family of a fee-payment page's `type`: "1" preferential, "2" credit, anything else membership. */
export function familyOfFeeType(type: string | undefined): ReleaseFamily {
  if (type === '1') return PREFERENTIAL
  if (type === '2') return CREDIT
  return MEMBERSHIP
}

/** The preferential kinds in the picker's order: `couponType` is the position plus 1. */
export const PREFERENTIAL_KINDS = ['满减券', '代金券', '体验券', '折扣券', '买赠券', '礼品券'] as const

/** How a preferential kind's face value is typed. */
export type FaceInput = 'pair' | 'discount' | 'yuan'

export function faceInputOf(kindIndex: number): FaceInput {
  if (kindIndex === 0 || kindIndex === 4) return 'pair'
  return kindIndex === 3 ? 'discount' : 'yuan'
}
