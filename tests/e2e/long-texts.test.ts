import type { Locator, Page } from '@playwright/test'
import { expect, MAIN_BASE_URL, openRoute, startSignedIn, test, titleBar } from './helpers'

/**
 * A text of 300 characters, Chinese around an unbroken run of 150 Latin letters that spell the field's
 * name: the longest word a service text can hold, and the text easy to find on screen.
 */
function longText(field: string): string {
  return '长'.repeat(75) + field.repeat(150).slice(0, 150) + '文'.repeat(75)
}

/** Every reply of the charging service comes with these fields, wherever they stand, made 300 characters long. */
async function lengthen(page: Page, fields: string[]): Promise<void> {
  const named = new Set(fields)
  const rewrite = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(rewrite)
    if (typeof value !== 'object' || value === null) return value
    return Object.fromEntries(
      Object.entries(value).map(([key, v]) => [
        key,
        named.has(key) && (typeof v !== 'object' || v === null) ? longText(key) : rewrite(v),
      ]),
    )
  }
  await page.route(
    (url) => url.origin === MAIN_BASE_URL,
    async (route) => {
      const response = await route.fetch()
      const text = await response.text()
      let body: unknown
      try {
        body = JSON.parse(text)
      } catch {
        return route.fulfill({ response, body: text })
      }
      return route.fulfill({ response, json: rewrite(body) })
    },
  )
}

const screen = (page: Page) => page.locator('section.page-box:visible')

/**
 * The texts of the page on top that are cut off where nobody can read them: a piece of a text outside
 * a box that clips it (sideways always; up and down only short of a scroller, which can bring it into
 * view), or a 300-character text outside the card it is drawn on. An element that ends in an ellipsis
 * or clamps its lines cuts its text on purpose: that is allowed only where `oneLine` names it, and the
 * element itself must then be whole. Each fault is told once.
 */
function silentlyCut(page: Page, oneLine: string[]): Promise<string[]> {
  return screen(page).evaluate((root, allowed) => {
    const frame = document.getElementById('app-frame')
    const cut = new Set<string>()
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? ''
      if (!text) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      let boxes = [...range.getClientRects()].filter((b) => b.width > 0 && b.height > 0)
      if (boxes.length === 0) continue
      let upAndDown = true
      const isLong = text.length >= 300
      for (let el = node.parentElement; el && el !== frame?.parentElement; el = el.parentElement) {
        const style = getComputedStyle(el)
        const shortened = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none'
        if (shortened && style.overflowX !== 'visible') {
          if (!allowed.some((selector) => el.matches(selector))) {
            cut.add(`${text.slice(0, 30)}… ends in an ellipsis at .${[...el.classList].join('.')}`)
            break
          }
          boxes = [el.getBoundingClientRect()]
          continue
        }
        // A long text must also stay inside the card it is drawn on, clipped or not.
        const isCard =
          isLong &&
          (style.backgroundColor !== 'rgba(0, 0, 0, 0)' || style.boxShadow !== 'none' || style.borderTopWidth !== '0px')
        if (style.overflowX === 'visible' && style.overflowY === 'visible' && !isCard) continue
        const clip = el.getBoundingClientRect()
        const clipsUpAndDown = upAndDown && (isCard || style.overflowY === 'hidden' || style.overflowY === 'clip')
        const outside = boxes.some(
          (b) =>
            b.left < clip.left - 1 ||
            b.right > clip.right + 1 ||
            (clipsUpAndDown && (b.top < clip.top - 1 || b.bottom > clip.bottom + 1)),
        )
        if (outside) {
          cut.add(`${text.slice(0, 30)}… goes outside .${[...el.classList].join('.')}`)
          break
        }
        if (style.overflowY === 'auto' || style.overflowY === 'scroll') upAndDown = false
      }
    }
    return [...cut]
  }, oneLine)
}

/** One line of text, cut short with an ellipsis: the element holds less than its text. */
async function expectOneLineWithEllipsis(texts: Locator): Promise<void> {
  await expect(texts.first()).toBeVisible()
  for (const text of await texts.all()) {
    const look = await text.evaluate((el) => {
      const style = getComputedStyle(el)
      const lineHeight = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2
      return {
        ellipsis: style.textOverflow,
        wrap: style.whiteSpace,
        lines: Math.round(el.clientHeight / lineHeight),
        cutShort: el.scrollWidth > el.clientWidth,
      }
    })
    expect(look).toEqual({ ellipsis: 'ellipsis', wrap: 'nowrap', lines: 1, cutShort: true })
  }
}

/** The frame's width in px per unit of 750 to the screen width. */
const unit = (page: Page) => page.locator('#app-frame').evaluate((el) => el.clientWidth / 750)

