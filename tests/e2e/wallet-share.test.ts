/*
 * Checks the wallet, points and sharing pages against two sources of truth: the service's own
 * answers, fetched directly with the driver's token, and the share requests that the simulated
 * WeChat collected in the page. The paging tests fetch the expected entries first, then attach a
 * recorder, and only then open the list, because the recorder hears nothing sent before it was
 * attached. Screenshots wait until the notices have faded, so that none covers the picture.
 */
import type { Page } from '@playwright/test'
import type { BalanceEntry, IntegralLog } from '../../service/wire'
import type { ShareRequest } from '@/platform/wechat'
import type { SeedInfo } from '../../service/control-client'
import {
  AUX_BASE_URL,
  expect,
  grantPosition,
  MAIN_BASE_URL,
  openRoute,
  startSignedIn,
  storeSignIn,
  test,
  titleBar,
} from './helpers'
import { attachScreenshot } from './screenshots'

// The wallet, its balance details, the points page and sharing, against the stand-in and the simulated
// phone's WeChat.

/** The page on top: the others stay in the document, hidden. */
const screen = (page: Page) => page.locator('section.page-box:visible')
/** Before a picture: every notice has faded out. */
const noticesGone = (page: Page) => expect(page.locator('.van-toast:visible')).toHaveCount(0)
/** The newest notice with this text. */
const notice = (page: Page, text: string) => page.getByText(text, { exact: true }).last()

/**
 * Runs in the test process, not in the page, so these requests never show up in what `recordPages`
 * collects. The caller names the result type; nothing checks the shape at run time.
 */
async function getService<T>(token: string, path: string, query: Record<string, string> = {}): Promise<T> {
  // `{ pageIndex: '1', pageSize: '10' }` becomes `?pageIndex=1&pageSize=10`, while an empty query
  // adds no question mark at all.
  const search = new URLSearchParams(query).toString()
  const response = await fetch(`${MAIN_BASE_URL}${path}${search ? `?${search}` : ''}`, {
    headers: { Authorization: `Bearer ${token}` },
  })
  const reply = (await response.json()) as { errCode: number; errMsg?: string; result?: T }
  // Only a missing result is refused: a balance of 0 or an empty list is a valid answer and
  // passes.
  if (reply.errCode !== 0 || reply.result === undefined)
    throw new Error(`GET ${path}: ${reply.errCode} ${reply.errMsg}`)
  return reply.result
}

/** The page indexes the app asks of `path`, in order. */
function recordPages(page: Page, path: string): string[] {
  // The array is returned at once and filled later by the listener, so a caller holds a live list
  // that keeps growing for the rest of the test.
  const asked: string[] = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    // Index and size are kept together, so page 2 of ten rows reads "2/10". A parameter that was
    // not sent would read "null".
    if (url.pathname === path) asked.push(`${url.searchParams.get('pageIndex')}/${url.searchParams.get('pageSize')}`)
  })
  return asked
}

