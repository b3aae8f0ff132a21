/*
 * Signs consumers and merchants in against the accounts held in the shared state, and answers the
 * signed-in user's own record. A sign-in checks the fields, finds the account by phone and runs
 * the password check. A merchant then also needs the SMS code sent beforehand and must have
 * finished onboarding. Only after all of this are the account's earlier sessions revoked and a new
 * token issued. Refusals are envelopes with a code and a message, not exceptions.
 */
import { ok, refuse } from '../core/envelope'
import type { ApiRouter } from '../core/api-router'
import { LIMITS } from '../core/limits'
import type { Session } from '../core/types'
import { grantUpload } from '../core/upload-grants'
import { consumerRecord, merchantRecord, secretMatches, type Secret, type ConsumerAccount, type MerchantAccount } from '../data/accounts'
import { onboardingRefusal } from '../data/onboarding'
import { sendSmsCode, SMS_TOO_SOON, useSmsCode } from '../sms'
import { issueToken, revokeSessions, type State } from '../state'

/**
 * Eleven digits: a 1, a digit from 3 to 9, then nine more. 13912345678 passes, 139 and 12912345678
 * do not.
 */
export const MOBILE = /^1[3-9]\d{9}$/

/**
 * Compares the phone exactly, so callers trim their input first.
 */
export function findConsumer(state: State, phone: string): ConsumerAccount | undefined {
  return state.accounts.consumers.find((account) => account.phone === phone)
}

export function findMerchant(state: State, phone: string): MerchantAccount | undefined {
  return state.accounts.merchants.find((account) => account.phone === phone)
}

/** The account a session belongs to. */
export function accountOf(state: State, session: Session): ConsumerAccount | MerchantAccount | undefined {
  // The role picks the list and the id is compared only within it, so a merchant session cannot
  // lead to a consumer's account.
  const accounts: Array<ConsumerAccount | MerchantAccount> = session.role === 'consumer' ? state.accounts.consumers : state.accounts.merchants
  return accounts.find((account) => account.id === session.userId)
}

/** Signs a user in as a new device does: earlier sessions of the account end (code 301 for them). */
export function signIn(state: State, role: Session['role'], userId: number): string {
  // Revoking has to come first: done after issuing, it would end the new token as well.
  revokeSessions(state, role, userId)
  return issueToken(state, role, userId)
}

/** A token for a demo account without going through the sign-in pages: for tests that start signed in. */
export function demoToken(state: State, role: Session['role'], phone: string): string {
  // Goes through `signIn`, so a second call for the same account ends the token of the first.
  // Tests that need one token for several requests must keep it.
  const account = role === 'consumer' ? findConsumer(state, phone) : findMerchant(state, phone)
  if (!account) throw new Error(`no ${role} with the phone ${phone}`)
  return signIn(state, role, account.id)
}

export { SMS_TOO_SOON, SMS_USED_UP, SMS_WRONG } from '../sms'
export const PASSWORD_WRONG = '密码错误，请重新输入'
/**
 * The minutes follow from the limit in milliseconds; a lock of 600,000 ms would read as 10.
 */
export const PASSWORD_LOCKED = `密码错误次数过多，请 ${LIMITS.passwordLockMs / 60_000} 分钟后再试`

/** The password check of a sign-in, refused for a while after too many failures in a row. Null when it matched. */
function checkPassword(state: State, role: Session['role'], phone: string, stored: Secret, given: string): string | null {
  // The role is part of the key, so failures on a phone's consumer account do not lock a merchant
  // account with the same phone.
  const key = `${role}:${phone}`
  // Asked before the password is compared, so during a lock even the right password is refused.
  if (state.passwordFailures.isLocked(key)) return PASSWORD_LOCKED
  // `fail` tells whether this failure brought on the lock. The attempt that reaches the limit is
  // thus already answered with the lock message, not just the one after it.
  if (!secretMatches(stored, given)) return state.passwordFailures.fail(key) ? PASSWORD_LOCKED : PASSWORD_WRONG
  // Ends the run of failures, since only those in a row count.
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
    // Without a session the id is undefined, no account matches, and the reply is 300. The same
    // happens when the account is not found.
    const account = state.accounts.consumers.find((a) => a.id === session?.userId)
    return account ? ok(consumerRecord(account)) : refuse(300, '您还未登录')
  })

  api.root('common/sendLoginVerificationCode', ({ state, fields }) => {
    const phone = (fields.phone ?? '').trim()
    if (!MOBILE.test(phone)) return refuse(400, '手机号码有误')
    if (!findMerchant(state, phone)) return refuse(400, '该手机号尚未注册商户')
    // A false result means that the phone got a code too recently, and no new one is sent.
    if (!sendSmsCode(state, phone, 'signIn', fields.type ?? '')) return refuse(400, SMS_TOO_SOON)
    return ok(null, { msg: '验证码已发送' })
  })

  api.app(
    'merchant/MerchantDoLogin',
    ({ state, fields, address }) => {
      const phone = (fields.phone ?? '').trim()
      const pwd = fields.pwd ?? ''
      if (!phone || !pwd) return refuse(400, '手机号码或密码不能为空')
      const account = findMerchant(state, phone)
      if (!account) return refuse(400, '该手机号尚未注册商户')
      // `??` reaches the code check only when the password check gave null. A wrong password
      // therefore neither uses up the code nor counts as a wrong try of it.
      const refused = checkPassword(state, 'merchant', phone, account.pwd, pwd) ?? useSmsCode(state, phone, 'signIn', fields.code ?? '')
      if (refused) return refuse(400, refused)
      const onboarding = onboardingRefusal(state, account)
      // a merchant whose documents are missing holds no token to upload them with
      if (onboarding?.code === 302) grantUpload(state, address)
      // Returned before `signIn`, so an unfinished merchant gets no token and sessions already
      // open are not revoked.
      if (onboarding) return onboarding
      return ok(null, { msg: '登录成功', token: signIn(state, 'merchant', account.id) })
    },
    'open',
  )

  api.app('merchant/getCustomerCurrentUserInfo', ({ state, session }) => {
    const account = state.accounts.merchants.find((a) => a.id === session?.userId)
    return account ? ok(merchantRecord(account)) : refuse(300, '您还未登录')
  })
}

// the code and password mechanisms of the other checks (payment-password setup, login-password change)
export { checkPassword, sendSmsCode, useSmsCode }
