/*
 * Drives the personal centre in a browser: its header, its rows, the profile behind the header,
 * and logout. The tests for the seeded driver start with openPersonalCentre, which waits for each
 * title before it moves on; the driver without a membership signs in with a token of its own.
 * Earlier pages stay in the document, so page content is looked up in the visible one. Where a
 * return must load the profile again, a counter starts once the first load has shown and is polled
 * after going back.
 */
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import type { SeedInfo } from '../../service/control-client'
import { AUX_BASE_URL, expect, grantPosition, startSignedIn, storeSignIn, test, titleBar } from './helpers'
import { attachScreenshot } from './screenshots'

/** The seeded driver: a gold membership in force, no company. */
const DRIVER_NAME = '张伟'

/** The page on top: the others stay in the document, hidden. */
const screen = (page: Page) => page.locator('section.page-box:visible')
/** Before a picture: the loading notice has faded out and every image has arrived. */
async function settled(page: Page): Promise<void> {
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  // An image that failed to load is complete as well, which is why the tests check the avatar's
  // naturalWidth on top of this wait.
  await page.waitForFunction(() => [...document.images].every((img) => img.complete))
}

/** The rows of the personal centre, with the page each opens. */
const ROWS = [
  { label: '钱包', route: 'pages/me/views/purse/purse', title: '我的钱包' },
  { label: '订单', route: 'pages/order-list/order-list', title: '订单列表' },
  { label: '卡券', route: 'pages/me/coupon/coupon', title: '我的优惠券' },
  { label: '积分', route: 'pages/me/integral/integral', title: '积分' },
  { label: '收藏', route: 'pages/me/collection/collection', title: '我的收藏' },
  { label: '客服', route: 'pages/me/serve/serve', title: '客户服务' },
  { label: '关于', route: 'pages/me/about-us/about-us', title: '关于Tavro' },
  { label: '分享', route: 'pages/me/share/share', title: '分享' },
  { label: '设置', route: 'pages/me/set/set', title: '设置' },
]

/** Pages are built as they are written; a row whose page is not in this checkout yet cannot be walked. */
function isBuilt(route: string): boolean {
  // Resolved from this module's own address, so the answer does not depend on the directory the
  // tests are started from.
  return existsSync(fileURLToPath(new URL(`../../src/${route}.vue`, import.meta.url)))
}

/** Counts the profile loads the app sends from now on. */
function countProfileLoads(page: Page): () => number {
  // Hands back a function, not a number, so that expect.poll can read the running count again and
  // again. Start it after the page's first profile load has landed, or that one may be counted
  // too.
  let loads = 0
  page.on('request', (r) => {
    // Comparing the path alone lets a load count whatever its query, and keeps out longer paths
    // that merely begin the same way.
    if (new URL(r.url()).pathname === '/customer') loads++
  })
  return () => loads
}

async function openPersonalCentre(page: Page, seed: SeedInfo): Promise<void> {
  await startSignedIn(page, seed)
  await expect(titleBar(page)).toHaveText('Tavro充电')
  await page.getByRole('navigation').getByRole('button', { name: '我的', exact: true }).click()
  await expect(titleBar(page)).toHaveText('个人中心')
}

const header = (page: Page) => screen(page).locator('button.header')

