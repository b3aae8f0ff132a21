/**
 * The stand-in server inside the unit test: its handlers answer the app's requests
 * directly, without a socket, on fresh demo data. A test may take over the answers of
 * one endpoint (`override`), and signs in a demo account as the app would.
 */
import { buildApi } from '../../server/api'
import { checkAccess, findSession } from '../../server/core/auth'
import { parseForm } from '../../server/core/body'
import { isRawReply, type UploadedFile } from '../../server/core/types'
import { DEMO } from '../../server/data/accounts'
import { issueToken, seedState, type State } from '../../server/state'
import { setStorage } from '@/platform'
import type { HttpRequest, HttpResponse } from '@/platform/transport'
import { setHttpTransport } from '@/platform/transport'
import { setUploadTransport, type UploadRequest } from '@/platform/upload'
import { SessionKey } from '@/common/account/session'

/** The endpoint path of a request as the app names it: "index/getX", or "common/getY" at the root. */
export function appEndpoint(request: HttpRequest): string {
  const path = request.url.replace(/^.*?\/voucher_shop\/(app\/)?/, '').split('?')[0]
  return path.replace(/\/{2,}/g, '/').replace(/^\//, '') || '/'
}

/** What the stand-in's API table calls the path of a request: "app/index/getX", "common/getY". */
function serverPath(request: HttpRequest): string {
  return request.url.replace(/^.*?\/voucher_shop\//, '').split('?')[0].replace(/\/{2,}/g, '/')
}

/** How a test answers one request instead of the stand-in: a reply, or a promise of one (rejecting: no reply). */
export type Override = (request: HttpRequest, serverReply: () => Promise<HttpResponse>) => Promise<HttpResponse>

export type DemoRole = 'consumer' | 'merchant' | 'none'

const api = buildApi()

export function standInTransport() {
  let state: State = seedState({ testMode: true })
  const overrides = new Map<string, Override>()
  const requests: HttpRequest[] = []
  let observer: ((request: HttpRequest) => void) | null = null

  async function answer(request: HttpRequest, files: UploadedFile[] = []): Promise<HttpResponse> {
    const path = serverPath(request)
    const route = api.find(path)
    if (!route) return { status: 404, text: JSON.stringify({ code: 404, msg: `接口不存在：${path}` }) }
    const token = request.headers.token ?? ''
    const session = findSession(state, token)
    // every client may upload here, as one that passed a sign-up's first step may
    const refused = checkAccess(route.access, session, true)
    if (refused) return { status: 200, text: JSON.stringify(refused) }
    const fields = parseForm(request.body)
    const result = await route.handler({ path, fields, files, token, session, address: '127.0.0.1', state })
    if (isRawReply(result)) return { status: result.status, text: String(result.body) }
    return { status: 200, text: JSON.stringify(result) }
  }

  // an upload is a call like the others, its picture a file of the stand-in's multipart body
  setUploadTransport((upload: UploadRequest) => {
    const request: HttpRequest = { url: upload.url, method: 'POST', headers: upload.headers ?? {}, body: new URLSearchParams(upload.formData).toString(), timeout: upload.timeout }
    requests.push(request)
    const stored = async (): Promise<HttpResponse> => {
      const data = Buffer.from(await upload.file.arrayBuffer())
      return answer(request, [{ field: upload.name, fileName: upload.fileName, contentType: upload.file.type || 'image/png', data }])
    }
    const override = overrides.get(appEndpoint(request))
    const reply = override ? override(request, stored) : stored()
    observer?.(request)
    return reply
  })

  setHttpTransport((request) => {
    requests.push(request)
    const override = overrides.get(appEndpoint(request))
    const reply = override ? override(request, () => answer(request)) : answer(request)
    observer?.(request)
    return reply
  })

  return {
    requests,
    get state(): State {
      return state
    },
    /** fresh demo data, no overrides, no requests seen */
    reset(): void {
      state = seedState({ testMode: true })
      overrides.clear()
      requests.length = 0
      observer = null
    },
    /** told of every request as it goes out, after its override has seen it */
    observe(watch: (request: HttpRequest) => void): void {
      observer = watch
    },
    override(endpoint: string, how: Override): void {
      overrides.set(endpoint, how)
    },
    /** The stand-in's own answer to a request, whatever the overrides say. */
    serverAnswer: answer,
    /** Signs a demo account in as the app keeps it: the role's token and the active role. */
    signIn(role: DemoRole): void {
      if (role === 'none') return
      const phone = role === 'consumer' ? DEMO.consumer : DEMO.merchant
      const users = role === 'consumer' ? state.accounts.consumers : state.accounts.merchants
      const user = users.find((account) => account.phone === phone)
      if (!user) throw new Error(`no demo ${role} ${phone}`)
      const token = issueToken(state, role, user.id)
      setStorage(role === 'consumer' ? SessionKey.token : SessionKey.tokenShop, token)
      setStorage(SessionKey.isLogin, role === 'consumer' ? '1' : '2')
    },
    restore(): void {
      setHttpTransport(null)
      setUploadTransport(null)
    },
  }
}

export type StandInTransport = ReturnType<typeof standInTransport>
