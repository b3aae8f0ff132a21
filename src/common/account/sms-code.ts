import { onHide, onUnload, usePageContext } from '@/platform'
import { ref, type Ref } from 'vue'
import { downTime } from './sms-countdown'
import type { FormFields } from '@/common/api/form'
import { ajaxSettled } from '@/common/api/request-settled'
import { $toast } from '@/common/app/page-services'
import { phoneProblem } from './sign-in'

export const CODE_IDLE_TEXT = '获取验证码'

export interface SmsCode {
  /** the code button's label: "获取验证码" or the seconds left */
  codeText: Ref<string>
  /** asks a root endpoint to send a code to `phone`; ignored while the countdown runs or a request is out */
  getCode(url: string, phone: string, fields?: FormFields): void
  /** ends the countdown, label back to "获取验证码" */
  endCode(): void
}

/**
 * The SMS-code button of a page, on the app's one countdown: it starts only
 * on a code-200 reply, and ends when the page hides or unloads.
 */
export function useSmsCode(): SmsCode {
  const page = usePageContext()
  const codeText = ref(CODE_IDLE_TEXT)
  let pending = false

  const endCode = (): void => downTime.end(() => (codeText.value = CODE_IDLE_TEXT))
  onHide(endCode)
  onUnload(endCode)

  function start(): void {
    // a reply that comes after the page was left starts nothing: the next page finds the countdown idle
    if (!page.shown.value) return
    downTime.start(
      (left) => (codeText.value = String(left)),
      () => (codeText.value = CODE_IDLE_TEXT),
    )
  }

  function getCode(url: string, phone: string, fields: FormFields = {}): void {
    if (!downTime.whether || pending) return
    const problem = phoneProblem(phone)
    if (problem) {
      $toast(problem)
      return
    }
    pending = true
    ajaxSettled({ url, data: { phone, ...fields }, success: start, settled: () => (pending = false) }, true)
  }

  return { codeText, getCode, endCode }
}
