/*
 * Opens the confirmation the way the editor does, with the draft in storage and the picture
 * addresses in the query, and checks what it shows, what it sends and where it goes afterwards.
 * The stored draft supplies the texts, the blocks and the upload records to save, while `pic` only
 * feeds the display and falls back to the draft. beforeEach puts the list at the bottom of the
 * stack, so that a successful save, which goes back two pages, lands there. Replies and the fake
 * clock are set after openConfirmation(), once the page has settled.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { feedback } from '@/test/feedback-mock'
import { fakeTransport, settle } from '@/test/fake-transport'
import { REFUSAL_TOAST_DELAY } from '@/common/api/reply-handling'
import { fakeTimeouts, passTime } from '@/test/timers'
import { formFields, freshPhone, mountPages, requestsTo, stackPaths } from '@/test/page-harness'
import { setStorage } from '@/platform/storage'
import { navigateTo, reLaunch } from '@/platform/router'
import { pageUrl } from '@/platform/query'
import { imgUrls } from '@/common/app/config'
import AffirmProduct from './affirm-product.vue'

// Vitest hoists this call above the imports, so the page under test and the `feedback` imported
// here share one recording mock.
vi.mock('@/platform/feedback', () => import('@/test/feedback-mock'))

const CONFIRMATION = 'pages/product/affirm-product'
const ADD = 'merchant/addShopProductItem'
const UPDATE = 'merchant/updateShopProductItem'
const UPLOAD = { filePath: 'upload/a1.png', fileName: 'tea.png', fileSize: 2048, suffix: 'png', contentType: 'image/png' }
/**
 * Built from the `filePath` of UPLOAD, so the address in the query and the one derived from the
 * draft's record are the same text.
 */
const PICTURE = `${imgUrls}upload/a1.png`

/** The draft of the example: a name, 100 and 80, one picture, one block of one row priced "0". */
const EXAMPLE = {
  productName: '双人下午茶',
  originalPrice: '100',
  brokerPlatformPrice: '80',
  pic_list: [UPLOAD],
  classArr: [{ name: '套餐内容', values: [{ content: '茶饮两杯', price: '0' }] }],
}

let transport: ReturnType<typeof fakeTransport>
let host: VueWrapper

const front = () => host.find('.app-window.is-front')
const shown = (name: string) => front().find(`[data-field="${name}"]`).text()
const toasts = () => feedback.toastTexts()

/** The editor's way here: the draft in storage, `id` and `pic` in the query, over the list and the editor. */
async function openConfirmation(draft: unknown, query: Record<string, string> = { id: '', pic: JSON.stringify([PICTURE]) }): Promise<void> {
  // A string is stored as it is, which lets a test plant broken JSON; stringifying it would wrap
  // it in quotes and make it parse.
  setStorage('add_product', typeof draft === 'string' ? draft : JSON.stringify(draft))
  await navigateTo('/pages/product/add-product')
  await navigateTo(pageUrl(`/${CONFIRMATION}`, query))
  await settle()
}

async function tapAffirm(): Promise<void> {
  await front().find('.product_btn_affirm').trigger('click')
  await settle()
}

beforeEach(async () => {
  freshPhone()
  transport = fakeTransport()
  host = mountPages({ [CONFIRMATION]: () => Promise.resolve(AffirmProduct) })
  await reLaunch('/pages/product/index')
})
afterEach(() => {
  vi.useRealTimers()
  host.unmount()
  transport.restore()
})

