/*
 * Lists the star levels, prices them and sells them to merchants against their change balance. The
 * read requests turn a text field into a level record and strip or convert its price. A purchase
 * runs through a chain of refusals first and then changes the account, its shop and the ledger in
 * one go, so a refused request leaves them untouched. Prices are kept in cents and leave the
 * server in yuan.
 */
import { ok, page, refuse } from '../core/envelope'
import type { ApiCall, ApiRouter, Handler } from '../core/api-router'
import { secretMatches, type MerchantAccount } from '../data/accounts'
import { writeMovement } from '../data/ledgers'
import { centsOf, yuanOf } from '../data/payment'
import { shopOfMerchant } from '../data/releases'
import { starGrade, type StarLevelRecord } from '../data/star-levels'

export const StarRefusal = {
  noLevel: '该星级不存在',
  notForSale: '该星级不可购买',
  notAbove: '只能购买高于当前星级的店铺等级',
  noPayPwd: '您还未设置支付密码',
  payPwd: '支付密码错误',
  balance: '您的零钱不足',
} as const

/** A level as the list and the detail send it: everything but its price. */
function levelView(level: StarLevelRecord): Omit<StarLevelRecord, 'priceCents'> {
  // Taking the price out by name leaves the remaining fields in `view`, so a field added to the
  // record later is sent as well.
  const { priceCents: _price, ...view } = level
  return view
}

function levelOf(call: ApiCall, field: 'id' | 'starNumber'): StarLevelRecord | undefined {
  const text = (call.fields[field] ?? '').trim()
  // The digits test comes before Number() because Number('') is 0 and would find level 0; "4.5"
  // fails it too.
  return /^\d+$/.test(text) ? call.state.starLevels.find((level) => level[field] === Number(text)) : undefined
}

function callingMerchant(call: ApiCall): MerchantAccount | undefined {
  const session = call.session
  // No session and no matching account both end as undefined, which buyStarClass answers with 300.
  return session ? call.state.accounts.merchants.find((account) => account.id === session.userId) : undefined
}

/**
 * A level bought from the change balance: the level must be for sale and
 * above the shop's own, the payment password right and the balance enough;
 * then the price is taken once and written into the change-balance ledger.
 */
const buyStarClass: Handler = (call) => {
  const merchant = callingMerchant(call)
  if (!merchant) return refuse(300, '您还未登录')
  const level = levelOf(call, 'starNumber')
  if (!level) return refuse(400, StarRefusal.noLevel)
  // Beyond this line the price is known to be a number, which the arithmetic below needs.
  if (level.priceCents === null || level.starNumber === 0) return refuse(400, StarRefusal.notForSale)
  if (!merchant.payPwd) return refuse(400, StarRefusal.noPayPwd)
  if (!secretMatches(merchant.payPwd, call.fields.payPwd ?? '')) return refuse(400, StarRefusal.payPwd)
  if (level.starNumber <= merchant.starNumber) return refuse(400, StarRefusal.notAbove)
  // Compared in whole cents, so fractions of a yuan cannot tip the result.
  if (centsOf(merchant.balance) < level.priceCents) return refuse(400, StarRefusal.balance)

  const { state } = call
  // For 356.8 and a price of 50 yuan: 35680 - 5000 = 30680 cents, stored as 306.8.
  merchant.balance = yuanOf(centsOf(merchant.balance) - level.priceCents)
  merchant.starNumber = level.starNumber
  merchant.grade = starGrade(level.starNumber)
  const shop = shopOfMerchant(state.shops, merchant)
  // A merchant without a shop still gets the level on the account.
  if (shop) {
    shop.starNumber = merchant.starNumber
    shop.grade = merchant.grade
  }
  // Has to follow the deduction, since `totalScore` records the balance that is left.
  writeMovement(state.ledgers, 'balance', { role: 'merchant', userId: merchant.id }, {
    type: 1, totalScore: merchant.balance, money: yuanOf(level.priceCents), source: `购买${level.starNumber}星店铺`,
  }, state.now())
  return ok(null, { msg: '购买成功' })
}

/** The star levels, their prices and their purchase. */
export function registerStarLevels(api: ApiRouter): void {
  api.app('merchant/getStarRatedShopsBuyList', ({ state, fields }) => page(state.starLevels.map(levelView), fields, 10))
  api.app('merchant/getStarRatedShopsBuy', (call) => {
    const level = levelOf(call, 'id')
    return level ? ok(levelView(level)) : refuse(400, StarRefusal.noLevel)
  })
  api.app('merchant/getBuyStarClassMoney', (call) => {
    const level = levelOf(call, 'starNumber')
    if (!level) return refuse(400, StarRefusal.noLevel)
    // A level without a price is still a valid answer here, though buying it is refused.
    return ok(level.priceCents === null ? null : yuanOf(level.priceCents))
  })
  api.app('merchant/buyStarClass', buyStarClass)
}