test.describe('300-character service texts', () => {
  test('station cards keep name and address to one line; the detail rows stay 80 units high', async ({
    page,
    seed,
  }) => {
    await lengthen(page, [
      'stationName',
      'address',
      'distance',
      'parkingDetails',
      'businessHours',
      'operatorName',
      'telephone',
      'equipmentName',
      'equipmentStatusDesc',
    ])
    await startSignedIn(page, seed)
    const card = page.locator('.station-card').first()
    await expect(card).toContainText(longText('distance'))
    await expectOneLineWithEllipsis(card.locator('.card-name'))
    await expectOneLineWithEllipsis(card.locator('.card-address'))
    expect(await silentlyCut(page, ['.card-name', '.card-address'])).toEqual([])

    await card.locator('.card-name').click()
    await expect(titleBar(page)).toHaveText('站点详情')
    const rows = screen(page).locator('.row')
    await expect(rows).toHaveCount(8)
    const u = await unit(page)
    for (const height of await rows.evaluateAll((all) => all.map((r) => r.getBoundingClientRect().height))) {
      expect(height).toBeCloseTo(80 * u, 0)
    }
    for (const title of ['地址', '停车费']) {
      const value = rows.filter({ hasText: title }).locator('.row-value')
      const look = await value.evaluate((el) => ({
        lineHeight: parseFloat(getComputedStyle(el).lineHeight),
        lines: getComputedStyle(el).webkitLineClamp,
        height: el.getBoundingClientRect().height,
        cutShort: el.scrollHeight > el.clientHeight,
      }))
      expect(look.lineHeight).toBeCloseTo(40 * u, 1)
      expect(look).toMatchObject({ lines: '2', cutShort: true })
      expect(look.height).toBeLessThanOrEqual(80 * u + 0.5)
    }
    for (const title of ['站名', '营业时间', '桩企', '联系电话']) {
      await expectOneLineWithEllipsis(rows.filter({ hasText: title }).locator('.row-value'))
    }
    expect(await silentlyCut(page, ['.row-value'])).toEqual([])

    await screen(page)
      .getByRole('button', { name: /^快充桩/ })
      .click()
    await expect(screen(page).getByRole('tab', { selected: true })).toBeVisible()
    await expectOneLineWithEllipsis(screen(page).locator('.head-name'))
    await expect(screen(page).locator('.head-address')).toHaveText(longText('address'))
    // The pile rows are 80 units high, as the detail rows: name and state keep to one line each.
    for (const height of await screen(page)
      .locator('.pile')
      .evaluateAll((all) => all.map((r) => r.getBoundingClientRect().height))) {
      expect(height).toBeCloseTo(80 * u, 0)
    }
    await expectOneLineWithEllipsis(screen(page).locator('.pile-name'))
    await expectOneLineWithEllipsis(screen(page).locator('.pile-state'))
    expect(await silentlyCut(page, ['.head-name', '.pile-name', '.pile-state'])).toEqual([])
  })

  test('favourites keep name and address to one line', async ({ page, seed }) => {
    await lengthen(page, ['stationName', 'address', 'distance'])
    await startSignedIn(page, seed)
    await openRoute(page, '/pages/me/collection/collection')
    const card = screen(page).locator('article').first()
    await expect(card).toContainText(longText('distance'))
    await expectOneLineWithEllipsis(card.locator('.card-name'))
    await expectOneLineWithEllipsis(card.locator('.card-address'))
    expect(await silentlyCut(page, ['.card-name', '.card-address'])).toEqual([])
  })

  for (const [what, route] of [
    ['my coupons', '/pages/me/coupon/coupon'],
    ['the coupon centre', '/pages/discover/coupon-center/coupon-center'],
  ]) {
    test(`${what} always show "￥" and the value, the range wrapping inside the card`, async ({ page, seed }) => {
      await lengthen(page, ['usableRange', 'couponsDesc'])
      await startSignedIn(page, seed)
      await openRoute(page, route!)
      const card = screen(page).locator('.card').first()
      await expect(card).toContainText(longText('usableRange'))
      const main = await card.locator('.card-main').boundingBox()
      for (const part of ['.currency', '.value']) {
        const box = await card.locator(part).boundingBox()
        expect(box && main && box.x >= main.x && box.x + box.width <= main.x + main.width).toBe(true)
      }
      expect(await silentlyCut(page, [])).toEqual([])
    })
  }

  test('the order list wraps its rows; the finished order keeps each row to one line', async ({ page, seed }) => {
    await lengthen(page, ['stationName', 'orderStatusDesc', 'payType', 'tradeTime', 'backTitle', 'backDesc'])
    await startSignedIn(page, seed)
    await openRoute(page, '/pages/order-list/order-list')
    const rows = screen(page).locator('button.row')
    await expect(rows.first()).toContainText(longText('stationName'))
    expect(await silentlyCut(page, [])).toEqual([])

    // The newest order is a finished one.
    await rows.first().click()
    await expect(titleBar(page)).toHaveText('订单详情')
    await expectOneLineWithEllipsis(screen(page).locator('dd').first())
    expect(await silentlyCut(page, ['.bill-rows dd'])).toEqual([])
  })

  for (const [what, route, fields] of [
    ['the balance details', '/pages/me/views/purse/charge-list/charge-list', ['balanceDesc']],
    ['the points log', '/pages/me/integral/integral', ['changeDesc']],
    ['the car list', '/pages/me/views/car/car', ['carNo']],
    ['the profile', '/pages/me/views/my-info/my-info', ['nickName', 'companyName']],
    ['the me page', '/pages/me/me', ['nickName', 'companyName']],
    ['the personal centre', '/pages/me/personal-center/personal-center', ['nickName']],
    ['the address list', '/pages/me/address/address', ['userName', 'phone', 'address']],
    ['the membership types', '/pages/discover/buy-vip/buy-vip', ['memberName', 'mobilePermission']],
  ] as const) {
    test(`${what}: a long text wraps inside its card`, async ({ page, seed }) => {
      await lengthen(page, [...fields])
      await startSignedIn(page, seed)
      await openRoute(page, route)
      for (const field of fields) await expect(screen(page).getByText(longText(field)).first()).toBeVisible()
      expect(await silentlyCut(page, [])).toEqual([])
    })
  }
})
