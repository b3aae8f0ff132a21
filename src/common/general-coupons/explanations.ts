/** The fixed texts on where a balance comes from and what it serves for, per page and case. */
import type { QueryValue } from '@/platform'

export interface ExplainSection {
  heading: string
  lines: readonly string[]
}

export interface Explanation {
  title: string
  sections: readonly ExplainSection[]
}

const sources = (...lines: string[]): ExplainSection => ({ heading: '来源', lines })
const uses = (...lines: string[]): ExplainSection => ({ heading: '用途', lines })

/** the merchant's change balance, from its own page */
export const CHANGE_BALANCE_EXPLANATION: Explanation = {
  title: '零钱用途',
  sections: [
    sources('充值', '消费者购买会员券。'),
    uses('该零钱可用于购买等级会员。', '该零钱可用于充值信誉值/充值信用值/充值成长值。', '设置优惠券/设置福利券/设置会员券选择加入首页弹窗时，需要零钱支付。', '可提现。'),
  ],
}

/** the merchant's general coupons, from the hub */
export const GENERAL_COUPON_EXPLANATION: Explanation = {
  title: '通用券用途',
  sections: [
    sources('用户转入。', '积分转换。'),
    uses('可转给消费者。', '可转换成福利券。', '可提现。'),
    { heading: '提现规则', lines: ['通用券可提现金额 = 总通用券金额 - （已设置信誉值 + 已设置信用值 + 已设置成长值）'] },
  ],
}

/** the consumer's general coupons */
export const CONSUMER_EXPLANATION: Explanation = {
  title: '使用说明',
  sections: [sources('兑换福利券', '兑换会员券', '商家转入', '积分转换'), uses('兑换商品', '支付', '抵扣')],
}

/** The merchant's explanation page: the change balance for `type` 1, the general coupons otherwise. */
export function merchantExplanation(type: QueryValue): Explanation {
  const given = type != null && String(type).trim() !== ''
  return given && Number(type) === 1 ? CHANGE_BALANCE_EXPLANATION : GENERAL_COUPON_EXPLANATION
}
