import type { State } from '../state'
import type { HandlerResult, Session, UploadedFile } from './types'

/**
 * Who may call an endpoint: anyone, a signed-in consumer or merchant, a signed-in user of either role, or
 * (`uploader`) a signed-in user or a client granted the right to upload for a sign-up (`core/upload-grants.ts`).
 */
export type Access = 'open' | 'consumer' | 'merchant' | 'signedIn' | 'uploader'

export interface ApiCall {
  /** path under the API base, slashes collapsed: "app/index/getX", "common/versionUpdate" */
  path: string
  fields: Record<string, string>
  files: UploadedFile[]
  token: string
  session: Session | null
  /** the caller's network address */
  address: string
  state: State
}

export type Handler = (call: ApiCall) => HandlerResult | Promise<HandlerResult>

export interface Route {
  handler: Handler
  access: Access
}

/** The sign-in a family needs unless the endpoint says otherwise. */
export function familyAccess(path: string): Access {
  if (path.startsWith('app/tourist/')) return 'consumer'
  if (path.startsWith('app/merchant/')) return 'merchant'
  return 'open'
}

export class ApiRouter {
  private readonly routes = new Map<string, Route>()

  /** An endpoint under "app/": "index/getAppIndexManageAdvertisingList". */
  app(path: string, handler: Handler, access?: Access): this {
    const key = `app/${path}`.replace(/\/{2,}/g, '/')
    this.routes.set(key, { handler, access: access ?? familyAccess(key) })
    return this
  }

  /** An endpoint directly under the API base: "common/versionUpdate". */
  root(path: string, handler: Handler, access: Access = 'open'): this {
    this.routes.set(path, { handler, access })
    return this
  }

  find(path: string): Route | undefined {
    return this.routes.get(path)
  }

  paths(): string[] {
    return [...this.routes.keys()]
  }
}

/** The path of a request under the API base, with runs of slashes collapsed ("app//" is "app/"). */
export function apiPath(urlPath: string, basePath: string): string | null {
  if (!urlPath.startsWith(basePath)) return null
  return urlPath.slice(basePath.length).replace(/\/{2,}/g, '/')
}
