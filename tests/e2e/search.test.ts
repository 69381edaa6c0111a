import type { Page } from '@playwright/test'
import { expect, startSignedIn, test, titleBar } from './helpers'
import { attachScreenshot } from './screenshots'

/** The page on top: the pages below it stay in the document, hidden. */
const current = (page: Page) => page.locator('section.page-box:visible')
const cards = (page: Page) => current(page).locator('.station-card')
/** A transient notice, not a line of the page that happens to say the same. */
const notice = (page: Page, text: string) => page.locator('.app-toast', { hasText: text }).last()

/**
 * Scrolls the page's own scroller to its end as a driver's swipe does: through a point short of the end
 * first, so that the scroller sees the list leave the bottom before arriving there again.
 */
async function scrollToEnd(page: Page): Promise<void> {
  const scroller = current(page).locator('.page-scroll')
  await scroller.evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 300))
        requestAnimationFrame(() => requestAnimationFrame(() => resolve()))
      }),
  )
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

/** The page index of every request to `path`, in order. */
function pagesAsked(page: Page, path: string): string[] {
  const asked: string[] = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (url.pathname === path) asked.push(url.searchParams.get('pageIndex') ?? '')
  })
  return asked
}

async function openSearchMenu(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: '搜索', exact: true }).click()
  await expect(titleBar(page)).toHaveText('搜索')
  await expect(cards(page).first()).toBeVisible()
}

/** A picture of the screen once the loading indicator, notices and opening animations are gone. */
async function shoot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.app-loading')).toHaveCount(0)
  await expect(page.locator('.app-toast')).toHaveCount(0)
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished),
    ),
  )
  await attachScreenshot(page, name)
}

async function openFromMenu(page: Page, link: string): Promise<void> {
  await current(page).getByRole('button', { name: link, exact: true }).click()
  await expect(titleBar(page)).toHaveText('Tavro充电')
}

/** A card opens its station's detail, and back returns to the list with its rows. */
async function cardOpensDetail(page: Page, listTitle: string): Promise<void> {
  const shown = await cards(page).count()
  await cards(page).first().locator('.card-name').click()
  await expect(titleBar(page)).toHaveText('站点详情')
  await page.getByRole('button', { name: '返回' }).click()
  await expect(titleBar(page)).toHaveText(listTitle)
  await expect(cards(page)).toHaveCount(shown)
}

