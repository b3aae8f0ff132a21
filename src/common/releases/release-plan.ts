/**
 * The confirm of the three release forms: each form's tests in their order,
 * then what the confirm does, with exactly the fields its path sends.
 */
import { fromCents, timesCount, toCents } from '@/common/money/cents'
import { typedNumber } from '@/common/money/typed-number'
import { faceInputOf, PREFERENTIAL_KINDS, type ReleaseFamily } from './families'
import { instructionsJson, type InstructionItem } from './instructions'
import { rangeOf, type ReleaseSettings } from './settings'

/** The typed fields of a release form, each the text as typed. */
export interface ReleaseFormFields {
  /** membership: the coupon's name */
  name: string
  /** preferential kinds 满减券 and 买赠券: the two numbers */
  man: string
  jian: string
  /** the one face number of the other preferential kinds; the face value of the other families */
  amount: string
  /** membership: the price */
  buyMoney: string
  couponNumber: string
  sendTime: string
  termOfValidityDay: string
  idPhone: string
}

/** What the form holds when "确 认" is tapped. */
export interface ReleaseInput extends ReleaseFormFields {
  turnOut: boolean
  /** the allowance from the query, as it came */
  setMoney: string
  settings: ReleaseSettings
  /** preferential: the kind's position in the picker */
  kindIndex: number
  /** 1 "是": shown in the home pop-up */
  isHomeWindow: number
  notes: readonly InstructionItem[]
}

/** The `ReleaseRequest` of a path, field by field as it is sent. */
export type ReleaseFields = Record<string, string>

/** The fee-payment page's record: the release's fields and the pop-up fee in yuan. */
export type FeeRecord = Record<string, string | number> & { money: number }

export type ReleasePlan = { kind: 'send'; url: string; fields: ReleaseFields } | { kind: 'fee'; record: FeeRecord }

export const ReleaseProblem = {
  noName: '请选择优惠券名称',
  noFace: '请设置优惠券',
  discount: '清输入正确的折扣',
  count: '清设置优惠券数量',
  aboveCoupons: '超出可设置数量',
  aboveMoney: '超出可设置金额',
  fewestPreferential: (n: number) => `优惠券最低设置${n}张`,
  fewestCredit: (n: number) => `优惠卷最少设置${n}张`,
  fewestMembership: (n: number) => `优惠券最少设置${n}张`,
  mostDaysPreferential: (n: number) => `发布时间最多要设置${n}天`,
  mostDays: (n: number) => `发布时间最多设置${n}天`,
  leastDays: '发布时间最少要设置1天',
  noValidity: '请设置有效期',
  validityNotPositive: '有效期不能为负数或者0',
  validityNegative: '有效期不能为负数',
  mostValidity: (n: number) => `有效期最多设置${n}天`,
  noAccount: '请输入对方ID/手机号',
  noNotes: '最少要填写一条使用须知',
  noCreditAmount: '请输入信用卷金额',
  creditRange: (range: string) => `信用卷金额可设置为${range}元`,
  noMembershipAmount: '请输入会员券金额',
  membershipRange: (range: string) => `会员券金额可设置为${range}元`,
  noPrice: '请输入会员券购买价',
} as const

/** A count of coupons: a whole number above 0. */
const isCount = (count: number): boolean => Number.isInteger(count) && count > 0

/** Whether an amount lies outside a range "low-high"; a range without "-" tests nothing, an empty bound is open. */
export function outsideRange(amount: string, range: string): boolean {
  if (!range.includes('-')) return false
  const [low = '', high = ''] = range.split('-')
  const cents = toCents(typedNumber(amount)) ?? Number.NaN
  const lowCents = low.trim() === '' ? null : toCents(low)
  const highCents = high.trim() === '' ? null : toCents(high)
  return !((lowCents === null || cents >= lowCents) && (highCents === null || cents <= highCents))
}

/** count × amount above the allowance, in cents, so 3 × 9.9 fits 29.7; a count that is no number is left to the count test. */
function aboveAllowance(count: number, amount: string, setMoney: string): boolean {
  const price = toCents(typedNumber(amount)) ?? 0
  const allowance = toCents(typedNumber(setMoney)) ?? 0
  return Number.isFinite(count) && timesCount(price, count) > allowance
}

function runDaysProblem(input: ReleaseInput, most: (n: number) => string, leastTested: boolean): string | null {
  const days = typedNumber(input.sendTime)
  const limit = input.settings.minimumIssueTimeOfCoupons
  if (days > limit) return most(limit)
  if (leastTested && !(days >= 1)) return ReleaseProblem.leastDays
  return null
}

function accountAndNotesProblem(input: ReleaseInput): string | null {
  if (input.turnOut && input.idPhone === '') return ReleaseProblem.noAccount
  if (input.notes.length === 0) return ReleaseProblem.noNotes
  return null
}

function preferentialProblem(input: ReleaseInput): string | null {
  const { settings } = input
  const face = faceInputOf(input.kindIndex)
  if (!PREFERENTIAL_KINDS[input.kindIndex]) return ReleaseProblem.noName
  if (face === 'pair' && (input.man === '' || input.jian === '')) return ReleaseProblem.noFace
  if (face === 'discount') {
    const discount = typedNumber(input.amount)
    if (input.amount.trim() === '' || !(discount > 0 && discount <= 10)) return ReleaseProblem.discount
  }
  const count = typedNumber(input.couponNumber)
  if (input.couponNumber === '' || !isCount(count)) return ReleaseProblem.count
  if (count > (typedNumber(input.setMoney) || 0)) return ReleaseProblem.aboveCoupons
  if (!input.turnOut) {
    if (count < settings.minimumNumberOfCouponsIssued) return ReleaseProblem.fewestPreferential(settings.minimumNumberOfCouponsIssued)
    const days = runDaysProblem(input, ReleaseProblem.mostDaysPreferential, true)
    if (days) return days
  }
  const validity = typedNumber(input.termOfValidityDay)
  if (input.termOfValidityDay === '') return ReleaseProblem.noValidity
  if (!(validity > 0)) return ReleaseProblem.validityNotPositive
  if (validity > settings.termOfValidity) return ReleaseProblem.mostValidity(settings.termOfValidity)
  return accountAndNotesProblem(input)
}

