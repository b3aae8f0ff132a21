/*
 * Walks through the mine tab and the merchant's console as a user would, and checks the results on
 * the screen, in the phone's storage and in the stand's server records. Most cases skip the
 * sign-in form by creating a token with `demoToken` and opening the phone with it in storage,
 * where `token` belongs to the consumer and `token_shop` to the merchant. After an action they
 * wait for the next page or a toast before reading server state, because the save runs
 * asynchronously. The two sign-ins live side by side, and the sign-out cases check that ending one
 * leaves the other in place.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { fileHarness, front, livePages, storageValue, waitForFront, waitForToast } from './harness'
import { field, openPage } from './navigation'
import { DEMO } from '../server/data/accounts'
import { demoToken, findConsumer, findMerchant } from '../server/api/accounts'

/**
 * Cases write to the records behind this harness, such as the nickname and the shop name, while
 * others expect the seeded names. No case may build on a change made by another.
 */
const harness = fileHarness({ reseed: true })

const TAB = 'pages/mine/index'

/** What the chat share stand-in was handed: the browser's share sheet, replaced by one that keeps what it got. */
async function keepShares(page: Page): Promise<void> {
  // Has to run on an open page and before the share button is tapped. The replacements live in the
  // current document, so a reload would drop them. `canShare` answers true so that a page asking
  // first goes on to share, and `share` stores its argument and resolves as a completed share
  // would.
  await page.evaluate(() => {
    const kept: unknown[] = []
    Object.defineProperty(window, '__shared', { value: kept })
    Object.defineProperty(navigator, 'share', { value: (data: unknown) => (kept.push(data), Promise.resolve()), configurable: true })
    Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true })
  })
}

/**
 * The tab bar is tapped once the home page is in front, so the phone must start there. Unlike a
 * measuring test, it does not wait for the entrance to finish.
 */
async function openTab(page: Page): Promise<void> {
  await waitForFront(page, 'pages/index/index')
  await page.tap(`[data-tab="${TAB}"]`)
  await waitForFront(page, TAB)
}

/** Leaves a text box as a user does: by tapping elsewhere on the page. */
async function typeAndLeave(page: Page, name: string, text: string): Promise<void> {
  // `fill` leaves the focus in the box. The tap on a label moves it away, and that is what starts
  // the save: callers press no button and wait straight for the success toast.
  await field(page, name).fill(text)
  await front(page).locator('.my_label').first().tap()
}

