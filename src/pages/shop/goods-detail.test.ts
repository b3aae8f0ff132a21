/*
 * Drives the goods detail from its `id` query to the handover to the order page, over a faked
 * transport. One detail request fills the screen; the sheet then collects one value per attribute,
 * and "确定" checks the sign-in first and the choices second before it stores two keys and opens the
 * order page. Tests set the token and `detailAnswer` before opening the page, since both steps
 * depend on them. What is read comes from the front window, the storage, the feedback mock and the
 * page stack.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { feedback } from '@/test/feedback-mock'
import { fakeTransport, settle, type EnvelopeAnswer } from '@/test/fake-transport'
import { formFields, freshPhone, frontPage, mountPages, requestsTo, stackPaths } from '@/test/page-harness'
import { navigateBack, navigateTo, reLaunch } from '@/platform/router'
import { pageUrl } from '@/platform/query'
import { getStorage, setStorage } from '@/platform/storage'
import { imgUrls } from '@/common/app/config'
import { REFUSAL_TOAST_DELAY } from '@/common/api/reply-handling'
import { fakeTimeouts, passTime } from '@/test/timers'
import GoodsDetail from './goods-detail.vue'

// Page and test get the same mock module, so `feedback` can both read the page's dialogs and
// answer them.
vi.mock('@/platform/feedback', () => import('@/test/feedback-mock'))

const DETAIL = 'shopping/getCommodityDetails'
const PAGE = 'pages/shop/goods-detail'

function goodsRecord(fields: Record<string, unknown> = {}) {
  // The picture paths are relative, and the second holds % and &, which have a meaning of their
  // own in an address query. The values carry no `select` flag, unlike those handed over later.
  // `applicableGroups` and `afterSalesGuarantee` are empty to show the two ways of treating a
  // missing text.
  return {
    id: 6002,
    productName: '麻辣牛肉干',
    productPrice: 49,
    couponPrice: 44,
    fileItem: [{ filePath: 'images/goods/6002-1.png', fileName: '6002-1.png' }, { filePath: 'images/goods/6002-2%&.png' }],
    productDynamicAttributes: [
      { name: '口味', productDynamicAttributesValue: [{ id: 1, value: '原味' }, { id: 2, value: '香辣' }, { id: 3, value: '麻辣' }] },
      { name: '规格', productDynamicAttributesValue: [{ id: 4, value: '单包' }, { id: 5, value: '整箱' }] },
    ],
    porductAdvantage: '精选牛肉',
    applicableGroups: '',
    nutritiveValue: '高蛋白',
    originInfo: '内蒙古',
    afterSalesGuarantee: '',
    categoryId: 52,
    categoryName: '休闲零食',
    fileNo: 'SP52006002',
    type: 0,
    ...fields,
  }
}

let transport: ReturnType<typeof fakeTransport>
let host: VueWrapper
let detailAnswer: () => EnvelopeAnswer

beforeEach(async () => {
  freshPhone()
  // Signed in unless a test empties the token before it opens the page.
  setStorage('token', 'c-token')
  detailAnswer = () => ({ code: 200, msg: '', result: goodsRecord() })
  transport = fakeTransport()
  // The wrapper reads `detailAnswer` at each request, so a test can assign a new function after
  // this setup; passing the variable itself would fix the first one.
  transport.answerByPath({ [DETAIL]: () => detailAnswer() })
  host = mountPages({ [PAGE]: () => Promise.resolve(GoodsDetail) })
  await reLaunch('/pages/shop/index')
})
afterEach(() => {
  host.unmount()
  transport.restore()
  vi.useRealTimers()
})

/**
 * The default applies when no query is given; a test for other goods passes its own id.
 */
async function openGoods(query: Record<string, string> = { id: '6002' }): Promise<void> {
  await navigateTo(pageUrl(`/${PAGE}`, query))
  await settle()
  await flushPromises()
}

const front = (selector: string) => host.find(`.app-window.is-front ${selector}`)
const all = (selector: string) => host.findAll(`.app-window.is-front ${selector}`)
/**
 * The sheet stays in the page while closed, so its class tells the state and its existence would
 * not.
 */
const sheetOpen = () => front('.popup-spec').classes('popup')
const badges = (attribute: number) => all('.spec_content')[attribute].findAll('.badge')
/**
 * One row per attribute and one flag per value, so a single comparison shows both the choice made
 * and the ones left alone.
 */
const chosen = () => all('.spec_content').map((block) => block.findAll('.badge').map((badge) => badge.classes('badge_select')))

/**
 * Takes a selector of the front window or an element already found, as needed for one badge among
 * many.
 */
async function tap(selectorOrElement: string | { trigger: (event: string) => Promise<void> }): Promise<void> {
  const element = typeof selectorOrElement === 'string' ? front(selectorOrElement) : selectorOrElement
  await element.trigger('click')
  await settle()
  await flushPromises()
}

