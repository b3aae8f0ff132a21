import { ok, refuse } from '../core/envelope'
import type { ApiRouter } from '../core/api-router'
import type { Session } from '../core/types'
import { consumerRecord, merchantRecord, secretMatches, type ConsumerAccount, type MerchantAccount } from '../data/accounts'
import { onboardingRefusal } from '../data/onboarding'
import { sendSmsCode, useSmsCode } from '../sms'
import { issueToken, revokeSessions, type State } from '../state'

export const MOBILE = /^1[3-9]\d{9}$/

export function findConsumer(state: State, phone: string): ConsumerAccount | undefined {
  return state.accounts.consumers.find((account) => account.phone === phone)
}

export function findMerchant(state: State, phone: string): MerchantAccount | undefined {
  return state.accounts.merchants.find((account) => account.phone === phone)
}

/** Signs a user in as a new device does: earlier sessions of the account end (code 301 for them). */
export function signIn(state: State, role: Session['role'], userId: number): string {
  revokeSessions(state, role, userId)
  return issueToken(state, role, userId)
}

/** A token for a demo account without going through the sign-in pages: for tests that start signed in. */
export function demoToken(state: State, role: Session['role'], phone: string): string {
  const account = role === 'consumer' ? findConsumer(state, phone) : findMerchant(state, phone)
  if (!account) throw new Error(`no ${role} with the phone ${phone}`)
  return signIn(state, role, account.id)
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
      if (!secretMatches(account.pwd, pwd)) return refuse(400, '密码错误，请重新输入')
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
    sendSmsCode(state, phone, 'signIn', fields.type ?? '')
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
      if (!secretMatches(account.pwd, pwd)) return refuse(400, '密码错误，请重新输入')
      if (!useSmsCode(state, phone, 'signIn', fields.code ?? '')) return refuse(400, '验证码错误或已过期')
      const onboarding = onboardingRefusal(state, account)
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
