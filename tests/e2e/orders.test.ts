import type { Page } from '@playwright/test'
import {
  AUX_BASE_URL,
  callService,
  expect,
  MAIN_BASE_URL,
  standIn,
  startChargeAt,
  startSignedIn,
  test,
  titleBar,
} from './helpers'
import { attachScreenshot } from './screenshots'
import type { OrderDetail } from '../../service/wire'

/** A free DC connector of the seed's first station. */
const PILE_QR_CODE = 'TAVRO-00101-1'

/** The page on top: the others stay in the document, hidden. */
const screen = (page: Page) => page.locator('section.page-box:visible')
/** Before a picture: the loading notice has faded out. */
const noticesGone = (page: Page) => expect(page.locator('.van-toast:visible')).toHaveCount(0)

/** A call whose reply carries no payload: only its code tells. */
async function post(token: string, path: string, form: Record<string, string>): Promise<number> {
  // callService throws when a reply has no result, even with code 0, so calls without a payload go
  // through here and the caller compares the code.
  const response = await fetch(MAIN_BASE_URL + path, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form).toString(),
  })
  return ((await response.json()) as { errCode: number }).errCode
}

async function finishedOrder(token: string, orderNo: string): Promise<OrderDetail> {
  const response = await fetch(`${MAIN_BASE_URL}/order?orderNo=${encodeURIComponent(orderNo)}`, {
    headers: { Authorization: `Bearer ${token}` },
  })
  const reply = (await response.json()) as { errCode: number; result: OrderDetail }
  expect(reply.errCode).toBe(0)
  return reply.result
}

test.describe('orders', () => {
  test('the paid order of a charge heads the list with its status, and opens its finished-order page', async ({
    page,
    seed,
  }) => {
    const { qrCodes } = await standIn.seed()
    const pile = qrCodes.find((q) => q.qrCode === PILE_QR_CODE)
    expect(pile?.outcome).toBe('startable')

    const token = await startSignedIn(page, seed)
    // One charge, by the calls the charging pages make: start, twenty minutes at the pile, stop, pay.
    // Twenty minutes at 60 kW cannot fill any battery the stand-in starts (it starts them at most half
    // full), so the charge is still running when it is stopped.
    const orderNo = await startChargeAt(token, pile!)
    await standIn.advanceClock(20 * 60_000)
    expect(await post(token, '/stoporder', { orderNo })).toBe(0)
    await callService(token, '/topay', { orderNo })
    expect(await post(token, '/pay', { orderNo })).toBe(0)
    const paid = await finishedOrder(token, orderNo)

    await expect(titleBar(page)).toHaveText('Tavro充电')
    const pages: string[] = []
    page.on('request', (r) => {
      const url = new URL(r.url())
      if (url.pathname === '/orderlist' && url.searchParams.get('pageSize') === '10') pages.push(url.search)
    })
    await page.getByRole('navigation').getByRole('button', { name: '订单', exact: true }).click()
    await expect(titleBar(page)).toHaveText('订单列表')

    const rows = screen(page).getByRole('button').filter({ hasText: '￥' })
    await expect(rows).toHaveCount(10)
    const first = rows.first()
    await expect(first).toContainText(paid.stationName)
    await expect(first).toContainText('直流')
    await expect(first).toContainText(`￥${paid.totalAmount}`)
    // "5", finished, in its own colour.
    await expect(first.getByText('已完成')).toHaveCSS('color', 'rgb(210, 105, 30)')
    expect(pages).toEqual(['?pageIndex=1&pageSize=10'])
    await noticesGone(page)
    await attachScreenshot(page, 'order-list')

    await first.click()
    await expect(titleBar(page)).toHaveText('订单详情')
    const detail = screen(page)
    await expect(detail.getByText('消费金额（元）')).toBeVisible()
    await expect(detail.locator('.amount')).toHaveText(String(paid.totalAmount))
    const shownRows = (await detail.locator('.row').allInnerTexts()).map((r) => r.replace(/\s+/g, ' ').trim())
    expect(shownRows).toEqual([
      `充电站点 ${paid.stationName}`,
      `订单编号 ${orderNo}`,
      `付款方式 ${paid.payType}`,
      `交易时间 ${paid.tradeTime}`,
      `充电时长 ${paid.chargeTime}`,
      `充电电量 ${paid.totalElectric}`,
      ...(paid.isHaveBack ? [`${paid.backTitle} ${paid.backDesc}`] : []),
    ])
    await noticesGone(page)
    await attachScreenshot(page, 'order-detail')

    // Back on the list: it was reset when covered, and shows page 1 afresh.
    await page.getByRole('button', { name: '返回' }).click()
    await expect(titleBar(page)).toHaveText('订单列表')
    await expect(rows).toHaveCount(10)
    expect(pages).toEqual(['?pageIndex=1&pageSize=10', '?pageIndex=1&pageSize=10'])
  })

  test('a driver without orders sees the empty list', async ({ page }) => {
    const response = await fetch(`${AUX_BASE_URL}/apptoken`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ openid: 'e2e-no-orders', unionid: '', nickName: '新车主', headUrl: '' }),
    })
    const { result } = (await response.json()) as { result: { token: string } }
    await page.addInitScript((token) => localStorage.setItem('token', JSON.stringify(token)), result.token)
    await page.context().grantPermissions(['geolocation'])
    await page.goto('/')
    await page.getByRole('navigation').getByRole('button', { name: '订单', exact: true }).click()
    await expect(titleBar(page)).toHaveText('订单列表')
    await expect(screen(page).getByText('暂无数据')).toBeVisible()
    await page.waitForFunction(() => [...document.images].every((img) => img.complete))
    await noticesGone(page)
    await attachScreenshot(page, 'order-list-empty')
  })
})
