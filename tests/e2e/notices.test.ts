import type { Page } from '@playwright/test'
import { expect, openRoute, standIn, startSignedIn, test, titleBar } from './helpers'

/** The page on top: the pages below it stay in the document, hidden. */
const screen = (page: Page) => page.locator('section.page-box:visible')

type Box = { x: number; y: number; width: number; height: number }

async function boxOf(page: Page, selector: string): Promise<Box> {
  const box = await page.locator(selector).last().boundingBox()
  if (!box) throw new Error(`${selector} is not on screen`)
  return box
}

/** The middle of where two boxes overlap: a point on the first that also lies over the second. */
function middleOfOverlap(a: Box, b: Box): { x: number; y: number } {
  const left = Math.max(a.x, b.x)
  const right = Math.min(a.x + a.width, b.x + b.width)
  const top = Math.max(a.y, b.y)
  const bottom = Math.min(a.y + a.height, b.y + b.height)
  if (right - left < 4 || bottom - top < 4) throw new Error('the boxes do not overlap')
  return { x: (left + right) / 2, y: (top + bottom) / 2 }
}

/** A finger put down at `from` and drawn `distance` px down the screen, as raw touch input. */
async function swipeDown(page: Page, from: { x: number; y: number }, distance: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const steps = 10
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  for (let i = 1; i <= steps; i++) {
    const point = { x: from.x, y: from.y + (distance * i) / steps }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] })
    await page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test.describe('notices and the loading indicator', () => {
  test('a tap on a notice lands on the control beneath it', async ({ page, seed }) => {
    await startSignedIn(page, seed)
    await openRoute(page, '/pages/me/address/new-address/new-address')
    await expect(titleBar(page)).toHaveText('新增地址')
    const form = screen(page)
    await form.getByLabel('收件人:', { exact: true }).fill('李娜')
    await form.getByLabel('电话:', { exact: true }).fill('13812345678')
    await form.getByLabel('地址:', { exact: true }).fill('江苏省南京市鼓楼区中山路321号')
    const added: string[] = []
    page.on('requestfinished', (r) => {
      if (new URL(r.url()).pathname === '/addcustomeraddress') added.push(r.url())
    })
    await form.getByRole('button', { name: '添加地址' }).tap()
    await expect(page.locator('.app-toast', { hasText: '添加地址成功!' })).toBeVisible()
    await expect.poll(() => added).toHaveLength(1)

    // The notice stays 5000 ms in the middle of the screen, partly over the button: a driver taps there.
    const onNotice = middleOfOverlap(
      await boxOf(page, '.app-toast'),
      await boxOf(page, 'section.page-box:visible button[type="submit"]'),
    )
    await page.touchscreen.tap(onNotice.x, onNotice.y)
    await expect.poll(() => added).toHaveLength(2)
    await page.touchscreen.tap(onNotice.x, onNotice.y)
    await expect.poll(() => added).toHaveLength(3)
  })

  test('a swipe that starts on "加载中..." scrolls the list beneath it', async ({ page, seed }) => {
    await startSignedIn(page, seed)
    await page.getByRole('navigation').getByRole('button', { name: '搜索', exact: true }).click()
    await expect(titleBar(page)).toHaveText('搜索')
    await expect(screen(page).locator('.station-card')).toHaveCount(20)

    // The next page takes its time, so the indicator stays while the driver swipes.
    await standIn.setFault({ path: '/newstationlist', kind: 'delay', ms: 15_000, times: 1 })
    const scroller = screen(page).locator('.page-scroll')
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // The first page's indicator may still be fading out as the next one comes in.
    const showing = '.app-loading:not(.van-fade-leave-active)'
    const loading = page.locator(showing, { hasText: '加载中...' })
    await expect(loading).toBeVisible()
    const atEnd = await scroller.evaluate((el) => el.scrollTop)

    const indicator = await boxOf(page, showing)
    const onLoading = { x: indicator.x + indicator.width / 2, y: indicator.y + indicator.height / 2 }
    await swipeDown(page, onLoading, 300)
    await expect(loading).toBeVisible()
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeLessThan(atEnd - 100)
  })

  test('a dialog still takes the taps around it: the page beneath gets none', async ({ page, seed }) => {
    await startSignedIn(page, seed)
    await openRoute(page, '/pages/me/views/car/car')
    await expect(titleBar(page)).toHaveText('我的车辆')
    const cards = screen(page).locator('.card')
    await expect(cards).toHaveCount(2)
    await cards.first().getByRole('button', { name: '删除' }).tap()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('您确定要删除吗？')

    // The edit image of the first card lies outside the dialog, under its mask.
    const edit = await cards.first().getByRole('button', { name: '编辑' }).boundingBox()
    if (!edit) throw new Error('the edit image is not on screen')
    await page.touchscreen.tap(edit.x + edit.width / 2, edit.y + edit.height / 2)
    await page.waitForTimeout(500)
    await expect(titleBar(page)).toHaveText('我的车辆')
    await expect(dialog).toBeVisible()
    await dialog.getByRole('button', { name: '取消' }).tap()
    await expect(dialog).toBeHidden()
    await expect(cards).toHaveCount(2)
  })
})
