/*
 * Sends the same call twice through a fake transport and checks that both requests carry a
 * different key of 32 lowercase hex digits in the header.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeTransport } from '@/test/fake-transport'
import { CALL_KEY_HEADER, request } from './request'

vi.mock('@/platform/feedback', () => import('@/test/feedback-mock'))

let transport: ReturnType<typeof fakeTransport>
afterEach(() => transport.restore())

describe('the key of a call', () => {
  it('every call carries a key of its own, so that a call sent again by the network stack can be told from a new one', async () => {
    transport = fakeTransport()
    // Both calls have the same address and fields, so a key worked out from the content alone
    // would fail the last check.
    await request('merchant/rechargeLimit', { money: '50', type: '0' })
    await request('merchant/rechargeLimit', { money: '50', type: '0' })
    const keys = transport.requests.map((sent) => sent.headers[CALL_KEY_HEADER])
    expect(keys).toHaveLength(2)
    for (const key of keys) expect(key).toMatch(/^[0-9a-f]{32}$/)
    expect(keys[0]).not.toBe(keys[1])
  })
})
