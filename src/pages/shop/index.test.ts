/*
 * Mounts the mall tab on a fake phone with a fake transport and checks what the page asks for,
 * draws, caches and says. Before a test, the phone is reset and the transport receives the
 * `answers` object; a test swaps an entry there, and the next request to that path gets the new
 * reply. `openTab` mounts the page into `host`, and the small readers below look up the front
 * window afresh at the time of the call. Goods names carry category, list and position, so a drawn
 * name tells which request its row came from. Replies can be held back to look at the page while
 * it waits.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { feedback } from '@/test/feedback-mock'
import { endpointPath, fakeTransport, settle, type AnswersByPath, type EnvelopeAnswer } from '@/test/fake-transport'
import { formFields, freshPhone, openTabPage, requestsTo, stackPaths } from '@/test/page-harness'
import { currentPages } from '@/platform/router'
import { getStorage, setStorage } from '@/platform/storage'
import type { HttpRequest } from '@/platform/transport'
import { imgUrls } from '@/common/app/config'
import { REFUSAL_TOAST_DELAY } from '@/common/api/reply-handling'
import { fakeTimeouts, passTime } from '@/test/timers'
import { layOutScroller, stubRowHeights } from '@/test/phone-layout'
import Mall from './index.vue'

// Vitest hoists this call above the imports, so the page and this file share one mock module, and
// `feedback` records the toasts and loadings the page shows.
vi.mock('@/platform/feedback', () => import('@/test/feedback-mock'))

const CATEGORIES = 'common/getCategoryList'
const BANNER = 'alliance/getAppManageGrainRoadAllianceAdvertisingList'
const GOODS = 'shopping/getHotNewItemList'

let transport: ReturnType<typeof fakeTransport>
let answers: AnswersByPath
let host: VueWrapper

/**
 * Ids run from 51 and names from 1, so `categories(4)` gives ids 51 to 54 named 类1 to 类4. The
 * picture paths are relative, which lets a test see that the page puts the picture host in front
 * of them.
 */
const categories = (count: number) => Array.from({ length: count }, (_, i) => ({ id: 51 + i, name: `类${i + 1}`, pirtruePath: `images/category/${51 + i}.png` }))

/** Goods of a category's list: "c51-h1".. for hot goods, "c51-n1".. for new ones; each list holds `sizes[type]` items. */
function goodsPage(request: HttpRequest, sizes: [number, number] = [25, 3]): EnvelopeAnswer {
  const fields = formFields(request)
  const type = Number(fields.type)
  const total = sizes[type]
  const from = (Number(fields.pageIndex) - 1) * 10
  // The last page is cut short and a page past the end is empty. With 25 hot goods, page 3 starts
  // from 20 and holds min(10, 5) = 5 items; page 4 starts from 30, where 25 - 30 = -5 is raised to
  // 0.
  const count = Math.max(0, Math.min(10, total - from))
  return {
    code: 200,
    total,
    result: Array.from({ length: count }, (_, i) => {
      // Numbering goes on across pages: the first item of page 2 is `c51-h11`. A page that is
      // repeated, skipped or out of order therefore shows up in the names.
      const name = `c${fields.categoryId}-${type === 0 ? 'h' : 'n'}${from + i + 1}`
      return { id: name, productName: name, productPrice: 89, couponPrice: 80, fileItem: [{ filePath: `images/goods/${name}-1.png` }, { filePath: 'images/goods/2.png' }] }
    }),
  }
}

const DEFAULT_ANSWERS: AnswersByPath = {
  [CATEGORIES]: () => ({ code: 200, result: categories(4), total: 4 }),
  [BANNER]: () => ({ code: 200, result: [{ addPriturePath: 'images/advert/mall-5-1.png', shopId: 101 }] }),
  [GOODS]: (request) => goodsPage(request),
}

beforeEach(() => {
  freshPhone()
  // A fresh copy per test keeps swapped answers from leaking into the next one. The transport is
  // given this same object, so tests must assign to its entries; a new object in `answers` would
  // go unnoticed.
  answers = { ...DEFAULT_ANSWERS }
  transport = fakeTransport()
  transport.answerByPath(answers)
})
afterEach(() => {
  // `host` is still unset when the first test fails before mounting, hence the optional call.
  host?.unmount()
  transport.restore()
  // Some tests switch to fake timers; without this a later test would wait on a clock that nobody
  // moves.
  vi.useRealTimers()
})

