import type { PagePath } from '@/platform'
import type { ApiReply } from '@/common/api/envelope'
import { SERVER_ERROR_TEXT } from '@/common/api/reply-handling'
import { ajaxSettled } from '@/common/api/request-settled'
import { $toast } from '@/common/app/page-services'
import { isNull, isPhone } from '@/common/app/validators'

/** The checks of the sign-in, sign-up and code forms, in field order; the first failure is the toast. */
export const FormProblem = {
  phoneEmpty: '手机号码不能为空',
  phoneBad: '手机号码有误',
  pwdEmpty: '密码不能为空',
  codeEmpty: '验证码不能为空',
  pwdShort: '密码长度不能小于6位',
  repeatEmpty: '重复密码不能为空',
  repeatDiffers: '两次密码不一致',
  recommenderEmpty: '推荐码不能为空',
  notAgreed: '您还未同意注册协议',
} as const

export function phoneProblem(phone: string): string | null {
  if (isNull(phone)) return FormProblem.phoneEmpty
  if (isPhone(phone)) return FormProblem.phoneBad
  return null
}

export interface SignInForm {
  phone: string
  pwd: string
  /** the merchant's SMS code; absent on the consumer form */
  code?: string
}

export function signInProblem(form: SignInForm): string | null {
  const phone = phoneProblem(form.phone)
  if (phone) return phone
  if (isNull(form.pwd)) return FormProblem.pwdEmpty
  if (form.code !== undefined && isNull(form.code)) return FormProblem.codeEmpty
  return null
}

export const CONSUMER_SIGN_IN_PAGE: PagePath = 'pages/login/login'
export const MERCHANT_SIGN_IN_PAGE: PagePath = 'pages/login/login_shop'
export const CONSOLE_PAGE: PagePath = 'pages/mine/mine_shop'
export const HOME_TAB: PagePath = 'pages/index/index'
export const CONSUMER_MINE_TAB: PagePath = 'pages/mine/index'

/**
 * Where a consumer lands once signed in: back on the page that asked for
 * the sign-in, unless there is none or the user came through the merchant
 * sign-in page, in which case on the home tab.
 */
export function consumerLanding(stack: readonly string[]): 'back' | 'home' {
  return stack.length > 1 && !stack.includes(MERCHANT_SIGN_IN_PAGE) ? 'back' : 'home'
}

/** The merchant sign-in's `type`: 2 (the default) returns to the opener, any other value opens the console. */
export function merchantReturnsToOpener(type: string | number): boolean {
  return Number(type) === 2
}

/**
 * Where a merchant signed in with `type` 2 lands once the record is cached:
 * back on the opener, or on the console when the sign-in page is the only
 * page left (nothing to go back to).
 */
export function merchantLanding(stack: readonly string[]): 'back' | 'console' {
  return stack.length > 1 ? 'back' : 'console'
}

/** The token of a sign-in reply; null when a reply of code 200 carries none, which signs no one in. */
export function signInToken(reply: ApiReply): string | null {
  return typeof reply.token === 'string' && reply.token !== '' ? reply.token : null
}

/** Keeps a sign-in form inert while its request, and what follows it, is out. */
export interface SignInGate {
  busy: boolean
}

/**
 * Checks a sign-in form and posts it, one at a time; `signedIn` gets the
 * token of a successful reply. A refused reply gets the central handling.
 */
export function postSignIn(url: string, form: SignInForm, gate: SignInGate, signedIn: (token: string) => void): void {
  if (gate.busy) return
  const problem = signInProblem(form)
  if (problem) {
    $toast(problem)
    return
  }
  gate.busy = true
  ajaxSettled({
    url,
    data: { pwd: form.pwd, phone: form.phone, ...(form.code === undefined ? {} : { code: form.code }) },
    settled: () => (gate.busy = false),
    success: (reply) => {
      const token = signInToken(reply)
      if (token) signedIn(token)
      else $toast(SERVER_ERROR_TEXT)
    },
  })
}
