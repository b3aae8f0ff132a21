/*
 * Drives the note editor through the DOM while holding the very editor object it renders, so what
 * a tap shows and what the editor's refs contain can be compared. Before each test the host is
 * mounted anew: its setup creates the editor, loads three notes and leaves the editor in a shared
 * variable. Toasts go to a mock that is reset first and read back in order, which is how refusals
 * are told apart.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { feedback } from '@/test/feedback-mock'
import { useInstructionEditor, type InstructionEditor as Editor } from '@/common/releases/instruction-editor'
import { PREFERENTIAL_TEMPLATES } from '@/common/releases/templates'
import InstructionEditor from './instruction-editor.vue'

vi.mock('@/platform/feedback', () => import('@/test/feedback-mock'))

let editor: Editor
let wrapper: VueWrapper

/**
 * The editor is created in the setup of a component and handed out through the outer variable, so
 * `editor` belongs to the current test only once the host has been mounted.
 */
const Host = defineComponent(() => {
  editor = useInstructionEditor()
  editor.replaceNotes(['不找零', '周末可用', '每人一张'])
  return () => h(InstructionEditor, { editor })
})

/**
 * Raw textContent is not trimmed as text() would be, so stray spaces around a note would fail the
 * comparison.
 */
const lines = () => wrapper.findAll('.list_txt').map((line) => line.element.textContent)
/**
 * The role filter keeps out the number of the entry line, which has the class list_icon too but is
 * no note to pick.
 */
const boxes = () => wrapper.findAll('.list_icon[role="checkbox"]')
const picked = () => boxes().map((box) => box.attributes('aria-checked'))
const area = () => wrapper.find('textarea')
/**
 * The button is looked up by its exact text at the moment of the tap; when it isn't rendered the
 * lookup gives undefined and the test fails here.
 */
const tap = async (text: string) => {
  await wrapper.findAll('[role="button"]').find((el) => el.text() === text)!.trigger('click')
}
/**
 * setValue already waits one tick; the second gives a change set off by the first render time to
 * reach the field.
 */
const type = async (text: string) => {
  await area().setValue(text)
  await nextTick()
}

beforeEach(() => {
  feedback.reset()
  wrapper = mount(Host)
})
afterEach(() => wrapper.unmount())

describe('the usage-note editor', () => {
  it('lists the notes numbered from 1, the entry line numbered next, and a counter out of 100', async () => {
    expect(lines()).toEqual(['(1)不找零', '(2)周末可用', '(3)每人一张'])
    expect(wrapper.find('.textarea_content .list_icon').text()).toBe('(4)')
    expect(area().attributes('placeholder')).toBe('请输入使用须知的内容')
    await type('周一')
    expect(wrapper.find('.textarea_count').text()).toBe('2/100')
  })

  it('picks one note at a time: its text in the editor, "删除" and "修改" under it; a second tap lets it go and empties the editor', async () => {
    expect(wrapper.find('.edits').exists()).toBe(false)
    await type('typed before')
    await boxes()[1].trigger('click')
    expect(picked()).toEqual(['false', 'true', 'false'])
    expect((area().element as HTMLTextAreaElement).value).toBe('周末可用')
    expect(wrapper.find('.edits').text()).toBe('删除修改')
    await boxes()[2].trigger('click')
    expect(picked()).toEqual(['false', 'false', 'true'])
    await boxes()[2].trigger('click')
    expect(picked()).toEqual(['false', 'false', 'false'])
    expect(editor.instr.value).toBe('')
    expect(wrapper.find('.edits').exists()).toBe(false)
  })

  it('"添加" appends the text unpicked and empties the editor; with a note picked it appends a copy and lets the note go', async () => {
    await tap('添加')
    expect(feedback.toastTexts()).toEqual(['请输入使用须知的内容'])
    await boxes()[0].trigger('click')
    await type('不找零，不兑现')
    await tap('添加')
    expect(lines()).toEqual(['(1)不找零', '(2)周末可用', '(3)每人一张', '(4)不找零，不兑现'])
    expect(picked()).toEqual(['false', 'false', 'false', 'false'])
    expect(editor.selectKey.value).toBeNull()
    expect(editor.instr.value).toBe('')
  })

  it('"修改": its three refusals in order, then the picked note changed, let go, and "修改成功"', async () => {
    await boxes()[1].trigger('click')
    await boxes()[1].trigger('click')
    expect(wrapper.find('.edits').exists()).toBe(false)
    // Called directly because the button is gone while nothing is picked. This yields the first
    // toast; the taps below then meet an unchanged text, an empty text and at last a changed one,
    // one toast each.
    editor.up()
    await boxes()[1].trigger('click')
    await tap('修改')
    await type('')
    await tap('修改')
    await type('周末与节假日可用')
    await tap('修改')
    expect(feedback.toastTexts()).toEqual(['请选择修改内容', '您未修改内容', '请输入修改内容', '修改成功'])
    expect(lines()[1]).toBe('(2)周末与节假日可用')
    expect(picked()).toEqual(['false', 'false', 'false'])
    expect(editor.instr.value).toBe('')
  })

  it('"删除" removes the picked note at once, without a word, and empties the editor', async () => {
    await boxes()[0].trigger('click')
    await tap('删除')
    expect(lines()).toEqual(['(1)周末可用', '(2)每人一张'])
    expect(feedback.toastTexts()).toEqual([])
    expect([editor.selectKey.value, editor.instr.value]).toEqual([null, ''])
  })

  it('cuts what is typed or pasted to its first 100 characters, the field showing the cut', async () => {
    await type('须'.repeat(120))
    expect(editor.instr.value).toBe('须'.repeat(100))
    expect((area().element as HTMLTextAreaElement).value).toBe('须'.repeat(100))
    expect(wrapper.find('.textarea_count').text()).toBe('100/100')
    // The editor already holds these 100 characters, so cutting 101 back to 100 leaves its value
    // the same. The field must lose the extra character even though the value has not changed.
    await type(`${'须'.repeat(100)}多`)
    expect((area().element as HTMLTextAreaElement).value).toBe('须'.repeat(100))
  })

  it('a new template lets the picked note go and keeps what is typed: "修改" and "删除" touch no template line', async () => {
    await boxes()[2].trigger('click')
    await type('我的须知')
    editor.replaceNotes(PREFERENTIAL_TEMPLATES[1])
    await nextTick()
    expect(wrapper.find('.edits').exists()).toBe(false)
    expect(editor.instr.value).toBe('我的须知')
    // With the selection gone, up() answers with the one expected toast and del() does nothing
    // silently, so the list must still equal the template line for line.
    editor.up()
    editor.del()
    expect(feedback.toastTexts()).toEqual(['请选择修改内容'])
    expect(lines()).toEqual(PREFERENTIAL_TEMPLATES[1].map((line, i) => `(${i + 1})${line}`))
  })
})