/** Scrolls the page's own scroller to its end, as a driver's swipe does. */
async function scrollToEnd(page: Page): Promise<void> {
  // `scrollHeight` is more than the scroller can travel, and the browser stops at the end: with
  // 1500 px of content in a 600 px view it comes to rest at 900.
  await screen(page)
    .locator('.page-scroll')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

/** Signed in, with the home page loaded: its loading notice is gone before another page opens on top. */
async function startAtHome(page: Page, seed: SeedInfo): Promise<string> {
  // The order matters: a check for no notices passes at once if none has appeared yet, so the
  // first station card is awaited before it.
  const token = await startSignedIn(page, seed)
  await expect(titleBar(page)).toHaveText('Tavro充电')
  await expect(page.locator('.station-card').first()).toBeVisible()
  await noticesGone(page)
  return token
}

/**
 * Gives a copy of the list as it stands at the call, so it must be read again after a further
 * share. Without a simulated WeChat the list is empty.
 */
const shared = (page: Page) => page.evaluate(() => (window.__simulatedDevice?.wechat?.shared ?? []) as ShareRequest[])

test.describe('wallet and points', () => {
  test('the me page leads to the wallet, which shows the balance; its details page on scroll', async ({
    page,
    seed,
  }) => {
    const token = await startAtHome(page, seed)
    const balance = await getService<number>(token, '/balance')
    // The same two pages of ten that the app will ask for, joined in order, so that row n on the
    // screen can be compared with entry n.
    const entries = [
      ...(await getService<BalanceEntry[]>(token, '/balancelist', { pageIndex: '1', pageSize: '10' })),
      ...(await getService<BalanceEntry[]>(token, '/balancelist', { pageIndex: '2', pageSize: '10' })),
    ]
    // With ten entries or fewer there would be no second page, and the scroll below would prove
    // nothing.
    expect(entries.length).toBeGreaterThan(10)
    const customer = await getService<{ nickName: string; mobile: string }>(token, '/customer')

    await openRoute(page, '/pages/me/me')
    await expect(titleBar(page)).toHaveText('我的信息')
    await expect(screen(page).locator('.nick-name')).toHaveText(customer.nickName)
    await expect(screen(page).locator('.mobile')).toHaveText(customer.mobile)
    await page.waitForFunction(() => [...document.images].every((img) => img.complete))
    await noticesGone(page)
    await attachScreenshot(page, 'me')

    await screen(page).getByRole('button', { name: '我的钱包' }).click()
    await expect(titleBar(page)).toHaveText('我的钱包')
    await expect(screen(page).locator('.money')).toHaveText(String(balance))
    await expect(screen(page).getByText('我的余额(元)')).toBeVisible()
    await expect(screen(page).getByText('- 账户余额包括现金充值和活动赠送部分 -')).toBeVisible()
    await page.waitForFunction(() => [...document.images].every((img) => img.complete))
    await noticesGone(page)
    await attachScreenshot(page, 'purse')

    // Attached after the direct requests and just before the tap, so the first entry is the list's
    // own opening request.
    const asked = recordPages(page, '/balancelist')
    await screen(page).getByRole('button', { name: '明细' }).click()
    await expect(titleBar(page)).toHaveText('明细')
    const rows = screen(page).locator('li.row')
    await expect(rows).toHaveCount(10)
    const first = entries[0]!
    await expect(rows.first()).toContainText(first.balanceDesc)
    // Type 1 is shown as money in, any other type as money out: type 1 with an amount of 50 reads
    // "+50元". `String` lets the type arrive as a number or as text.
    await expect(rows.first().locator('.amount')).toHaveText(
      `${String(first.balanceType) === '1' ? '+' : '-'}${first.amount}元`,
    )
    await noticesGone(page)
    await attachScreenshot(page, 'charge-list')

    await scrollToEnd(page)
    // Two pages of ten: 14 entries end at 14 rows, 20 entries at 20.
    await expect(rows).toHaveCount(Math.min(entries.length, 20))
    // Index 10 is the first row of the second page, which shows that the new rows were added below
    // the old ones and did not replace them.
    await expect(rows.nth(10)).toContainText(entries[10]!.balanceDesc)
    expect(asked).toEqual(['1/10', '2/10'])

    // Back on the wallet and into the details again: page 1 afresh.
    await page.getByRole('button', { name: '返回' }).click()
    await expect(titleBar(page)).toHaveText('我的钱包')
    await screen(page).getByRole('button', { name: '明细' }).click()
    await expect(rows).toHaveCount(10)
    // The record still holds the first visit, so only the last item belongs to the second one.
    expect(asked).toEqual(['1/10', '2/10', '1/10'])
  })

  test('the points page shows the points and pages its log on scroll', async ({ page, seed }) => {
    const token = await startAtHome(page, seed)
    const points = await getService<number>(token, '/querycurrentintegral')
    // One request for up to 30 entries, where the app asks for ten at a time. The log may
    // therefore be longer than the screen: with 26 entries, 20 rows are expected after one scroll.
    const log = await getService<IntegralLog[]>(token, '/querycustomerintegrallog', { pageIndex: '1', pageSize: '30' })
    expect(log.length).toBeGreaterThan(10)

    const asked = recordPages(page, '/querycustomerintegrallog')
    await openRoute(page, '/pages/me/integral/integral')
    await expect(titleBar(page)).toHaveText('积分')
    await expect(screen(page).locator('.banner')).toHaveText(`+${points}积分`)
    const rows = screen(page).locator('li.row')
    await expect(rows).toHaveCount(10)
    const first = log[0]!
    await expect(rows.first()).toContainText(first.changeDesc)
    await expect(rows.first()).toContainText(first.updateTime)
    await noticesGone(page)
    await attachScreenshot(page, 'integral')

    await scrollToEnd(page)
    await expect(rows).toHaveCount(Math.min(log.length, 20))
    await expect(rows.nth(10)).toContainText(log[10]!.changeDesc)
    expect(asked).toEqual(['1/10', '2/10'])
  })
})

test.describe('a new driver', () => {
  test('has an empty wallet, and balance details that say so', async ({ page }) => {
    // Gets a token straight from the service for an identity of its own, which skips the login
    // page.
    const response = await fetch(`${AUX_BASE_URL}/apptoken`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ openid: 'e2e-empty-wallet', unionid: '', nickName: '新车主', headUrl: '' }),
    })
    const { result } = (await response.json()) as { result: { token: string } }
    await grantPosition(page.context())
    // Stored before the first load, so that the app finds the sign-in when it starts and goes to
    // the home page.
    await storeSignIn(page, result.token)
    await page.goto('/')
    await expect(titleBar(page)).toHaveText('Tavro充电')
    await noticesGone(page)

    await openRoute(page, '/pages/me/views/purse/purse')
    await expect(titleBar(page)).toHaveText('我的钱包')
    await expect(screen(page).locator('.money')).toHaveText('0')
    await screen(page).getByRole('button', { name: '明细' }).click()
    await expect(titleBar(page)).toHaveText('明细')
    // Awaited before the rows are counted, because a count of 0 would also hold while the answer
    // is still on its way.
    await expect(screen(page).getByText('没有更多数据啦')).toBeVisible()
    await expect(screen(page).locator('li.row')).toHaveCount(0)
    await page.waitForFunction(() => [...document.images].every((img) => img.complete))
    await noticesGone(page)
    await attachScreenshot(page, 'charge-list-empty')
  })
})

