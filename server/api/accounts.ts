import { randomInt } from 'node:crypto'
import { ok, refuse } from '../core/envelope'
import type { ApiRouter } from '../core/api-router'
import { LIMITS } from '../core/limits'
import type { Session } from '../core/types'
import { consumerRecord, merchantRecord, secretMatches, type Secret, type ConsumerAccount, type MerchantAccount } from '../data/accounts'
import { issueToken, revokeSessions, type State } from '../state'

/** An SMS code is good for five minutes. */
export const SMS_CODE_LIFETIME = 5 * 60 * 1000

const MOBILE = /^1[3-9]\d{9}$/

export function findConsumer(state: State, phone: string): ConsumerAccount | undefined {
  return state.accounts.consumers.find((account) => account.phone === phone)
}

export function findMerchant(state: State, phone: string): MerchantAccount | undefined {
  return state.accounts.merchants.find((account) => account.phone === phone)
}

/** Signs a user in as a new device does: earlier sessions of the account end (code 301 for them). */
function signIn(state: State, role: Session['role'], userId: number): string {
  revokeSessions(state, role, userId)
  return issueToken(state, role, userId)
}

/** A token for a demo account without going through the sign-in pages: for tests that start signed in. */
export function demoToken(state: State, role: Session['role'], phone: string): string {
  const account = role === 'consumer' ? findConsumer(state, phone) : findMerchant(state, phone)
  if (!account) throw new Error(`no ${role} with the phone ${phone}`)
  return signIn(state, role, account.id)
}

export const SMS_TOO_SOON = '验证码发送过于频繁，请稍后再试'
export const SMS_WRONG = '验证码错误或已过期'
export const SMS_USED_UP = '验证码错误次数过多，请重新获取'
export const PASSWORD_WRONG = '密码错误，请重新输入'
export const PASSWORD_LOCKED = `密码错误次数过多，请 ${LIMITS.passwordLockMs / 60_000} 分钟后再试`

/** Sends a new code unless the phone had one less than a minute ago. */
function sendSmsCode(state: State, phone: string, type: string): boolean {
  const now = state.now()
  const last = state.sms.lastSent.get(phone)
  if (last !== undefined && now - last < LIMITS.smsResendMs) return false
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  state.sms.codes.set(phone, { code, type, sentAt: now, wrongTries: 0 })
  state.sms.lastSent.set(phone, now)
  if (state.sms.announce) console.log(`[短信] ${phone} 的验证码：${code}（5 分钟内有效）`)
  return true
}

/** Checks and uses up the code last sent to a phone; a code tried wrong too often is used up too. Null when it matched. */
function useSmsCode(state: State, phone: string, code: string): string | null {
  const sent = state.sms.codes.get(phone)
  if (!sent || state.now() - sent.sentAt > SMS_CODE_LIFETIME) return SMS_WRONG
  if (sent.wrongTries >= LIMITS.smsWrongTries) return SMS_USED_UP
  if (sent.code !== code.trim()) {
    sent.wrongTries++
    return sent.wrongTries >= LIMITS.smsWrongTries ? SMS_USED_UP : SMS_WRONG
  }
  state.sms.codes.delete(phone)
  return null
}

/** The password check of a sign-in, refused for a while after too many failures in a row. Null when it matched. */
function checkPassword(state: State, role: Session['role'], phone: string, stored: Secret, given: string): string | null {
  const key = `${role}:${phone}`
  if (state.passwordFailures.isLocked(key)) return PASSWORD_LOCKED
  if (!secretMatches(stored, given)) return state.passwordFailures.fail(key) ? PASSWORD_LOCKED : PASSWORD_WRONG
  state.passwordFailures.succeed(key)
  return null
}

export function registerAccounts(api: ApiRouter): void {
  api.app(
    'tourist/customerLogin',
    ({ state, fields }) => {
      const phone = (fields.phone ?? '').trim()
      const pwd = fields.pwd ?? ''
      if (!phone || !pwd) return refuse(400, '手机号码或密码不能为空')
      const account = findConsumer(state, phone)
      if (!account) return refuse(400, '该手机号尚未注册')
      const refused = checkPassword(state, 'consumer', phone, account.pwd, pwd)
      if (refused) return refuse(400, refused)
      return ok(null, { msg: '登录成功', token: signIn(state, 'consumer', account.id) })
    },
    'open',
  )

  api.app('tourist/getCustomerCurrentUserInfo', ({ state, session }) => {
    const account = state.accounts.consumers.find((a) => a.id === session?.userId)
    return account ? ok(consumerRecord(account)) : refuse(300, '您还未登录')
  })

  api.root('common/sendLoginVerificationCode', ({ state, fields }) => {
    const phone = (fields.phone ?? '').trim()
    if (!MOBILE.test(phone)) return refuse(400, '手机号码有误')
    if (!findMerchant(state, phone)) return refuse(400, '该手机号尚未注册商户')
    if (!sendSmsCode(state, phone, fields.type ?? '')) return refuse(400, SMS_TOO_SOON)
    return ok(null, { msg: '验证码已发送' })
  })

  api.app(
    'merchant/MerchantDoLogin',
    ({ state, fields }) => {
      const phone = (fields.phone ?? '').trim()
      const pwd = fields.pwd ?? ''
      if (!phone || !pwd) return refuse(400, '手机号码或密码不能为空')
      const account = findMerchant(state, phone)
      if (!account) return refuse(400, '该手机号尚未注册商户')
      const refused = checkPassword(state, 'merchant', phone, account.pwd, pwd) ?? useSmsCode(state, phone, fields.code ?? '')
      if (refused) return refuse(400, refused)
      if (account.stage === 'documentsMissing') return refuse(302, '请先提交资质', { id: account.id })
      if (account.stage === 'underReview') return refuse(303, '您的店铺正在审核中', { id: account.id })
      return ok(null, { msg: '登录成功', token: signIn(state, 'merchant', account.id) })
    },
    'open',
  )

  api.app('merchant/getCustomerCurrentUserInfo', ({ state, session }) => {
    const account = state.accounts.merchants.find((a) => a.id === session?.userId)
    return account ? ok(merchantRecord(account)) : refuse(300, '您还未登录')
  })
}
