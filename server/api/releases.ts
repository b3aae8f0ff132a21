/*
 * Serves three endpoints for each allowance family, which read its settings, release a batch of
 * coupons and turn one out to another merchant, plus one that buys allowance with change balance.
 * Batch requests go through batchEndpoint, which finds the calling merchant and has readBatch turn
 * the text fields into a checked Batch before release or turnOut runs. Those two then build a
 * record, shift the allowance figures, write ledger rows and store the record, all on the shared
 * state. A ledger row must follow the change it reports, because it reads the figure from the
 * merchant.
 */
import { ok, refuse } from '../core/envelope'
import type { ApiCall, ApiRouter, Handler } from '../core/api-router'
import type { Envelope } from '../core/types'
import { secretMatches, type MerchantAccount } from '../data/accounts'
import { serverDateTime, type OfferRecord } from '../data/coupons'
import { writeMovement, type LedgerBook, type LedgerDirection } from '../data/ledgers'
import { centsOf, centsOfText, centsTimes, yuanOf } from '../data/payment'
import { SEND_DISTANCE, shopOfMerchant, type FamilyIndex, type ReleaseRecord, type ReleaseSettingsRecord } from '../data/releases'
import type { State } from '../state'

export const ReleaseRefusal = {
  kind: '请选择优惠券名称',
  face: '优惠券面值有误',
  discount: '折扣须大于0且不超过10',
  count: '优惠券数量须为正整数',
  fewest: (n: number) => `优惠券最低设置${n}张`,
  allowanceCoupons: '超出可设置数量',
  allowanceMoney: '超出可设置金额',
  amount: '金额有误',
  range: (range: string) => `金额可设置为${range}元`,
  price: '购买价有误',
  runDays: (most: number) => `发布时间须为1至${most}天`,
  validity: (most: number) => `有效期须为1至${most}天`,
  notes: '使用须知有误',
  homeWindow: '首页弹窗参数有误',
  fee: '弹窗费用有误',
  noPayPwd: '您还未设置支付密码',
  payPwd: '支付密码错误',
  balance: '您的零钱不足',
  account: '对方账号不存在',
  self: '不能转出给自己',
  topUpKind: '充值类型有误',
  topUpMoney: '请输入正确的充值金额',
  topUpWhole: '信誉值须按整元充值',
} as const

/** What each family's endpoints are called, and the fields of its allowance in the merchant's record. */
interface Family {
  /**
   * Picks the settings and decides the unit of the allowance: family 0 counts coupons, while 1 and
   * 2 hold yuan. The helpers that touch a figure branch on it.
   */
  index: FamilyIndex
  settings: string
  release: string
  turnOut: string
  /**
   * The ledger book for the family's rows. BOOK_FIGURE ties it to the same field as `available`,
   * so the two must stay in step.
   */
  book: 'reputation' | 'credit' | 'growth'
  /** the allowance's name on the merchant's pages */
  allowanceName: string
  /**
   * Raised when allowance comes in; a batch moves its share from `available` to `used` and leaves
   * this figure as it was.
   */
  total: 'couponMayApplyNumber' | 'exchangeMayApplyMoney' | 'memberMayApplyMoney'
  available: 'couponSendNumber' | 'exchangeSendMoney' | 'memberSendMoney'
  used: 'couponSetUpNumber' | 'exchangeSetUpMoney' | 'memberSetUpMoney'
}

const FAMILIES: Family[] = [
  {
    index: 0,
    settings: 'merchant/settingUpCouponsGetSystem',
    release: 'merchant/settingUpCoupons',
    turnOut: 'merchant/turnOutCoupons',
    book: 'reputation',
    allowanceName: '信誉值',
    total: 'couponMayApplyNumber',
    available: 'couponSendNumber',
    used: 'couponSetUpNumber',
  },
  {
    index: 1,
    settings: 'merchant/settingUpExchangesGetSystem',
    release: 'merchant/settingUpExchanges',
    turnOut: 'merchant/turnOutExchanges',
    book: 'credit',
    allowanceName: '信用值',
    total: 'exchangeMayApplyMoney',
    available: 'exchangeSendMoney',
    used: 'exchangeSetUpMoney',
  },
  {
    index: 2,
    settings: 'merchant/settingUpMembershipHistoryGetSystem',
    release: 'merchant/settingUpMembership',
    turnOut: 'merchant/turnOutMembership',
    book: 'growth',
    allowanceName: '成长值',
    total: 'memberMayApplyMoney',
    available: 'memberSendMoney',
    used: 'memberSetUpMoney',
  },
]

