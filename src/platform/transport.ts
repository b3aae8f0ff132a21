/** HTTP as the app's request functions see it: one call, one reply or a failure. */

export interface HttpRequest {
  url: string
  method: string
  headers: Record<string, string>
  body: string
  /** milliseconds until the call counts as failed */
  timeout: number
}

export interface HttpResponse {
  status: number
  text: string
}

export type HttpTransport = (request: HttpRequest) => Promise<HttpResponse>

export class TransportError extends Error {
  constructor(
    message: string,
    readonly reason: 'timeout' | 'network',
  ) {
    super(message)
    this.name = 'TransportError'
  }
}

const fetchTransport: HttpTransport = async (request) => {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), request.timeout)
  try {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.method.toUpperCase() === 'GET' ? undefined : request.body,
      signal: controller.signal,
    })
    return { status: response.status, text: await response.text() }
  } catch (err) {
    if (controller.signal.aborted) throw new TransportError(`time-out after ${request.timeout} ms`, 'timeout')
    throw new TransportError(err instanceof Error ? err.message : 'network failure', 'network')
  } finally {
    clearTimeout(timer)
  }
}

let transport: HttpTransport = fetchTransport

/** Tests and native shells may supply their own transport; null restores fetch. */
export function setHttpTransport(next: HttpTransport | null): void {
  transport = next ?? fetchTransport
}

// requests out now: what can wait for the network to be quiet asks
let inFlight = 0

export function requestsInFlight(): number {
  return inFlight
}

export function httpRequest(request: HttpRequest): Promise<HttpResponse> {
  inFlight++
  const reply = transport(request)
  const done = (): void => {
    inFlight--
  }
  reply.then(done, done)
  return reply
}
