/*
 * Follows a withdrawal from the typed amount to the card of its record. The amount step clamps the
 * field to what is available and then checks the clamped text, and the fee tests derive the fee
 * line and the net amount from one percent. Further tests tie the page type to its balance and
 * request paths, check the bank card fields, and read finished records into captioned rows.
 */
import { describe, expect, it } from 'vitest'
import { normaliseUserRecord } from '@/common/account/user-record'
import { percentOf } from '@/common/money/percent'
import { amountRefusal, availableOf, cardRefusal, clampedAmount, feeLine, netAmountText, NOT_HUNDREDS_TEXT, WITHDRAWAL_PATHS, withdrawalKind, WRONG_AMOUNT_TEXT } from './withdrawals'
import { kindText, serviceChargeText, stateText, withdrawalRow } from './withdrawal-records'

const W = WRONG_AMOUNT_TEXT
const H = NOT_HUNDREDS_TEXT

describe('the amount step', () => {
  // available, typed, the field after the clamp (and its new length), the check's toast or null
  it.each([
    [300, '', '', undefined, W],
    [300, '0', '0', undefined, W],
    [300, '250', '250', undefined, H],
    [300, '300', '300', 3, null],
    [300, '350', '300', 3, null],
    [300, '400', '300', 3, null],
    [350, '', '', undefined, W],
    [350, '0', '0', undefined, W],
    [350, '250', '250', undefined, H],
    [350, '300', '300', undefined, null],
    [350, '350', '350', 3, H],
    [350, '400', '350', 3, H],
    [50, '', '', undefined, W],
    [50, '0', '0', undefined, W],
    [50, '250', '50', 2, H],
    [50, '300', '50', 2, H],
    [50, '350', '50', 2, H],
    [50, '400', '50', 2, H],
  ])('available %d, typed "%s": the field holds "%s" (length %s), and "提 现" says %s', (available, typed, field, maxlength, toast) => {
    // A null clamp means the field is left alone, hence the fallback to the typed text and a
    // length of undefined. With 350 available, "400" becomes "350" with length 3, while "250"
    // stays as it is.
    const clamped = clampedAmount(typed, available)
    expect(clamped?.text ?? typed).toBe(field)
    expect(clamped?.maxlength).toBe(maxlength)
    // The check gets the field after the clamp, not what was typed: with 350 available, "400" is
    // refused as "350", which is no multiple of a hundred.
    expect(amountRefusal(field, available)).toBe(toast)
  })

  it.each([
    // the clamp reads only a plain number in front, so these stay as typed
    ['abc', W],
    ['-5', W],
    ['+5', W],
    ['1e3', W],
    ['300.5', H],
    ['299.999', H],
    ['0.001', H],
  ])('with 350 available, "%s" stays as typed and gets %s', (typed, toast) => {
    // For "1e3" only the leading 1 counts, which is below 350, so the field is not clamped
    // although JavaScript would read the text as 1000.
    expect(clampedAmount(typed, 350)).toBeNull()
    expect(amountRefusal(typed, 350)).toBe(toast)
  })

  it('a leading number at the available amount clamps what follows it away; below it nothing changes', () => {
    expect(clampedAmount('350abc', 350)).toEqual({ text: '350', maxlength: 3 })
    expect(clampedAmount('349.99', 350)).toBeNull()
    // The text is rewritten from the number, so "356.80" loses its trailing zero and the length is
    // that of "356.8", 5 characters.
    expect(clampedAmount('356.80', 356.8)).toEqual({ text: '356.8', maxlength: 5 })
  })

  // fraction, fee line, net of 300, net of 1000
  it.each([
    [0.006, '需支付0.6%手续费', '298.20', '994.00'],
    [0.1, '需支付10%手续费', '270.00', '900.00'],
    [0.07, '需支付7%手续费', '279.00', '930.00'],
    [0, '需支付0%手续费', '300.00', '1000.00'],
  ])('a fee of %d reads "%s"; 300 hands on %s and 1000 %s', (fraction, line, net300, net1000) => {
    // In floating point 0.07 * 100 is 7.000000000000001, so the 7% row fails if the bare product
    // reaches the fee line. For 0.006 the percent is 0.6, and 300 less 1.80 leaves "298.20".
    const percent = percentOf(fraction)
    expect(feeLine(percent)).toBe(line)
    expect(netAmountText('300', percent)).toBe(net300)
    expect(netAmountText('1000', percent)).toBe(net1000)
  })
})

