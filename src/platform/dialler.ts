/** The phone dialler: hands a number to the phone's call screen. */

export type Dialler = (phoneNumber: string) => void

// digits with the usual separators, an optional leading "+", extension keys
const PHONE_NUMBER = /^\+?[\d\s\-()#*]+$/

/** The number as the dialler takes it, or null when the text is no phone number. */
export function dialableNumber(text: string): string | null {
  const value = text.trim()
  if (!PHONE_NUMBER.test(value)) return null
  const compact = value.replace(/[\s\-()]/g, '')
  return (compact.match(/\d/g)?.length ?? 0) >= 3 ? compact : null
}

// a browser dials through a tel: link, which a phone's browser hands to its call screen
const browserDialler: Dialler = (phoneNumber) => {
  const link = document.createElement('a')
  link.href = `tel:${encodeURIComponent(phoneNumber)}`
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
}

let dialler: Dialler = browserDialler

/** Tests and native shells may supply their own dialler; null restores the browser's. */
export function setDialler(next: Dialler | null): void {
  dialler = next ?? browserDialler
}

/** Opens the dialler with the number; a text that is no phone number opens nothing (false). */
export function makePhoneCall(phoneNumber: string): boolean {
  const number = dialableNumber(phoneNumber)
  if (number === null) return false
  dialler(number)
  return true
}
