// `npm run bench`: builds the app, reports what its entry loads before the first render, times the start
// of the home page on a slow 4G phone against two static pages in the same run, and checks the heap over
// long use. It reports figures against their budgets; it never fails.
import { spawn, execFileSync, type ChildProcess } from 'node:child_process'
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type Page } from '@playwright/test'
import { CHROMIUM_ARGS, chromiumPath } from '../tests/e2e/env.ts'
import { reportHeapGrowth } from './bench-heap.ts'

const OUT_DIR = 'dist-bench'
// Ports of their own, next to the browser tests' when E2E_PORT_BASE moves those.
const PORT_BASE = process.env.E2E_PORT_BASE ? Number(process.env.E2E_PORT_BASE) + 10 : 9810
const APP_PORT = PORT_BASE
const MAIN_PORT = PORT_BASE + 1
const AUX_PORT = PORT_BASE + 2
const ALIPAY_PORT = PORT_BASE + 3
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS) || 7)
// A slow 4G phone: a 562 ms round trip, 1.44 Mbit/s down, 675 kbit/s up, and a CPU four times slower.
const NETWORK = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.6e6 / 8) * 0.9,
  uploadThroughput: (750e3 / 8) * 0.9,
}
const CPU_SLOWDOWN = 4

/** Budgets, over the minimal static page of the same run. */
const BUDGET = {
  entryGzip: 45 * 1024,
  firstPaintMs: 300,
  homeDrawnMs: 900,
  firstCardMs: 1500,
  layoutShift: 0,
}

/**
 * Starts from the current environment so that npx still finds its PATH. The VITE_ addresses take
 * effect when the bundle is built; changing one needs a new build.
 */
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

interface EntryFile {
  file: string
  bytes: number
  gzip: number
}

const gzipSize = (content: Buffer | string) => gzipSync(content, { level: 9 }).length

/**
 * index.html and the JavaScript and CSS it makes the browser load before the first render: the files it
 * names, and the styles written into it (the launch screen's and the entry's own).
 */
function entryFiles(): { html: EntryFile; files: EntryFile[]; inlineCss: string; chunks: number } {
  const html = readFileSync(join(OUT_DIR, 'index.html'))
  const text = html.toString('utf8')
  const inlineCss = [...text.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1]!).join('\n')
  const names = new Set<string>()
  for (const m of text.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)) names.add(m[1]!)
  for (const m of text.matchAll(/<link[^>]*rel="(?:modulepreload|stylesheet)"[^>]*href="([^"]+)"/g)) names.add(m[1]!)
  const files = [...names].map((file) => {
    const content = readFileSync(join(OUT_DIR, file.replace(/^\//, '')))
    return { file, bytes: content.length, gzip: gzipSize(content) }
  })
  const chunks = readdirSync(join(OUT_DIR, 'assets')).filter((f) => f.endsWith('.js')).length
  return { html: { file: '/index.html', bytes: html.length, gzip: gzipSize(html) }, files, inlineCss, chunks }
}

const STATIC_PAGE = '/bench-static.html'
const SAME_SIZE_PAGE = '/bench-same-size.html'

/**
 * Two yardsticks beside the app. The minimal static page is the floor: one request, one list drawn by an
 * inline script. The same-size page carries the entry's script and style bytes in comments, so they cost
 * the same transfer but nothing to run, and draws the two bars: what the app needs beyond it is the cost
 * of running its code.
 */
function writeYardsticks(files: EntryFile[], inlineCss: string): void {
  writeFileSync(
    join(OUT_DIR, STATIC_PAGE.slice(1)),
    '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8">' +
      '<meta name="viewport" content="width=device-width, initial-scale=1"><title>Tavro充电</title></head>' +
      '<body><ul id="list"></ul><script>for (const name of ["南京站北广场充电站", "新街口充电站", "鼓楼广场充电站"]) {' +
      'const row = document.createElement("li"); row.textContent = name; document.getElementById("list").append(row) }' +
      '</script></body></html>',
  )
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
    join(OUT_DIR, 'bench-same-size.js'),
    `/*${comment('.js')}*/\n` +
      `document.getElementById('app-frame').innerHTML = '<header class="title-bar" style="height:44px;background:#4FC3F7;color:#fff">' +
      '<h1>Tavro充电</h1></header><nav class="bottom-bar" style="position:fixed;bottom:0;left:0;right:0;height:60px;background:#fff">搜索 订单 活动 我的</nav>'\n`,
  )
  writeFileSync(
    join(OUT_DIR, 'bench-same-size.css'),
    `/*${(comment('.css') + inlineCss).replaceAll('*/', '* /')}*/\nbody{margin:0;font-family:sans-serif}\n`,
  )
  writeFileSync(
    join(OUT_DIR, SAME_SIZE_PAGE.slice(1)),
    '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
      '<link rel="stylesheet" href="/bench-same-size.css"><script type="module" src="/bench-same-size.js"></script></head>' +
      '<body><div id="app-frame"></div></body></html>',
  )
}

/** Runs in a process group of its own, so that stopping it also stops what npx started under it. */
function startProcess(command: string, args: string[]): ChildProcess {
  // Output is discarded, so a server that fails to start shows up later as a timeout in waitFor.
  return spawn('npx', [command, ...args], { stdio: 'ignore', env: buildEnv, detached: true })
}

/**
 * A negative pid signals the whole process group, which exists because the child was started
 * detached. The pid is undefined when the spawn itself failed, and then there is nothing to stop.
 */
function stopProcess(child: ChildProcess): void {
  if (child.pid === undefined) return
  try {
    process.kill(-child.pid, 'SIGTERM')
  } catch {
    // already gone
  }
}

/**
 * Tries every 250 ms until the server gives any status below 500, so a 404 also counts as up. A
 * refused connection throws and simply leads to another try. The deadline is checked between
 * tries, so one slow request can overrun it.
 */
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

/**
 * Signs in without the user interface: reads the tester's mobile number from the service's seed
 * data on the main port, then trades it for a token on the auxiliary port. The service must
 * already be answering on both.
 */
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
  // An empty token counts as missing too; stopping here avoids timing pages with no valid sign-in.
  if (!token) throw new Error('the stand-in issued no token')
  return token
}

