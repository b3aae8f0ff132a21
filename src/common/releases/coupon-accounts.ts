/**
 * The merchant's three coupon accounts: one page per family, alike but for
 * what this table says (figures, buttons, history, face sign, empty line).
 */
import type { PageAddress } from '@/platform'
import type { FormFields } from '@/common/api/form'
import { idField, isRecord, numberField, textField, type Identifier } from '@/common/api/fields'
import type { UserRecord } from '@/common/account/user-record'
import { CouponType } from '@/common/coupons/coupons'
import { PREFERENTIAL_KINDS, type FamilyKey } from './families'

type AllowanceField =
  | 'couponMayApplyNumber' | 'couponSendNumber' | 'couponSetUpNumber'
  | 'exchangeMayApplyMoney' | 'exchangeSendMoney' | 'exchangeSetUpMoney'
  | 'memberMayApplyMoney' | 'memberSendMoney' | 'memberSetUpMoney'

/** One of the three figures: its label and the record field it shows. */
export interface AllowanceFigure {
  label: string
  field: AllowanceField
}

/** When the face value gets "￥": always, or unless it is the sentence of a 满减券 or 买赠券. */
export type YuanSign = 'always' | 'unlessSentence'

export interface CouponAccount {
  family: FamilyKey
  /** total, available, used */
  figures: readonly [AllowanceFigure, AllowanceFigure, AllowanceFigure]
  unit: '/张' | '/元'
  /** top up, release, turn out */
  buttons: readonly [string, string, string]
  /** the top-up page's `type` */
  topUpType: 0 | 1 | 2
  form: PageAddress
  /** the available allowance the form gets as `setMoney` */
  setMoneyField: AllowanceField
  historyUrl: string
  /** the history's own fields, besides the page; `kind` is the filter's value ("0": none) */
  historyFields: (kind: string) => FormFields
  /** the "历史发布" row with its kind picker */
  filter: boolean
  yuanSign: YuanSign
  /** the batch name too is kept on one line and cut */
  nameEllipsis: boolean
  emptyText: string
}

export const COUPON_ACCOUNTS: Record<FamilyKey, CouponAccount> = {
  preferential: {
    family: 'preferential',
    figures: [
      { label: '信誉值', field: 'couponMayApplyNumber' },
      { label: '可用信誉值', field: 'couponSendNumber' },
      { label: '已用信誉值', field: 'couponSetUpNumber' },
    ],
    unit: '/张',
    buttons: ['充值信誉值', '设置新优惠券', '转出优惠券'],
    topUpType: 0,
    form: '/pages/mine/set_prefer_juan',
    setMoneyField: 'couponSendNumber',
    historyUrl: 'merchant/merchantCouponHistoryList',
    historyFields: (kind) => (kind === ALL_KINDS ? {} : { couponType: kind }),
    filter: true,
    yuanSign: 'unlessSentence',
    nameEllipsis: false,
    emptyText: '暂无优惠券信息',
  },
  credit: {
    family: 'credit',
    figures: [
      { label: '信用值', field: 'exchangeMayApplyMoney' },
      { label: '可用信用值', field: 'exchangeSendMoney' },
      { label: '已用信用值', field: 'exchangeSetUpMoney' },
    ],
    unit: '/元',
    buttons: ['充值信用值', '设置新福利券', '转出福利券'],
    topUpType: 1,
    form: '/pages/mine/set_credit_juan',
    setMoneyField: 'exchangeSendMoney',
    historyUrl: 'merchant/merchantExchangeHistoryList',
    historyFields: () => ({}),
    filter: false,
    yuanSign: 'always',
    nameEllipsis: false,
    emptyText: '暂无福利券信息',
  },
  membership: {
    family: 'membership',
    figures: [
      { label: '成长值', field: 'memberMayApplyMoney' },
      { label: '可用成长值', field: 'memberSendMoney' },
      { label: '已用成长值', field: 'memberSetUpMoney' },
    ],
    unit: '/元',
    buttons: ['充值成长值', '设置新会员券', '转出会员券'],
    topUpType: 2,
    form: '/pages/mine/set_vip_juan',
    setMoneyField: 'memberSendMoney',
    historyUrl: 'merchant/merchantMembershipHistoryList',
    // sent on every request, whatever the batches are
    historyFields: () => ({ couponType: 1 }),
    filter: false,
    yuanSign: 'unlessSentence',
    nameEllipsis: true,
    emptyText: '暂无会员券信息',
  },
}

/** The filter's value for no filter. */
export const ALL_KINDS = '0'

/** The kind picker's rows: "全部" "0", then the preferential kinds "1" to "6". */
export const KIND_FILTER_ROWS: readonly { label: string; value: string }[] = [
  { label: '全部', value: ALL_KINDS },
  ...PREFERENTIAL_KINDS.map((label, i) => ({ label, value: String(i + 1) })),
]

export const HISTORY_PAGE_SIZE = 10

/** One released batch as its history row shows it. */
export interface HistoryRow {
  id: Identifier
  name: string
  /** "￥" and the face value, or the face sentence of a 满减券 or 买赠券 */
  face: string
  sendTime: string
  couponNumber: string
  numberOfRecipients: string
  returnNumber: string
}

/** A batch of a history reply as its row shows it; texts for whatever came, never "undefined". */
export function historyRow(raw: Record<string, unknown>, sign: YuanSign): HistoryRow {
  const couponType = numberField(raw.couponType)
  const amount = textField(raw.preferentialAmount)
  const sentence = couponType === CouponType.fullReduction || couponType === CouponType.buyGift
  const bare = amount === '' || (sign === 'unlessSentence' && sentence)
  return {
    id: idField(raw.id),
    name: textField(raw.name),
    face: bare ? amount : `￥${amount}`,
    sendTime: textField(raw.sendTime),
    couponNumber: textField(raw.couponNumber),
    numberOfRecipients: textField(raw.numberOfRecipients),
    returnNumber: textField(raw.returnNumber),
  }
}

/** The rows of one history page; entries that are no records are left out. */
export function historyRows(result: unknown[], sign: YuanSign): HistoryRow[] {
  return result.filter(isRecord).map((raw) => historyRow(raw, sign))
}

/** A figure as the page shows it: the record's number as it stands, nothing before a record came. */
export function figureOf(record: UserRecord | null, field: AllowanceField): string {
  return record ? String(record[field]) : ''
}
