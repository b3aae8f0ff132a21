/*
 * Answers a merchant's questions about what became of its coupon batches: who received them, what
 * was returned and what the shop collected. Receivers are worked out on each request from the
 * coupons consumers hold, so a coupon just taken or used shows at once. Returns come from the
 * batch itself, and the ledger from the receipt rows in the state. Lookups are bound to the
 * calling merchant, and a batch that is not the caller's gives an empty list rather than a
 * refusal.
 */
import { ok, page, refuse } from '../core/envelope'
import type { ApiCall, ApiRouter } from '../core/api-router'
import type { Envelope } from '../core/types'
import type { HeldCouponRecord } from '../data/coupons'
import { holderShareId } from '../data/batch-activity'
import { shopOfMerchant, type ReleaseRecord } from '../data/releases'
import type { State } from '../state'
import { callingMerchant } from './releases'

/** The caller's own batch named by `id`; none for another merchant's or an unknown one. */
function ownBatch(call: ApiCall): ReleaseRecord | undefined {
  const merchant = callingMerchant(call)
  // The ids are compared as text, so an empty or malformed `id` matches nothing and needs no check
  // of its own. Without a calling merchant no record passes either.
  return call.state.releases.records.find((record) => merchant && record.merchantId === merchant.id && String(record.id) === (call.fields.id ?? '').trim())
}

/**
 * Works on the text because the times have a fixed width with the year first. The arguments are
 * swapped to put the latest on top.
 */
const newestFirst = (a: { createTime: string }, b: { createTime: string }): number => b.createTime.localeCompare(a.createTime)

/**
 * The receivers of a batch: the coupons of its offer that consumers hold,
 * one row per holder, time and state (a purchase of several is one row).
 */
function receivers(state: State, batch: ReleaseRecord): Record<string, unknown>[] {
  const groups = new Map<string, HeldCouponRecord[]>()
  // A batch without an offer has nothing that consumers could hold, so it has no receivers.
  if (batch.offerId !== null) {
    for (const held of state.holdings.byUser.values()) {
      for (const coupon of held) {
        if (coupon.offerId !== batch.offerId) continue
        // Three coupons bought at once share one key and make one row of 3. Once one of them is
        // used its state differs, and the same purchase shows as rows of 2 and 1.
        const key = `${coupon.userId}|${coupon.createTime}|${coupon.useState}`
        groups.set(key, [...(groups.get(key) ?? []), coupon])
      }
    }
  }
  return [...groups.values()]
    .map((coupons) => ({
      name: batch.name,
      shareId: holderShareId(state.accounts, coupons[0].userId),
      numberOfRecipients: coupons.length,
      preferentialAmount: batch.preferentialAmount,
      createTime: coupons[0].createTime,
      useState: coupons[0].useState,
    }))
    .sort(newestFirst)
}

/**
 * `map` builds a new array, so the sort does not reorder the returns kept in the state.
 */
function returns(batch: ReleaseRecord): Record<string, unknown>[] {
  return batch.returns
    .map((item) => ({ name: batch.name, returnNum: item.returnNum, preferentialAmount: batch.preferentialAmount, createTime: item.createTime, state: item.state }))
    .sort(newestFirst)
}

/**
 * The position in this list is the `kindIndex` of the ledger rows, so the order matters. Matching
 * text refuses '', '1.5' and 'x' alike, while `Number('')` would pass as 0.
 */
const KIND_INDEXES = ['0', '1', '2'] as const

/** One family's rows of the caller's shop's collection ledger, newest first. */
function receiptList(call: ApiCall): Envelope {
  const merchant = callingMerchant(call)
  if (!merchant) return refuse(300, '您还未登录')
  const kind = KIND_INDEXES.indexOf((call.fields.couponType ?? '').trim() as (typeof KIND_INDEXES)[number])
  if (kind < 0) return refuse(400, '参数有误')
  const shop = shopOfMerchant(call.state.shops, merchant)
  // The filter gives a new array, so sorting leaves the rows in the state as they are. A merchant
  // without a shop gets none. Rows with the same payment date are ordered by the higher id first,
  // which keeps the paging steady from request to request.
  const rows = call.state.receipts.rows
    .filter((row) => shop !== undefined && row.shopId === shop.id && row.kindIndex === kind)
    .sort((a, b) => b.paymentDate.localeCompare(a.paymentDate) || b.id - a.id)
    .map(({ id, category, quantityReceived, amountReceived, userAccount, paymentDate, state }) => ({
      id,
      category,
      userAccount,
      quantityReceived,
      amountReceived,
      paymentDate,
      state,
    }))
  return page(rows, call.fields, 20)
}

export function registerBatchActivity(api: ApiRouter): void {
  api.app('merchant/getReceiveInfoById', (call) => {
    const batch = ownBatch(call)
    // The whole list is built and sorted before `page` cuts it, so the total covers all receivers.
    return page(batch ? receivers(call.state, batch) : [], call.fields, 100)
  })
  api.app('merchant/getReturnInfoById', (call) => {
    const batch = ownBatch(call)
    return ok(batch ? returns(batch) : [])
  })
  api.app('merchant/getMerchantReceiptList', receiptList)
}
