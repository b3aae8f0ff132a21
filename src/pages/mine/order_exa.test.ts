/*
 * Tests the order detail page, which fetches one order by the id in its query and shows it as
 * eight labelled rows. Tests that need another reply change the shared `answer` before they
 * navigate, since the request goes out on opening. The rows are read as plain text, label and
 * value together.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeTransport, settle, type EnvelopeAnswer } from '@/test/fake-transport'
import { formFields, freshPhone, frontWindow, mountPages, requestsTo } from '@/test/page-harness'
import { navigateTo, reLaunch } from '@/platform/router'
import { pageUrl } from '@/platform/query'
import OrderExa from './order_exa.vue'
import { ORDER_DETAIL_URL } from './use-order-exa'

vi.mock('@/platform/feedback', () => import('@/test/feedback-mock'))

const PAGE = 'pages/mine/order_exa'
const ORDER = {
  id: 9,
  orderNo: 'DH20240501000009',
  orderState: 3,
  productName: '五常稻花香大米',
  waybillNumber: 'SF1234567890',
  createTime: '2024-05-01 12:00:00',
  addresseeName: '李禾',
  addresseeAddress: '高新南九道 88 号',
  addresseePhone: '13800000001',
}

let transport: ReturnType<typeof fakeTransport>
let host: VueWrapper
/**
 * Looked up through a closure at request time, so assigning it after the mount still takes effect.
 */
let answer: EnvelopeAnswer

beforeEach(async () => {
  freshPhone()
  answer = { code: 200, result: ORDER }
  transport = fakeTransport()
  transport.answerByPath({ [ORDER_DETAIL_URL]: () => answer })
  host = mountPages({ [PAGE]: () => Promise.resolve(OrderExa) })
  await reLaunch('/pages/mine/my-order')
})
afterEach(() => {
  host.unmount()
  transport.restore()
})

async function open(query: Record<string, string>): Promise<void> {
  await navigateTo(pageUrl(`/${PAGE}`, query))
  await settle()
}

const rows = () => frontWindow(host).findAll('.list').map((row) => row.text())

describe('the order detail', () => {
  it('asks for the order and shows its eight rows', async () => {
    await open({ id: '9' })
    expect(requestsTo(transport.requests, ORDER_DETAIL_URL).map(formFields)).toEqual([{ id: '9' }])
    expect(rows()).toEqual([
      '收件人姓名：李禾',
      '收件人地址：高新南九道 88 号',
      '收件人号码：13800000001',
      '商品名称：五常稻花香大米',
      '订单号：DH20240501000009',
      '运单号：SF1234567890',
      '购买时间：2024-05-01 12:00:00',
      '物流状态：已完成',
    ])
  })

  // State 5 has no label, and a refusal brings no order, so both leave the last row with its
  // caption alone; state 4 is known and does get a word.
  it.each([
    ['in a state the app does not know', { code: 200, result: { ...ORDER, orderState: 5 } }, '物流状态：'],
    ['cancelled', { code: 200, result: { ...ORDER, orderState: 4 } }, '物流状态：已取消'],
    ['refused', { code: 400, msg: '订单不存在' }, '物流状态：'],
  ])('%s shows "%s"', async (_case, reply, last) => {
    answer = reply
    await open({ id: '9' })
    expect(rows().at(-1)).toBe(last)
  })

  it('without an id asks for nothing and shows the rows empty', async () => {
    await open({})
    // Without an id not even a failing request is sent, yet the eight captions are still drawn.
    expect(transport.requests).toEqual([])
    expect(rows()[0]).toBe('收件人姓名：')
    expect(rows()).toHaveLength(8)
  })
})
