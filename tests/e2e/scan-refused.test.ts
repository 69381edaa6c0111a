import type { Page } from '@playwright/test'
import { fakeCameraLaunchOptions, writeQrCodeVideo } from './fake-camera'
import { expect, MAIN_BASE_URL, standIn, startSignedIn, test, titleBar } from './helpers'
import { attachScreenshot } from './screenshots'

// The camera films the code of a pile that the service refuses (it is offline): the driver reads the
// service's reason, may scan again, and "返回" leads back to the pre-charge page.

/** The offline pile of the seed's first station; the test checks the seed still says so. */
const REFUSED_QR_CODE = 'TAVRO-00105-1'

test.use({ launchOptions: fakeCameraLaunchOptions(writeQrCodeVideo(REFUSED_QR_CODE)), permissions: ['camera'] })

const screen = (page: Page) => page.locator('section.page-box:visible')

/** What the service says of the code, asked directly with the driver's token. */
async function refusalOf(token: string, qrCode: string): Promise<string> {
  const response = await fetch(`${MAIN_BASE_URL}/scan`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ qrCode }).toString(),
  })
  const reply = (await response.json()) as { errCode: number; errMsg?: string }
  expect(reply.errCode).not.toBe(0)
  return reply.errMsg ?? ''
}

test('a refused code shows the service\'s reason; "重新扫码" checks again and "返回" goes back', async ({
  page,
  seed,
}) => {
  const { qrCodes } = await standIn.seed()
  expect(qrCodes.find((q) => q.qrCode === REFUSED_QR_CODE)?.outcome).toBe('refused')
  const checks: string[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/scan') checks.push(r.postData() ?? '')
  })
  const token = await startSignedIn(page, seed)
  const reason = await refusalOf(token, REFUSED_QR_CODE)
  expect(reason).not.toBe('')

  await page.locator('.station-card .card-name').first().click()
  await expect(titleBar(page)).toHaveText('站点详情')
  await screen(page).getByRole('button', { name: '扫码充电' }).click()
  await expect(titleBar(page)).toHaveText('准备充电')
  await screen(page).getByRole('button', { name: '点击扫码' }).click()

  const dialog = page.getByRole('dialog')
  await expect(dialog).toContainText('错误提示', { timeout: 15_000 })
  await expect(dialog).toContainText(reason)
  await page.waitForTimeout(500) // the dialog's fade-in, for the picture
  await attachScreenshot(page, 'scan-refused')
  await dialog.getByRole('button', { name: '重新扫码' }).click()
  // The same page scans again and sends the code for a fresh check, which is refused again.
  await expect.poll(() => checks.length, { timeout: 15_000 }).toBe(2)
  expect(checks).toEqual(Array(2).fill(`qrCode=${encodeURIComponent(REFUSED_QR_CODE)}`))
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText(reason)

  await dialog.getByRole('button', { name: '返回' }).click()
  await expect(titleBar(page)).toHaveText('准备充电')
  await expect(screen(page).getByRole('button', { name: '点击扫码' })).toBeVisible()
  await expect(screen(page).getByRole('button', { name: '开始充电' })).toHaveCount(0)
  await expect(dialog).toBeHidden()
  // The camera page is gone, and its camera with it.
  await expect(page.locator('video')).toHaveCount(0)
})
