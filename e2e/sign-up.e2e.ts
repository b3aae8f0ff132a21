/*
 * Drives the consumer and merchant sign-up and the password reset through the app's own pages,
 * then checks the outcome both on the screen and in the server state held by this process. The
 * helpers build on one another: a form is opened from a sign-in page, the account fields are
 * filled, and the SMS code is read straight from the server state once the page has asked for it.
 * Server records are read as live objects, so a count or a stage looked up before a step shows the
 * change after it. The steps follow the pages' order, since each page opens from the one before
 * it.
 */
import QRCode from 'qrcode'
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { fileHarness, front, livePages, storageValue, waitForFront, waitForToast } from './harness'
import { field, frontQuery, openPage } from './navigation'
import { DEMO } from '../server/data/accounts'
import { findConsumer, findMerchant } from '../server/api/accounts'
import { approveMerchant } from '../server/api/review'
import { sentSmsCode } from '../server/sms'
import type { SmsPurpose } from '../server/state'

/**
 * The tests here add accounts, change a password and replace a document, so they ask the harness
 * for reseeded data.
 */
const harness = fileHarness({ reseed: true })

/**
 * The merchant test picks 茶饮 by its name and later expects its id, 2, as the account's categoryId.
 */
const CATEGORIES = [
  { id: 1, name: '美食', pirtruePath: '' },
  { id: 2, name: '茶饮', pirtruePath: '' },
]

/** Taps the code button and types the code the phone received. */
async function typeSmsCode(page: Page, phone: string, purpose: SmsPurpose): Promise<void> {
  // The phone field must be filled before this tap, as the code is looked up by that number and by
  // the purpose of the form.
  await front(page).locator('.get_code').tap()
  // The tap returns before the server has stored the code, so the state is polled until six digits
  // are there. The fallback to an empty string on the next line then only satisfies the type.
  await expect.poll(() => sentSmsCode(harness.stand.state, phone, purpose)?.code).toMatch(/^\d{6}$/)
  await field(page, 'code').fill(sentSmsCode(harness.stand.state, phone, purpose)?.code ?? '')
}

/** Opens a form page from a link of a sign-in page, as a user does. */
async function openFrom(page: Page, signInPage: string, link: string, formPage: string): Promise<void> {
  await openPage(page, signInPage)
  // Page names carry neither the leading slash nor the query: '/pages/login/login_shop?type=1'
  // becomes 'pages/login/login_shop'.
  await waitForFront(page, signInPage.slice(1).split('?')[0])
  await front(page).getByText(link).tap()
  await waitForFront(page, formPage)
}

/** Types the phone, the code it received and the password twice. */
async function fillAccount(page: Page, phone: string, pwd: string, purpose: SmsPurpose): Promise<void> {
  // The phone goes in first because the code request in the next step depends on it.
  await field(page, 'phone').fill(phone)
  await typeSmsCode(page, phone, purpose)
  await field(page, 'pwd').fill(pwd)
  await field(page, 'truePwd').fill(pwd)
}

/** Picks a picture from the album for a tile. */
async function pickPicture(page: Page, tile: Locator, name: string): Promise<void> {
  // The QR code encodes the name, which yields a real PNG whose content differs from one name to
  // the next without keeping picture files.
  const picture = await QRCode.toBuffer(name, { type: 'png', margin: 2, scale: 4 })
  // The wait for the file chooser has to be running before the tap, or the event could fire with
  // nobody listening.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tile.tap()])
  await chooser.setFiles({ name: `${name}.png`, mimeType: 'image/png', buffer: picture })
  // Returning only once the tile shows its picture lets the caller go on to the next tile or
  // submit the form.
  await tile.locator('.upload_content_pic').waitFor({ state: 'visible' })
}

/**
 * Expects the consumer sign-in page in front and does not wait for the outcome, so the caller can
 * await either the home page or an error toast. Filling replaces what a field holds, which allows
 * a second attempt on the same page.
 */
async function signInAsConsumer(page: Page, phone: string, pwd: string): Promise<void> {
  await field(page, 'phone').fill(phone)
  await field(page, 'pwd').fill(pwd)
  await front(page).getByRole('button', { name: '登录' }).tap()
}

