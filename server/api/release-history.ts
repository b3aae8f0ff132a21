import { ok, page, refuse } from '../core/envelope'
import type { ApiCall, ApiRouter, Handler } from '../core/api-router'
import { centsOfText, centsTimes, yuanOf } from '../data/payment'
import type { FamilyIndex, ReleaseRecord } from '../data/releases'
import type { State } from '../state'

/** The history endpoint of each family. */
const HISTORY_PATHS: Record<FamilyIndex, string> = {
  0: 'merchant/merchantCouponHistoryList',
  1: 'merchant/merchantExchangeHistoryList',
  2: 'merchant/merchantMembershipHistoryList',
}

export const HistoryRefusal = { noBatch: '该优惠券不存在' } as const

/** The caller's batches, newest first. */
function ownBatches(call: ApiCall): ReleaseRecord[] {
  const userId = call.session?.userId
  return call.state.releases.records
    .filter((record) => record.merchantId === userId)
    .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
}

/** The coupons of a batch that consumers hold: each one received or bought. */
function receivedCount(state: State, record: ReleaseRecord): number {
  if (record.offerId === null) return 0
  let count = 0
  for (const held of state.holdings.byUser.values()) count += held.filter((coupon) => coupon.offerId === record.offerId).length
  return count
}

/** One batch as the history lists it. */
function historyRow(state: State, record: ReleaseRecord): Record<string, unknown> {
  return {
    id: record.id,
    name: record.name,
    couponType: record.couponType,
    preferentialAmount: record.preferentialAmount,
    // a turn-out runs no days
    sendTime: record.sendTime ?? 0,
    couponNumber: record.couponNumber,
    numberOfRecipients: receivedCount(state, record),
    returnNumber: record.returns.reduce((sum, item) => sum + item.returnNum, 0),
    createTime: record.createTime,
  }
}

/** A family's history, a page at a time; the preferential one filtered by `couponType` when one is sent. */
function history(family: FamilyIndex): Handler {
  return (call) => {
    const kind = family === 0 ? (call.fields.couponType ?? '').trim() : ''
    const batches = ownBatches(call).filter((record) => record.family === family && (kind === '' || String(record.couponType) === kind))
    return page(
      batches.map((record) => historyRow(call.state, record)),
      call.fields,
    )
  }
}

/** A batch's settings, as its details page shows them; `sum` is the total of a credit or membership batch, in yuan. */
function batchDetails(record: ReleaseRecord): Record<string, unknown> {
  const face = centsOfText(record.preferentialAmount)
  return {
    id: record.id,
    name: record.name,
    couponType: record.couponType,
    preferentialAmount: record.preferentialAmount,
    termOfValidityDay: record.termOfValidityDay ?? '',
    couponNumber: record.couponNumber,
    sendTime: record.sendTime ?? 0,
    sendDistance: record.sendDistance,
    instructionsForUse: record.instructionsForUse,
    ...(record.family !== 0 && face !== null ? { sum: yuanOf(centsTimes(face, record.couponNumber)) } : {}),
  }
}

export function registerReleaseHistory(api: ApiRouter): void {
  for (const family of [0, 1, 2] as const) api.app(HISTORY_PATHS[family], history(family))
  api.app('merchant/getMerchantCouponHistoryById', (call) => {
    const record = ownBatches(call).find((item) => String(item.id) === (call.fields.id ?? '').trim())
    return record ? ok(batchDetails(record)) : refuse(400, HistoryRefusal.noBatch)
  })
}
