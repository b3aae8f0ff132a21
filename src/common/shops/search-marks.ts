/** A piece of a text, marked where it is an occurrence of what was looked for. */
export interface TextPiece {
  text: string
  marked: boolean
}

/**
 * A text cut at every literal, case-sensitive occurrence of `sought`, left
 * to right without overlaps. Built from plain pieces (no pattern is made of
 * what a user typed, no markup of either text takes effect).
 */
export function markOccurrences(text: string, sought: string): TextPiece[] {
  if (sought === '') return text === '' ? [] : [{ text, marked: false }]
  const pieces: TextPiece[] = []
  let from = 0
  for (let at = text.indexOf(sought); at !== -1; at = text.indexOf(sought, from)) {
    if (at > from) pieces.push({ text: text.slice(from, at), marked: false })
    pieces.push({ text: sought, marked: true })
    from = at + sought.length
  }
  if (from < text.length) pieces.push({ text: text.slice(from), marked: false })
  return pieces
}
