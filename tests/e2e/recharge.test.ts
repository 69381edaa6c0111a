import type { Page } from '@playwright/test'
import type { PaymentOrder } from '@/platform/payment'
import { fakeCameraLaunchOptions, writeQrCodeVideo } from './fake-camera'
import { expect, MAIN_BASE_URL, openRoute, standIn, startSignedIn, test, titleBar } from './helpers'
import { attachScreenshot } from './screenshots'

// Recharges against the stand-in and the simulated phone's payment sheet. The app's "支付成功" credits
// nothing: the wallet grows only once the stand-in hears the provider's confirmation.

/** A free DC connector of the seed's first station; the test checks the seed still says so. */
const PILE_QR_CODE = 'TAVRO-00101-1'
const RECHARGE_ROUTE = '/pages/me/views/purse/charge/charge'

test.use({ launchOptions: fakeCameraLaunchOptions(writeQrCodeVideo(PILE_QR_CODE)), permissions: ['camera'] })

/** The page on top: the others stay in the document, hidden. */
const screen = (page: Page) => page.locator('section.page-box:visible')
const sheet = (page: Page) => page.getByRole('dialog', { name: '模拟支付' })
/** The notice with this text; one that fades out may still be in the document beside it. */
const notice = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).last()

async function balance(token: string): Promise<number> {
  const response = await fetch(`${MAIN_BASE_URL}/balance`, { headers: { Authorization: `Bearer ${token}` } })
  const reply = (await response.json()) as { errCode: number; result?: number }
  if (reply.errCode !== 0 || typeof reply.result !== 'number') throw new Error(`GET /balance: ${reply.errCode}`)
  return reply.result
}

/** What the app handed to the simulated phone's payment, oldest first. */
function ordersHandedOver(page: Page): Promise<PaymentOrder[]> {
  return page.evaluate(() => window.__simulatedDevice?.payment?.orders ?? [])
}

/** Every picture of the page on top has loaded, so that a screenshot shows them. */
async function picturesLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll('section.page-box img, [role="dialog"] img')].every(
      (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
    ),
  )
}

test('the pre-charge page opens the recharge page on -400; WeChat Pay credits only on the confirmation', async ({
  page,
  seed,
}) => {
  test.setTimeout(90_000)
  const { qrCodes } = await standIn.seed()
  expect(qrCodes.find((q) => q.qrCode === PILE_QR_CODE)?.outcome).toBe('startable')
  const token = await startSignedIn(page, seed)
  const before = await balance(token)
  await standIn.setFault({
    path: '/order',
    method: 'POST',
    kind: 'errCode',
    errCode: -400,
    errMsg: '余额不足',
    times: 1,
  })

  // Home → a station → "扫码充电" → scan the pile → "开始充电", refused with -400.
  await page.locator('.station-card .card-name').first().click()
  await expect(titleBar(page)).toHaveText('站点详情')
  await screen(page).getByRole('button', { name: '扫码充电' }).click()
  await expect(titleBar(page)).toHaveText('准备充电')
  await screen(page).getByRole('button', { name: '点击扫码' }).click()
  await expect(screen(page).getByRole('button', { name: '开始充电' })).toBeVisible({ timeout: 15_000 })
  await screen(page).getByRole('button', { name: '开始充电' }).click()

  await expect(titleBar(page)).toHaveText('充值')
  const recharge = screen(page)
  const cards = recharge.locator('button.option')
  await expect(cards).toHaveText([
    '50元赠送 0 元',
    '100元赠送 5 元',
    '200元赠送 15 元',
    '300元赠送 30 元',
    '500元赠送 60 元',
    '1000元赠送 150 元',
  ])
  await expect(recharge.getByLabel('充值金额（元）')).toHaveValue('0')
  await expect(recharge.getByRole('button', { name: /微信/ })).toHaveAttribute('aria-pressed', 'true')
  await expect(recharge.locator('.total')).toHaveText('实际到账：0 元')
  await picturesLoaded(page)
  await attachScreenshot(page, 'recharge')

  // An option: its card is framed, the amount and bonus follow.
  await cards.nth(1).click()
  await expect(cards.nth(1)).toHaveAttribute('aria-pressed', 'true')
  await expect(recharge.getByLabel('充值金额（元）')).toHaveValue('100')
  await expect(recharge.locator('.bonus')).toHaveText('5')
  await expect(recharge.locator('.total')).toHaveText('实际到账：105 元')
  await attachScreenshot(page, 'recharge-option')

  // A double tap makes one order and opens one sheet; the driver cancels it.
  await recharge.getByRole('button', { name: '支付', exact: true }).dblclick()
  await expect(sheet(page)).toBeVisible()
  await expect(sheet(page)).toContainText('微信支付')
  await picturesLoaded(page)
  await attachScreenshot(page, 'recharge-sheet-wxpay')
  expect(await standIn.payments()).toEqual([
    expect.objectContaining({ channel: 'wxpay', amount: 100, bonus: 5, status: 'pending' }),
  ])
  await sheet(page).getByRole('button', { name: '取消付款' }).click()
  const failed = page.locator('.van-dialog')
  await expect(failed).toBeVisible()
  await expect(failed).toContainText('支付失败')
  await expect(failed.getByRole('button')).toHaveText(['确定'])
  await page.waitForTimeout(400) // the dialog's fade-in, for the picture
  await attachScreenshot(page, 'recharge-wxpay-failed')
  await failed.getByRole('button', { name: '确定' }).click()
  await expect(failed).toBeHidden()

  // Paid this time: the app says so, and still no money has moved.
  await recharge.getByRole('button', { name: '支付', exact: true }).click()
  await sheet(page).getByRole('button', { name: '确认付款' }).click()
  await expect(sheet(page)).toHaveCount(0)
  await expect(notice(page, '支付成功')).toBeVisible()
  await page.waitForTimeout(300) // the notice's fade-in, for the picture
  await attachScreenshot(page, 'recharge-paid')
  const payments = await standIn.payments()
  expect(payments).toHaveLength(2)
  const paid = payments[0]
  expect(paid).toMatchObject({ channel: 'wxpay', amount: 100, status: 'pending' })
  const handedOver = await ordersHandedOver(page)
  expect(handedOver.map((o) => o.provider)).toEqual(['wxpay', 'wxpay'])
  expect(JSON.parse(handedOver[1]?.orderInfo ?? '{}')).toMatchObject({ prepayid: paid?.orderId })
  expect(await balance(token)).toBe(before)

  // The provider tells the service: only now is the wallet credited, amount and bonus.
  expect(await standIn.confirmPayment(paid?.orderId ?? '')).toMatchObject({ amount: 100, bonus: 5 })
  expect(await balance(token)).toBe(before + 105)
  // The page stays as it was; back leads to the pre-charge page.
  await expect(titleBar(page)).toHaveText('充值')
  await expect(recharge.locator('.total')).toHaveText('实际到账：105 元')
  await page.getByRole('button', { name: '返回' }).click()
  await expect(titleBar(page)).toHaveText('准备充电')
})

