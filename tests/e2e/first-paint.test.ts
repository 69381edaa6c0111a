import { expect, startSignedIn, test } from './helpers'

// The launch screen comes with the page itself, and the app takes it over without moving a pixel.

test.describe('first paint', () => {
  test('the launch screen is drawn by the page alone, before any script has run', async ({ page }) => {
    await page.route(/\/assets\/index-[\w-]+\.js$/, (route) => route.abort('connectionfailed'))
    await page.goto('/')
    const launch = page.locator('#launch-screen')
    await expect(launch).toBeVisible()
    await expect(launch).toHaveText('Tavro充电')
    await expect(launch.locator('img')).toHaveJSProperty('complete', true)
    // The frame is there but empty: nothing of the app has run.
    await expect(page.locator('#app-frame')).toBeEmpty()
  })

  test('the app takes the launch screen over and closes it under the drawn home page, moving nothing', async ({
    page,
    seed,
  }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __shift: number; __launchOverBars?: boolean }
      w.__shift = 0
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as Array<PerformanceEntry & { value: number }>) w.__shift += e.value
      }).observe({ type: 'layout-shift', buffered: true })
      // The launch screen is still up in the frame the home page's bars are first in the document.
      new MutationObserver(() => {
        if (w.__launchOverBars === undefined && document.querySelector('.bottom-bar'))
          w.__launchOverBars = !!document.getElementById('launch-screen')
      }).observe(document, { childList: true, subtree: true })
    })
    await startSignedIn(page, seed)
    await expect(page.locator('.station-card').first()).toBeVisible()
    await expect(page.locator('#launch-screen')).toHaveCount(0)
    await expect(page.locator('.banner-picture').first()).toBeVisible()
    const { shift, launchOverBars } = await page.evaluate(() => {
      const w = window as unknown as { __shift: number; __launchOverBars?: boolean }
      return { shift: w.__shift, launchOverBars: w.__launchOverBars }
    })
    expect(launchOverBars).toBe(true)
    expect(shift).toBe(0)
  })
})
