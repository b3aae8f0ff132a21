/*
 * Mounts the page of one merchant level and checks which request it sends and what its rows show.
 * A test that expects a request queues the reply first, then opens the page through the router,
 * lets pending work settle and reads the front window. The host and the transport are rebuilt
 * before each test and undone after it, so neither pages nor recorded requests carry over.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeTransport, settle } from '@/test/fake-transport'
import { fakeTimeouts } from '@/test/timers'
import { formFields, freshPhone, frontWindow, mountPages } from '@/test/page-harness'
import { navigateTo, reLaunch } from '@/platform/router'
import { pageUrl } from '@/platform/query'
import VipDetail from './vip-detail.vue'

vi.mock('@/platform/feedback', () => import('@/test/feedback-mock'))

const DETAIL = 'pages/mine/vip-detail'
const LABELS = ['商家等级：', '权\u3000\u3000限：', '可发行券：', '购买条件：', '权\u3000\u3000利：']

let host: VueWrapper
let transport: ReturnType<typeof fakeTransport>

/**
 * Reads the DOM at the moment of the call, so call it after open has settled; the pairs come in
 * screen order.
 */
const rows = () => frontWindow(host).findAll('.list').map((row) => [row.find('.list_label').text(), row.find('.list_value').text()])

async function open(query: Record<string, string>): Promise<void> {
  await navigateTo(pageUrl(`/${DETAIL}`, query))
  await settle()
}

beforeEach(async () => {
  fakeTimeouts()
  freshPhone()
  transport = fakeTransport()
  host = mountPages({ [DETAIL]: () => Promise.resolve(VipDetail) })
  // Puts another page underneath first, so that open pushes the detail page on top of it.
  await reLaunch('/pages/mine/buy-vip')
})
afterEach(() => {
  host.unmount()
  transport.restore()
  vi.useRealTimers()
})

describe('a level\'s detail', () => {
  it('asks for the level of its id and shows its five rows under their labels', async () => {
    transport.reply({ code: 200, msg: '', result: { id: 304, starName: '四星商家', starNumber: 4, jurisdiction: '品牌专区展示', issueVoucher: '优惠券、福利券', termsOfPurchase: '支付50元零钱', right: '专属客服' } })
    await open({ id: '304' })
    expect(transport.requests.map(formFields)).toEqual([{ id: '304' }])
    expect(transport.requests[0].url).toMatch(/\/app\/merchant\/getStarRatedShopsBuy$/)
    expect(rows()).toEqual([
      [LABELS[0], '四星商家'],
      [LABELS[1], '品牌专区展示'],
      [LABELS[2], '优惠券、福利券'],
      [LABELS[3], '支付50元零钱'],
      [LABELS[4], '专属客服'],
    ])
  })

  it.each([
    ['no id', {}],
    ['an empty id', { id: '' }],
  ])('with %s asks for nothing and shows the labels with empty values', async (_case, query) => {
    await open(query)
    expect(transport.requests).toEqual([])
    expect(rows()).toEqual(LABELS.map((label) => [label, '']))
  })

  it.each([
    ['a result that is no record', 'x'],
    ['a record missing fields, others of odd types', { starName: 5, jurisdiction: null, right: { a: 1 } }],
  ])('shows %s as empty values, never "undefined"', async (_case, result) => {
    transport.reply({ code: 200, msg: '', result })
    await open({ id: '301' })
    const values = rows().map(([, value]) => value)
    // One expectation serves both cases: the number 5 shows as '5', while the null, the object and
    // the absent fields become empty strings.
    expect(values).toEqual([typeof result === 'string' ? '' : '5', '', '', '', ''])
  })
})
