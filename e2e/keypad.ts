import type { Page } from 'playwright-core'
import { front } from './harness'

/** Taps keys of the payment-password sheet: digits one by one, or a key by its name ("确定", "删除", "收起键盘"). */
export async function press(page: Page, keys: string): Promise<void> {
  for (const label of keys.split(' ').flatMap((word) => (/^\d+$/.test(word) ? word.split('') : [word]))) {
    await front(page).locator('.key-word').getByRole('button', { name: label, exact: true }).tap()
  }
}

/** The sheet's red hint line. */
export const sheetHint = (page: Page) => front(page).locator('.key-word .hint_txt')

/** The filled cells of the sheet. */
export const dots = (page: Page) => front(page).locator('.pwd_cell[data-filled="true"]').count()
