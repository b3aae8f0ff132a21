/**
 * The goods' pictures handed to the picture viewer: the JSON text of the
 * goods' picture records in the query `data`, which the platform decodes
 * once before the viewer reads it.
 */
import { pageUrl, type PageUrl } from '@/platform'
import { isRecord, listField } from '@/common/api/fields'
import type { GoodsPicture } from './goods'

export const PICTURE_VIEWER_PAGE = '/pages/shop/pic_detail' as const

/** The viewer's address for these pictures. */
export function pictureViewerUrl(pictures: GoodsPicture[]): PageUrl {
  return pageUrl(PICTURE_VIEWER_PAGE, { data: JSON.stringify(pictures) })
}

/** The picture addresses of the viewer's `data`, in order; a text that does not parse, or is no list, is none, and a record without a path is skipped. */
export function readViewerPictures(data: string | undefined): string[] {
  let parsed: unknown
  try {
    parsed = JSON.parse(data ?? '')
  } catch {
    return []
  }
  return listField(parsed).flatMap((item) => (isRecord(item) && typeof item.filePath === 'string' && item.filePath !== '' ? [item.filePath] : []))
}
