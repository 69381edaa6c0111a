// `npm run bench`: builds the app, reports what the entry route loads before its first render, then
// times the home page on a slow phone network against a static page of the same size.
import { spawn, execFileSync, type ChildProcess } from 'node:child_process'
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser } from '@playwright/test'
import { CHROMIUM_ARGS, chromiumPath } from '../tests/e2e/env.ts'
import { reportHeapGrowth } from './bench-heap.ts'

const OUT_DIR = 'dist-bench'
const APP_PORT = 9810
const MAIN_PORT = 9811
const AUX_PORT = 9812
const ALIPAY_PORT = 9813
const FIRST_LOAD_BUDGET_GZIP = 100 * 1024
const RUNS = 5
// A slow 4G phone: about 560 ms round trip, 1.6 Mbit/s down, and a CPU four times slower than this one.
const NETWORK = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.6e6 / 8) * 0.9,
  uploadThroughput: (750e3 / 8) * 0.9,
}
const CPU_SLOWDOWN = 4
const BARS_BUDGET_MS = 900
const ROUND_TRIP_MS = 560

const buildEnv = {
  ...process.env,
  VITE_MAIN_BASE_URL: `http://127.0.0.1:${MAIN_PORT}`,
  VITE_AUX_BASE_URL: `http://127.0.0.1:${AUX_PORT}`,
  VITE_ALIPAY_ORDER_URL: `http://127.0.0.1:${ALIPAY_PORT}/alipay`,
  VITE_MAP_TILE_URL: `http://127.0.0.1:${MAIN_PORT}/tiles/{z}/{x}/{y}.png`,
  VITE_DEVICE: 'simulated',
}

function build(): void {
  execFileSync('npx', ['vite', 'build', '--outDir', OUT_DIR, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: buildEnv,
  })
}

/** The JavaScript and CSS that index.html makes the browser load before anything is drawn. */
function firstLoad(): { files: Array<{ file: string; bytes: number; gzip: number }>; chunks: number } {
  const html = readFileSync(join(OUT_DIR, 'index.html'), 'utf8')
  const names = new Set<string>()
  for (const m of html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)) names.add(m[1]!)
  for (const m of html.matchAll(/<link[^>]*rel="(?:modulepreload|stylesheet)"[^>]*href="([^"]+)"/g)) names.add(m[1]!)
  const files = [...names].map((file) => {
    const content = readFileSync(join(OUT_DIR, file.replace(/^\//, '')))
    return { file, bytes: content.length, gzip: gzipSync(content, { level: 9 }).length }
  })
  const chunks = readdirSync(join(OUT_DIR, 'assets')).filter((f) => f.endsWith('.js')).length
  return { files, chunks }
}

/**
 * A static page of the same size class as the app's entry: the entry's own script and style bytes, carried
 * in comments so they cost the same transfer but nothing to run, and a few lines that draw the two bars.
 * What the app needs beyond that is its own cost.
 */
function writeBaseline(files: Array<{ file: string }>): void {
  const comment = (ext: string) =>
    files
      .filter((f) => f.file.endsWith(ext))
      .map((f) =>
        readFileSync(join(OUT_DIR, f.file.replace(/^\//, '')))
          .toString('utf8')
          .replaceAll('*/', '* /'),
      )
      .join('\n')
  writeFileSync(
    join(OUT_DIR, 'baseline.js'),
    `/*${comment('.js')}*/\n` +
      `document.getElementById('app-frame').innerHTML = '<header class="title-bar" style="height:44px;background:#4FC3F7;color:#fff">' +
      '<h1>Tavro充电</h1></header><nav class="bottom-bar" style="position:fixed;bottom:0;left:0;right:0;height:60px;background:#fff">搜索 订单 活动 我的</nav>'\n`,
  )
  writeFileSync(join(OUT_DIR, 'baseline.css'), `/*${comment('.css')}*/\nbody{margin:0;font-family:sans-serif}\n`)
  writeFileSync(
    join(OUT_DIR, 'baseline.html'),
    '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
      '<link rel="stylesheet" href="/baseline.css"><script type="module" src="/baseline.js"></script></head>' +
      '<body><div id="app-frame"></div></body></html>',
  )
}

/** Runs in a process group of its own, so that stopping it also stops what npx started under it. */
function startProcess(command: string, args: string[]): ChildProcess {
  return spawn('npx', [command, ...args], { stdio: 'ignore', env: buildEnv, detached: true })
}

function stopProcess(child: ChildProcess): void {
  if (child.pid === undefined) return
  try {
    process.kill(-child.pid, 'SIGTERM')
  } catch {
    // already gone
  }
}

async function waitFor(url: string, timeoutMs = 60_000): Promise<void> {
  const end = Date.now() + timeoutMs
  while (Date.now() < end) {
    try {
      const r = await fetch(url)
      if (r.status < 500) return
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250))
  }
  throw new Error(`${url} did not come up`)
}

async function driverToken(): Promise<string> {
  const seed = (await (await fetch(`http://127.0.0.1:${MAIN_PORT}/__control/seed`)).json()) as {
    result: { testerMobile: string }
  }
  const reply = (await (
    await fetch(`http://127.0.0.1:${AUX_PORT}/apptoken2`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ mobile: seed.result.testerMobile }),
    })
  ).json()) as { result?: { token?: string } }
  const token = reply.result?.token
  if (!token) throw new Error('the stand-in issued no token')
  return token
}

interface Timing {
  bars: number
  card?: number
}

/** Opens `path` on the slow phone and reports when the bars, and the first station card, were drawn. */
async function timeOnce(browser: Browser, path: string, token: string, withCard: boolean): Promise<Timing> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    geolocation: { latitude: 32.1, longitude: 118.794095 },
    permissions: ['geolocation'],
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  // Passed as text: this script is compiled with helpers that do not exist inside the page.
  await page.addInitScript(`
    localStorage.setItem('token', ${JSON.stringify(JSON.stringify(token))})
    localStorage.setItem('isNeedRegister', 'false')
    const marks = (window.__marks = {})
    function visible(sel) {
      const el = document.querySelector(sel)
      return !!el && el.getBoundingClientRect().height > 0 && !document.querySelector('.launch-screen')
    }
    // Checked once per frame: what a frame shows is what counts as drawn.
    function loop() {
      if (marks.bars === undefined && visible('.title-bar') && visible('.bottom-bar')) marks.bars = performance.now()
      if (marks.card === undefined && visible('.station-card')) marks.card = performance.now()
      if (marks.bars === undefined || marks.card === undefined) requestAnimationFrame(loop)
    }
    requestAnimationFrame(loop)
  `)
  await page.goto(`http://127.0.0.1:${APP_PORT}${path}`, { waitUntil: 'commit' })
  await page.waitForFunction(
    (needCard) => {
      const m = (window as unknown as { __marks?: Record<string, number> }).__marks
      return !!m && m.bars !== undefined && (!needCard || m.card !== undefined)
    },
    withCard,
    { timeout: 60_000, polling: 50 },
  )
  const marks = await page.evaluate(() => (window as unknown as { __marks: Record<string, number> }).__marks)
  await context.close()
  return { bars: marks.bars!, card: marks.card }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]!
}

