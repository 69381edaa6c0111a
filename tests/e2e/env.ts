import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'

/**
 * Ports of their own, so browser tests never meet a running dev setup. E2E_PORT_BASE moves all four,
 * so that two checkouts on one machine can run their browser tests side by side.
 */
const PORT_BASE = Number(process.env.E2E_PORT_BASE ?? 9700)
export const E2E_APP_PORT = PORT_BASE
export const E2E_MAIN_PORT = PORT_BASE + 1
export const E2E_AUX_PORT = PORT_BASE + 2
export const E2E_ALIPAY_PORT = PORT_BASE + 3

/** Keeps a headless Chromium off the network it cannot reach anyway; it would otherwise try at every start. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

/** Debian's Chromium: CHROMIUM_PATH, else the first chromium on PATH. Never a downloaded browser. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH')
}
