/*
 * Drives the real coupon page inside the mounted page host to check that its tabs work without the
 * server. The fake transport is in place before the page opens, so an empty request list at the
 * end covers both the opening and the tab switches. The home page lies beneath on the stack, and
 * queries are limited to the front window.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { fakeTransport, settle } from '@/test/fake-transport'
import { mountPages, stackPaths } from '@/test/page-harness'
import { navigateTo, reLaunch } from '@/platform/router'
import ShopJuan from './shop-juan.vue'

let host: VueWrapper
let transport: ReturnType<typeof fakeTransport>
/**
 * Searches afresh on each call, so checks made after a click see the current elements.
 */
const front = (selector: string) => host.findAll(`.app-window.is-front ${selector}`)

beforeEach(async () => {
  transport = fakeTransport()
  host = mountPages({ 'pages/index/shop-juan': () => Promise.resolve(ShopJuan) })
  await reLaunch('/pages/index/index')
  await navigateTo('/pages/index/shop-juan')
  await settle()
})
afterEach(() => {
  host.unmount()
  transport.restore()
})

describe('the shop coupon tabs', () => {
  it('selects the tab tapped, shows the search box under the first tab only, and sends nothing', async () => {
    const tabs = front('.shop_juan_tab')
    expect(tabs.map((t) => t.text())).toEqual(['未使用', '已使用', '已失效'])
    expect(tabs.map((t) => t.classes().includes('active'))).toEqual([true, false, false])
    expect(front('.shop_juan_input')[0].attributes('placeholder')).toBe('请输入查询内容')
    await front('.shop_juan_input')[0].setValue('咖啡')
    await tabs[2].trigger('click')
    expect(front('.shop_juan_tab').map((t) => t.classes().includes('active'))).toEqual([false, false, true])
    expect(front('.shop_juan_search')).toHaveLength(0)
    await tabs[0].trigger('click')
    // The search box was gone under the third tab, so the typed text must be kept outside the
    // input element to come back.
    expect((front('.shop_juan_input')[0].element as HTMLInputElement).value).toBe('咖啡')
    expect(transport.requests).toHaveLength(0)
    expect(stackPaths()).toEqual(['pages/index/index', 'pages/index/shop-juan'])
  })
})
