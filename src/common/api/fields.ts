/**
 * Readers of server fields. Replies are never trusted to carry the types
 * they should: each reader turns whatever came into the one type a record
 * keeps.
 */

/** An id as the server sends it: a number or a text. */
export type Identifier = string | number

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A text field; numbers become their text, anything else "". */
export function textField(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** A number field; numeric texts count, anything else gives the fallback. */
export function numberField(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value)
    return Number.isFinite(parsed) ? parsed : fallback
  }
  return fallback
}

/** A number field that may be absent: numeric texts count, anything else is null. */
export function optionalNumberField(value: unknown): number | null {
  const parsed = numberField(value, Number.NaN)
  return Number.isNaN(parsed) ? null : parsed
}

export function idField(value: unknown): Identifier {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string') return value
  return ''
}

/** A flag as servers write them: true, 1, "1", "true". */
export function flagField(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true'
}

/** A list field; anything that is not a list is an empty one. */
export function listField(value: unknown): unknown[] {
  return Array.isArray(value) ? value : []
}

/** The first record of a list reply, or an empty record. */
export function firstRecord(value: unknown): Record<string, unknown> {
  const first = listField(value)[0]
  return isRecord(first) ? first : {}
}

/** The record inside a JSON text (a page's hand-over); an empty record when the text holds none. */
export function jsonRecord(text: string | undefined): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text ?? '')
    return isRecord(value) ? value : {}
  } catch {
    return {}
  }
}