/**
 * Keyed by the name the form sends. The numbers start at 1, so the falsy test in preferentialBatch
 * can't reject a listed kind.
 */
const PREFERENTIAL_KINDS: Record<string, number> = { 满减券: 1, 代金券: 2, 体验券: 3, 折扣券: 4, 买赠券: 5, 礼品券: 6 }
const CREDIT_TYPE = 7
const MEMBERSHIP_TYPE = 8
const DAY = 86_400_000

type Way = ReleaseRecord['way']

/** A batch as its request describes it, checked, with the allowance it takes: coupons (preferential) or cents. */
type Batch = Pick<ReleaseRecord, 'couponType' | 'name' | 'preferentialAmount' | 'buyMoney' | 'couponNumber' | 'sendTime' | 'termOfValidityDay' | 'instructionsForUse'> & {
  allowance: number
}

/**
 * Tells a refusal from a result by the `code` key alone. Numbers, null and a Batch pass as
 * results, so Batch must not gain a field of that name.
 */
const isRefusal = (value: unknown): value is Envelope => typeof value === 'object' && value !== null && 'code' in value

const WHOLE = /^\d+$/

/** A whole number above 0 as typed; null for anything else. */
function positiveWhole(text: string | undefined): number | null {
  // Digits only after trimming, so "-3", "1.5" and "1e3" give null while " 007 " gives 7.
  const trimmed = (text ?? '').trim()
  if (!WHOLE.test(trimmed)) return null
  const value = Number(trimmed)
  // Beyond the safe integer range Number could round the digits typed, so such a text is refused
  // as well.
  return value > 0 && Number.isSafeInteger(value) ? value : null
}

/** Cents of a positive amount with at most two decimals; null for anything else. */
function positiveCents(text: string | undefined): number | null {
  const cents = centsOfText(text)
  return cents !== null && cents > 0 ? cents : null
}

/** The usage notes: a JSON list of at least one {select, value}, each value at most 100 UTF-16 units. */
function checkedNotes(text: string | undefined): string | null {
  let notes: unknown
  try {
    // A missing field becomes an empty text, which JSON.parse rejects, so it ends in the same null
    // as malformed JSON.
    notes = JSON.parse(text ?? '')
  } catch {
    return null
  }
  // `every` is true for an empty list, so emptiness has to be ruled out first.
  if (!Array.isArray(notes) || notes.length === 0) return null
  const wellFormed = notes.every(
    (note: unknown) =>
      typeof note === 'object' && note !== null && typeof (note as { select?: unknown }).select === 'boolean' && typeof (note as { value?: unknown }).value === 'string' && (note as { value: string }).value.length <= 100,
  )
  // The text is kept as it was sent, not serialised again, so further keys in a note stay in it.
  return wellFormed ? (text ?? '') : null
}

/** Low and high bound of a range "10_100", in cents; an empty bound is open. */
function rangeCents(range: string | undefined): [number | null, number | null] {
  const [low = '', high = ''] = (range ?? '').split('_')
  return [centsOfText(low), centsOfText(high)]
}

function inRange(cents: number, range: string | undefined): boolean {
  const [low, high] = rangeCents(range)
  // Both bounds are inclusive: for "10_100", 1000 and 10000 cents pass and 10001 does not.
  return (low === null || cents >= low) && (high === null || cents <= high)
}

function rangeText(range: string | undefined): string {
  return (range ?? '').replace(/_/g, '-')
}

function availableOf(merchant: MerchantAccount, family: Family): number {
  // Brought to the unit of Batch.allowance so the two can be compared directly: 12.5 yuan becomes
  // 1250, a coupon count stays as it is.
  const figure = merchant[family.available]
  return family.index === 0 ? figure : centsOf(figure)
}

/** The face text of a preferential kind, as its release form composes it. */
function preferentialFace(couponType: number, face: string): string | null {
  const number = '(\\d+(?:\\.\\d{1,2})?)'
  // Kind 1 reads like 满100减20. The anchors refuse extra text on either side, and 满100减0 fails on
  // its second figure.
  if (couponType === 1) {
    const match = new RegExp(`^满${number}减${number}$`).exec(face)
    return match && Number(match[1]) > 0 && Number(match[2]) > 0 ? face : null
  }
  // Kind 5 counts items, so its figures are whole: 买2赠1 passes, 买2赠0.5 does not.
  if (couponType === 5) {
    const match = /^买(\d+)赠(\d+)$/.exec(face)
    return match && Number(match[1]) > 0 && Number(match[2]) > 0 ? face : null
  }
  // The remaining kinds carry one plain amount, kept as text without its outer spaces.
  return positiveCents(face) === null ? null : face.trim()
}

