/** A coupon's usage notes as merchants write them. */

/** One usage note: `select` while it is the one picked in the editor. */
export interface InstructionItem {
  select: boolean
  value: string
}

/** The most a note holds, in UTF-16 units. */
export const NOTE_LIMIT = 100

/** The notes as they travel in `instructionsForUse`: a JSON list, each note written `select` first. */
export function instructionsJson(notes: readonly InstructionItem[]): string {
  return JSON.stringify(notes.map((note) => ({ select: note.select, value: note.value })))
}

/** New, unpicked notes of these lines. */
export function notesOf(lines: readonly string[]): InstructionItem[] {
  return lines.map((value) => ({ select: false, value }))
}

const graphemes = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter('zh', { granularity: 'grapheme' }) : null

/**
 * A typed note cut to its first `limit` UTF-16 units, never through a
 * character: an emoji or a letter with its marks stays whole or goes whole.
 */
export function cutNote(text: string, limit = NOTE_LIMIT): string {
  if (text.length <= limit) return text
  if (!graphemes) {
    const end = /[\uD800-\uDBFF]/.test(text[limit - 1] ?? '') ? limit - 1 : limit
    return text.slice(0, end)
  }
  let end = 0
  for (const { segment } of graphemes.segment(text)) {
    if (end + segment.length > limit) break
    end += segment.length
  }
  return text.slice(0, end)
}
