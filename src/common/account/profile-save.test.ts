/*
 * Pins down that a field and its value at load are compared as text, not as numbers: '03' differs
 * from 3, while null equals ''.
 */
import { describe, expect, it } from 'vitest'
import { sameFieldValue } from './profile-save'

describe('a profile field against its value at load', () => {
  it.each([
    [3, '3', true],
    ['0', 0, true],
    [undefined, '', true],
    [null, '', true],
    ['', 0, false],
    ['03', 3, false],
    ['禾', '禾 ', false],
    [1, 0, false],
    ['{"filePath":"a.png"}', 'http://x/a.png', false],
  ])('%j and %j are one value: %s', (value, baseline, same) => {
    expect(sameFieldValue(value, baseline)).toBe(same)
  })
})
