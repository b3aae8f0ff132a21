import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { fileHarness, front, waitForFront, waitForToast } from './harness'
import { field, openPage, scrollFront } from './navigation'
import { DEMO } from '../server/data/accounts'
import { demoToken } from '../server/api/accounts'

const harness = fileHarness({ reseed: true })

/** The consumer signed in, on the mine tab with its record shown. */
async function onMineTab(): Promise<Page> {
  const token = demoToken(harness.stand.state, 'consumer', DEMO.consumer)
  const page = await harness.open({ storage: { token, isLogin: '1', updata_info: '1' } })
  await waitForFront(page, 'pages/index/index')
  await front(page).locator('.modal-close').tap()
  await page.tap('[data-tab="pages/mine/index"]')
  await waitForFront(page, 'pages/mine/index')
  await expect.poll(() => front(page).locator('[data-figure="teamNumber"]').textContent()).toBe('45')
  return page
}

const rows = (page: Page) => front(page).locator('tbody tr')
const footer = (page: Page) => front(page).locator('.more_txt').textContent()

async function toTheBottom(page: Page): Promise<void> {
  await scrollFront(page, 0)
  await scrollFront(page, 100_000)
}

describe('the team list', () => {
  it('from the mine tab\'s "查看我的团队": 20, 40, then all 45 members, numbered, and no further request', async () => {
    const page = await onMineTab()
    await front(page).getByText('查看我的团队', { exact: true }).tap()
    await waitForFront(page, 'pages/mine/my-team')
    expect(await front(page).locator('.title-bar__title').textContent()).toBe('我的团队')
    await expect.poll(() => rows(page).count()).toBe(20)
    expect(await front(page).locator('th').allTextContents()).toEqual(['序号', '昵称', '帐号', '注册时间', '团队来源', '等级'])
    const first = await rows(page).first().locator('td').allTextContents()
    expect(first[0]).toBe('1')
    expect(first[3]).toMatch(/^\d{4}\.\d\d\.\d\d $/)
    expect(await footer(page)).toBe('没有数据了')
    await toTheBottom(page)
    await expect.poll(() => rows(page).count()).toBe(40)
    await toTheBottom(page)
    await expect.poll(() => rows(page).count()).toBe(45)
    expect(await rows(page).last().locator('td').first().textContent()).toBe('45')
    expect(await front(page).locator('tbody td', { hasText: '暂无昵称' }).count()).toBeGreaterThan(0)
    await toTheBottom(page)
    expect(harness.api.calls('app/tourist/getMyTeamList').map((call) => call.fields.pageIndex)).toEqual(['1', '2', '3'])
    expect(await footer(page)).toBe('没有数据了')
  })

  it('from the console: the shop\'s own team, on the merchant path', async () => {
    const token = demoToken(harness.stand.state, 'merchant', DEMO.merchant)
    const page = await harness.open({ storage: { token_shop: token, isLogin: '2', updata_info: '1' } })
    await openPage(page, '/pages/mine/mine_shop')
    await waitForFront(page, 'pages/mine/mine_shop')
    await front(page).getByText('查看我的团队', { exact: true }).tap()
    await waitForFront(page, 'pages/mine/my-team')
    await expect.poll(() => rows(page).count()).toBe(18)
    expect(harness.api.calls('app/merchant/getMerchantMyTeamList')).toHaveLength(1)
  })
})

describe('the city-partner application', () => {
  /** Opens a box's picker, taps an entry and confirms it; the box then reads it. */
  async function choose(page: Page, level: 'province' | 'city' | 'area', entry: string): Promise<void> {
    await front(page).locator(`.picker_list[data-level="${level}"]`).tap()
    const picker = page.locator('.single-picker')
    await picker.locator('.van-picker__confirm').waitFor({ state: 'visible' })
    await picker.getByText(entry, { exact: true }).tap()
    await expect.poll(() => picker.locator('.van-picker-column__item--selected').textContent()).toBe(entry)
    await picker.locator('.van-picker__confirm').tap()
    await expect.poll(() => field(page, level).inputValue()).toBe(entry)
    await picker.locator('.van-picker__confirm').waitFor({ state: 'hidden' })
  }

  it('a bad phone keeps every field; corrected, it is sent once and "申请成功" shows on the mine tab', async () => {
    const page = await onMineTab()
    await front(page).getByText('申请城市合伙人', { exact: true }).tap()
    await waitForFront(page, 'pages/mine/city-partner')
    expect(await front(page).locator('.partner_content_title').first().textContent()).toBe('留下您的信息，专属VIP商务人员与您洽谈沟通')
    await expect.poll(() => front(page).locator('.partner_pic').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)

    await field(page, 'name').fill('王五')
    await field(page, 'userPhone').fill('12345')
    await choose(page, 'province', '河北省')
    await choose(page, 'city', '唐山市')
    await choose(page, 'area', '路北区')
    // the boxes show their text whole
    const box = await front(page).locator('.picker_field').first().evaluate((el: HTMLInputElement) => ({ height: el.clientHeight, font: parseFloat(getComputedStyle(el).fontSize) }))
    expect(box.height).toBeGreaterThanOrEqual(box.font)

    await front(page).locator('.partner_content_btn').tap()
    await waitForToast(page, '手机号码有误')
    expect([await field(page, 'name').inputValue(), await field(page, 'userPhone').inputValue()]).toEqual(['王五', '12345'])
    expect([await field(page, 'province').inputValue(), await field(page, 'city').inputValue(), await field(page, 'area').inputValue()]).toEqual(['河北省', '唐山市', '路北区'])
    expect(harness.api.calls('app/tourist/applyForCityPartner')).toHaveLength(0)

    await field(page, 'userPhone').fill('13812345678')
    // the reply comes late, so the second tap lands while the first is on its way
    let answer = (): void => undefined
    harness.api.next('app/tourist/applyForCityPartner', { until: new Promise<void>((release) => (answer = release)) })
    await front(page).locator('.partner_content_btn').tap()
    await front(page).locator('.partner_content_btn').tap()
    answer()
    await waitForFront(page, 'pages/mine/index')
    await waitForToast(page, '申请成功')
    expect(harness.api.calls('app/tourist/applyForCityPartner').map((call) => call.fields)).toEqual([{ userPhone: '13812345678', name: '王五', address: '河北省-唐山市-路北区' }])
    expect(harness.stand.state.cityPartnerApplications).toEqual([expect.objectContaining({ userId: 1, address: '河北省-唐山市-路北区' })])
  })
})
