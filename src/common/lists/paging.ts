/**
 * The one paging helper of every paged list: pages are asked for from 1, the
 * next one when the list reaches the bottom while more remain.
 *
 * - a reset (pull-down, show, tab change, new search) drops the replies of
 *   every earlier request, so no stale page lands in the new list;
 * - one request per list is in flight at a time;
 * - the page number advances only when a page has arrived, so a failed page,
 *   the first included, is asked for again at the next reach of the bottom or
 *   a tap on the footer, which meanwhile says so instead of "正在加载...".
 */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { FormFields } from '@/common/api/form'
import { listField, numberField } from '@/common/api/fields'
import { latestReply } from '@/common/api/latest-reply'
import { request } from '@/common/api/request'

export const LOADING_TEXT = '正在加载...'
export const NO_MORE_TEXT = '没有数据了'
export const FAILED_TEXT = '加载失败，点击重试'
export const DEFAULT_PAGE_SIZE = 10

export interface PageResult<T> {
  rows: T[]
  /** the server's count of every row of the list */
  total: number
}

/** Fetches one page; rejects when the page did not come. */
export type PageFetcher<T> = (pageIndex: number, pageSize: number) => Promise<PageResult<T>>

export interface PagedListOptions<T> {
  fetch: PageFetcher<T>
  pageSize?: number
  /** after each reply or failure of the current list; replies of earlier requests are dropped unseen */
  onSettled?: (outcome: 'arrived' | 'failed') => void
}

export interface PagedList<T> {
  rows: ShallowRef<T[]>
  total: Ref<number>
  /** the last page that arrived, 0 before the first */
  pageIndex: Ref<number>
  pageSize: number
  /** the footer line */
  moreText: Ref<string>
  loading: Ref<boolean>
  /** every row of the list has arrived */
  complete: Ref<boolean>
  /** the last page asked for did not come; it is asked for again by `next` or `retry` */
  failed: Ref<boolean>
  /** empties the list and asks for page 1 */
  reset: () => Promise<void>
  /** empties the list and drops the replies of earlier requests, asking for nothing */
  clear: () => void
  /** asks for the next page (or the one that failed) when one remains and none is in flight; false when nothing was asked */
  next: () => Promise<boolean>
  /** a tap on the footer: asks for the page that failed again; false when none failed */
  retry: () => Promise<boolean>
}

export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const pageSize = options.pageSize ?? DEFAULT_PAGE_SIZE
  const rows = shallowRef<T[]>([])
  const total = ref(0)
  const pageIndex = ref(0)
  const moreText = ref(NO_MORE_TEXT)
  const loading = ref(false)
  const complete = ref(false)
  const failed = ref(false)
  const latest = latestReply()

  async function load(page: number): Promise<void> {
    const isLatest = latest.next()
    loading.value = true
    failed.value = false
    moreText.value = LOADING_TEXT
    let result: PageResult<T>
    try {
      result = await options.fetch(page, pageSize)
    } catch {
      if (!isLatest()) return
      loading.value = false
      failed.value = true
      moreText.value = FAILED_TEXT
      options.onSettled?.('failed')
      return
    }
    if (!isLatest()) return
    rows.value = [...rows.value, ...result.rows]
    total.value = result.total
    pageIndex.value = page
    loading.value = false
    // an empty page ends a list whose total promised more
    complete.value = rows.value.length >= result.total || result.rows.length === 0
    if (complete.value) moreText.value = NO_MORE_TEXT
    options.onSettled?.('arrived')
  }

  function clear(): void {
    // a ticket nobody holds: replies of earlier requests are no longer the latest
    latest.next()
    failed.value = false
    rows.value = []
    total.value = 0
    pageIndex.value = 0
    complete.value = false
    loading.value = false
    failed.value = false
    moreText.value = NO_MORE_TEXT
  }

  function reset(): Promise<void> {
    clear()
    return load(1)
  }

  async function next(): Promise<boolean> {
    if (loading.value || complete.value) return false
    // before the first page has arrived there is no bottom to reach, unless that page failed
    if (pageIndex.value === 0 && !failed.value) return false
    if (pageIndex.value > 0 && pageIndex.value * pageSize >= total.value) return false
    await load(pageIndex.value + 1)
    return true
  }

  function retry(): Promise<boolean> {
    return failed.value ? next() : Promise.resolve(false)
  }

  return { rows, total, pageIndex, pageSize, moreText, loading, complete, failed, reset, clear, next, retry }
}

export interface AjaxPageOptions<T> {
  url: string
  /** the request's own fields; `pageIndex` and `pageSize` are added */
  data: () => FormFields
  /** turns the reply's `result` (a list; anything else reads as an empty one) into rows */
  rows: (result: unknown[]) => T[]
  /** true: a refused page shows nothing (the list takes it over); false: the app's central handling */
  ownErrors?: boolean
  noLoad?: boolean
}

/** A page fetcher over the request function: `result` is the page, `total` the count. */
export function ajaxPageFetcher<T>(options: AjaxPageOptions<T>): PageFetcher<T> {
  return async (pageIndex, pageSize) => {
    const outcome = await request(options.url, { ...options.data(), pageSize, pageIndex }, { quiet: options.noLoad, ownRefusals: options.ownErrors !== false })
    if (outcome.kind === 'ok') return { rows: options.rows(listField(outcome.reply.result)), total: numberField(outcome.reply.total) }
    throw new Error(outcome.kind === 'refused' ? outcome.reply.msg : 'no reply')
  }
}

export interface SharedFooterOptions {
  pageSize?: number
  /** the footer before any request */
  initialText?: string
}

/**
 * Paged lists behind tabs with one footer for all: the state of the last
 * request of any of them, or of the last reply. Each reply is filed under
 * the list that asked for it, whichever tab is current when it comes.
 */
export function useSharedFooterLists<T>(fetchers: readonly PageFetcher<T>[], options: SharedFooterOptions = {}): { lists: PagedList<T>[]; moreText: Ref<string> } {
  const moreText = ref(options.initialText ?? NO_MORE_TEXT)
  const lists = fetchers.map((fetch) => {
    const list: PagedList<T> = usePagedList({
      pageSize: options.pageSize,
      fetch: (pageIndex, pageSize) => {
        moreText.value = LOADING_TEXT
        return fetch(pageIndex, pageSize)
      },
      onSettled: () => {
        moreText.value = list.moreText.value
      },
    })
    return list
  })
  return { lists, moreText }
}
