/*
 * Checks how a name is cut into marked and unmarked pieces around a typed text. `shape` writes the
 * pieces as one string, marked ones in brackets and "|" between neighbours, so a table row can
 * state the whole cut. The rows cover hits at either end, adjoining hits, pattern signs taken
 * literally, and an empty text on either side.
 */
import { describe, expect, it } from 'vitest'
import { markOccurrences, type TextPiece } from './search-marks'

/** Pieces written short: marked pieces in brackets. */
const shape = (pieces: TextPiece[]): string => pieces.map((p) => (p.marked ? `[${p.text}]` : p.text)).join('|')

describe('marking the occurrences of a typed text', () => {
  it.each([
    ['at the start', '禾路茶舍', '禾路', '[禾路]|茶舍'],
    ['at the end', '禾路茶舍', '茶舍', '禾路|[茶舍]'],
    ['twice', '茶香茶舍', '茶', '[茶]|香|[茶]|舍'],
    ['side by side, without overlaps', 'aaa', 'aa', '[aa]|a'],
    ['the whole name', '茶', '茶', '[茶]'],
    ['in its own case only', 'ab Ab AB', 'Ab', 'ab |[Ab]| AB'],
    ['as a literal, pattern signs included', 'Mr.Fish (南山店) a.*b [x]', '.*', 'Mr.Fish (南山店) a|[.*]|b [x]'],
    ['brackets and a dot', 'Mr.Fish (南山店)', '(', 'Mr.Fish |[(]|南山店)'],
    ['markup as text', '<b>店</b>', '<b>', '[<b>]|店</b>'],
    ['an emoji', '☕️咖啡☕️', '☕️', '[☕️]|咖啡|[☕️]'],
    ['nowhere', '禾路茶舍', '咖啡', '禾路茶舍'],
    ['a text longer than the name', '茶', '茶舍茶舍', '茶'],
    ['nothing typed', '禾路茶舍', '', '禾路茶舍'],
    ['an empty name', '', '茶', ''],
  ])('%s', (_case, name, typed, expected) => {
    const pieces = markOccurrences(name, typed)
    expect(shape(pieces)).toBe(expected)
    // the pieces always give the name back whole
    expect(pieces.map((p) => p.text).join('')).toBe(name)
  })

  it('keeps a very long text whole', () => {
    // The 5000 characters are used up two at a time, so 2500 hits lie end to end and no unmarked
    // piece may remain.
    const name = '店'.repeat(5000)
    const pieces = markOccurrences(name, '店店')
    expect(pieces).toHaveLength(2500)
    expect(pieces.every((p) => p.marked)).toBe(true)
  })
})
