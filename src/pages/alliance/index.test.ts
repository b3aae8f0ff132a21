/*
 * Mounts the alliance tab in a simulated app and checks what it requests, caches and draws, with a
 * fake transport in place of the server. Before each test the phone and transport are made anew
 * and `answers`, a table of replies by endpoint, is filled with defaults; a test may replace
 * entries, and opens the tab through `openTab`. From there the helpers send page events or taps
 * and read back the front window and the recorded requests. An entry must be replaced before the
 * request it should answer goes out.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { feedback } from '@/test/feedback-mock'
import { endpointPath, fakeTransport, settle, type AnswersByPath, type EnvelopeAnswer } from '@/test/fake-transport'
import { formFields, freshPhone, frontPage, openTabPage, requestsTo, stackPaths } from '@/test/page-harness'
import { emitPageEvent } from '@/platform/page-context'
import { currentPages, switchTab } from '@/platform/router'
import { getStorage, setStorage } from '@/platform/storage'
import type { HttpRequest } from '@/platform/transport'
import { imgUrls } from '@/common/app/config'
import { position } from '@/common/app/position'
import Alliance from './index.vue'

// Vitest lifts this call above the imports, so the page already gets the mock when `./index.vue`
// loads, and the tests read its toasts and dialogs through `feedback`.
vi.mock('@/platform/feedback', () => import('@/test/feedback-mock'))

const CATEGORIES = 'common/getCategoryList'
const ADVERTS = 'alliance/getAppManageGrainRoadAllianceAdvertisingList'
const SHOPS = 'alliance/getRecommendBrandMerchantsList'

let transport: ReturnType<typeof fakeTransport>
let answers: AnswersByPath
let host: VueWrapper

/**
 * Raw server rows: the icon path is relative, which lets the tests see that the page puts
 * `imgUrls` in front of it.
 */
const categories = (count: number) => Array.from({ length: count }, (_, i) => ({ id: i + 1, name: `类${i + 1}`, pirtruePath: `images/category/${i + 1}.svg` }))

/** Shops of a list: `type` 0 are "r1".., `type` 1 "b1"..; `total` of each list as given. */
function shopsPage(request: HttpRequest, totals: [number, number]): EnvelopeAnswer {
  const fields = formFields(request)
  const type = Number(fields.type)
  const total = totals[type]
  const from = (Number(fields.pageIndex) - 1) * 10
  // Page 2 of 14 shops has `from` 10 and gives min(10, 4) = 4 rows, r11 to r14. Page 3 would come
  // to -6 and is held at 0, so a page past the end is an empty list.
  const count = Math.max(0, Math.min(10, total - from))
  const prefix = type === 0 ? 'r' : 'b'
  return {
    code: 200,
    total,
    result: Array.from({ length: count }, (_, i) => ({
      id: `${prefix}${from + i + 1}`,
      shopName: `${prefix}${from + i + 1}`,
      shopPicturePath: 'images/s.svg',
      detailedAddress: '南山区',
      distances: '367m',
    })),
  }
}

const DEFAULT_ANSWERS: AnswersByPath = {
  [CATEGORIES]: () => ({ code: 200, result: categories(10), total: 12 }),
  [ADVERTS]: () => ({ code: 200, result: [{ addPriturePath: 'images/advert/a.svg', shopId: 109 }] }),
  [SHOPS]: (request) => shopsPage(request, [14, 3]),
}

beforeEach(() => {
  freshPhone()
  // A shallow copy, so an entry replaced by one test does not stay in `DEFAULT_ANSWERS` for the
  // next. The same object goes to the transport, which is why a later `answers[SHOPS] = ...` works
  // without another `answerByPath`.
  answers = { ...DEFAULT_ANSWERS }
  transport = fakeTransport()
  transport.answerByPath(answers)
})
afterEach(() => {
  host?.unmount()
  transport.restore()
})

async function openTab(): Promise<void> {
  host = await openTabPage('pages/alliance/index', Alliance)
}

/**
 * Found again on every call, so lookups follow the page stack when another page comes to the
 * front.
 */
