import { ok, refuse } from '../core/envelope'
import type { ApiCall, ApiRouter, Handler } from '../core/api-router'
import type { Envelope, Session } from '../core/types'
import { secretMatches, shareCodePath, type ConsumerAccount, type MerchantAccount } from '../data/accounts'
import { serverDateTime } from '../data/coupons'
import {
  markCodeUsed,
  nextPicturePath,
  RECEIPT_CODE_LIFETIME,
  receiptCodeText,
  signMatches,
  type OwnerType,
} from '../data/general-coupons'
import { addLedgerEntry, type LedgerOwner } from '../data/ledgers'
import { centsOf, centsOfText, centsTimes, yuanOf } from '../data/payment'
import { qrSvg } from '../qr-picture'
import type { State } from '../state'
import { accountOf } from './accounts'

type Account = ConsumerAccount | MerchantAccount
type Role = Session['role']

export const TransferRefusal = {
  noPayPwd: '请先设置支付密码',
  payPwdWrong: '支付密码错误',
  amount: '请输入正确的金额',
  noAccount: '对应的ID号/手机号不能为空',
  ownAccount: '不能向自己的账户转账',
  unknownAccount: '该账户不存在',
  codeInvalid: '二维码无效，请重新扫码',
  codeExpired: '二维码已过期，请对方刷新后重新扫码',
  codeUsed: '二维码已使用，请对方刷新后重新扫码',
  codeOfConsumer: '请扫描商家的收款二维码',
  codeOfMerchant: '请扫描用户的收款二维码',
  balance: '您的通用券余额不足',
} as const

const DONE_STATE = '成功'

const ownerTypeOf = (role: Role): OwnerType => (role === 'consumer' ? 0 : 1)
const otherRole = (role: Role): Role => (role === 'consumer' ? 'merchant' : 'consumer')

/** The account others name a user by: a consumer's ID number, a merchant's shop account. */
function accountText(account: Account): string {
  return 'account' in account ? account.account : account.shareId
}

/** The texts a user may be named by on the transfer forms. */
function namesOf(account: Account): string[] {
  return 'account' in account ? [account.shareId, account.phone, account.account] : [account.shareId, account.phone]
}

function accountsOf(state: State, role: Role): Account[] {
  return role === 'consumer' ? state.accounts.consumers : state.accounts.merchants
}

function ownerOf(role: Role, account: Account): LedgerOwner {
  return { role, userId: account.id }
}

/** One way general coupons leave a user's balance. */
interface TransferRule {
  payer: Role
  /** the receiver is named by an account typed, or by a receive code scanned */
  by: 'account' | 'code'
  /** the share of the amount that moves: the consumers' discount on a payment, all of it otherwise */
  share: (state: State) => number
  /** the receiver's ledger row says where the coupons came from */
  incomeSource: string
  done: string
}

type Found = { account: Account } | { refusal: string }

/** The receiver typed on an account form: any of its names, never the payer's own. */
function namedReceiver(state: State, rule: TransferRule, payer: Account, text: string): Found {
  const name = text.trim()
  if (name === '') return { refusal: TransferRefusal.noAccount }
  if (namesOf(payer).includes(name)) return { refusal: TransferRefusal.ownAccount }
  const account = accountsOf(state, otherRole(rule.payer)).find((candidate) => namesOf(candidate).includes(name))
  return account ? { account } : { refusal: TransferRefusal.unknownAccount }
}

/** The owner of a scanned receive code: signed by this server, for the other role, young and unused. */
function codeOwner(state: State, rule: TransferRule, fields: Record<string, string>): Found {
  const { userId = '', timestamp = '', sign = '' } = fields
  const coupons = state.generalCoupons
  const wanted = ownerTypeOf(otherRole(rule.payer))
  if (!signMatches(coupons.secret, wanted, userId, timestamp, sign)) {
    const ofPayersRole = signMatches(coupons.secret, ownerTypeOf(rule.payer), userId, timestamp, sign)
    if (!ofPayersRole) return { refusal: TransferRefusal.codeInvalid }
    return { refusal: rule.payer === 'consumer' ? TransferRefusal.codeOfConsumer : TransferRefusal.codeOfMerchant }
  }
  const age = state.now() - Number(timestamp)
  if (!(age >= 0 && age <= RECEIPT_CODE_LIFETIME)) return { refusal: TransferRefusal.codeExpired }
  if (coupons.usedCodes.has(sign)) return { refusal: TransferRefusal.codeUsed }
  const account = accountsOf(state, otherRole(rule.payer)).find((candidate) => String(candidate.id) === userId)
  return account ? { account } : { refusal: TransferRefusal.codeInvalid }
}

