/*
 * Drives the product list against a fake transport: paging, searching, deleting, moving to the
 * editor, pull-down and malformed replies. serve() answers like a small server that filters and
 * pages by the fields it is sent, while single replies queued with reply() or failNext() cover the
 * cases it cannot produce. Helpers such as cards() and names() search the front page anew at each
 * call, so they follow its renders. Page events are raised through emitPageEvent(), and held
 * replies let a test choose the order in which answers arrive.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { feedback } from '@/test/feedback-mock'
import { fakeTransport, settle } from '@/test/fake-transport'
import { REFUSAL_TOAST_DELAY } from '@/common/api/reply-handling'
import { fakeTimeouts, passTime } from '@/test/timers'
import { formFields, freshPhone, frontPage, mountPages, requestsTo, stackPaths } from '@/test/page-harness'
import type { HttpRequest, HttpResponse } from '@/platform/transport'
import { emitPageEvent } from '@/platform/page-context'
import { navigateBack, navigateTo, reLaunch } from '@/platform/router'
import { imgUrls } from '@/common/app/config'
import ProductList from './index.vue'

vi.mock('@/platform/feedback', () => import('@/test/feedback-mock'))

const LIST = 'merchant/geteProductItemList'
const REMOVE = 'merchant/removeShopProductItem'
const PAGE = 'pages/product/index'

let transport: ReturnType<typeof fakeTransport>
let host: VueWrapper

function product(id: number, name = `产品${id}`) {
  // One price is a number and the other a string, so the page has to show both kinds. The two
  // pictures are told apart by their suffix; the card is expected to use "-1".
  return { id, productName: name, originalPrice: 100, brokerPlatformPrice: '80', fileItem: [{ filePath: `images/products/${id}-1.png`, rank: 1 }, { filePath: `images/products/${id}-2.png`, rank: 2 }] }
}

const envelope = (body: Record<string, unknown>): HttpResponse => ({ status: 200, text: JSON.stringify({ code: 200, msg: '', ...body }) })

/** A stand-in of the list: `count` products, narrowed by `productName` and paged as asked. */
function serve(count: number): void {
  const items = Array.from({ length: count }, (_, i) => product(6000 + i))
  transport.always((request: HttpRequest): HttpResponse => {
    // Requests to other endpoints, such as a delete, get a plain success without a result.
    if (!request.url.endsWith(LIST)) return envelope({})
    const fields = formFields(request)
    // A request without `productName` matches every item, which is how the unfiltered list is
    // served.
    const found = items.filter((item) => !fields.productName || item.productName.includes(fields.productName))
    // Pages count from 1: page 3 of size 10 starts at index 20, and of 25 items the slice then
    // returns the last 5.
    const from = (Number(fields.pageIndex) - 1) * Number(fields.pageSize)
    // `total` counts the matches before paging, so it stays the same on each page of one search.
    return envelope({ result: found.slice(from, from + Number(fields.pageSize)), total: found.length })
  })
}

const listCalls = () => requestsTo(transport.requests, LIST).map(formFields)
const front = () => host.find('.app-window.is-front')
const cards = () => front().findAll('.container')
const names = () => cards().map((card) => card.find('.cpm_el_txt_h').text())
const search = () => front().find('input[name="productName"]')

async function open(): Promise<void> {
  await navigateTo(`/${PAGE}`)
  await settle()
}

async function reachBottom(): Promise<void> {
  // The event goes straight to the page in front, with no scrolling, so a test decides exactly
  // when the bottom is reached.
  emitPageEvent(frontPage(), 'reachBottom')
  await settle()
}

beforeEach(async () => {
  freshPhone()
  transport = fakeTransport()
  host = mountPages({ [PAGE]: () => Promise.resolve(ProductList) })
  await reLaunch('/pages/mine/mine_shop')
})
afterEach(() => {
  host.unmount()
  transport.restore()
})

