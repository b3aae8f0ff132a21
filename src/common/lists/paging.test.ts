/*
 * Exercises paged lists on three levels: one list over a fetcher answered by hand, the same list
 * over the request function with a faked transport, and two lists sharing one footer. The cases
 * start a request without awaiting it, answer it in a chosen order, and then compare rows, page
 * number, flags and footer text. That split between asking and answering is what makes late,
 * overlapping and failed replies reproducible.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { feedback } from '@/test/feedback-mock'
import { installBlankRegistry } from '@/test/blank-pages'
import { fakeTransport, settle } from '@/test/fake-transport'
import { fakeTimeouts, passTime } from '@/test/timers'
import { REFUSAL_TOAST_DELAY } from '@/common/api/reply-handling'
import { ajaxPageFetcher, FAILED_TEXT, LOADING_TEXT, NO_MORE_TEXT, usePagedList, useSharedFooterLists, type PageResult } from './paging'

vi.mock('@/platform/feedback', () => import('@/test/feedback-mock'))

/** A fetcher whose pages the test answers by hand, in any order. */
function manualFetcher(total: number) {
  // Holds one entry per request in the order asked, so the index is the request's turn and not its
  // page: after a second reset, page 1 can sit at index 2.
  const asked: Array<{ page: number; resolve: () => void; reject: () => void }> = []
  const fetch = (page: number, size: number): Promise<PageResult<string>> =>
    new Promise((resolve, reject) => {
      // With a total of 25 and a size of 10, page 3 gets min(10, 5) = 5 rows; page 4 would give
      // -5, which the outer bound turns into 0.
      const count = Math.max(0, Math.min(size, total - (page - 1) * size))
      const rows = Array.from({ length: count }, (_, i) => `p${page}-${i + 1}`)
      // The promise stays open until the test calls one of these, so a case must not await a load
      // before answering it.
      asked.push({ page, resolve: () => resolve({ rows, total }), reject: () => reject(new Error('failed')) })
    })
  return { fetch, asked }
}

