import type { Plugin } from 'postcss'

/**
 * Style sheets are written in design units: `Nrpx` is N 750ths of the phone
 * column's width. The column width is only known at run time (phone, or a
 * desktop window showing a phone column), so the unit becomes a multiple of
 * the `--rpx` variable that the platform layer sets on the document.
 *
 * In screen and component sheets `vh`/`vw` mean the page window, as on the
 * phone, so they become container units of the page window.
 */
const RPX = /(^|[^\w.-])(-?\d*\.?\d+)rpx\b/g
const VIEWPORT = /(^|[^\w.-])(-?\d*\.?\d+)(vh|vw)\b/g

export function convertDesignUnits(value: string, windowUnits: boolean): string {
  if (!value.includes('rpx') && !(windowUnits && /v[hw]/.test(value))) return value
  return splitOutsideStrings(value)
    .map((part) =>
      part.literal
        ? part.text
        : replaceViewport(part.text.replace(RPX, (_m, lead: string, n: string) => `${lead}calc(${n} * var(--rpx))`), windowUnits),
    )
    .join('')
}

function replaceViewport(text: string, windowUnits: boolean): string {
  if (!windowUnits) return text
  return text.replace(VIEWPORT, (_m, lead: string, n: string, unit: string) => `${lead}${n}${unit === 'vh' ? 'cqh' : 'cqw'}`)
}

interface Part {
  text: string
  literal: boolean
}

/** Keeps quoted strings and url(...) untouched. */
function splitOutsideStrings(value: string): Part[] {
  const parts: Part[] = []
  const pattern = /url\([^)]*\)|"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'/g
  let last = 0
  for (const match of value.matchAll(pattern)) {
    const start = match.index ?? 0
    if (start > last) parts.push({ text: value.slice(last, start), literal: false })
    parts.push({ text: match[0], literal: true })
    last = start + match[0].length
  }
  if (last < value.length) parts.push({ text: value.slice(last), literal: false })
  return parts
}

/** Window units apply to the app's own screens, not to the platform frame or libraries. */
export function usesWindowUnits(file: string | undefined): boolean {
  if (!file) return false
  const normalized = file.replace(/\\/g, '/')
  return /\/src\/(pages|components)\//.test(normalized)
}

export function designUnits(): Plugin {
  return {
    postcssPlugin: 'design-units',
    Declaration(decl) {
      const file = decl.source?.input.file
      if (file && /node_modules/.test(file)) return
      decl.value = convertDesignUnits(decl.value, usesWindowUnits(file))
    },
  }
}
