/**
 * A moment as the date and time picker reads and writes it, in local time,
 * and the texts it is written in.
 */
export interface DateTimeParts {
  year: number
  /** 1 to 12 */
  month: number
  day: number
  hour: number
  minute: number
  second: number
}

export function dateTimeParts(date: Date): DateTimeParts {
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
  }
}

const pad = (n: number): string => String(n).padStart(2, '0')

/** "2024-3-5 8:7:9": every field without leading zeros, as a picker's starting value is written. */
export function plainDateTimeText(parts: DateTimeParts): string {
  return `${plainDateText(parts)} ${parts.hour}:${parts.minute}:${parts.second}`
}

/** "2024-3-5": the date picker's text, without leading zeros. */
export function plainDateText(parts: Pick<DateTimeParts, 'year' | 'month' | 'day'>): string {
  return `${parts.year}-${parts.month}-${parts.day}`
}

/** "2024-03-05 08:07:09": four-digit year, every other field two digits, 24-hour clock. */
export function dateTimeText(parts: DateTimeParts): string {
  return `${parts.year}-${pad(parts.month)}-${pad(parts.day)} ${pad(parts.hour)}:${pad(parts.minute)}:${pad(parts.second)}`
}

const DATE_TIME = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/

/**
 * Reads "Y-M-D", "Y-M-D h:m" or "Y-M-D h:m:s", with or without leading
 * zeros; null for anything that names no real moment (2024-2-30, 25:00).
 */
export function readDateTime(text: string): DateTimeParts | null {
  const match = DATE_TIME.exec(text)
  if (!match) return null
  const [year, month, day, hour = 0, minute = 0, second = 0] = match.slice(1).map((part) => (part === undefined ? undefined : Number(part))) as number[]
  const date = new Date(year, month - 1, day, hour, minute, second)
  const parts = dateTimeParts(date)
  const same = parts.year === year && parts.month === month && parts.day === day && parts.hour === hour && parts.minute === minute && parts.second === second
  return same ? parts : null
}