const front = () => host.find('.app-window.is-front')
const sent = () => transport.requests.map(endpointPath)
const shopNames = () => front().findAll('.figcaption_title').map((title) => title.text())
const tiles = () => front().findAll('.classify_item')
const activeLabel = () => front().find('.fieldset_active').text()
const shopRequests = () => requestsTo(transport.requests, SHOPS).map((request) => formFields(request))

async function pullDown(): Promise<void> {
  // The indicator is raised by hand before the event, so a false afterwards shows that the page
  // itself ended the refresh.
  frontPage().refreshing.value = true
  emitPageEvent(frontPage(), 'pullDownRefresh')
  await settle()
  await flushPromises()
}

async function reachBottom(): Promise<void> {
  emitPageEvent(frontPage(), 'reachBottom')
  await settle()
  await flushPromises()
}

describe('the alliance tab at load', () => {
  it('asks for the first ten shop categories, the alliance carousel and the first recommended page, and caches both lists', async () => {
    await openTab()
    expect(sent()).toEqual([CATEGORIES, ADVERTS, SHOPS])
    expect(formFields(requestsTo(transport.requests, CATEGORIES)[0])).toEqual({ categoryType: '0', pageIndex: '1', pageSize: '10' })
    // Of the tab's two direct `$ajax` calls, this one passes `true` as second argument; the
    // address without '/app/' is what that must lead to.
    expect(requestsTo(transport.requests, CATEGORIES)[0].url).not.toContain('/app/')
    expect(formFields(requestsTo(transport.requests, ADVERTS)[0])).toEqual({ addType: '4' })
    expect(shopRequests()).toEqual([{ type: '0', longitude: '113.9345', latitude: '22.5431', pageSize: '10', pageIndex: '1' }])
    // The cache holds the rows as read, not as sent: the icon path is already full, and in the
    // next check the advert's numeric shopId 109 has become the string '109'.
    expect(JSON.parse(String(getStorage('category_alliance')))[0]).toEqual({ id: 1, name: '类1', pirtruePath: `${imgUrls}images/category/1.svg` })
    expect(JSON.parse(String(getStorage('HomepagePictures_alliance')))).toEqual([{ addPriturePath: `${imgUrls}images/advert/a.svg`, shopId: '109' }])
    expect(front().find('.seach-city__text').text()).toBe('深圳市')
    expect(front().find('.carousel-picture').attributes('src')).toBe(`${imgUrls}images/advert/a.svg`)
    expect(shopNames()).toEqual(Array.from({ length: 10 }, (_, i) => `r${i + 1}`))
    expect(front().find('.shop-card-distance').text()).toBe('<367m')
    expect(front().find('.more_txt').exists()).toBe(false)
    expect(activeLabel()).toBe('推荐商家')
    expect(getStorage('isLogin')).toBe('1')
  })

  const validCategories = JSON.stringify([{ id: 7, name: '缓存类', pirtruePath: 'http://img/7.svg' }])
  const validAdverts = JSON.stringify([{ addPriturePath: 'http://img/ad.svg', shopId: '5' }])
  it.each([
    ['absent', undefined, undefined, [CATEGORIES, ADVERTS]],
    ['empty', '', '', [CATEGORIES, ADVERTS]],
    ['garbage', '[{"id":', 'not json', [CATEGORIES, ADVERTS]],
    ['not lists', '{"id":1}', '42', [CATEGORIES, ADVERTS]],
    ['valid', validCategories, validAdverts, []],
    ['valid categories only', validCategories, '', [ADVERTS]],
  ])('with caches %s it asks for %j', async (_case, categoryCache, advertCache, asked) => {
    // Absent and empty are separate cases: undefined leaves the key unwritten, while '' stores an
    // empty string.
    if (categoryCache !== undefined) setStorage('category_alliance', categoryCache)
    if (advertCache !== undefined) setStorage('HomepagePictures_alliance', advertCache)
    await openTab()
    // Shops are not cached, so their request goes out in every case and is left out of the
    // comparison.
    expect(sent().filter((p) => p !== SHOPS)).toEqual(asked)
    const names = front().findAll('.classify_name').map((name) => name.text())
    expect(names[0]).toBe(asked.includes(CATEGORIES) ? '类1' : '缓存类')
    // A cached path is drawn as stored; putting `imgUrls` in front a second time would break the
    // address.
    if (!asked.includes(CATEGORIES)) expect(front().find('.classify_icon').attributes('src')).toBe('http://img/7.svg')
  })

  it.each([
    ['without a list', { code: 200, result: null }],
    ['refused', { code: 500, msg: '' }],
    ['unanswered', 'fail' as const],
  ])('with categories and carousel %s, the grid and carousel stay empty, nothing is cached and nothing is said', async (_case, answer) => {
    // A null result stops at the `Array.isArray` check in the success handlers, before list or
    // cache is written. The shop request is independent of both, so its ten rows still appear.
    answers[CATEGORIES] = () => answer
    answers[ADVERTS] = () => answer
    await openTab()
    expect([tiles().length, front().findAll('.carousel-picture').length]).toEqual([0, 0])
    expect([getStorage('category_alliance'), getStorage('HomepagePictures_alliance')]).toEqual(['', ''])
    expect(feedback.toastTexts()).toEqual([])
    expect(shopNames()).toHaveLength(10)
  })

  // `noLoad` does not silence code 300 for this call, whereas a shop page refused with the same
  // code opens no dialog, as a later test checks.
  it('a refused category list still leads to the sign-in dialog', async () => {
    answers[CATEGORIES] = () => ({ code: 300, msg: '' })
    await openTab()
    expect(feedback.modals.map((modal) => modal.options.content)).toEqual(['您还未登录，是否去登录?'])
  })

  it('shows categories without a name or icon, and shops without a name or picture, without failing', async () => {
    answers[CATEGORIES] = () => ({ code: 200, result: [{ id: 1 }, null, { name: '<b>店</b>' }] })
    answers[SHOPS] = () => ({ code: 200, total: 1, result: [{ id: 3 }] })
    await openTab()
    // Three rows go in and two tiles come out: the null is dropped, while the row without a name
    // stays with an empty label. The markup in the other name must show as plain text.
    expect(front().findAll('.classify_name').map((name) => name.text())).toEqual(['', '<b>店</b>'])
    expect(front().find('.classify_name b').exists()).toBe(false)
    expect(front().findAll('.figcaption_list')).toHaveLength(1)
    expect(front().find('.figcaption_img').attributes('src')).toBeUndefined()
  })
})

