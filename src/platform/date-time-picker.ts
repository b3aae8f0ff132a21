import { dateTimeParts, dateTimeText, plainDateText, readDateTime, type DateTimeParts } from './date-time'

/**
 * The date and time picker of the phone: a sheet over the page in which the
 * user picks a day (date mode), or a day and a time of day (date-and-time
 * mode). Any day may be picked, past ones too.
 */
export type DateTimePickerMode = 'date' | 'dateTime'

export interface DateTimePickerOptions {
  mode: DateTimePickerMode
  /** where the picker starts: "Y-M-D" or "Y-M-D h:m:s", leading zeros or not; now when unreadable */
  start?: string
}

/** Shows the picker from `start`; the moment chosen, or null when it was closed without a choice. */
export type DateTimePicker = (options: { mode: DateTimePickerMode; start: DateTimeParts }) => Promise<DateTimeParts | null>

// the browser's picker is loaded with its first use: screens without one carry nothing of it
const browserPicker: DateTimePicker = async (options) => {
  const { pickInBrowser } = await import('./date-time-picker-browser')
  return pickInBrowser(options)
}

let picker: DateTimePicker = browserPicker

/** Tests and native shells may supply their own picker; null restores the browser's. */
export function setDateTimePicker(next: DateTimePicker | null): void {
  picker = next ?? browserPicker
}

/**
 * Opens the picker. It answers the picker's text, "YYYY-MM-DD hh:mm:ss" in
 * date-and-time mode and "Y-M-D" without leading zeros in date mode, or null
 * when the picker was closed without a choice.
 */
export async function pickDateTime(options: DateTimePickerOptions): Promise<string | null> {
  const start = readDateTime(options.start ?? '') ?? dateTimeParts(new Date())
  let chosen: DateTimeParts | null
  try {
    chosen = await picker({ mode: options.mode, start })
  } catch {
    return null
  }
  if (!chosen) return null
  return options.mode === 'date' ? plainDateText(chosen) : dateTimeText(chosen)
}
