/*
 * Feeds raw replies to `readReleaseSettings` and looks up the resulting ranges through `rangeOf`,
 * covering which replies become settings and which give null.
 */
import { describe, expect, it } from 'vitest'
import { CREDIT, MEMBERSHIP, PREFERENTIAL } from './families'
import { rangeOf, readReleaseSettings } from './settings'

/**
 * Numbers on purpose: spread into replies as sent, and also the expected result when the same
 * limits arrive as texts.
 */
const LIMITS = { minimumNumberOfCouponsIssued: 10, minimumIssueTimeOfCoupons: 30, termOfValidity: 90, bulletWindowPriceSetting: 0.5 }

describe('the release settings', () => {
  it('show a range\'s "_" as "-", each family its own', () => {
    const settings = readReleaseSettings({ ...LIMITS, amountOfExchangeVouchers: '10_100', amountOfMembershipVouchers: '20_' })
    expect(rangeOf(settings, CREDIT)).toBe('10-100')
    expect(rangeOf(settings, MEMBERSHIP)).toBe('20-')
    // Both ranges are filled here, so "" comes from the family and not from an empty setting.
    expect(rangeOf(settings, PREFERENTIAL)).toBe('')
  })

  it('read limits sent as numeric texts, and a missing range as none', () => {
    const settings = readReleaseSettings({ minimumNumberOfCouponsIssued: '10', minimumIssueTimeOfCoupons: '30', termOfValidity: '90', bulletWindowPriceSetting: '0.5' })
    expect(settings).toEqual({ ...LIMITS, amountOfExchangeVouchers: '', amountOfMembershipVouchers: '' })
  })

  it.each([
    ['no record', null],
    ['a list', [LIMITS]],
    ['a text', 'ok'],
    ['a record without the fee', { ...LIMITS, bulletWindowPriceSetting: undefined }],
    ['a record whose fewest is no number', { ...LIMITS, minimumNumberOfCouponsIssued: 'ten' }],
  ])('are none for %s, which keeps the form inert', (_, value) => {
    // One unreadable limit is enough to lose the whole record, whereas a missing range only reads
    // as "".
    expect(readReleaseSettings(value)).toBeNull()
  })
})