async function openTab(): Promise<void> {
  host = await openTabPage('pages/shop/index', Mall)
}

/**
 * These are functions, not stored wrappers, because navigation changes which window is in front
 * and reloads replace the rows.
 */
const front = () => host.find('.app-window.is-front')
const sent = () => transport.requests.map(endpointPath)
const goodsNames = () => front().findAll('.shop__name').map((name) => name.text())
const categoryRows = () => front().findAll('.shop_left_list')
const listTabs = () => front().findAll('.fieldset_head_list')
const goodsRequests = () => requestsTo(transport.requests, GOODS).map((request) => formFields(request))
/**
 * Form fields arrive as text, so expected triples hold strings: `['53', '1', '1']` is category 53,
 * new goods, first page.
 */
const pageOf = (fields: Record<string, string>) => [fields.categoryId, fields.type, fields.pageIndex]

async function tap(element: { trigger: (event: string) => Promise<void> }): Promise<void> {
  // The trigger waits for Vue's own update; the two waits after it let the replies caused by the
  // tap come in and be drawn.
  await element.trigger('click')
  await settle()
  await flushPromises()
}

/** The goods column scrolled to within 50 px of its end, as a finger does it. */
async function scrollGoodsToEnd(): Promise<void> {
  const box = front().find('.shop_goods').element as HTMLElement
  // The test DOM does no layout, so the sizes are put on the element by hand. They are
  // configurable because the same element is given them again at the next call.
  const place = (top: number) => {
    Object.defineProperty(box, 'scrollHeight', { configurable: true, value: 2000 })
    Object.defineProperty(box, 'clientHeight', { configurable: true, value: 400 })
    box.scrollTop = top
    box.dispatchEvent(new Event('scroll'))
  }
  // Going to the top first makes the second step a real arrival at the end. Without it a repeated
  // call would start where the last one stopped. At 1600 the distance left is 2000 - 400 - 1600 =
  // 0.
  place(0)
  place(1600)
  await settle()
  await flushPromises()
}

/** A touch as a phone's browser sends it: the point only in its touches (happy-dom's touch events carry a page y of 0). */
function touch(target: Element, type: string, y: number): void {
  const point = { identifier: 0, target, clientX: 100, clientY: y, pageX: 100, pageY: y }
  const event = new Event(type, { bubbles: true, cancelable: true })
  // A lifted finger is no longer among `touches`, so at `touchend` its point is found in
  // `changedTouches` alone.
  Object.defineProperties(event, { touches: { value: type === 'touchend' ? [] : [point] }, changedTouches: { value: [point] } })
  target.dispatchEvent(event)
}

/** A finger on `selector`: down from y 200 to `to` a pixel at a time, then lifted. */
function drag(to: number, selector = '.shop-banner'): void {
  const target = front().find(selector).element
  touch(target, 'touchstart', 200)
  // The distance pulled is `to` - 200, so `drag(289)` is a pull of 89 px made of 89 moves.
  for (let y = 201; y <= to; y++) touch(target, 'touchmove', y)
  touch(target, 'touchend', to)
}

async function pullBanner(to: number): Promise<void> {
  drag(to)
  await settle()
  await flushPromises()
}

