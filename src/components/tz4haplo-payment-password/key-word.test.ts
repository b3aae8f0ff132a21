/*
 * Mounts the payment keypad sheet and checks it from the outside: what its amount line says, how
 * its six cells fill and empty, and what its keys emit. Taps go through `tap`, which looks a key
 * up by text or label and clicks it, and `dots` reads the cells back as one string to compare. Two
 * cases place the sheet inside a small page component, because they need a parent that flips
 * `update` or removes the sheet. Each case mounts its own sheet, so no digits carry over.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import KeyWord from './key-word.vue'
import { useSheetClear } from '@/common/payment-password/sheet'

type Props = InstanceType<typeof KeyWord>['$props']

function sheet(props: Props = {}, slot = '请输入您的支付密码') {
  return mount(KeyWord, { props, slots: { default: slot } })
}

type Sheet = ReturnType<typeof sheet>

/**
 * Six cells give five bars, so an empty sheet reads `|||||` and three digits read `●|●|●|||`.
 */
const dots = (wrapper: Sheet) => wrapper.findAll('.pwd_cell').map((cell) => cell.text()).join('|')
/**
 * Digits are matched by their whole text, picture keys by `aria-label`. A label that matches
 * neither throws at once and names itself, so a misspelt key is not mistaken for a tap without
 * effect.
 */
const key = (wrapper: Sheet, label: string) => {
  const found = wrapper.findAll('.key').find((el) => el.text() === label || el.attributes('aria-label') === label)
  if (!found) throw new Error(`no key ${label}`)
  return found
}
/**
 * Waits for the re-render after each click, so every tap meets the state left by the one before.
 */
async function tap(wrapper: Sheet, ...labels: string[]): Promise<void> {
  for (const label of labels) await key(wrapper, label).trigger('click')
}

describe('the amount line', () => {
  // The string '0.00' still shows the line, while '0', the number 0, an empty string and no amount
  // hide it. An empty `hintPayTxt` falls back to the default wording.
  it.each([
    [{}, null],
    [{ money: '' }, null],
    [{ money: '0' }, null],
    [{ money: 0 }, null],
    [{ money: '0.00' }, '需支付通用券金额:￥ 0.00 元'],
    [{ money: 12.5 }, '需支付通用券金额:￥ 12.5 元'],
    [{ money: '30', hintPayTxt: '需支付弹窗金额' }, '需支付弹窗金额:￥ 30 元'],
    [{ money: '30', hintPayTxt: '' }, '需支付通用券金额:￥ 30 元'],
  ] as Array<[Props, string | null]>)('%j: %s', (props, line) => {
    const wrapper = sheet(props)
    const shown = wrapper.find('.hintTxt_pay')
    expect(shown.exists() ? shown.text() : null).toBe(line)
  })
})

describe('the cells', () => {
  it('start empty, fill from the left one dot per digit, never more than six, and lose the last on delete', async () => {
    const wrapper = sheet()
    expect(dots(wrapper)).toBe('|||||')
    await tap(wrapper, '1', '2', '3')
    expect(dots(wrapper)).toBe('●|●|●|||')
    await tap(wrapper, '4', '5', '6', '7', '8')
    expect(dots(wrapper)).toBe('●|●|●|●|●|●')
    // Eight digits were tapped, yet one delete leaves five dots. Had the seventh and eighth been
    // counted, 8 - 1 = 7 would still fill all six cells.
    await tap(wrapper, '删除')
    expect(dots(wrapper)).toBe('●|●|●|●|●|')
    // Six deletes against five dots: the last one falls on an empty sheet and must change nothing.
    await tap(wrapper, '删除', '删除', '删除', '删除', '删除', '删除')
    expect(dots(wrapper)).toBe('|||||')
  })

  it('clear at every change of `update`, in either direction', async () => {
    const wrapper = sheet({ update: false })
    await tap(wrapper, '1', '2')
    await wrapper.setProps({ update: true })
    expect(dots(wrapper)).toBe('|||||')
    await tap(wrapper, '3')
    await wrapper.setProps({ update: false })
    expect(dots(wrapper)).toBe('|||||')
  })

  it('clear when the page flips twice in one tick', async () => {
    const Page = defineComponent({
      setup() {
        const { bUpdate, flip } = useSheetClear()
        // Both flips run in one click, before Vue renders again. A bare boolean toggled twice
        // would be back at its old value, and the sheet would see no change to clear on.
        return () => h('div', [h('button', { class: 'twice', onClick: () => (flip(), flip()) }), h(KeyWord, { update: bUpdate.value })])
      },
    })
    const wrapper = mount(Page)
    const inner = wrapper.findComponent(KeyWord) as unknown as Sheet
    await tap(inner, '1', '2', '3')
    await wrapper.find('.twice').trigger('click')
    // The awaited click covers one tick; this second wait lets an update made after it reach the
    // cells before they are read.
    await nextTick()
    expect(dots(inner)).toBe('|||||')
    // and the next flip after that tick is seen again
    await tap(inner, '4')
    await wrapper.find('.twice').trigger('click')
    await nextTick()
    expect(dots(inner)).toBe('|||||')
  })

  it('follow the digits the page holds when it tells them', async () => {
    const wrapper = sheet({ filled: 2 })
    expect(dots(wrapper)).toBe('●|●||||')
    // With `filled` given, taps do not move the dots; only a new value of the prop does.
    await tap(wrapper, '5', '删除', '删除')
    expect(dots(wrapper)).toBe('●|●||||')
    // A count above six fills the six cells and adds none.
    await wrapper.setProps({ filled: 9 })
    expect(dots(wrapper)).toBe('●|●|●|●|●|●')
  })

  it('show the hint as text, never as markup', () => {
    const wrapper = sheet({ hintTxt: '<b>密码错误</b>' })
    expect(wrapper.find('.hint_txt').text()).toBe('<b>密码错误</b>')
    expect(wrapper.find('.hint_txt b').exists()).toBe(false)
  })
})