async function main(): Promise<void> {
  build()
  const { files, chunks } = firstLoad()
  const bytes = files.reduce((n, f) => n + f.bytes, 0)
  const gzip = files.reduce((n, f) => n + f.gzip, 0)
  console.log('Entry route first load (JavaScript and CSS before the first render):')
  for (const f of files) console.log(`  ${f.file}  ${f.bytes} B (${f.gzip} B gzip)`)
  console.log(
    `  total ${bytes} B, ${gzip} B gzip; budget ${FIRST_LOAD_BUDGET_GZIP} B gzip: ${gzip <= FIRST_LOAD_BUDGET_GZIP ? 'within' : 'OVER'}`,
  )
  console.log(`  JavaScript chunks in the build: ${chunks}`)

  writeBaseline(files)
  const service = startProcess('tsx', [
    'service/main.ts',
    '--main-port',
    String(MAIN_PORT),
    '--aux-port',
    String(AUX_PORT),
    '--alipay-port',
    String(ALIPAY_PORT),
  ])
  const preview = startProcess('vite', ['preview', '--outDir', OUT_DIR, '--port', String(APP_PORT), '--strictPort'])
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  })
  try {
    await waitFor(`http://127.0.0.1:${MAIN_PORT}/__control/seed`)
    await waitFor(`http://127.0.0.1:${APP_PORT}/baseline.html`)
    const token = await driverToken()
    const app: Timing[] = []
    const base: Timing[] = []
    for (let i = 0; i < RUNS; i++) {
      base.push(await timeOnce(browser, '/baseline.html', token, false))
      app.push(await timeOnce(browser, '/', token, true))
    }
    const baseBars = median(base.map((t) => t.bars))
    const appBars = median(app.map((t) => t.bars))
    const appCard = median(app.map((t) => t.card!))
    const barsOver = appBars - baseBars
    const cardOver = appCard - baseBars
    console.log(
      `Home page on slow 4G with ${CPU_SLOWDOWN}x CPU slowdown, median of ${RUNS} (alternating with the baseline):`,
    )
    console.log(`  baseline bars drawn:   ${baseBars.toFixed(0)} ms`)
    console.log(
      `  title and bottom bars: ${appBars.toFixed(0)} ms (+${barsOver.toFixed(0)} ms over the baseline; budget ${BARS_BUDGET_MS} ms: ${barsOver <= BARS_BUDGET_MS ? 'within' : 'OVER'})`,
    )
    console.log(
      `  first station card:    ${appCard.toFixed(0)} ms (+${cardOver.toFixed(0)} ms over the baseline; budget ${BARS_BUDGET_MS + ROUND_TRIP_MS} ms: ${cardOver <= BARS_BUDGET_MS + ROUND_TRIP_MS ? 'within' : 'OVER'})`,
    )
    await reportHeapGrowth(browser, `http://127.0.0.1:${APP_PORT}/`, token)
  } finally {
    await browser.close()
    stopProcess(service)
    stopProcess(preview)
  }
}

await main()