test.describe('station search', () => {
  test('the search menu lists the nearest stations page by page, and a card opens the detail', async ({
    page,
    seed,
  }) => {
    const asked = pagesAsked(page, '/newstationlist')
    await startSignedIn(page, seed)
    await openSearchMenu(page)

    const menu = current(page).getByRole('navigation')
    for (const link of ['地图找站', '优惠场站', '站名搜索', '分类搜索']) {
      await expect(menu.getByRole('button', { name: link, exact: true })).toBeVisible()
    }
    await expect(current(page).getByText('距离您最近的场站:', { exact: true })).toBeVisible()
    await expect(cards(page)).toHaveCount(20)
    await expect(current(page).getByText('- 没有更多数据了 -', { exact: true })).toBeAttached()
    await shoot(page, 'search')

    await scrollToEnd(page)
    await expect.poll(() => cards(page).count()).toBeGreaterThan(20)
    const all = await cards(page).count()
    await scrollToEnd(page)
    await expect(notice(page, '没有更多数据了...')).toBeVisible()
    expect(asked).toEqual(['1', '2', '3'])
    await expect(cards(page)).toHaveCount(all)

    await cardOpensDetail(page, '搜索')
  })

  test('the discounted list shows only discounted stations and asks for the next page on scroll', async ({
    page,
    seed,
  }) => {
    const asked = pagesAsked(page, '/main/cheapstationlist')
    await startSignedIn(page, seed)
    await openSearchMenu(page)
    await openFromMenu(page, '优惠场站')

    await expect(cards(page).first()).toBeVisible()
    const shown = await cards(page).count()
    // Every row is a discount: its price in red with the reference price struck through.
    await expect(current(page).locator('.price-now')).toHaveCount(shown)
    await expect(current(page).locator('s.price-was')).toHaveCount(shown)
    await expect(current(page).getByText('没有更多数据了...', { exact: true })).toBeAttached()
    await shoot(page, 'cheap')

    await scrollToEnd(page)
    await expect(notice(page, '没有更多数据了...')).toBeVisible()
    expect(asked).toEqual(['1', '2'])
    await expect(cards(page)).toHaveCount(shown)

    await cardOpensDetail(page, 'Tavro充电')
  })

  test('the place search lists the stations around a picked place, page by page', async ({ page, seed }) => {
    const asked = pagesAsked(page, '/stationlist')
    await startSignedIn(page, seed)
    // The home page's own list uses the same endpoint; only what the place search asks counts.
    await expect(page.locator('.station-card').first()).toBeVisible()
    asked.length = 0
    await openSearchMenu(page)
    await openFromMenu(page, '站名搜索')
    await expect(cards(page)).toHaveCount(0)
    expect(asked).toEqual([])

    const searchBar = current(page).getByRole('button', { name: '点我搜索' })
    await searchBar.click()
    const picker = page.getByRole('dialog', { name: '选择位置' })
    await expect(picker).toBeVisible()
    await picker.getByRole('searchbox', { name: '搜索地点' }).fill('南站')
    await expect(picker.locator('.place-name')).toHaveText(['南京南站'])
    await shoot(page, 'text-picker')
    await picker.getByRole('button', { name: /南京南站/ }).click()
    await expect(picker).toHaveCount(0)

    await expect(current(page).getByText('南京市雨花台区玉兰路98号附近有:', { exact: true })).toBeVisible()
    await expect(cards(page)).toHaveCount(20)
    await shoot(page, 'text')
    await scrollToEnd(page)
    await expect.poll(() => cards(page).count()).toBeGreaterThan(20)
    expect(asked).toEqual(['1', '2'])

    // Leaving the picker keeps the place and its list.
    const all = await cards(page).count()
    await searchBar.click()
    await picker.getByRole('button', { name: '取消' }).click()
    await expect(picker).toHaveCount(0)
    await expect(cards(page)).toHaveCount(all)

    // A second place starts the list again around it.
    await searchBar.click()
    await picker.getByRole('button', { name: /新街口/ }).click()
    await expect(current(page).getByText('南京市秦淮区中山路1号附近有:', { exact: true })).toBeVisible()
    await expect(cards(page)).toHaveCount(20)
    expect(asked).toEqual(['1', '2', '1'])

    await cardOpensDetail(page, 'Tavro充电')
  })

  test('the filter search lists the stations that match the chosen chips', async ({ page, seed }) => {
    const asked = pagesAsked(page, '/newquerystationlist')
    await startSignedIn(page, seed)
    await openSearchMenu(page)
    await openFromMenu(page, '分类搜索')

    const box = (title: string) => current(page).getByRole('region', { name: title })
    await expect(box('星级').getByRole('button')).toHaveText(['3星', '4星', '5星'])
    await expect(box('区域').getByRole('button', { name: '玄武区' })).toBeVisible()
    await expect(box('类型').getByRole('button', { name: '小型乘用车' })).toBeVisible()
    await expect(cards(page)).toHaveCount(0)

    const fourStars = box('星级').getByRole('button', { name: '4星' })
    await fourStars.click()
    await expect(fourStars).toHaveAttribute('aria-pressed', 'true')
    await expect(cards(page).first()).toBeVisible()
    const rated = await cards(page).count()
    for (let i = 0; i < rated; i++) await expect(cards(page).nth(i).locator('.icon-pingjiaxingxing')).toHaveCount(4)
    await scrollToEnd(page)
    await expect(notice(page, '没有更多场站了')).toBeVisible()
    await expect(cards(page)).toHaveCount(rated)

    const xuanwu = box('区域').getByRole('button', { name: '玄武区' })
    await xuanwu.click()
    // The list empties before the narrower search fills it again: wait for the refill, not the gap.
    await expect
      .poll(async () => {
        const count = await cards(page).count()
        return count > 0 && count < rated
      })
      .toBe(true)
    const both = await cards(page).count()
    for (let i = 0; i < both; i++) {
      await expect(cards(page).nth(i).locator('.icon-pingjiaxingxing')).toHaveCount(4)
      await expect(cards(page).nth(i).locator('.card-address')).toHaveText(/玄武区/)
    }
    await shoot(page, 'condition')
    expect(asked).toEqual(['1', '2', '1'])

    await cardOpensDetail(page, 'Tavro充电')

    // Letting every chip go empties the list and asks for a choice.
    await fourStars.click()
    await xuanwu.click()
    await expect(notice(page, '选择条件为您搜索站点哦')).toBeVisible()
    await expect(cards(page)).toHaveCount(0)
  })
})
