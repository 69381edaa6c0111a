import { expect, startSignedIn, test, titleBar } from './helpers'

test.describe('a page that fails to load', () => {
  test('keeps the asking page, shows the network notice, and loads on the next tap', async ({ page, seed }) => {
    // The search page's chunks fail to arrive for one tap, as after a redeploy or on a flaky network
    // (the preload and the import each ask once).
    let failing = true
    await page.route(/\/assets\/search-[^/]+\.js$/, async (route) => {
      if (failing) await route.abort('connectionreset')
      else await route.continue()
    })
    await startSignedIn(page, seed)
    await expect(page.locator('.station-card').first()).toBeVisible()
    const search = page.getByRole('navigation').getByRole('button', { name: '搜索', exact: true })

    await search.click()
    await expect(page.getByText('网络请求失败!', { exact: true })).toBeVisible()
    await expect(titleBar(page)).toHaveText('Tavro充电')
    await expect(page.locator('section.page-box')).toHaveCount(1)

    failing = false
    await search.click()
    await expect(titleBar(page)).toHaveText('搜索')
    await expect(page.locator('section.page-box[data-route="pages/search/search"]')).toBeVisible()
  })
})
