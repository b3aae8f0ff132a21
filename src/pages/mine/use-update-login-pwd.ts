import { reactive } from 'vue'
import { request } from '@/common/api/request'
import { $backThenToast, $toast } from '@/common/app/page-services'
import { equally, isNull, isPwd } from '@/common/app/validators'

/** The merchant's login-password change, each field exactly as typed. */
export interface LoginPasswordChange {
  oldPwd: string
  newPwd: string
  trueNewPwd: string
}

export const LoginPasswordProblem = {
  oldEmpty: '原密码不能为空',
  newEmpty: '新密码不能为空',
  newShort: '新密码长度不能小于6位',
  repeatEmpty: '重复密码不能为空',
  mismatch: '两次密码不一致',
} as const

export const LOGIN_PASSWORD_CHANGED_TEXT = '修改成功'

/** The first failing check in field order; the old password gets no length check. */
export function loginPasswordProblem(change: LoginPasswordChange): string | null {
  if (isNull(change.oldPwd)) return LoginPasswordProblem.oldEmpty
  if (isNull(change.newPwd)) return LoginPasswordProblem.newEmpty
  if (isPwd(change.newPwd)) return LoginPasswordProblem.newShort
  if (isNull(change.trueNewPwd)) return LoginPasswordProblem.repeatEmpty
  if (equally(change.newPwd, change.trueNewPwd)) return LoginPasswordProblem.mismatch
  return null
}

export const CHANGE_LOGIN_PASSWORD_URL = 'merchant/customerupdatePassword'

/**
 * The merchant's login-password change: the three fields as typed, checked,
 * then sent once at a time. The merchant stays signed in: no token or
 * cached record changes.
 */
export function useUpdateLoginPwd() {
  const param = reactive<LoginPasswordChange>({ oldPwd: '', newPwd: '', trueNewPwd: '' })
  let sending = false

  async function postUserInfo(): Promise<void> {
    if (sending) return
    const problem = loginPasswordProblem(param)
    if (problem) {
      $toast(problem)
      return
    }
    sending = true
    const outcome = await request(CHANGE_LOGIN_PASSWORD_URL, { ...param })
    sending = false
    if (outcome.kind === 'ok') $backThenToast(1, LOGIN_PASSWORD_CHANGED_TEXT, 1000)
  }

  return { param, postUserInfo }
}
