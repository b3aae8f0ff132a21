// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { seedAccounts } from './accounts'
import { cancelReservation, confirmVisit, consumerReservations, removeReservation, removeShopReservation, seedReservations, shopReservations } from './reservations'
import { seedShops } from './shops'

/**
 * Pins the clock to noon on 1 January 2030, so the booking times derived from it are the same on
 * every run. Each test needs its own book, because confirming and removing change the records in
 * place.
 */
function demoBook() {
  const accounts = seedAccounts()
  return seedReservations(seedShops(), accounts.consumers, new Date(2030, 0, 1, 12).getTime())
}

describe("the shop's side of the reservations", () => {
  it("lists a shop's bookings newest first, with who booked what and when", () => {
    const book = demoBook()
    // The seeds are added oldest first, ahead of the guests, so this is the shop of the demo
    // consumer's earliest booking.
    const shopId = book.list[0].shopId
    const rows = shopReservations(book, shopId)
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((r) => r.shopId === shopId)).toBe(true)
    // Zero-padded "YYYY-MM-DD hh:mm:ss" text sorts in time order, so a plain string sort will do.
    expect(rows.map((r) => r.createTime)).toEqual(rows.map((r) => r.createTime).sort().reverse())
    // Guest bookings are dated at least an hour before the demo consumer's latest at that shop,
    // which keeps the consumer's row on top.
    expect(rows[0]).toMatchObject({ shareId: 'HL100001', name: '李禾', productName: expect.stringMatching(/.+/), createTime: expect.stringMatching(/^2029|^2030/) })
  })

  it('confirms an open visit once, of its own shop only', () => {
    const book = demoBook()
    // `find` hands back the record held in the book, so the state checked below is the one
    // `confirmVisit` wrote.
    const open = book.list.find((r) => r.orderState === 0)!
    expect(confirmVisit(book, open.shopId + 1, open.id)).toBe('该预约不存在')
    expect(confirmVisit(book, open.shopId, open.id, new Date(2030, 0, 2, 9))).toBeNull()
    expect(open).toMatchObject({ orderState: 1, shopIsTime: '2030-01-02 09:00:00' })
    expect(confirmVisit(book, open.shopId, open.id)).not.toBeNull()
    // a confirmed visit has ended: the consumer may delete it, not cancel it
    expect(cancelReservation(book, open.userId, open.id)).not.toBeNull()
    expect(removeReservation(book, open.userId, open.id)).toBeNull()
  })

  it("each side's delete leaves the other side's list as it was", () => {
    const book = demoBook()
    const ended = book.list.find((r) => r.orderState !== 0)!
    expect(removeReservation(book, ended.userId, ended.id)).toBeNull()
    expect(shopReservations(book, ended.shopId).map((r) => r.id)).toContain(ended.id)
    const open = book.list.find((r) => r.orderState === 0)!
    // Unlike the consumer, the shop may remove a booking that is still open; its state stays 0, so
    // the consumer's open list keeps it.
    expect(removeShopReservation(book, open.shopId, open.id)).toBeNull()
    expect(shopReservations(book, open.shopId).map((r) => r.id)).not.toContain(open.id)
    expect(consumerReservations(book, open.userId, [0]).map((r) => r.id)).toContain(open.id)
  })
})
