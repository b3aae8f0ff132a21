import { randomInt } from 'node:crypto'
import { LIMITS } from './core/limits'
import type { SmsCode, SmsPurpose, State } from './state'

/** An SMS code is good for five minutes. */
export const SMS_CODE_LIFETIME = 5 * 60 * 1000

export const SMS_TOO_SOON = '验证码发送过于频繁，请稍后再试'
export const SMS_WRONG = '验证码错误或已过期'
export const SMS_USED_UP = '验证码错误次数过多，请重新获取'

export function smsKey(phone: string, purpose: SmsPurpose): string {
  return `${purpose}:${phone}`
}

/**
 * Sends a new code for one purpose unless the phone had a code, of any
 * purpose, less than a minute ago; it replaces the earlier code of that
 * purpose only.
 */
export function sendSmsCode(state: State, phone: string, purpose: SmsPurpose, type: string): boolean {
  const now = state.now()
  const last = state.sms.lastSent.get(phone)
  if (last !== undefined && now - last < LIMITS.smsResendMs) return false
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  state.sms.codes.set(smsKey(phone, purpose), { code, purpose, type, sentAt: now, wrongTries: 0 })
  state.sms.lastSent.set(phone, now)
  if (state.sms.announce) console.log(`[短信] ${phone} 的验证码：${code}（5 分钟内有效）`)
  return true
}

/**
 * Checks a code against the one last sent to the phone for the purpose; it
 * stays good when it matches. A wrong code counts against it, and a code tried
 * wrong too often is used up. Null when it matched, else the refusal.
 */
export function checkSmsCode(state: State, phone: string, purpose: SmsPurpose, code: string): string | null {
  const sent = state.sms.codes.get(smsKey(phone, purpose))
  if (!sent || state.now() - sent.sentAt > SMS_CODE_LIFETIME) return SMS_WRONG
  if (sent.wrongTries >= LIMITS.smsWrongTries) return SMS_USED_UP
  if (sent.code !== code.trim()) {
    sent.wrongTries++
    return sent.wrongTries >= LIMITS.smsWrongTries ? SMS_USED_UP : SMS_WRONG
  }
  return null
}

/** Checks a code as `checkSmsCode` does and uses it up when it matched. */
export function useSmsCode(state: State, phone: string, purpose: SmsPurpose, code: string): string | null {
  const refused = checkSmsCode(state, phone, purpose, code)
  if (refused === null) state.sms.codes.delete(smsKey(phone, purpose))
  return refused
}

/** The code last sent to a phone for the purpose, as the phone received it: for tests. */
export function sentSmsCode(state: State, phone: string, purpose: SmsPurpose): SmsCode | undefined {
  return state.sms.codes.get(smsKey(phone, purpose))
}
