import type { Page } from 'playwright-core'
import { expect } from 'vitest'
import { demoToken } from '../server/api/accounts'
import { DEMO } from '../server/data/accounts'
import { front, waitForFront, type Harness } from './harness'
import { openPage } from './navigation'

/** A phone with a merchant signed in (the demo merchant unless another is named), on the console once its record shows. */
export async function merchantOnConsole(harness: Harness, merchant: { phone: string; shopName: string } = { phone: DEMO.merchant, shopName: '禾路茶舍' }): Promise<Page> {
  const token = demoToken(harness.stand.state, 'merchant', merchant.phone)
  const page = await harness.open({ storage: { token_shop: token, updata_info: '1' } })
  await openPage(page, '/pages/mine/mine_shop?type=1')
  await waitForFront(page, 'pages/mine/mine_shop')
  await expect.poll(() => front(page).locator('.grade').textContent()).toBe(merchant.shopName)
  return page
}

/** The single-column picker that is open: the row tapped, then "确认". */
export async function pickOpenRow(page: Page, row: string): Promise<void> {
  const picker = page.locator('.single-picker:visible')
  await picker.locator('.van-picker-column__item', { hasText: row }).tap()
  await picker.locator('.van-picker__confirm').tap()
  await picker.waitFor({ state: 'hidden' })
}
