/*
 * Opens the form as a real page above the mine page, so that going back has somewhere to land.
 * Taps are then judged from outside, by the `submitted` counter and by the paths left on the
 * stack. `submitted`, `props` and `host` are shared by the tests and set anew before each one.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { settle } from '@/test/fake-transport'
import { mountPages, stackPaths } from '@/test/page-harness'
import { navigateTo, reLaunch } from '@/platform/router'
import BalanceForm from './balance-form.vue'

const PAGE = 'pages/mine/use_prefer_juan'
let submitted = 0
let props: Record<string, unknown> = { hint: '请输入' }

/**
 * `props` is a plain variable read while rendering, so a change to it draws nothing by itself: set
 * it before the page is opened.
 */
const Page = defineComponent(() => () => h(BalanceForm, { ...props, action: '使用', onSubmit: () => submitted++ }, () => h('input', { class: 'field' })))

let host: VueWrapper
const front = (selector: string) => host.find(`.app-window.is-front ${selector}`)

async function open(): Promise<void> {
  host = mountPages({ [PAGE]: () => Promise.resolve(Page) })
  await reLaunch('/pages/mine/index')
  await navigateTo(`/${PAGE}`)
  await settle()
}

beforeEach(async () => {
  submitted = 0
  props = { hint: '请输入' }
  host = mountPages({ [PAGE]: () => Promise.resolve(Page) })
  await reLaunch('/pages/mine/index')
  await navigateTo(`/${PAGE}`)
  await settle()
})
afterEach(() => host.unmount())

describe('the one-field form', () => {
  it('holds the field, the hint and the action, which it hands to the page; "取消" goes back a page', async () => {
    expect(front('.pay .field').exists()).toBe(true)
    expect(front('.hint_txt').text()).toBe('请输入')
    expect([front('.balance_btn_pay').text(), front('.balance_btn_withdraw').text()]).toEqual(['使用', '取消'])
    await front('.balance_btn_pay').trigger('click')
    // Submitting only reaches the page's handler; the form itself leaves the stack as it was.
    expect([submitted, stackPaths()]).toEqual([1, ['pages/mine/index', PAGE]])
    await front('.balance_btn_withdraw').trigger('click')
    await settle()
    expect(stackPaths()).toEqual(['pages/mine/index'])
  })
})

describe('the form without a hint', () => {
  it('draws no hint line, and with `lower` sets its pills lower', async () => {
    // The page from `beforeEach` was already drawn with a hint. It has to be unmounted before
    // `open` replaces `host`, since `afterEach` unmounts only the latest one.
    host.unmount()
    props = { lower: true }
    await open()
    expect(front('.hint_txt').exists()).toBe(false)
    expect(front('.balance_btn').classes()).toContain('lower')
  })
})
