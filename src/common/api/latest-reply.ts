/**
 * "Only the latest reply counts" for a series of requests of one screen: each
 * request takes a ticket when it leaves, and its reply is looked at only while
 * no later request has left.
 */
export interface LatestReply {
  /** a new request leaves: the check tells, when its reply comes, whether it is still the latest */
  next(): () => boolean
}

export function latestReply(): LatestReply {
  let latest = 0
  return {
    next() {
      const ticket = ++latest
      return () => ticket === latest
    },
  }
}
