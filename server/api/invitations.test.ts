// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { apiClient, standInForTests } from '../test-client'
import { DEMO } from '../data/accounts'
import { demoToken } from './accounts'

/**
 * A function, not the server itself: the tests call it when they need the origin or the state, so
 * they reach the server that is running at that moment.
 */
const stand = standInForTests()
const { post } = apiClient(stand)

describe('the invitation links', () => {
  // The handlers are registered as `tourist/…` and `merchant/…`, so these rows also prove that a
  // doubled slash after `app` still finds them.
  it.each([
    ['consumer', DEMO.consumer, 'app//tourist/shareRegisterCode', 'share/HL100001', '禾小苗'],
    ['merchant', DEMO.merchant, 'app//merchant/meShareRegisterCode', 'share/SJ200101', '禾路茶舍'],
  ] as const)('answer the %s a landing page under the picture base, at the address with two slashes', async (role, phone, path, landing, inviter) => {
    const reply = await post(path, {}, demoToken(stand().state, role, phone))
    expect(reply).toMatchObject({ code: 200, result: landing })
    const page = await fetch(`${stand().origin}/${landing}`)
    expect(page.status).toBe(200)
    expect(page.headers.get('content-type')).toContain('text/html')
    const html = await page.text()
    expect(html).toContain(inviter)
    // The code is the second part of the landing path: `share/HL100001` gives `HL100001`.
    expect(html).toContain(`推荐码：${landing.split('/')[1]}`)
    expect(html).toContain(`src="/qr/share/${landing.split('/')[1]}.svg"`)
  })

  it('refuse the other role and nobody signed in', async () => {
    expect((await post('app//tourist/shareRegisterCode')).code).toBe(300)
    // The token is valid but belongs to the other role, and the answer is the same 300 as without
    // one.
    expect((await post('app//merchant/meShareRegisterCode', {}, demoToken(stand().state, 'consumer', DEMO.consumer))).code).toBe(300)
  })

  it('open no page for a share id nobody holds, and write a name as text', async () => {
    expect((await fetch(`${stand().origin}/share/HL999999`)).status).toBe(404)
    // Changes the live account record, which the page requested next must show in escaped form.
    const consumer = stand().state.accounts.consumers[0]
    consumer.nickname = '<script>x</script>'
    const html = await (await fetch(`${stand().origin}/share/${consumer.shareId}`)).text()
    expect(html).not.toContain('<script>x')
    expect(html).toContain('&#60;script&#62;x')
  })
})
