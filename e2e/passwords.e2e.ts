import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { fileHarness, front, livePages, storageValue, waitForFront, waitForToast } from './harness'
import { field, openPage } from './navigation'
import { dots, press, sheetHint as hintLine } from './keypad'
import { DEMO, secretMatches } from '../server/data/accounts'
import { demoToken } from '../server/api/accounts'
import { sentSmsCode } from '../server/sms'

const harness = fileHarness()

const SET_PROMPT = '请设置禾路支付密码，用于支付验证'
const AGAIN_PROMPT = '请再次输入支付密码'

function account(role: 'consumer' | 'merchant', phone: string) {
  const list = role === 'consumer' ? harness.stand.state.accounts.consumers : harness.stand.state.accounts.merchants
  const found = list.find((a) => a.phone === phone)
  if (!found) throw new Error(phone)
  return found
}

/**
 * The keypad's heading tells which round is being entered: SET_PROMPT for the first entry,
 * AGAIN_PROMPT for the repeat. Refusals and mismatches appear on the separate hint line.
 */
const prompt = (page: Page) => front(page).locator('.key-word .hint_head')

/** On the SMS check: asks for a code, sees the countdown start, and types the code the stand-in sent. */
async function passSmsCheck(page: Page, phone: string): Promise<void> {
  await expect.poll(() => front(page).locator('.hint_info').textContent()).toBe(`请输入${phone.slice(0, 3)}*********收到的短信验证码`)
  const button = front(page).locator('.get_code')
  expect(await button.textContent()).toBe('获取验证码')
  await button.tap()
  // The poll needs the exact text 59, which a running countdown shows only briefly, so it has to
  // start right after the tap.
  await expect.poll(() => button.textContent(), { timeout: 3000 }).toBe('59')
  // The code is read once, without polling, so it relies on the countdown wait before it. A
  // missing code becomes an empty string and fails the six-digit check below instead of being
  // typed into the form.
  const code = sentSmsCode(harness.stand.state, phone, 'payPassword')?.code ?? ''
  expect(code).toMatch(/^\d{6}$/)
  await field(page, 'code').fill(code)
  await front(page).getByRole('button', { name: '验证信息' }).tap()
  await waitForFront(page, 'pages/mine/update_pwd')
  await expect.poll(() => prompt(page).textContent()).toBe(SET_PROMPT)
}

describe('the consumer sets a payment password', () => {
  it('13800000002: signs in, opens the setup, passes the SMS check, starts over after a mismatch and is back with "设置成功"', async () => {
    const page = await harness.open()
    await openPage(page, '/pages/login/login')
    await waitForFront(page, 'pages/login/login')
    await field(page, 'phone').fill(DEMO.consumerNoPayPwd)
    await field(page, 'pwd').fill(DEMO.password)
    await front(page).getByRole('button', { name: '登录' }).tap()
    await waitForFront(page, 'pages/index/index')
    await expect.poll(async () => JSON.parse(String(await storageValue(page, 'user_info'))).paymentPwd).toBe('')

    // the settings row "设置禾路支付密码" opens it without query
    await openPage(page, '/pages/mine/verify_phone')
    await waitForFront(page, 'pages/mine/verify_phone')
    await passSmsCheck(page, DEMO.consumerNoPayPwd)

    // The two entries differ in the last digit only, 135790 against 135791. The dots must be back
    // at 0 after the first entry, or the second one would not start from an empty row.
    await press(page, '135790')
    await expect.poll(() => prompt(page).textContent()).toBe(AGAIN_PROMPT)
    expect(await dots(page)).toBe(0)
    await press(page, '135791')
    await expect.poll(() => hintLine(page).textContent()).toBe('两次密码不一致,请重新输入')
    expect(await prompt(page).textContent()).toBe(SET_PROMPT)

    // A mismatch throws away both entries and returns to the first prompt, so the new password has
    // to be pressed twice again.
    await press(page, '246802 246802')
    await waitForToast(page, '设置成功')
    await waitForFront(page, 'pages/index/index')
    expect(await livePages(page)).not.toContain('pages/mine/verify_phone')
    // The stored value may be null, so it is tested before `secretMatches` compares it with the
    // digits.
    const kept = account('consumer', DEMO.consumerNoPayPwd).payPwd
    expect(kept && secretMatches(kept, '246802')).toBe(true)
    const cached = String(await storageValue(page, 'user_info'))
    expect(JSON.parse(cached).paymentPwd).not.toBe('')
    // The whole cached record is searched, so the digits would be found under any field name,
    // while `paymentPwd` only has to be non-empty.
    expect(cached).not.toContain('246802')
    expect(await storageValue(page, 'updata_info')).toBe('1')
  })

  it('without a token the sign-in page takes the SMS check\'s place', async () => {
    const page = await harness.open()
    await openPage(page, '/pages/mine/verify_phone')
    await waitForFront(page, 'pages/login/login')
    expect(await livePages(page)).not.toContain('pages/mine/verify_phone')
    // An empty call list shows that the redirect came before any code was requested.
    expect(harness.api.calls('common/paymentPasswordSendVerificationCode')).toEqual([])
  })
})

