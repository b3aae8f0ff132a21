import { figureText, type UserRecord } from '@/common/account/user-record'

/** One item of a card of the "mine" pages: a picture over its label, or a label over its figure. */
export interface MineEntry {
  label: string
  /** picture name under static/mine-icon */
  icon?: string
  /** the figure shown under the label, for items without a picture */
  figure?: string
  /** the record field of the figure, for tests and styles */
  field?: string
  tap?: () => void
}

const TEAM = [
  ['团队人数', 'teamNumber'],
  ['分享人数', 'shareNumber'],
  ['推荐人数', 'recommendedNumber'],
] as const

/** The three team figures of a record, 0 for each that is absent (or for no record). */
export function teamEntries(record: UserRecord | null): MineEntry[] {
  return TEAM.map(([label, field]) => ({ label, field, figure: figureText(record?.[field]) }))
}
