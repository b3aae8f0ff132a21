/*
 * Mounts the transfer form with the looks of the real transfer kinds and a hand-made password
 * step. One test goes through combinations of kind and scan to see which fields, hint and amount
 * unit appear; the other opens and closes the step's sheet and watches the form beneath. The form
 * reports a tap through its submit event, and the step's flag decides whether the sheet is drawn.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { computed, ref } from 'vue'
import { TRANSFERS } from '@/common/general-coupons/transfers'
import type { PaymentPasswordStep } from '@/common/payment-password/password-step'
import TransferForm from './transfer-form.vue'

/** A step as the page's composable gives it, its sheet placed or not. */
function stepOf(placed: boolean): PaymentPasswordStep {
  const isShow = ref(placed)
  return {
    payPwd: ref([]),
    hint_txt: ref(''),
    hint: ref('请输入您的支付密码'),
    bUpdate: ref(false),
    isShow,
    sending: ref(false),
    sheet: computed(() => ({ hintTxt: '', hintPayTxt: '', money: '8.00', update: false, filled: 0 })),
    events: { input: () => undefined, delete: () => undefined, confirm: () => undefined, hidden: () => undefined },
    // Writes the same ref the form was given as isShow, so a test can place the sheet without a
    // page behind it.
    open: () => (isShow.value = true),
    close: () => (isShow.value = false),
  }
}

const names = (form: ReturnType<typeof mount>) => form.findAll('input').map((input) => input.attributes('name'))

describe('the transfer form', () => {
  it.each([
    ['the payment by account', 'pay', false, ['account', 'money'], '请输入用户对应的ID号/手机号', true],
    ['the payment by code', 'pay', true, ['money'], '请输入金额', true],
    ['the deduction by code', 'deduct', true, ['money'], null, true],
    ['the conversion', 'convert', false, ['money'], '注：请确认转换方式及输入有效通用券额度，一经转换，不得撤销', false],
  ] as const)('%s: its fields, hint line and amount row', (_case, kind, scan, fields, hint, unit) => {
    const form = mount(TransferForm, { props: { look: TRANSFERS[kind].look, scan, step: stepOf(false), money: '' } })
    expect(names(form)).toEqual(fields)
    // The text is read only if the line exists, since text() on a missing element throws; null
    // thus stands for no hint, as in the deduction by code.
    expect(form.find('.container > .hint_txt').exists() ? form.find('.container > .hint_txt').text() : null).toBe(hint)
    expect(form.find('.money_unit').exists()).toBe(unit)
    expect(form.find('.balance_btn_pay').text()).toBe(TRANSFERS[kind].look.action)
  })

  it('hides its block under the placed sheet, its fields kept, and hands the taps up', async () => {
    const step = stepOf(false)
    const form = mount(TransferForm, { props: { look: TRANSFERS.pay.look, scan: false, step, account: 'hlcs0755', money: '10' } })
    await form.find('.balance_btn_pay').trigger('click')
    // The tap yields one submit event; the sheet is then placed by the test's own call to open.
    expect(form.emitted('submit')).toHaveLength(1)
    step.open()
    await form.vm.$nextTick()
    expect(form.find('.key-word.keyword').exists()).toBe(true)
    expect(form.find('.key-word .hint_head').text()).toBe('请输入您的支付密码')
    // The block is hidden by style and stays in the DOM, which is why the account field can still
    // be read with its value under the sheet.
    expect((form.find('.pay').element as HTMLElement).style.display).toBe('none')
    expect((form.find('input[name="account"]').element as HTMLInputElement).value).toBe('hlcs0755')
    step.close()
    await form.vm.$nextTick()
    expect(form.find('.key-word').exists()).toBe(false)
    expect((form.find('.pay').element as HTMLElement).style.display).toBe('')
  })
})
