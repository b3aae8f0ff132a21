import type { FastifyInstance } from 'fastify'
import type { AddressInfo } from 'node:net'
import { buildApi } from './api'
import { TestControl } from './core/test-control'
import { API_BASE_PATH } from './http/api-calls'
import type { StandInContext } from './http/context'
import { createServer } from './http/server'
import { seedState, type SeedOptions, type State } from './state'

export { API_BASE_PATH }

export interface StandInOptions extends SeedOptions {
  host?: string
  /** the API server's port; 0 (the default) takes a free one */
  port?: number
  /** serve a built app from this folder, on `appPort` */
  appDir?: string
  /** the app's port; 0 (the default) takes a free one */
  appPort?: number
  /** the API, the pictures and the map service on the app's origin instead of a server of their own */
  apiOnAppOrigin?: boolean
  /** test controls under /__test/ */
  testMode?: boolean
  /** one line per API call on the console */
  log?: boolean
}

export interface StandIn {
  /** the API server's origin, "http://host:port" (the app's origin when the API is served there) */
  origin: string
  /** the app's address when it is served */
  appUrl?: string
  /** the ports the servers took */
  ports: { api: number; app?: number }
  readonly state: State
  control: TestControl
  /** drops every record and seeds the demo data again */
  reset(): void
  close(): Promise<void>
}

async function listen(app: FastifyInstance, port: number, host: string): Promise<number> {
  await app.listen({ port, host })
  return (app.server.address() as AddressInfo).port
}

export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const host = options.host ?? '127.0.0.1'
  let state = seedState(options)
  const control = new TestControl()
  const ctx: StandInContext = {
    get state() {
      return state
    },
    api: buildApi(),
    control,
    testMode: options.testMode === true,
    log: options.log === true,
    reset() {
      state = seedState(options)
      control.clear()
    },
  }

  const together = options.apiOnAppOrigin === true && options.appDir !== undefined
  const servers: FastifyInstance[] = []
  const shown = host === '0.0.0.0' ? '127.0.0.1' : host
  const origin = (port: number): string => `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}`
  try {
    let apiPort: number | undefined
    if (!together) {
      const apiServer = await createServer(ctx, { api: true })
      servers.push(apiServer)
      apiPort = await listen(apiServer, options.port ?? 0, host)
    }
    let appPort: number | undefined
    if (options.appDir) {
      const appServer = await createServer(ctx, { api: together, appDir: options.appDir })
      servers.push(appServer)
      appPort = await listen(appServer, options.appPort ?? 0, host)
    }
    const api = apiPort ?? (appPort as number)
    return {
      origin: origin(api),
      appUrl: appPort === undefined ? undefined : `${origin(appPort)}/`,
      ports: { api, app: appPort },
      get state() {
        return state
      },
      control,
      reset: () => ctx.reset(),
      close: async () => {
        await Promise.all(servers.map((server) => server.close()))
      },
    }
  } catch (err) {
    await Promise.all(servers.map((server) => server.close()))
    throw err
  }
}
