import type { ConsoleMessage, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { issueToken } from '../server/state'
import { DEMO } from '../server/data/accounts'
import { field, openPage } from './navigation'
import { press } from './keypad'
import { dialog, fileHarness, front, waitForFront, waitForToast } from './harness'

const harness = fileHarness({ reseed: true })

/** The storage keys the app keeps: the sign-in keys, the launch and tab flags, the caches and the hand-overs. */
const STORAGE_KEYS = new Set([
  'isLogin', 'token', 'token_shop', 'user_info', 'updata_info', 'share', 'launchFlag', 'sc_text_page',
  'HomepagePictures', 'category_alliance', 'HomepagePictures_alliance', 'category_shop', 'HomepagePictures_shop',
  'convertInfo', 'convertInfo_specification', 'location', 'add_product',
])

const PAYMENT_PASSWORD = '111111'
const HOSTILE = {
  script: '<script>window.__swept = 1</script>',
  picture: '<img src=x onerror="window.__swept = 1">',
  entities: '&amp; &lt;b&gt; 100% #1 ?a=1&b=2 🍵👨‍👩‍👧',
  long: '禾路A'.repeat(666) + '通禾',
}

function watchConsole(page: Page): ConsoleMessage[] {
  const seen: ConsoleMessage[] = []
  page.on('console', (message) => seen.push(message))
  return seen
}

/** Every key and value the page's storage holds. */
const storageOf = (page: Page): Promise<Array<[string, string]>> =>
  page.evaluate(() => Array.from({ length: localStorage.length }, (_, i) => localStorage.key(i) ?? '').map((key) => [key, localStorage.getItem(key) ?? ''] as [string, string]))

describe('bad replies in the browser', () => {
  const BAD: Array<[string, Parameters<typeof harness.api.next>[1]]> = [
    ['a body that is not JSON', { body: 'Service temporarily unavailable', status: 200 }],
    ['an HTML error page with status 502', { body: '<html><body><h1>502 Bad Gateway</h1></body></html>', status: 502 }],
    // the browser tries a request again by itself when a kept-alive connection is reset: every try is dropped
    ['a dropped connection', { drop: true, times: 10 }],
  ]

  it.each(BAD)('%s on a list: "请求超时", no spinner, a footer that offers the page again, which then comes', async (_case, answer) => {
    const token = issueToken(harness.stand.state, 'consumer', 1)
    const page = await harness.open({ storage: { token, isLogin: '1' } })
    await waitForFront(page, 'pages/index/index')
    harness.api.next('app/tourist/getMyTeamList', answer)
    await openPage(page, '/pages/mine/my-team')
    await waitForFront(page, 'pages/mine/my-team')
    await waitForToast(page, '请求超时')
    // what the browser's retries left of the drops answers nothing more
    harness.stand.control.clear()
    await expect.poll(() => front(page).locator('.more_txt').textContent()).toBe('加载失败，点击重试')
    expect(await page.locator('.app-loading').isVisible()).toBe(false)
    expect(await front(page).locator('tbody tr').count()).toBe(0)
    await front(page).locator('.more_txt').tap()
    await expect.poll(() => front(page).locator('tbody tr').count()).toBe(20)
    expect(await front(page).textContent()).not.toMatch(/undefined|NaN|\[object Object\]/)
  })

  it.each(BAD)('%s on a payment: "请求超时", what was typed kept, nothing sent again', async (_case, answer) => {
    const token = issueToken(harness.stand.state, 'consumer', 1)
    const page = await harness.open({ storage: { token, isLogin: '1' } })
    await waitForFront(page, 'pages/index/index')
    await openPage(page, '/pages/mine/deduction-pay')
    await waitForFront(page, 'pages/mine/deduction-pay')
    await field(page, 'account').fill(DEMO.merchant)
    await field(page, 'money').fill('2')
    harness.api.next('app/tourist/voucherDeduction', answer)
    const sent: string[] = []
    page.on('request', (request) => void (request.url().endsWith('/tourist/voucherDeduction') && sent.push(request.url())))
    await front(page).getByRole('button', { name: '抵扣', exact: true }).tap()
    await press(page, PAYMENT_PASSWORD)
    await waitForToast(page, '请求超时')
    expect(await page.locator('.app-loading').isVisible()).toBe(false)
    expect([await field(page, 'account').inputValue(), await field(page, 'money').inputValue()]).toEqual([DEMO.merchant, '2'])
    // the page sent it once (the browser's own tries of a reset connection are no requests of the page)
    expect(sent).toHaveLength(1)
  })
})

describe('no reply within 60 s', () => {
  it('a payment whose reply never comes: "请求超时" at 60 s, the spinner gone, what was typed kept, sent once', async () => {
    const token = issueToken(harness.stand.state, 'consumer', 1)
    const page = await harness.open({ storage: { token, isLogin: '1' }, clock: true })
    await waitForFront(page, 'pages/index/index')
    await openPage(page, '/pages/mine/deduction-pay')
    await waitForFront(page, 'pages/mine/deduction-pay')
    await field(page, 'account').fill(DEMO.merchant)
    await field(page, 'money').fill('3')
    let answerLate = (): void => undefined
    harness.api.next('app/tourist/voucherDeduction', { until: new Promise<void>((release) => (answerLate = release)), drop: true })
    await front(page).getByRole('button', { name: '抵扣', exact: true }).tap()
    await press(page, PAYMENT_PASSWORD)
    await expect.poll(() => harness.api.calls('app/tourist/voucherDeduction').length).toBe(1)
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100))
    await page.clock.runFor(59_000)
    expect(await page.locator('.app-loading').isVisible()).toBe(true)
    await page.clock.runFor(1_500)
    await page.clock.resume()
    await waitForToast(page, '请求超时')
    expect(await page.locator('.app-loading').isVisible()).toBe(false)
    expect([await field(page, 'account').inputValue(), await field(page, 'money').inputValue()]).toEqual([DEMO.merchant, '3'])
    answerLate()
    expect(harness.api.calls('app/tourist/voucherDeduction')).toHaveLength(1)
  })
})

