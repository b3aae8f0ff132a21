import type { Page } from 'playwright-core'
import { front } from './harness'

/** Scans a code on the console by picking a picture of it (PNG bytes) from the album in the scanner. */
export async function scanFromAlbum(page: Page, picture: Buffer): Promise<void> {
  await front(page).getByText('扫一扫').tap()
  const layer = page.locator('.scanner')
  await layer.waitFor({ state: 'visible' })
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), layer.locator('.scanner__album').tap()])
  await chooser.setFiles({ name: 'code.png', mimeType: 'image/png', buffer: picture })
  await layer.waitFor({ state: 'detached' })
}