describe('the kinds', () => {
  // Only the text "1" selects the balance; an absent type, "0" and "2" all lead to the coupons and
  // their own pair of paths.
  it.each([
    ['1', 'balance', 356.8, 'merchant/membershipCashWithdrawal', 'merchant/membershipReflectRecordQuery'],
    [undefined, 'universalCoupon', 2680, 'merchant/myMembershipCashWithdrawal', 'merchant/reflectRecordQuery'],
    ['0', 'universalCoupon', 2680, 'merchant/myMembershipCashWithdrawal', 'merchant/reflectRecordQuery'],
    ['2', 'universalCoupon', 2680, 'merchant/myMembershipCashWithdrawal', 'merchant/reflectRecordQuery'],
  ] as const)('type %s withdraws %s (%d), sends to %s and lists %s', (type, field, figure, send, records) => {
    // `universalCoupon` goes in as the text "2680" and is expected back as a number.
    const record = normaliseUserRecord({ userType: 1, balance: 356.8, universalCoupon: '2680' })!
    const kind = withdrawalKind(type)
    expect(WITHDRAWAL_PATHS[kind]).toEqual({ available: field, send, records })
    expect(availableOf(record, kind)).toBe(figure)
  })

  it('an empty or missing figure is 0', () => {
    const record = normaliseUserRecord({ userType: 1, balance: '', universalCoupon: null })!
    expect([availableOf(record, 'balance'), availableOf(record, 'coupons')]).toEqual([0, 0])
  })
})

describe('the card checks, in field order', () => {
  // A card that passes the checks. Most rows spread it and spoil one field, so the toast can only
  // come from that field.
  const filled = { name: '李茶', receivingAccount: '6222021234561234', bank: '招商银行' }
  // The first faulty field wins: with number and bank both empty, the number's toast appears.
  // Lengths 16 and 19 pass, while 17 and 18 do not. Length alone is not enough, since the number
  // grouped with spaces has 19 characters and the full-width one has 16, yet both are refused.
  it.each([
    [{ name: '', receivingAccount: '', bank: '' }, '姓名不能为空'],
    [{ ...filled, receivingAccount: '', bank: '' }, '银行卡号不能为空'],
    [{ ...filled, receivingAccount: '1'.repeat(15) }, '银行卡号有误'],
    [{ ...filled, receivingAccount: '1'.repeat(16) }, null],
    [{ ...filled, receivingAccount: '1'.repeat(17) }, '银行卡号有误'],
    [{ ...filled, receivingAccount: '1'.repeat(18) }, '银行卡号有误'],
    [{ ...filled, receivingAccount: '1'.repeat(19) }, null],
    [{ ...filled, receivingAccount: '1'.repeat(20) }, '银行卡号有误'],
    [{ ...filled, receivingAccount: '6222 0212 3456 1234' }, '银行卡号有误'],
    [{ ...filled, receivingAccount: ' 6222021234561234' }, '银行卡号有误'],
    [{ ...filled, receivingAccount: '６２２２０２１２３４５６１２３４' }, '银行卡号有误'],
    [{ ...filled, bank: '' }, '清输入银行卡所属银行'],
    [filled, null],
  ])('%j: %s', (fields, toast) => {
    expect(cardRefusal(fields)).toBe(toast)
  })
})

describe('a record\'s card', () => {
  it('shows the eight rows in order', () => {
    // Amounts go in as numbers and come out as text, the fee fraction 0.006 as "0.6%", and the
    // empty rejection reason as "无".
    const row = withdrawalRow({ id: 3, createTime: '2025-08-01 10:00:00', type: 1, cashWithdrawalAmount: 300, receivingAccount: '****1234', amountOfAccountPayable: 298.2, serviceCharge: 0.006, serialNumber: 'TX1', rejectInfo: '', state: 0 })
    expect(row).toEqual({
      id: 3,
      createTime: '2025-08-01 10:00:00',
      rows: [
        ['提现类型：', '余额提现'],
        ['提现金额：', '300'],
        ['收款账户：', '****1234'],
        ['到账金额：', '298.2'],
        ['手续费：', '0.6%'],
        ['流水号：', 'TX1'],
        ['驳回原因：', '无'],
        ['状态：', '待审核'],
      ],
    })
  })

  // Any number other than 0 counts as the balance, so 5 reads like 1; what is no number gives an
  // empty text.
  it.each([
    [0, '通用劵提现'],
    ['0', '通用劵提现'],
    [1, '余额提现'],
    [5, '余额提现'],
    [undefined, ''],
    ['x', ''],
  ])('type %j reads "%s"', (type, text) => {
    expect(kindText(type)).toBe(text)
  })

  // Null must stay apart from 0, or a record without a state would read as pending.
  it.each([
    [0, '待审核'],
    [1, '成功'],
    ['1', '成功'],
    [2, '失败'],
    [-1, '失败'],
    [null, ''],
  ])('state %j reads "%s"', (state, text) => {
    expect(stateText(state)).toBe(text)
  })

  // A fee of 0 is a real value and shows "0%"; only an absent or unreadable one shows nothing.
  it.each([
    [0.006, '0.6%'],
    [0.07, '7%'],
    ['0.1', '10%'],
    [0, '0%'],
    [undefined, ''],
    ['abc', ''],
  ])('a fee of %j reads "%s"', (fee, text) => {
    expect(serviceChargeText(fee)).toBe(text)
  })

  it('a record without fields shows empty values and "无", never "undefined" or "NaN"', () => {
    // A reason that is an object yields no text, so it falls back to "无" like an absent one.
    const row = withdrawalRow({ rejectInfo: { text: 'x' } })
    expect(row.rows.map(([, value]) => value)).toEqual(['', '', '', '', '', '', '无', ''])
    expect(row.createTime).toBe('')
  })
})