describe('the alliance tab without a position', () => {
  // Runs after the outer `beforeEach`, so the position that `freshPhone` provides is taken away
  // again before a tab opens.
  beforeEach(() => {
    for (const field of ['$latitude', '$longitude', '$city', '$geolocation'] as const) delete position[field]
  })

  it('asks for no shops, keeps "深圳市" and reads "暂无商家信息"; a pull-down stops its indicator at once', async () => {
    await openTab()
    expect(sent()).toEqual([CATEGORIES, ADVERTS])
    expect(front().find('.seach-city__text').text()).toBe('深圳市')
    expect(front().find('.alliance-empty').text()).toBe('暂无商家信息')
    await pullDown()
    expect(frontPage().refreshing.value).toBe(false)
    // The second pair comes from the pull-down: it empties both caches even when there is no
    // position, so `init` has to ask for both lists again.
    expect(sent()).toEqual([CATEGORIES, ADVERTS, CATEGORIES, ADVERTS])
  })

  it('a longitude of 0 counts as none', async () => {
    Object.assign(position, { $latitude: 0, $longitude: 0, $city: '' })
    await openTab()
    expect(sent()).not.toContain(SHOPS)
  })

  it('loads a list at a label tap once the position has come', async () => {
    await openTab()
    Object.assign(position, { $latitude: 22.5, $longitude: 113.9, $city: '广州市' })
    // The tap runs `selectedList`, which checks the position anew at that moment, so shops can
    // load without a pull-down.
    await front().findAll('.fieldset_head_list')[1].trigger('click')
    await settle()
    expect(shopRequests()).toEqual([{ type: '1', longitude: '113.9', latitude: '22.5', pageSize: '10', pageIndex: '1' }])
    expect(shopNames()).toEqual(['b1', 'b2', 'b3'])
    // the city follows only a load or a pull-down
    expect(front().find('.seach-city__text').text()).toBe('深圳市')
  })
})

