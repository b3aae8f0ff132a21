import { refusalHandler, request, type AjaxOptions } from './request'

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
  const refused = refusalHandler(options)
  void request<T>(options.url, options.data, { quiet: options.noLoad, root, method: options.method, ownRefusals: true }).then((outcome) => {
    options.settled()
    if (outcome.kind === 'ok') options.success?.(outcome.reply)
    else if (outcome.kind === 'refused') refused(outcome.reply)
    else options.fail?.()
  })
}