describe('the goods detail', () => {
  it('asks for the goods by id and shows its pictures, prices, attributes, introductions and "暂无信息" for what it lacks', async () => {
    await openGoods()
    expect(requestsTo(transport.requests, DETAIL).map(formFields)).toEqual([{ id: '6002' }])
    // The loading hint is shown once for the one request.
    expect(feedback.loadingShown).toBe(1)
    expect(all('.carousel-picture').map((picture) => picture.attributes('src'))).toEqual([`${imgUrls}images/goods/6002-1.png`, `${imgUrls}images/goods/6002-2%&.png`])
    expect(front('.goods_name').text()).toBe('麻辣牛肉干')
    expect(all('.goods_line').map((line) => line.text().replace(/\s+/g, ' '))).toEqual(['商品价格 ￥49', '兑换价格 44通用券兑换'])
    // Attributes list all their values, joined by "、", before anything is chosen. The empty
    // `applicableGroups` gets no row, whereas the empty after-sales text below keeps its block and
    // says "暂无信息".
    expect(all('.goods_detail_list').map((row) => [row.find('.goods_detail_list_label').text(), row.find('.goods_detail_list_value').text()])).toEqual([
      ['口味', '原味、香辣、麻辣'],
      ['规格', '单包、整箱'],
      ['商品优势', '精选牛肉'],
      ['营养价值', '高蛋白'],
    ])
    expect(front('.goods_detail_site').text()).toBe('企业/产地介绍内蒙古')
    expect(front('.goods_detail_safeguard').text()).toBe('售后保障暂无信息')
    expect(sheetOpen()).toBe(false)
  })

  it('without an id goes back, and says "该商品不存在" a second later on the page returned to', async () => {
    fakeTimeouts()
    void navigateTo(`/${PAGE}`)
    // After 50 the page has already gone back and no toast is out; the 950 below complete the
    // second, and the toast appears on the page returned to.
    await passTime(50)
    expect(stackPaths()).toEqual(['pages/shop/index'])
    expect(feedback.toastTexts()).toEqual([])
    await passTime(950)
    expect(feedback.toastTexts()).toEqual(['该商品不存在'])
    expect(requestsTo(transport.requests, DETAIL)).toHaveLength(0)
  })

  it('shows goods without fields as empty texts on the placeholder, and server texts as text', async () => {
    // The attributes are a text where a list belongs and must read as none. The name looks like
    // markup, so it would create an image element if the page inserted it as HTML.
    detailAnswer = () => ({ code: 200, result: { id: 9, productName: '<img src=x onerror=alert(1)>', productDynamicAttributes: 'none' } })
    await openGoods({ id: '9' })
    expect(front('.goods_name').text()).toBe('<img src=x onerror=alert(1)>')
    expect(front('.goods_name img').exists()).toBe(false)
    expect(all('.carousel-picture')).toHaveLength(0)
    expect(all('.goods_detail_list')).toHaveLength(0)
    expect(all('.centent').map((line) => line.text())).toEqual(['暂无信息', '暂无信息'])
  })

  // A refusal shows the server's message; a success without goods shows no toast. Both must leave
  // a page on which no tap leads anywhere.
  it.each([
    ['refused', { code: 400, msg: '该商品不存在' }, ['该商品不存在']],
    ['answered without goods', { code: 200, result: null }, []],
  ])('a detail %s leaves the screen empty, and "兑换", "确定" and the carousel inert', async (_case, answer, toasts) => {
    detailAnswer = () => answer
    fakeTimeouts()
    await openGoods()
    // The refusal toast comes after a delay, so the clock has to run past it before the toasts are
    // compared.
    await passTime(REFUSAL_TOAST_DELAY)
    expect(feedback.toastTexts()).toEqual(toasts)
    await tap('.exchange_btn')
    expect(sheetOpen()).toBe(false)
    await tap('.spec_btn .login_btn')
    await tap('.goods_img')
    // Three things did not happen: no page opened, no sign-in dialog came up and no goods were
    // stored.
    expect([stackPaths().at(-1), feedback.modals.length, getStorage('convertInfo')]).toEqual([PAGE, 0, ''])
  })
})

describe('the carousel', () => {
  it('opens the picture viewer with the JSON of every picture, the addresses whole', async () => {
    await openGoods()
    await tap('.goods_img')
    expect(stackPaths().at(-1)).toBe('pages/shop/pic_detail')
    // The list travels as JSON in the query. Unescaped, the & in the second path would cut it
    // short, so reading it back whole proves the encoding. `fileName` is not passed on.
    expect(JSON.parse(frontPage().query.data)).toEqual([{ filePath: `${imgUrls}images/goods/6002-1.png` }, { filePath: `${imgUrls}images/goods/6002-2%&.png` }])
  })
})