describe('the mall tab at load', () => {
  it('on a first launch asks for ten mall categories and the banner together, then the hot goods of the first category, and caches both lists', async () => {
    // Holding the replies before opening shows the order: the first two requests leave without
    // waiting for each other, while the goods request needs a category id and so must wait for the
    // category reply.
    transport.holdReplies()
    await openTab()
    expect(sent()).toEqual([CATEGORIES, BANNER])
    expect(front().find('.text-center').text()).toBe('暂无数据')
    transport.release()
    await settle()
    await flushPromises()
    expect(sent()).toEqual([CATEGORIES, BANNER, GOODS])
    const [categoryRequest] = requestsTo(transport.requests, CATEGORIES)
    expect(categoryRequest.url).not.toContain('/app/')
    expect(formFields(categoryRequest)).toEqual({ categoryType: '1', pageIndex: '1', pageSize: '10' })
    expect(formFields(requestsTo(transport.requests, BANNER)[0])).toEqual({ addType: '5' })
    expect(goodsRequests()).toEqual([{ type: '0', categoryId: '51', pageSize: '10', pageIndex: '1' }])
    // The caches hold finished picture addresses, with the host already added, and the shop id
    // turned from a number into text. A later launch can draw them as stored.
    expect(JSON.parse(String(getStorage('category_shop')))[0]).toEqual({ id: 51, name: '类1', pirtruePath: `${imgUrls}images/category/51.png` })
    expect(JSON.parse(String(getStorage('HomepagePictures_shop')))).toEqual([{ addPriturePath: `${imgUrls}images/advert/mall-5-1.png`, shopId: '101' }])
    // One loading for each of the three requests sent.
    expect(feedback.loadingShown).toBe(3)
    expect(getStorage('isLogin')).toBe('1')
  })

  it('draws the banner, the categories with the first one chosen, and rows of the hot goods', async () => {
    await openTab()
    expect(front().find('.shop-banner .carousel-picture').attributes('src')).toBe(`${imgUrls}images/advert/mall-5-1.png`)
    expect(front().find('.shop_left_nav').text()).toBe('商品分类')
    expect(categoryRows().map((row) => [row.text(), row.classes('shop_selected')])).toEqual([
      ['类1', true],
      ['类2', false],
      ['类3', false],
      ['类4', false],
    ])
    expect(listTabs().map((label) => [label.text(), label.classes('fieldset_active')])).toEqual([
      ['热门商品', true],
      ['最新商品', false],
    ])
    expect(goodsNames()).toEqual(Array.from({ length: 10 }, (_, i) => `c51-h${i + 1}`))
    const row = front().find('.shop_right_list')
    // The row shows the first entry of `fileItem`; the second, `images/goods/2.png`, is there to
    // prove that it is not picked.
    expect(row.find('.shop_icon').attributes()).toMatchObject({ src: `${imgUrls}images/goods/c51-h1-1.png`, loading: 'lazy' })
    expect([row.find('.shop__money').text(), row.find('.shop__juan').text(), row.find('.shop__btn').text()]).toEqual(['￥89', '80通用券', '兑换'])
    expect(front().find('.text-center').exists()).toBe(false)
  })

  it('opens the goods detail from the text of a row, not from its picture', async () => {
    await openTab()
    // Index 1 is the second row, so the id expected in the detail page's query is `c51-h2`, not
    // the first item's.
    await tap(front().findAll('.shop_icon')[1])
    expect(stackPaths()).toEqual(['pages/shop/index'])
    await tap(front().findAll('.shop__btn')[1])
    expect(stackPaths().at(-1)).toBe('pages/shop/goods-detail')
    expect(currentPages().at(-1)?.query).toEqual({ id: 'c51-h2' })
  })

  const validCategories = JSON.stringify([{ id: 53, name: '缓存类', pirtruePath: 'http://img/53.png' }])
  const validBanner = JSON.stringify([{ addPriturePath: 'http://img/ad.png', shopId: '5' }])
  // A cache counts when it parses to a list. Empty text matters because a pull on the banner
  // leaves exactly that behind, and it has to lead to a new request. `[]` is a valid list: the
  // categories are not asked for again, and with no category there is no goods request.
  it.each([
    ['absent', undefined, undefined, [CATEGORIES, BANNER, GOODS]],
    ['empty texts', '', '', [CATEGORIES, BANNER, GOODS]],
    ['garbage', '[{"id":', 'not json', [CATEGORIES, BANNER, GOODS]],
    ['no lists', 'null', '{"a":1}', [CATEGORIES, BANNER, GOODS]],
    ['both kept', validCategories, validBanner, [GOODS]],
    ['an empty category list kept', '[]', validBanner, []],
  ])('with caches %s it asks for %j', async (_case, categoryCache, bannerCache, asked) => {
    // `undefined` leaves the key unset, which is a different case from storing an empty text.
    if (categoryCache !== undefined) setStorage('category_shop', categoryCache)
    if (bannerCache !== undefined) setStorage('HomepagePictures_shop', bannerCache)
    await openTab()
    expect(sent()).toEqual(asked)
    if (categoryCache === validCategories) {
      expect(categoryRows().map((row) => row.text())).toEqual(['缓存类'])
      expect(goodsRequests()[0]).toMatchObject({ categoryId: '53', type: '0', pageIndex: '1' })
      expect(front().find('.carousel-picture').attributes('src')).toBe('http://img/ad.png')
    }
    if (categoryCache === '[]') expect([categoryRows().length, front().find('.text-center').text()]).toEqual([0, '暂无数据'])
  })

  it('caches an empty category reply and asks for no goods, so the next launch shows none either', async () => {
    // The answer is swapped before opening because the page sends its requests while it loads.
    answers[CATEGORIES] = () => ({ code: 200, result: [] })
    await openTab()
    expect(sent()).toEqual([CATEGORIES, BANNER])
    expect(getStorage('category_shop')).toBe('[]')
    expect(front().find('.text-center').text()).toBe('暂无数据')
  })

  it('reads a category result that is no list as an empty list', async () => {
    answers[CATEGORIES] = () => ({ code: 200, result: { id: 1 } })
    await openTab()
    expect([categoryRows().length, getStorage('category_shop'), sent()]).toEqual([0, '[]', [CATEGORIES, BANNER]])
  })

  it('shows goods without fields as empty texts on the placeholder, and server texts as text', async () => {
    // The first item has nothing but an id, and the second has a text where the list of files
    // belongs. Neither may break the drawing of the rows.
    answers[GOODS] = () => ({ code: 200, total: 2, result: [{ id: 1 }, { id: 2, productName: '<b>米</b>', fileItem: 'none' }] })
    await openTab()
    expect(goodsNames()).toEqual(['', '<b>米</b>'])
    // The markup in the name is shown as typed characters, so no `b` element may appear inside it.
    expect(front().find('.shop__name b').exists()).toBe(false)
    expect(front().find('.shop_icon').attributes('src')).toBeUndefined()
    expect(front().find('.shop__juan').text()).toBe('通用券')
  })
})

