/*
 * Pins down how cutNote shortens a note at the limit and the exact JSON text in which
 * instructionsJson sends the notes.
 */
import { describe, expect, it } from 'vitest'
import { cutNote, instructionsJson, notesOf } from './instructions'

describe('a usage note', () => {
  // The family is one character of 8 units, so 95 + 8 = 103 passes the limit and all of it goes,
  // leaving 95. This case needs Intl.Segmenter, since the surrogate check alone would cut between
  // its members.
  it.each([
    ['120 characters', '须'.repeat(120), '须'.repeat(100)],
    ['exactly 100', 'a'.repeat(100), 'a'.repeat(100)],
    ['an emoji across the limit', `${'a'.repeat(99)}😀b`, 'a'.repeat(99)],
    ['an emoji that just fits', `${'a'.repeat(98)}😀b`, `${'a'.repeat(98)}😀`],
    ['a family of people across the limit', `${'a'.repeat(95)}👨‍👩‍👧`, 'a'.repeat(95)],
    ['a letter with its mark across the limit', `${'a'.repeat(99)}e\u0301`, 'a'.repeat(99)],
  ])('is cut to 100 units, never through a character: %s', (_, typed, kept) => {
    expect(cutNote(typed)).toBe(kept)
    expect(cutNote(typed).length).toBeLessThanOrEqual(100)
  })

  it('travels as JSON with `select` before `value`, whatever order the notes were made in', () => {
    const notes = [{ value: '周末可用', select: true }, ...notesOf(['不找零'])]
    expect(instructionsJson(notes)).toBe('[{"select":true,"value":"周末可用"},{"select":false,"value":"不找零"}]')
  })
})
