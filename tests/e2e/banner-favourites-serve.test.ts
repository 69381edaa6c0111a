import type { Page } from '@playwright/test'
import type { StationListItem } from '../../service/wire'
import {
  callService,
  expect,
  MAIN_BASE_URL,
  NEAR_DEFAULT_POSITION,
  standIn,
  startSignedIn,
  test,
  titleBar,
  watchHandOvers,
} from './helpers'
import { attachScreenshot } from './screenshots'

/** The dialler number of the e2e build: the settings' default. */
const CUSTOMER_SERVICE_PHONE = '02588888888'
/** The viewport of the browser tests, less the title bar: what a page that fills the screen covers. */
const PAGE_AREA = { x: 0, y: 44, width: 375, height: 812 - 44 }

/** The page on top: the others stay in the document, hidden. */
const screen = (page: Page) => page.locator('section.page-box:visible')
/** The newest notice with this text: an earlier one with the same text may still be fading out. */
const notice = (page: Page, text: string) => page.getByText(text, { exact: true }).last()
const noticesGone = (page: Page) => expect(page.locator('.van-toast:visible')).toHaveCount(0)
const back = (page: Page) => page.getByRole('button', { name: '返回' }).click()

/**
 * Taps the home page's banner at `index` once the carousel has brought it fully into view, as a driver
 * waits for the slide they want. The carousel moves every 3000 ms, so the slide is caught as it settles.
 */
async function tapBanner(page: Page, index: number): Promise<void> {
  const carousel = screen(page).locator('.banner-carousel')
  const slide = carousel.getByRole('img', { name: '活动' }).nth(index)
  await expect
    .poll(
      async () => {
        const [frame, box] = await Promise.all([carousel.boundingBox(), slide.boundingBox()])
        return !!frame && !!box && Math.abs(box.x - frame.x) < 1
      },
      { intervals: [50], timeout: 20_000 },
    )
    .toBe(true)
  await slide.click()
}

async function expectFillsThePage(page: Page, selector: string): Promise<void> {
  const box = await screen(page).locator(selector).boundingBox()
  expect(box).toEqual(PAGE_AREA)
}

/** The driver's favourites, as the service holds them now. */
async function favouritesOf(token: string): Promise<StationListItem[]> {
  const { stations } = await callService<{ stations: StationListItem[] }>(token, '/collectiondata', {
    lat: String(NEAR_DEFAULT_POSITION.latitude),
    lng: String(NEAR_DEFAULT_POSITION.longitude),
  })
  return stations
}

/** Cancels a favourite as the station detail would. */
async function cancelFavourite(token: string, stationId: string): Promise<void> {
  const response = await fetch(`${MAIN_BASE_URL}/delcollection`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ stationId }),
  })
  expect(((await response.json()) as { errCode: number }).errCode).toBe(0)
}

async function openPersonalCentreRow(page: Page, row: string, title: string): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: '我的', exact: true }).click()
  await expect(titleBar(page)).toHaveText('个人中心')
  await screen(page).getByRole('button', { name: row, exact: true }).click()
  await expect(titleBar(page)).toHaveText(title)
}

test.describe('banner page', () => {
  test('a home banner opens its video, its web page or its picture, filling the page', async ({ page, seed }) => {
    await startSignedIn(page, seed)
    await expect(screen(page).locator('.banner-carousel').getByRole('img', { name: '活动' })).toHaveCount(4)

    // The video banner comes first: a player that waits for the driver.
    await tapBanner(page, 0)
    await expect(titleBar(page)).toHaveText('活动页面')
    const video = screen(page).locator('video')
    await expect(video).toHaveAttribute('src', `${MAIN_BASE_URL}/assets/promo.webm`)
    await expect(video).toHaveAttribute('controls', '')
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(1)
    expect(await video.evaluate((v: HTMLVideoElement) => v.duration)).toBeGreaterThan(0)
    await page.waitForTimeout(500)
    expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
    await expectFillsThePage(page, 'video')
    await attachScreenshot(page, 'banner-video')
    await video.click()
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false)

    await back(page)
    await expect(titleBar(page)).toHaveText('Tavro充电')
    await tapBanner(page, 1)
    await expect(titleBar(page)).toHaveText('活动页面')
    const frame = screen(page).locator('iframe')
    // The address reaches the web view whole, its own query included.
    await expect(frame).toHaveAttribute('src', `${MAIN_BASE_URL}/assets/activity.html?from=banner&id=8`)
    await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-forms')
    await expect(
      page.frameLocator('iframe[title="活动页面"]').getByRole('heading', { name: '充电狂欢周' }),
    ).toBeVisible()
    await expectFillsThePage(page, 'iframe')
    await attachScreenshot(page, 'banner-web')

    await back(page)
    await tapBanner(page, 2)
    await expect(titleBar(page)).toHaveText('活动页面')
    const picture = screen(page).getByRole('img', { name: '活动' })
    await expect(picture).toHaveAttribute('src', `${MAIN_BASE_URL}/assets/poster.png?v=2&size=full`)
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await expectFillsThePage(page, 'img')
    await attachScreenshot(page, 'banner-picture')

    // The fourth banner points nowhere: a tap leaves the driver on the home page.
    await back(page)
    await tapBanner(page, 3)
    await page.waitForTimeout(500)
    await expect(titleBar(page)).toHaveText('Tavro充电')
    await expect(page.locator('section.page-box')).toHaveCount(1)
  })
})

