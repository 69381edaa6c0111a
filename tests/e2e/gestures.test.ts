/*
 * Plays raw touch events into the page through the devtools protocol to check the swipe back from
 * the left edge and the pull-down refresh. A gesture has two halves: one call puts the finger down
 * and moves it, and the function it resolves with lifts it, so a test can look at the page
 * mid-gesture. Outcomes are read from the stack of page boxes, from the pulled track's transform
 * and from requests, whose listeners go on once the page has settled and before the finger goes
 * down.
 */
import type { Page } from '@playwright/test'
import { expect, startSignedIn, test, titleBar } from './helpers'

interface Point {
  x: number
  y: number
}

/**
 * One finger down at `from`, moved in small steps to `to`, as the phone's touch screen reports it.
 * Resolves with the function that lifts it.
 */
async function press(page: Page, from: Point, to: Point, steps = 12): Promise<() => Promise<void>> {
  // Each press has a session of its own, detached only by the returned function; a caller that
  // never calls it leaves the finger down.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  for (let i = 1; i <= steps; i++) {
    // Counting starts at 1 because touchStart has already reported `from`. A move from x 4 to x
    // 220 in 12 steps advances 18 px at a time: 22, 40 and so on, ending exactly on 220.
    const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] })
  }
  return async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
  }
}

async function drag(page: Page, from: Point, to: Point): Promise<void> {
  await (
    await press(page, from, to)
  )()
}

const visiblePage = (page: Page) => page.locator('section.page-box:visible')
/**
 * Hidden pages count too, in document order, so the result reads as the page stack with the top
 * page last.
 */
const openPages = (page: Page) =>
  page.locator('section.page-box').evaluateAll((boxes) => boxes.map((b) => (b as HTMLElement).dataset.route))

/** How far the visible page's content is pulled down, in px. */
const pulledBy = (page: Page) =>
  visiblePage(page)
    .locator('.van-pull-refresh__track')
    .evaluate((track) => new DOMMatrix(getComputedStyle(track).transform).m42)

/** Counts the first pages of the home station list the app asks for from now on. */
function countFirstPages(page: Page): () => number {
  let count = 0
  page.on('request', (r) => {
    const url = new URL(r.url())
    // Later pages, which scrolling may load, are left out: only a reload asks for page 1 again.
    if (url.pathname === '/stationlist' && url.searchParams.get('pageIndex') === '1') count++
  })
  return () => count
}

async function openStationDetail(page: Page): Promise<void> {
  await page.locator('.station-card .card-name').first().click()
  await expect(titleBar(page)).toHaveText('站点详情')
  await expect(visiblePage(page).locator('.row-value').first()).not.toBeEmpty()
}

test.describe('gestures', () => {
  test('a swipe from the left edge goes back one page; one that starts away from the edge stays', async ({
    page,
    seed,
  }) => {
    await startSignedIn(page, seed)
    await openStationDetail(page)
    await visiblePage(page)
      .getByRole('button', { name: /^快充桩/ })
      .click()
    await expect(page.locator('section.page-box')).toHaveCount(3)
    const home = 'pages/index/index'
    const detail = 'pages/station-detail/station-detail'
    // Touch points are measured from the viewport, so the frame's own offset has to be added to
    // reach its left edge.
    const frame = (await page.locator('#app-frame').boundingBox())!

    await drag(page, { x: frame.x + 120, y: 300 }, { x: frame.x + 330, y: 310 })
    // Nothing should happen here, so there is no change to wait for; the pause gives a wrong step
    // back time to show.
    await page.waitForTimeout(500)
    expect(await openPages(page)).toEqual([home, detail, 'pages/station-detail/pile-detail/pile-detail'])

    await drag(page, { x: frame.x + 4, y: 300 }, { x: frame.x + 220, y: 310 })
    await expect(titleBar(page)).toHaveText('站点详情')
    await page.waitForTimeout(500)
    expect(await openPages(page)).toEqual([home, detail])
  })

  test('a pull-down on the home page reloads it', async ({ page, seed }) => {
    await startSignedIn(page, seed)
    await expect(page.locator('.station-card')).toHaveCount(20)
    const firstPages = countFirstPages(page)

    await drag(page, { x: 180, y: 300 }, { x: 180, y: 600 })
    await expect.poll(firstPages).toBe(1)
    await expect(page.locator('.station-card')).toHaveCount(20)
    // The refresh ends: the spinner goes and the list sits back at the top.
    await expect(visiblePage(page).locator('.van-loading')).toHaveCount(0)
    await expect.poll(() => pulledBy(page)).toBe(0)
  })

  test('a pull-down on a page without pull-down refresh does nothing', async ({ page, seed }) => {
    await startSignedIn(page, seed)
    await openStationDetail(page)
    const requests: string[] = []
    page.on('request', (r) => {
      // Map tiles can still be loading and say nothing about a refresh.
      if (!r.url().includes('/tiles/')) requests.push(r.url())
    })

    // The finger stays down so that the pull is measured while it would be visible; after the lift
    // it could already have sprung back.
    const release = await press(page, { x: 180, y: 400 }, { x: 180, y: 700 })
    expect(await pulledBy(page)).toBe(0)
    await release()
    await page.waitForTimeout(500)
    expect(requests).toEqual([])
    expect(await pulledBy(page)).toBe(0)
    await expect(titleBar(page)).toHaveText('站点详情')
  })
})
