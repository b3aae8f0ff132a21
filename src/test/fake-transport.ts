import type { HttpRequest, HttpResponse } from '@/platform/transport'
import { setHttpTransport, TransportError } from '@/platform/transport'

type Answer = HttpResponse | 'fail' | ((request: HttpRequest) => HttpResponse | 'fail')

/** A transport that records every request and answers from a queue (or with one default). */
export function fakeTransport() {
  const requests: HttpRequest[] = []
  const queue: Answer[] = []
  let fallback: Answer = { status: 200, text: JSON.stringify({ code: 200, msg: '', result: null }) }
  const pending: Array<() => void> = []
  let hold = false

  setHttpTransport((request) => {
    requests.push(request)
    const answer = queue.shift() ?? fallback
    const resolved = typeof answer === 'function' ? answer(request) : answer
    const reply = (): Promise<HttpResponse> =>
      resolved === 'fail' ? Promise.reject(new TransportError('no reply', 'network')) : Promise.resolve(resolved)
    if (!hold) return reply()
    return new Promise((resolve, reject) => pending.push(() => reply().then(resolve, reject)))
  })

  return {
    requests,
    /** answers the next request with an envelope */
    reply(body: Record<string, unknown>): void {
      queue.push({ status: 200, text: JSON.stringify(body) })
    },
    replyText(text: string, status = 200): void {
      queue.push({ status, text })
    },
    failNext(): void {
      queue.push('fail')
    },
    always(answer: Answer): void {
      fallback = answer
    },
    /** keeps replies back until `release` */
    holdReplies(): void {
      hold = true
    },
    release(): void {
      hold = false
      for (const run of pending.splice(0)) run()
    },
    /** lets one held reply come, the n-th held since `holdReplies` (from 0), in any order; the others stay held */
    releaseOne(n: number): void {
      const run = pending[n]
      pending[n] = () => {}
      run?.()
    },
    restore(): void {
      setHttpTransport(null)
    },
  }
}

/** Lets queued promise callbacks and timers of 0 ms run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve()
  await new Promise((done) => setTimeout(done, 0))
  for (let i = 0; i < 5; i++) await Promise.resolve()
}
