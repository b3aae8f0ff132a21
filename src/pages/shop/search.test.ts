import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { feedback } from '@/test/feedback-mock'
import { fakeTransport, settle } from '@/test/fake-transport'
import { formFields, freshPhone, mountPages, requestsTo, stackPaths } from '@/test/page-harness'
import { currentPages, navigateTo, reLaunch } from '@/platform/router'
import type { HttpRequest } from '@/platform/transport'
import Search from './search.vue'

// Vitest lifts this call above the imports, so the platform's feedback resolves to the same mock
// module whose counter is read below.
vi.mock('@/platform/feedback', () => import('@/test/feedback-mock'))

const SEARCH = 'index/getAppIndexManageStoreList'
const SHOPS = ['禾路茶舍', 'Mr.Fish 鱼料理(南山店)', '茶香茶舍', 'ab Ab AB', '<b>店</b>']

let transport: ReturnType<typeof fakeTransport>
let host: VueWrapper

/** The stand-in's search: names that hold the text as typed. */
function answerSearch(request: HttpRequest) {
  const text = formFields(request).shopName
  // Ids are given before the filter, so a shop keeps its id whatever the text: "Mr.Fish" is 2 even
  // as the only row. The match is case-sensitive.
  const result = SHOPS.map((shopName, i) => ({ id: i + 1, shopName })).filter((shop) => shop.shopName.includes(text))
  return { status: 200, text: JSON.stringify({ code: 200, result }) }
}

beforeEach(async () => {
  freshPhone()
  transport = fakeTransport()
  transport.always(answerSearch)
  host = mountPages({ 'pages/shop/search': () => Promise.resolve(Search) })
  await reLaunch('/pages/index/index')
  await navigateTo('/pages/shop/search')
  await settle()
})
afterEach(() => {
  host.unmount()
  transport.restore()
})

/**
 * Looked up anew at each call, because the front window changes as pages open and close.
 */
const front = () => host.find('.app-window.is-front')
const field = () => front().find('.search_input_value')
const sentTexts = () => requestsTo(transport.requests, SEARCH).map((request) => formFields(request).shopName)
/** Each result row written short: marked pieces in brackets. */
const results = () =>
  front()
    .findAll('.search_content_list')
    .map((row) => row.findAll('span').map((piece) => (piece.classes().includes('search_mark') ? `[${piece.element.textContent}]` : piece.element.textContent)).join(''))

async function type(text: string): Promise<void> {
  await field().setValue(text)
  await settle()
  await flushPromises()
}

describe('the shop search', () => {
  it('asks at every change of the text, with the loading indicator, and marks each literal occurrence', async () => {
    await type('茶')
    await type('茶舍')
    expect(sentTexts()).toEqual(['茶', '茶舍'])
    expect(feedback.loadingShown).toBe(2)
    expect(results()).toEqual(['禾路[茶舍]', '茶香[茶舍]'])
    // A lone "(" is an invalid regular expression, so this passes only if the text is matched
    // literally.
    await type('(')
    expect(results()).toEqual(['Mr.Fish 鱼料理[(]南山店)'])
  })

  it.each([
    ['Ab', ['ab [Ab] AB']],
    ['<b>', ['[<b>]店</b>']],
    ['.*', []],
  ])('marks "%s" as typed: %j', async (text, rows) => {
    await type(text)
    expect(results()).toEqual(rows)
    // The name's own tags must show as characters and never become an element.
    expect(front().find('.search_content_list b').exists()).toBe(false)
  })

  it('keeps any typed text as typed, and the field shows it', async () => {
    const long = '☕️'.repeat(300) + '<script>alert(1)</script>[.*]'
    await type(long)
    expect((field().element as HTMLInputElement).value).toBe(long)
    expect(sentTexts()).toEqual([long])
    expect(results()).toEqual([])
  })

  it('takes no text while an input method is composing', async () => {
    const input = field()
    await input.trigger('compositionstart')
    ;(input.element as HTMLInputElement).value = 'cha'
    // An input event during composition must send nothing, though the field already holds "cha".
    await input.trigger('input')
    await settle()
    expect(sentTexts()).toEqual([])
    ;(input.element as HTMLInputElement).value = '茶'
    await input.trigger('compositionend')
    await settle()
    expect(sentTexts()).toEqual(['茶'])
  })

  it('the clear icon empties the field, asks nothing and keeps the rows; so does deleting', async () => {
    expect(front().find('.search_input_clear').exists()).toBe(false)
    await type('茶')
    await front().find('.search_input_clear').trigger('click')
    await settle()
    expect((field().element as HTMLInputElement).value).toBe('')
    expect(front().find('.search_input_clear').exists()).toBe(false)
    expect(results()).toHaveLength(2)
    await type('舍')
    await type('')
    // Neither the click on the icon nor the emptied text adds a request.
    expect(sentTexts()).toEqual(['茶', '舍'])
    expect(results()).toEqual(['禾路茶[舍]', '茶香茶[舍]'])
  })

  it('shows only the answer to the newest text, whatever order the answers come in', async () => {
    transport.holdReplies()
    await type('茶')
    await type('茶舍')
    transport.releaseOne(1)
    await settle()
    expect(results()).toEqual(['禾路[茶舍]', '茶香[茶舍]'])
    // Both texts find the same two shops, so only the marks tell the answers apart: the late one
    // would give "禾路[茶]舍".
    transport.releaseOne(0)
    await settle()
    expect(results()).toEqual(['禾路[茶舍]', '茶香[茶舍]'])
  })

  it('an answer without a list leaves the rows', async () => {
    await type('茶')
    transport.reply({ code: 200, result: null })
    await type('茶舍')
    // The marks stay those of "茶", the text last answered with a list, although the field now
    // holds "茶舍".
    expect(results()).toEqual(['禾路[茶]舍', '[茶]香[茶]舍'])
  })

  it('"搜索" does nothing, a row opens its shop, and the arrow goes back', async () => {
    await type('Mr')
    await front().find('.search_input_txt').trigger('click')
    await settle()
    expect(sentTexts()).toEqual(['Mr'])
    await front().find('.search_content_list').trigger('click')
    await settle()
    expect(currentPages().at(-1)).toMatchObject({ path: 'pages/index/shop-detail', query: { id: '2' } })
    // This search page lies on top of the shop detail, so going back must land there and not on
    // the index page.
    await navigateTo('/pages/shop/search')
    await settle()
    await front().find('.search_input_back').trigger('click')
    await settle()
    expect(stackPaths().at(-1)).toBe('pages/index/shop-detail')
  })
})
