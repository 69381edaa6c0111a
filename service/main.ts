/*
 * Reads the three ports, the log switch and the tester's number, starts the service with them,
 * prints its addresses and keeps running until a signal stops it. All input is checked before the
 * service is started, so a bad port or number leaves nothing half open. Errors from `run` end in
 * the last lines, which print the message without a stack and exit with 1.
 */
import { parseArgs } from 'node:util'
import { DEV_PAGE_PATH } from './dev-page'
import { startStandIn } from './server'

/**
 * The stand-in for the operator's services, for the dev server and the browser tests:
 *   npx tsx service/main.ts [--main-port N] [--aux-port N] [--alipay-port N] [--verbose]
 * STANDIN_TESTER_MOBILE sets the one number tester sign-in answers for (and the seeded driver's).
 */

const DEV_PORTS = { main: 8701, aux: 8702, alipay: 8703 }

function port(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined) return fallback
  const n = Number(value)
  // "80.5" and "abc" (NaN) fail the integer test; 0 passes.
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`--${name} must be a port number, got "${value}"`)
  return n
}

async function run(): Promise<void> {
  const { values } = parseArgs({
    options: {
      'main-port': { type: 'string' },
      'aux-port': { type: 'string' },
      'alipay-port': { type: 'string' },
      verbose: { type: 'boolean', default: false },
    },
  })
  const testerMobile = process.env.STANDIN_TESTER_MOBILE
  if (testerMobile !== undefined && !/^1[34578]\d{9}$/.test(testerMobile)) {
    throw new Error(`STANDIN_TESTER_MOBILE must be a mobile number, got "${testerMobile}"`)
  }
  // Without `--verbose` the request lines are dropped and just the "internal error" lines of the
  // port listener reach stderr.
  const standIn = await startStandIn({
    mainPort: port(values['main-port'], DEV_PORTS.main, 'main-port'),
    auxPort: port(values['aux-port'], DEV_PORTS.aux, 'aux-port'),
    alipayPort: port(values['alipay-port'], DEV_PORTS.alipay, 'alipay-port'),
    config: testerMobile ? { testerMobile } : {},
    log: values.verbose ? (line) => console.log(line) : (line) => line.startsWith('internal') && console.error(line),
  })
  console.log(
    `stand-in service: main ${standIn.mainBaseUrl}, aux ${standIn.auxBaseUrl}, alipay ${standIn.alipayOrderUrl}`,
  )
  console.log(`stand-in page (pile QR codes, SMS codes, payment confirmations): ${standIn.mainBaseUrl}${DEV_PAGE_PATH}`)
  const stop = () => {
    // The process exits after the service has closed, with 1 if closing failed.
    standIn.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

run().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
})
