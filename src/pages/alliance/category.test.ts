/*
 * Opens the real category page in a mounted page stack and drives it by navigation, page events
 * and clicks, with a fake transport giving the replies. A case queues its reply before it calls
 * `open`, because the page sends its request while opening. The results are then read from the
 * window in front, from the recorded requests and from the mocked feedback.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { feedback } from '@/test/feedback-mock'
import { fakeTransport, settle } from '@/test/fake-transport'
import { formFields, freshPhone, frontPage, mountPages, requestsTo } from '@/test/page-harness'
import { pageUrl } from '@/platform'
import { emitPageEvent } from '@/platform/page-context'
import { currentPages, navigateTo, reLaunch } from '@/platform/router'
import { imgUrls } from '@/common/app/config'
import Category from './category.vue'

// Vitest hoists this above the imports, so the page and this test share one mock, and the toasts
// the page raises can be read from `feedback`.
vi.mock('@/platform/feedback', () => import('@/test/feedback-mock'))

const LIST = 'alliance/getClassificationStoreList'
let transport: ReturnType<typeof fakeTransport>
let host: VueWrapper

/** A page of `count` shops from `from` of a category `total` long; every third shop gives no hours. */
function shopsPage(from: number, count: number, total: number) {
  return {
    code: 200,
    total,
    result: Array.from({ length: count }, (_, i) => ({
      id: from + i,
      shopName: `店${from + i}`,
      shopPicturePath: `images/shops/${from + i}.svg`,
      detailedAddress: `南山区${from + i}号`,
      ...((from + i) % 3 === 0 ? {} : { businessHours: '09:00-21:00' }),
    })),
  }
}

beforeEach(async () => {
  freshPhone()
  transport = fakeTransport()
  host = mountPages({ 'pages/alliance/category': () => Promise.resolve(Category) })
  // Gives the stack a page below, so that the category page is opened on top of it as in use.
  await reLaunch('/pages/index/index')
})
afterEach(() => {
  host.unmount()
  transport.restore()
})

async function open(query: Record<string, string>): Promise<void> {
  await navigateTo(pageUrl('/pages/alliance/category', query))
  await settle()
  await flushPromises()
}

/**
 * Limits the search to the page in front, so nothing in a window below it is counted.
 */
const front = () => host.find('.app-window.is-front')
const rows = () => front().findAll('.cpm')
const listRequests = () => requestsTo(transport.requests, LIST).map(formFields)

describe('the category page', () => {
  it('opened without an id asks for nothing and stays empty under an empty title, with its footer', async () => {
    await open({ name: '美食' })
    expect(transport.requests).toEqual([])
    expect(frontPage().title.value).toBe('')
    expect(rows()).toHaveLength(0)
    expect(front().find('.more_txt').text()).toBe('没有数据了')
  })

  it('takes the name as its title whole, asks for the category, and shows name, address and hours', async () => {
    transport.reply(shopsPage(1, 3, 3))
    // The space, `&`, `#` and `%` all have a meaning in a URL; the title comes out whole only if
    // the name is encoded and decoded exactly once.
    await open({ name: '茶饮&甜品 #1 100%', id: '2' })
    expect(frontPage().title.value).toBe('茶饮&甜品 #1 100%')
    expect(listRequests()).toEqual([{ categoryId: '2', pageSize: '10', pageIndex: '1' }])
    expect(rows()).toHaveLength(3)
    expect(rows()[0].find('.cpm_el_name').text()).toBe('店1')
    expect(rows()[0].find('.cpm_el_img').attributes('src')).toBe(`${imgUrls}images/shops/1.svg`)
    // Reads `textContent` because `text()` trims, and the wide space that ends the third row would
    // be lost. Shop 3 is the one without hours.
    const hours = rows().map((row) => row.find('.cpm_el_hours').element.textContent)
    expect(hours).toEqual(['营业时间\u300009:00-21:00', '营业时间\u300009:00-21:00', '营业时间\u3000'])
    expect(front().find('.more_txt').text()).toBe('没有数据了')
  })

  it('asks for the next page at the bottom while more remain, and never says it is loading', async () => {
    // Ten of eleven shops leave one to fetch. After page 2 all eleven are there, so the second
    // arrival at the bottom must send no request.
    transport.reply(shopsPage(1, 10, 11))
    await open({ name: '美食', id: '1' })
    transport.reply(shopsPage(11, 1, 11))
    emitPageEvent(frontPage(), 'reachBottom')
    // Read before the reply is settled, while page 2 is still on its way.
    expect(front().find('.more_txt').text()).toBe('没有数据了')
    await settle()
    emitPageEvent(frontPage(), 'reachBottom')
    await settle()
    expect(listRequests().map((fields) => fields.pageIndex)).toEqual(['1', '2'])
    expect(rows()).toHaveLength(11)
  })

  it('a row opens its shop', async () => {
    transport.reply(shopsPage(4, 1, 1))
    await open({ name: '美食', id: '1' })
    await rows()[0].trigger('click')
    await settle()
    expect(currentPages().at(-1)).toMatchObject({ path: 'pages/index/shop-detail', query: { id: '4' } })
  })

  it.each([
    ['refused', () => transport.reply({ code: 400, msg: '分类不存在' }), '分类不存在'],
    ['answered 500', () => transport.reply({ code: 500, msg: '' }), '请求错误，请稍后重试'],
    ['unanswered', () => transport.failNext(), '请求超时'],
  ])('a page %s shows the central message and the empty list', async (_case, answer, text) => {
    // The table holds functions because `transport` is created anew before each case and does not
    // exist yet when the table is built.
    answer()
    await open({ name: '美食', id: '1' })
    // the central message follows a moment after the reply
    await vi.waitFor(() => expect(feedback.toastTexts()).toEqual([text]))
    expect(rows()).toHaveLength(0)
    expect(feedback.loadingShown).toBe(1)
  })
})
