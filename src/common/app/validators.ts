/** Input checks of the forms. Each returns true for bad input. */

const MOBILE = /^1[34578]\d{9}$/
const LANDLINE = /0\d{2,3}-\d{7,8}/

/** Bad unless an 11-digit mobile number or a text that holds a landline number. */
export function isPhone(value: unknown): boolean {
  const text = String(value ?? '')
  return !MOBILE.test(text) && !LANDLINE.test(text)
}

/** Bad when fewer than six characters remain once white space is left out. */
export function isPwd(value: unknown): boolean {
  return String(value ?? '').replace(/\s/g, '').length < 6
}

/** Empty text, empty list, empty record, or a false-like value. */
export function isNull(value: unknown): boolean {
  if (typeof value === 'string') return value === ''
  if (Array.isArray(value)) return value.length === 0
  if (value !== null && typeof value === 'object') return JSON.stringify(value) === '{}'
  return !value
}

/** Bad when the two values differ; a number and the text of it count as the same. */
export function equally(a: unknown, b: unknown): boolean {
  // eslint-disable-next-line eqeqeq
  return a != b
}