/** The run days of a release: 1 to the most; `emptyIsMost` lets the membership form leave it empty. */
function runDays(text: string | undefined, settings: ReleaseSettingsRecord, emptyIsMost: boolean): number | Envelope {
  const most = settings.minimumIssueTimeOfCoupons
  if (emptyIsMost && (text ?? '').trim() === '') return most
  const days = positiveWhole(text)
  return days === null || days > most ? refuse(400, ReleaseRefusal.runDays(most)) : days
}

function validityDays(text: string | undefined, settings: ReleaseSettingsRecord, emptyIsMost: boolean): number | Envelope {
  const most = settings.termOfValidity
  const trimmed = (text ?? '').trim()
  // Here "0" also stands for the most days; without emptyIsMost it is refused as not positive.
  if (emptyIsMost && (trimmed === '' || trimmed === '0')) return most
  const days = positiveWhole(trimmed)
  return days === null || days > most ? refuse(400, ReleaseRefusal.validity(most)) : days
}

/** The count: a whole number above 0, the fewest on a release (and on every credit or membership batch). */
function batchCount(text: string | undefined, settings: ReleaseSettingsRecord, fewestApplies: boolean): number | Envelope {
  const count = positiveWhole(text)
  if (count === null) return refuse(400, ReleaseRefusal.count)
  // A preferential turn-out passes fewestApplies as false, so with a minimum of 10 it may hand
  // over 3 coupons where a release would be refused.
  if (fewestApplies && count < settings.minimumNumberOfCouponsIssued) return refuse(400, ReleaseRefusal.fewest(settings.minimumNumberOfCouponsIssued))
  return count
}

/**
 * Checks the form step by step and stops at the first refusal, so the order of the steps decides
 * which message a form with several mistakes gets. The merchant is read for the coupons left, not
 * changed.
 */
function preferentialBatch(fields: Record<string, string>, settings: ReleaseSettingsRecord, way: Way, merchant: MerchantAccount): Batch | Envelope {
  const name = fields.name ?? ''
  const couponType = PREFERENTIAL_KINDS[name]
  if (!couponType) return refuse(400, ReleaseRefusal.kind)
  const face = preferentialFace(couponType, fields.preferentialAmount ?? '')
  if (face === null) return refuse(400, ReleaseRefusal.face)
  // preferentialFace has already ruled out 0 and below, so this leaves discounts from 0.01 to 10.
  if (couponType === 4 && Number(face) > 10) return refuse(400, ReleaseRefusal.discount)
  const count = batchCount(fields.couponNumber, settings, way === 'release')
  if (isRefusal(count)) return count
  if (count > merchant.couponSendNumber) return refuse(400, ReleaseRefusal.allowanceCoupons)
  // A turn-out has no run of its own, so its sendTime is null, which isRefusal lets through.
  const sendTime = way === 'release' ? runDays(fields.sendTime, settings, false) : null
  if (isRefusal(sendTime)) return sendTime
  const validity = validityDays(fields.termOfValidityDay, settings, false)
  if (isRefusal(validity)) return validity
  const notes = checkedNotes(fields.instructionsForUse)
  if (notes === null) return refuse(400, ReleaseRefusal.notes)
  return { couponType, name, preferentialAmount: face, buyMoney: 0, couponNumber: count, sendTime, termOfValidityDay: validity, instructionsForUse: notes, allowance: count }
}

