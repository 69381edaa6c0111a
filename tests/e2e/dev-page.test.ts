import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from '@playwright/test'
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader'
import { expect, MAIN_BASE_URL, openRoute, standIn, startSignedIn, test, titleBar } from './helpers'
import { attachScreenshot } from './screenshots'

// The stand-in's page for people, in the browser: its pile codes scan as the seeded codes, and its
// confirmation credits a recharge made in the app, which the app's wallet then shows.

const DEV_PAGE = `${MAIN_BASE_URL}/__dev`

/** The page on top of the app: the others stay in the document, hidden. */
const screen = (page: Page) => page.locator('section.page-box:visible')

test.beforeAll(() => {
  const wasm = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'))
  prepareZXingModule({
    overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) },
  })
})

test("the nearest station's pictures scan as its seeded codes, with their pile and state", async ({ page }) => {
  const { qrCodes } = await standIn.seed()
  const nearest = qrCodes.filter((q) => q.stationName === qrCodes[0]?.stationName)
  expect(nearest.length).toBeGreaterThan(5)

  await page.goto(DEV_PAGE)
  const open = page.locator('details[open]')
  await expect(open.locator('summary')).toContainText(nearest[0]?.stationName ?? '')
  const figures = open.locator('figure')
  await expect(figures).toHaveCount(nearest.length)
  for (const [i, code] of nearest.entries()) {
    const figure = figures.nth(i)
    // The pictures load as they come into view: a few hundred codes would otherwise load at once.
    const picture = figure.locator('img')
    await picture.scrollIntoViewIfNeeded()
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeTruthy()
    const [found] = await readBarcodes(new Uint8Array(await picture.screenshot()), {
      formats: ['QRCode'],
    })
    expect(found?.text).toBe(code.qrCode)
    await expect(figure.locator('figcaption')).toContainText(`${code.pileName} · ${code.connectorId}`)
    await expect(figure.locator('figcaption')).toContainText(code.connectorStatus)
  }
  // The other stations' codes are there too, folded.
  await expect(page.locator('figure')).toHaveCount(qrCodes.length)
  await attachScreenshot(page, 'dev-page')
})

test('its "Confirm payment" credits a recharge made in the app, and the wallet shows it', async ({
  page,
  context,
  seed,
}) => {
  await startSignedIn(page, seed)
  await openRoute(page, '/pages/me/views/purse/purse')
  const wallet = screen(page).locator('.money')
  await expect(wallet).toHaveText('268.5')

  // 100 yuan through the simulated WeChat Pay: the app says "paid", the service waits for the provider.
  await screen(page).getByRole('button', { name: '充值', exact: true }).click()
  await expect(titleBar(page)).toHaveText('充值')
  await screen(page).locator('button.option', { hasText: '100元' }).click()
  await screen(page).getByRole('button', { name: '支付', exact: true }).click()
  await page.getByRole('dialog', { name: '模拟支付' }).getByRole('button', { name: '确认付款' }).click()
  const [payment] = await standIn.payments()
  expect(payment).toMatchObject({ amount: 100, bonus: 5, status: 'pending' })

  const devPage = await context.newPage()
  await devPage.goto(DEV_PAGE)
  const row = devPage.getByRole('row', { name: new RegExp(payment?.orderId ?? '-') })
  await expect(row).toContainText('100.00 + 5.00')
  await row.getByRole('button', { name: 'Confirm payment' }).click()
  await expect(devPage.getByText('No recharge is waiting.')).toBeVisible()
  expect(devPage.url()).toBe(DEV_PAGE)
  await devPage.close()

  await page.getByRole('button', { name: '返回' }).click()
  await expect(titleBar(page)).toHaveText('我的钱包')
  await expect(wallet).toHaveText('373.5')
})
