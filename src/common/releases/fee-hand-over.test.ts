/*
 * Sends a release record through the whole hand-over and checks what comes out. feePaymentUrl
 * writes the record into the page address, arrived parses that address back into a query, and
 * readFeeHandOver turns `type` and `info` into family, record and fee. The other cases give the
 * reader its two texts directly, to show how it picks the family, cleans odd fields and refuses an
 * `info` that holds no record.
 */
import { describe, expect, it } from 'vitest'
import { parsePageUrl } from '@/platform/query'
import { feePaymentUrl, readFeeHandOver } from './fee-hand-over'
import { CREDIT, MEMBERSHIP, PREFERENTIAL } from './families'
import { instructionsJson } from './instructions'

/** The query as the fee page's load handler receives it. */
const arrived = (url: string) => parsePageUrl(url).query

describe('the hand-over to the fee page', () => {
  it('brings notes of "&", "%", "#", "+", "=" and emoji back equal, with the fee a number', () => {
    const notes = instructionsJson([
      { select: true, value: '满100&减20 #1 +50% a=b' },
      { select: false, value: '周末可用😀👨‍👩‍👧 %E4%B8%AD' },
    ])
    // The fee is the one number among texts. JSON keeps that difference, so a fee that came back
    // as "50" would fail the comparison.
    const record = { name: '满减券', couponNumber: '100', preferentialAmount: '满100减20', sendTime: '30', termOfValidityDay: '90', instructionsForUse: notes, isHomeWindow: '1', money: 50 }
    const query = arrived(feePaymentUrl(PREFERENTIAL, record))
    expect(query.type).toBe('1')
    const handOver = readFeeHandOver(query.type, query.info)
    expect(handOver?.record).toEqual(record)
    expect(handOver?.money).toBe(50)
    expect(handOver?.family).toBe(PREFERENTIAL)
  })

  it.each([
    ['2', CREDIT],
    ['3', MEMBERSHIP],
    ['9', MEMBERSHIP],
  ])('of type %s is for the family whose release it posts', (type, family) => {
    expect(readFeeHandOver(type, '{"money":1}')?.family).toBe(family)
  })

  it('sends fields that are no text or number as ""', () => {
    expect(readFeeHandOver('1', '{"money":0.3,"name":null,"extra":{"a":1}}')?.record).toEqual({ money: 0.3, name: '', extra: '' })
  })

  // The cut-off text and '' make JSON.parse throw, and undefined is read as ''. '[]' and '"text"'
  // parse well and are turned down by the record check after it.
  it.each([['{"money":50'], ['[]'], ['"text"'], [''], [undefined]])('is none for an `info` of %j', (info) => {
    expect(readFeeHandOver('1', info)).toBeNull()
  })
})
