/*
 * Checks how one coupon batch record becomes the text of its details page, at two levels. The
 * functions batchDetails and batchTotal are fed hand-made records directly, while the page is
 * mounted in a fake app whose transport answers from a script. Page cases prepare a reply,
 * navigate with an id in the query, then let the faked timers run so that request and rendering
 * finish before the assertions.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { feedback } from '@/test/feedback-mock'
import { fakeTransport } from '@/test/fake-transport'
import { fakeTimeouts, passTime } from '@/test/timers'
import { formFields, freshPhone, frontWindow, mountPages } from '@/test/page-harness'
import { REFUSAL_TOAST_DELAY } from '@/common/api/reply-handling'
import { navigateBack, navigateTo, reLaunch } from '@/platform/router'
import { pageUrl } from '@/platform/query'
import { setStorage } from '@/platform/storage'
import JuanDetail from './juan_detail.vue'
import { batchDetails, batchTotal } from './use-juan-detail'

vi.mock('@/platform/feedback', () => import('@/test/feedback-mock'))

const PAGE = 'pages/mine/juan_detail'
const NOTES = JSON.stringify([
  { select: true, value: '每人限领一张' },
  { select: false, value: '请在有效期内到店使用' },
])
/**
 * Overrides are spread last, so a case names just the fields it changes. An explicit null or
 * undefined still replaces the default, which is how the cases with absent values are built.
 */
const batch = (fields: Record<string, unknown>) => ({
  name: '折扣券',
  couponType: 4,
  preferentialAmount: '8',
  termOfValidityDay: 30,
  couponNumber: 100,
  sendTime: 7,
  sendDistance: 5,
  instructionsForUse: NOTES,
  ...fields,
})
const shown = (fields: Record<string, unknown>) => {
  const details = batchDetails(batch(fields))
  return details?.lines.map((line) => `${line.label}：${line.value}${line.unit}`)
}

describe('a batch\'s lines', () => {
  // Types 7 and 8 trade the validity line for a total. The membership row carries no sum, so its
  // 4000 has to come from 20 × 200, and its termOfValidityDay of 30 stays unshown.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['a preferential batch', {}, ['优惠券名称：折扣券', '优惠券金额：8元/张', '有效期：30天', '优惠券数量：100张', '发布时间：7天', '发布距离：5/km']],
    [
      'a credit batch of 10 × 50, its sum not run in front',
      { name: '福利券', couponType: 7, preferentialAmount: '50', couponNumber: 10, termOfValidityDay: '', sum: 500 },
      ['福利券名称：福利券', '福利券总额：500元', '福利券金额：50元/张', '福利券数量：10张', '发布时间：7天', '发布距离：5/km'],
    ],
    [
      'a membership batch',
      { name: '会员券', couponType: 8, preferentialAmount: '200', couponNumber: 20, sendTime: 30 },
      ['会员券名称：会员券', '会员券总额：4000元', '会员券金额：200元/张', '会员券数量：20张', '可用发布时间：30天', '发布距离：5/km'],
    ],
    ['couponType as text', { couponType: '7', preferentialAmount: '0.1', couponNumber: 3 }, ['福利券名称：折扣券', '福利券总额：0.3元', '福利券金额：0.1元/张', '福利券数量：3张', '发布时间：7天', '发布距离：5/km']],
    ['an unknown kind, as a preferential one', { couponType: 'x' }, ['优惠券名称：折扣券', '优惠券金额：8元/张', '有效期：30天', '优惠券数量：100张', '发布时间：7天', '发布距离：5/km']],
    [
      'values missing or of no kind: empty, the units kept',
      { name: null, couponType: 7, preferentialAmount: undefined, couponNumber: {}, sendTime: NaN, sendDistance: [] },
      ['福利券名称：', '福利券总额：元', '福利券金额：元/张', '福利券数量：张', '发布时间：天', '发布距离：/km'],
    ],
  ])('%s', (_case, fields, lines) => {
    expect(shown(fields)).toEqual(lines)
  })

  // Decimals must come out exact: 3 × 0.1 in plain floating point is 0.30000000000000004, yet 0.3
  // is expected. A count of 0 is a real number and gives 0, while an empty or non-numeric operand
  // empties the total.
  it.each<[unknown, unknown, string]>([
    [10, '50', '500'],
    [3, '0.1', '0.3'],
    ['3', 0.07, '0.21'],
    [2, '19.99', '39.98'],
    [0, '50', '0'],
    ['', '50', ''],
    [10, '', ''],
    [10, '满100减20', ''],
    [null, null, ''],
  ])('the total of %j × %j is "%s"', (count, face, total) => {
    expect(batchTotal(count, face)).toBe(total)
  })

  // The select flag does not filter, since both entries of NOTES are expected though one has it
  // false. Numbering follows the filtering: in the last row the note at index 1 becomes (1),
  // because the bare 1 before it is skipped.
  it.each<[string, unknown, string[]]>([
    ['two notes, whatever they select', NOTES, ['(1) 每人限领一张', '(2) 请在有效期内到店使用']],
    ['empty', '', []],
    ['missing', undefined, []],
    ['text that does not parse', '须知：周末不可用', []],
    ['JSON that is no list', '{"value":"x"}', []],
    ['a list with entries that are no notes', '[1,{"value":"到店使用"},null]', ['(1) 到店使用']],
  ])('notes %s', (_case, instructionsForUse, notes) => {
    expect(batchDetails(batch({ instructionsForUse }))?.notes).toEqual(notes)
  })

  it.each([null, 'x', [batch({})], 3])('a result that is no record (%j) gives no lines', (result) => {
    expect(batchDetails(result)).toBeNull()
  })
})

