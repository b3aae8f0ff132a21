/** Driving the payment-password sheet in unit tests. */
import type { DOMWrapper } from '@vue/test-utils'
import { settle } from './fake-transport'

/** Taps the sheet's keys, each by its digit or its name ("删除", "确定", "收起键盘"), then lets what they started happen. */
export async function tapSheetKeys(sheet: DOMWrapper<Element>, labels: string[]): Promise<void> {
  for (const label of labels) {
    const key = sheet.findAll('.key').find((el) => el.text() === label || el.attributes('aria-label') === label)
    if (!key) throw new Error(`no key ${label}`)
    await key.trigger('click')
  }
  await settle()
}

/** How many of the six cells show a dot. */
export function filledCells(sheet: DOMWrapper<Element>): number {
  return sheet.findAll('.pwd_cell').filter((cell) => cell.text() === '●').length
}