test.describe('account', () => {
  test('the personal centre shows the signed-in driver with the membership, and the nine rows', async ({
    page,
    seed,
  }) => {
    await openPersonalCentre(page, seed)
    await expect(header(page).locator('.nickname')).toHaveText(DRIVER_NAME)
    await expect(header(page).locator('.nickname')).toHaveCSS('color', 'rgb(106, 79, 66)')
    const badge = header(page).locator('.badge')
    await expect(badge).toHaveText('黄金会员')
    await expect(badge).toHaveCSS('color', 'rgb(188, 159, 106)')
    await expect(badge.locator('.icon-xinbaniconshangchuan-23')).toBeVisible()
    await expect(header(page).getByText(seed.testerMobile, { exact: true })).toBeVisible()
    await expect(screen(page).locator('button.row')).toHaveText(ROWS.map((r) => r.label))
    await settled(page)
    expect(
      await header(page)
        .locator('img.avatar')
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBeGreaterThan(0)
    await attachScreenshot(page, 'personal-center')
  })

  test('a driver without a membership sees the name in the normal colour and no badge', async ({ page }) => {
    // Signs in straight at the service, without the app's sign-in page, to get a token for a
    // driver who is not the seeded one.
    const response = await fetch(`${AUX_BASE_URL}/apptoken`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ openid: 'e2e-no-member', unionid: '', nickName: '新车主', headUrl: '' }),
    })
    const { result } = (await response.json()) as { result: { token: string } }
    // The position and the token are put in place before the first goto, so that the app starts up
    // with both.
    await grantPosition(page.context())
    await storeSignIn(page, result.token)
    await page.goto('/')
    await page.getByRole('navigation').getByRole('button', { name: '我的', exact: true }).click()
    await expect(header(page).locator('.nickname')).toHaveText('新车主')
    await expect(header(page).locator('.nickname')).toHaveCSS('color', 'rgb(51, 51, 51)')
    // No badge would also be true before the profile arrives; the nickname awaited above shows
    // that the reply has been drawn.
    await expect(header(page).locator('.badge')).toHaveCount(0)
  })

  for (const row of ROWS) {
    test(`the row "${row.label}" opens "${row.title}", and back on the centre it loads again`, async ({
      page,
      seed,
    }) => {
      // Decided while the test runs, before any page is opened, so a row without its page shows up
      // as skipped and not as failed.
      test.skip(!isBuilt(row.route), `${row.route} is not built in this checkout yet`)
      await openPersonalCentre(page, seed)
      await expect(header(page).locator('.nickname')).toHaveText(DRIVER_NAME)
      // The nickname above proves the first profile load is over, so the count of 1 below can come
      // from the return alone.
      const loads = countProfileLoads(page)

      await screen(page).getByRole('button', { name: row.label, exact: true }).click()
      await expect(titleBar(page)).toHaveText(row.title)
      // The title alone could match another page, so the route of the visible page is checked as
      // well.
      await expect(page.locator(`section.page-box:visible[data-route="${row.route}"]`)).toHaveCount(1)

      await page.getByRole('button', { name: '返回' }).click()
      await expect(titleBar(page)).toHaveText('个人中心')
      await expect.poll(loads).toBe(1)
      await expect(header(page).locator('.badge')).toHaveText('黄金会员')
    })
  }

  test('the header opens the profile with the driver, whose phone row opens the phone binding', async ({
    page,
    seed,
  }) => {
    await openPersonalCentre(page, seed)
    await header(page).click()
    await expect(titleBar(page)).toHaveText('我的信息')
    const rows = screen(page).locator('.row')
    // An array checks the number and the order of the rows too. Label and value run together in a
    // row's text, as in 昵称张伟.
    await expect(rows).toHaveText(['头像', `昵称${DRIVER_NAME}`, `手机号${seed.testerMobile}`, '我的车辆', '我的地址'])
    await settled(page)
    expect(
      await screen(page)
        .locator('img.avatar')
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBeGreaterThan(0)
    await attachScreenshot(page, 'my-info')

    const loads = countProfileLoads(page)
    // The row's name goes on with the phone number, hence a pattern for its start in place of an
    // exact name.
    await screen(page)
      .getByRole('button', { name: /^手机号/ })
      .click()
    await expect(titleBar(page)).toHaveText('绑定手机号码')
    await page.getByRole('button', { name: '返回' }).click()
    await expect(titleBar(page)).toHaveText('我的信息')
    await expect.poll(loads).toBe(1)
  })

  test('logout from the settings lands on sign-in with the storage empty, and back stays there', async ({
    page,
    seed,
  }) => {
    await openPersonalCentre(page, seed)
    await screen(page).getByRole('button', { name: '设置', exact: true }).click()
    await expect(titleBar(page)).toHaveText('设置')
    await settled(page)
    await attachScreenshot(page, 'set')
    // Shows that there is something for the logout to clear. The keys are sorted because
    // localStorage promises no order of its own.
    expect(await page.evaluate(() => Object.keys(localStorage).sort())).toEqual(['isNeedRegister', 'token'])

    await screen(page).getByRole('button', { name: '退出', exact: true }).click()
    await expect(titleBar(page)).toHaveText('登录')
    expect(await page.evaluate(() => localStorage.length)).toBe(0)
    // The relaunch closed every page: there is nothing to go back to.
    await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0)
    // This is the browser's own history step, which works without a back button in the title bar,
    // so it needs a check of its own.
    await page.goBack()
    await expect(titleBar(page)).toHaveText('登录')
    // Counted without :visible, so a page left hidden beneath the sign-in page would make this 2
    // and fail.
    expect(await page.locator('section.page-box').count()).toBe(1)
  })
})
