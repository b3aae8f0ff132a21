/*
 * Checks that a ticket holds only until its own order sends again.
 */
import { describe, expect, it } from 'vitest'
import { newestReply } from './newest-reply'

describe('taking only the newest reply', () => {
  it('holds for the last request sent, whatever the order of the replies', () => {
    const order = newestReply()
    const first = order.send()
    const second = order.send()
    // The second send raised the shared counter to 2, so ticket 1 no longer matches it.
    expect([first(), second()]).toEqual([false, true])
    const third = order.send()
    expect([first(), second(), third()]).toEqual([false, false, true])
  })

  it('keeps the tickets of two orders apart', () => {
    const a = newestReply()
    const b = newestReply()
    const fromA = a.send()
    b.send()
    expect(fromA()).toBe(true)
  })
})
