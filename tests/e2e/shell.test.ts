import { expect, test } from './helpers'

test.describe('app shell', () => {
  test('shows the launch screen until the first page is drawn, then follows page changes and the back button', async ({
    page,
  }) => {
    // Record whether the launch screen was ever on screen, since it may be gone before the first check.
    await page.addInitScript(() => {
      const w = window as unknown as { __launchSeen?: boolean }
      new MutationObserver(() => {
        if (document.querySelector('.launch-screen')) w.__launchSeen = true
      }).observe(document, { childList: true, subtree: true })
    })
    await page.goto('/')
    const title = page.getByRole('banner').getByRole('heading')
    // No token stored: the home page relaunches sign-in, the only page of the stack.
    await expect(title).toHaveText('登录')
    await expect(page.locator('.launch-screen')).toHaveCount(0)
    expect(await page.evaluate(() => (window as unknown as { __launchSeen?: boolean }).__launchSeen)).toBe(true)
    await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0)

    await page.getByText('-测试人员登录-').click()
    await expect(title).toHaveText('测试人员登录')
    await expect(page.getByRole('button', { name: '返回' })).toBeVisible()

    await page.goBack()
    await expect(title).toHaveText('登录')
    await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0)

    // On the bottom page the back button keeps the app where it is.
    await page.goBack()
    await expect(title).toHaveText('登录')
    expect(new URL(page.url()).pathname).toBe('/')
  })

  test('never reads the address bar as a route: a reload starts anew at the entry page', async ({ page }) => {
    await page.goto('/?pages/pay/pay?orderNo=X1#/pages/after-charging/after-charging')
    await expect(page.getByRole('banner').getByRole('heading')).toHaveText('登录')
  })
})
