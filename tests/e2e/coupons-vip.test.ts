import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from '@playwright/test'
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader'
import { formatDate } from '../../service/state'
import { expect, MAIN_BASE_URL, openRoute, standIn, startSignedIn, test, titleBar } from './helpers'
import { attachScreenshot } from './screenshots'

const DAY_MS = 24 * 3600_000

/** The page on top: the others stay in the document, hidden. */
const screen = (page: Page) => page.locator('section.page-box:visible')
/** The newest notice with this text: an earlier one with the same text may still be fading out. */
const notice = (page: Page, text: string) => page.locator('.van-toast:visible').getByText(text, { exact: true }).last()
/** Before a picture: every notice has faded out. */
const noticesGone = (page: Page) => expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 12_000 })
const back = (page: Page) => page.getByRole('button', { name: '返回' }).click()

/** Scrolls the page's own scroller to its end from a little above it, so that each call is a new arrival. */
async function scrollToEnd(page: Page): Promise<void> {
  const scroller = screen(page).locator('.page-scroll')
  await scroller.evaluate((el) => el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 200)))
  await page.waitForTimeout(100)
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

async function getService<T>(token: string, path: string): Promise<T> {
  const response = await fetch(MAIN_BASE_URL + path, { headers: { Authorization: `Bearer ${token}` } })
  const reply = (await response.json()) as { errCode: number; result: T }
  expect(reply.errCode).toBe(0)
  return reply.result
}

test.beforeAll(() => {
  const wasm = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'))
  prepareZXingModule({
    overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) },
  })
})

