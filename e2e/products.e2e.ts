import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { demoToken } from '../server/api/accounts'
import { DEMO } from '../server/data/accounts'
import { encodePng } from '../server/png'
import { fileHarness, front, waitForFront, waitForToast } from './harness'
import { field, frontQuery, openPage } from './navigation'

const harness = fileHarness({ reseed: true })

/**
 * Serves both as the key into the stand's state and as the `id` in the shop page's address;
 * products added from the default merchant's console end up in this shop.
 */
const TEA_HOUSE = 101
const LIST_PAGE = 'pages/product/index'
const EDITOR = 'pages/product/add-product'
const CONFIRMATION = 'pages/product/affirm-product'
/** design units on a 375 px column */
const rpx = (units: number): number => (units * 375) / 750

/** A real PNG picture, one colour. */
function photo(red: number): Buffer {
  // Three bytes a pixel: 8 × 8 × 3 = 192 bytes. The loop steps by 3, from 0 to 189, and so colours
  // 64 pixels; a different `red` gives a picture with different bytes.
  const pixels = new Uint8Array(8 * 8 * 3)
  for (let i = 0; i < pixels.length; i += 3) pixels.set([red, 160, 90], i)
  return encodePng({ width: 8, height: 8, pixels })
}

/** The app started with a merchant signed in, on the console. */
async function merchantConsole(phone: string = DEMO.merchant): Promise<Page> {
  // The token comes from the running stand's state and is in storage before the app starts, so no
  // sign-in form has to be filled in.
  const token = demoToken(harness.stand.state, 'merchant', phone)
  const page = await harness.open({ storage: { token_shop: token, updata_info: '1' } })
  await openPage(page, '/pages/mine/mine_shop?type=1')
  await waitForFront(page, 'pages/mine/mine_shop')
  return page
}

/**
 * `hasText` matches part of the text, and a tap fails when several elements match, so the label
 * has to single out one entry. The path must be the page that entry leads to.
 */
async function openEntry(page: Page, label: string, path: string): Promise<void> {
  await front(page).locator('.rob_juan_list', { hasText: label }).tap()
  await waitForFront(page, path)
}

/**
 * Leaves out the add tile, so the count is the number of pictures. The locator looks the tiles up
 * anew at each use, which lets callers poll it.
 */
const tiles = (page: Page): Locator => front(page).locator('.product_upload__img:not(.product_upload__add)')

/** Picks a picture in the album's file chooser behind the add tile, and waits for its tile. */
async function addPicture(page: Page, red: number): Promise<void> {
  // Counted before the tap, so that the wait below knows its goal: with 2 tiles there, it waits
  // for 3. Calls must therefore follow one another and not run side by side.
  const before = await tiles(page).count()
  // The listener has to be in place before the tap; awaiting the tap first could miss the
  // chooser's event.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), front(page).locator('.product_upload__add').tap()])
  await chooser.setFiles({ name: `photo-${red}.png`, mimeType: 'image/png', buffer: photo(red) })
  await expect.poll(() => tiles(page).count()).toBe(before + 1)
}

/**
 * Matches on the card's name line and not on its other text. Part of a name is enough: '春茶品鉴' also
 * finds '春茶品鉴（限定）'.
 */
const productCard = (page: Page, name: string): Locator => front(page).locator('.container', { has: page.locator('.cpm_el_txt_h', { hasText: name }) })