describe('the details page', () => {
  let host: VueWrapper
  let transport: ReturnType<typeof fakeTransport>

  const lines = () => frontWindow(host).findAll('.list').map((line) => line.text())

  async function open(query: Record<string, string>): Promise<void> {
    await navigateTo(pageUrl(`/${PAGE}`, query))
    await passTime(0)
  }

  beforeEach(async () => {
    fakeTimeouts()
    freshPhone()
    setStorage('isLogin', '2')
    setStorage('token_shop', 'm-token')
    transport = fakeTransport()
    host = mountPages({ [PAGE]: () => Promise.resolve(JuanDetail) })
    await reLaunch('/pages/mine/shop_prefer_juan')
  })
  afterEach(() => {
    host.unmount()
    transport.restore()
    vi.useRealTimers()
  })

  it('asks once for its id and shows the lines and the numbered notes; a show again asks nothing', async () => {
    transport.reply({ code: 200, msg: '', result: batch({ name: '<b>折扣券</b>' }) })
    await open({ id: '2803' })
    expect(transport.requests.map((request) => [request.url.replace(/^.*\/app\//, ''), formFields(request)])).toEqual([['merchant/getMerchantCouponHistoryById', { id: '2803' }]])
    expect(lines()).toEqual([
      '优惠券名称：<b>折扣券</b>',
      '优惠券金额：8元/张',
      '有效期：30天',
      '优惠券数量：100张',
      '发布时间：7天',
      '发布距离：5/km',
      '使用须知：(1) 每人限领一张(2) 请在有效期内到店使用',
    ])
    expect(frontWindow(host).findAll('.note').map((note) => note.text())).toEqual(['(1) 每人限领一张', '(2) 请在有效期内到店使用'])
    // The name holds markup on purpose; finding no b element proves it was rendered as text and
    // not as HTML.
    expect(frontWindow(host).findAll('b')).toHaveLength(0)
    // Pushing another page and coming back shows the details page a second time, so a count still
    // at one proves that loading is not tied to showing.
    await navigateTo('/pages/mine/get_juan_detail')
    await passTime(0)
    await navigateBack(1)
    await passTime(0)
    expect(transport.requests).toHaveLength(1)
  })

  it('without an id asks nothing and stays empty', async () => {
    await open({})
    expect(transport.requests).toEqual([])
    expect(lines()).toEqual([])
  })

  // The answers are functions because the table is built while tests are collected, before
  // beforeEach has assigned transport.
  it.each<[string, () => void, string[]]>([
    ['a 500', () => transport.reply({ code: 500, msg: '' }), ['请求错误，请稍后重试']],
    ['no reply', () => transport.failNext(), ['请求超时']],
    ['a reply without a record', () => transport.reply({ code: 200, msg: '', result: [] }), []],
  ])('after %s shows no lines', async (_case, answer, toasts) => {
    answer()
    await open({ id: '2803' })
    // Waits out the toast delay, so that the empty list of the last row means no toast came, not
    // that one is still pending.
    await passTime(REFUSAL_TOAST_DELAY)
    expect(lines()).toEqual([])
    expect(feedback.toastTexts()).toEqual(toasts)
  })
})