/** When a page showed what, in ms from the start of the navigation; the layout shifts it made meanwhile. */
interface Marks {
  paint?: number
  bars?: number
  card?: number
  list?: number
  shift: number
}

type PageKind = 'static' | 'same-size' | 'app'

// Passed as text: this script is compiled with helpers that do not exist inside the page.
const MARKER = `
  const marks = (window.__marks = { shift: 0 })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') marks.paint = e.startTime
  }).observe({ type: 'paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) marks.shift += e.value
  }).observe({ type: 'layout-shift', buffered: true })
  function visible(selector) {
    const el = document.querySelector(selector)
    return !!el && el.getBoundingClientRect().height > 0 && !document.querySelector('#launch-screen, .launch-screen')
  }
  // Checked once per frame: what a frame shows is what counts as drawn.
  function loop() {
    if (marks.bars === undefined && visible('.title-bar') && visible('.bottom-bar')) marks.bars = performance.now()
    if (marks.card === undefined && visible('.station-card')) marks.card = performance.now()
    if (marks.list === undefined && visible('#list li')) marks.list = performance.now()
    requestAnimationFrame(loop)
  }
  requestAnimationFrame(loop)
`

function needed(kind: PageKind, marks: Marks): boolean {
  if (marks.paint === undefined) return false
  if (kind === 'static') return marks.list !== undefined
  if (kind === 'same-size') return marks.bars !== undefined
  return marks.bars !== undefined && marks.card !== undefined
}

async function phonePage(browser: Browser, token: string, slow: boolean): Promise<Page> {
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
  if (slow) {
    await cdp.send('Network.emulateNetworkConditions', NETWORK)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  }
  await page.addInitScript(`
    localStorage.setItem('token', ${JSON.stringify(JSON.stringify(token))})
    localStorage.setItem('isNeedRegister', 'false')
  `)
  return page
}

/** Opens one page on the slow phone, signed in, and reports when it drew what. */
async function timeOnce(browser: Browser, kind: PageKind, token: string): Promise<Marks> {
  const page = await phonePage(browser, token, true)
  await page.addInitScript(MARKER)
  const path = kind === 'static' ? STATIC_PAGE : kind === 'same-size' ? SAME_SIZE_PAGE : '/'
  await page.goto(`http://127.0.0.1:${APP_PORT}${path}`, { waitUntil: 'commit' })
  const read = () => page.evaluate(() => (window as unknown as { __marks?: Marks }).__marks)
  const end = Date.now() + 60_000
  let marks = await read()
  while (!marks || !needed(kind, marks)) {
    if (Date.now() > end) throw new Error(`${path} did not finish drawing`)
    await page.waitForTimeout(50)
    marks = await read()
  }
  // A shift just after the first card still counts: the carousel and pictures come in about then.
  await page.waitForTimeout(1000)
  marks = (await read()) ?? marks
  await page.context().close()
  return marks
}