describe("the merchant's products and the reservations of them", () => {
  it('a product added by the merchant is reserved by a consumer, whose arrival the merchant confirms; edited, then deleted, it leaves the shop page', async () => {
    // The angle brackets, the ampersand and the quotes must survive saving and display as plain
    // text; read as markup, `<品鉴>` would vanish from the text content compared below.
    const name = '春茶<品鉴> & "新品"'
    const merchant = await merchantConsole()
    await openEntry(merchant, '项目/产品管理', LIST_PAGE)
    await expect.poll(() => front(merchant).locator('.container').count()).toBe(10)

    // the editor: a name, two prices, two pictures and one block of two rows
    await front(merchant).locator('.icon_add').tap()
    await waitForFront(merchant, EDITOR)
    await field(merchant, 'productName').fill(name)
    await field(merchant, 'originalPrice').fill('100')
    await field(merchant, 'brokerPlatformPrice').fill('80')
    await addPicture(merchant, 40)
    await addPicture(merchant, 200)
    await field(merchant, 'blockName').fill('套餐内容')
    // Adds the second row. Without it `nth(1)` below would find no field and the fills would time
    // out.
    await front(merchant).locator('.product_classify_detail_content_add img').first().tap()
    await field(merchant, 'rowContent').nth(0).fill('龙井一壶')
    await field(merchant, 'rowPrice').nth(0).fill('0')
    await field(merchant, 'rowContent').nth(1).fill('茶点拼盘')
    await field(merchant, 'rowPrice').nth(1).fill('18.5')
    await front(merchant).getByRole('button', { name: '确 认' }).tap()
    await waitForFront(merchant, CONFIRMATION)
    expect(await front(merchant).locator('[data-field="productName"]').textContent()).toBe(name)
    expect(await front(merchant).locator('.product_upload__img img').count()).toBe(2)
    // A row's text runs together without a separator: content '龙井一壶' and price '0' read as
    // '龙井一壶0'.
    expect(await front(merchant).locator('.product_classify_detail_content').allTextContents()).toEqual(['龙井一壶0', '茶点拼盘18.5'])
    await front(merchant).getByRole('button', { name: '确 认' }).tap()
    await waitForFront(merchant, LIST_PAGE)
    await waitForToast(merchant, '添加成功')
    await expect.poll(() => front(merchant).locator('.cpm_el_txt_h').first().textContent()).toBe(name)
    // Looked up in the server's state once the toast has confirmed the save. Its id is needed
    // again when the editor is opened; the ranks count from 1 in the order the pictures were
    // picked.
    const saved = harness.stand.state.shops.find((shop) => shop.id === TEA_HOUSE)!.products.find((product) => product.productName === name)!
    expect(saved.fileItem.map((file) => [file.filePath.startsWith('upload/'), file.rank])).toEqual([
      [true, 1],
      [true, 2],
    ])

    // a consumer finds it on the shop page and reserves a visit
    const consumer = await harness.open({ storage: { token: demoToken(harness.stand.state, 'consumer', DEMO.consumer) } })
    await waitForFront(consumer, 'pages/index/index')
    await openPage(consumer, `/pages/index/shop-detail?id=${TEA_HOUSE}`)
    await waitForFront(consumer, 'pages/index/shop-detail')
    const tile = front(consumer).locator('.shop_product_item', { hasText: name })
    await tile.tap()
    await waitForFront(consumer, 'pages/alliance/detail')
    await expect.poll(() => front(consumer).locator('.detail_pic img').count()).toBe(2)
    // Two rows were saved but one price shows: the row priced 0 has no price text here, while the
    // confirmation page and the editor do show its 0.
    expect(await front(consumer).locator('.detail_content_list_price').allTextContents()).toEqual(['¥18.5'])
    await front(consumer).getByRole('button', { name: '去 预 约' }).tap()
    await waitForFront(consumer, 'pages/alliance/reserve')
    await field(consumer, 'reservationsName').fill('李禾')
    await field(consumer, 'number').fill('2')
    await field(consumer, 'phone').fill('13966668888')
    await field(consumer, 'phone').blur()
    await front(consumer).locator('.product_list[role="button"]').tap()
    // Searched in the whole page and not in the front window, so it is found wherever the picker
    // is attached.
    const sheet = consumer.locator('.app-date-time-picker')
    // This picker has two steps, and the preset value of each is accepted as it stands.
    await sheet.getByRole('button', { name: '下一步' }).tap()
    await sheet.getByRole('button', { name: '确认' }).tap()
    await sheet.waitFor({ state: 'detached' })
    // The preset depends on when the test runs, so the value is read back and kept for comparison
    // with the merchant's card and the consumer's history.
    const arrival = await field(consumer, 'shopTime').inputValue()
    await front(consumer).getByRole('button', { name: '预 约' }).tap()
    await waitForFront(consumer, 'pages/index/index')
    await waitForToast(consumer, '预定成功')

    // the merchant finds it by the phone and today's date, unfolds it and confirms the arrival
    await merchant.goBack()
    await waitForFront(merchant, 'pages/mine/mine_shop')
    await openEntry(merchant, '用户预订管理', 'pages/mine/user_reserve')
    await expect.poll(() => front(merchant).locator('.juan_list_content').count()).toBe(10)
    // Types key by key, where `fill` would set the value at once.
    await field(merchant, 'idPhone').pressSequentially('13966668888')
    await front(merchant).locator('.select').first().tap()
    const dayPicker = merchant.locator('.app-date-time-picker')
    await dayPicker.getByRole('button', { name: '确认' }).tap()
    await dayPicker.waitFor({ state: 'detached' })
    // The expected day comes from the test's own clock and carries no leading zeros: the fifth of
    // March ends in `-3-5`, as `getMonth` counts from 0.
    const today = new Date()
    expect(await field(merchant, 'createTimeStart').inputValue()).toBe(`${today.getFullYear()}-${today.getMonth() + 1}-${today.getDate()}`)
    const card = front(merchant).locator('.juan_list_content')
    // Waits until the filter has narrowed ten cards to one. The steps below use `card` without
    // `first()`, and reading or tapping inside it would fail with several matches.
    await expect.poll(() => card.count()).toBe(1)
    expect(await card.locator('.detail .txt_over').allTextContents()).toEqual(['用户ID：HL100001', '用户名称：李禾', '用户手机号码：13966668888'])
    await card.locator('.detail').tap()
    // The two selectors together give their matches in document order, so the lines and the times
    // come back as they stand on the card. The creation time isn't known beforehand, so its form
    // is checked.
    await expect.poll(() => card.locator('.juan_list_bottom .txt_over, .juan_list_bottom .time').allTextContents()).toEqual([
      `项目/产品：${name}`,
      '人数：2',
      expect.stringMatching(/^预定时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      `到店时间：${arrival}`,
    ])
    expect(await card.locator('.icon_select').evaluate((el) => el.classList.contains('transform_down'))).toBe(true)
    await card.getByText('确认到店').tap()
    await waitForToast(merchant, '确认成功')
    // The filter still holds, so the empty text shows that a confirmed reservation leaves this
    // list.
    await expect.poll(() => front(merchant).locator('.txt_center').textContent()).toBe('暂无预订信息')

    // the consumer sees it among the ended ones
    await openPage(consumer, '/pages/mine/my-reserve')
    await waitForFront(consumer, 'pages/mine/my-reserve')
    await front(consumer).locator('.switch', { hasText: '历史预约' }).tap()
    // Confines the search to the second pane, so that cards in the first cannot be taken for
    // history.
    const history = front(consumer).locator('.van-swipe-item').nth(1).locator('.components_reserve_list')
    await expect.poll(() => history.first().locator('.shop_time').textContent()).toBe(arrival)
    expect(await history.first().locator('.shop_name').textContent()).toBe('禾路茶舍')
    expect(await history.first().getByRole('button').textContent()).toBe('删除')

    // the merchant edits it, then deletes it
    await merchant.goBack()
    await waitForFront(merchant, 'pages/mine/mine_shop')
    await openEntry(merchant, '项目/产品管理', LIST_PAGE)
    await productCard(merchant, name).getByText('编辑').tap()
    await waitForFront(merchant, EDITOR)
    expect(await frontQuery(merchant)).toEqual({ id: String(saved.id) })
    await expect.poll(() => field(merchant, 'productName').inputValue()).toBe(name)
    expect(await tiles(merchant).count()).toBe(2)
    expect(await field(merchant, 'rowPrice').evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value))).toEqual(['0', '18.5'])
    await field(merchant, 'productName').fill('春茶品鉴（限定）')
    await front(merchant).getByRole('button', { name: '确 认' }).tap()
    await waitForFront(merchant, CONFIRMATION)
    await front(merchant).getByRole('button', { name: '确 认' }).tap()
    await waitForFront(merchant, LIST_PAGE)
    await waitForToast(merchant, '编辑成功')
    await expect.poll(() => front(merchant).locator('.cpm_el_txt_h').first().textContent()).toBe('春茶品鉴（限定）')
    await productCard(merchant, '春茶品鉴（限定）').getByText('删除').tap()
    await waitForToast(merchant, '删除成功')
    // The short form is part of the edited name, so the count falls to 0 once that card has gone.
    await expect.poll(() => productCard(merchant, '春茶品鉴').count()).toBe(0)

    // the shop page no longer shows it
    await openPage(consumer, `/pages/index/shop-detail?id=${TEA_HOUSE}`)
    await waitForFront(consumer, 'pages/index/shop-detail')
    // The full count comes first: a check for no '春茶' would also pass on a page whose products
    // have not arrived yet.
    await expect.poll(() => front(consumer).locator('.shop_product_item').count()).toBe(12)
    expect(await front(consumer).locator('.shop_product_item', { hasText: '春茶' }).count()).toBe(0)
  })

  it('a merchant without products sees "暂无产品/项目信息"', async () => {
    const page = await merchantConsole(DEMO.merchantPlain)
    await openEntry(page, '项目/产品管理', LIST_PAGE)
    await expect.poll(() => front(page).locator('.txt_center').textContent()).toBe('暂无产品/项目信息')
    expect(await front(page).locator('.container').count()).toBe(0)
  })
})