test.describe('sharing', () => {
  test('the share page shares to moments on the simulated phone, and tells a failed share', async ({ page, seed }) => {
    await startAtHome(page, seed)
    await openRoute(page, '/pages/me/share/share')
    await expect(titleBar(page)).toHaveText('分享')
    await noticesGone(page)
    await attachScreenshot(page, 'share')

    await screen(page).getByRole('button', { name: '分享到微信朋友圈' }).click()
    await expect(notice(page, '分享成功!')).toBeVisible()
    const [sent] = await shared(page)
    expect(sent).toMatchObject({
      provider: 'weixin',
      scene: 'WXSenceTimeline',
      type: 0,
      title: 'Tavro充电',
      summary: '我正在使用Tavro充电APP给汽车充电啦（Tavro充电也有微信小程序哦）',
    })
    // The host may differ from run to run, so only the scheme and the end of the path are fixed.
    expect(sent?.href).toMatch(/^https?:\/\/.+\/share\/article\.html$/)
    expect(sent?.imageUrl).toMatch(/^https?:\/\/.+\/share\/logo\.png$/)

    // Switched on after the first share has succeeded, so only the next one fails.
    await page.evaluate(() => {
      window.__simulatedDevice!.wechat!.failShare = true
    })
    await screen(page).getByRole('button', { name: '添加到微信收藏' }).click()
    await expect(notice(page, '分享失败!')).toBeVisible()
    // The failed share is listed too: the list holds what was handed to WeChat, not what
    // succeeded.
    expect((await shared(page)).map((s) => s.scene)).toEqual(['WXSenceTimeline', 'WXSceneFavorite'])
  })

  test('the me page shares from its panel, which stays open until "分享" is tapped again', async ({ page, seed }) => {
    await startAtHome(page, seed)
    await openRoute(page, '/pages/me/me')
    await expect(titleBar(page)).toHaveText('我的信息')

    // Without `exact` the name would match as a part, and "分享给微信好友" in the open panel would fit as
    // well.
    const shareRow = screen(page).getByRole('button', { name: '分享', exact: true })
    await shareRow.click()
    const panel = screen(page).locator('.share-panel')
    await expect(panel).toBeVisible()
    await panel.getByRole('button', { name: '分享给微信好友' }).click()
    await expect(notice(page, '分享成功啦啦啦~~~')).toBeVisible()
    // Comparing the whole list also proves that one tap shared once. The summary here is worded
    // differently from the share page's.
    expect((await shared(page)).map((s) => [s.scene, s.summary])).toEqual([
      ['WXSceneSession', '我正在使用Tavro充电APP给汽车充电啦（也有微信小程序诺~）'],
    ])
    // Checked once the success notice has been seen, when a panel that closes after sharing would
    // have had its cue.
    await expect(panel).toBeVisible()
    await noticesGone(page)
    await page.waitForFunction(() => [...document.images].every((img) => img.complete))
    await attachScreenshot(page, 'me-share-panel')

    await shareRow.click()
    // A count of 0 means that the panel has left the document, not merely been hidden.
    await expect(panel).toHaveCount(0)
  })
})
