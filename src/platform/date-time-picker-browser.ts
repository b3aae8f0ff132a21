import type { DateTimeParts } from './date-time'
import type { DateTimePicker } from './date-time-picker'
import DateTimePickerLayer from './DateTimePickerLayer.vue'
import { moduleState } from './module-state'
import { openPageLayer } from './page-layer'

// one picker at a time: a second open while one is up chooses nothing
const picking = moduleState(() => ({ open: false }))

/** The browser's picker: Vant's date and time pickers in a sheet over the phone column. */
export const pickInBrowser: DateTimePicker = (options) => {
  if (picking.open) return Promise.resolve(null)
  picking.open = true
  return new Promise<DateTimeParts | null>((resolve) => {
    const answer = (parts: DateTimeParts | null): void => {
      layer.release()
      picking.open = false
      resolve(parts)
    }
    const layer = openPageLayer(
      DateTimePickerLayer,
      {
        mode: options.mode,
        start: options.start,
        onChoose: (parts: DateTimeParts) => answer(parts),
        onCancel: () => answer(null),
        // off the screen once the sheet has slid away
        onClosed: () => layer.close(),
      },
      // the back key, or the page going away, has closed it at once, without a choice
      () => answer(null),
    )
  })
}