describe('the look on a 375 px phone', () => {
  it('picture tiles of 166 × 164 with the delete badge on the corner; no add tile at five', async () => {
    const page = await merchantConsole()
    await openEntry(page, '项目/产品管理', LIST_PAGE)
    await front(page).locator('.icon_add').tap()
    await waitForFront(page, EDITOR)
    // Four pictures leave the add tile in place to be measured; the fifth takes it away, so
    // `addPicture` cannot be called again until one is deleted.
    for (const red of [10, 60, 110, 160]) await addPicture(page, red)
    const add = (await front(page).locator('.product_upload__add').boundingBox())!
    expect([add.width, add.height]).toEqual([expect.closeTo(rpx(166), 0), expect.closeTo(rpx(164), 0)])
    await addPicture(page, 210)
    expect(await front(page).locator('.product_upload__add').count()).toBe(0)
    const boxes = await tiles(page).evaluateAll((all) =>
      all.map((tile) => {
        // `badgeMiddle` is the distance from the tile's top edge to the badge's centre, so 0 puts
        // the centre on the edge. `badgeOut` is how far the badge sticks out on the right: 14
        // units, or 7 px.
        const box = tile.getBoundingClientRect()
        const badge = tile.querySelector('.icon_delete_normal')!.getBoundingClientRect()
        return { width: box.width, height: box.height, badgeMiddle: badge.top + badge.height / 2 - box.top, badgeOut: badge.right - box.right }
      }),
    )
    expect(boxes).toHaveLength(5)
    for (const box of boxes) {
      expect(box.width).toBeCloseTo(rpx(166), 0)
      expect(box.height).toBeCloseTo(rpx(164), 0)
      expect(box.badgeMiddle).toBeCloseTo(0, 0)
      expect(box.badgeOut).toBeCloseTo(rpx(14), 0)
    }
    await tiles(page).nth(2).locator('.icon_delete_normal').tap()
    await expect.poll(() => front(page).locator('.product_upload__add').count()).toBe(1)
  })

  it("a reservation card's lines stay on one line and end in an ellipsis; the product card's name takes two lines at most", async () => {
    const state = harness.stand.state
    const long = '非常非常长的名字'.repeat(6)
    // Picks the reservation expected on the first card: open, newest first, the higher id on a
    // tie. `filter` copies the array but not its objects, so the change below reaches the server's
    // state, and it has to happen before the app loads the list.
    const first = state.reservations.list.filter((r) => r.shopId === TEA_HOUSE && r.orderState === 0).sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)[0]
    Object.assign(first, { name: long, productName: long, number: '1'.repeat(80) })
    const shop = state.shops.find((s) => s.id === TEA_HOUSE)!
    // The last product in the array is the one the list shows first, as `nameBox` below relies on.
    shop.products[shop.products.length - 1].productName = long

    const page = await merchantConsole()
    await openEntry(page, '用户预订管理', 'pages/mine/user_reserve')
    const card = front(page).locator('.juan_list_content').first()
    await card.locator('.detail').tap()
    await card.locator('.juan_list_bottom').waitFor()
    // a value is cut when it runs past the line's room (the arrow's turning does not count)
    const lines = await card.locator('.txt_over').evaluateAll((all) =>
      all.map((line) => {
        const box = line.getBoundingClientRect()
        // The right edge of the space for text. With a left edge at 10, 300 px inside and 20 px of
        // padding it is 290: a value ending at 290.4 counts as whole, one ending at 291 as cut.
        // The value's box keeps its full width even where it is clipped.
        const room = box.left + line.clientWidth - parseFloat(getComputedStyle(line).paddingRight)
        const value = line.querySelector('.value')!.getBoundingClientRect()
        return { cut: value.right > room + 0.5, ellipsis: getComputedStyle(line).textOverflow, oneLine: box.height < 30 }
      }),
    )
    expect(lines).toHaveLength(5)
    expect(lines.every((line) => line.ellipsis === 'ellipsis' && line.oneLine)).toBe(true)
    // In card order: user id, name, phone, product, number of people. The three cut ones are those
    // lengthened above.
    expect(lines.map((line) => line.cut)).toEqual([false, true, false, true, true])
    // the times show whole
    expect(await card.locator('.time').allTextContents()).toEqual([`预定时间：${first.createTime}`, `到店时间：${first.shopTime}`])
    const row = await card.locator('.juan_list_detail').evaluate((el) => el.getBoundingClientRect().width)
    expect(row).toBeCloseTo(375, 0)

    await page.goBack()
    await waitForFront(page, 'pages/mine/mine_shop')
    await openEntry(page, '项目/产品管理', LIST_PAGE)
    const nameBox = front(page).locator('.cpm_el_txt_h').first()
    await expect.poll(() => nameBox.textContent()).toBe(long)
    // The 48-character name needs more than two lines at this width, so a height of exactly two
    // shows the limit at work.
    const lineHeight = await nameBox.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight))
    expect(await nameBox.evaluate((el) => el.getBoundingClientRect().height)).toBeCloseTo(2 * lineHeight, 0)
  })
})
