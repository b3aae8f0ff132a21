// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { apiClient, standInForTests } from '../test-client'
import { DEMO } from '../data/accounts'
import { demoToken } from './accounts'
import { HOTLINE } from './common'

const stand = standInForTests()
const { post } = apiClient(stand)

describe('the sign-outs', () => {
  it.each([
    ['consumer', DEMO.consumer, 'app/tourist/touristLogout', 'app/tourist/getCustomerCurrentUserInfo'],
    ['merchant', DEMO.merchant, 'app/merchant/merchantLogout', 'app/merchant/getCustomerCurrentUserInfo'],
  ] as const)('end the %s token, which is answered as not signed in afterwards', async (role, phone, logout, record) => {
    const token = demoToken(stand().state, role, phone)
    // Shows the token was good beforehand, so the 300 below can only come from the sign-out.
    expect((await post(record, {}, token)).code).toBe(200)
    expect((await post(logout, {}, token)).code).toBe(200)
    expect((await post(record, {}, token)).code).toBe(300)
    // The logout handler itself has no refusal, so this 300 is given before the handler runs.
    expect((await post(logout, {}, token)).code).toBe(300)
  })

  it('end one role’s token only', async () => {
    // Both sessions sit in the same state.sessions; the handler deletes only the entry of the
    // token it was called with.
    const consumer = demoToken(stand().state, 'consumer', DEMO.consumer)
    const merchant = demoToken(stand().state, 'merchant', DEMO.merchant)
    await post('app/tourist/touristLogout', {}, consumer)
    expect((await post('app/merchant/getCustomerCurrentUserInfo', {}, merchant)).code).toBe(200)
  })
})

describe('the pages’ other records', () => {
  it('the hotline is a text at the root', async () => {
    expect(await post('common/getCustomerServicePhone')).toMatchObject({ code: 200, result: HOTLINE })
  })

  it('the shop categories, or the mall’s', async () => {
    const shops = await post('common/getCategoryList', { categoryType: '0', pageIndex: '1', pageSize: '100' })
    expect(shops.result).toContainEqual({ id: 2, name: '茶饮&甜品', pirtruePath: 'images/category/2.png' })
    // The page size of 100 exceeds the 12 categories, so one page holds the full list.
    expect(shops.total).toBe(12)
    const mall = await post('common/getCategoryList', { categoryType: '1', pageIndex: '1', pageSize: '100' })
    expect((mall.result as Array<{ id: number }>).map((c) => c.id)).toEqual([51, 52, 53, 54])
  })

  it('the delivery addresses of the consumer, the default one first; none for a consumer without', async () => {
    const list = (await post('app/shopping/getShippingAddress', {}, demoToken(stand().state, 'consumer', DEMO.consumer))).result as Array<Record<string, unknown>>
    expect(list[0]).toMatchObject({ defaults: 1, addresseeAddress: '科技园南区高新南九道 88 号禾路通大厦 12 楼', addresseeProvinces: '广东省-深圳市-南山区' })
    expect(list).toHaveLength(2)
    // A signed-in consumer without addresses gets an empty list, while a call without a token gets
    // code 300.
    expect((await post('app/shopping/getShippingAddress', {}, demoToken(stand().state, 'consumer', DEMO.consumerNoPayPwd))).result).toEqual([])
    expect((await post('app/shopping/getShippingAddress')).code).toBe(300)
  })
})
