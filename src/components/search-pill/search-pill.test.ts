/*
 * Feeds the pill the events of a composed and of a plain entry, and checks that unfinished letters
 * are held back and no value is reported twice.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import SearchPill from './search-pill.vue'

describe('the search pill', () => {
  it('reports each keystroke, not the letters of an unfinished composition, and a change once', async () => {
    const wrapper = mount(SearchPill, { props: { modelValue: '', placeholder: '请输入查询内容', name: 'q' } })
    const input = wrapper.find('input')
    expect(input.attributes('placeholder')).toBe('请输入查询内容')
    ;(input.element as HTMLInputElement).value = 'ch'
    await input.trigger('input', { isComposing: true })
    ;(input.element as HTMLInputElement).value = '茶'
    await input.trigger('compositionend')
    // Plays the parent that writes the value back. The input event below then brings the same "茶",
    // and since nothing changed it must not be reported again.
    await wrapper.setProps({ modelValue: '茶' })
    // the input event some browsers send after the composition's end
    await input.trigger('input')
    ;(input.element as HTMLInputElement).value = '茶艺'
    await input.trigger('input')
    expect(wrapper.emitted('update:modelValue')).toEqual([['茶'], ['茶艺']])
  })
})