/** Credit and membership batches: a face value in range, and count × face within the allowance. */
function valueBatch(family: Family, fields: Record<string, string>, settings: ReleaseSettingsRecord, way: Way, merchant: MerchantAccount): Batch | Envelope {
  const membership = family.index === 2
  const range = membership ? settings.amountOfMembershipVouchers : settings.amountOfExchangeVouchers
  const face = positiveCents(fields.exchangesMoney)
  if (face === null) return refuse(400, ReleaseRefusal.amount)
  if (!inRange(face, range)) return refuse(400, ReleaseRefusal.range(rangeText(range)))
  const count = batchCount(fields.couponNumber, settings, true)
  if (isRefusal(count)) return count
  // Worked in cents: a face of 20 yuan and a count of 5 take 2000 × 5 = 10000, so 100 yuan must be
  // available.
  const allowance = centsTimes(face, count)
  if (allowance > availableOf(merchant, family)) return refuse(400, ReleaseRefusal.allowanceMoney)
  // Credit vouchers have no price, and their 0 passes the null test below; a membership needs a
  // price above 0.
  const price = membership ? positiveCents(fields.buyMoney) : 0
  if (price === null) return refuse(400, ReleaseRefusal.price)
  const sendTime = way === 'release' ? runDays(fields.sendTime, settings, membership) : null
  if (isRefusal(sendTime)) return sendTime
  // Credit keeps null here, and offerOf then fills in the validity from the settings.
  const validity = membership ? validityDays(fields.termOfValidityDay, settings, true) : null
  if (isRefusal(validity)) return validity
  const notes = checkedNotes(fields.instructionsForUse)
  if (notes === null) return refuse(400, ReleaseRefusal.notes)
  return {
    couponType: membership ? MEMBERSHIP_TYPE : CREDIT_TYPE,
    name: membership ? (fields.name ?? '').trim() || '会员券' : '福利券',
    preferentialAmount: String(yuanOf(face)),
    buyMoney: yuanOf(price),
    couponNumber: count,
    sendTime,
    termOfValidityDay: validity,
    instructionsForUse: notes,
    allowance,
  }
}

function readBatch(family: Family, call: ApiCall, way: Way, merchant: MerchantAccount): Batch | Envelope {
  const settings = call.state.releases.settings[family.index]
  return family.index === 0 ? preferentialBatch(call.fields, settings, way, merchant) : valueBatch(family, call.fields, settings, way, merchant)
}

/**
 * Returns the stored account itself, not a copy, so what the handlers change on it changes the
 * state. Undefined covers both a missing session and a user who is not among the merchants.
 */
export function callingMerchant(call: ApiCall): MerchantAccount | undefined {
  const session = call.session
  return session ? call.state.accounts.merchants.find((account) => account.id === session.userId) : undefined
}

/** An endpoint of the calling merchant's batches: the batch checked before `apply` sees it. */
function batchEndpoint(family: Family, way: Way, apply: (call: ApiCall, merchant: MerchantAccount, batch: Batch) => Envelope): Handler {
  return (call) => {
    const merchant = callingMerchant(call)
    if (!merchant) return refuse(300, '您还未登录')
    const batch = readBatch(family, call, way, merchant)
    return isRefusal(batch) ? batch : apply(call, merchant, batch)
  }
}

/**
 * Null means the password matches. An account without one is refused first, with a message of its
 * own, before anything is compared.
 */
function payPasswordRefusal(merchant: MerchantAccount, payPwd: string | undefined): Envelope | null {
  if (!merchant.payPwd) return refuse(400, ReleaseRefusal.noPayPwd)
  if (!secretMatches(merchant.payPwd, payPwd ?? '')) return refuse(400, ReleaseRefusal.payPwd)
  return null
}

/** The allowance figure a family shows: coupons, or yuan of cents. */
function allowanceFigure(family: Family, amount: number): number {
  return family.index === 0 ? amount : yuanOf(amount)
}

type AllowanceField = Family['total'] | Family['available'] | Family['used']

/** Moves one allowance figure by `amount`: coupons, or cents of its yuan. */
function shift(merchant: MerchantAccount, family: Family, field: AllowanceField, amount: number): void {
  // Yuan figures are added in whole cents because adding decimals directly drifts: 0.1 + 0.2 is
  // not exactly 0.3 in floating point, while 10 + 20 cents is exactly 30.
  merchant[field] = family.index === 0 ? merchant[field] + amount : yuanOf(centsOf(merchant[field]) + amount)
}

/** A batch's allowance leaves the available part for the used one. */
function takeAllowance(merchant: MerchantAccount, family: Family, amount: number): void {
  // Does not check the limit itself; the batch readers must have compared the amount with the
  // available part.
  shift(merchant, family, family.available, -amount)
  shift(merchant, family, family.used, amount)
}

/** Allowance that comes in raises the total and the available part. */
function addAllowance(merchant: MerchantAccount, family: Family, amount: number): void {
  shift(merchant, family, family.total, amount)
  shift(merchant, family, family.available, amount)
}

/**
 * With two books excluded, the record below has to name a figure for each one left, or it fails to
 * compile.
 */
type MerchantBook = Exclude<LedgerBook, 'universalCoupon' | 'points'>