describe('the consumer’s mine tab', () => {
  it('signed out shows "登录 | 注册" and zeros; signed in from there, it shows the nickname and the figures', async () => {
    const page = await harness.open()
    await openTab(page)
    // Whitespace is removed because line breaks and spaces between the two links count in
    // `textContent`; "登录 | 注册" becomes "登录|注册".
    expect((await front(page).locator('.login_handle').textContent())?.replace(/\s/g, '')).toBe('登录|注册')
    expect(await front(page).locator('[data-figure]').allTextContents()).toEqual(['0', '0', '0', '0', '0'])
    expect(await front(page).locator('.head_img').getAttribute('class')).toContain('border_head')

    // `exact` is needed because `getByText` otherwise matches parts of a text, and "商家登录" on the
    // same tab contains "登录" too.
    await front(page).getByText('登录', { exact: true }).tap()
    await waitForFront(page, 'pages/login/login')
    await field(page, 'phone').fill(DEMO.consumer)
    await field(page, 'pwd').fill(DEMO.password)
    await front(page).getByRole('button', { name: '登录' }).tap()
    await waitForFront(page, TAB)
    // The name is polled since the record arrives after the tab is back in front. Once it shows,
    // the figures are read directly.
    await expect.poll(() => front(page).locator('.user_name').textContent()).toBe('禾小苗')
    expect(await front(page).locator('[data-figure]').allTextContents()).toEqual(['1288.5', '320', '12', '30', '5'])
    expect(await front(page).locator('[data-field="shareId"]').textContent()).toBe('HL100001')
    // `naturalWidth` stays 0 until the picture has really loaded, so this catches a broken address
    // that a check of the `src` would miss.
    await expect.poll(() => front(page).locator('.head_img img').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  })

  it('renames the nickname on the profile and shows it on the tab; the card shows its code and shares the invitation link', async () => {
    const token = demoToken(harness.stand.state, 'consumer', DEMO.consumer)
    const page = await harness.open({ storage: { token, updata_info: '1' } })
    await keepShares(page)
    await openTab(page)
    await expect.poll(() => front(page).locator('.user_name').textContent()).toBe('禾小苗')
    await front(page).locator('.user_name').tap()
    await waitForFront(page, 'pages/mine/my-info')
    expect(await field(page, 'nickname').inputValue()).toBe('禾小苗')
    // The name contains markup on purpose. It has to be stored and shown as plain text: if the tab
    // parsed it as HTML, its `textContent` would read "禾苗苗 &" and the last check of this case
    // would fail.
    await typeAndLeave(page, 'nickname', '禾苗苗 <b>&</b>')
    await waitForToast(page, '修改成功')
    expect(findConsumer(harness.stand.state, DEMO.consumer)?.nickname).toBe('禾苗苗 <b>&</b>')

    await front(page).locator('.info_list', { hasText: '分享二维码' }).tap()
    await waitForFront(page, 'pages/mine/business-card')
    expect(await front(page).locator('.card_id').textContent()).toBe('ID号：HL100001')
    await expect.poll(() => front(page).locator('.erweima_pic').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await front(page).getByRole('button', { name: '一键分享' }).tap()
    // The whole list is compared, so a tap that shared twice would fail as well as one that shared
    // the wrong link. The link is the stand's origin followed by the ID shown on the card.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared)).toEqual([
      { title: '禾路通分享', text: '我正在使用禾路通APP,赶紧跟我一起来体验！', url: `${harness.stand.origin}/share/HL100001` },
    ])
    // The landing page is fetched beside the app instead of being opened in it, so the page stack
    // stays as it is for the two steps back.
    const landing = await page.request.get(`${harness.stand.origin}/share/HL100001`)
    expect(await landing.text()).toContain('推荐码：HL100001')

    await page.goBack()
    await waitForFront(page, 'pages/mine/my-info')
    await page.goBack()
    await waitForFront(page, TAB)
    // The tab was opened before the rename, so it has to show the new name on return without being
    // reloaded.
    await expect.poll(() => front(page).locator('.user_name').textContent()).toBe('禾苗苗 <b>&</b>')
  })

  it('signs out from the settings to the sign-in page alone, the merchant’s sign-in kept', async () => {
    const token = demoToken(harness.stand.state, 'consumer', DEMO.consumerNoPayPwd)
    const merchant = demoToken(harness.stand.state, 'merchant', DEMO.merchant)
    const page = await harness.open({ storage: { token, token_shop: merchant, updata_info: '1' } })
    await openTab(page)
    await expect.poll(() => front(page).locator('.user_name').textContent()).toBe('路人甲')
    // no picture and no figures on this account
    expect(await front(page).locator('.head_img').getAttribute('class')).toContain('border_head')
    expect(await front(page).locator('[data-figure]').allTextContents()).toEqual(['0', '0', '0', '0', '0'])
    await front(page).getByText('设置').tap()
    await waitForFront(page, 'pages/mine/setting')
    await expect.poll(() => front(page).locator('.hotline').textContent()).toBe('400-860-0755')
    await front(page).getByText('退出登录').tap()
    await waitForFront(page, 'pages/login/login')
    // With the sign-in page as the sole live page, going back cannot lead to a page of the account
    // just left.
    expect(await livePages(page)).toEqual(['pages/login/login'])
    expect(await storageValue(page, 'token')).toBe('')
    expect(await storageValue(page, 'token_shop')).toBe(merchant)
    // Signing out has to end the session on the server too, not merely forget the token on the
    // phone.
    expect(harness.stand.state.sessions.has(token)).toBe(false)
  })

  it('"商家登录" opens the console of the merchant signed in', async () => {
    const merchant = demoToken(harness.stand.state, 'merchant', DEMO.merchant)
    // A merchant token alone is enough here: the console opens directly, without a sign-in page
    // and without a consumer signed in.
    const page = await harness.open({ storage: { token_shop: merchant } })
    await openTab(page)
    await front(page).getByText('商家登录').tap()
    await waitForFront(page, 'pages/mine/mine_shop')
    await expect.poll(() => front(page).locator('.grade').textContent()).toBe('禾路茶舍')
    expect(await storageValue(page, 'isLogin')).toBe('2')
  })
})