describe('the consumer sign-up', () => {
  it('opens an account with a code and a recommender, back on the sign-in page, which then signs the consumer in', async () => {
    const phone = '13700000011'
    const recommender = findConsumer(harness.stand.state, DEMO.consumer)!
    // The number is copied now because the recommender record is updated in place; the check after
    // the sign-up compares the two.
    const recommended = recommender.recommendedNumber
    const page = await harness.open()
    await openFrom(page, '/pages/login/login', '免费注册', 'pages/login/register')
    expect(await front(page).locator('.title-bar').textContent()).toContain('注册')
    // The space, % and & have a meaning in URLs and form bodies. Signing in with the same password
    // further down shows that it arrived unaltered.
    await fillAccount(page, phone, 'abc 123%&', 'signUp')
    await field(page, 'recommenderId').fill('HL100001')
    await front(page).locator('.icon_zhuce_xuanze_normal').tap()
    await front(page).getByRole('button', { name: '提交注册' }).tap()
    await waitForFront(page, 'pages/login/login')
    await waitForToast(page, '注册成功')
    // Registering does not sign the consumer in: the token appears only after the separate sign-in
    // below.
    expect(await storageValue(page, 'token')).toBeNull()
    expect(recommender.recommendedNumber).toBe(recommended + 1)

    await signInAsConsumer(page, phone, 'abc 123%&')
    await waitForFront(page, 'pages/index/index')
    expect(await storageValue(page, 'token')).toMatch(/^c-/)
    // The record is stored as a JSON string, as signedInStorage does it, so it takes a parse of
    // its own after the storage value is read.
    expect(JSON.parse(String(await storageValue(page, 'user_info')))).toMatchObject({ phone, shareId: expect.stringMatching(/^HL1/) })
  })
})