function payPasswordRefusal(account: Account, given: string | undefined): string | null {
  if (!account.payPwd) return TransferRefusal.noPayPwd
  return secretMatches(account.payPwd, given ?? '') ? null : TransferRefusal.payPwdWrong
}

/** The payer of a money request, and the amount it names in cents; or why it is refused. */
function payerAndAmount(call: ApiCall, role: Role): { payer: Account; cents: number } | Envelope {
  const payer = call.session?.role === role ? accountOf(call.state, call.session) : undefined
  if (!payer) return refuse(300, '您还未登录')
  const wrongPassword = payPasswordRefusal(payer, call.fields.payPwd)
  if (wrongPassword) return refuse(400, wrongPassword)
  const cents = centsOfText(call.fields.money)
  if (cents === null || cents <= 0) return refuse(400, TransferRefusal.amount)
  return { payer, cents }
}

function isRefusal(value: object): value is Envelope {
  return 'code' in value
}

/**
 * A transfer: every check first, then both balances move once, in cents, and
 * each side's ledger gets its row. A refusal changes nothing.
 */
function transfer(rule: TransferRule): Handler {
  return (call) => {
    const checked = payerAndAmount(call, rule.payer)
    if (isRefusal(checked)) return checked
    const { payer, cents } = checked
    const found = rule.by === 'account' ? namedReceiver(call.state, rule, payer, call.fields.account ?? '') : codeOwner(call.state, rule, call.fields)
    if ('refusal' in found) return refuse(400, found.refusal)
    const receiver = found.account
    const charge = centsTimes(cents, rule.share(call.state))
    if (charge <= 0) return refuse(400, TransferRefusal.amount)
    if (centsOf(payer.universalCoupon) < charge) return refuse(400, TransferRefusal.balance)

    const now = call.state.now()
    if (rule.by === 'code') markCodeUsed(call.state.generalCoupons, call.fields.sign ?? '', Number(call.fields.timestamp), now)
    payer.universalCoupon = yuanOf(centsOf(payer.universalCoupon) - charge)
    receiver.universalCoupon = yuanOf(centsOf(receiver.universalCoupon) + charge)
    const createTime = serverDateTime(new Date(now))
    const money = yuanOf(charge)
    const ledgers = call.state.ledgers
    addLedgerEntry(ledgers, 'universalCoupon', ownerOf(rule.payer, payer), {
      type: 1, totalScore: payer.universalCoupon, money, source: accountText(receiver), createTime, state: DONE_STATE,
    })
    addLedgerEntry(ledgers, 'universalCoupon', ownerOf(otherRole(rule.payer), receiver), {
      type: 0, totalScore: receiver.universalCoupon, money, source: `${rule.incomeSource} ${accountText(payer)}`, createTime, state: DONE_STATE,
    })
    return ok(null, { msg: rule.done })
  }
}

