import { imgUrls } from '@/common/app/config'
import { textField } from './fields'

/**
 * A picture path of a reply with the picture base in front, put there once,
 * on arrival; no path stays "", and a full address is left as it is.
 */
export function withPictureBase(path: unknown): string {
  const given = textField(path)
  if (given === '' || /^[a-z][a-z\d+.-]*:/i.test(given)) return given
  return `${imgUrls}${given.replace(/^\/+/, '')}`
}
