/*
 * Mounts the row alone and types into its input, to pin that the row passes text to its parent
 * without parsing it.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import AmountRow from './amount-row.vue'

describe('the amount row', () => {
  it('holds the field and its unit, and hands the text up as typed', async () => {
    const row = mount(AmountRow, { props: { modelValue: '', placeholder: '请输入支付的金额', unit: '元', name: 'money' } })
    const input = row.find('input')
    expect(input.attributes()).toMatchObject({ name: 'money', type: 'text', inputmode: 'decimal', placeholder: '请输入支付的金额' })
    expect(row.find('.money_unit').text()).toBe('元')
    // The typed unit is kept: cutting "12.5元" down to a number is left to whoever receives the
    // event.
    await input.setValue('12.5元')
    expect(row.emitted('update:modelValue')).toEqual([['12.5元']])
  })

  it('as a number field still hands up text, never a number', async () => {
    const row = mount(AmountRow, { props: { modelValue: '', placeholder: '', unit: '张', type: 'number', inputmode: 'numeric' } })
    await row.find('input').setValue('3')
    // `toEqual` tells '3' from 3, so a row that converted its value would fail here.
    expect(row.emitted('update:modelValue')).toEqual([['3']])
  })
})