test.describe('coupons, membership and invitation', () => {
  test('home "活动" leads to the coupon centre, whose claim shows up first in my coupons', async ({ page, seed }) => {
    const token = await startSignedIn(page, seed)
    await expect(titleBar(page)).toHaveText('Tavro充电')

    await page.getByRole('navigation').getByRole('button', { name: '活动', exact: true }).click()
    await expect(titleBar(page)).toHaveText('活动')
    await expect(screen(page).getByRole('button')).toHaveText(['领券中心'])
    await noticesGone(page)
    await attachScreenshot(page, 'discover')

    await screen(page).getByRole('button', { name: '领券中心' }).click()
    await expect(titleBar(page)).toHaveText('领券中心')
    const cards = screen(page).locator('.card')
    // The stand-in offers 12 types: the centre shows its one page of 10.
    await expect(cards).toHaveCount(10)
    const directCurrent = cards.filter({ hasText: '仅限直流快充' }).first()
    await expect(directCurrent).toContainText('￥1')
    await expect(directCurrent).toContainText('使用期限: 领券后7天有效')
    await noticesGone(page)
    await attachScreenshot(page, 'coupon-center')

    await directCurrent.getByRole('button', { name: '立即领券' }).click()
    await expect(notice(page, '领取成功')).toBeVisible()
    await directCurrent.getByRole('button', { name: '立即领券' }).click()
    await expect(notice(page, '您已经领取过了哦~')).toBeVisible()
    await expect(cards).toHaveCount(10)

    await screen(page).getByRole('button', { name: '- 领券规则(点我查询) -' }).click()
    await expect(titleBar(page)).toHaveText('领券规则')
    await expect(screen(page).locator('li')).toHaveCount(4)
    await noticesGone(page)
    await attachScreenshot(page, 'coupon-rules')

    // Back down the stack: the centre reads its list again, the activities page is as it was.
    await back(page)
    await expect(titleBar(page)).toHaveText('领券中心')
    await expect(cards).toHaveCount(10)
    await back(page)
    await expect(titleBar(page)).toHaveText('活动')

    // The personal centre's "卡券" row leads here; the road is opened directly.
    const couponPages: string[] = []
    page.on('request', (r) => {
      const url = new URL(r.url())
      if (url.pathname === '/querycustomercoupons') couponPages.push(url.searchParams.get('pageIndex') ?? '')
    })
    await openRoute(page, '/pages/me/coupon/coupon')
    await expect(titleBar(page)).toHaveText('我的优惠券')
    const held = screen(page).locator('.card')
    await expect(held).toHaveCount(10)
    const today = formatDate(await standIn.now())
    const first = held.first()
    await expect(first.locator('.price')).toHaveText('￥1仅限直流快充')
    await expect(first.locator('.validity')).toHaveText(`${today}至${formatDate((await standIn.now()) + 7 * DAY_MS)}`)
    await expect(first.getByRole('button')).toHaveText('无门槛充电立减')
    await noticesGone(page)
    await attachScreenshot(page, 'coupon')

    // The seed's 11 and the claimed one: page 2 brings the last 2, page 3 is empty and says so.
    const total = (await getService<unknown[]>(token, '/querycustomercoupons?pageIndex=1&pageSize=100')).length
    expect(total).toBe(12)
    await scrollToEnd(page)
    await expect(held).toHaveCount(12)
    await scrollToEnd(page)
    await expect(notice(page, '没有更多优惠券了')).toBeVisible()
    expect(couponPages).toEqual(['1', '2', '3'])

    // "充电立减" opens the pre-charge page; coming back reads page 1 afresh.
    await first.getByRole('button').click()
    await expect(titleBar(page)).toHaveText('准备充电')
    await back(page)
    await expect(titleBar(page)).toHaveText('我的优惠券')
    await expect(held).toHaveCount(10)
    expect(couponPages).toEqual(['1', '2', '3', '1'])
  })

  test('the membership purchase page buys the chosen membership from the wallet, once for a double tap', async ({
    page,
    seed,
  }) => {
    const token = await startSignedIn(page, seed)
    const balanceBefore = await getService<number>(token, '/balance')
    await openRoute(page, '/pages/discover/buy-vip/buy-vip')
    await expect(titleBar(page)).toHaveText('购买会员')
    const types = screen(page).locator('button.type')
    await expect(types).toHaveCount(3)
    await expect(types.nth(1)).toContainText('铂金会员')
    await expect(types.nth(1)).toContainText('￥19.9/月')

    await screen(page).getByRole('button', { name: '开通' }).click()
    await expect(notice(page, '请选择会员类型')).toBeVisible()

    await types.nth(1).click()
    await expect(types.nth(1)).toHaveCSS('border-top-color', 'rgb(248, 78, 29)')
    await expect(types.nth(0)).toHaveCSS('border-top-color', 'rgb(240, 240, 240)')
    // The panel's prices are fixed, whatever is chosen.
    await expect(screen(page).locator('.panel')).toContainText('9.9元/月')
    await expect(screen(page).locator('.panel s')).toHaveText('14.9元/月')
    await noticesGone(page)
    await attachScreenshot(page, 'buy-vip')

    // A slow reply, and a second tap while it is on its way.
    await standIn.setFault({ path: '/addcustomermember', method: 'POST', kind: 'delay', ms: 1500, times: 1 })
    const purchases: string[] = []
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/addcustomermember') purchases.push(r.postData() ?? '')
    })
    await screen(page).getByRole('button', { name: '开通' }).dblclick()
    await expect(notice(page, '购买成功')).toBeVisible()
    expect(purchases.map((p) => JSON.parse(p) as unknown)).toEqual([{ flatPrice: 19.9, memberName: '铂金会员' }])
    expect(await getService(token, '/querycustomermember')).toEqual({ memberLevel: 2, useStatus: 0 })
    expect(await getService<number>(token, '/balance')).toBeCloseTo(balanceBefore - 19.9, 2)

    // A refusal shows the service's reason: a lower membership than the one now held.
    await types.nth(0).click()
    await screen(page).getByRole('button', { name: '开通' }).click()
    await expect(notice(page, '您已是更高等级的会员')).toBeVisible()
  })

  test('the invitation page draws a white-on-black code that reads "vesk"; my membership is an empty page', async ({
    page,
    seed,
  }) => {
    await startSignedIn(page, seed)
    await openRoute(page, '/pages/discover/new-user/new-user')
    await expect(titleBar(page)).toHaveText('Tavro充电')
    await expect(screen(page).getByRole('heading')).toHaveText('邀请好友收获优惠券')
    const code = screen(page).getByRole('img', { name: '邀请二维码' })
    const box = await code.boundingBox()
    expect([box?.width, box?.height]).toEqual([300, 300])
    // Drawn at the screen's density: 2 device pixels to the CSS pixel in these tests.
    expect(await code.evaluate((el: HTMLCanvasElement) => [el.width, el.height])).toEqual([600, 600])
    const corner = await code.evaluate((el: HTMLCanvasElement) => [
      ...el.getContext('2d')!.getImageData(1, 1, 1, 1).data,
    ])
    expect(corner).toEqual([0, 0, 0, 255])

    const [found] = await readBarcodes(new Uint8Array(await code.screenshot()), { formats: ['QRCode'] })
    expect(found?.text).toBe('vesk')
    await attachScreenshot(page, 'new-user', { fullPage: true })

    await openRoute(page, '/pages/me/my-vip/my-vip')
    await expect(titleBar(page)).toHaveText('Tavro充电')
    await expect(screen(page).locator('.my-vip')).toBeVisible()
    await expect(screen(page).locator('.my-vip')).toHaveText('')
    await attachScreenshot(page, 'my-vip')
  })
})
