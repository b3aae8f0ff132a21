import type { PageAddress } from '@/platform'
import { isRecord, textField } from '@/common/api/fields'
import { equally, isNull, isPwd } from '@/common/app/validators'
import { FormProblem, phoneProblem } from './sign-in'

/** The three pages of the sign-up form: the consumer's sign-up, the merchant's first step, and the password reset. */
export type SignUpKind = 'register' | 'register_shop' | 'find-pwd'

/** The form as typed; every text is sent as it stands, white space and all. */
export interface SignUpForm {
  phone: string
  code: string
  pwd: string
  /** the password typed again */
  truePwd: string
  recommenderId: string
  /** true while the agreement is ticked */
  disagree: boolean
}

/** A sign-up as sent, and as handed from the merchant's first step to the second (`info`), in this order. */
export interface SignUpRecord {
  phone: string
  code: string
  pwd: string
  truePwd: string
  recommenderId: string
}

/** The password reset as sent, in this order. */
export interface ResetRequest {
  phone: string
  code: string
  trueNewPwd: string
  newPwd: string
}

export interface SignUpSettings {
  button: string
  /** placeholder of the recommender row; null: the page has none */
  recommenderPlaceholder: string | null
  /** the agreement the tick's text opens; null: the page has no agreement line */
  agreementPage: PageAddress | null
  /** the SMS endpoint (root) */
  codeUrl: string
}

export const AGREEMENT_PAGE = {
  user: '/pages/login/register_agreement',
  merchant: '/pages/login/register_agreement_shop',
} as const

export const SIGN_UP_SETTINGS: Record<SignUpKind, SignUpSettings> = {
  register: {
    button: '提交注册',
    recommenderPlaceholder: '请输入您推荐人ID/手机号(选填)',
    agreementPage: AGREEMENT_PAGE.user,
    codeUrl: 'common/sendVerificationCode',
  },
  register_shop: {
    button: '下一步',
    recommenderPlaceholder: '请输入您推荐人ID/手机号(必填)',
    agreementPage: AGREEMENT_PAGE.merchant,
    codeUrl: 'common/sendVerificationCode',
  },
  'find-pwd': {
    button: '确认修改',
    recommenderPlaceholder: null,
    agreementPage: null,
    codeUrl: 'common/forgetSendVerificationCode',
  },
}

/** The nine checks in field order; the first failure is the toast. A password's white space does not count towards its six characters. */
export function signUpProblem(form: SignUpForm, kind: SignUpKind): string | null {
  const phone = phoneProblem(form.phone)
  if (phone) return phone
  if (isNull(form.code)) return FormProblem.codeEmpty
  if (isNull(form.pwd)) return FormProblem.pwdEmpty
  if (isPwd(form.pwd)) return FormProblem.pwdShort
  if (isNull(form.truePwd)) return FormProblem.repeatEmpty
  if (equally(form.truePwd, form.pwd)) return FormProblem.repeatDiffers
  if (kind === 'register_shop' && isNull(form.recommenderId)) return FormProblem.recommenderEmpty
  if (kind !== 'find-pwd' && !form.disagree) return FormProblem.notAgreed
  return null
}

export function signUpRecord(form: SignUpForm): SignUpRecord {
  return { phone: form.phone, code: form.code, pwd: form.pwd, truePwd: form.truePwd, recommenderId: form.recommenderId }
}

export function resetRequest(form: SignUpForm): ResetRequest {
  return { phone: form.phone, code: form.code, trueNewPwd: form.truePwd, newPwd: form.pwd }
}

/** The reset endpoint: the merchant's for any non-empty `type` of the page, else the consumer's. */
export function resetUrl(findType: string): string {
  return findType !== '' ? 'merchant/merchantForgetPassword' : 'tourist/customerForgetPassword'
}

/** The sign-up record the second merchant step receives (already decoded once); null when it cannot be read. */
export function readSignUpRecord(info: string | undefined): SignUpRecord | null {
  if (!info) return null
  let parsed: unknown
  try {
    parsed = JSON.parse(info)
  } catch {
    return null
  }
  if (!isRecord(parsed)) return null
  return {
    phone: textField(parsed.phone),
    code: textField(parsed.code),
    pwd: textField(parsed.pwd),
    truePwd: textField(parsed.truePwd),
    recommenderId: textField(parsed.recommenderId),
  }
}
