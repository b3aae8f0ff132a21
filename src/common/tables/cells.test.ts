/*
 * Pins down what the two tables print for a record, and how their rows are prepared and keyed. The
 * two cell functions differ on zero: `tableCell` blanks it, while `scrollTableCell` prints it.
 * `replacedListRow` has to work on a copy, and `rowKeys` has to give distinct keys even when ids
 * repeat or are absent.
 */
import { describe, expect, it } from 'vitest'
import { replacedListRow, rowKeys, scrollTableCell, tableCell } from './cells'

describe('a cell of the table', () => {
  it.each([
    ['a text', { source: '消费' }, 'source', '消费'],
    ['a number', { money: 12.5 }, 'money', '12.5'],
    ['a missing field', {}, 'money', ''],
    ['an empty text', { money: '' }, 'money', ''],
    ['0', { totalScore: 0 }, 'totalScore', ''],
    ['false', { state: false }, 'state', ''],
    ['null', { state: null }, 'state', ''],
    ['the text "0", which is no 0', { money: '0' }, 'money', '0'],
    ['true', { state: true }, 'state', 'true'],
    ['a record', { source: { a: 1 } }, 'source', ''],
    ['"serial", whatever the record holds', { serial: 'x' }, 'serial', '3'],
  ])('shows %s as %j', (_case, record, column, text) => {
    // The index passed is 2, which is why the "serial" column reads "3" even though the record has
    // a `serial` field of its own.
    expect(tableCell(record, column, 2)).toBe(text)
  })
})

describe('a cell of the scrolling table', () => {
  // The count columns keep their "/" even without a face value, so 4 recipients alone read "4/".
  it.each([
    ['receivers', { numberOfRecipients: 3, preferentialAmount: 10 }, 'numberOfRecipients', '3/10'],
    ['returns', { returnNum: 2, preferentialAmount: '满100减20' }, 'returnNum', '2/满100减20'],
    ['a count of 0', { returnNum: 0, preferentialAmount: 5 }, 'returnNum', '0/5'],
    ['a count without a face value', { numberOfRecipients: 4 }, 'numberOfRecipients', '4/'],
    ['another field as it came, 0 included', { useState: 0 }, 'useState', '0'],
    ['a missing field', {}, 'name', ''],
  ])('shows %s as %j', (_case, record, column, text) => {
    expect(scrollTableCell(record, column)).toBe(text)
  })
})

describe('a row of a list that replaced the scrolling table\'s first one', () => {
  it.each([
    [{ useState: 0 }, { useState: '未使用', numberOfRecipients: 0 }],
    [{ useState: '1', numberOfRecipients: 2 }, { useState: '已使用', numberOfRecipients: 2 }],
    [{ useState: 2, numberOfRecipients: '' }, { useState: '已过期', numberOfRecipients: 0 }],
    [{ useState: '已使用', numberOfRecipients: 5 }, { useState: '已使用', numberOfRecipients: 5 }],
    [{ name: '张三' }, { name: '张三', numberOfRecipients: 0 }],
  ])('%j is shown as %j, and the record keeps its fields', (record, shown) => {
    // The snapshot is taken before the call, so a write to the caller's record shows up in the
    // last comparison.
    const before = structuredClone(record)
    expect(replacedListRow(record)).toEqual(shown)
    expect(record).toEqual(before)
  })
})

describe('the keys of the rows', () => {
  it('are the ids where they are unique, else the positions', () => {
    // Id 1 occurs twice, so both of its rows fall back to their positions, 0 and 2, rather than
    // only the later one.
    expect(rowKeys([{ id: 1 }, { id: 2 }, { id: 1 }, {}, { id: '' }, { id: 'a' }])).toEqual(['at:0', 'id:2', 'at:2', 'at:3', 'at:4', 'id:a'])
    // An id may itself look like a position key. Here the repeated "at:1" gives way to positions,
    // so the keys are "at:0", "at:1" and "at:2".
    expect(new Set(rowKeys([{ id: 'at:1' }, {}, { id: 'at:1' }])).size).toBe(3)
  })
})
