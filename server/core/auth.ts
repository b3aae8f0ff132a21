import type { State } from '../state'
import type { Access } from './api-router'
import { refuse } from './envelope'
import type { Envelope, Session } from './types'

export function findSession(state: State, token: string): Session | null {
  return token ? (state.sessions.get(token) ?? null) : null
}

/** The refusal a call gets when its token does not open the endpoint, nor an upload grant (`granted`); null when it does. */
export function checkAccess(access: Access, session: Session | null, granted = false): Envelope | null {
  if (access === 'open') return null
  if (!session && access === 'uploader' && granted) return null
  const anyRole = access === 'signedIn' || access === 'uploader'
  if (!session || (!anyRole && session.role !== access)) return refuse(300, '您还未登录')
  if (session.revoked) return refuse(301, '您的账号已在其他设备登录，请重新登录')
  return null
}
