import { networkInterfaces } from 'node:os'
import basicSsl from '@vitejs/plugin-basic-ssl'
import { createServer, type InlineConfig, type ViteDevServer } from 'vite'
import { startStandIn, type ServicePaths, type StandIn } from '../service/server.ts'

/**
 * The phone mode of the dev server: the app over HTTPS on this machine's local-network address, so that a
 * phone's browser grants it the camera, with the stand-in behind the same origin. A phone cannot reach
 * the stand-in's loopback ports, so the dev server forwards each service's own paths to it: every base
 * address of the app's settings is the page's origin, still without a path.
 */

export interface PhoneServerOptions {
  /** The address the server listens on and the phone opens: this machine's on the local network. */
  host: string
  port: number
  /** Where Vite keeps its caches, the certificate among them; Vite's own default when left out. */
  cacheDir?: string
}

export interface PhoneServer {
  /** What the phone opens, e.g. "https://192.168.1.20:5174". */
  origin: string
  vite: ViteDevServer
  standIn: StandIn
  close(): Promise<void>
}

/** This machine's first IPv4 address on a local network, if it has one. */
export function lanAddress(): string | undefined {
  for (const addresses of Object.values(networkInterfaces())) {
    const found = addresses?.find((a) => a.family === 'IPv4' && !a.internal)
    if (found) return found.address
  }
  return undefined
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/**
 * One proxy pattern for a service's paths, in the form Vite's proxy takes (a leading "^" makes it a
 * regular expression, tried on the path with its query). A path matches whole: "/order" is not "/orderlist".
 */
export function pathPattern(paths: ReadonlyArray<string | RegExp>): string {
  const one = (path: string | RegExp) => {
    if (typeof path === 'string') return escapeRegExp(path)
    if (!path.source.startsWith('^') || !path.source.endsWith('$'))
      throw new Error(`a route pattern must match a whole path: ${path}`)
    return path.source.slice(1, -1)
  }
  return `^(?:${paths.map(one).join('|')})(?:\\?|$)`
}

/** The app's settings in phone mode: every service at the page's own origin, told apart by path. */
export function phoneSettings(origin: string): Record<string, string> {
  return {
    VITE_MAIN_BASE_URL: origin,
    VITE_AUX_BASE_URL: origin,
    VITE_ALIPAY_ORDER_URL: `${origin}/alipay`,
    VITE_MAP_TILE_URL: `${origin}/tiles/{z}/{x}/{y}.png`,
    VITE_SHARE_LINK_URL: `${origin}/share/article.html`,
    VITE_SHARE_IMAGE_URL: `${origin}/share/logo.png`,
    VITE_DEVICE: 'simulated',
  }
}

/** What phone mode adds to the project's Vite config: the certificate, the address and the proxy. */
export function phoneServerConfig(
  options: PhoneServerOptions,
  standIn: { ports: StandIn['ports']; paths: ServicePaths },
): InlineConfig {
  const target = (port: number) => ({ target: `http://127.0.0.1:${port}` })
  return {
    // A certificate made on this machine on the spot (and kept in Vite's cache), signed by no authority.
    plugins: [basicSsl({ name: 'Tavro dev server', domains: [options.host] })],
    cacheDir: options.cacheDir,
    server: {
      host: options.host,
      port: options.port,
      strictPort: true,
      proxy: {
        [pathPattern(standIn.paths.aux)]: target(standIn.ports.aux),
        [pathPattern(standIn.paths.alipay)]: target(standIn.ports.alipay),
        [pathPattern(standIn.paths.main)]: target(standIn.ports.main),
      },
    },
  }
}

/**
 * Starts the stand-in (on free loopback ports, its links naming the phone's origin) and the dev server
 * in front of it. The settings go in through the environment, where Vite reads them.
 */
export async function startPhoneServer(options: PhoneServerOptions): Promise<PhoneServer> {
  const origin = `https://${options.host}:${options.port}`
  const standIn = await startStandIn({
    publicOrigin: origin,
    config: process.env.STANDIN_TESTER_MOBILE ? { testerMobile: process.env.STANDIN_TESTER_MOBILE } : {},
  })
  try {
    Object.assign(process.env, phoneSettings(origin))
    const vite = await createServer(phoneServerConfig(options, standIn))
    await vite.listen()
    return {
      origin,
      vite,
      standIn,
      close: async () => {
        await vite.close()
        await standIn.close()
      },
    }
  } catch (error) {
    await standIn.close()
    throw error
  }
}
