/*
 * Runs the history page over a fake transport and checks what it asks for, which shops it lists
 * and how its pull-down ends. Every test starts from a new transport and a mounted app with home
 * at the bottom of the stack, and the clean-up undoes both. Where a request is expected, its
 * answer is queued before the step that sends it. The checks then read the recorded requests, the
 * front window's text and the toasts kept by the feedback mock.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { feedback } from '@/test/feedback-mock'
import { fakeTransport, settle } from '@/test/fake-transport'
import { formFields, freshPhone, frontPage, mountPages, requestsTo } from '@/test/page-harness'
import { emitPageEvent } from '@/platform/page-context'
import { currentPages, navigateTo, reLaunch } from '@/platform/router'
import { position } from '@/common/app/position'
import History from './history.vue'

// Vitest hoists this call above the imports, so the page's own code loads the same mock whose
// toasts the tests read.
vi.mock('@/platform/feedback', () => import('@/test/feedback-mock'))

const HISTORY = 'index/getHistoryStoreList'
let transport: ReturnType<typeof fakeTransport>
let host: VueWrapper

/**
 * Ids count up from 101 in the order of the names, so the first row is the shop with id 101.
 */
const visited = (...names: string[]) => ({
  code: 200,
  result: names.map((shopName, i) => ({ id: 101 + i, shopName, shopPicturePath: 'images/s.svg', detailedAddress: '南山区', distances: '1.2km' })),
})

beforeEach(async () => {
  freshPhone()
  transport = fakeTransport()
  host = mountPages({ 'pages/index/history': () => Promise.resolve(History) })
  await reLaunch('/pages/index/index')
})
afterEach(() => {
  host.unmount()
  transport.restore()
})

async function open(): Promise<void> {
  await navigateTo('/pages/index/history')
  await settle()
  await flushPromises()
}

async function pullDown(): Promise<void> {
  // Raised by hand before the event, so a later false shows that the pull-down was really stopped.
  frontPage().refreshing.value = true
  emitPageEvent(frontPage(), 'pullDownRefresh')
  await settle()
  await flushPromises()
}

const front = () => host.find('.app-window.is-front')
const names = () => front().findAll('.cpm_el_name').map((name) => name.text())
const empty = () => front().find('.centent')

describe('the history page', () => {
  it('asks for the shops seen, from here, and shows them without a distance; a row opens its shop', async () => {
    transport.reply(visited('禾路茶舍', '湘味小厨'))
    await open()
    expect(requestsTo(transport.requests, HISTORY).map(formFields)).toEqual([{ longitude: '113.9345', latitude: '22.5431' }])
    expect(feedback.loadingShown).toBe(1)
    expect(names()).toEqual(['禾路茶舍', '湘味小厨'])
    expect(front().text()).not.toContain('1.2km')
    expect(empty().exists()).toBe(false)
    await front().find('.cpm').trigger('click')
    await settle()
    expect(currentPages().at(-1)).toMatchObject({ path: 'pages/index/shop-detail', query: { id: '101' } })
  })

  it('without a position says so, asks for nothing and reads "暂无历史信息"; its pull-down stops at once', async () => {
    // Losing the longitude alone is enough for the page to count the position as missing.
    delete position.$longitude
    await open()
    expect(transport.requests).toEqual([])
    expect(feedback.toastTexts()).toEqual(['未获取到您的地理位置'])
    expect(empty().text()).toBe('暂无历史信息')
    await pullDown()
    expect(frontPage().refreshing.value).toBe(false)
    expect(feedback.toastTexts()).toEqual(['未获取到您的地理位置', '未获取到您的地理位置'])
  })

  it('the pull-down empties the list, asks again and stops with the answer', async () => {
    transport.reply(visited('禾路茶舍'))
    await open()
    // The replies are held to look at the state in between: the old list is gone and the refresh
    // is still running.
    transport.holdReplies()
    transport.reply(visited('湘味小厨', '禾路茶舍'))
    await pullDown()
    expect(names()).toEqual([])
    expect(frontPage().refreshing.value).toBe(true)
    transport.release()
    await settle()
    expect(names()).toEqual(['湘味小厨', '禾路茶舍'])
    expect(frontPage().refreshing.value).toBe(false)
  })

  it.each([
    ['refused', () => transport.reply({ code: 300, msg: '' }), []],
    ['answered 500', () => transport.reply({ code: 500, msg: '' }), []],
    ['unanswered', () => transport.failNext(), ['请求超时']],
    ['answered without a list', () => transport.reply({ code: 200, result: { id: 1 } }), []],
  ])('an answer %s stops the pull-down and leaves the page empty', async (_case, answer, toasts) => {
    transport.reply(visited('禾路茶舍'))
    await open()
    // Queued after the page has opened with one shop, so the bad answer meets the pull-down and
    // the empty page shows that the old row was dropped.
    answer()
    await pullDown()
    expect(frontPage().refreshing.value).toBe(false)
    expect(names()).toEqual([])
    expect(empty().text()).toBe('暂无历史信息')
    expect([feedback.toastTexts(), feedback.modals.length]).toEqual([toasts, 0])
  })
})
