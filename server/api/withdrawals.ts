import { ok, page, refuse } from '../core/envelope'
import type { ApiCall, ApiRouter, Handler } from '../core/api-router'
import { secretMatches, type MerchantAccount } from '../data/accounts'
import { serverDateTime } from '../data/coupons'
import { writeMovement } from '../data/ledgers'
import { centsOf, centsOfText, yuanOf } from '../data/payment'
import { maskedCard, serialNumberOf, withdrawalsOf, type WithdrawalKind } from '../data/withdrawals'

export const WithdrawalRefusal = {
  name: '姓名不能为空',
  card: '银行卡号有误',
  bank: '清输入银行卡所属银行',
  amount: '提现金额有误',
  hundreds: '请输入100的整数倍',
  noPayPwd: '您还未设置支付密码',
  payPwd: '支付密码错误',
  balance: '您的零钱不足',
  coupons: '您的通用券不足',
} as const

const CARD_NUMBER = /^(\d{16}|\d{19})$/
/** a fee is reckoned in millionths, so that fractions of up to six decimals stay exact */
const PARTS = 1_000_000
const HUNDRED_YUAN = 10_000

/** The two withdrawals: "membership" names the change balance, "myMembership" the general coupons. */
const KINDS: Array<{ type: WithdrawalKind; send: string; records: string; figure: 'balance' | 'universalCoupon'; short: string }> = [
  { type: 1, send: 'merchant/membershipCashWithdrawal', records: 'merchant/membershipReflectRecordQuery', figure: 'balance', short: WithdrawalRefusal.balance },
  { type: 0, send: 'merchant/myMembershipCashWithdrawal', records: 'merchant/reflectRecordQuery', figure: 'universalCoupon', short: WithdrawalRefusal.coupons },
]

function callingMerchant(call: ApiCall): MerchantAccount | undefined {
  const session = call.session
  return session?.role === 'merchant' ? call.state.accounts.merchants.find((account) => account.id === session.userId) : undefined
}

/** The fee of a gross amount in cents, at `parts` millionths, a half cent up. */
function feeCents(grossCents: number, parts: number): number {
  return Math.round((grossCents * parts) / PARTS)
}

/**
 * The gross whose net after the fee is the amount sent, in cents: the app
 * sends what reaches the card, the balance gives up what was withdrawn.
 * Where two grosses give that net, the whole hundreds of yuan win; null when
 * none gives it.
 */
export function grossOfNet(netCents: number, fee: number): number | null {
  const parts = Math.round(fee * PARTS)
  if (!(parts >= 0 && parts < PARTS)) return null
  const near = Math.round((netCents * PARTS) / (PARTS - parts))
  const matching = [near, near - 1, near + 1].filter((gross) => gross > 0 && gross - feeCents(gross, parts) === netCents)
  return matching.find((gross) => gross % HUNDRED_YUAN === 0) ?? matching[0] ?? null
}

function withdraw(kind: (typeof KINDS)[number]): Handler {
  return (call) => {
    const merchant = callingMerchant(call)
    if (!merchant) return refuse(300, '您还未登录')
    const { state, fields } = call
    const name = (fields.name ?? '').trim()
    const card = fields.receivingAccount ?? ''
    const bank = (fields.bank ?? '').trim()
    if (name === '') return refuse(400, WithdrawalRefusal.name)
    if (!CARD_NUMBER.test(card)) return refuse(400, WithdrawalRefusal.card)
    if (bank === '') return refuse(400, WithdrawalRefusal.bank)
    const net = centsOfText(fields.cashWithdrawalAmount)
    const gross = net !== null && net > 0 ? grossOfNet(net, state.withdrawals.fee) : null
    if (net === null || gross === null) return refuse(400, WithdrawalRefusal.amount)
    if (gross % HUNDRED_YUAN !== 0) return refuse(400, WithdrawalRefusal.hundreds)
    if (!merchant.payPwd) return refuse(400, WithdrawalRefusal.noPayPwd)
    if (!secretMatches(merchant.payPwd, fields.payPwd ?? '')) return refuse(400, WithdrawalRefusal.payPwd)
    if (centsOf(merchant[kind.figure]) < gross) return refuse(400, kind.short)

    const at = state.now()
    merchant[kind.figure] = yuanOf(centsOf(merchant[kind.figure]) - gross)
    const id = state.withdrawals.nextId++
    const account = maskedCard(card)
    state.withdrawals.records.push({
      id,
      merchantId: merchant.id,
      type: kind.type,
      createTime: serverDateTime(new Date(at)),
      cashWithdrawalAmount: yuanOf(gross),
      receivingAccount: account,
      amountOfAccountPayable: yuanOf(net),
      serviceCharge: state.withdrawals.fee,
      serialNumber: serialNumberOf(id, at),
      rejectInfo: '',
      state: 0,
    })
    const owner = { role: 'merchant', userId: merchant.id } as const
    writeMovement(state.ledgers, kind.figure, owner, { type: 1, totalScore: merchant[kind.figure], money: yuanOf(gross), source: `提现至${account}` }, at)
    return ok(null, { msg: '提现成功' })
  }
}

function records(kind: (typeof KINDS)[number]): Handler {
  return (call) => {
    const merchant = callingMerchant(call)
    if (!merchant) return refuse(300, '您还未登录')
    const rows = withdrawalsOf(call.state.withdrawals, merchant.id, kind.type).map(({ id, type, createTime, cashWithdrawalAmount, receivingAccount, amountOfAccountPayable, serviceCharge, serialNumber, rejectInfo, state }) => ({
      id,
      type,
      createTime,
      cashWithdrawalAmount,
      receivingAccount,
      amountOfAccountPayable,
      serviceCharge,
      serialNumber,
      rejectInfo,
      state,
    }))
    return page(rows, call.fields)
  }
}

/** The withdrawal fee, both withdrawals and both record lists of the calling merchant. */
export function registerWithdrawals(api: ApiRouter): void {
  api.app('merchant/getPaymentFee', ({ state }) => ok({ businessmenWithdrawalFees: state.withdrawals.fee }))
  for (const kind of KINDS) {
    api.app(kind.send, withdraw(kind))
    api.app(kind.records, records(kind))
  }
}
