import type { DateTimeParts } from './date-time'
import type { DateTimePicker } from './date-time-picker'
import DateTimePickerLayer from './DateTimePickerLayer.vue'
import { mountLayer } from './layer'

let open = false

/** The browser's picker: Vant's date and time pickers in a sheet over the phone column. */
export const pickInBrowser: DateTimePicker = (options) => {
  // one picker at a time: a second open while one is up chooses nothing
  if (open) return Promise.resolve(null)
  open = true
  return new Promise<DateTimeParts | null>((resolve) => {
    const answer = (parts: DateTimeParts | null): void => {
      layer.release()
      open = false
      resolve(parts)
    }
    const layer = mountLayer(
      DateTimePickerLayer,
      {
        mode: options.mode,
        start: options.start,
        onChoose: (parts: DateTimeParts) => answer(parts),
        onCancel: () => answer(null),
        // off the screen once the sheet has slid away
        onClosed: () => layer.remove(),
      },
      // the back key, or the page going away, closes it at once without a choice
      () => {
        answer(null)
        layer.remove()
      },
    )
  })
}