describe('the confirmation', () => {
  it('shows the draft read-only, with the pictures of the query', async () => {
    await openConfirmation(EXAMPLE)
    expect([shown('productName'), shown('originalPrice'), shown('brokerPlatformPrice')]).toEqual(['双人下午茶', '100', '80'])
    expect(front().findAll('.product_upload__img img').map((img) => img.attributes('src'))).toEqual([PICTURE])
    expect(front().find('.product_classify_title').text()).toBe('分类一')
    // The row's content and its price stand side by side without a separator: "茶饮两杯" and "0".
    expect(front().find('.product_classify_detail_content').text()).toBe('茶饮两杯0')
    expect(front().findAll('input')).toHaveLength(0)
    expect(front().find('.icon_delete_normal').exists()).toBe(false)
    expect(front().find('.txt_brown').exists()).toBe(false)
  })

  it('saves a new item: the written form with the blocks and the upload record whole as JSON texts, back two, "添加成功" a second later', async () => {
    await openConfirmation(EXAMPLE)
    fakeTimeouts()
    transport.reply({ code: 200, msg: '添加成功' })
    await front().find('.product_btn_affirm').trigger('click')
    // 50 ms cover the reply and the way back. The 900 ms after them reach 950, still without a
    // toast, and the last 100 reach 1050, just past the second.
    await passTime(50)
    expect(requestsTo(transport.requests, ADD).map(formFields)).toEqual([
      {
        productName: '双人下午茶',
        originalPrice: '100',
        brokerPlatformPrice: '80',
        classArr: '[{"name":"套餐内容","values":[{"content":"茶饮两杯","price":"0"}]}]',
        fileItems: JSON.stringify([UPLOAD]),
      },
    ])
    expect(stackPaths()).toEqual(['pages/product/index'])
    await passTime(900)
    expect(toasts()).toEqual([])
    await passTime(100)
    expect(toasts()).toEqual(['添加成功'])
  })

  it('saves an edit over the item of `id`: "编辑成功"', async () => {
    await openConfirmation(EXAMPLE, { id: '5001', pic: JSON.stringify([PICTURE]) })
    fakeTimeouts()
    transport.reply({ code: 200, msg: '' })
    await front().find('.product_btn_affirm').trigger('click')
    await passTime(1050)
    // A filled `id` is what turns the save into an update; with the blank one of the default query
    // the same tap goes to ADD.
    expect(requestsTo(transport.requests, ADD)).toHaveLength(0)
    expect(requestsTo(transport.requests, UPDATE).map(formFields)[0]).toMatchObject({ id: '5001', productName: '双人下午茶' })
    expect(toasts()).toEqual(['编辑成功'])
  })

  it('a double tap saves once', async () => {
    await openConfirmation(EXAMPLE)
    // the success toast a second after going back ends with this test, not in a later one
    fakeTimeouts()
    // Holding the reply keeps the first save under way while the second tap lands. Answered at
    // once, the page would already have gone back.
    transport.holdReplies()
    await tapAffirm()
    await tapAffirm()
    transport.release()
    await settle()
    expect(requestsTo(transport.requests, ADD)).toHaveLength(1)
  })

  // The answers are functions because this table is built when the tests are collected, before
  // beforeEach has created a transport.
  it.each([
    ['refused', () => transport.reply({ code: 400, msg: '图片有误，请重新上传' }), '图片有误，请重新上传'],
    ['lost', () => transport.failNext(), '请求超时'],
  ])('a %s save keeps both pages and says why; a second tap sends again', async (_case, answer, toast) => {
    await openConfirmation(EXAMPLE)
    answer()
    fakeTimeouts()
    await tapAffirm()
    // A refusal's toast comes only after this delay, so the check has to wait for it in both
    // cases.
    await passTime(REFUSAL_TOAST_DELAY)
    expect(toasts()).toEqual([toast])
    expect(stackPaths()).toEqual(['pages/product/index', 'pages/product/add-product', CONFIRMATION])
    // A failed save must release the guard against double taps, or the page could not send again:
    // two requests in all.
    await tapAffirm()
    expect(requestsTo(transport.requests, ADD)).toHaveLength(2)
  })

  it('checks the draft again as it stands in storage', async () => {
    await openConfirmation(EXAMPLE)
    // Only the storage changes here, not the page already on screen, so the toast shows that the
    // tap reads the draft anew.
    setStorage('add_product', JSON.stringify({ ...EXAMPLE, pic_list: [] }))
    await tapAffirm()
    expect(toasts()).toEqual(['您还没有上传产品图片'])
    expect(requestsTo(transport.requests, ADD)).toHaveLength(0)
  })

  it.each([
    ['a draft that does not parse', '{"productName":"茶'],
    ['no draft', ''],
  ])('%s counts as none: a space, 0 and 0, no pictures, one empty block; the save stops at "原价不能为空"', async (_case, stored) => {
    await openConfirmation(stored, { id: '', pic: 'not json' })
    // text() trims, so the single space of the name reads as an empty text here.
    expect([shown('productName'), shown('originalPrice'), shown('brokerPlatformPrice')]).toEqual(['', '0', '0'])
    expect(front().findAll('.product_upload__img')).toHaveLength(0)
    expect(front().findAll('.product_classify')).toHaveLength(1)
    await tapAffirm()
    expect(toasts()).toEqual(['原价不能为空'])
  })

  it('a `pic` that does not parse shows the pictures of the draft', async () => {
    // The expected address can only come from the draft's upload record here, since the query
    // yields nothing.
    await openConfirmation(EXAMPLE, { id: '', pic: '[broken' })
    expect(front().findAll('.product_upload__img img').map((img) => img.attributes('src'))).toEqual([PICTURE])
  })

  it('shows markup, quotes, "&", "%", "#", line breaks and emoji as text, and saves them unchanged', async () => {
    const text = '<img src=x onerror=alert(1)>"春&茶" 100% #1\n😀'
    await openConfirmation({ ...EXAMPLE, productName: text, classArr: [{ name: text, values: [{ content: text, price: '0' }] }] }, { id: '', pic: JSON.stringify([`${PICTURE}?a=1&b=%25#x`]) })
    // textContent gives the raw text with its line break, so the comparison is exact.
    expect(front().find('[data-field="productName"]').element.textContent).toBe(text)
    // Had the text been inserted as HTML, its tag would have become a real image with the source
    // "x".
    expect(document.querySelectorAll('img[src="x"]')).toHaveLength(0)
    // The "%25" has to survive the trip through the page's query; decoding it once too often would
    // leave a bare "%".
    expect(front().find('.product_upload__img img').attributes('src')).toBe(`${PICTURE}?a=1&b=%25#x`)
    transport.reply({ code: 200, msg: '' })
    await tapAffirm()
    const sent = formFields(requestsTo(transport.requests, ADD)[0])
    expect(sent.productName).toBe(text)
    expect(JSON.parse(sent.classArr)).toEqual([{ name: text, values: [{ content: text, price: '0' }] }])
  })
})
