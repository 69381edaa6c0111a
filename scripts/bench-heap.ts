// The long-use measurement of `npm run bench`: the JavaScript heap after garbage collection, before and
// after many rounds of home → station detail → back. Whatever a closed page leaves behind (its instance,
// its map, a listener, a timer) shows up as growth of the objects on the heap.
import type { Browser, CDPSession, Page } from '@playwright/test'

export const WARM_UP_CYCLES = 5
export const MEASURED_CYCLES = 150
/** Growth of the objects on the heap over the measured rounds that still counts as keeping nothing. */
export const HEAP_GROWTH_BUDGET = 0.03

export interface HeapFigures {
  /** Bytes of JavaScript objects (everything on the heap but compiled code). */
  objects: number
  /** Bytes in use on the whole heap, compiled code included. */
  used: number
}

export interface HeapGrowth {
  /** After the warm-up rounds, after garbage collection. */
  before: HeapFigures
  /** After the measured rounds, after garbage collection. */
  after: HeapFigures
  cycles: number
}

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }
  nodes: number[]
}

/**
 * Sums the heap's objects from a snapshot. Compiled code is left out: the engine compiles more of the
 * app's functions the hotter they get, which grows the heap for a few hundred rounds and then levels off,
 * whether a page keeps anything or not. Objects of the browser itself (the DOM, its timing entries) are
 * not on this heap.
 */
async function objectBytes(cdp: CDPSession): Promise<number> {
  const chunks: string[] = []
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect)
  const heap = JSON.parse(chunks.join('')) as HeapSnapshot
  const fields = heap.snapshot.meta.node_fields
  const typeNames = heap.snapshot.meta.node_types[0]
  const typeAt = fields.indexOf('type')
  const sizeAt = fields.indexOf('self_size')
  const leftOut = new Set(['code', 'native', 'synthetic'].map((name) => typeNames.indexOf(name)))
  let bytes = 0
  for (let i = 0; i < heap.nodes.length; i += fields.length) {
    if (!leftOut.has(heap.nodes[i + typeAt]!)) bytes += heap.nodes[i + sizeAt]!
  }
  return bytes
}

async function heapAfterCollection(cdp: CDPSession): Promise<HeapFigures> {
  // More than one pass: what a first pass frees (weak maps, finalizers) can hold more that a second one frees.
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const used = (await cdp.send('Runtime.getHeapUsage')).usedSize
  return { objects: await objectBytes(cdp), used }
}

/** One driver's round: a station card opens the detail, which loads in full; the back button closes it. */
async function cycle(page: Page): Promise<void> {
  await page.locator('.station-card .card-name').first().click()
  await page.waitForFunction(() => {
    const detail = document.querySelector('section.page-box[data-route="pages/station-detail/station-detail"]')
    return !!detail?.querySelector('.row-value')?.textContent?.trim() && !!detail.querySelector('.leaflet-tile-loaded')
  })
  await page.getByRole('button', { name: '返回' }).click()
  await page.waitForFunction(() => {
    const pages = document.querySelectorAll<HTMLElement>('section.page-box')
    return pages.length === 1 && pages[0]?.dataset.route === 'pages/index/index'
  })
}

/**
 * Runs `WARM_UP_CYCLES` rounds, measures, runs `MEASURED_CYCLES` more and measures again. `page` shows
 * the running app's home page, signed in.
 */
export async function measureHeapGrowth(page: Page): Promise<HeapGrowth> {
  const cdp = await page.context().newCDPSession(page)
  await page.locator('.station-card').first().waitFor()
  for (let i = 0; i < WARM_UP_CYCLES; i++) await cycle(page)
  const before = await heapAfterCollection(cdp)
  for (let i = 0; i < MEASURED_CYCLES; i++) await cycle(page)
  const after = await heapAfterCollection(cdp)
  await cdp.detach()
  return { before, after, cycles: MEASURED_CYCLES }
}

export const growth = (before: number, after: number): number => (after - before) / before

/** Opens the app at `appUrl` signed in with `token`, measures, and prints both figures against the budget. */
export async function reportHeapGrowth(browser: Browser, appUrl: string, token: string): Promise<void> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    geolocation: { latitude: 32.1, longitude: 118.794095 },
    permissions: ['geolocation'],
  })
  const page = await context.newPage()
  await page.addInitScript(`localStorage.setItem('token', ${JSON.stringify(JSON.stringify(token))})
    localStorage.setItem('isNeedRegister', 'false')`)
  await page.goto(appUrl)
  const { before, after, cycles } = await measureHeapGrowth(page)
  await context.close()
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`
  const percent = (a: number, b: number) => `${growth(a, b) >= 0 ? '+' : ''}${(growth(a, b) * 100).toFixed(2)} %`
  const within = growth(before.objects, after.objects) < HEAP_GROWTH_BUDGET
  console.log(`Heap after garbage collection, after ${WARM_UP_CYCLES} warm-up rounds and after ${cycles} more:`)
  console.log(
    `  JavaScript objects: ${kb(before.objects)} -> ${kb(after.objects)} (${percent(before.objects, after.objects)}; budget < ${HEAP_GROWTH_BUDGET * 100} %: ${within ? 'within' : 'OVER'})`,
  )
  console.log(
    `  whole heap with compiled code: ${kb(before.used)} -> ${kb(after.used)} (${percent(before.used, after.used)}; the engine's code for functions grown hot, levelling off)`,
  )
}