/** The amount, range and allowance tests the credit and membership forms share, in their order. */
function valueProblem(input: ReleaseInput, family: ReleaseFamily, noAmount: string, outside: (range: string) => string): string | null {
  const amount = typedNumber(input.amount)
  if (input.amount === '' || !(amount > 0)) return noAmount
  const range = rangeOf(input.settings, family)
  if (outsideRange(input.amount, range)) return outside(range)
  if (aboveAllowance(typedNumber(input.couponNumber), input.amount, input.setMoney)) return ReleaseProblem.aboveMoney
  return null
}

/** The fewest coupons, tested in both modes; then a count that is no whole number above 0, which the fewest may let by. */
function countProblem(input: ReleaseInput, fewestText: (n: number) => string): string | null {
  const count = typedNumber(input.couponNumber)
  const fewest = input.settings.minimumNumberOfCouponsIssued
  if (count < fewest) return fewestText(fewest)
  if (!isCount(count)) return ReleaseProblem.count
  return null
}

function creditProblem(input: ReleaseInput, family: ReleaseFamily): string | null {
  const problem = valueProblem(input, family, ReleaseProblem.noCreditAmount, ReleaseProblem.creditRange) ?? countProblem(input, ReleaseProblem.fewestCredit)
  if (problem) return problem
  if (!input.turnOut) {
    const days = runDaysProblem(input, ReleaseProblem.mostDays, true)
    if (days) return days
  }
  return accountAndNotesProblem(input)
}

function membershipProblem(input: ReleaseInput, family: ReleaseFamily): string | null {
  const value = valueProblem(input, family, ReleaseProblem.noMembershipAmount, ReleaseProblem.membershipRange)
  if (value) return value
  if (input.buyMoney === '' || !(typedNumber(input.buyMoney) > 0)) return ReleaseProblem.noPrice
  const count = countProblem(input, ReleaseProblem.fewestMembership)
  if (count) return count
  if (!input.turnOut) {
    const days = runDaysProblem(input, ReleaseProblem.mostDays, false)
    if (days) return days
  }
  const validity = typedNumber(input.termOfValidityDay)
  if (!(validity >= 0)) return ReleaseProblem.validityNegative
  if (validity > input.settings.termOfValidity) return ReleaseProblem.mostValidity(input.settings.termOfValidity)
  return accountAndNotesProblem(input)
}

/** The face text a preferential kind sends: "满"+a+"减"+b, "买"+a+"赠"+b, or its one number. */
export function preferentialFace(input: Pick<ReleaseInput, 'kindIndex' | 'man' | 'jian' | 'amount'>): string {
  if (input.kindIndex === 0) return `满${input.man}减${input.jian}`
  if (input.kindIndex === 4) return `买${input.man}赠${input.jian}`
  return input.amount
}

/** Fields of one mode only: the run days and the pop-up choice of a release, the account of a turn-out. */
function modeFields(input: ReleaseInput): { run: ReleaseFields; last: ReleaseFields } {
  if (input.turnOut) return { run: {}, last: { idPhone: input.idPhone } }
  return { run: { sendTime: input.sendTime }, last: { isHomeWindow: String(input.isHomeWindow) } }
}

/** The fields of the path, in the order the form lists them; a field of the other mode is not sent. */
function releaseFields(input: ReleaseInput, family: ReleaseFamily): ReleaseFields {
  const instructionsForUse = instructionsJson(input.notes)
  const { run, last } = modeFields(input)
  const { couponNumber, amount } = input
  if (family.key === 'preferential') {
    const name = PREFERENTIAL_KINDS[input.kindIndex]
    return { name, couponNumber, preferentialAmount: preferentialFace(input), ...run, termOfValidityDay: input.termOfValidityDay, instructionsForUse, ...last }
  }
  if (family.key === 'credit') return { exchangesMoney: amount, couponNumber, instructionsForUse, ...run, ...last }
  const validity: ReleaseFields = input.termOfValidityDay === '' ? {} : { termOfValidityDay: input.termOfValidityDay }
  return { name: input.name, exchangesMoney: amount, buyMoney: input.buyMoney, couponNumber, ...run, ...validity, instructionsForUse, ...last }
}

/** The pop-up fee, count × the fee per coupon, worked out in cents. */
export function popUpFee(count: string, settings: ReleaseSettings): number {
  const perCoupon = toCents(settings.bulletWindowPriceSetting) ?? 0
  return fromCents(timesCount(perCoupon, typedNumber(count)))
}

/** The first failing test's text, or what the confirm does. */
export function releasePlan(family: ReleaseFamily, input: ReleaseInput): string | ReleasePlan {
  const problem =
    family.key === 'preferential' ? preferentialProblem(input) : family.key === 'credit' ? creditProblem(input, family) : membershipProblem(input, family)
  if (problem) return problem
  const fields = releaseFields(input, family)
  if (input.turnOut) return { kind: 'send', url: family.turnOutUrl, fields }
  if (input.isHomeWindow === 1) return { kind: 'fee', record: { ...fields, money: popUpFee(input.couponNumber, input.settings) } }
  return { kind: 'send', url: family.releaseUrl, fields }
}