describe('the shop lists', () => {
  it.each([
    [10, 1],
    [11, 2],
  ])('at the bottom of the first ten of %i shops it asks for %i page(s) in all, with no position check', async (total, pages) => {
    answers[SHOPS] = (request) => shopsPage(request, [total, 3])
    await openTab()
    // With the longitude gone a reset would clear the list, but reaching the bottom goes straight
    // to `shops.next()`. The second call must add no request: 10 shops are complete after page 1,
    // and 11 after page 2 with its single row.
    delete position.$longitude
    await reachBottom()
    await reachBottom()
    expect(shopRequests().map((fields) => fields.pageIndex)).toEqual(pages === 1 ? ['1'] : ['1', '2'])
    expect(shopNames()).toHaveLength(total)
  })

  it('a label tap shows that list from its first page, and a tap on the active label reloads it', async () => {
    await openTab()
    await reachBottom()
    expect(shopNames()).toHaveLength(14)
    await front().findAll('.fieldset_head_list')[1].trigger('click')
    await settle()
    expect(activeLabel()).toBe('品牌商家')
    expect(shopNames()).toEqual(['b1', 'b2', 'b3'])
    // `type` is already 1 and does not change, so the reload has to come from `selectedList`
    // itself and not from a watcher. Three names afterwards, not six, show that the rows were
    // replaced.
    await front().findAll('.fieldset_head_list')[1].trigger('click')
    await settle()
    expect(shopRequests().map((fields) => [fields.type, fields.pageIndex])).toEqual([['0', '1'], ['0', '2'], ['1', '1'], ['1', '1']])
    expect(shopNames()).toEqual(['b1', 'b2', 'b3'])
  })

  it.each([
    ['before', 0],
    ['after', 1],
  ])('drops a late page of the other list, whether it comes %s the new one', async (_case, lateAt) => {
    // Replies are held from the start, so the first list's page is still open when the second list
    // is asked for. The four waiting are categories, carousel, `type` 0 and `type` 1, in that
    // order.
    transport.holdReplies()
    await openTab()
    await front().findAll('.fieldset_head_list')[1].trigger('click')
    await settle()
    expect(transport.heldCount()).toBe(4)
    // categories and carousel first, then the two shop pages in the order of the case
    transport.releaseOne(0)
    transport.releaseOne(0)
    // Two shop replies are left, `type` 0 at index 0 and `type` 1 at index 1. With `lateAt` 0 the
    // old list's page arrives first, with 1 it arrives last; the next call delivers whichever
    // remains.
    transport.releaseOne(lateAt)
    transport.releaseOne(0)
    await settle()
    await flushPromises()
    expect(shopNames()).toEqual(['b1', 'b2', 'b3'])
  })

  it.each([
    ['refused', { code: 300, msg: '' }],
    ['answered 500', { code: 500, msg: '' }],
    ['unanswered', 'fail' as const],
  ])('a shop page %s only stops the pull-down', async (_case, answer) => {
    await openTab()
    // Set after the tab has opened, so ten shops are on show first. The empty list below then
    // proves that the pull-down removed them and the failed page brought nothing back.
    answers[SHOPS] = () => answer
    await pullDown()
    expect(frontPage().refreshing.value).toBe(false)
    expect(shopNames()).toEqual([])
    expect([feedback.toastTexts(), feedback.modals]).toEqual([[], []])
  })

  it('a shop page without a list adds nothing', async () => {
    await openTab()
    answers[SHOPS] = () => ({ code: 200, result: 'none' })
    // This label is already active, so the tap just reloads the list with the answer set above.
    await front().findAll('.fieldset_head_list')[0].trigger('click')
    await settle()
    expect(front().find('.alliance-empty').exists()).toBe(true)
  })
})