test('a typed amount gets its bonus after the wait and is paid with Alipay', async ({ page, seed }) => {
  const lookups: string[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/rechargeamount') lookups.push(r.postData() ?? '')
  })
  const token = await startSignedIn(page, seed)
  const before = await balance(token)
  await expect(page.locator('.station-card').first()).toBeVisible()
  await openRoute(page, RECHARGE_ROUTE)
  await expect(titleBar(page)).toHaveText('充值')
  const recharge = screen(page)
  await expect(recharge.locator('button.option')).toHaveCount(6)

  // Typed key by key: one lookup, for the whole amount, once the typing has paused.
  const input = recharge.getByLabel('充值金额（元）')
  await input.fill('')
  await input.pressSequentially('120', { delay: 100 })
  await expect(recharge.locator('.total')).toHaveText('实际到账：120 元')
  await expect(recharge.locator('.bonus')).toHaveText('5')
  await expect(recharge.locator('.total')).toHaveText('实际到账：125 元')
  expect(lookups).toEqual(['chargeAmount=120'])
  await recharge.getByRole('button', { name: /支付宝/ }).click()
  await expect(recharge.getByRole('button', { name: /支付宝/ })).toHaveAttribute('aria-pressed', 'true')
  await expect(recharge.getByRole('button', { name: /微信/ })).toHaveAttribute('aria-pressed', 'false')
  await attachScreenshot(page, 'recharge-typed-alipay')

  // Cancelled in the sheet: the Alipay failure notice.
  await recharge.getByRole('button', { name: '支付', exact: true }).click()
  await expect(sheet(page)).toContainText('支付宝')
  await picturesLoaded(page)
  await attachScreenshot(page, 'recharge-sheet-alipay')
  await sheet(page).getByRole('button', { name: '取消付款' }).click()
  await expect(notice(page, '支付失败，可能是网络问题')).toBeVisible()
  await page.waitForTimeout(300) // the notice's fade-in, for the picture
  await attachScreenshot(page, 'recharge-alipay-failed')

  await recharge.getByRole('button', { name: '支付', exact: true }).click()
  await sheet(page).getByRole('button', { name: '确认付款' }).click()
  await expect(notice(page, '支付成功')).toBeVisible()
  const [paid, cancelled] = await standIn.payments()
  expect(cancelled).toMatchObject({ channel: 'alipay', amount: 120, status: 'pending' })
  expect(paid).toMatchObject({ channel: 'alipay', amount: 120, bonus: 5, status: 'pending' })
  const handedOver = await ordersHandedOver(page)
  expect(handedOver[1]?.provider).toBe('alipay')
  expect(handedOver[1]?.orderInfo).toContain(encodeURIComponent(`"out_trade_no":"${paid?.orderId}"`))
  expect(await balance(token)).toBe(before)

  await standIn.confirmPayment(paid?.orderId ?? '')
  expect(await balance(token)).toBe(before + 125)
  // The cancelled order was never confirmed and credits nothing.
  expect((await standIn.payments()).find((p) => p.orderId === cancelled?.orderId)?.status).toBe('pending')
})