describe('the product list', () => {
  it('shows page 1 on every show: each card its first picture, its name and both prices', async () => {
    serve(3)
    await open()
    expect(listCalls()).toEqual([{ pageSize: '10', pageIndex: '1' }])
    expect(cards()).toHaveLength(3)
    const first = cards()[0]
    expect(first.find('img.icon-store').attributes('src')).toBe(`${imgUrls}images/products/6000-1.png`)
    expect(first.find('.cpm_el_txt_h').text()).toBe('产品6000')
    expect(first.find('.cpm_el_txt_price').text()).toBe('￥100￥80')
    expect(first.find('.txt-big').text()).toBe('100')
    expect(first.findAll('.cpm_el_handle').map((action) => action.text())).toEqual(['编辑', '删除'])
    expect(front().find('.txt_center').exists()).toBe(false)
    expect(front().find('.more_txt').exists()).toBe(false)

    await navigateTo('/pages/product/add-product')
    await navigateBack(1)
    await settle()
    // Coming back shows the page again and loads a second time. Three cards, not six, prove that
    // the new page 1 replaces the old rows.
    expect(listCalls()).toHaveLength(2)
    expect(cards()).toHaveLength(3)
  })

  it('25 items come as 10, 10 and 5 at the bottom, and no fourth page is asked for', async () => {
    serve(25)
    await open()
    expect(cards()).toHaveLength(10)
    await reachBottom()
    await reachBottom()
    expect(cards()).toHaveLength(25)
    // 25 rows already match the total of 25, so this third reach of the bottom must send nothing.
    await reachBottom()
    expect(listCalls().map((fields) => fields.pageIndex)).toEqual(['1', '2', '3'])
  })

  it('restarts at page 1 on each keystroke, sending the text; a reply of an earlier text that comes last is dropped; an empty field sends none', async () => {
    serve(25)
    await open()
    // Moves on to page 2 first, so that the "1" in the searches below shows a real restart.
    await reachBottom()
    // With replies held, both keystrokes send their request before either is answered.
    transport.holdReplies()
    await search().setValue('产')
    await search().setValue('产品600')
    const late = transport.requests.length
    transport.release()
    await settle()
    expect(listCalls().slice(-2)).toEqual([
      { productName: '产', pageSize: '10', pageIndex: '1' },
      { productName: '产品600', pageSize: '10', pageIndex: '1' },
    ])
    // Releasing the replies must not set off further requests, so the count taken before it still
    // holds.
    expect(transport.requests).toHaveLength(late)
    // "产品600" matches 6000 to 6009, ten of the 25 items, whereas the shorter "产" matches them all;
    // ten names ending in 0 to 9 fit both, so the order of arrival is tested separately below.
    expect(names()).toEqual(Array.from({ length: 10 }, (_, i) => `产品600${i}`))

    // the first text's reply comes last: it is dropped
    transport.holdReplies()
    await search().setValue('产品6001')
    await search().setValue('产品6002')
    // The index picks among the held replies: 1 is the answer for "产品6002", which arrives first,
    // and 0 the outdated one for "产品6001".
    transport.releaseOne(1)
    await settle()
    transport.releaseOne(0)
    await settle()
    expect(listCalls().slice(-2).map((fields) => fields.productName)).toEqual(['产品6001', '产品6002'])
    expect(names()).toEqual(['产品6002'])

    // Ends the holding, so that the request of the emptied field is answered straight away.
    transport.release()
    await search().setValue('')
    await settle()
    expect(listCalls().at(-1)).toEqual({ pageSize: '10', pageIndex: '1' })
    expect(cards()).toHaveLength(10)
  })

  it('deletes at once, without a dialog: "删除成功", every row of that id goes, the total stays; a double tap sends once', async () => {
    // Ten rows, a full page, in which id 1 stands twice. Deleting it must take both, leaving
    // product 2 and the seven from 10 to 16.
    const rows = [product(1), product(2), product(1), ...Array.from({ length: 7 }, (_, i) => product(10 + i))]
    transport.reply({ code: 200, msg: '', result: rows, total: 12 })
    await open()
    transport.holdReplies()
    // Index 1 is "删除" and index 0 is "编辑". Both taps land while the first delete is still
    // unanswered, which is what makes the second one a repeat.
    await cards()[0].findAll('.cpm_el_handle')[1].trigger('click')
    await cards()[0].findAll('.cpm_el_handle')[1].trigger('click')
    transport.release()
    await settle()
    expect(requestsTo(transport.requests, REMOVE).map(formFields)).toEqual([{ id: '1' }])
    expect(feedback.modals).toHaveLength(0)
    expect(feedback.toastTexts()).toEqual(['删除成功'])
    expect(names()).toEqual(['产品2', ...Array.from({ length: 7 }, (_, i) => `产品${10 + i}`)])
    // the old total still promises a second page
    transport.reply({ code: 200, msg: '', result: [product(20)], total: 12 })
    await reachBottom()
    expect(listCalls().at(-1)).toEqual({ pageSize: '10', pageIndex: '2' })
  })

  it('deleting the only item shows "删除成功", then "暂无产品/项目信息"; a refused delete keeps the row', async () => {
    transport.reply({ code: 200, msg: '', result: [product(1)], total: 1 })
    await open()
    // Queued after open(), so it answers the delete and not the loading of the list.
    transport.reply({ code: 500, msg: '' })
    fakeTimeouts()
    await cards()[0].findAll('.cpm_el_handle')[1].trigger('click')
    await passTime(REFUSAL_TOAST_DELAY)
    expect(feedback.toastTexts()).toEqual(['请求错误，请稍后重试'])
    expect(cards()).toHaveLength(1)
    // The second delete succeeds on the same row, so the refusal has not left the row locked.
    transport.reply({ code: 200, msg: '' })
    await cards()[0].findAll('.cpm_el_handle')[1].trigger('click')
    await settle()
    expect(feedback.toastTexts().at(-1)).toBe('删除成功')
    expect(cards()).toHaveLength(0)
    expect(front().find('.txt_center').text()).toBe('暂无产品/项目信息')
  })

  it('"编辑" opens the editor with the id; the add icon opens it without a query', async () => {
    serve(2)
    await open()
    await cards()[1].findAll('.cpm_el_handle')[0].trigger('click')
    await settle()
    expect(stackPaths().at(-1)).toBe('pages/product/add-product')
    // serve() numbers its items from 6000, so the second card carries 6001.
    expect(frontPage().query).toEqual({ id: '6001' })
    await navigateBack(1)
    await settle()
    await front().find('.icon_add').trigger('click')
    await settle()
    expect(frontPage().query).toEqual({})
  })

  it('a refused page shows nothing and stops the pull-down; a lost one says "请求超时"; the pull-down starts again at page 1', async () => {
    serve(12)
    await open()
    // This one reply goes ahead of the standing answers of serve(), which take over again for
    // later requests.
    transport.reply({ code: 300, msg: '您还未登录' })
    // Raised by hand before the event, so that the false expected afterwards is a real change and
    // not a flag that was never set.
    frontPage().refreshing.value = true
    emitPageEvent(frontPage(), 'pullDownRefresh')
    await settle()
    expect(frontPage().refreshing.value).toBe(false)
    expect(feedback.toastTexts()).toEqual([])
    expect(feedback.modals).toHaveLength(0)
    expect(front().find('.txt_center').text()).toBe('暂无产品/项目信息')

    transport.failNext()
    frontPage().refreshing.value = true
    emitPageEvent(frontPage(), 'pullDownRefresh')
    await settle()
    expect(frontPage().refreshing.value).toBe(false)
    expect(feedback.toastTexts()).toEqual(['请求超时'])

    emitPageEvent(frontPage(), 'pullDownRefresh')
    await settle()
    // The opening, the refused, the lost and the last load all ask for page 1: a failure does not
    // move the page number on.
    expect(listCalls().map((fields) => fields.pageIndex)).toEqual(['1', '1', '1', '1'])
    expect(cards()).toHaveLength(10)
  })

  it.each([
    ['a result that is no list', { result: { id: 1 }, total: 3 }, 0],
    ['no total: the list ends with its page', { result: [product(1), product(2)] }, 2],
    ['items without fields', { result: [{ id: 7 }, 'x'], total: 2 }, 2],
  ])('%s: no crash', async (_case, body, count) => {
    transport.reply({ code: 200, msg: '', ...body })
    await open()
    expect(cards()).toHaveLength(count)
    // None of these replies may lead to a second request, not even the first, whose total of 3 is
    // larger than the number of rows shown.
    await reachBottom()
    expect(listCalls()).toHaveLength(1)
  })

  it('a picture without a path shows the placeholder; texts with markup show as text', async () => {
    // The picture record exists but has no `filePath`, which differs from an item without any
    // pictures.
    transport.reply({ code: 200, msg: '', result: [{ id: 1, productName: '<b>茶</b>&"新"', originalPrice: 1, brokerPlatformPrice: 1, fileItem: [{ rank: 1 }] }], total: 1 })
    await open()
    expect(cards()[0].find('img.icon-store').exists()).toBe(false)
    expect(cards()[0].find('div.icon-store.bgz').exists()).toBe(true)
    expect(cards()[0].find('.cpm_el_txt_h').text()).toBe('<b>茶</b>&"新"')
    // A `b` element here would mean that the name had been rendered as HTML.
    expect(cards()[0].find('.cpm_el_txt_h b').exists()).toBe(false)
  })
})
