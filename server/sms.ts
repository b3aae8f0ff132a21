import { randomInt } from 'node:crypto'
import type { SmsCode, SmsPurpose, State } from './state'

/** An SMS code is good for five minutes. */
export const SMS_CODE_LIFETIME = 5 * 60 * 1000

export function smsKey(phone: string, purpose: SmsPurpose): string {
  return `${purpose}:${phone}`
}

/** Sends a new code to a phone for one purpose; it replaces the earlier code of that purpose only. */
export function sendSmsCode(state: State, phone: string, purpose: SmsPurpose, type: string): void {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  state.sms.codes.set(smsKey(phone, purpose), { code, purpose, type, sentAt: Date.now() })
  if (state.sms.announce) console.log(`[短信] ${phone} 的验证码：${code}（5 分钟内有效）`)
}

function liveCode(state: State, phone: string, purpose: SmsPurpose): SmsCode | undefined {
  const sent = state.sms.codes.get(smsKey(phone, purpose))
  return sent && Date.now() - sent.sentAt <= SMS_CODE_LIFETIME ? sent : undefined
}

/** Whether a code is the one last sent to the phone for the purpose; it stays usable. */
export function smsCodeMatches(state: State, phone: string, purpose: SmsPurpose, code: string): boolean {
  const sent = liveCode(state, phone, purpose)
  return sent !== undefined && sent.code === code.trim()
}

/** Checks and uses up the code last sent to a phone for the purpose. */
export function useSmsCode(state: State, phone: string, purpose: SmsPurpose, code: string): boolean {
  if (!smsCodeMatches(state, phone, purpose, code)) return false
  state.sms.codes.delete(smsKey(phone, purpose))
  return true
}

/** The code last sent to a phone for the purpose, as the phone received it: for tests. */
export function sentSmsCode(state: State, phone: string, purpose: SmsPurpose): SmsCode | undefined {
  return state.sms.codes.get(smsKey(phone, purpose))
}