describe('the paging helper', () => {
  // After page 2 the list holds 20 of 25 rows and goes on; page 3 brings 25, which meets the total
  // and completes it.
  it('with 25 rows: pages of 10, 10 and 5, one per reach of the bottom, then the end', async () => {
    const { fetch, asked } = manualFetcher(25)
    const list = usePagedList({ fetch })
    expect(list.moreText.value).toBe(NO_MORE_TEXT)
    const first = list.reset()
    expect(list.moreText.value).toBe(LOADING_TEXT)
    asked[0].resolve()
    await first
    // The footer still says it loads with nothing in flight, because an arrived page changes the
    // text only when it completes the list, and 10 of 25 does not.
    expect([list.rows.value.length, list.total.value, list.moreText.value]).toEqual([10, 25, LOADING_TEXT])
    for (const expected of [20, 25]) {
      const next = list.next()
      // The entry is already there: `next` runs synchronously through `load` into the fetcher,
      // which records the request before the first await yields.
      asked.at(-1)!.resolve()
      expect(await next).toBe(true)
      expect(list.rows.value.length).toBe(expected)
    }
    expect(asked.map((a) => a.page)).toEqual([1, 2, 3])
    expect(list.moreText.value).toBe(NO_MORE_TEXT)
    expect(await list.next()).toBe(false)
    expect(asked).toHaveLength(3)
  })

  // Zero rows against a total of 0 already counts as complete, so `next` stops at that flag.
  it('an empty first page shows the end at once', async () => {
    const { fetch, asked } = manualFetcher(0)
    const list = usePagedList({ fetch })
    const first = list.reset()
    asked[0].resolve()
    await first
    expect([list.rows.value, list.moreText.value, list.complete.value]).toEqual([[], NO_MORE_TEXT, true])
    expect(await list.next()).toBe(false)
  })

  // Two different guards answer here: the first `next` finds page 0 with no failure, the second
  // finds the reset's request still loading. The one request counted is the reset's.
  it('asks for nothing at the bottom before the first page has arrived', async () => {
    const { fetch, asked } = manualFetcher(25)
    const list = usePagedList({ fetch })
    expect(await list.next()).toBe(false)
    void list.reset()
    expect(await list.next()).toBe(false)
    expect(asked).toHaveLength(1)
  })

  // The loading flag is set before the fetcher is called, so even calls made right after `next`
  // see it. Without it page 2 would be asked for, and appended, more than once.
  it('keeps one request in flight: reaching the bottom again while a page loads asks for nothing', async () => {
    const { fetch, asked } = manualFetcher(40)
    const list = usePagedList({ fetch })
    const first = list.reset()
    asked[0].resolve()
    await first
    const second = list.next()
    expect(await list.next()).toBe(false)
    expect(await list.next()).toBe(false)
    asked[1].resolve()
    await second
    expect(asked.map((a) => a.page)).toEqual([1, 2])
    expect(list.rows.value).toHaveLength(20)
  })

  // Each load takes a ticket and checks after its await that it is still the newest; the reset
  // takes newer ones, so the old page 2 is discarded.
  it('a reset drops the late reply of an earlier request, so no stale rows land in the new list', async () => {
    const { fetch, asked } = manualFetcher(25)
    const settled: string[] = []
    const list = usePagedList({ fetch, onSettled: (outcome) => settled.push(outcome) })
    const first = list.reset()
    asked[0].resolve()
    await first
    const stalePage = list.next()
    // a pull-down while page 2 is on its way
    const fresh = list.reset()
    // The rows go at once, before the new page 1 has been answered.
    expect(list.rows.value).toEqual([])
    // Index 1 is the outdated page 2, answered ahead of the new page 1 at index 2.
    asked[1].resolve()
    await stalePage
    expect(list.rows.value).toEqual([])
    asked[2].resolve()
    await fresh
    expect(list.rows.value).toEqual(Array.from({ length: 10 }, (_, i) => `p1-${i + 1}`))
    expect(list.pageIndex.value).toBe(1)
    // Three requests but two outcomes: a dropped reply does not reach `onSettled`, which a shared
    // footer relies on.
    expect(settled).toEqual(['arrived', 'arrived'])
  })

  // `clear` takes a ticket without loading anything, which is enough to outdate the request on its
  // way.
  it('a clear empties the list, asks for nothing and drops the page on its way; the next reset starts anew', async () => {
    const { fetch, asked } = manualFetcher(25)
    const settled: string[] = []
    const list = usePagedList({ fetch, onSettled: (outcome) => settled.push(outcome) })
    const first = list.reset()
    asked[0].resolve()
    await first
    const stalePage = list.next()
    list.clear()
    // Loading is false although page 2 is still unanswered; otherwise its dropped reply would
    // leave the flag set.
    expect([list.rows.value, list.pageIndex.value, list.loading.value, list.moreText.value]).toEqual([[], 0, false, NO_MORE_TEXT])
    asked[1].resolve()
    await stalePage
    expect([list.rows.value, settled]).toEqual([[], ['arrived']])
    // An emptied list is back at page 0 with no failure, so reaching the bottom cannot start it;
    // only a reset does.
    expect(await list.next()).toBe(false)
    expect(asked).toHaveLength(2)
    const fresh = list.reset()
    asked[2].resolve()
    await fresh
    expect([asked[2].page, list.rows.value.length]).toEqual([1, 10])
  })

  it('a late failure of an earlier request changes nothing either', async () => {
    const { fetch, asked } = manualFetcher(25)
    const settled: string[] = []
    const list = usePagedList({ fetch, onSettled: (outcome) => settled.push(outcome) })
    const stale = list.reset()
    const fresh = list.reset()
    asked[0].reject()
    // The load catches the rejection itself, so this promise resolves even though its request
    // failed.
    await stale
    // The flag now belongs to the second reset. Were the old failure accepted, the footer would
    // offer a retry while page 1 is still loading.
    expect(list.loading.value).toBe(true)
    asked[1].resolve()
    await fresh
    expect([list.rows.value.length, list.loading.value, settled]).toEqual([10, false, ['arrived']])
  })

  // Checked before any request, during one and after one arrived: in each state the failed flag is
  // false, so `retry` does not go on to `next`.
  it('a tap on the footer asks for nothing while no page failed', async () => {
    const { fetch, asked } = manualFetcher(25)
    const list = usePagedList({ fetch })
    expect(await list.retry()).toBe(false)
    const first = list.reset()
    expect(await list.retry()).toBe(false)
    asked[0].resolve()
    await first
    expect(await list.retry()).toBe(false)
    expect(asked).toHaveLength(1)
  })

  it('a page that comes back empty ends a list whose total promised more', async () => {
    // One row of a promised 30 lets page 2 be asked for; its empty result completes the list, or
    // each reach of the bottom would ask for page 2's successor.
    const list = usePagedList<string>({ fetch: async (page) => ({ rows: page === 1 ? ['a'] : [], total: 30 }) })
    await list.reset()
    await list.next()
    expect([list.rows.value, list.moreText.value, await list.next()]).toEqual([['a'], NO_MORE_TEXT, false])
  })
})

