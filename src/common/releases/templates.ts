/** The usage notes a release form starts with: one template per preferential kind, one per other family. */

const BLANKS = (count: number): string => ' '.repeat(count)

const FIRST = '此券不可兑换现金，不找零，不可与其他优惠券同时使用。'
const LAST = '此优惠券最终解释权归本商家所有。'
const TERM = '此券有效期为__年__月__日至 __年 __月 __日，过期无效，系统自动清零。'
const TERM_SPACED = '此券有效期为 __年 __月 __日至 __年 __月 __日，过期无效，系统自动清零。'
const OTHER = (blanks: number): string => `其他：__${BLANKS(blanks)}`

/** `modelList0` to `modelList5`, by kind index: 满减券, 代金券, 体验券, 折扣券, 买赠券, 礼品券. */
export const PREFERENTIAL_TEMPLATES: readonly (readonly string[])[] = [
  [FIRST, '持此券消费满\u2581元可减\u2581元，此券使用后自动失效。', TERM, OTHER(38), LAST],
  [FIRST, '持此券消费满抵扣现金\u2581元，此券使用后自动失效。', TERM_SPACED, OTHER(38), LAST],
  [FIRST, '持此券消费满__元可免费参加体验活动，此券使用后自动失效。', TERM, OTHER(38), LAST],
  [FIRST, '持此券享受__折优惠活动，此券使用后自动失效。', TERM, OTHER(38), LAST],
  [FIRST, '持此券享受买__送__优惠活动，此券使用后自动失效。', TERM, OTHER(37), LAST],
  [FIRST, '持此券享受买 __元送优惠活动，此券使用后自动失效。', TERM, OTHER(36), LAST],
]

const VALUE_LINES = [
  '本券不可兑换现金，不找零，不可与其他优惠券同时使用',
  '此券可兑换成等值通用券，兑换后可在其他禾路联盟商家处使用。',
  '此券可在本商家处抵用现金 __ 元（可选）',
  '此券可在本商家处消费享受 __ 折优惠（可选）',
  '此优惠券最终解释权归本商家所有',
]

/** `modelList` of the credit form. */
export const CREDIT_TEMPLATE: readonly string[] = [...VALUE_LINES, '其他']

/** `modelList` of the membership form. */
export const MEMBERSHIP_TEMPLATE: readonly string[] = [...VALUE_LINES, '其他__']
