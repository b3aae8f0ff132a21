/**
 * The expiry countdown of the held-coupon cards: days, hours, minutes and
 * seconds to the end of a coupon's validity, renewed every second.
 */
import { ref, type Ref } from 'vue'
import { useIntervalFn } from '@vueuse/core'

const DAY = 86_400_000
const HOUR = 3_600_000
const MINUTE = 60_000
const SECOND = 1000

// "2024-05-01 12:00:00", "2024/05/01 12:00", "2024-05-01T12:00:00.000", "2024-05-01"
const LOCAL_DATE_TIME = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?)?$/
const WITH_ZONE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})$/

/**
 * The point in time of a server date text, read as local time. Browsers
 * disagree on "YYYY-MM-DD HH:mm:ss", so the usual forms are read here; a
 * text with a zone is read with it, a text of digits as milliseconds.
 * Anything else, and impossible dates, give null.
 */
export function parseLocalDateTime(text: string): number | null {
  const value = text.trim()
  if (/^\d{10,}$/.test(value)) return Number(value)
  if (WITH_ZONE.test(value)) {
    const time = Date.parse(value)
    return Number.isNaN(time) ? null : time
  }
  const match = LOCAL_DATE_TIME.exec(value)
  if (!match) return null
  const [year, month, day, hours = 0, minutes = 0, seconds = 0] = match.slice(1, 7).map((part) => Number(part ?? 0))
  const millis = Number((match[7] ?? '0').padEnd(3, '0'))
  const date = new Date(year, month - 1, day, hours, minutes, seconds, millis)
  const sameFields =
    date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day && date.getHours() === hours && date.getMinutes() === minutes
  return sameFields && seconds < 60 ? date.getTime() : null
}

export interface RemainingTime {
  days: number
  hours: number
  minutes: number
  seconds: number
}

/** Whole days, hours, minutes and seconds of a span; a span that has passed is all zero. */
export function splitRemaining(milliseconds: number): RemainingTime {
  let left = Math.max(0, Math.floor(milliseconds))
  const days = Math.floor(left / DAY)
  left -= days * DAY
  const hours = Math.floor(left / HOUR)
  left -= hours * HOUR
  const minutes = Math.floor(left / MINUTE)
  left -= minutes * MINUTE
  return { days, hours, minutes, seconds: Math.floor(left / SECOND) }
}

const twoDigits = (part: number): string => String(part).padStart(2, '0')

/** "01天 00:00:00"; a day count of 100 or more keeps all its digits. */
export function formatRemaining(time: RemainingTime): string {
  return `${twoDigits(time.days)}天 ${twoDigits(time.hours)}:${twoDigits(time.minutes)}:${twoDigits(time.seconds)}`
}

export const ZERO_REMAINING = formatRemaining(splitRemaining(0))

export interface ExpiryCountdown {
  /** empty until the first tick */
  text: Ref<string>
  running: Readonly<Ref<boolean>>
  stop: () => void
}

/**
 * Counts down to `end` once a second while `enabled`. The end is taken once,
 * when the countdown is made. It stops at zero, at once when the end has
 * passed or cannot be read (showing zero), and when its owner goes away.
 */
export function useExpiryCountdown(end: string, enabled: boolean): ExpiryCountdown {
  const text = ref('')
  const endsAt = parseLocalDateTime(end)

  const tick = (): void => {
    const left = endsAt === null ? 0 : endsAt - Date.now()
    text.value = formatRemaining(splitRemaining(left))
    if (left < SECOND) timer.pause()
  }
  const timer = useIntervalFn(tick, SECOND, { immediate: enabled })
  return { text, running: timer.isActive, stop: timer.pause }
}
