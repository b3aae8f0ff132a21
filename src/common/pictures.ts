import { imgUrls } from './config'
import { textField } from './fields'

/** A picture path of a reply, prefixed with the picture base once, on arrival; no path stays "". */
export function withPictureBase(path: unknown): string {
  const relative = textField(path)
  return relative === '' ? '' : `${imgUrls}${relative}`
}
