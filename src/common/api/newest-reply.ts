/**
 * Requests whose replies may come back out of order (a search at every key,
 * a list asked for again): each request takes a ticket when it is sent, and
 * only the reply to the newest ticket is taken.
 */
export interface NewestReply {
  /** marks a request as sent; the check tells whether it is still the newest */
  send(): () => boolean
}

export function newestReply(): NewestReply {
  let newest = 0
  return {
    send() {
      const ticket = ++newest
      return () => ticket === newest
    },
  }
}
