const NUMBER_TEXT = /^-?\d+(\.\d+)?$/

/**
 * A number as a form field holds it: an empty field reads as 0, a text that
 * is no plain decimal number ("abc", "1e3", "0x10") as NaN, which fails
 * every comparison.
 */
export function typedNumber(text: string): number {
  const trimmed = text.trim()
  if (trimmed === '') return 0
  return NUMBER_TEXT.test(trimmed) ? Number(trimmed) : Number.NaN
}
