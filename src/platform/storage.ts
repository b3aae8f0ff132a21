/**
 * Synchronous device storage. A value reads back with the type it was
 * written with (text, number, flag); records are written by their owners as
 * JSON text. An absent key reads as the empty text, and nothing is ever
 * stored as the text "undefined" or "null".
 */
export type StoredValue = string | number | boolean

function backend(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

export function getStorage(key: string): StoredValue {
  let raw: string | null = null
  try {
    raw = backend()?.getItem(key) ?? null
  } catch {
    return ''
  }
  if (raw == null) return ''
  try {
    const value: unknown = JSON.parse(raw)
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value
    return ''
  } catch {
    // written by something else than this layer: keep it as text
    return raw
  }
}

export function setStorage(key: string, value: StoredValue | null | undefined): void {
  const stored: StoredValue = value == null || (typeof value === 'number' && !Number.isFinite(value)) ? '' : value
  try {
    backend()?.setItem(key, JSON.stringify(stored))
  } catch (err) {
    console.warn(`storage write of "${key}" failed`, err)
  }
}

export function removeStorage(key: string): void {
  try {
    backend()?.removeItem(key)
  } catch {
    /* nothing stored, nothing to remove */
  }
}

/** Reads a key that holds the JSON text of a record; absent or unreadable gives null. */
export function getStoredJson<T>(key: string, isValid: (value: unknown) => value is T): T | null {
  const text = getStorage(key)
  if (typeof text !== 'string' || text === '') return null
  try {
    const value: unknown = JSON.parse(text)
    return isValid(value) ? value : null
  } catch {
    return null
  }
}