/** The figure each of a merchant's books follows: the change balance, or an allowance's available part. */
const BOOK_FIGURE: Record<MerchantBook, 'balance' | Family['available']> = {
  balance: 'balance',
  reputation: 'couponSendNumber',
  credit: 'exchangeSendMoney',
  growth: 'memberSendMoney',
}

/** A row of one of the merchant's books, its figure as it stands after the move. */
function ledger(state: State, merchant: MerchantAccount, book: MerchantBook, type: LedgerDirection, money: number, source: string): void {
  // Reads the figure at the moment of the call, so the allowance or balance must already have been
  // changed. Callers pass type 1 for an outgoing move and 0 for an incoming one.
  writeMovement(state.ledgers, book, { role: 'merchant', userId: merchant.id }, { type, totalScore: merchant[BOOK_FIGURE[book]], money, source }, state.now())
}

/**
 * Builds the record without storing it; the caller fills in what is special to its way and pushes
 * it. Each call uses up an id, so it belongs after the last refusal.
 */
function newRecord(state: State, merchant: MerchantAccount, family: Family, batch: Batch, way: Way): ReleaseRecord {
  return {
    id: state.releases.nextId++,
    merchantId: merchant.id,
    family: family.index,
    way,
    couponType: batch.couponType,
    name: batch.name,
    preferentialAmount: batch.preferentialAmount,
    buyMoney: batch.buyMoney,
    couponNumber: batch.couponNumber,
    sendTime: batch.sendTime,
    termOfValidityDay: batch.termOfValidityDay,
    sendDistance: SEND_DISTANCE,
    instructionsForUse: batch.instructionsForUse,
    isHomeWindow: false,
    feeCents: 0,
    allowanceTaken: batch.allowance,
    createTime: serverDateTime(new Date(state.now())),
    offerId: null,
    toMerchantId: null,
    returns: [],
  }
}

/** The offer consumers receive or buy, at the merchant's listed shop, for the days the release runs. */
function offerOf(record: ReleaseRecord, shopId: number, settings: ReleaseSettingsRecord, now: number): OfferRecord {
  // The offer shares the release's id. Its whole count starts as unreceived, and a run of 3 days
  // ends 3 × 86,400,000 ms after `now`.
  return {
    id: record.id,
    shopId,
    couponType: record.couponType,
    name: record.name,
    preferentialAmount: record.preferentialAmount,
    buyMoney: record.buyMoney,
    couponNumber: record.couponNumber,
    instructionsForUse: record.instructionsForUse,
    quantity: record.couponNumber,
    received: 0,
    validDays: record.termOfValidityDay ?? settings.termOfValidity,
    homeWindow: record.isHomeWindow,
    endsAt: now + (record.sendTime ?? settings.minimumIssueTimeOfCoupons) * DAY,
  }
}

/** A release, free or with the pop-up fee paid from the change balance behind the payment password. */
function release(family: Family): Handler {
  return batchEndpoint(family, 'release', (call, merchant, batch) => {
    const { state, fields } = call
    const homeWindow = fields.isHomeWindow ?? ''
    // An absent, empty or "0" flag means no pop-up; other texts are refused rather than read as
    // no.
    if (!['0', '1', ''].includes(homeWindow)) return refuse(400, ReleaseRefusal.homeWindow)
    const paid = homeWindow === '1'
    const settings = state.releases.settings[family.index]
    // Priced per coupon: at 0.5 yuan and 100 coupons the fee is 50 × 100 = 5000 cents.
    const fee = paid ? centsTimes(centsOf(settings.bulletWindowPriceSetting), batch.couponNumber) : 0
    if (paid) {
      // The amount sent is compared, not charged: if the form worked with another price, the
      // release stops instead of taking a different sum.
      if (centsOfText(fields.money) !== fee) return refuse(400, ReleaseRefusal.fee)
      const wrongPassword = payPasswordRefusal(merchant, fields.payPwd)
      if (wrongPassword) return wrongPassword
      if (centsOf(merchant.balance) < fee) return refuse(400, ReleaseRefusal.balance)
    }

    // No refusal follows this line, so a release turned down above leaves the id counter, the
    // figures and the books as they were.
    const record = newRecord(state, merchant, family, batch, 'release')
    record.isHomeWindow = paid
    record.feeCents = fee
    takeAllowance(merchant, family, batch.allowance)
    ledger(state, merchant, family.book, 1, allowanceFigure(family, batch.allowance), `发布${batch.name}`)
    if (paid) {
      merchant.balance = yuanOf(centsOf(merchant.balance) - fee)
      ledger(state, merchant, 'balance', 1, yuanOf(fee), '首页弹窗费')
    }
    // Without a listed shop the release is still recorded and its allowance taken, but offerId
    // stays null and no offer is added.
    const shop = shopOfMerchant(state.shops, merchant)
    if (shop) {
      record.offerId = record.id
      state.offers.push(offerOf(record, shop.id, settings, state.now()))
    }
    state.releases.records.push(record)
    return ok(null, { msg: '设置成功' })
  })
}