describe('secrets', () => {
  it('a sign-in and a payment leave the password, the payment password and the token in no console line, address, other storage key or record of the stand-in', async () => {
    const page = await harness.open()
    const messages = watchConsole(page)
    const addresses: string[] = []
    page.on('framenavigated', (frame) => addresses.push(frame.url()))
    await waitForFront(page, 'pages/index/index')
    await page.tap('[data-tab="pages/mine/index"]')
    await waitForFront(page, 'pages/mine/index')

    await openPage(page, '/pages/login/login?type=1&shareId=')
    await waitForFront(page, 'pages/login/login')
    await field(page, 'phone').fill(DEMO.consumer)
    await field(page, 'pwd').fill(DEMO.password)
    await front(page).getByRole('button', { name: '登录' }).tap()
    await waitForFront(page, 'pages/mine/index')

    await openPage(page, '/pages/mine/deduction-pay')
    await waitForFront(page, 'pages/mine/deduction-pay')
    await field(page, 'account').fill(DEMO.merchant)
    await field(page, 'money').fill('1')
    await front(page).getByRole('button', { name: '抵扣', exact: true }).tap()
    await press(page, PAYMENT_PASSWORD)
    await waitForToast(page, '抵扣成功')
    addresses.push(page.url())

    const stored = await storageOf(page)
    const token = stored.find(([key]) => key === 'token')?.[1] ?? ''
    expect(JSON.parse(token)).toMatch(/^c-/)
    const secrets = [DEMO.password, PAYMENT_PASSWORD, JSON.parse(token) as string]
    expect(stored.map(([key]) => key).filter((key) => !STORAGE_KEYS.has(key))).toEqual([])
    for (const [key, value] of stored) {
      if (key === 'token') continue
      for (const secret of secrets) expect(value, key).not.toContain(secret)
    }
    for (const address of addresses) expect(new URL(address).pathname + new URL(address).search + new URL(address).hash).toBe('/')
    expect(messages.filter((message) => message.type() === 'error' || message.type() === 'warning').map((message) => message.text())).toEqual([])
    const recorded = JSON.stringify(harness.api.calls())
    for (const secret of secrets) {
      for (const message of messages) expect(message.text()).not.toContain(secret)
      expect(recorded).not.toContain(secret)
    }
    expect(harness.api.calls('app/tourist/voucherDeduction')).toHaveLength(1)
  })
})

describe('hostile texts', () => {
  async function addressesOfHostileTexts(): Promise<Page> {
    const book = harness.stand.state.shipping.byUser.get(1) ?? []
    book[0].addresseeName = HOSTILE.picture
    book[0].addresseeAddress = HOSTILE.long
    book[1].addresseeName = HOSTILE.script
    book[1].addresseeAddress = HOSTILE.entities
    const token = issueToken(harness.stand.state, 'consumer', 1)
    const page = await harness.open({ storage: { token, isLogin: '1' } })
    await waitForFront(page, 'pages/index/index')
    await openPage(page, '/pages/shop/receipt-place')
    await waitForFront(page, 'pages/shop/receipt-place')
    await expect.poll(() => front(page).locator('.place').count()).toBe(2)
    return page
  }

  it('in the delivery addresses show as text and stay within the phone\'s width', async () => {
    const page = await addressesOfHostileTexts()
    const cards = front(page).locator('.place')
    expect(await cards.nth(0).textContent()).toContain(HOSTILE.picture)
    expect(await cards.nth(0).textContent()).toContain(HOSTILE.long)
    expect(await cards.nth(1).textContent()).toContain(HOSTILE.script)
    expect(await cards.nth(1).textContent()).toContain(HOSTILE.entities)
    expect(await page.evaluate(() => (window as { __swept?: unknown }).__swept)).toBeUndefined()
    expect(await front(page).locator('.place script, .place img[onerror]').count()).toBe(0)
    // nothing wider than the phone: the page does not scroll sideways, no card pokes out
    const widths = await page.evaluate(() => {
      const scroller = document.querySelector('.app-window.is-front .app-scroller') as HTMLElement
      const cards = [...document.querySelectorAll('.app-window.is-front .place')].map((card) => card.getBoundingClientRect())
      const column = scroller.getBoundingClientRect()
      return { scrolls: scroller.scrollWidth - scroller.clientWidth, outside: cards.filter((box) => box.left < column.left - 0.5 || box.right > column.right + 0.5).length }
    })
    expect(widths).toEqual({ scrolls: 0, outside: 0 })
  })

  it('are sent back unchanged when the address is saved', async () => {
    const page = await addressesOfHostileTexts()
    await front(page).locator('.place').nth(1).getByRole('button', { name: '编辑' }).tap()
    await waitForFront(page, 'pages/shop/add-place')
    expect(await field(page, 'addresseeName').inputValue()).toBe(HOSTILE.script)
    await front(page).locator('.order_btn .login_btn').tap()
    await waitForFront(page, 'pages/shop/receipt-place')
    const saved = harness.api.calls('app/shopping/updateShippingAddress').at(-1)?.fields
    expect(saved).toMatchObject({ addresseeName: HOSTILE.script, addresseeAddress: HOSTILE.entities })
    expect(harness.stand.state.shipping.byUser.get(1)?.find((address) => address.addresseeName === HOSTILE.script)?.addresseeAddress).toBe(HOSTILE.entities)
    expect(await dialog(page).count()).toBe(0)
  })
})
