/*
 * Mounts the card with a picture in its slot and checks where the picture ends up.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import CodeCard from './code-card.vue'

describe('the code card', () => {
  it('holds the page\'s content in the card on the cream page', () => {
    const page = mount(CodeCard, { slots: { default: () => h('img', { class: 'erweima_pic' }) } })
    expect(page.classes()).toEqual(['business_card'])
    // The child combinators demand direct nesting, so an extra wrapper would fail.
    expect(page.find('.business_card > .card > .erweima_pic').exists()).toBe(true)
  })
})