describe('switching and paging', () => {
  it('a category or list tap shows its first page; a tap on the chosen one reloads it', async () => {
    await openTab()
    await tap(categoryRows()[2])
    expect(categoryRows()[2].classes('shop_selected')).toBe(true)
    expect(goodsNames()[0]).toBe('c53-h1')
    await tap(listTabs()[1])
    expect(listTabs()[1].classes('fieldset_active')).toBe(true)
    expect(goodsNames()).toEqual(['c53-n1', 'c53-n2', 'c53-n3'])
    // Both of these taps hit what is already chosen. They still send a request for page 1, which
    // accounts for the last two triples below.
    await tap(listTabs()[1])
    await tap(categoryRows()[2])
    expect(goodsRequests().map(pageOf)).toEqual([
      ['51', '0', '1'],
      ['53', '0', '1'],
      ['53', '1', '1'],
      ['53', '1', '1'],
      ['53', '1', '1'],
    ])
    // Three rows and not nine: a reload replaces the rows instead of adding to them.
    expect(goodsNames()).toEqual(['c53-n1', 'c53-n2', 'c53-n3'])
  })

  it('loads page 2 and page 3 at the end of the column, then asks for nothing more', async () => {
    await openTab()
    await scrollGoodsToEnd()
    await scrollGoodsToEnd()
    // The rows grow from 10 to 20 to 25. At this third arrival all 25 of `total` are loaded, so no
    // page 4 is requested.
    await scrollGoodsToEnd()
    expect(goodsRequests().map((fields) => fields.pageIndex)).toEqual(['1', '2', '3'])
    expect(goodsNames()).toHaveLength(25)
    expect(goodsNames().at(-1)).toBe('c51-h25')
  })

  it('asks for a failed page again at the next end of the column', async () => {
    await openTab()
    answers[GOODS] = () => ({ code: 500, msg: '' })
    await scrollGoodsToEnd()
    answers[GOODS] = (request) => goodsPage(request)
    await scrollGoodsToEnd()
    // A refused page does not move the page number on, so page 2 is requested twice. Counting it
    // as loaded would leave a gap of ten goods.
    expect(goodsRequests().map((fields) => fields.pageIndex)).toEqual(['1', '2', '2'])
    expect(goodsNames()).toHaveLength(20)
    // a refused page says nothing
    expect(feedback.toastTexts()).toEqual([])
  })

  it.each([
    ['before', 0],
    ['after', 1],
  ])('drops a late page of the category left, whether it comes %s the new one', async (_case, lateAt) => {
    await openTab()
    transport.holdReplies()
    await scrollGoodsToEnd()
    await tap(categoryRows()[1])
    expect(transport.heldCount()).toBe(2)
    // Two replies are held: page 2 of category 51 at index 0 and page 1 of category 52 at index 1.
    // `lateAt` picks the one released first; the other is then at index 0. With 0 the late page
    // arrives first, with 1 it arrives last, and in both cases its rows must not appear.
    transport.releaseOne(lateAt)
    transport.releaseOne(0)
    await settle()
    await flushPromises()
    expect(goodsNames()).toEqual(Array.from({ length: 10 }, (_, i) => `c52-h${i + 1}`))
  })

  it('a lost goods page keeps the rows and says "请求超时"', async () => {
    await openTab()
    // `'fail'` stands for a request that got no reply, unlike a reply with a refusing code. The
    // lost one is announced, while the refused page with an empty message above stays silent.
    answers[GOODS] = () => 'fail'
    await scrollGoodsToEnd()
    expect(goodsNames()).toHaveLength(10)
    expect(feedback.toastTexts()).toEqual(['请求超时'])
  })
})

