/*
 * Mounts the card with different props and slots and checks the resulting markup: the layers, the
 * texts and the optional chip row.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import BalanceCard from './balance-card.vue'

describe('the balance card', () => {
  it('shows "￥", the amount in large type and its label on the front layer, over two rear layers', () => {
    const card = mount(BalanceCard, { props: { amount: '1280.5' } })
    // `findAll` returns document order, so this fixes the order of the two rear pictures as well
    // as their number.
    expect(card.findAll('img').map((img) => img.classes())).toEqual([['card_a'], ['card_b']])
    // Class and file name are crossed: the picture classed card_a draws card_b.svg.
    expect(card.find('.card_a').attributes('src')).toMatch(/static\/mine-icon\/card_b\.svg$/)
    // No label was passed, so the text ends in the default one.
    expect(card.find('.card_c .balance').text()).toBe('￥1280.5我的通用券')
    expect(card.find('.txt-big').text()).toBe('1280.5')
    expect(card.find('.handle').exists()).toBe(false)
  })

  it('takes another label and, in the balance block, what the page adds (the hub\'s chip)', () => {
    const card = mount(BalanceCard, { props: { amount: 0, label: '我的零钱' }, slots: { default: () => h('span', { class: 'explain' }, '使用说明') } })
    expect(card.find('.balance_label').text()).toBe('我的零钱')
    expect(card.find('.balance .explain').text()).toBe('使用说明')
  })

  it('with the chip row: a second, invisible child of the front layer', () => {
    const card = mount(BalanceCard, { props: { amount: 5, handle: true } })
    // `children` counts direct child elements only: the balance block and the chip row.
    expect(card.find('.card_c').element.children).toHaveLength(2)
    expect(card.find('.handle').classes()).toEqual(['handle', 'opacity'])
    expect(card.find('.handle .card_btn').text()).toBe('转换')
  })
})
