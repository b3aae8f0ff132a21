import { page, refuse } from '../core/envelope'
import type { ApiRouter, Handler } from '../core/api-router'
import { ledgerRows, type LedgerBook } from '../data/ledgers'

export const LEDGER_PAGE_SIZE = 30

/** One direction (`type` 0 income, 1 expense) of the caller's own ledger of a book, newest first, a page at a time. */
function ledgerList(book: LedgerBook): Handler {
  return ({ state, session, fields }) => {
    if (!session) return refuse(300, '您还未登录')
    const type = fields.type === '0' ? 0 : fields.type === '1' ? 1 : null
    if (type === null) return refuse(400, '明细类型有误')
    return page(ledgerRows(state.ledgers, book, { role: session.role, userId: session.userId }, type), fields, LEDGER_PAGE_SIZE)
  }
}

/** The general-coupon and points ledgers of both roles and the merchant's change balance; the family of a path admits only its role. */
export function registerLedgers(api: ApiRouter): void {
  api.app('tourist/getDetailsVouchersList', ledgerList('universalCoupon'))
  api.app('merchant/getDetailsVouchersList', ledgerList('universalCoupon'))
  api.app('tourist/getDetailsIntegralsList', ledgerList('points'))
  api.app('merchant/getDetailsIntegralsList', ledgerList('points'))
  api.app('merchant/getDetailsOfBalance', ledgerList('balance'))
}
