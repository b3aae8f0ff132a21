/*
 * Mounts the tab strip once with two labels and checks that the `active` index decides which tab
 * is marked, that taps are reported by index, and that the look ends up as a class on the root.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import FieldsetTabs from './fieldset-tabs.vue'

describe('the list tabs', () => {
  it('marks the active label and tells the index of a tapped one, the active one included', async () => {
    const wrapper = mount(FieldsetTabs, { props: { labels: ['热门商品', '最新商品'], active: 1, look: 'bold' } })
    const tabs = wrapper.findAll('[role="tab"]')
    expect(tabs.map((tab) => [tab.text(), tab.classes('fieldset_active'), tab.attributes('aria-selected')])).toEqual([
      ['热门商品', false, 'false'],
      ['最新商品', true, 'true'],
    ])
    await tabs[0].trigger('click')
    // Tab 1 is already active, and its tap must still be emitted.
    await tabs[1].trigger('click')
    expect(wrapper.emitted('select')).toEqual([[0], [1]])
    expect(wrapper.classes()).toContain('fieldset-tabs--bold')
  })
})
