/*
 * Opens the product detail page in a mounted page stack and checks what it shows, the picture
 * viewer it calls and the way on to the booking form. `openDetail` queues one reply, navigates and
 * waits; the cases then read the front window, the stack and the recorded requests. The picture
 * viewer and the clock are shared beyond a single case, so both are put back after each one.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { imgUrls } from '@/common/app/config'
import { feedback } from '@/test/feedback-mock'
import { fakeTransport, settle } from '@/test/fake-transport'
import { formFields, freshPhone, frontPage, mountPages, requestsTo, stackPaths } from '@/test/page-harness'
import { setPictureViewer } from '@/platform/picture-viewer'
import { navigateTo, reLaunch } from '@/platform/router'
import { pageUrl } from '@/platform/query'
import Detail from './detail.vue'

vi.mock('@/platform/feedback', () => import('@/test/feedback-mock'))

const ENQUIRY = 'index/getProjectProductEnquiry'
const DETAIL = 'pages/alliance/detail'

/**
 * The given fields are spread last and replace the defaults, so `product({ id: null })` is a full
 * record without an id. The first block holds a price of 0, of '0' and of '', three forms that
 * must all show no price.
 */
function product(fields: Record<string, unknown> = {}) {
  return {
    id: 5001,
    shopId: 101,
    productName: '双人下午茶套餐',
    fileItem: [
      { filePath: 'images/products/5001-1.svg', rank: 3 },
      { filePath: 'images/products/5001-2.svg', rank: 2 },
      { filePath: 'images/products/5001-3.svg', rank: 1 },
    ],
    productDetailedClassification: [
      {
        name: '套餐内容',
        productDetailedClassificationContent: [
          { content: '精选茶饮两杯', price: 0 },
          { content: '手工点心拼盘', price: '0' },
          { content: '时令水果一份', price: '' },
        ],
      },
      { name: '加购', productDetailedClassificationContent: [{ content: '抹茶蛋糕一块', price: 12.5 }] },
    ],
    ...fields,
  }
}

let transport: ReturnType<typeof fakeTransport>
let host: VueWrapper

/**
 * Pass null to queue no reply, for a case that should send no request. Leaving the argument out
 * queues the default product, since a default value stands in for undefined but not for null.
 */
async function openDetail(query: Record<string, string>, reply: Record<string, unknown> | null = { code: 200, msg: '', result: product() }): Promise<void> {
  if (reply) transport.reply(reply)
  await navigateTo(pageUrl(`/${DETAIL}`, query))
  await settle()
}

const front = (selector: string) => host.find(`.app-window.is-front ${selector}`)
const all = (selector: string) => host.findAll(`.app-window.is-front ${selector}`)
const pictureSrcs = () => all('.detail_pic img').map((img) => img.attributes('src'))

beforeEach(async () => {
  freshPhone()
  transport = fakeTransport()
  host = mountPages({ [DETAIL]: () => Promise.resolve(Detail) })
  await reLaunch('/pages/index/index')
})
afterEach(() => {
  // Done here and not at the end of the case that fakes the clock, so a failure halfway cannot
  // leave the next case with a stopped clock.
  vi.useRealTimers()
  host.unmount()
  transport.restore()
  setPictureViewer(null)
})

