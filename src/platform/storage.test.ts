/*
 * Checks that values keep their type through local storage and that unusable content reads as
 * empty text or null. Tests go through the storage functions, and touch `localStorage` directly to
 * see the raw text or to plant what another writer left. It is cleared before each test, so keys
 * can be reused.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorage, getStoredJson, removeStorage, setStorage } from './storage'

beforeEach(() => localStorage.clear())

describe('storage', () => {
  // Types survive because values are stored as JSON: the number 1 becomes `1`, the text '1'
  // becomes `"1"` with its quotes.
  it.each([
    ['text', 'abc'],
    ['number', 1],
    ['zero', 0],
    ['flag', true],
    ['false flag', false],
    ['empty text', ''],
    ['JSON text', '{"a":1}'],
    ['numeric text', '1'],
  ])('keeps the type of a %s', (_kind, value) => {
    setStorage('k', value)
    expect(getStorage('k')).toStrictEqual(value)
  })

  it('reads an absent key as the empty text and never stores "undefined" or "null"', () => {
    expect(getStorage('nothing')).toBe('')
    setStorage('a', undefined)
    setStorage('b', null)
    setStorage('c', Number.NaN)
    for (const key of ['a', 'b', 'c']) {
      expect(getStorage(key)).toBe('')
      expect(localStorage.getItem(key)).toBe('""')
    }
    removeStorage('a')
    expect(localStorage.getItem('a')).toBeNull()
  })

  it('reads what another writer left as text, and a stored record as nothing', () => {
    localStorage.setItem('raw', 'not json')
    localStorage.setItem('obj', '{"a":1}')
    expect(getStorage('raw')).toBe('not json')
    expect(getStorage('obj')).toBe('')
  })

  // Records are encoded twice, so '{broken' is stored and read back intact and fails only when
  // parsed as a record, while the text id parses and is turned down by the guard.
  it('reads a JSON record only when it parses and is valid', () => {
    const isRecord = (v: unknown): v is { id: number } => typeof v === 'object' && v !== null && typeof (v as { id?: unknown }).id === 'number'
    setStorage('r', JSON.stringify({ id: 3 }))
    expect(getStoredJson('r', isRecord)).toEqual({ id: 3 })
    setStorage('r', '{broken')
    expect(getStoredJson('r', isRecord)).toBeNull()
    setStorage('r', JSON.stringify({ id: 'x' }))
    expect(getStoredJson('r', isRecord)).toBeNull()
    expect(getStoredJson('absent', isRecord)).toBeNull()
  })
})