describe('the pull on the banner', () => {
  it('a pull of 89 px only hides the indicator; 90 px empties both caches and asks for both lists, the goods after the categories', async () => {
    await openTab()
    // A choice other than the defaults is made first, so that the end of the test can tell whether
    // the refresh kept it.
    await tap(categoryRows()[1])
    await tap(listTabs()[1])
    // Empties the transport's own array in place, so that `sent()` reports just what the pulls
    // cause.
    transport.requests.length = 0
    // 289 - 200 = 89 px, one short of the limit; the pull to 290 below reaches it exactly.
    await pullBanner(289)
    expect(sent()).toEqual([])
    expect(front().find('.pull-down').attributes('style')).toContain('translate3d(-50%, -42px, 0)')

    transport.holdReplies()
    await pullBanner(290)
    expect(front().find('.pull-down-icon').classes('animation')).toBe(true)
    expect(front().find('.pull-down').attributes('style')).toContain('translate3d(-50%, 40px, 0)')
    // The caches are emptied at the pull itself, before any reply. If the replies then fail, the
    // next launch finds empty texts and asks again.
    expect([getStorage('category_shop'), getStorage('HomepagePictures_shop')]).toEqual(['', ''])
    expect(sent()).toEqual([CATEGORIES, BANNER])
    // what showed stays until the new lists arrive; the goods are reset
    expect(categoryRows()).toHaveLength(4)
    expect(front().find('.text-center').text()).toBe('暂无数据')
    transport.release()
    await settle()
    await flushPromises()
    expect(front().find('.pull-down-icon').classes('animation')).toBe(false)
    // The goods request goes out after the new categories are in and uses the position kept: row 1
    // is id 52, with the new goods list still chosen.
    expect(goodsRequests()).toEqual([{ type: '1', categoryId: '52', pageSize: '10', pageIndex: '1' }])
    expect(categoryRows()[1].classes('shop_selected')).toBe(true)
    expect(getStorage('category_shop')).not.toBe('')
  })

  it('hides at scale 0 and comes back to full size 350 ms later', async () => {
    await openTab()
    // Timers are faked after opening, so that the load itself runs on real ones.
    fakeTimeouts()
    drag(250)
    await passTime(0)
    expect(front().find('.pull-down').attributes('style')).toContain('scale3d(0, 0, 0)')
    // 349 ms is the last moment at scale 0; the single millisecond after it makes up the 350.
    await passTime(349)
    expect(front().find('.pull-down').attributes('style')).toContain('scale3d(0, 0, 0)')
    await passTime(1)
    expect(front().find('.pull-down').attributes('style')).toContain('scale3d(1, 1, 1)')
  })

  it('after a refresh onto a shorter category list, asks for no goods', async () => {
    await openTab()
    // Row 3 is the last of four. The refreshed list has two rows, so the chosen position points
    // past its end, and the page neither asks for goods nor falls back to the first category.
    await tap(categoryRows()[3])
    answers[CATEGORIES] = () => ({ code: 200, result: categories(2) })
    transport.requests.length = 0
    await pullBanner(300)
    expect(sent()).toEqual([CATEGORIES, BANNER])
    expect(categoryRows()).toHaveLength(2)
    expect(front().find('.text-center').text()).toBe('暂无数据')
  })

  it.each([
    ['refused', { code: 500, msg: '' }, []],
    ['unanswered', 'fail' as const, ['请求超时']],
  ])('a category list %s ends the spin, keeps the column and caches nothing', async (_case, answer, toasts) => {
    await openTab()
    answers[CATEGORIES] = () => answer
    // The banner request succeeds here, so a toast can come from the category request alone.
    answers[BANNER] = () => ({ code: 200, result: [] })
    await pullBanner(300)
    expect(front().find('.pull-down-icon').classes('animation')).toBe(false)
    expect(categoryRows()).toHaveLength(4)
    expect(getStorage('category_shop')).toBe('')
    // The one goods request is from opening the tab; a failed category list must not lead to
    // another.
    expect(requestsTo(transport.requests, GOODS)).toHaveLength(1)
    expect(feedback.toastTexts()).toEqual(toasts)
  })

  it('a refused banner gets the central handling and keeps its pictures', async () => {
    await openTab()
    answers[BANNER] = () => ({ code: 400, msg: '广告加载失败' })
    fakeTimeouts()
    await pullBanner(300)
    // The central handling shows the refusal after a delay, so the clock has to be moved by that
    // much before the toast is there.
    await passTime(REFUSAL_TOAST_DELAY)
    expect(feedback.toastTexts()).toEqual(['广告加载失败'])
    expect(front().findAll('.carousel-picture')).toHaveLength(1)
    expect(getStorage('HomepagePictures_shop')).toBe('')
  })

  it('touches off the banner move nothing', async () => {
    await openTab()
    // 200 px is well past the 90 px limit, so only the starting element can be the reason that
    // nothing happens.
    drag(400, '.shop_container')
    await settle()
    expect(sent()).toEqual([CATEGORIES, BANNER, GOODS])
    expect(front().find('.pull-down').attributes('style')).toContain('translate3d(-50%, -42px, 0)')
  })
})

