import type { Page } from '@playwright/test'
import { expect, MAIN_BASE_URL, standIn, startChargeAt, startSignedIn, test, titleBar } from './helpers'
import { attachScreenshot } from './screenshots'

interface BannerReply {
  result: { banners: unknown[] }
}

async function bannerCount(token: string): Promise<number> {
  const response = await fetch(`${MAIN_BASE_URL}/main/activitydata`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
  })
  return ((await response.json()) as BannerReply).result.banners.length
}

/** Scrolls the page's own scroller to its end, as a driver's swipe does. */
async function scrollToEnd(page: Page): Promise<void> {
  // The list scrolls inside its own element, so scrolling the window would not move it. The target
  // lies past the last possible offset, and the browser stops at the end.
  await page.locator('section.page-box:visible .page-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

const cards = (page: Page) => page.locator('.station-card')
/** The newest notice with this text: an earlier one with the same text may still be fading out. */
const notice = (page: Page, text: string) => page.getByText(text, { exact: true }).last()

test.describe('home page', () => {
  test('shows the banners, the nearby stations page by page, the bottom bar and the charging badge', async ({
    page,
    seed,
  }) => {
    // Listening starts before the app does, so the request for page 1 is recorded as well.
    const stationPages: string[] = []
    page.on('request', (r) => {
      const url = new URL(r.url())
      if (url.pathname === '/stationlist') stationPages.push(url.searchParams.get('pageIndex') ?? '')
    })
    const token = await startSignedIn(page, seed)

    await expect(titleBar(page)).toHaveText('Tavro充电')
    await expect(page.getByRole('img', { name: '活动' })).toHaveCount(await bannerCount(token))
    await expect(cards(page)).toHaveCount(20)
    await expect(page.getByText('没有更多数据了...')).toBeVisible()
    const bar = page.getByRole('navigation')
    for (const name of ['搜索', '订单', '扫码充电', '活动', '我的']) {
      await expect(bar.getByRole('button', { name, exact: true })).toBeVisible()
    }
    // Nothing is charging yet: "订单" carries no count, only "活动" its fixed badge.
    await expect(bar.getByRole('button', { name: '订单', exact: true })).toHaveText('订单')
    // A pattern is matched against the raw text, unlike a plain string, whose whitespace is
    // normalised; hence the \s* between label and badge.
    await expect(bar.getByRole('button', { name: /活动/ })).toHaveText(/^活动\s*惠$/)
    await page.waitForTimeout(1200) // let the carousel finish a slide before the picture
    await attachScreenshot(page, 'home')

    await scrollToEnd(page)
    await expect.poll(() => cards(page).count()).toBeGreaterThan(20)
    // The exact list shows that each page was asked for once and in order, with no repeat caused
    // by the scroll.
    expect(stationPages).toEqual(['1', '2'])
    await expect(page.getByText('没有更多数据了...')).toHaveCount(1)

    // A charge starts elsewhere; the badge follows on the next show of the home page.
    const { qrCodes } = await standIn.seed()
    // Other outcomes exist in the seed, and the charge helper throws as soon as the service
    // refuses a step.
    const free = qrCodes.find((q) => q.outcome === 'startable')
    if (!free) throw new Error('the seed has no startable connector')
    await startChargeAt(token, free)
    // Opening a detail and going back gives the home page another show, which is when the badge is
    // expected to catch up.
    await cards(page).first().locator('.card-name').click()
    await expect(titleBar(page)).toHaveText('站点详情')
    await page.getByRole('button', { name: '返回' }).click()
    await expect(titleBar(page)).toHaveText('Tavro充电')
    await expect(bar.getByRole('button', { name: /订单/ })).toHaveText(/^订单\s*1$/)
  })

  test('a card opens its station detail: services, piles, the favourite, and the pile detail', async ({
    page,
    seed,
  }) => {
    await startSignedIn(page, seed)
    const first = cards(page).first()
    const name = (await first.locator('.card-name').textContent()) ?? ''
    // Set up before the tap that triggers the request, and awaited before the favourite button is
    // read.
    const favouriteCheck = page.waitForResponse((r) => new URL(r.url()).pathname === '/collectiondata')
    await first.locator('.card-name').click()

    await expect(titleBar(page)).toHaveText('站点详情')
    await favouriteCheck
    const detail = page.locator('section.page-box:visible')
    await expect(detail.getByText('服务内容', { exact: true }).first()).toBeVisible()
    for (const service of ['洗手间', '休息室', '便利店', '雨棚', '有人值守', '洗车']) {
      await expect(detail.getByText(service, { exact: true })).toBeVisible()
    }
    await expect(detail.locator('.row-value').first()).toHaveText(name)
    const fast = detail.getByRole('button', { name: /^快充桩/ })
    await expect(fast).toHaveText(/^快充桩\d+\/\d+$/)
    await expect(detail.getByRole('button', { name: /^慢充桩/ })).toBeVisible()
    await expect(detail.getByRole('button', { name: '扫码充电' })).toBeVisible()
    await expect(detail.locator('.leaflet-marker-icon')).toHaveCount(2)
    await attachScreenshot(page, 'station-detail')

    // Whatever the seed says of this station, it can be added and removed again.
    if (await detail.getByRole('button', { name: '取消收藏' }).isVisible()) {
      // The visibility check above answers at once instead of waiting. Removing an existing
      // favourite first brings both cases to the same starting point for the add and remove below.
      await detail.getByRole('button', { name: '取消收藏' }).click()
      await expect(notice(page, '取消收藏成功!')).toBeVisible()
    }
    // The exact match matters: "收藏" is also part of "取消收藏", so a loose name would find the
    // opposite button too.
    await detail.getByRole('button', { name: '收藏', exact: true }).click()
    await expect(notice(page, '添加收藏成功!')).toBeVisible()
    await expect(detail.getByRole('button', { name: '取消收藏' })).toBeVisible()
    await detail.getByRole('button', { name: '取消收藏' }).click()
    await expect(notice(page, '取消收藏成功!')).toBeVisible()
    await expect(detail.getByRole('button', { name: '收藏', exact: true })).toBeVisible()

    // Takes the total after the slash: "快充桩3/8" gives 8, and the tab must then read "直流桩(8)". It
    // has to be read before the tap, since afterwards the locator would search the pile page.
    const dcCount = (await fast.textContent())?.match(/\/(\d+)$/)?.[1]
    await fast.click()
    // The pile page carries the same title as the home page, so the station name and the selected
    // tab below are what identify it.
    await expect(titleBar(page)).toHaveText('Tavro充电')
    const piles = page.locator('section.page-box:visible')
    await expect(piles.getByText(name, { exact: true })).toBeVisible()
    await expect(piles.getByRole('tab', { selected: true })).toHaveText(`直流桩(${dcCount})`)
    // Counting does not wait for rows to appear; it relies on the tab check before it to have
    // waited for the page.
    const dcRows = await piles.locator('.pile').count()
    expect(dcRows).toBeGreaterThan(0)
    await piles.getByRole('tab', { name: /^交流桩/ }).click()
    await expect(piles.getByRole('tab', { selected: true })).toHaveText(/^\s*交流桩\(\d+\)\s*$/)
    await expect(piles.locator('.pile-name').first()).toContainText('交流')
    await attachScreenshot(page, 'pile-detail')
  })
})