describe('the merchant’s account and shop profile', () => {
  // Signs in a consumer and the given merchant on one phone. It returns after the console shows
  // the shop name from the server record, so callers can tap at once. The consumer's token is
  // handed back for comparing with storage after the merchant signs out.
  async function openConsole(phone: string): Promise<{ page: Page; consumer: string }> {
    const consumer = demoToken(harness.stand.state, 'consumer', DEMO.consumer)
    const token = demoToken(harness.stand.state, 'merchant', phone)
    const page = await harness.open({ storage: { token: consumer, token_shop: token, updata_info: '1' } })
    await openPage(page, '/pages/mine/mine_shop?type=1')
    await waitForFront(page, 'pages/mine/mine_shop')
    await expect.poll(() => front(page).locator('.grade').textContent()).toBe(findMerchant(harness.stand.state, phone)?.shopName)
    return { page, consumer }
  }

  it('renames the shop and sees it on the console and on its shop page; picks an address saved with its coordinates', async () => {
    const { page } = await openConsole(DEMO.merchant)
    await front(page).locator('.head_img').tap()
    await waitForFront(page, 'pages/mine/my-info_shop')
    expect(await field(page, 'shopName').inputValue()).toBe('禾路茶舍')
    await typeAndLeave(page, 'shopName', '禾路茶舍·南山店')
    await waitForToast(page, '修改成功')

    await front(page).locator('.info_list', { hasText: '店铺地址' }).tap()
    await waitForFront(page, 'pages/login/select-location')
    await front(page).locator('input').fill('深圳湾')
    // Picking a result needs no further confirmation: the phone returns to the profile, which
    // saves the address by itself and reports it with the toast.
    await front(page).locator('.text_box', { hasText: '深圳湾科技生态园' }).tap()
    await waitForFront(page, 'pages/mine/my-info_shop')
    await waitForToast(page, '修改成功')
    expect(await field(page, 'detailedAddress').inputValue()).toBe('深圳湾科技生态园')
    expect(await storageValue(page, 'location')).toBe('')
    expect(findMerchant(harness.stand.state, DEMO.merchant)).toMatchObject({ shopName: '禾路茶舍·南山店', detailedAddress: '深圳湾科技生态园', longitude: 113.952356, latitude: 22.528537 })
    // Name and coordinates are kept in two records, the merchant's account and shop 101, and one
    // edit has to reach both. The shop page opened at the end is that of shop 101.
    expect(harness.stand.state.shops.find((shop) => shop.id === 101)).toMatchObject({ shopName: '禾路茶舍·南山店', longitude: 113.952356, latitude: 22.528537 })

    await page.goBack()
    await waitForFront(page, 'pages/mine/mine_shop')
    await expect.poll(() => front(page).locator('.grade').textContent()).toBe('禾路茶舍·南山店')
    expect(await front(page).locator('.mine_addresseeAddress').textContent()).toBe('深圳湾科技生态园')
    await openPage(page, '/pages/index/shop-detail?id=101')
    await waitForFront(page, 'pages/index/shop-detail')
    // Counting matches allows the name to appear more than once on the page, and polling gives the
    // shop time to load.
    await expect.poll(() => front(page).getByText('禾路茶舍·南山店').count()).toBeGreaterThan(0)
  })

  it('signs out from the account page to the merchant sign-in page, the consumer’s token kept', async () => {
    const { page, consumer } = await openConsole(DEMO.merchantPlain)
    await front(page).locator('.login_handle').tap()
    await waitForFront(page, 'pages/mine/shop_upPwd')
    await expect.poll(() => front(page).locator('.hotline_row').textContent()).toBe('24小时客服热线：400-860-0755')
    // a shop without a picture: the frame of the empty one
    expect(await front(page).locator('.info_head .head_pic').getAttribute('class')).toContain('border_pic')
    await front(page).getByRole('button', { name: '退出登录' }).tap()
    await waitForFront(page, 'pages/login/login_shop')
    expect(await livePages(page)).toEqual(['pages/login/login_shop'])
    expect(await storageValue(page, 'token_shop')).toBe('')
    // The consumer's token must be the very one put there at the start, which shows it was neither
    // cleared nor replaced.
    expect(await storageValue(page, 'token')).toBe(consumer)
    expect(await storageValue(page, 'isLogin')).toBe('2')
    // The shop's record stays in storage after signing out. `String()` satisfies the parser's
    // type: a null entry would become "null", parse to null and fail the match.
    expect(JSON.parse(String(await storageValue(page, 'user_info')))).toMatchObject({ shopName: '禾路小馆' })
  })
})
