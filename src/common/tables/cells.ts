/**
 * What the cells of the two tables show. A table is told by parallel lists:
 * its header texts, the field each column reads, and the records; the tables
 * only show what they are given and never change a caller's record.
 */

/** The pseudo-field of a column that numbers the rows from 1. */
export const SERIAL = 'serial'

/** The columns coloured by name: amounts in red, states in green. */
export const MONEY_COLUMN = 'money'
export const STATE_COLUMN = 'state'

/** The two count columns of the scrolling table: the count, "/" and the face value of one coupon. */
export const COUNT_COLUMNS: readonly string[] = ['numberOfRecipients', 'returnNum']

/** A record as a table reads it: any object, its fields read by name. */
export type TableRecord = object

/** A column's field: one of the record's own, or "serial". */
export type TableColumn<T extends TableRecord> = (keyof T & string) | typeof SERIAL

function fieldOf(record: TableRecord, name: string): unknown {
  return (record as Record<string, unknown>)[name]
}

/** Text of a plain value; objects and lists show nothing rather than "[object Object]". */
function plainText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value)
  return ''
}

/** A cell of `myTable`: the row's number for "serial", else the field, empty when missing, "", 0 or false. */
export function tableCell(record: TableRecord, column: string, index: number): string {
  if (column === SERIAL) return String(index + 1)
  const value = fieldOf(record, column)
  return value === 0 || value === false ? '' : plainText(value)
}

/** A cell of `scrollTable`: "count/face" in the count columns, else the field as it came. */
export function scrollTableCell(record: TableRecord, column: string): string {
  const value = plainText(fieldOf(record, column))
  return COUNT_COLUMNS.includes(column) ? `${value}/${plainText(fieldOf(record, 'preferentialAmount'))}` : value
}

const USE_STATE_TEXTS: Record<number, string> = { 0: '未使用', 1: '已使用' }
const OTHER_USE_STATE_TEXT = '已过期'

const isUnset = (value: unknown): boolean => value === undefined || value === null || value === ''
const isStateNumber = (value: unknown): boolean => typeof value === 'number' || (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))

/**
 * A record of a list that replaced the scrolling table's first one, as the
 * table shows it: a numeric `useState` as its text, a missing count as 0.
 * A copy: the caller's record keeps its fields. A state already given as
 * text stays as it is.
 */
export function replacedListRow<T extends TableRecord>(record: T): T {
  const shown = { ...record } as Record<string, unknown>
  if (!isUnset(shown.useState) && isStateNumber(shown.useState)) {
    shown.useState = USE_STATE_TEXTS[Number(shown.useState)] ?? OTHER_USE_STATE_TEXT
  }
  if (isUnset(shown.numberOfRecipients)) shown.numberOfRecipients = 0
  return shown as T
}

/**
 * The keys of a table's rows: a record's `id` where it is present and
 * unique in the list, else its position, so that rows without ids, or with
 * the same id twice, are still drawn each once.
 */
export function rowKeys(records: readonly TableRecord[]): string[] {
  const ids = records.map((record) => plainText(fieldOf(record, 'id')))
  const seen = new Map<string, number>()
  for (const id of ids) seen.set(id, (seen.get(id) ?? 0) + 1)
  return ids.map((id, index) => (id !== '' && seen.get(id) === 1 ? `id:${id}` : `at:${index}`))
}
