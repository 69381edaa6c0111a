import type { Page } from '@playwright/test'
import { expect, grantPosition, standIn, test, titleBar } from './helpers'
import { attachScreenshot } from './screenshots'

/** A number no seeded account holds: the simulated driver binds it. */
const NEW_MOBILE = '13812345678'

/** The page on top: the others stay in the document, hidden. */
const screen = (page: Page) => page.locator('section.page-box:visible')
/** The newest notice with this text: an earlier one with the same text may still be fading out. */
const notice = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true }).last()
/**
 * The value is parsed as JSON inside the page, so a stored flag comes back as the boolean `true`,
 * not the text "true". A key that was never written gives null. The key travels as an argument
 * because the function runs in the browser, where the test's variables don't exist.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((key) => {
    const raw = localStorage.getItem(key)
    return raw === null ? null : (JSON.parse(raw) as unknown)
  }, key)

test.describe('sign-in', () => {
  test('a fresh start signs in with WeChat, binds a new number with the texted code and lands home', async ({
    page,
  }) => {
    await grantPosition(page.context())
    await page.goto('/')
    await expect(titleBar(page)).toHaveText('登录')
    const login = screen(page)
    await expect(login.getByRole('heading', { name: '欢迎使用Tavro充电' })).toBeVisible()
    await expect(login.getByText('新能源用车解决方案供应商')).toBeVisible()
    await expect(login.getByText('-点击按钮使用微信登录-')).toBeVisible()
    // `complete` is also true for a picture that failed to load; the width check makes the wait
    // hold out for one that can be drawn.
    await page.waitForFunction(() => [...document.images].every((img) => img.complete && img.naturalWidth > 0))
    await attachScreenshot(page, 'login')

    // The simulated WeChat signs in a driver the service has not seen: no number bound yet.
    await login.getByRole('button', { name: '微信登录' }).click()
    await expect(titleBar(page)).toHaveText('绑定手机号码')
    await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0)
    // At this point the driver already has a token, but the flag still marks the number as
    // unbound.
    expect(await stored(page, 'isNeedRegister')).toBe(true)
    expect(await stored(page, 'token')).toEqual(expect.any(String))

    const binding = screen(page)
    const mobileField = binding.getByPlaceholder('输入手机号')
    await expect(mobileField).toBeFocused()
    await mobileField.fill(NEW_MOBILE)
    await binding.getByRole('button', { name: '获取验证码' }).click()
    await expect(notice(page, '发送短信成功！')).toBeVisible()
    // Two values are accepted because a second may pass between the tap and this check.
    await expect(binding.getByRole('button', { name: /^获取验证码(89|88)秒$/ })).toBeVisible()

    // Asked for only after the success notice, when the app's request for a code has been
    // answered.
    const code = await standIn.smsCode(NEW_MOBILE)
    await binding.getByPlaceholder('输入验证码').fill(code)
    await attachScreenshot(page, 'modify-mobile')
    await binding.getByRole('button', { name: '确定' }).click()

    // Binding relaunches home: the only page, signed in, no registration needed any more.
    await expect(titleBar(page)).toHaveText('Tavro充电')
    await expect(page.getByRole('navigation').getByRole('button', { name: '订单', exact: true })).toBeVisible()
    await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0)
    expect(await stored(page, 'isNeedRegister')).toBe(false)
  })

  test('a refused WeChat sign-in says so and stays on the login page', async ({ page }) => {
    await page.goto('/')
    await expect(titleBar(page)).toHaveText('登录')
    // Set after the page has loaded, since a navigation replaces `window` and the flag with it.
    await page.evaluate(() => {
      const wechat = window.__simulatedDevice?.wechat
      if (!wechat) throw new Error('this build has no simulated WeChat')
      wechat.failLogin = true
    })
    await screen(page).getByRole('button', { name: '微信登录' }).click()
    await expect(notice(page, '登录失败，请重试！')).toBeVisible()
    await expect(titleBar(page)).toHaveText('登录')
    expect(await stored(page, 'token')).toBeNull()
  })

  test('the tester account signs in with the build’s credentials only', async ({ page }) => {
    await grantPosition(page.context())
    const sent: string[] = []
    // Listens from before the first load, and joins address and body so that one search covers
    // both.
    page.on('request', (r) => sent.push(`${r.url()} ${r.postData() ?? ''}`))
    await page.goto('/')
    await screen(page).getByRole('button', { name: '-测试人员登录-' }).click()
    await expect(titleBar(page)).toHaveText('测试人员登录')
    const form = screen(page)
    await form.getByLabel('账号:').fill('tester')
    await form.getByLabel('密码:').fill('wrong-password')
    await form.getByRole('button', { name: '登录' }).click()
    await expect(notice(page, '账号或密码错误！')).toBeVisible()
    await attachScreenshot(page, 'test-login')

    await form.getByLabel('密码:').fill('e2e-only-password')
    await form.getByRole('button', { name: '登录' }).click()
    // The seeded tester has a bound number: straight home, the flag left unwritten.
    await expect(titleBar(page)).toHaveText('Tavro充电')
    expect(await stored(page, 'token')).toEqual(expect.any(String))
    expect(await stored(page, 'isNeedRegister')).toBeNull()
    // Both passwords typed above contain the word "password", so an empty result means neither
    // left in readable form, whether in an address or a body.
    expect(sent.filter((s) => s.includes('password'))).toEqual([])
  })
})
