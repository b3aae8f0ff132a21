/** What the home tab shows besides adverts and offers: the notice, the live figures, browsing history. */
export interface HomeData {
  announcement: string
  /** yuan released: today and in all, of credit and general coupons; grows between polls */
  figures: { todayTotal: number; total: number; currencyTodayTotal: number; currencyTotal: number }
  /** the shops each consumer viewed, latest first, by user id */
  history: Map<number, number[]>
}

export function seedHome(): HomeData {
  return {
    announcement: '禾路通联盟商家招募中，入驻即送商家优惠券发放额度；消费者每日可免费抢领优惠券、福利券。',
    figures: { todayTotal: 12800, total: 2365400, currencyTodayTotal: 8650, currencyTotal: 1843200 },
    // the demo consumer has looked at two shops before
    history: new Map([[1, [102, 103]]]),
  }
}

/** A shop a consumer opened goes to the front of their history. */
export function recordVisit(home: HomeData, userId: number, shopId: number): void {
  const seen = (home.history.get(userId) ?? []).filter((id) => id !== shopId)
  home.history.set(userId, [shopId, ...seen].slice(0, 20))
}
