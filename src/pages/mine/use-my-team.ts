/**
 * The team list of either side: 20 members a page, asked for once per
 * visit and on at the page's bottom; the footer says "正在加载..." only
 * while a later page is on its way.
 */
import { computed, ref } from 'vue'
import { onLoad, onReachBottom } from '@/platform'
import { idField, isRecord, textField, type Identifier } from '@/common/api/fields'
import { ajaxPageFetcher, FAILED_TEXT, LOADING_TEXT, NO_MORE_TEXT, usePagedList } from '@/common/lists/paging'
import { sideOf } from '@/common/payment-password/side'

export const TEAM_PAGE_SIZE = 20
export const NO_NICKNAME = '暂无昵称'

export const TEAM_URLS = { consumer: 'tourist/getMyTeamList', merchant: 'merchant/getMerchantMyTeamList' } as const

/** One member of a team list, as the table shows it. */
export interface TeamMember {
  id: Identifier
  nickname: string
  account: string
  createTime: string
  betweenName: string
  grade: string
}

export const TEAM_COLUMNS = ['serial', 'nickname', 'account', 'createTime', 'betweenName', 'grade'] as const

/** A member as the table shows it: the date's first 11 characters with "." for "-", a missing nickname told as such. */
export function teamRow(row: Record<string, unknown>): TeamMember {
  const createTime = textField(row.createTime)
  const nickname = textField(row.nickname)
  return {
    id: idField(row.id),
    nickname: nickname === '' ? NO_NICKNAME : nickname,
    account: textField(row.account),
    createTime: createTime === '' ? '' : createTime.slice(0, 11).replaceAll('-', '.'),
    betweenName: textField(row.betweenName),
    grade: textField(row.grade),
  }
}

export function useMyTeam() {
  /** 0 consumer, 1 merchant */
  const type = ref<0 | 1>(0)
  const list = usePagedList({
    pageSize: TEAM_PAGE_SIZE,
    fetch: (pageIndex, pageSize) =>
      ajaxPageFetcher({
        url: TEAM_URLS[type.value === 1 ? 'merchant' : 'consumer'],
        data: () => ({}),
        rows: (result) => result.filter(isRecord).map(teamRow),
        ownErrors: false,
      })(pageIndex, pageSize),
  })

  onLoad((query) => {
    if (query.type) type.value = sideOf(query.type) === 'merchant' ? 1 : 0
    void list.reset()
  })
  onReachBottom(() => void list.next())

  return {
    type,
    list: list.rows,
    // "正在加载..." only while a later page is on its way: the first one loads under "没有数据了"
    moreText: computed(() => {
      if (list.failed.value) return FAILED_TEXT
      return list.loading.value && list.pageIndex.value > 0 ? LOADING_TEXT : NO_MORE_TEXT
    }),
    retry: () => void list.retry(),
  }
}
