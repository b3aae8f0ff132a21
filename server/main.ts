import { startStandIn } from './standin'

/** Starts the stand-in server: `tsx server/main.ts [--port N] [--app-dir dist --app-port N] [--test] [--offer-update]`. */
function option(name: string): string | undefined {
  // An option given last without a value yields undefined, so the fallbacks apply.
  const at = process.argv.indexOf(`--${name}`)
  return at >= 0 ? process.argv[at + 1] : undefined
}
const flag = (name: string): boolean => process.argv.includes(`--${name}`)

const stand = await startStandIn({
  host: option('host') ?? process.env.STANDIN_HOST ?? '0.0.0.0',
  port: Number(option('port') ?? process.env.STANDIN_PORT ?? 8787),
  appDir: option('app-dir'),
  appPort: Number(option('app-port') ?? process.env.APP_PORT ?? 8080),
  testMode: flag('test') || process.env.STANDIN_TEST === '1',
  offerUpdate: flag('offer-update') || process.env.STANDIN_OFFER_UPDATE === '1',
  log: flag('log'),
})

console.log(`stand-in API server: ${stand.origin}/voucher_shop/`)
if (stand.appUrl) console.log(`\n  禾路通 is running: open ${stand.appUrl} (a phone-width window, or a phone on the same network)\n`)

/**
 * The process exits only after the servers have closed.
 */
const stop = (): void => {
  void stand.close().then(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
