import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { accountRoutes } from './account'
import { assetRoutes } from './assets'
import { controlRoutes } from './control'
import { createPortListener, type Route } from './http'
import { advanceCharges, orderRoutes } from './orders'
import { alipayRoutes, wechatPayRoutes } from './payments'
import { promotionRoutes } from './promotions'
import { authenticate, phoneRoutes, signInRoutes } from './sign-in'
import type { User } from './state'
import { stationRoutes } from './stations'
import { DEFAULT_CONFIG, World, type StandInConfig } from './world'

export interface StandInOptions {
  /** 0 (the default) picks a free port: what tests want. */
  mainPort?: number
  auxPort?: number
  alipayPort?: number
  config?: Partial<StandInConfig>
  log?: (line: string) => void
}

export interface StandIn {
  world: World
  /** The three base addresses, as the app's settings name them. */
  mainBaseUrl: string
  auxBaseUrl: string
  alipayOrderUrl: string
  close(): Promise<void>
}

// Loopback only: the stand-in is for this machine's dev server and tests, never for a network.
const HOST = '127.0.0.1'

function listen(server: Server, port: number): Promise<number> {
  // A port already in use is reported through the error event, not the callback. The handler is
  // removed on success, since it would otherwise swallow a later error by rejecting a promise that
  // is already settled. The port is read back because 0 asks the system to choose one.
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, HOST, () => {
      server.off('error', reject)
      resolve((server.address() as AddressInfo).port)
    })
  })
}

function close(server: Server): Promise<void> {
  return new Promise((resolve) => {
    // Closing only stops new connections and waits for the open ones, so idle keep-alive sockets
    // could hold it up; closeAllConnections drops them. An error passed to the callback is
    // ignored, so closing a server that has already stopped still resolves.
    server.close(() => resolve())
    server.closeAllConnections()
  })
}

/** Starts the three services on ports of their own; a request sent to the wrong one finds nothing. */
export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  // Later spreads win, so a given option replaces its default and the others stay.
  const world = new World({ ...DEFAULT_CONFIG, ...options.config })
  const port = (routes: Route<User>[]) =>
    createServer(
      createPortListener<User>({
        routes,
        authenticate: (bearer) => authenticate(world, bearer),
        faults: world.faults,
        beforeEach: () => advanceCharges(world),
        log: options.log,
      }),
    )
  const main = port([
    ...phoneRoutes(world),
    ...stationRoutes(world),
    ...orderRoutes(world),
    ...accountRoutes(world),
    ...promotionRoutes(world),
    ...assetRoutes<User>(),
    ...controlRoutes<User>(world),
  ])
  const aux = port([...signInRoutes(world), ...wechatPayRoutes(world)])
  const alipay = port(alipayRoutes(world))
  const servers = [main, aux, alipay]
  try {
    // The servers start one after another, so when one fails no other is still on its way up and
    // the check in the catch block sees every server that needs closing.
    const mainPort = await listen(main, options.mainPort ?? 0)
    const auxPort = await listen(aux, options.auxPort ?? 0)
    const alipayPort = await listen(alipay, options.alipayPort ?? 0)
    // The port is known only after listening. The routes were built earlier but hold this same
    // world object, so a handler that reads mainOrigin during a request gets this value.
    world.mainOrigin = `http://${HOST}:${mainPort}`
    return {
      world,
      mainBaseUrl: world.mainOrigin,
      auxBaseUrl: `http://${HOST}:${auxPort}`,
      alipayOrderUrl: `http://${HOST}:${alipayPort}/alipay`,
      close: () => Promise.all(servers.map(close)).then(() => undefined),
    }
  } catch (error) {
    // If the auxiliary port is taken, for example, the main server is already up and would keep
    // the process alive, while the Alipay one never started.
    await Promise.all(servers.filter((s) => s.listening).map(close))
    throw error
  }
}
