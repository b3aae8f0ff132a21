/** The map service's place search: input tips for an address as it is typed. */

export interface InputTipsQuery {
  keywords: string
  /** "longitude,latitude" to prefer places near it; "" for no preference */
  location: string
}

/** A reply of the service as it came; callers read its `tips`. */
export type InputTipsReply = Record<string, unknown>

/** One query, keyed by a place-search key; rejects when no reply came. */
export type InputTipsService = (key: string, query: InputTipsQuery) => Promise<InputTipsReply>

/** A place search that does not answer in this time counts as failed. */
export const PLACE_SEARCH_TIMEOUT_MS = 10000

/** The map service's web API ("v3/assistant/inputtips") under its base address. */
export function mapServiceInputTips(baseUrl: string): InputTipsService {
  return async (key, { keywords, location }) => {
    const query = new URLSearchParams({ key, keywords, location })
    const abort = new AbortController()
    const timer = setTimeout(() => abort.abort(), PLACE_SEARCH_TIMEOUT_MS)
    try {
      const response = await fetch(`${baseUrl}v3/assistant/inputtips?${query.toString()}`, { signal: abort.signal })
      if (!response.ok) throw new Error(`place search answered ${response.status}`)
      const body = (await response.json()) as unknown
      if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new Error('place search answered no record')
      return body as InputTipsReply
    } finally {
      clearTimeout(timer)
    }
  }
}

let service: InputTipsService = () => Promise.reject(new Error('no place search is set up'))

/** The app sets the map service up at start; tests put their own in its place. */
export function setInputTipsService(next: InputTipsService): void {
  service = next
}

/** A client of the place search, keyed once, as a page makes one when it loads. */
export class PlaceSearch {
  constructor(private readonly key: string) {}

  /** One query; `done` gets the reply. A query that fails calls nothing back. */
  getInputtips(query: InputTipsQuery, done: (reply: InputTipsReply) => void): void {
    service(this.key, query).then(done, () => undefined)
  }
}