describe('the pull-down', () => {
  it('brings back "推荐商家", empties both caches, asks for everything again and stops only with the shop reply', async () => {
    await openTab()
    await front().findAll('.fieldset_head_list')[1].trigger('click')
    await settle()
    // Emptied in place, because `sent()` and `shopRequests()` read this same array and should
    // count from here.
    transport.requests.length = 0
    transport.holdReplies()
    frontPage().refreshing.value = true
    emitPageEvent(frontPage(), 'pullDownRefresh')
    await settle()
    expect(activeLabel()).toBe('推荐商家')
    expect([getStorage('category_alliance'), getStorage('HomepagePictures_alliance')]).toEqual(['', ''])
    expect(sent()).toEqual([CATEGORIES, ADVERTS, SHOPS])
    expect(shopRequests()[0]).toMatchObject({ type: '0', pageIndex: '1' })
    transport.releaseOne(0)
    transport.releaseOne(0)
    await settle()
    // Categories and carousel are answered by now, and the cache is filled again, yet the
    // indicator stays: it hangs on `onSettled` of the shop list.
    expect(frontPage().refreshing.value).toBe(true)
    expect(getStorage('category_alliance')).not.toBe('')
    transport.releaseOne(0)
    await settle()
    await flushPromises()
    expect(frontPage().refreshing.value).toBe(false)
    expect(shopNames()).toHaveLength(10)
  })

  it('takes the city of the position again', async () => {
    await openTab()
    // `init` copies the city into the page's own ref, so the header keeps the old name until the
    // pull-down runs `init` again.
    position.$city = '东莞市'
    await pullDown()
    expect(front().find('.seach-city__text').text()).toBe('东莞市')
  })
})

describe('the categories and the header', () => {
  it('shows 8 tiles, 10 of 10 after "更多分类", and 8 again after the next tap', async () => {
    await openTab()
    const counts = [tiles().length]
    for (let tap = 0; tap < 3; tap++) {
      await front().find('.classify_more').trigger('click')
      counts.push(tiles().length)
    }
    // `number` goes 8, 16, 8, 16, and the slice over ten categories turns that into 8, 10, 8, 10.
    expect(counts).toEqual([8, 10, 8, 10])
  })

  it('a tile opens its category with its name and id, whatever the name holds', async () => {
    // Unescaped, the `&` would split the query and the `#` would cut it short, so the exact name
    // coming back shows that it is encoded and decoded. The numeric id returns as a string.
    answers[CATEGORIES] = () => ({ code: 200, result: [{ id: 2, name: '茶饮&甜品 #1 100%', pirtruePath: '' }] })
    await openTab()
    await tiles()[0].trigger('click')
    await settle()
    expect(stackPaths().at(-1)).toBe('pages/alliance/category')
    expect(currentPages().at(-1)?.query).toEqual({ name: '茶饮&甜品 #1 100%', id: '2' })
  })

  it('turns the header white past 20 px and back at 20 px, and its search box opens the search', async () => {
    await openTab()
    const header = () => front().find('.head_search').classes()
    // The limit itself is not white: 20 stays clear and 21 turns. The return to 20 checks that the
    // class is also taken off.
    for (const [top, white] of [[20, false], [21, true], [20, false]] as const) {
      emitPageEvent(frontPage(), 'pageScroll', { scrollTop: top })
      await flushPromises()
      expect(header().includes('bgf')).toBe(white)
    }
    await front().find('.seach-box').trigger('click')
    await settle()
    expect(stackPaths().at(-1)).toBe('pages/shop/search')
  })

  it('a shop card opens its shop, and a later show asks for nothing', async () => {
    await openTab()
    await front().find('.figcaption_list').trigger('click')
    await settle()
    expect(currentPages().at(-1)).toMatchObject({ path: 'pages/index/shop-detail', query: { id: 'r1' } })
    // Cleared once the shop page is open, so that what follows counts the tab switches alone. The
    // '2' is a marker: its change back to '1' shows that the tab does act on a later show, though
    // it sends no request.
    transport.requests.length = 0
    setStorage('isLogin', '2')
    await switchTab('/pages/index/index')
    await switchTab('/pages/alliance/index')
    await settle()
    expect(sent()).toEqual([])
    expect(getStorage('isLogin')).toBe('1')
  })
})
