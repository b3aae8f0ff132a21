/*
 * Mounts the two explanation pages in the page harness, opens each by its path and compares the
 * title and the rendered text with literal lists. Each test starts on the index page of a fresh
 * phone, so the page opened is the one in front. The lists are compared whole and in order: a
 * section or line that is added, dropped or moved fails the test.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { freshPhone, frontPage, mountPages } from '@/test/page-harness'
import { settle } from '@/test/fake-transport'
import { navigateTo, reLaunch } from '@/platform/router'
import { pageUrl } from '@/platform/query'
import UseExplain from './use_explain.vue'
import UseExplainConsumer from './use_explain_consumer.vue'

let host: VueWrapper

beforeEach(async () => {
  freshPhone()
  host = mountPages({ 'pages/mine/use_explain': () => Promise.resolve(UseExplain), 'pages/mine/use_explain_consumer': () => Promise.resolve(UseExplainConsumer) })
  await reLaunch('/pages/index/index')
})
afterEach(() => host.unmount())

/** The page in front as read: each heading with its lines. */
function sections(): Array<[string, string[]]> {
  // Pages lower in the stack can still be mounted, so the search is limited to the front window;
  // otherwise their sections could be counted too.
  return host.findAll('.app-window.is-front .use_explain_section').map((section) => [
    section.find('.use_explain_heading').text(),
    section.findAll('.use_explain_line').map((line) => line.text()),
  ])
}

const GENERAL_COUPONS: Array<[string, string[]]> = [
  ['来源', ['1.用户转入。', '2.积分转换。']],
  ['用途', ['1.可转给消费者。', '2.可转换成福利券。', '3.可提现。']],
  ['提现规则', ['1.通用券可提现金额 = 总通用券金额 - （已设置信誉值 + 已设置信用值 + 已设置成长值）']],
]
const CHANGE_BALANCE: Array<[string, string[]]> = [
  ['来源', ['1.充值', '2.消费者购买会员券。']],
  ['用途', ['1.该零钱可用于购买等级会员。', '2.该零钱可用于充值信誉值/充值信用值/充值成长值。', '3.设置优惠券/设置福利券/设置会员券选择加入首页弹窗时，需要零钱支付。', '4.可提现。']],
]

describe('the explanation texts', () => {
  // Of the values tried, '1' alone leads to the change-balance text. '0', a missing type and 'x1'
  // share one expectation, which pins the general coupons as the fallback.
  it.each([
    ['type 1, from the change balance', { type: '1' }, '零钱用途', CHANGE_BALANCE],
    ['type 0, from the merchant hub', { type: '0' }, '通用券用途', GENERAL_COUPONS],
    ['no type', {}, '通用券用途', GENERAL_COUPONS],
    ['a type that is no number', { type: 'x1' }, '通用券用途', GENERAL_COUPONS],
  ])('the merchant\'s page with %s: its title and numbered lines', async (_case, query, title, shown) => {
    await navigateTo(pageUrl('/pages/mine/use_explain', query))
    // The page component comes from a promise, so its content has to settle before the title and
    // sections are read.
    await settle()
    expect(frontPage().title.value).toBe(title)
    expect(sections()).toEqual(shown)
    expect(host.find('.app-window.is-front .use_explain').classes()).toContain('page')
  })

  it('the consumer\'s page: its sources and uses, no withdrawal rule', async () => {
    await navigateTo('/pages/mine/use_explain_consumer')
    await settle()
    expect(frontPage().title.value).toBe('使用说明')
    expect(sections()).toEqual([
      ['来源', ['1.兑换福利券', '2.兑换会员券', '3.商家转入', '4.积分转换']],
      ['用途', ['1.兑换商品', '2.支付', '3.抵扣']],
    ])
  })
})
