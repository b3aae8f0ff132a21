import { isRecord, textField } from '@/common/api/fields'

export const NO_ANNOUNCEMENT = '暂无公告'

/** The notice text of a reply: a record's `announcementSettings`, or the text itself; "暂无公告" when empty. */
export function readAnnouncement(result: unknown): string {
  if (Array.isArray(result)) return NO_ANNOUNCEMENT
  if (isRecord(result)) return textField(result.announcementSettings) || NO_ANNOUNCEMENT
  return textField(result) || NO_ANNOUNCEMENT
}
