/** Values a form field can be given by a screen. */
export type FormValue = string | number | boolean | null | undefined | object
export type FormFields = Record<string, FormValue>

/**
 * Form encoding of a request body. Absent values travel as the empty text,
 * records and lists as JSON text, everything else as its text.
 */
export function encodeForm(fields: FormFields = {}): string {
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(fields)) params.append(key, formText(value))
  return params.toString()
}

export function formText(value: FormValue): string {
  if (value == null) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}