describe('pages over the request function', () => {
  let transport: ReturnType<typeof fakeTransport>
  beforeEach(() => {
    localStorage.clear()
    feedback.reset()
    installBlankRegistry()
    transport = fakeTransport()
  })
  afterEach(() => transport.restore())

  // Left out, `ownErrors` is undefined, which counts as true: only an explicit false hands
  // refusals to the central handling.
  const fetcher = (ownErrors?: boolean) =>
    ajaxPageFetcher({
      url: 'index/list',
      data: () => ({ couponType: 3, city: undefined }),
      rows: (result) => result.map(String),
      ownErrors,
    })

  // The total arrives as text and is read as the number 12, and the undefined `city` still
  // travels, as an empty field.
  it('sends the fields with the page, and reads result and total', async () => {
    transport.reply({ code: 200, msg: '', result: ['a', 'b'], total: '12' })
    await expect(fetcher()(2, 10)).resolves.toEqual({ rows: ['a', 'b'], total: 12 })
    expect(Object.fromEntries(new URLSearchParams(transport.requests[0].body))).toEqual({ couponType: '3', city: '', pageSize: '10', pageIndex: '2' })
  })

  it('reads a result that is no list as an empty page', async () => {
    transport.reply({ code: 200, msg: '', result: null })
    await expect(fetcher()(1, 10)).resolves.toEqual({ rows: [], total: 0 })
  })

  it('a refused page is taken over quietly by default, or handled centrally when asked', async () => {
    // The refusal toast appears only after a delay, so the clock is faked and moved on by that
    // delay before the toast is checked.
    fakeTimeouts()
    transport.reply({ code: 300, msg: '' })
    await expect(fetcher()(1, 10)).rejects.toThrow()
    await settle()
    expect(feedback.modals).toHaveLength(0)
    transport.reply({ code: 400, msg: '暂无权限' })
    await expect(fetcher(false)(1, 10)).rejects.toThrow()
    await passTime(REFUSAL_TOAST_DELAY)
    expect(feedback.toastTexts()).toEqual(['暂无权限'])
  })

  type Failure = (t: ReturnType<typeof fakeTransport>) => void
  // Different ways for a page not to come. The fetcher throws for any outcome that is not ok, so
  // the list treats them all alike.
  const failures: Record<string, Failure> = {
    'no reply': (t) => t.failNext(),
    'a 502 error page': (t) => t.replyText('<html><body>502 Bad Gateway</body></html>', 502),
    'a body that is no envelope': (t) => t.replyText('{"code":'),
    'a refusal': (t) => t.reply({ code: 400, msg: '暂无数据' }),
    'a server error': (t) => t.reply({ code: 500, msg: '' }),
    'a sign-in refusal': (t) => t.reply({ code: 300, msg: '您还未登录' }),
  }
  // The total of 25 keeps the list unfinished after page 1 or 2, so the footer must end on the
  // loading text again.
  const page = (from: number, count: number) => ({ code: 200, msg: '', result: Array.from({ length: count }, (_, i) => `r${from + i}`), total: 25 })

  // The columns are the failure, the page it hits and the way of recovery, in the order the
  // title's placeholders take them.
  it.each<[string, 1 | 2, 'reach-bottom' | 'footer tap']>([
    ['no reply', 1, 'reach-bottom'],
    ['a 502 error page', 1, 'footer tap'],
    ['a body that is no envelope', 1, 'reach-bottom'],
    ['a refusal', 1, 'footer tap'],
    ['a server error', 2, 'reach-bottom'],
    ['a sign-in refusal', 2, 'footer tap'],
    ['a 502 error page', 2, 'reach-bottom'],
    ['no reply', 2, 'footer tap'],
  ])('after %s for page %i the footer stops saying it loads, and a %s asks that page again', async (failure, failing, recovery) => {
    const list = usePagedList({ fetch: fetcher() })
    // Page 2 can fail only after page 1 has arrived, since `next` asks for nothing before that.
    if (failing === 2) {
      transport.reply(page(1, 10))
      await list.reset()
      failures[failure](transport)
      await list.next()
    } else {
      failures[failure](transport)
      await list.reset()
    }
    await settle()
    // Rows that came earlier survive the failure: 0 when page 1 failed, 10 when page 2 did.
    expect([list.rows.value.length, list.loading.value, list.failed.value, list.moreText.value]).toEqual([(failing - 1) * 10, false, true, FAILED_TEXT])

    transport.reply(page((failing - 1) * 10 + 1, 10))
    // After a failed page 1 the page number is still 0; the failed flag is what lets `next`
    // through then.
    const asked = recovery === 'reach-bottom' ? list.next() : list.retry()
    expect(list.moreText.value).toBe(LOADING_TEXT)
    expect(await asked).toBe(true)
    const pages = transport.requests.map((request) => new URLSearchParams(request.body).get('pageIndex'))
    // The number advances on arrival only, so a failed page 2 is asked for as 2 and 2, not 2 and
    // 3.
    expect(pages.slice(-2)).toEqual([String(failing), String(failing)])
    expect([list.rows.value.length, list.pageIndex.value, list.failed.value, list.moreText.value]).toEqual([failing * 10, failing, false, LOADING_TEXT])
  })

  // Taking over refusals does not silence a lost reply: the toast still appears, and the fetcher
  // adds only its rejection.
  it('a page with no reply rejects, and the request function says so', async () => {
    transport.failNext()
    await expect(fetcher()(1, 10)).rejects.toThrow()
    expect(feedback.toastTexts()).toEqual(['请求超时'])
  })
})

