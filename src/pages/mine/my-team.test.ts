import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { feedback } from '@/test/feedback-mock'
import { endpointPath, fakeTransport } from '@/test/fake-transport'
import { fakeTimeouts, passTime } from '@/test/timers'
import { formFields, freshPhone, frontPage, mountPages } from '@/test/page-harness'
import { REFUSAL_TOAST_DELAY } from '@/common/api/reply-handling'
import { emitPageEvent } from '@/platform/page-context'
import { navigateBack, navigateTo, reLaunch } from '@/platform/router'
import { pageUrl } from '@/platform/query'
import type { HttpRequest } from '@/platform/transport'
import MyTeam from './my-team.vue'
import { teamRow } from './use-my-team'

vi.mock('@/platform/feedback', () => import('@/test/feedback-mock'))

const PAGE = 'pages/mine/my-team'
type Body = Record<string, unknown> | 'fail'

let host: VueWrapper
let transport: ReturnType<typeof fakeTransport>
let members: number
/**
 * Bodies that replace the computed answer, one per request in the order they were pushed; the text
 * 'fail' stands for no reply at all.
 */
let queued: Body[]

function member(n: number): Record<string, unknown> {
  return { id: n, nickname: `成员${n}`, account: `137****${String(n).padStart(4, '0')}`, createTime: '2024-03-09 08:30:00', betweenName: '禾小苗', grade: '普通会员' }
}

/**
 * Clamps the row count at both ends. With 45 members and size 20, page 3 starts at 40 and gives
 * min(20, 5) = 5 rows, numbered 41 to 45; page 4 would start at 60, and max(0, −15) gives an empty
 * list.
 */
function answer(request: HttpRequest): Body {
  const fields = formFields(request)
  const size = Number(fields.pageSize)
  const start = (Number(fields.pageIndex) - 1) * size
  return { code: 200, msg: '', total: members, result: Array.from({ length: Math.max(0, Math.min(size, members - start)) }, (_, i) => member(start + i + 1)) }
}

const front = (selector: string) => host.findAll(`.app-window.is-front ${selector}`)
const sent = (): Record<string, string>[] => transport.requests.map((request) => ({ path: endpointPath(request), ...formFields(request) }))
const rows = () => front('tbody tr').map((tr) => tr.findAll('td').map((td) => td.text()))
const footer = () => front('.more_txt')[0].text()

async function open(query: Record<string, string> = {}): Promise<void> {
  await navigateTo(pageUrl(`/${PAGE}`, query))
  // The clock is fake, so pending work is let through by advancing it by zero.
  await passTime(0)
}

async function reachBottom(): Promise<void> {
  emitPageEvent(frontPage(), 'reachBottom')
  await passTime(0)
}

beforeEach(async () => {
  // Comes before the page is mounted, so that timeouts set while it loads are already under the
  // test's control.
  fakeTimeouts()
  freshPhone()
  members = 45
  queued = []
  transport = fakeTransport()
  transport.always((request) => {
    // `shift` on an empty queue gives undefined, and the computed answer takes over.
    const body = queued.shift() ?? answer(request)
    return body === 'fail' ? 'fail' : { status: 200, text: JSON.stringify(body) }
  })
  host = mountPages({ [PAGE]: () => Promise.resolve(MyTeam) })
  await reLaunch('/pages/mine/index')
})
afterEach(() => {
  host.unmount()
  transport.restore()
  // Fake timers outlive a test unless they are put back.
  vi.useRealTimers()
})

describe('a member row', () => {
  // The cut date of a full timestamp keeps the blank after the day, so '2019.05.06 ' is expected
  // with it, while a short date has none. A null date becomes empty text, and a nickname of 7 is
  // shown as '7', not replaced by the default.
  it.each([
    ['a date and time', { createTime: '2019-05-06 12:00:00', nickname: '稻香' }, { createTime: '2019.05.06 ', nickname: '稻香' }],
    ['a short date', { createTime: '2019-5-6', nickname: '稻香' }, { createTime: '2019.5.6', nickname: '稻香' }],
    ['no time and no nickname', { createTime: '', nickname: '' }, { createTime: '', nickname: '暂无昵称' }],
    ['fields missing or not texts', { createTime: null, nickname: 7 }, { createTime: '', nickname: '7' }],
  ])('with %s', (_case, fields, shown) => {
    expect(teamRow({ id: 1, ...fields })).toMatchObject(shown)
  })
})

