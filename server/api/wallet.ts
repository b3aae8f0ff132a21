import { ok, page, refuse } from '../core/envelope'
import type { ApiCall, ApiRouter } from '../core/api-router'
import type { Envelope } from '../core/types'
import { serverDateTime, type HeldCouponRecord } from '../data/coupons'
import { RECEIPT_CATEGORY, type ReceiptRecord } from '../data/receipts'
import type { ShopRecord } from '../data/shops'
import type { State } from '../state'
import { holdingsOf } from './discovery'

/** The three coupon families of the wallet, by the `CouponKindIndex` of the ledger and the use page. */
interface Family {
  kindIndex: 0 | 1 | 2
  couponTypes: readonly number[]
}

const PREFERENTIAL: Family = { kindIndex: 0, couponTypes: [1, 2, 3, 4, 5, 6] }
const CREDIT: Family = { kindIndex: 1, couponTypes: [7] }
const MEMBERSHIP: Family = { kindIndex: 2, couponTypes: [8] }

const UNUSED = 0
const USED = 1
const EXPIRED = 2
const STATES = [0, 1, 2, 3, 4]

const REFUSED_STATE: Record<number, string> = { 1: '该券已使用', 2: '该券已失效', 4: '该券已兑换' }

/** The date the server writes, as a time; null when there is none or it does not read. */
function expiryTime(text: string): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text)
  if (!match) return null
  const [, y, mo, d, h, mi, s] = match.map(Number)
  return new Date(y, mo - 1, d, h, mi, s).getTime()
}

/** An unused coupon whose expiry has passed is expired from then on. */
function expireDue(coupons: HeldCouponRecord[], now: number): void {
  for (const coupon of coupons) {
    const end = expiryTime(coupon.termOfValidityDate)
    if (coupon.useState === UNUSED && end !== null && end <= now) coupon.useState = EXPIRED
  }
}

function shopOf(state: State, id: number): ShopRecord | undefined {
  return state.shops.find((shop) => shop.id === id)
}

/** A held coupon as the wallet lists send it, with its shop's picture under `user`. */
function heldView(coupon: HeldCouponRecord, shop: ShopRecord | undefined): Record<string, unknown> {
  return {
    id: coupon.id,
    shopId: coupon.shopId,
    shopName: shop?.shopName ?? '',
    couponType: coupon.couponType,
    name: coupon.name,
    preferentialAmount: coupon.preferentialAmount,
    buyMoney: coupon.buyMoney,
    instructionsForUse: coupon.instructionsForUse,
    termOfValidityDate: coupon.termOfValidityDate,
    useState: coupon.useState,
    isRead: coupon.isRead,
    createTime: coupon.createTime,
    user: { shopPicturePath: shop?.shopPicturePath ?? '' },
  }
}

/** One family's list of the caller's coupons in one state, newest first, filtered by coupon or shop name. */
function walletList(family: Family) {
  return ({ state, session, fields }: ApiCall): Envelope => {
    if (!session) return refuse(300, '您还未登录')
    const wanted = Number(fields.userState)
    if (fields.userState === undefined || !STATES.includes(wanted)) return refuse(400, '参数有误')
    const search = (fields.nameCategory ?? '').trim()
    const held = holdingsOf(state, session.userId)
    expireDue(held, Date.now())
    const rows = held
      .filter((coupon) => family.couponTypes.includes(coupon.couponType) && coupon.useState === wanted)
      .map((coupon) => ({ coupon, shop: shopOf(state, coupon.shopId) }))
      .filter(({ coupon, shop }) => !search || coupon.name.includes(search) || (shop?.shopName ?? '').includes(search))
      .sort((a, b) => b.coupon.createTime.localeCompare(a.coupon.createTime) || b.coupon.id - a.coupon.id)
    const reply = page(
      rows.map(({ coupon, shop }) => heldView(coupon, shop)),
      fields,
    )
    // what the wallet has shown once is no longer new
    const shown = new Set((reply.result as Array<{ id: number }>).map((row) => row.id))
    for (const { coupon } of rows) if (shown.has(coupon.id)) coupon.isRead = true
    return reply
  }
}

/** The shop named on the use page: by the shop's or its merchant's public ID, its account or the merchant's phone. */
function namedShop(state: State, text: string): ShopRecord | undefined {
  const merchant = state.accounts.merchants.find((account) => account.shareId === text || account.phone === text || account.account === text)
  return state.shops.find((shop) => shop.account !== '' && (shop.shareId === text || shop.account === text || shop.account === merchant?.account))
}

/** What a used coupon is worth to the shop in yuan: a reduction or an amount; nothing for a discount or a gift of goods. */
function worth(coupon: HeldCouponRecord): number {
  const face = coupon.couponType === 1 ? (coupon.preferentialAmount.split('减')[1] ?? '') : coupon.preferentialAmount
  if (coupon.couponType === 4 || coupon.couponType === 5 || !/^\d+(\.\d+)?$/.test(face)) return 0
  return Number(face)
}

function receiptOf(state: State, coupon: HeldCouponRecord, family: Family, userAccount: string): ReceiptRecord {
  return {
    id: state.receipts.nextId++,
    shopId: coupon.shopId,
    kindIndex: family.kindIndex,
    couponId: coupon.id,
    category: RECEIPT_CATEGORY[family.kindIndex],
    userAccount,
    quantityReceived: 1,
    amountReceived: worth(coupon),
    paymentDate: serverDateTime(new Date()),
    state: '已到账',
  }
}

/** Using a held coupon at the shop named by `idPhone`: once, and only at its own shop. */
function useCoupon(family: Family) {
  return ({ state, session, fields }: ApiCall): Envelope => {
    if (!session) return refuse(300, '您还未登录')
    const named = (fields.idPhone ?? '').trim()
    if (!named) return refuse(400, '对应的ID号/手机号不能为空')
    const held = holdingsOf(state, session.userId)
    const coupon = held.find((item) => item.id === Number(fields.id) && family.couponTypes.includes(item.couponType))
    if (!coupon) return refuse(400, '该券不存在')
    const shop = namedShop(state, named)
    if (!shop) return refuse(400, '该商家不存在，请确认ID号/手机号')
    if (shop.id !== coupon.shopId) return refuse(400, '该券不是此商家的券')
    expireDue([coupon], Date.now())
    if (coupon.useState !== UNUSED) return refuse(400, REFUSED_STATE[coupon.useState] ?? '该券不可使用')
    const consumer = state.accounts.consumers.find((account) => account.id === session.userId)
    coupon.useState = USED
    coupon.isRead = true
    state.receipts.rows.push(receiptOf(state, coupon, family, consumer?.phone ?? ''))
    return ok(null, { msg: '使用成功' })
  }
}

export function registerWallet(api: ApiRouter): void {
  api.app('tourist/getBusinessCouponsList', walletList(PREFERENTIAL))
  api.app('tourist/getCreditList', walletList(CREDIT))
  api.app('tourist/getMemberList', walletList(MEMBERSHIP))
  api.app('tourist/immediateUseCoupon', useCoupon(PREFERENTIAL))
  api.app('tourist/immediateUseExchange', useCoupon(CREDIT))
  api.app('tourist/immediateUseMember', useCoupon(MEMBERSHIP))
}
