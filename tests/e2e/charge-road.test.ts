import type { Page } from '@playwright/test'
import { fakeCameraLaunchOptions, writeQrCodeVideo } from './fake-camera'
import { expect, MAIN_BASE_URL, standIn, startSignedIn, test, titleBar } from './helpers'
import { attachScreenshot } from './screenshots'

// The road of one charge in a phone-sized Chromium whose camera films a free pile's QR code, drawn
// for this run, against the stand-in: from the home page to the paid bill.

/** A free DC connector of the seed's first station; the test checks the seed still says so. */
const PILE_QR_CODE = 'TAVRO-00101-1'
/** The charging page asks for the order every 15000 ms. */
const POLL_MS = 15_000

test.use({ launchOptions: fakeCameraLaunchOptions(writeQrCodeVideo(PILE_QR_CODE)), permissions: ['camera'] })

/** The page on top: the others stay in the document, hidden. */
const screen = (page: Page) => page.locator('section.page-box:visible')

/** Every notice text the app shows, also those that another replaces before they are painted. */
async function recordNotices(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { noticesSeen: string[] }).noticesSeen = seen
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (node instanceof HTMLElement && node.matches('.van-toast')) seen.push(node.innerText.trim())
        }
      }
    }).observe(document, { childList: true, subtree: true })
  })
}
const noticesSeen = (page: Page) => page.evaluate(() => (window as unknown as { noticesSeen: string[] }).noticesSeen)

async function getService<T>(token: string, path: string, query: Record<string, string> = {}): Promise<T> {
  const search = new URLSearchParams(query).toString()
  const response = await fetch(`${MAIN_BASE_URL}${path}${search ? `?${search}` : ''}`, {
    headers: { Authorization: `Bearer ${token}` },
  })
  const reply = (await response.json()) as { errCode: number; errMsg?: string; result?: T }
  if (reply.errCode !== 0 || reply.result === undefined)
    throw new Error(`GET ${path}: ${reply.errCode} ${reply.errMsg}`)
  return reply.result
}