describe('the team list', () => {
  it.each([
    ['no type', {}, 'tourist/getMyTeamList'],
    ['type "0"', { type: '0' }, 'tourist/getMyTeamList'],
    ['type 1, from the console', { type: '1' }, 'merchant/getMerchantMyTeamList'],
  ])('%s: the side\'s path, 20 a page', async (_case, query, path) => {
    await open(query)
    expect(sent()).toEqual([{ path, pageSize: '20', pageIndex: '1' }])
  })

  it('shows the default titles over numbered rows, the date cut and dotted', async () => {
    await open()
    expect(front('th').map((th) => th.text())).toEqual(['序号', '昵称', '帐号', '注册时间', '团队来源', '等级'])
    expect(rows()[0]).toEqual(['1', '成员1', '137****0001', '2024.03.09', '禾小苗', '普通会员'])
    expect(rows()[19][0]).toBe('20')
  })

  it('45 members: 20, 40 and 45 rows at the page\'s bottom, then no further request', async () => {
    // Replies are held so that the footer can be read while a page is still on its way.
    transport.holdReplies()
    await open()
    // the first page loads under "没有数据了"
    expect(footer()).toBe('没有数据了')
    transport.release()
    await passTime(0)
    expect([rows().length, footer()]).toEqual([20, '没有数据了'])
    transport.holdReplies()
    // Unlike the first load, a later page in flight does change the footer.
    await reachBottom()
    expect(footer()).toBe('正在加载...')
    transport.release()
    await passTime(0)
    // nothing is on its way
    expect([rows().length, footer()]).toEqual([40, '没有数据了'])
    // The third page brings the last five rows; the bottom reached after it must not ask for a
    // fourth.
    await reachBottom()
    expect([rows().length, rows()[44][0], footer()]).toEqual([45, '45', '没有数据了'])
    await reachBottom()
    expect(sent().map((fields) => fields.pageIndex)).toEqual(['1', '2', '3'])
  })

  it('is loaded once per visit: showing the page again asks for nothing', async () => {
    await open()
    // The team page stays in the stack below this one, so going back shows it again without
    // creating it anew.
    await navigateTo('/pages/mine/qr-code')
    await passTime(0)
    await navigateBack(1)
    await passTime(0)
    expect(sent()).toHaveLength(1)
  })

  it('shows an empty team as the titles alone with "没有数据了"', async () => {
    members = 0
    await open()
    expect([rows().length, footer()]).toEqual([0, '没有数据了'])
  })

  it('asks a later page that failed again at the next bottom, and keeps the rows it had', async () => {
    await open()
    // Queued after opening, so the refusal falls on page 2.
    queued.push({ code: 500, msg: '' })
    await reachBottom()
    // A refusal is toasted only after this delay, so the fake clock has to be moved past it.
    await passTime(REFUSAL_TOAST_DELAY)
    expect(feedback.toastTexts()).toEqual(['请求错误，请稍后重试'])
    expect([rows().length, footer()]).toEqual([20, '加载失败，点击重试'])
    await reachBottom()
    expect(rows().length).toBe(40)
    // Page 2 appears twice: a failure does not advance the page number, so no rows are skipped.
    expect(sent().map((fields) => fields.pageIndex)).toEqual(['1', '2', '2'])
  })

  it('takes a result that is no list as an empty team', async () => {
    // The total of 3 must not make up for the missing list; no rows are drawn.
    queued.push({ code: 200, msg: '', total: 3, result: 'none' })
    await open()
    expect([rows().length, footer()]).toEqual([0, '没有数据了'])
  })
})
