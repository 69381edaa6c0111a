/*
 * Builds a small bench page once, serves it on a local port, and drives it through
 * `window.scannerBench` in real Chromium. Before the tests run, the setup fills the shared
 * `outDir`, `server` and `origin`; the teardown uses the first two to clean up. Each test opens
 * the bench, starts the scanner, then polls the bench's event list and its count of live camera
 * tracks. Those two readings show whether a code was read, an error was reported or the camera was
 * let go.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { expect, test, type Page } from '@playwright/test'
import vue from '@vitejs/plugin-vue'
import { build, preview, type PreviewServer } from 'vite'
import { fakeCameraLaunchOptions, writeQrCodeVideo } from './fake-camera'
import type { BenchEvent } from './fixtures/scanner'

// The browser scanner on Chromium's fake camera, which films a QR code: the real getUserMedia and the
// real zxing-cpp reader, built by Vite the way the app is, with its .wasm from the bundle.

const PILE_CODE = 'PILE-0001'
/** The scanner's hold-back after a failed opening (REOPEN_DELAY_MS; that module needs Vite to load). */
const REOPEN_DELAY_MS = 3000
test.use({ launchOptions: fakeCameraLaunchOptions(writeQrCodeVideo(PILE_CODE)), permissions: ['camera'] })

const benchRoot = fileURLToPath(new URL('./fixtures', import.meta.url))
let outDir = ''
let server: PreviewServer | undefined
let origin = ''

// With `configFile: false` the app's own Vite config is not picked up. `assetsInlineLimit: 0`
// keeps assets as separate files, so the decoder's load shows up as a request that a test can
// count or block.
test.beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'scanner-bench-'))
  const shared = { configFile: false as const, root: benchRoot, logLevel: 'warn' as const, plugins: [vue()] }
  await build({
    ...shared,
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      assetsInlineLimit: 0,
      rollupOptions: { input: join(benchRoot, 'scanner.html') },
    },
  })
  // Port 0 lets the system choose a free port, so the real one must be read back from the
  // listening server.
  server = await preview({ ...shared, build: { outDir }, preview: { host: '127.0.0.1', port: 0 } })
  const { port } = server.httpServer.address() as AddressInfo
  origin = `http://127.0.0.1:${port}`
})

test.afterAll(async () => {
  // Both guards matter when the setup fails halfway: the server may be undefined and `outDir`
  // still empty.
  await server?.close()
  if (outDir) rmSync(outDir, { recursive: true, force: true })
})

/**
 * Listens before navigating so that the page's first requests are recorded too. The returned array
 * keeps growing after the return.
 */
async function openBench(page: Page, query = ''): Promise<string[]> {
  const requests: string[] = []
  page.on('request', (request) => requests.push(request.url()))
  await page.goto(`${origin}/scanner.html${query}`)
  await page.waitForFunction(() => !!window.scannerBench)
  return requests
}

/**
 * Drops the `at` times, which differ from run to run, so that whole event lists can be compared
 * with `toEqual`.
 */
const events = (page: Page) =>
  page.evaluate(() => window.scannerBench.events.map(({ at: _at, ...event }) => event as Omit<BenchEvent, 'at'>))
const liveTracks = (page: Page) => page.evaluate(() => window.scannerBench.liveTracks())
const code = { kind: 'code', text: PILE_CODE, type: 0 }

test('reads the QR code the camera films, one code per start, with the decoder from our own bundle', async ({
  page,
}) => {
  const requests = await openBench(page)
  await page.evaluate(() => window.scannerBench.start())
  await expect.poll(() => events(page), { timeout: 15_000 }).toEqual([code])
  await expect.poll(() => page.evaluate(() => window.scannerBench.previewPlaying())).toBe(true)

  // Still filming the code, but stopped after reading it.
  await page.waitForTimeout(1000)
  expect(await events(page)).toEqual([code])

  await page.evaluate(() => window.scannerBench.start())
  await expect.poll(() => events(page)).toEqual([code, code])

  const wasm = requests.filter((url) => new URL(url).pathname.endsWith('.wasm'))
  // Two starts but one .wasm request: the second start reuses the loaded decoder.
  expect(wasm).toHaveLength(1)
  expect(wasm[0]).toMatch(new RegExp(`^${origin}/assets/`))
  expect(requests.filter((url) => !url.startsWith(`${origin}/`))).toEqual([])
})

test('takes the torch on a camera without one silently, and keeps reading', async ({ page }) => {
  await openBench(page)
  await page.evaluate(() => {
    window.scannerBench.setTorch(true)
    window.scannerBench.start()
  })
  await expect.poll(() => events(page), { timeout: 15_000 }).toEqual([code])
  await page.evaluate(() => window.scannerBench.setTorch(false))
  await page.evaluate(() => window.scannerBench.start())
  await expect.poll(() => events(page)).toEqual([code, code])
})

test.describe('releases the camera', () => {
  test('when the scanner is closed', async ({ page }) => {
    await openBench(page)
    await page.evaluate(() => window.scannerBench.start())
    await expect.poll(() => events(page), { timeout: 15_000 }).toEqual([code])
    // Reading a code ends the decoding but not the camera stream; the track stays live until the
    // close.
    expect(await liveTracks(page)).toBe(1)
    await page.evaluate(() => window.scannerBench.close())
    expect(await liveTracks(page)).toBe(0)
  })

  test('when its view leaves the page, which closes the scanner', async ({ page }) => {
    await openBench(page)
    await page.evaluate(() => window.scannerBench.start())
    await expect.poll(() => liveTracks(page), { timeout: 15_000 }).toBe(1)
    await page.evaluate(() => window.scannerBench.unmountView())
    expect(await liveTracks(page)).toBe(0)
    await page.evaluate(() => window.scannerBench.start())
    // Gives a wrongly reopened camera time to appear before the count is taken.
    await page.waitForTimeout(1000)
    expect(await liveTracks(page)).toBe(0)
  })
})

test('holds a page that restarts on every error back while the decoder cannot load, then reads', async ({ page }) => {
  await page.route('**/*.wasm', (route) => route.fulfill({ status: 404, body: '' }))
  await openBench(page, '?restart-on-error')
  await page.evaluate(() => window.scannerBench.start())
  await expect.poll(() => events(page), { timeout: 15_000 }).toEqual([{ kind: 'error' }])
  expect(await liveTracks(page)).toBe(0)

  // Must happen within the hold-back: a retry that still met the 404 would add a second error and
  // break the expected list.
  await page.unroute('**/*.wasm')
  await expect.poll(() => events(page), { timeout: 15_000 }).toEqual([{ kind: 'error' }, code])
  const [failed, read] = await page.evaluate(() => window.scannerBench.events.map((e) => e.at))
  // Only a lower bound, since loading and reading add their own time. With an error at 1000, the
  // code may come at 3980 or later; the 20 ms allow for timer rounding.
  expect(read! - failed!).toBeGreaterThanOrEqual(REOPEN_DELAY_MS - 20)
})