/** The merchant's conversion of general coupons into credit allowance, yuan for yuan. */
const conversion: Handler = (call) => {
  const checked = payerAndAmount(call, 'merchant')
  if (isRefusal(checked)) return checked
  const { cents } = checked
  const merchant = checked.payer as MerchantAccount
  if (centsOf(merchant.universalCoupon) < cents) return refuse(400, TransferRefusal.balance)
  merchant.universalCoupon = yuanOf(centsOf(merchant.universalCoupon) - cents)
  merchant.exchangeMayApplyMoney = yuanOf(centsOf(merchant.exchangeMayApplyMoney) + cents)
  merchant.exchangeSendMoney = yuanOf(centsOf(merchant.exchangeSendMoney) + cents)
  const createTime = serverDateTime(new Date(call.state.now()))
  const owner = ownerOf('merchant', merchant)
  const money = yuanOf(cents)
  addLedgerEntry(call.state.ledgers, 'universalCoupon', owner, { type: 1, totalScore: merchant.universalCoupon, money, source: '转换福利券', createTime, state: DONE_STATE })
  // the credit allowance it became has its own ledger
  addLedgerEntry(call.state.ledgers, 'credit', owner, { type: 0, totalScore: merchant.exchangeSendMoney, money, source: '通用券转换', createTime, state: DONE_STATE })
  return ok(null, { msg: '转换成功' })
}

/** A new receive code of the signed-in user: a picture at a path of its own, whose text the server signed. */
function receiptCode(role: Role): Handler {
  return ({ state, session }) => {
    const account = session ? accountOf(state, session) : undefined
    if (!account) return refuse(300, '您还未登录')
    const userType = ownerTypeOf(role)
    const text = receiptCodeText(state.generalCoupons.secret, userType, account.id, state.now())
    const { path, dropped } = nextPicturePath(state.generalCoupons, userType, account.id)
    for (const old of dropped) state.codePictures.delete(old)
    state.codePictures.set(path, { field: 'code', fileName: path.split('/').pop() ?? 'code.svg', contentType: 'image/svg+xml', data: Buffer.from(qrSvg(text)) })
    return ok(path)
  }
}

/** The public card of a user, as the scan-to-pay screen shows the code's owner. */
function counterpartCard(state: State, id: string): Record<string, unknown> | null {
  const consumer = state.accounts.consumers.find((account) => String(account.id) === id)
  if (consumer) {
    return { userType: 0, name: consumer.name, account: consumer.shareId, shopName: '', shopPicturePath: consumer.shopPicturePath, shareCodePath: shareCodePath(consumer.shareId) }
  }
  const merchant = state.accounts.merchants.find((account) => String(account.id) === id)
  if (merchant) {
    return { userType: 1, name: '', account: merchant.account, shopName: merchant.shopName, shopPicturePath: merchant.shopPicturePath, shareCodePath: shareCodePath(merchant.shareId) }
  }
  return null
}

const ALL = () => 1

export function registerGeneralCoupons(api: ApiRouter): void {
  api.app('tourist/getSystemDiscount', ({ state }) => ok(state.generalCoupons.discount))

  api.app('tourist/voucherPayment', transfer({ payer: 'consumer', by: 'account', share: (state) => state.generalCoupons.discount, incomeSource: '用户支付', done: '支付成功' }))
  api.app('tourist/voucherPaymentCodePayment', transfer({ payer: 'consumer', by: 'code', share: (state) => state.generalCoupons.discount, incomeSource: '用户支付', done: '支付成功' }))
  api.app('tourist/voucherDeduction', transfer({ payer: 'consumer', by: 'account', share: ALL, incomeSource: '用户抵扣', done: '抵扣成功' }))
  api.app('tourist/paymentCodevoucherDeduction', transfer({ payer: 'consumer', by: 'code', share: ALL, incomeSource: '用户抵扣', done: '抵扣成功' }))
  api.app('merchant/merchantVoucherPayment', transfer({ payer: 'merchant', by: 'account', share: ALL, incomeSource: '商家转入', done: '支付成功' }))
  api.app('merchant/merchantPaymentCodeVoucherPayment', transfer({ payer: 'merchant', by: 'code', share: ALL, incomeSource: '商家转入', done: '支付成功' }))
  api.app('merchant/transformationExchange', conversion)

  api.app('tourist/generateAReceiptCode', receiptCode('consumer'))
  api.app('merchant/generateAReceiptCode', receiptCode('merchant'))

  api.root(
    'common/getManageConsumerById',
    ({ state, fields }) => {
      const card = counterpartCard(state, (fields.id ?? '').trim())
      return card ? ok(card) : refuse(400, '该用户不存在')
    },
    'signedIn',
  )
}
