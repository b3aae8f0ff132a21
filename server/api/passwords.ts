import { ok, refuse } from '../core/envelope'
import type { ApiRouter, Handler } from '../core/api-router'
import { checkAccess } from '../core/auth'
import { makeSecret } from '../data/accounts'
import type { State } from '../state'
// The setup's SMS codes are the phone's one code, with the sign-in's limits: one send and one
// take below, so that a code kept per purpose changes those two calls and nothing else.
import { accountOf, checkPassword, PASSWORD_WRONG, sendSmsCode, SMS_TOO_SOON, useSmsCode } from './accounts'

/** How long a passed SMS check lets its token set a payment password. */
export const PAY_PWD_CHECK_LIFETIME = 10 * 60 * 1000

export const PasswordRefusal = {
  notOwnPhone: '手机号码与当前登录账号不符',
  notChecked: '请先完成短信验证',
  notSixDigits: '支付密码须为6位数字',
  payPwdMismatch: '两次密码不一致,请重新输入',
  oldPwdWrong: '原密码错误',
  newPwdShort: '新密码长度不能小于6位',
  newPwdMismatch: '两次密码不一致',
} as const

const SIX_DIGITS = /^\d{6}$/

// Tokens that passed the SMS check, and when; one table per server state, so a reset forgets them.
const checkedTokens = new WeakMap<State, Map<string, number>>()

function checks(state: State): Map<string, number> {
  let table = checkedTokens.get(state)
  if (!table) {
    table = new Map()
    checkedTokens.set(state, table)
  }
  return table
}

function isChecked(state: State, token: string): boolean {
  const at = checks(state).get(token)
  return at !== undefined && state.now() - at <= PAY_PWD_CHECK_LIFETIME
}

/** The SMS check: the code last sent to the account's own phone, used once; it marks the token. */
const verify: Handler = ({ state, fields, session, token }) => {
  const account = session && accountOf(state, session)
  if (!account) return refuse(300, '您还未登录')
  if ((fields.phone ?? '').trim() !== account.phone) return refuse(400, PasswordRefusal.notOwnPhone)
  const wrong = useSmsCode(state, account.phone, 'payPassword', fields.code ?? '')
  if (wrong) return refuse(400, wrong)
  checks(state).set(token, state.now())
  return ok(null, { msg: '验证成功' })
}

/** A new payment password: six equal digits twice, under a token that passed the check; only its hash is kept. */
const updatePayPwd: Handler = ({ state, fields, session, token }) => {
  const account = session && accountOf(state, session)
  if (!account) return refuse(300, '您还未登录')
  if (!isChecked(state, token)) return refuse(400, PasswordRefusal.notChecked)
  const payPwd = fields.payPwd ?? ''
  if (!SIX_DIGITS.test(payPwd)) return refuse(400, PasswordRefusal.notSixDigits)
  if (payPwd !== fields.truePayPwd) return refuse(400, PasswordRefusal.payPwdMismatch)
  account.payPwd = makeSecret(payPwd)
  checks(state).delete(token)
  return ok(null, { msg: '设置成功' })
}

export function registerPasswords(api: ApiRouter): void {
  // both roles, to the phone of the account the token belongs to and no other
  api.root('common/paymentPasswordSendVerificationCode', ({ state, fields, session }) => {
    const refused = checkAccess(session?.role ?? 'consumer', session)
    if (refused) return refused
    const account = session && accountOf(state, session)
    if (!account) return refuse(300, '您还未登录')
    if ((fields.phone ?? '').trim() !== account.phone) return refuse(400, PasswordRefusal.notOwnPhone)
    if (!sendSmsCode(state, account.phone, 'payPassword', fields.type ?? '')) return refuse(400, SMS_TOO_SOON)
    return ok(null, { msg: '验证码已发送' })
  })

  api.app('tourist/verifyPaymentPassword', verify)
  api.app('merchant/verifyPaymentPassword', verify)
  api.app('tourist/updatePaymentPassword', updatePayPwd)
  api.app('merchant/updatePaymentPassword', updatePayPwd)

  // the sessions stay: changing the password signs no one out. Wrong old passwords count
  // towards the sign-in's lock, so a session left open cannot be used to guess it.
  api.app('merchant/customerupdatePassword', ({ state, fields, session }) => {
    const account = session && accountOf(state, session)
    if (!account) return refuse(300, '您还未登录')
    const wrongOld = checkPassword(state, 'merchant', account.phone, account.pwd, fields.oldPwd ?? '')
    if (wrongOld) return refuse(400, wrongOld === PASSWORD_WRONG ? PasswordRefusal.oldPwdWrong : wrongOld)
    const newPwd = fields.newPwd ?? ''
    if (newPwd.replace(/\s/g, '').length < 6) return refuse(400, PasswordRefusal.newPwdShort)
    if (newPwd !== fields.trueNewPwd) return refuse(400, PasswordRefusal.newPwdMismatch)
    account.pwd = makeSecret(newPwd)
    return ok(null, { msg: '修改成功' })
  })
}
