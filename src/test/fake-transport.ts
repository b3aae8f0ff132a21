import { vi } from 'vitest'
import type { HttpRequest, HttpResponse } from '@/platform/transport'
import { setHttpTransport, TransportError } from '@/platform/transport'

type Failure = 'fail' | 'timeout'
type Answer = HttpResponse | Failure | ((request: HttpRequest) => HttpResponse | Failure)

/** An envelope to answer with, or no answer at all. */
export type EnvelopeAnswer = Record<string, unknown> | 'fail'
export type AnswersByPath = Record<string, (request: HttpRequest) => EnvelopeAnswer>

/** The endpoint path of a request: "index/getX" of the app families, "common/getY" at the root. */
export function endpointPath(request: HttpRequest): string {
  return request.url.replace(/^.*\/voucher_shop\/(app\/)?/, '')
}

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
      resolved === 'fail'
        ? Promise.reject(new TransportError('no reply', 'network'))
        : resolved === 'timeout'
          ? Promise.reject(new TransportError('no reply in time', 'timeout'))
          : Promise.resolve(resolved)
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
    /** the next request gets no reply: the connection drops, or ("timeout") no answer comes in time */
    failNext(failure: Failure = 'fail'): void {
      queue.push(failure)
    },
    always(answer: Answer): void {
      fallback = answer
    },
    /** answers every request from a table by endpoint path, read at each request; other paths get a 404 envelope */
    answerByPath(answers: AnswersByPath): void {
      fallback = (request) => {
        const answer = answers[endpointPath(request)]?.(request) ?? { code: 404, msg: '' }
        return answer === 'fail' ? 'fail' : { status: 200, text: JSON.stringify(answer) }
      }
    },
    /** keeps replies back until `release` */
    holdReplies(): void {
      hold = true
    },
    release(): void {
      hold = false
      for (const run of pending.splice(0)) run()
    },
    /** answers one held request (the oldest by default), keeping the rest back */
    releaseOne(at = 0): void {
      const [run] = pending.splice(at, 1)
      if (!run) throw new Error('no reply is held back')
      run()
    },
    /** how many replies are held back */
    heldCount(): number {
      return pending.length
    },
    restore(): void {
      setHttpTransport(null)
    },
  }
}

/** Lets queued promise callbacks and timers of 0 ms run, under real timers or fake ones. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve()
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
  else await new Promise((done) => setTimeout(done, 0))
  for (let i = 0; i < 5; i++) await Promise.resolve()
}