test.describe('favourites', () => {
  test('a favourite added on a station detail is listed, opens its detail, and goes once cancelled', async ({
    page,
    seed,
  }) => {
    const token = await startSignedIn(page, seed)
    const before = (await favouritesOf(token)).map((s) => s.stationName)
    const cards = screen(page).locator('.station-card .card-name')
    await expect(cards.first()).toBeVisible()
    const names = await cards.allTextContents()
    const name = names.find((n) => !before.includes(n))
    if (!name) throw new Error('every station on the home page is a favourite already')

    const favouriteCheck = page.waitForResponse((r) => new URL(r.url()).pathname === '/collectiondata')
    await cards.filter({ hasText: name }).first().click()
    await expect(titleBar(page)).toHaveText('站点详情')
    await favouriteCheck
    await screen(page).getByRole('button', { name: '收藏', exact: true }).click()
    await expect(notice(page, '添加收藏成功!')).toBeVisible()
    await back(page)

    await openPersonalCentreRow(page, '收藏', '我的收藏')
    const favourites = screen(page).locator('article.collection-card')
    await expect(favourites.locator('.card-name')).toHaveText([...before, name])
    const added = favourites.filter({ has: page.locator('.card-name', { hasText: name }) })
    await expect(added.getByRole('button', { name: '导航' })).toBeVisible()
    await expect(added.locator('.nav-distance')).toHaveText(/\S/)
    await noticesGone(page)
    await attachScreenshot(page, 'collection')

    // A tap on the distance, beneath the navigation glyph, opens the detail like the rest of the card.
    await added.locator('.nav-distance').click()
    await expect(titleBar(page)).toHaveText('站点详情')
    await expect(screen(page).locator('.row-value').first()).toHaveText(name)
    await screen(page).getByRole('button', { name: '取消收藏' }).click()
    await expect(notice(page, '取消收藏成功!')).toBeVisible()
    await back(page)

    await expect(titleBar(page)).toHaveText('我的收藏')
    await expect(favourites.locator('.card-name')).toHaveText(before)
  })

  test('a driver without favourites sees an empty page and the notice, again on every return', async ({
    page,
    seed,
  }) => {
    const token = await startSignedIn(page, seed)
    for (const favourite of await favouritesOf(token)) await cancelFavourite(token, favourite.stationId)

    await openPersonalCentreRow(page, '收藏', '我的收藏')
    await expect(notice(page, '当前没有收藏站点!')).toBeVisible()
    await expect(screen(page).locator('article')).toHaveCount(0)
    await attachScreenshot(page, 'collection-empty')

    await back(page)
    await expect(notice(page, '当前没有收藏站点!')).toBeHidden({ timeout: 10_000 })
    await screen(page).getByRole('button', { name: '收藏', exact: true }).click()
    await expect(notice(page, '当前没有收藏站点!')).toBeVisible()
  })
})

test.describe('customer service and feedback', () => {
  test('the customer-service row dials the service line, and the page stays', async ({ page, seed }) => {
    await startSignedIn(page, seed)
    await openPersonalCentreRow(page, '客服', '客户服务')
    await expect(screen(page).getByRole('button')).toHaveText(['拨打客服热线', '反馈给Tavro'])
    await attachScreenshot(page, 'serve')

    // The dialler is the phone's: the browser is handed the tel: address away from the app's page,
    // which keeps taking taps afterwards.
    const watched = await watchHandOvers(page)
    await screen(page).getByRole('button', { name: '拨打客服热线' }).click()
    await expect.poll(() => watched.handedOver).toEqual([`tel:${CUSTOMER_SERVICE_PHONE}`])
    await expect(titleBar(page)).toHaveText('客户服务')
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
    await screen(page).getByRole('button', { name: '反馈给Tavro' }).click()
    await expect(titleBar(page)).toHaveText('用户反馈')
    expect(watched.documentNavigations).toEqual([])
  })

  test('the feedback form delivers what was typed, refuses sensitive words and over-long texts', async ({
    page,
    seed,
  }) => {
    await startSignedIn(page, seed)
    await openPersonalCentreRow(page, '客服', '客户服务')
    await screen(page).getByRole('button', { name: '反馈给Tavro' }).click()
    await expect(titleBar(page)).toHaveText('用户反馈')
    const form = screen(page)
    const title = form.getByRole('textbox', { name: '标题:' })
    const content = form.getByRole('textbox', { name: '内容:' })
    const typedTitle = ' 扫码后无法启动 '
    const typedContent = '玄武湖站2号桩扫码后一直显示启动中，\n换了一个桩才好。'
    await title.fill(typedTitle)
    await content.fill(typedContent)
    await attachScreenshot(page, 'feedback')
    await form.getByRole('button', { name: '提交' }).click()
    await expect(notice(page, '感谢您的反馈!')).toBeVisible()
    // The service has it exactly as typed: blanks kept, the line break too.
    await expect
      .poll(async () => (await standIn.feedback()).map(({ title, content }) => ({ title, content })))
      .toEqual([{ title: typedTitle, content: typedContent }])
    await expect(title).toHaveValue(typedTitle)
    await expect(content).toHaveValue(typedContent)

    await content.fill('这里有人赌博')
    await form.getByRole('button', { name: '提交' }).click()
    await expect(notice(page, '提交内容包含敏感词，请重新提交!')).toBeVisible()

    const sent: string[] = []
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/addcustomerfreedback') sent.push(r.url())
    })
    await title.fill('一二三四五六七八九十一二三四五六')
    await form.getByRole('button', { name: '提交' }).click()
    await expect(notice(page, '请不要提交过多字数！')).toBeVisible()
    await expect(page.locator('.van-toast:visible')).toHaveCount(1) // the notice it replaced has faded out
    await attachScreenshot(page, 'feedback-too-long')
    expect(sent).toEqual([])
    expect(await standIn.feedback()).toHaveLength(1)
  })
})