describe('lists behind tabs with one footer', () => {
  it('files each reply under the list that asked, the footer following the last request or reply of any list', async () => {
    // Both lists push here, so the index follows the order of requests across them: 0 and 1 are
    // the two first pages, 2 is the first list's second page.
    const replies: Array<{ done: (result: PageResult<string>) => void; fail: () => void }> = []
    const fetcher = () => () => new Promise<PageResult<string>>((done, fail) => replies.push({ done, fail: () => fail(new Error('no reply')) }))
    const { lists, moreText } = useSharedFooterLists([fetcher(), fetcher()], { initialText: '', pageSize: 2 })
    expect(moreText.value).toBe('')
    void lists[0].reset()
    void lists[1].reset()
    expect(moreText.value).toBe(LOADING_TEXT)
    // The second list is answered first. Having 1 of 1 rows it sets the footer to the end,
    // although the first list is still loading.
    replies[1].done({ rows: ['b'], total: 1 })
    await settle()
    expect(moreText.value).toBe(NO_MORE_TEXT)
    // Two of three rows leave the first list open, so its loading text replaces the other list's
    // end text.
    replies[0].done({ rows: ['a1', 'a2'], total: 3 })
    await settle()
    expect([lists[0].rows.value, lists[1].rows.value, moreText.value]).toEqual([['a1', 'a2'], ['b'], LOADING_TEXT])
    void lists[0].next()
    replies[2].fail()
    await settle()
    expect([lists[0].rows.value, moreText.value]).toEqual([['a1', 'a2'], FAILED_TEXT])
  })
})
