/*
 * Opens the quantity page with an offer in its query, types a count and checks what is refused and
 * what reaches the payment page. The offer carries a unit price and the most that may be bought;
 * the page multiplies price by count and passes the total on. It sends no request itself, so the
 * outcome is read from the toasts, the page stack and the query of the page in front.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { feedback } from '@/test/feedback-mock'
import { fakeTransport, settle } from '@/test/fake-transport'
import { frontPage, mountPages, stackPaths } from '@/test/page-harness'
import { navigateBack, navigateTo, reLaunch } from '@/platform/router'
import { addressOf, pageUrl, type PagePath } from '@/platform/query'
import RushNum from './rush_num.vue'

vi.mock('@/platform/feedback', () => import('@/test/feedback-mock'))

const PAGE: PagePath = 'pages/pay/rush_num'
let host: VueWrapper
let transport: ReturnType<typeof fakeTransport>

async function open(param: string | undefined): Promise<void> {
  await navigateTo(pageUrl(addressOf(PAGE), param === undefined ? {} : { param }))
  await settle()
}

async function typeCount(text: string): Promise<void> {
  await host.find('.app-window.is-front .pay_input').setValue(text)
}

async function buy(): Promise<void> {
  await host.find('.app-window.is-front .balance_btn_pay').trigger('click')
  await settle()
}

beforeEach(async () => {
  feedback.reset()
  transport = fakeTransport()
  host = mountPages({ [PAGE]: () => Promise.resolve(RushNum) })
  // Two pages are put underneath first, so that cancelling has a page to return to and the stack
  // checks can tell one step back from a restart.
  await reLaunch('/pages/index/index')
  await navigateTo('/pages/index/rush_juan_vip')
})
afterEach(() => {
  host.unmount()
  transport.restore()
})

describe('the quantity page', () => {
  it('shows an empty count box with 张 and the most that may be bought', async () => {
    await open('{"id":3031,"money":19.9,"couponNumber":5}')
    const input = host.find('.app-window.is-front .pay_input')
    expect((input.element as HTMLInputElement).value).toBe('')
    expect(input.attributes('placeholder')).toBe('清输入您要购买的数量')
    expect(host.find('.app-window.is-front .money_unit').text()).toBe('张')
    expect(host.find('.app-window.is-front .hint_txt').text()).toBe('您最多可购买 5 张')
  })

  // The limit is tested before the form of the number: 5.5 exceeds 5 and gets the limit's toast,
  // while 1.5 lies within it and is refused for not being whole.
  it.each([
    ['6', '您最多可购买 5张'],
    ['', '数量不能为0或负数'],
    ['0', '数量不能为0或负数'],
    ['-1', '数量不能为0或负数'],
    ['1.5', '数量不能为0或负数'],
    ['0.5', '数量不能为0或负数'],
    ['5.5', '您最多可购买 5张'],
  ])('refuses %j with %s and stays', async (count, toast) => {
    await open('{"id":3031,"money":19.9,"couponNumber":5}')
    await typeCount(count)
    await buy()
    expect(feedback.toastTexts()).toEqual([toast])
    expect(frontPage().path).toBe(PAGE)
  })

  it('hands the count as typed and the total, computed without float noise, to the payment page', async () => {
    await open('{"id":3031,"money":0.1,"couponNumber":5}')
    await typeCount('3')
    await buy()
    expect(feedback.toastTexts()).toEqual([])
    expect(frontPage().path).toBe('pages/pay/buy_star')
    // In JavaScript 0.1 * 3 is 0.30000000000000004, so the page has to round to get 0.3. The total
    // travels as a number, the count as the text that was typed.
    expect(JSON.parse(frontPage().query.param)).toEqual({ id: 3031, money: 0.3, couponNumber: '3' })
  })

  it('computes afresh from the unit price after coming back', async () => {
    await open('{"id":3031,"money":19.9,"couponNumber":5}')
    await typeCount('3')
    await buy()
    expect(JSON.parse(frontPage().query.param).money).toBe(59.7)
    await navigateBack()
    await settle()
    expect((host.find('.app-window.is-front .pay_input').element as HTMLInputElement).value).toBe('3')
    await typeCount('2')
    await buy()
    // 2 × 19.9 is 39.8. Had the first total of 59.7 replaced the unit price, the result would be
    // 119.4.
    expect(JSON.parse(frontPage().query.param)).toEqual({ id: 3031, money: 39.8, couponNumber: '2' })
    expect(stackPaths()).toEqual(['pages/index/index', 'pages/index/rush_juan_vip', PAGE, 'pages/pay/buy_star'])
  })

  it('opens one payment page for a double tap', async () => {
    await open('{"id":3031,"money":19.9,"couponNumber":5}')
    await typeCount('2')
    const button = host.find('.app-window.is-front .balance_btn_pay')
    await button.trigger('click')
    // Clicked before anything has settled, while the first tap's navigation may still be under
    // way.
    await button.trigger('click')
    await settle()
    expect(stackPaths().filter((p) => p === 'pages/pay/buy_star')).toHaveLength(1)
  })

  it('without a readable offer allows nothing to be bought', async () => {
    await open('not json')
    // An offer that cannot be parsed counts as a limit of 0, so even a count of 1 is over it and
    // is refused with the limit's toast.
    expect(host.find('.app-window.is-front .hint_txt').text()).toBe('您最多可购买 0 张')
    await typeCount('1')
    await buy()
    expect(feedback.toastTexts()).toEqual(['您最多可购买 0张'])
  })

  it('"取消" goes back one page and nothing is sent', async () => {
    await open('{"id":3031,"money":19.9,"couponNumber":5}')
    await host.find('.app-window.is-front .balance_btn_withdraw').trigger('click')
    await settle()
    expect(stackPaths()).toEqual(['pages/index/index', 'pages/index/rush_juan_vip'])
    expect(transport.requests).toHaveLength(0)
  })
})