test('a driver scans a pile, charges, stops and pays from the wallet', async ({ page, seed }) => {
  test.setTimeout(150_000)
  const { qrCodes } = await standIn.seed()
  expect(qrCodes.find((q) => q.qrCode === PILE_QR_CODE)?.outcome).toBe('startable')
  await recordNotices(page)
  // The browser's clock runs on as usual, and jumps ahead where the test waits for the next poll.
  await page.clock.install()
  const token = await startSignedIn(page, seed)
  const walletBefore = await getService<number>(token, '/balance')

  // Home → a station → its "扫码充电" → the pre-charge page's tips.
  await page.locator('.station-card .card-name').first().click()
  await expect(titleBar(page)).toHaveText('站点详情')
  await screen(page).getByRole('button', { name: '扫码充电' }).click()
  await expect(titleBar(page)).toHaveText('准备充电')
  await expect(screen(page).getByRole('heading', { name: '温馨提示' })).toBeVisible()
  await expect(screen(page).getByText('若有任何疑问，请点击这里致电Tavro客服')).toBeVisible()
  await attachScreenshot(page, 'before')

  // The camera page reads the filmed code and hands the checked connector to a new pre-charge page.
  const scanReply = page.waitForResponse((r) => new URL(r.url()).pathname === '/scan')
  await screen(page).getByRole('button', { name: '点击扫码' }).click()
  await expect(titleBar(page)).toHaveText('Tavro充电')
  await expect(screen(page).getByRole('button', { name: '开启(关闭)闪光灯' })).toBeVisible()
  const scanned = (await (await scanReply).json()) as { errCode: number; result: { connectorId: string } }
  expect(scanned.errCode).toBe(0)

  await expect(titleBar(page)).toHaveText('准备充电')
  const ready = screen(page)
  await expect(ready.getByRole('button', { name: '开始充电' })).toBeVisible()
  await expect(ready.locator('.row', { hasText: '桩号' })).toHaveText(`桩号${scanned.result.connectorId}`)
  await expect(ready.locator('.row', { hasText: '可用余额' })).toHaveText(`可用余额${walletBefore}元`)
  await expect(ready.getByText('价格(元/度)')).toBeVisible()
  await page.waitForFunction(() =>
    [...document.querySelectorAll('section.page-box img')].every((img) => (img as HTMLImageElement).complete),
  )
  await attachScreenshot(page, 'ready')

  await ready.getByRole('button', { name: '开始充电' }).click()
  await expect(titleBar(page)).toHaveText('充电中')
  const charging = screen(page)
  await expect(charging.getByRole('button', { name: '订单列表' })).toBeVisible()
  await expect(charging.getByText(/^桩号：\d+$/)).toBeVisible()
  await expect(charging.getByText('涓流充电中')).toBeVisible()

  // Twenty minutes pass at the pile; the next poll shows them.
  await standIn.advanceClock(20 * 60_000)
  await page.clock.fastForward(POLL_MS)
  await expect(charging.getByText('涓流充电中')).toBeHidden()
  await expect(charging.locator('.soc')).toHaveText(/^\d+%$/)
  await expect(charging.locator('.band-value').nth(1)).toHaveText(/^00:2\d:\d\d$/)
  await expect(charging.locator('.band-value').first()).toHaveText(/^\d+\.\d\d$/)
  await expect(charging.locator('.band-value').nth(2)).toHaveText(/^\d+\.\d\d$/)
  await expect(charging.getByText(/^\d+\.\dKW\/H$/)).toBeVisible()
  await attachScreenshot(page, 'charging')

  // Stop, with the confirmation: the stop page settles and hands over to the pay page.
  await charging.getByRole('button', { name: '停止充电' }).click()
  const dialog = page.getByRole('dialog')
  await expect(dialog).toContainText('温馨提示')
  await expect(dialog).toContainText('您要停止充电嘛?')
  await dialog.getByRole('button', { name: '停止', exact: true }).click()

  await expect(screen(page).getByText('消费金额（元）')).toBeVisible()
  await expect(titleBar(page)).toHaveText('Tavro充电')
  const bill = screen(page)
  const orderNo = (await bill.locator('.row', { hasText: '订单编号' }).locator('dd').textContent()) ?? ''
  expect(orderNo).not.toBe('')
  const amount = Number(await bill.locator('.amount').textContent())
  expect(amount).toBeGreaterThan(0)
  await expect(bill.getByText(`当前可用余额 :${walletBefore}`)).toBeVisible()
  await expect(bill.getByRole('button', { name: '确认支付' })).toBeVisible()
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await attachScreenshot(page, 'pay')

  const payments: string[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/pay') payments.push(r.postData() ?? '')
  })
  const reloaded = page.waitForResponse((r) => new URL(r.url()).pathname === '/topay')
  await bill.getByRole('button', { name: '确认支付' }).click()
  await reloaded
  await expect(bill.getByRole('button', { name: '确认支付' })).toHaveCount(0)
  await expect(bill.getByText('当前可用余额')).toHaveCount(0)
  await expect(bill.locator('.row', { hasText: '订单编号' })).toHaveText(`订单编号${orderNo}`)
  expect(await noticesSeen(page)).toContain('支付成功')
  expect(payments).toEqual([`orderNo=${encodeURIComponent(orderNo)}`])
  await attachScreenshot(page, 'paid')

  // The service settled it from the wallet: paid, and the wallet lower by the amount (less any coupon it gave back).
  const detail = await getService<{ orderNo: string; isHaveBack: boolean; backDesc: string }>(token, '/order', {
    orderNo,
  })
  const back = detail.isHaveBack ? Number(/￥(\d+(?:\.\d+)?)/.exec(detail.backDesc)?.[1]) : 0
  const walletAfter = await getService<number>(token, '/balance')
  expect(walletAfter).toBeCloseTo(walletBefore - amount + back, 2)
  const [latest] = await getService<Array<{ orderNo: string; orderStatus: string }>>(token, '/orderlist', {
    pageIndex: '1',
    pageSize: '10',
  })
  expect(latest).toMatchObject({ orderNo, orderStatus: '5' })
})

test('a start the pile refuses ends in "启动充电失败!", and "返回重试" leads back to scan again', async ({
  page,
  seed,
}) => {
  await startSignedIn(page, seed)
  await standIn.setFault({ path: '/start', kind: 'errCode', errCode: 500, errMsg: '未检测到车辆' })
  await page.locator('.station-card .card-name').first().click()
  await expect(titleBar(page)).toHaveText('站点详情')
  await screen(page).getByRole('button', { name: '扫码充电' }).click()
  await screen(page).getByRole('button', { name: '点击扫码' }).click()
  await screen(page).getByRole('button', { name: '开始充电' }).click()

  await expect(screen(page).getByText('启动充电失败!')).toBeVisible()
  await expect(titleBar(page)).toHaveText('准备充电')
  await attachScreenshot(page, 'start-failed')
  await screen(page).getByRole('button', { name: '返回重试' }).click()
  await expect(screen(page).getByRole('button', { name: '点击扫码' })).toBeVisible()
  await expect(screen(page).getByRole('heading', { name: '温馨提示' })).toBeVisible()
})
