// `npm run start:phone`: the app for a phone on this local network, over HTTPS, with the stand-in behind it.
//   npm run start:phone -- [--host ADDRESS] [--port N]
import { parseArgs } from 'node:util'
import { lanAddress, startPhoneServer } from '../build/phone.ts'
import { DEV_PAGE_PATH } from '../service/dev-page.ts'

const DEFAULT_PORT = 5174

async function run(): Promise<void> {
  const { values } = parseArgs({ options: { host: { type: 'string' }, port: { type: 'string' } } })
  // `??` falls back only when the option is absent. An empty `--host=` stays an empty string and
  // is refused by the check below.
  const host = values.host ?? lanAddress()
  if (!host) throw new Error('this machine has no local-network address: join a network, or name one with --host')
  // Anything that is not a whole number from 1 to 65535 is refused below: "abc" becomes NaN,
  // "80.5" is no integer, and an empty text becomes 0.
  const port = Number(values.port ?? DEFAULT_PORT)
  if (!Number.isInteger(port) || port <= 0 || port > 65535)
    throw new Error(`--port must be a port number: "${values.port}"`)

  const server = await startPhoneServer({ host, port })
  console.log(`
Phone mode: the app over HTTPS on this machine's local-network address.

  Open on the phone (on the same network):  ${server.origin}/
  The stand-in's page (pile QR codes to scan, SMS codes, payments to confirm, charges to end, reset):
                                            ${server.origin}${DEV_PAGE_PATH}

On the phone, accept the certificate: it was made on this machine just now and no authority signed it,
so the browser warns. Chrome: "Advanced", then "Proceed to ${host} (unsafe)". Safari: "Show Details", then
"visit this website". Then allow the position and, at the scanner, the camera.

WARNING: through this server's proxy, the stand-in service and its test controls (/__control/..., and
${DEV_PAGE_PATH}: reset, payment confirmations, faults) can be reached by anyone on this local network.
Use it on a network you trust, and stop it with Ctrl+C when you are done.
`)
  // Once a listener is set, Node no longer ends the process on these signals, so this must exit
  // itself. It waits for the server to close first; a failed close still ends the process, with
  // code 1.
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

// A bad option or a failed start prints its message without a stack and exits with code 1.
run().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
})
