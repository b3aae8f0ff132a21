/*
 * Checks the exchange order card on a real page stack, since one of its buttons opens another
 * page. A test chooses the order fields, mounts the page and then reads only the front window.
 * Dialogs are caught by the feedback mock, and the orders the card passes up for confirmation are
 * collected in a shared array. The order goes through its reader first, so absent fields are
 * covered as well.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { feedback } from '@/test/feedback-mock'
import { settle } from '@/test/fake-transport'
import { freshPhone, frontQuery, frontWindow, mountPages, stackPaths } from '@/test/page-harness'
import { navigateTo, reLaunch } from '@/platform/router'
import { readExchangeOrder } from '@/common/mall/exchange-orders'
import OrderList from './order-list.vue'

vi.mock('@/platform/feedback', () => import('@/test/feedback-mock'))

const PAGE = 'pages/mine/my-order'
const made: unknown[] = []
/**
 * A plain variable, not a ref: the page reads it while rendering, so it must be set before
 * mounting.
 */
let fields: Record<string, unknown> = {}

// The card on a page of its own, as the order list places it.
const Page = defineComponent(() => () => h(OrderList, { dataInfo: readExchangeOrder(fields), onMakeOrder: (order: unknown) => made.push(order) }))

let host: VueWrapper
beforeEach(() => {
  freshPhone()
  made.length = 0
})
// Unmounts whatever host was assigned last, so each test has to mount one.
afterEach(() => host.unmount())

/**
 * The fields of `order` win over the defaults. The card's page is opened on top of another one,
 * and settle() waits until it is in place.
 */
async function showCard(order: Record<string, unknown>): Promise<void> {
  fields = { id: 9, orderNo: 'DH2024', productName: '五常稻花香大米', productPicturePath: 'http://a.example/rice.png', couponPrice: 104, ...order }
  host = mountPages({ [PAGE]: () => Promise.resolve(Page) })
  await reLaunch('/pages/mine/index')
  await navigateTo(`/${PAGE}`)
  await settle()
}

/**
 * The lookup starts from the front window, because the page underneath may still be in the DOM.
 */
const card = (selector: string) => frontWindow(host).find(`.components_order_list ${selector}`)
const buttons = () => frontWindow(host).findAll('.components_order_list .bottom button').map((button) => button.text())

describe('the order card', () => {
  // States 4 and 5 read the same. Only 2 and 3 offer buttons, yet the bottom row must exist in
  // every state.
  it.each([
    [0, '待支付', []],
    [1, '待发货', []],
    [2, '待收货', ['查看', '确认收货']],
    [3, '已完成', ['订单详情']],
    [4, '已取消', []],
    [5, '已取消', []],
  ])('in state %i reads "%s" in red with the buttons %j', async (orderState, text, shown) => {
    await showCard({ orderState })
    expect(card('.top').text()).toBe(`订单号：DH2024${text}`)
    expect(card('.txt-red').text()).toBe(text)
    expect(buttons()).toEqual(shown)
    expect(card('.bottom').exists()).toBe(true)
  })

  it('shows the picture unchanged, the name and the coupon price', async () => {
    await showCard({ orderState: 1 })
    expect(card('img.icon-store').attributes('src')).toBe('http://a.example/rice.png')
    expect(card('.shop_name').text()).toBe('五常稻花香大米')
    expect(card('.shop_coupon').text()).toBe('104通用券')
  })

  it('"查看" shows the waybill in a dialog with one button, never "undefined"; "确认收货" asks the page', async () => {
    await showCard({ orderState: 2, waybillNumber: 'SF1234567890' })
    await card('.look').trigger('click')
    await card('.affirm').trigger('click')
    expect(feedback.modals.map((modal) => [modal.options.title, modal.options.content, modal.options.showCancel])).toEqual([
      ['物流单号', '您的物流单号是:SF1234567890,该物流单号可以在互联网上查询配送详情', false],
    ])
    // Only the deciding fields are compared, as the reader may add others to the record.
    expect(made).toEqual([expect.objectContaining({ id: 9, orderState: 2 })])
    // The first host is unmounted by hand, because showCard overwrites the variable and the hook
    // after the test would reach only the second.
    host.unmount()
    await showCard({ orderState: 2 })
    await card('.look').trigger('click')
    // The modals are not cleared between the two mounts, so the newest one is taken. A missing
    // waybill number leaves a gap between colon and comma.
    expect(feedback.modals.at(-1)?.options.content).toBe('您的物流单号是:,该物流单号可以在互联网上查询配送详情')
  })

  it('"订单详情" opens the detail of its order', async () => {
    await showCard({ orderState: 3 })
    await card('.look').trigger('click')
    await settle()
    expect(stackPaths().at(-1)).toBe('pages/mine/order_exa')
    // The id was the number 9 in the order and comes back from the query as a string.
    expect(frontQuery()).toEqual({ id: '9' })
  })

  it('without a picture or fields shows the placeholder and empty texts', async () => {
    // Bypasses showCard, whose defaults would fill in the picture and the price.
    fields = {}
    host = mountPages({ [PAGE]: () => Promise.resolve(Page) })
    await reLaunch(`/${PAGE}`)
    await settle()
    expect(card('img').exists()).toBe(false)
    expect(card('.icon-store').classes()).toContain('bgz')
    expect(card('.shop_coupon').text()).toBe('通用券')
  })
})
