import type { Page, Route } from '@playwright/test'
import { expect, openRoute, startSignedIn, test, titleBar } from './helpers'

// What the first screen does not need is fetched when first used: a part that fails to arrive is a
// failure of its service, and the next use fetches it again.

/** The page on top: the others stay in the document, hidden. */
const screen = (page: Page) => page.locator('section.page-box:visible')

/**
 * Makes the built module `name` unreachable until `reachable()`; from then on it comes, but slowly, so that
 * the tap that wants it has to wait for it.
 */
async function unreachable(page: Page, name: string) {
  let failing = true
  await page.route(new RegExp(`/assets/${name}-[\\w-]+\\.js$`), async (route: Route) => {
    if (failing) return route.abort('connectionfailed')
    await new Promise((resolve) => setTimeout(resolve, 800))
    return route.continue()
  })
  return {
    reachable: () => {
      failing = false
    },
  }
}

test.describe('parts fetched on first use', () => {
  test('a payment whose code cannot be fetched fails as a payment does, and the next tap fetches it', async ({
    page,
    seed,
  }) => {
    const payment = await unreachable(page, 'payment-device')
    await startSignedIn(page, seed)
    await expect(page.locator('.station-card').first()).toBeVisible()
    await openRoute(page, '/pages/me/views/purse/charge/charge')
    await expect(titleBar(page)).toHaveText('充值')
    const recharge = screen(page)
    await recharge.locator('button.option').nth(1).click()

    await recharge.getByRole('button', { name: '支付', exact: true }).click()
    const failed = page.locator('.van-dialog')
    await expect(failed).toContainText('支付失败')
    await failed.getByRole('button', { name: '确定' }).click()
    await expect(failed).toBeHidden()

    // Fetched again, slowly this time: the tap waits for it and the sheet opens.
    payment.reachable()
    await recharge.getByRole('button', { name: '支付', exact: true }).click()
    const sheet = page.getByRole('dialog', { name: '模拟支付' })
    await expect(sheet).toBeVisible()
    await sheet.getByRole('button', { name: '确认付款' }).click()
    await expect(page.locator('.van-toast', { hasText: '支付成功' }).last()).toBeVisible()
  })

  test('a WeChat sign-in whose code cannot be fetched fails as a refused sign-in, and the next tap signs in', async ({
    page,
  }) => {
    const wechat = await unreachable(page, 'wechat-device')
    await page.goto('/')
    await expect(titleBar(page)).toHaveText('登录')
    const login = screen(page)
    await login.getByRole('button', { name: '微信登录' }).click()
    await expect(page.locator('.van-toast', { hasText: '登录失败，请重试！' }).last()).toBeVisible()
    await expect(titleBar(page)).toHaveText('登录')

    wechat.reachable()
    await login.getByRole('button', { name: '微信登录' }).click()
    // The simulated WeChat account has no phone number yet: the binding page follows the sign-in.
    await expect(titleBar(page)).toHaveText('绑定手机号码')
  })
})
