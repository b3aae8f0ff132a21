// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { apiClient, standInForTests } from '../test-client'
import { DEMO } from '../data/accounts'
import { demoToken, findConsumer } from '../api/accounts'

const stand = standInForTests()
const { post } = apiClient(stand)

describe('an answer a test asked for', () => {
  it.each([
    ['an envelope', { code: 400, msg: '暂不能修改' }],
    ['a raw body', { status: 502, body: '<html>bad gateway</html>' }],
  ])('as %s, stands in for the endpoint: its handler does not run', async (_case, override) => {
    const token = demoToken(stand().state, 'consumer', DEMO.consumer)
    // The override is queued for this path and used up by the first call to it, so the last call
    // of the test reaches the handler.
    stand().control.next('app/tourist/updateCustomerUserInfo', override)
    // The form body decodes to the nickname 新, so a handler that did run would change the stored
    // name.
    const response = await fetch(`${stand().origin}/voucher_shop/app/tourist/updateCustomerUserInfo`, {
      method: 'POST',
      body: 'nickname=%E6%96%B0',
      headers: { 'content-type': 'application/x-www-form-urlencoded', token },
    })
    // An envelope without a status travels as HTTP 200, its 400 only in the JSON `code`; the raw
    // body brings its own 502.
    expect(response.status).toBe('status' in override ? override.status : 200)
    expect(findConsumer(stand().state, DEMO.consumer)?.nickname).toBe('禾小苗')
    // the next call is answered as usual
    expect(await post('app/tourist/updateCustomerUserInfo', { nickname: '新' }, token)).toMatchObject({ code: 200 })
    expect(findConsumer(stand().state, DEMO.consumer)?.nickname).toBe('新')
  })
})