describe('the merchant', () => {
  // The storage holds a token but no `user_info`, so the shop's name cannot come from a seeded
  // record. Waiting for it means the console has loaded its data before a test goes on.
  async function openConsole(phone: string, shopName: string): Promise<Page> {
    const token = demoToken(harness.stand.state, 'merchant', phone)
    const page = await harness.open({ storage: { token_shop: token, updata_info: '1' } })
    await openPage(page, '/pages/mine/mine_shop?type=1')
    await waitForFront(page, 'pages/mine/mine_shop')
    await expect.poll(() => front(page).locator('.grade').textContent()).toBe(shopName)
    return page
  }

  it('13900000004: a refused set shows its message on the hint line, then sets one from the console', async () => {
    const page = await openConsole(DEMO.merchantPlain, '禾路小馆')
    // the account row "设置支付密码" opens it with type=1
    await openPage(page, '/pages/mine/verify_phone?type=1')
    await waitForFront(page, 'pages/mine/verify_phone')
    await passSmsCheck(page, DEMO.merchantPlain)

    harness.api.next('app/merchant/updatePaymentPassword', { code: 400, msg: '支付密码暂不能修改' })
    await press(page, '975310 975310')
    await expect.poll(() => hintLine(page).textContent()).toBe('支付密码暂不能修改')
    expect(await prompt(page).textContent()).toBe(SET_PROMPT)
    expect(await dots(page)).toBe(0)
    // A merchant without a payment password holds null, so this shows the refused request stored
    // nothing.
    expect(account('merchant', DEMO.merchantPlain).payPwd).toBeNull()

    await press(page, '975310 975310')
    await waitForToast(page, '设置成功')
    await waitForFront(page, 'pages/mine/mine_shop')
    const kept = account('merchant', DEMO.merchantPlain).payPwd
    expect(kept && secretMatches(kept, '975310')).toBe(true)
    // the test controls record that the two sets were sent, never the digits
    expect(harness.api.calls('app/merchant/updatePaymentPassword').map((call) => [call.path, call.fields])).toEqual(
      Array(2).fill(['app/merchant/updatePaymentPassword', { payPwd: '(hidden)', truePayPwd: '(hidden)' }]),
    )
  })

  it('changes the login password and signs in with the new one', async () => {
    const page = await openConsole(DEMO.merchant, '禾路茶舍')
    await openPage(page, '/pages/mine/updateLoginPwd')
    await waitForFront(page, 'pages/mine/updateLoginPwd')
    await field(page, 'oldPwd').fill(DEMO.password)
    // The new password contains a space, and the sign-in further down types the same text, so a
    // blank lost on one side only would make it fail.
    await field(page, 'newPwd').fill('hl 2024x')
    await field(page, 'trueNewPwd').fill('hl 2024x')
    // `nth` counts from zero, so this is the eye of the second row, the new password.
    const eye = front(page).locator('.input_list').nth(1).locator('img')
    await eye.tap()
    expect(await field(page, 'newPwd').getAttribute('type')).toBe('text')
    await front(page).getByRole('button', { name: '确认修改' }).tap()
    await waitForFront(page, 'pages/mine/mine_shop')
    await waitForToast(page, '修改成功')

    await openPage(page, '/pages/login/login_shop')
    await waitForFront(page, 'pages/login/login_shop')
    await field(page, 'phone').fill(DEMO.merchant)
    await front(page).locator('.get_code').tap()
    // Here the code is polled for, because no countdown is awaited after the tap. The shop's
    // sign-in form takes both this code and the password.
    await expect.poll(() => sentSmsCode(harness.stand.state, DEMO.merchant, 'signIn')?.code).toMatch(/^\d{6}$/)
    await field(page, 'pwd').fill('hl 2024x')
    await field(page, 'code').fill(sentSmsCode(harness.stand.state, DEMO.merchant, 'signIn')?.code ?? '')
    await front(page).getByRole('button', { name: '登录' }).tap()
    await waitForFront(page, 'pages/mine/mine_shop')
    await expect.poll(() => storageValue(page, 'token_shop')).toMatch(/^m-/)
  })
})
