/*
 * Checks that the tab strip marks the tab given by `current` and reports a tap by its index. The
 * mark is checked again after the new index has been passed back as a prop.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import ListTabs from './list-tabs.vue'

describe('the list tabs', () => {
  it('marks the current tab alone and asks for the one tapped', async () => {
    const wrapper = mount(ListTabs, { props: { tabs: ['预约成功', '历史预约'], current: 0 } })
    const tabs = () => wrapper.findAll('.switch')
    expect(tabs().map((tab) => [tab.text(), tab.classes('selected')])).toEqual([
      ['预约成功', true],
      ['历史预约', false],
    ])
    await tabs()[1].trigger('click')
    expect(wrapper.emitted('choose')).toEqual([[1]])
    await wrapper.setProps({ current: 1 })
    expect(tabs().map((tab) => tab.classes('selected'))).toEqual([false, true])
  })
})