describe('the keys', () => {
  it('emit one input per digit tap whatever the count, and delete, confirm, hidden; "." does nothing', async () => {
    const wrapper = sheet()
    await tap(wrapper, '1', '2', '3', '4', '5', '6', '7', '0', '.', '删除', '确定', '收起键盘')
    // The cells stop at six but the events do not: eight digit taps give eight `input` events, so
    // a listener that collects digits has to keep its own limit.
    expect(wrapper.emitted('input')).toEqual(['1', '2', '3', '4', '5', '6', '7', '0'].map((data) => [{ data }]))
    expect(wrapper.emitted('delete')).toHaveLength(1)
    expect(wrapper.emitted('confirm')).toHaveLength(1)
    expect(wrapper.emitted('hidden')).toHaveLength(1)
  })

  it('lay out ten digits, ".", hide; delete over confirm, with their pictures; no text field to raise a system keyboard', () => {
    const wrapper = sheet()
    expect(wrapper.findAll('.keys .key').map((el) => el.text() || el.attributes('aria-label'))).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '0', '.', '收起键盘'])
    expect(wrapper.findAll('.side_keys .key').map((el) => el.attributes('aria-label'))).toEqual(['删除', '确定'])
    // Only the part after the last slash is compared, so the folder or base path of the pictures
    // may change.
    expect(wrapper.findAll('img').map((img) => img.attributes('src')?.split('/').pop())).toEqual(['keywords_key.svg', 'huige_key.svg', 'huiche_key.svg'])
    expect(wrapper.find('input, textarea, [contenteditable]').exists()).toBe(false)
    expect(wrapper.find('.hint_head').text()).toBe('请输入您的支付密码')
  })

  it('the hide key slides the keypad down; a tap on the cells brings it back', async () => {
    const wrapper = sheet()
    expect(wrapper.find('.keyboard').classes()).toContain('slideup')
    await tap(wrapper, '收起键盘')
    expect(wrapper.find('.keyboard').classes()).toEqual(expect.arrayContaining(['slidedown']))
    await wrapper.find('.pwd_box').trigger('click')
    expect(wrapper.find('.keyboard').classes()).toContain('slideup')
  })

  it('a sheet placed again starts empty', async () => {
    const shown = ref(true)
    // Swapping the sheet for a `div` makes Vue unmount it, so showing it again creates a new
    // instance. That is why the sheet is looked up afresh below.
    const Page = defineComponent({ setup: () => () => (shown.value ? h(KeyWord) : h('div')) })
    const wrapper = mount(Page)
    await tap(wrapper.findComponent(KeyWord) as unknown as Sheet, '1', '2')
    shown.value = false
    await nextTick()
    shown.value = true
    await nextTick()
    expect(dots(wrapper.findComponent(KeyWord) as unknown as Sheet)).toBe('|||||')
  })
})
