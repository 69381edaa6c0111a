/*
 * Walks a signed-in driver through the station map and the about page, checking what each one
 * shows and where its controls lead. On the map, the station list reply that the page itself
 * receives supplies the expected marker count, the marker to tap and the name on the page it
 * opens. Each step waits for the title bar to change before it looks inside the page, because the
 * page locators follow whichever page is visible.
 */
import type { Page } from '@playwright/test'
import { expect, startSignedIn, test, titleBar } from './helpers'
import { attachScreenshot } from './screenshots'

/**
 * The fields of a list reply that the map test reads. A coordinate may arrive as a number or as
 * text, so it goes through Number() before any comparison.
 */
interface StationRow {
  stationId: string
  stationName: string
  stationLat: number | string
  stationLng: number | string
}

/**
 * Looked up afresh at each use: a locator built on it while one page was open points into the next
 * page once that one is visible, and works again after going back.
 */
const visiblePage = (page: Page) => page.locator('section.page-box:visible')
const bottomBar = (page: Page) => page.getByRole('navigation').first()

test.describe('station map', () => {
  test("shows the stand-in's stations as markers, once, and a marker opens its station", async ({ page, seed }) => {
    // Collected from before sign-in until the end of the test, so a second request made at any
    // moment, even on returning to the map, breaks the count of one.
    const mapRequests: URL[] = []
    page.on('request', (r) => {
      const url = new URL(r.url())
      if (url.pathname === '/newquerystationlist') mapRequests.push(url)
    })
    await startSignedIn(page, seed)
    await bottomBar(page).getByRole('button', { name: '搜索', exact: true }).click()
    await expect(titleBar(page)).toHaveText('搜索')

    // The wait starts before the tap and is awaited after it; started later, it could miss a quick
    // reply and time out.
    const listReply = page.waitForResponse((r) => new URL(r.url()).pathname === '/newquerystationlist')
    await visiblePage(page).getByRole('button', { name: '地图找站' }).click()
    await expect(titleBar(page)).toHaveText('Tavro充电')
    const rows = ((await (await listReply).json()) as { result: StationRow[] }).result
    expect(rows.length).toBeGreaterThan(1)

    const map = visiblePage(page).locator('.station-map')
    await expect(map.locator('img.leaflet-marker-icon')).toHaveCount(rows.length)
    await expect(map.locator('img.leaflet-tile-loaded').first()).toBeVisible()
    // Holds trivially while the map has no tiles, so the check above for a loaded tile has to come
    // first.
    await expect(map.locator('img.leaflet-tile:not(.leaflet-tile-loaded)')).toHaveCount(0)
    await expect(page.getByText('加载中...')).toHaveCount(0)
    // Full width, twice as high as wide.
    const box = await map.boundingBox()
    expect(box?.width).toBe(375)
    expect(box?.height).toBeCloseTo(750, 0)
    await attachScreenshot(page, 'station-map')

    // One request for the whole neighbourhood, around the driver rather than the default centre.
    expect(mapRequests).toHaveLength(1)
    const sent = Object.fromEntries(mapRequests[0]!.searchParams)
    expect(sent).toMatchObject({ pageIndex: '1', pageSize: '1000' })
    // Together these accept 32.12 but refuse 32.1 itself and 32.2. A missing latitude becomes NaN,
    // which passes this line and fails the next.
    expect(Number(sent.lat)).not.toBe(32.1)
    expect(Math.abs(Number(sent.lat) - 32.1)).toBeLessThan(0.05)

    // The southernmost marker lies above the others, so a tap reaches it wherever they overlap.
    const target = [...rows].sort((a, b) => Number(a.stationLat) - Number(b.stationLat))[0]!
    await map.locator(`[data-marker-id="${target.stationId}"]`).click()
    await expect(titleBar(page)).toHaveText('站点详情')
    await expect(visiblePage(page).locator('.row-value').first()).toHaveText(target.stationName)

    await page.getByRole('button', { name: '返回' }).click()
    await expect(titleBar(page)).toHaveText('Tavro充电')
    await expect(map.locator('img.leaflet-marker-icon')).toHaveCount(rows.length)
    expect(mapRequests).toHaveLength(1)
  })
})

test.describe('about page', () => {
  test("shows the operator's texts and opens the two legal texts", async ({ page, seed }) => {
    await startSignedIn(page, seed)
    await bottomBar(page).getByRole('button', { name: '我的', exact: true }).click()
    await expect(titleBar(page)).toHaveText('个人中心')
    await visiblePage(page).getByRole('button', { name: '关于', exact: true }).click()
    await expect(titleBar(page)).toHaveText('关于Tavro')

    const about = visiblePage(page)
    await expect(about.getByText('Tavro充电', { exact: true })).toBeVisible()
    await expect(about.getByText('优质的新能源汽车充电平台')).toBeVisible()
    // The browser tests' build leaves the about settings at their defaults.
    const rows = await about.locator('.row').allInnerTexts()
    // Label and value may be split by line breaks, so each run of white space becomes one space
    // before comparing. The order of the rows counts too.
    expect(rows.map((r) => r.replace(/\s+/g, ' ').trim())).toEqual([
      '企业名称 Tavro充电科技有限公司',
      '企业地址 江苏省南京市玄武区',
      '公众号 tavrocharge',
      '用户协议',
      '隐私政策',
    ])
    await expect(about.getByText('详细介绍')).toBeVisible()
    await expect(about.locator('.introduction-text')).toHaveText(/^Tavro充电科技有限公司成立于/)
    await expect(about.locator('img.logo')).toHaveJSProperty('complete', true)
    // An image that failed to load also reports complete; a natural width above zero shows that it
    // was decoded.
    expect(await about.locator('img.logo').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await attachScreenshot(page, 'about-us')

    // The company rows are no controls.
    await about.getByText('企业名称').click()
    await expect(titleBar(page)).toHaveText('关于Tavro')

    await about.getByRole('button', { name: '用户协议' }).click()
    await expect(titleBar(page)).toHaveText('用户协议')
    const agreement = visiblePage(page)
    await expect(agreement.getByRole('heading', { name: 'Tavro科技用户协议' })).toBeVisible()
    await expect(agreement.locator('.heading')).toHaveCount(20)
    await expect(agreement.locator('.paragraph')).toHaveCount(93)
    await expect(agreement.locator('.heading').last()).toHaveText('Tavro充电科技有限公司')
    await attachScreenshot(page, 'user-protocol')
    await page.getByRole('button', { name: '返回' }).click()
    await expect(titleBar(page)).toHaveText('关于Tavro')

    await about.getByRole('button', { name: '隐私政策' }).click()
    // The title here differs from the button's text, unlike that of the user agreement.
    await expect(titleBar(page)).toHaveText('Tavro充电')
    const policy = visiblePage(page)
    await expect(policy.locator('.paragraph')).toHaveCount(17)
    await expect(policy.getByText('Cookies', { exact: true })).toBeVisible()
    await attachScreenshot(page, 'privacy-policy')
    await page.getByRole('button', { name: '返回' }).click()
    await expect(titleBar(page)).toHaveText('关于Tavro')
  })
})
