import { handleRefusedReply } from './reply-handling'
import { $ajax, type AjaxOptions } from './request'

export interface SettledOptions<T> extends AjaxOptions<T> {
  /** runs once when the call is over, whatever came: a reply, a refusal or no reply */
  settled: () => void
}

/**
 * `$ajax` that also tells when the call is over, so that a screen can keep
 * an action inert meanwhile. Refused replies keep the central handling
 * unless the caller takes them over with its own `error`.
 */
export function ajaxSettled<T = unknown>(options: SettledOptions<T>, root = false): void {
  const { settled, success, error, fail, ...rest } = options
  let over = false
  const finish = (): void => {
    if (over) return
    over = true
    settled()
  }
  $ajax<T>(
    {
      ...rest,
      success: (reply) => {
        finish()
        success?.(reply)
      },
      error: (reply) => {
        finish()
        if (error) error(reply)
        else handleRefusedReply(reply, rest.noLoad === true)
      },
      fail: () => {
        finish()
        fail?.()
      },
    },
    root,
  )
}