describe('the specification sheet', () => {
  it('"兑换" opens and closes it, and so does a tap on the mask', async () => {
    await openGoods()
    await tap('.exchange_btn')
    expect([sheetOpen(), front('.model-content').classes('model-content-height')]).toEqual([true, true])
    await tap('.exchange_btn')
    expect(sheetOpen()).toBe(false)
    await tap('.exchange_btn')
    await tap('.model-box')
    expect([sheetOpen(), front('.model-content').classes('model-content-height')]).toEqual([false, false])
  })

  it('marks one value per attribute; a choice moves and is never cleared', async () => {
    await openGoods()
    await tap('.exchange_btn')
    expect(all('.spec_label').map((label) => label.text())).toEqual(['口味', '规格'])
    // Moves the choice from the second value to the third, then taps the third again: it stays
    // chosen. The other attribute is not touched by any of this.
    await tap(badges(0)[1])
    await tap(badges(0)[2])
    await tap(badges(0)[2])
    expect(chosen()).toEqual([
      [false, false, true],
      [false, false],
    ])
  })

  it('signed out, "确定" asks to sign in whatever is chosen; confirming opens the consumer login, cancelling stays', async () => {
    setStorage('token', '')
    await openGoods()
    await tap('.exchange_btn')
    // Nothing is chosen yet, but the sign-in dialog comes and not the toast about missing values,
    // so the sign-in is checked first.
    await tap('.spec_btn .login_btn')
    expect(feedback.modals.map((modal) => [modal.options.title, modal.options.content])).toEqual([['温馨提示', '该操作需要用户登录，现在就去登录？']])
    feedback.answer(false)
    await settle()
    expect(stackPaths().at(-1)).toBe(PAGE)
    // With both attributes chosen the dialog still comes, and confirming it stores no goods for
    // later.
    await tap(badges(0)[0])
    await tap(badges(1)[0])
    await tap('.spec_btn .login_btn')
    feedback.answer(true)
    await settle()
    await flushPromises()
    expect(stackPaths().at(-1)).toBe('pages/login/login')
    expect(frontPage().query).toEqual({ type: '2' })
    expect(getStorage('convertInfo')).toBe('')
  })

  it('signed in, a missing value says "您还有未选择的规格" and hands nothing over', async () => {
    await openGoods()
    await tap('.exchange_btn')
    // Chooses for the first attribute alone; one gap is enough to stop the handover, and neither
    // key is written.
    await tap(badges(0)[1])
    await tap('.spec_btn .login_btn')
    expect(feedback.toastTexts()).toEqual(['您还有未选择的规格'])
    expect([getStorage('convertInfo'), getStorage('convertInfo_specification'), stackPaths().at(-1)]).toEqual(['', '', PAGE])
  })

  it('with every value chosen hands over both keys with the flags and opens the order page, the sheet left open beneath', async () => {
    await openGoods()
    await tap('.exchange_btn')
    await tap(badges(0)[2])
    await tap(badges(1)[0])
    await tap('.spec_btn .login_btn')
    expect(stackPaths().slice(-2)).toEqual([PAGE, 'pages/shop/affirm-order'])
    const specification = JSON.parse(String(getStorage('convertInfo_specification')))
    const goods = JSON.parse(String(getStorage('convertInfo')))
    // The choice becomes a flag on each value, false included: the third of three, then the first
    // of two.
    expect(specification.map((a: { productDynamicAttributesValue: Array<{ select: boolean }> }) => a.productDynamicAttributesValue.map((v) => v.select))).toEqual([
      [false, false, true],
      [true, false],
    ])
    // The record repeats the flagged attributes, so the two keys must agree.
    expect(goods).toMatchObject({ id: 6002, categoryId: 52, categoryName: '休闲零食', fileNo: 'SP52006002', type: 0, originInfo: '内蒙古', productDynamicAttributes: specification })
    // The relative path is stored whole, ready for the order page to show.
    expect(goods.fileItem[0].filePath).toBe(`${imgUrls}images/goods/6002-1.png`)
    await navigateBack()
    await settle()
    // The detail page is kept beneath the order page and not rebuilt, so its sheet is as the user
    // left it.
    expect(sheetOpen()).toBe(true)
  })

  // Without attributes no choice can be missing, so the order page opens. An attribute with no
  // values can never be chosen for, so it holds the user on the detail page.
  it.each([
    ['without attributes', [], 'pages/shop/affirm-order'],
    ['with an attribute without values', [{ name: '赠品', productDynamicAttributesValue: [] }], PAGE],
  ])('goods %s: "确定" at once leads to %s', async (_case, attributes, target) => {
    detailAnswer = () => ({ code: 200, result: goodsRecord({ productDynamicAttributes: attributes }) })
    await openGoods()
    await tap('.exchange_btn')
    await tap('.spec_btn .login_btn')
    expect(stackPaths().at(-1)).toBe(target)
  })
})