/**
 * Sorts a copy, leaving the caller's order intact. Five values give index floor(5 / 2) = 2, the
 * middle one; an even count would give the upper of the two middle values.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]!
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
const ms = (value: number) => `${value.toFixed(0)} ms`
const over = (value: number, floor: number) => {
  const d = value - floor
  return `${d >= 0 ? '+' : ''}${d.toFixed(0)} ms`
}
const verdict = (ok: boolean) => (ok ? 'within' : 'OVER')

async function main(): Promise<void> {
  build()
  const { html, files, inlineCss, chunks } = entryFiles()
  const inlineGzip = inlineCss ? gzipSize(inlineCss) : 0
  const gzip = files.reduce((n, f) => n + f.gzip, 0) + inlineGzip
  console.log('Entry: what index.html makes the browser load before the first render')
  console.log(`  ${html.file}  ${html.bytes} B (${html.gzip} B gzip)`)
  if (inlineCss) console.log(`    of which styles written in: ${inlineCss.length} B (${inlineGzip} B gzip)`)
  for (const f of files) console.log(`  ${f.file}  ${f.bytes} B (${f.gzip} B gzip)`)
  console.log(
    `  JavaScript + CSS: ${kb(gzip)} gzip; budget ${kb(BUDGET.entryGzip)}: ${verdict(gzip <= BUDGET.entryGzip)}`,
  )
  console.log(`  JavaScript chunks in the build: ${chunks}`)

  writeYardsticks(files, inlineCss)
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
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
  try {
    await waitFor(`http://127.0.0.1:${MAIN_PORT}/__control/seed`)
    await waitFor(`http://127.0.0.1:${APP_PORT}${STATIC_PAGE}`)
    const token = await driverToken()
    const runs: Record<PageKind, Marks[]> = { static: [], 'same-size': [], app: [] }
    for (let i = 0; i < RUNS; i++) {
      for (const kind of ['static', 'same-size', 'app'] as const) runs[kind].push(await timeOnce(browser, kind, token))
    }
    const of = (kind: PageKind, pick: (m: Marks) => number | undefined) => median(runs[kind].map((m) => pick(m) ?? NaN))
    const floor = of('static', (m) => m.paint)
    const sameSizePaint = of('same-size', (m) => m.paint)
    const sameSizeBars = of('same-size', (m) => m.bars)
    const paint = of('app', (m) => m.paint)
    const bars = of('app', (m) => m.bars)
    const card = of('app', (m) => m.card)
    const shift = Math.max(...runs.app.map((m) => m.shift))
    console.log(
      `\nStart on slow 4G (${NETWORK.latency} ms round trip, ${((NETWORK.downloadThroughput * 8) / 1e6).toFixed(2)} Mbit/s down), CPU ${CPU_SLOWDOWN}x slower,`,
    )
    console.log(`signed in; medians of ${RUNS} runs, the three pages taking turns:`)
    console.log(`  minimal static page     first paint ${ms(floor)}, its list ${ms(of('static', (m) => m.list))}`)
    console.log(
      `  same-size static page   first paint ${ms(sameSizePaint)} (${over(sameSizePaint, floor)}), bars ${ms(sameSizeBars)} (${over(sameSizeBars, floor)})`,
    )
    console.log('  the app, over the minimal static page:')
    console.log(
      `    first paint (launch screen)  ${ms(paint)} (${over(paint, floor)}; budget +${BUDGET.firstPaintMs} ms: ${verdict(paint - floor <= BUDGET.firstPaintMs)})`,
    )
    console.log(
      `    home page drawn (bars)       ${ms(bars)} (${over(bars, floor)}; budget +${BUDGET.homeDrawnMs} ms: ${verdict(bars - floor <= BUDGET.homeDrawnMs)})`,
    )
    console.log(
      `    first station card           ${ms(card)} (${over(card, floor)}; budget +${BUDGET.firstCardMs} ms: ${verdict(card - floor <= BUDGET.firstCardMs)})`,
    )
    console.log(
      `    layout shift (largest run)   ${shift.toFixed(4)} (budget ${BUDGET.layoutShift}: ${verdict(shift <= BUDGET.layoutShift)})`,
    )

    await reportHeapGrowth(browser, `http://127.0.0.1:${APP_PORT}/`, token)
  } finally {
    await browser.close()
    stopProcess(service)
    stopProcess(preview)
  }
}

await main()