describe('a long goods column', () => {
  const ROW = 100
  const SCREEN = 600
  beforeEach(() => stubRowHeights(ROW))
  afterEach(() => vi.unstubAllGlobals())

  it("draws only the rows near the column's screen, following its scrolling", async () => {
    // Sixty hot goods and no new ones: five pages bring 50 rows, and the list still has more to
    // give.
    answers[GOODS] = (request) => goodsPage(request, [60, 0])
    await openTab()
    const box = front().find('.shop_goods').element as HTMLElement
    layOutScroller(box, SCREEN)
    // The height stays at 10000 px however many rows are loaded, so the end is always at a scroll
    // position of 10000 - 600 = 9400.
    Object.defineProperty(box, 'scrollHeight', { configurable: true, get: () => 100 * ROW })
    const scrollTo = async (top: number) => {
      box.scrollTop = top
      box.dispatchEvent(new Event('scroll'))
      await settle()
      await flushPromises()
    }
    // Page 1 came with the opening. Each pass leaves the end and returns to it, which loads one
    // more page.
    for (let page = 2; page <= 5; page++) {
      await scrollTo(0)
      await scrollTo(100 * ROW - SCREEN)
    }
    expect(goodsRequests().map((fields) => fields.pageIndex)).toEqual(['1', '2', '3', '4', '5'])
    // Row numbers are read from the wrapper around each row. Drawing follows the scrolling with
    // some delay, so the checks below retry until they hold. At the top, 2 * 600 / 100 + 1 gives
    // 13 rows, 0 to 12.
    const drawn = () => front().findAll('.shop_right_list').map((row) => Number(row.element.closest('[data-row]')?.getAttribute('data-row')))
    await scrollTo(0)
    // the screen and one screen below it
    await vi.waitFor(() => expect(drawn()).toEqual(Array.from({ length: (2 * SCREEN) / ROW + 1 }, (_, i) => i)))
    // Row 49 is the last one loaded, and this position of 4400 px puts it at the bottom of the
    // screen. One screen above starts at 3800 px, which is row 38, or 50 - 12.
    await scrollTo(50 * ROW - SCREEN)
    await vi.waitFor(() => expect(drawn()[0]).toBe(50 - (2 * SCREEN) / ROW))
    expect(drawn()).toContain(49)
  })
})