describe('the merchant sign-up', () => {
  it('registers a shop with city, searched place, category and picture, submits documents and reaches the console once approved', async () => {
    const phone = '13600000011'
    const pwd = 'shop 88%+'
    const page = await harness.open()
    await openFrom(page, '/pages/login/login_shop?type=1', '免费注册', 'pages/login/register_shop')
    await fillAccount(page, phone, pwd, 'signUp')
    await field(page, 'recommenderId').fill('SJ200101')
    await front(page).locator('.icon_zhuce_xuanze_normal').tap()
    // Queued before the tap that opens the second form, so the categories are ready when that form
    // needs them.
    harness.api.next('common/getCategoryList', { code: 200, result: CATEGORIES })
    await front(page).getByRole('button', { name: '下一步' }).tap()
    await waitForFront(page, 'pages/login/next_register')
    // The first form hands its values to the second as JSON in the page query. A % or + in the
    // password would be changed there if it were not encoded, so the full value is compared.
    expect(JSON.parse((await frontQuery(page)).info)).toMatchObject({ phone, pwd, recommenderId: 'SJ200101' })

    await field(page, 'shopName').fill('禾路新开小店')
    await front(page).locator('.input_list', { hasText: '所在城市' }).tap()
    // Confirming without turning a wheel takes the picker's initial choice, hence the fixed city
    // in the next check.
    await front(page).locator('.van-picker__confirm').tap()
    await expect.poll(() => field(page, 'address').inputValue()).toBe('北京市-北京市-东城区')
    await front(page).locator('.input_list', { hasText: '店铺地址' }).tap()
    await waitForFront(page, 'pages/login/select-location')
    // The location page starts its search with the chosen city, the hyphens dropped: '北京市-北京市-东城区'
    // becomes '北京市北京市东城区'.
    expect(await front(page).locator('input').inputValue()).toBe('北京市北京市东城区')
    await front(page).locator('.text_box', { hasText: '王府井步行街' }).tap()
    await waitForFront(page, 'pages/login/next_register')
    expect(await field(page, 'detailedAddress').inputValue()).toBe('王府井步行街')
    await field(page, 'name').fill('王经理')
    await field(page, 'shopPhone').fill('010-65120000')
    await front(page).locator('.input_list', { hasText: '经营品类' }).tap()
    await front(page).locator('.shop_left_list', { hasText: '茶饮' }).tap()
    expect(await field(page, 'categoryName').inputValue()).toBe('茶饮')
    await pickPicture(page, front(page).locator('.upload_content'), 'shop')
    await front(page).getByRole('button', { name: '提交' }).tap()

    await waitForFront(page, 'pages/login/end_register')
    await waitForToast(page, '注册成功')
    // This object is kept and read again after the documents are sent, when its stage has moved
    // from documentsMissing to underReview.
    const account = findMerchant(harness.stand.state, phone)!
    expect(account).toMatchObject({ stage: 'documentsMissing', shopName: '禾路新开小店', address: '北京市-北京市-东城区', detailedAddress: '王府井步行街', categoryId: 2 })
    // Unlike the consumer, the merchant holds a token as soon as the registration succeeds.
    expect(await storageValue(page, 'token_shop')).toMatch(/^m-/)
    expect(await storageValue(page, 'location')).toBe('')

    const tiles = front(page).locator('.upload_content')
    // The pictures go in one after another, since pickPicture waits for its own tile to show the
    // result before the next chooser opens.
    for (let slot = 0; slot < 3; slot++) await pickPicture(page, tiles.nth(slot), `document-${slot}`)
    await front(page).locator('.icon_zhuce_xuanze_normal').tap()
    await front(page).getByRole('button', { name: '提交资质' }).tap()
    await waitForFront(page, 'pages/login/audit')
    // The forms are gone from the live pages, not merely covered by the audit page.
    expect(await livePages(page)).toEqual(['pages/login/audit'])
    expect(account.stage).toBe('underReview')

    // The approval is made directly in the server state; the app learns of it through the tap that
    // follows.
    approveMerchant(harness.stand.state, phone)
    await front(page).getByRole('button', { name: '查看信息' }).tap()
    await waitForFront(page, 'pages/mine/mine_shop')
    await expect.poll(() => front(page).locator('.grade').textContent()).toBe('禾路新开小店')
    expect(await livePages(page)).toEqual(['pages/mine/mine_shop'])
    // '2' marks the merchant side in storage, '1' the consumer side.
    expect(await storageValue(page, 'isLogin')).toBe('2')
  })

  it('shows the refused demo merchant its reason and the documents on file, and takes a new licence for review', async () => {
    const page = await harness.open()
    await openPage(page, '/pages/login/login_shop')
    await waitForFront(page, 'pages/login/login_shop')
    await field(page, 'phone').fill(DEMO.merchantRefused)
    // The merchant signs in with a code as well as a password, and the code is kept under
    // 'signIn', apart from the one for signing up.
    await typeSmsCode(page, DEMO.merchantRefused, 'signIn')
    await field(page, 'pwd').fill(DEMO.password)
    await front(page).getByRole('button', { name: '登录' }).tap()
    await waitForFront(page, 'pages/login/end_register')
    await expect.poll(() => front(page).locator('.reason').textContent()).toContain('营业执照照片模糊')
    const pictures = await front(page).locator('.upload_content_pic').evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src))
    // The order matters beyond this check: the licence is the third picture, so the upload below
    // goes to the tile at index 2.
    expect(pictures).toEqual(['idNumberZPath', 'idNumberFPath', 'businessLicensePath'].map((f) => `${harness.stand.origin}/images/documents/105-${f}.png`))
    // A matching address does not prove that the picture loaded; a natural width above zero does.
    // An empty list would pass too, but the three addresses checked just above exclude that.
    await expect.poll(() => front(page).locator('.upload_content_pic').evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0))).toBe(true)

    // no token yet: the sign-in answered with 302 lets this phone upload the new licence
    await pickPicture(page, front(page).locator('.upload_content').nth(2), 'licence')
    await front(page).locator('.icon_zhuce_xuanze_normal').tap()
    await front(page).getByRole('button', { name: '提交资质' }).tap()
    await waitForFront(page, 'pages/login/audit')
    const file = harness.stand.state.onboarding.files.find((f) => f.merchantId === findMerchant(harness.stand.state, DEMO.merchantRefused)?.id)
    // The identity picture left alone keeps its old path, while the replaced licence points to a
    // fresh upload.
    expect(file?.documents).toMatchObject({ idNumberZPath: 'images/documents/105-idNumberZPath.png', businessLicensePath: expect.stringMatching(/^upload\//) })
    // Sending the documents again clears the earlier reason for refusal.
    expect(file?.reason).toBe('')
  })
})

describe('the password reset', () => {
  it('lets the consumer sign in with the new password', async () => {
    const phone = DEMO.consumerNoPayPwd
    const page = await harness.open()
    await openFrom(page, '/pages/login/login', '忘记密码', 'pages/login/find-pwd')
    await fillAccount(page, phone, 'new pass+1', 'resetPassword')
    await front(page).getByRole('button', { name: '确认修改' }).tap()
    await waitForFront(page, 'pages/login/login')
    await waitForToast(page, '找回成功')

    // The old password is tried first: its refusal leaves the sign-in page in front, ready for the
    // new one.
    await signInAsConsumer(page, phone, DEMO.password)
    await waitForToast(page, '密码错误，请重新输入')
    await signInAsConsumer(page, phone, 'new pass+1')
    await waitForFront(page, 'pages/index/index')
    expect(await storageValue(page, 'token')).toMatch(/^c-/)
  })
})
