/*
 * Checks how a raw reply becomes a reservation, and how its state, its remarks and the chosen tab
 * are then turned into what the list uses.
 */
import { describe, expect, it } from 'vitest'
import { isOpen, readConsumerReservation, remarksText, tabStates } from './reservations'

describe('a reservation of the consumer list', () => {
  it('reads the fields the card shows; missing ones as ""', () => {
    expect(readConsumerReservation({ id: 7, shopName: '禾路茶舍', shopTime: '2030-01-05 18:30:00', number: 2, orderState: '0', remarks: null })).toEqual({
      id: 7,
      shopName: '禾路茶舍',
      shopAddress: '',
      shopTime: '2030-01-05 18:30:00',
      number: '2',
      phone: '',
      remarks: '',
      orderState: 0,
    })
    // A non-record is read as an empty one; its state of -1 matches none of 0, 1 and 2, so it
    // never counts as open.
    expect(readConsumerReservation('x')).toMatchObject({ id: '', shopName: '', orderState: -1 })
  })

  it.each([
    [0, true],
    [1, false],
    [2, false],
    [undefined, false],
  ])('state %j is open: %s', (orderState, open) => {
    expect(isOpen(readConsumerReservation({ orderState }))).toBe(open)
  })

  it('asks for the open states on tab 0 and the ended ones on tab 1; no remarks read "无"', () => {
    // Tab 0 gives a number, tab 1 a comma-joined text.
    expect([tabStates(0), tabStates(1)]).toEqual([0, '1,2'])
    expect([remarksText(''), remarksText('靠窗')]).toEqual(['无', '靠窗'])
  })
})
