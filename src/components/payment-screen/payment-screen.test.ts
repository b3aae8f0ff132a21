/*
 * Checks the shared payment screen inside a small page whose props come from refs, so a test can
 * let the amount and the order arrive after mounting. Without an order the pay button only
 * notifies the page; with one it sends the request with the chosen channel added. A fake transport
 * records what is sent, and it is restored after each test.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { fakeTransport, settle } from '@/test/fake-transport'
import { formFields, freshPhone, mountPages } from '@/test/page-harness'
import { navigateTo, reLaunch } from '@/platform/router'
import type { PaymentOrderRequest } from '@/common/payment/payment-order'
import PaymentScreen from './payment-screen.vue'

vi.mock('@/platform/feedback', () => import('@/test/feedback-mock'))

/**
 * Shared by all tests and read in the page's render, so assigning to them re-renders the screen.
 * They are reset before each mount.
 */
const order = ref<PaymentOrderRequest | null>(null)
const amount = ref('')
const unready = vi.fn()

// a payment page as the screen's callers write one
const Screen = defineComponent({
  render: () => h(PaymentScreen, { kind: 1, label: '需支付5%手续费  :', amount: amount.value, order: order.value, onUnready: unready }),
})

let host: VueWrapper
let transport: ReturnType<typeof fakeTransport>
const front = (selector: string) => host.find(`.app-window.is-front ${selector}`)
const rows = () => host.findAll('.app-window.is-front .pay_type_select')

beforeEach(async () => {
  freshPhone()
  order.value = null
  amount.value = ''
  unready.mockReset()
  transport = fakeTransport()
  // Each request is answered with code 400 and no result. The tests look at what was sent, not at
  // what follows a successful payment.
  transport.always({ status: 200, text: JSON.stringify({ code: 400, msg: 'no', result: null }) })
  host = mountPages({ 'pages/pay/pay': () => Promise.resolve(Screen) })
  await reLaunch('/pages/index/index')
  await navigateTo('/pages/pay/pay')
  await settle()
})
afterEach(() => {
  host.unmount()
  transport.restore()
})

describe('the payment screen', () => {
  it('shows the label as given and "￥" only with an amount', async () => {
    expect(front('.pay_type_label').text()).toBe('需支付5%手续费  :')
    expect(front('.txt_red').exists()).toBe(false)
    // The string "0" is an amount and must be shown; only the empty string hides the line.
    amount.value = '0'
    await settle()
    expect(front('.txt_red').text()).toBe('￥0')
  })

  it('marks the chosen channel for assistive technology as well', async () => {
    // The first channel is chosen from the start, so there is no state without one.
    expect(rows().map((row) => row.attributes('aria-checked'))).toEqual(['true', 'false'])
    await rows()[1].trigger('click')
    expect(rows().map((row) => row.attributes('aria-checked'))).toEqual(['false', 'true'])
  })

  it('without an order tells its page instead of ordering; with one it orders with the chosen channel', async () => {
    const button = front('.pay_btn .login_btn')
    // The button is only marked as disabled for assistive technology. It still takes the tap,
    // which is how the page learns that its order isn't ready.
    expect(button.attributes('aria-disabled')).toBe('true')
    await button.trigger('click')
    expect(unready).toHaveBeenCalledTimes(1)
    expect(transport.requests).toEqual([])
    order.value = { url: 'merchant/repaidBalance', data: { money: '1.00' } }
    amount.value = '1.00'
    await settle()
    expect(button.attributes('aria-disabled')).toBe('false')
    await rows()[1].trigger('click')
    await button.trigger('click')
    await settle()
    expect(unready).toHaveBeenCalledTimes(1)
    // The second channel adds payType 1 to the order's own data, and the fields arrive as strings.
    expect(transport.requests.map(formFields)).toEqual([{ money: '1.00', payType: '1' }])
  })
})
