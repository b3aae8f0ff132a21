/*
 * Checks the place search at two levels: the function that queries the map service over a stubbed
 * `fetch`, and the client that turns its promise into a callback. A rejected query must end in
 * silence for the client. The service in use is module state that is not reset between tests, so
 * each test that goes through a client sets its own first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { stubHangingFetch } from '@/test/hanging-fetch'
import { mapServiceInputTips, PLACE_SEARCH_TIMEOUT_MS, PlaceSearch, setInputTipsService, type InputTipsReply } from './place-search'

/**
 * The base address ends in a slash because the path is appended to it as it is.
 */
const service = mapServiceInputTips('https://maps.example/')

/**
 * A string is sent as it stands, so that a body which is not JSON can be tried; anything else is
 * serialised.
 */
function replying(body: unknown, status = 200): void {
  vi.stubGlobal('fetch', vi.fn(async () => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status })))
}

/** Lets every settled promise run its handlers (one turn of the event loop, no waiting). */
const flush = () => new Promise((done) => setTimeout(done, 0))

describe('the place search', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  it('asks the map service with the key, the keywords and the position encoded', async () => {
    replying({ status: '1', tips: [] })
    await service('k&1', { keywords: '南山区 M&M#1', location: '' })
    // The "&" and "#" inside the values must be escaped, or they would split the query or cut it
    // off. An empty location is still sent.
    expect(String(vi.mocked(fetch).mock.calls[0]?.[0])).toBe(
      'https://maps.example/v3/assistant/inputtips?key=k%261&keywords=%E5%8D%97%E5%B1%B1%E5%8C%BA+M%26M%231&location=',
    )
  })

  // A refusal by the service is still a record and reaches the caller, who has to read it. An
  // array is turned down although it is valid JSON, and a 502 although its body is well formed.
  it.each([
    ['a list of tips', { status: '1', tips: [{ name: 'a', location: '1,2' }] }, 200, 'reply'],
    ['a refusal without tips', { status: '0', info: 'INVALID_USER_KEY' }, 200, 'reply'],
    ['a body that is not JSON', '<html>502</html>', 200, 'nothing'],
    ['a list in place of a record', [1, 2], 200, 'nothing'],
    ['an HTTP error', { status: '1', tips: [] }, 502, 'nothing'],
  ])('gives the client %s as %s', async (_, body, status, outcome) => {
    replying(body, status)
    setInputTipsService(service)
    const done = vi.fn<(reply: InputTipsReply) => void>()
    new PlaceSearch('key').getInputtips({ keywords: 'x', location: '' }, done)
    await vi.waitFor(() => expect(fetch).toHaveBeenCalled())
    // Without this turn the check that nothing was called back would pass before the reply had
    // been read.
    await flush()
    if (outcome === 'reply') expect(done).toHaveBeenCalledWith(body)
    else expect(done).not.toHaveBeenCalled()
  })

  it('gives up on a map service that does not answer, calling nothing back', async () => {
    // Must come before the query, which starts its timeout timer when it is called.
    vi.useFakeTimers()
    stubHangingFetch()
    const reply = service('key', { keywords: 'x', location: '' })
    // The expectation is attached before time moves on, so the rejection already has a handler
    // when the abort causes it.
    const failed = expect(reply).rejects.toThrow()
    await vi.advanceTimersByTimeAsync(PLACE_SEARCH_TIMEOUT_MS)
    await failed
  })

  it('keys every query of a client with the key it was made with', async () => {
    const keys: string[] = []
    setInputTipsService(async (key) => {
      keys.push(key)
      return { tips: [] }
    })
    const client = new PlaceSearch('k1')
    client.getInputtips({ keywords: 'a', location: '' }, () => undefined)
    client.getInputtips({ keywords: 'ab', location: '' }, () => undefined)
    await flush()
    expect(keys).toEqual(['k1', 'k1'])
  })
})