describe('the product detail', () => {
  it('asks for the product, and shows the shop, the product in brackets, its pictures by rank and its blocks', async () => {
    await openDetail({ id: '5001', name: '禾路茶舍', pid: '101' })
    expect(requestsTo(transport.requests, ENQUIRY).map(formFields)).toEqual([{ id: '5001' }])
    // The heading comes from the `name` in the query; the reply holds no shop name.
    expect(front('.detail_heading').text()).toBe('禾路茶舍')
    expect(front('.title_sub').text()).toBe('(双人下午茶套餐)')
    // The highest rank comes first: 3, 2, 1 gives pictures 1, 2, 3 only if the file numbers are
    // read against the ranks, so compare with the list in `product`.
    expect(pictureSrcs()).toEqual([3, 2, 1].map((n) => `${imgUrls}images/products/5001-${n}.svg`))
    expect(all('.detail_content_list_title').map((title) => title.text())).toEqual(['套餐内容', '加购'])
    expect(all('.detail_content_list_item').map((item) => item.findAll('span').map((span) => span.text()))).toEqual([
      ['• 精选茶饮两杯'],
      ['• 手工点心拼盘'],
      ['• 时令水果一份'],
      ['• 抹茶蛋糕一块', '¥12.5'],
    ])
  })

  it('opens the viewer on every picture in display order, at the one tapped', async () => {
    const seen: unknown[] = []
    setPictureViewer((options) => seen.push(options))
    await openDetail({ id: '5001', name: '禾路茶舍' })
    await all('.detail_pic_tile')[1].trigger('click')
    // `current` counts from zero, so the second tile gives 1.
    expect(seen).toEqual([{ urls: [3, 2, 1].map((n) => `${imgUrls}images/products/5001-${n}.svg`), current: 1 }])
  })

  it('"去 预 约" is inert until the product has arrived, then opens the form for it once per tap', async () => {
    // Keeps the queued reply back, so the page stands open without its product until `release`.
    transport.holdReplies()
    await openDetail({ id: '5001', name: '禾路茶舍' })
    await front('.login_btn').trigger('click')
    await settle()
    expect(stackPaths()).toEqual(['pages/index/index', DETAIL])

    transport.release()
    await settle()
    await front('.login_btn').trigger('click')
    // A second tap before the navigation has settled; the stack below must still hold one form and
    // not two.
    await front('.login_btn').trigger('click')
    await settle()
    expect(stackPaths()).toEqual(['pages/index/index', DETAIL, 'pages/alliance/reserve'])
    // This case opens the page without a `pid`, so the 101 can only be the `shopId` of the record.
    expect(frontPage().query).toEqual({ id: '5001', pid: '101' })
  })

  it('without an id tells the user, goes back a second later and asks for nothing', async () => {
    // Has to come before the page opens, so that its timer for going back runs on the fake clock.
    // For the same reason the opening is awaited only after the clock has been moved on.
    vi.useFakeTimers()
    const opened = openDetail({}, null)
    await vi.advanceTimersByTimeAsync(10)
    await opened
    expect(feedback.toastTexts()).toEqual(['该产品/项目不存在'])
    // At 10 + 900 = 910 ms the page is still there; the 200 ms that follow bring the clock to
    // 1110, past the one second.
    await vi.advanceTimersByTimeAsync(900)
    expect(stackPaths()).toEqual(['pages/index/index', DETAIL])
    await vi.advanceTimersByTimeAsync(200)
    expect(stackPaths()).toEqual(['pages/index/index'])
    expect(requestsTo(transport.requests, ENQUIRY)).toHaveLength(0)
  })

  // The last column says whether the button leads on. The fourth record lacks a name and has a
  // string where the pictures belong, yet it can be booked because it has an id and a shop.
  it.each([
    ['no record', { code: 200, msg: '', result: null }, [], false],
    ['a record without an id', { code: 200, msg: '', result: product({ id: null }) }, [], false],
    ['a refused reply', { code: 400, msg: '该产品/项目不存在' }, ['该产品/项目不存在'], false],
    ['a record without a name, pictures or blocks', { code: 200, msg: '', result: { id: 5002, shopId: 105, fileItem: 'none' } }, [], true],
  ])('%s shows an empty page', async (_, reply, toasts, bookable) => {
    await openDetail({ id: '5009', name: '禾路茶舍' }, reply)
    await vi.waitFor(() => expect(feedback.toastTexts()).toEqual(toasts))
    expect(front('.title_sub').exists()).toBe(false)
    expect(all('.detail_pic img')).toHaveLength(0)
    expect(all('.detail_content_list')).toHaveLength(0)
    await front('.login_btn').trigger('click')
    await settle()
    // only a product with its record can be booked
    expect(stackPaths().at(-1)).toBe(bookable ? 'pages/alliance/reserve' : DETAIL)
  })

  it('shows names and contents as text', async () => {
    const markup = '<img src=x onerror=alert(1)>'
    await openDetail({ id: '5001', name: markup }, { code: 200, msg: '', result: product({ productName: markup, productDetailedClassification: [{ name: markup, productDetailedClassificationContent: [{ content: markup, price: markup }] }] }) })
    // Three are the product's own pictures; a fourth would mean that some text had been turned
    // into an element.
    expect(all('.detail img').length).toBe(3)
    expect(front('.detail_heading').text()).toBe(markup)
    expect(front('.title_sub').text()).toBe(`(${markup})`)
    expect(front('.detail_content_list_item').text()).toContain(`• ${markup}`)
  })
})