/** The merchant an account text names: by phone, public ID or shop account. */
function namedMerchant(state: State, text: string): MerchantAccount | undefined {
  // An empty text is turned away here, since it would match an account whose phone, shareId or
  // account is empty.
  const named = text.trim()
  if (!named) return undefined
  // Accounts at another stage are passed over; if several match, the first in the list is taken.
  return state.accounts.merchants.find((account) => account.stage === 'approved' && (account.phone === named || account.shareId === named || account.account === named))
}

/** A turn-out: the batch's allowance moves to another merchant. */
function turnOut(family: Family): Handler {
  return batchEndpoint(family, 'turnOut', (call, merchant, batch) => {
    const receiver = namedMerchant(call.state, call.fields.idPhone ?? '')
    if (!receiver) return refuse(400, ReleaseRefusal.account)
    if (receiver.id === merchant.id) return refuse(400, ReleaseRefusal.self)

    const { state } = call
    const record = newRecord(state, merchant, family, batch, 'turnOut')
    record.toMerchantId = receiver.id
    // The sender's share goes to `used` and its total stays, whereas the receiver gains in both
    // total and available: 10 coupons given are 10 more to release there.
    takeAllowance(merchant, family, batch.allowance)
    addAllowance(receiver, family, batch.allowance)
    ledger(state, merchant, family.book, 1, allowanceFigure(family, batch.allowance), receiver.account)
    ledger(state, receiver, family.book, 0, allowanceFigure(family, batch.allowance), merchant.account)
    state.releases.records.push(record)
    return ok(null, { msg: '转出成功' })
  })
}

/** An allowance bought with change balance: reputation at one yuan a coupon, credit and growth by the yuan. */
const rechargeLimit: Handler = (call) => {
  const merchant = callingMerchant(call)
  if (!merchant) return refuse(300, '您还未登录')
  const { state, fields } = call
  // Compared as text, so an empty or missing type matches no family instead of becoming 0, as
  // Number('') would.
  const family = FAMILIES.find((item) => String(item.index) === (fields.type ?? '').trim())
  if (!family) return refuse(400, ReleaseRefusal.topUpKind)
  const cents = positiveCents(fields.money)
  if (cents === null) return refuse(400, ReleaseRefusal.topUpMoney)
  // Family 0 sells whole coupons at 100 cents, so 2.50 yuan, or 250 cents, is refused.
  if (family.index === 0 && cents % 100 !== 0) return refuse(400, ReleaseRefusal.topUpWhole)
  const wrongPassword = payPasswordRefusal(merchant, fields.payPwd)
  if (wrongPassword) return wrongPassword
  if (centsOf(merchant.balance) < cents) return refuse(400, ReleaseRefusal.balance)

  // The unit shift expects: 30 yuan is 3000 cents and adds 30 coupons to family 0, but stays 3000
  // for the other two.
  const amount = family.index === 0 ? cents / 100 : cents
  // Both figures are changed before either row is written, so each row shows its final value.
  merchant.balance = yuanOf(centsOf(merchant.balance) - cents)
  addAllowance(merchant, family, amount)
  ledger(state, merchant, 'balance', 1, yuanOf(cents), `充值${family.allowanceName}`)
  ledger(state, merchant, family.book, 0, allowanceFigure(family, amount), '零钱充值')
  return ok(null, { msg: '充值成功' })
}

/** The settings of a family as its form reads them: the limits, and its own range only. */
function settingsView(state: State, family: Family): ReleaseSettingsRecord {
  // A shallow copy, so replacing a field of the reply leaves the stored settings as they are.
  return { ...state.releases.settings[family.index] }
}

export function registerReleases(api: ApiRouter): void {
  for (const family of FAMILIES) {
    api.app(family.settings, ({ state }) => ok(settingsView(state, family)))
    api.app(family.release, release(family))
    api.app(family.turnOut, turnOut(family))
  }
  api.app('merchant/rechargeLimit', rechargeLimit)
}
