import { navigateBack, pageUrl, showModal, type PageUrl } from '@/platform'
import { moduleState } from '@/platform/module-state'
import { $nav, $toast } from '@/common/app/page-services'
import { ReplyCode, type ApiReply } from './envelope'
import { clearActiveRoleToken, isMerchantActive, lastShareId } from '@/common/account/session'

/** Shown in place of the server's message for codes of 500 and above. */
export const SERVER_ERROR_TEXT = '请求错误，请稍后重试'
export const NOT_SIGNED_IN_TEXT = '您还未登录，是否去登录?'
export const TRANSPORT_FAILURE_TEXT = '请求超时'
/** A refusal's toast shows this long after the reply, in ms. */
export const REFUSAL_TOAST_DELAY = 10

// Several refused requests can arrive together; one sign-in dialog is enough.
const signInDialogs = moduleState(() => ({ open: false }))

function signInDialog(text: string, target: () => PageUrl, beforePush?: () => void): void {
  if (signInDialogs.open) return
  signInDialogs.open = true
  void showModal({ title: '温馨提示', content: text }).then((answer) => {
    signInDialogs.open = false
    if (answer.confirm) {
      beforePush?.()
      $nav(target())
    } else {
      void navigateBack(1)
    }
  })
}

function merchantId(reply: ApiReply): string {
  const result = reply.result
  if (result && typeof result === 'object' && 'id' in result) {
    const id = (result as { id: unknown }).id
    return id == null ? '' : String(id)
  }
  return ''
}

/**
 * What the app does with a refused reply when the screen took none of it
 * over: the sign-in dialogs, the onboarding pushes, or a toast.
 */
export function handleRefusedReply(reply: ApiReply, quiet: boolean): void {
  const code = reply.code
  if (code === ReplyCode.notSignedIn) {
    // the target is fixed when the dialog opens, the token to clear when it is confirmed
    const page = isMerchantActive() ? '/pages/login/login_shop' : '/pages/login/login'
    const target = pageUrl(page, { type: 1, shareId: lastShareId() })
    signInDialog(NOT_SIGNED_IN_TEXT, () => target, clearActiveRoleToken)
    return
  }
  if (ReplyCode.signInExpired.includes(code)) {
    const page = isMerchantActive() ? '/pages/login/login_shop' : '/pages/login/login'
    clearActiveRoleToken()
    signInDialog(reply.msg, () => pageUrl(page, { type: 2 }))
    return
  }
  if (code === ReplyCode.documentsMissing) {
    $nav(pageUrl('/pages/login/end_register', { id: merchantId(reply) }))
    return
  }
  if (code === ReplyCode.underReview) {
    $nav(pageUrl('/pages/login/audit', { id: merchantId(reply) }))
    return
  }
  if (quiet) return
  // a failed tap is never silent: server errors show the general text even without a message
  const message = code >= ReplyCode.serverError ? SERVER_ERROR_TEXT : reply.msg
  if (!message) return
  setTimeout(() => $toast(message), REFUSAL_TOAST_DELAY)
}
