/*
 * Tests the "/__dev" page over HTTP against one service that is started once and shared by the
 * tests here. Before each test the world is reset and a new driver token is fetched, so no test
 * sees another's orders. `page` and `post` play the browser, while `pendingRecharge` and
 * `runningCharge` bring about the situations the page should show. Results are checked in the
 * HTML, through the control client, or directly in the world, which lives in the same process.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { DEV_PAGE_PATH, escapeHtml } from './dev-page'
import { startTestService, type TestService } from './test-support'

let service: TestService
let token: string

beforeAll(async () => {
  service = await startTestService()
})
afterAll(() => service.close())
beforeEach(async () => {
  // The reset has to come first: it forgets tokens, so one fetched before it would be refused in
  // the test.
  await service.control.reset()
  token = await service.driverToken()
})

/**
 * A function because `service` has no value until `beforeAll` has run. Read `.state` through it
 * anew after a reset, which puts another object there.
 */
const world = () => service.standIn.world

/**
 * Loads the page and also checks status, type and caching, so each test that calls it covers them.
 * Without `no-store`, a browser could show the state from before an action.
 */
async function page(): Promise<string> {
  const response = await fetch(service.standIn.mainBaseUrl + DEV_PAGE_PATH)
  expect(response.status).toBe(200)
  expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8')
  expect(response.headers.get('cache-control')).toBe('no-store')
  return response.text()
}

/** Posts a form of the page as the browser does, without following the answer's redirect. */
function post(action: string, fields: Record<string, string> = {}): Promise<globalThis.Response> {
  // With the default redirect mode, `fetch` would follow the 303 and return the page itself with
  // status 200, hiding the status and `Location` that the tests check.
  return fetch(`${service.standIn.mainBaseUrl}${DEV_PAGE_PATH}/${action}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
    redirect: 'manual',
  })
}

async function pendingRecharge(amount = '100'): Promise<string> {
  const answer = await service.aux.as(token).form('/wxpay', { amount })
  expect(answer.body.errCode).toBe(0)
  // The recharge's id is read from the control list, which is sorted newest first, so the first
  // entry is the one just made.
  const [latest] = await service.control.payments()
  return latest?.orderId ?? ''
}

/**
 * Takes the app's own path, where each call needs the result of the one before: the scan gives the
 * connector, the order is made for that connector, and the start names that order. The code must
 * be one whose scan is 'startable'.
 */
async function runningCharge(qrCode = 'TAVRO-00101-1'): Promise<string> {
  const main = service.main.as(token)
  const scan = await main.form('/scan', { qrCode })
  const connectorId = (scan.body.result as { connectorId: string }).connectorId
  const orderNo = (await main.form('/order', { connectorId })).body.result as string
  expect((await main.form('/start', { orderNo })).body.errCode).toBe(0)
  return orderNo
}

describe('the page', () => {
  it("shows every seeded code with its picture, station, pile and state, the nearest station's open", async () => {
    const html = await page()
    // This list and the page both come from `seededQrCodes`, so comparing them cannot show a wrong
    // outcome; the two literal patterns at the end of the test do that.
    const { qrCodes } = await service.control.seed()
    for (const code of qrCodes) {
      expect(html).toContain(`src="${DEV_PAGE_PATH}/qr.svg?code=${encodeURIComponent(code.qrCode)}"`)
    }
    expect(html.match(/<figure class="pile /g)).toHaveLength(qrCodes.length)
    const first = world().state.stations[0]
    expect(html).toContain(`<details class="station" open>\n<summary>${first?.stationName}`)
    expect(html.match(/<details class="station" open>/g)).toHaveLength(1)
    expect(html).toMatch(/<b>TAVRO-00105-1<\/b><br>5号直流桩 · TV#00105_1<br>离线 · refused with a reason/)
    expect(html).toMatch(/<b>TAVRO-00101-1<\/b><br>1号直流桩 · TV#00101_1<br>空闲 · starts a charge/)
  })

  it('draws a code as an SVG picture, and refuses a text too long to be a pile code', async () => {
    const picture = await fetch(`${service.standIn.mainBaseUrl}${DEV_PAGE_PATH}/qr.svg?code=TAVRO-00101-1`)
    expect(picture.headers.get('content-type')).toBe('image/svg+xml')
    // 29 is 21 modules, the side of the smallest QR code, plus the margin of 4 on both sides.
    expect(await picture.text()).toMatch(/^<svg [^>]*viewBox="0 0 29 29"/)
    // 65 characters, one more than the route accepts.
    const tooLong = await fetch(`${service.standIn.mainBaseUrl}${DEV_PAGE_PATH}/qr.svg?code=${'x'.repeat(65)}`)
    expect(tooLong.status).toBe(400)
  })

  it('lists the latest code sent to each number, and says when there is none', async () => {
    expect(await page()).toContain('No code sent yet.')
    const main = service.main.as(await service.newUserToken())
    // Three messages to two numbers: the repeated number must show only its second code, hence two
    // code cells below and not three.
    for (const mobile of ['13812345678', '15012345678', '13812345678']) {
      expect((await main.form('/message', { mobile, messageType: 1 })).body.errCode).toBe(0)
    }
    const html = await page()
    for (const mobile of ['13812345678', '15012345678']) {
      const latest = await service.control.smsCode(mobile)
      expect(html).toContain(`<tr><td>${mobile}</td><td class="code">${latest}</td></tr>`)
    }
    expect(html.match(/<td class="code">/g)).toHaveLength(2)
  })

  it('escapes every value it shows', async () => {
    // Holds the five characters that `escapeHtml` replaces, and a ready-made `&amp;` that must
    // come out as `&amp;amp;` instead of passing unchanged.
    const hostile = `<img src=x onerror="alert('x')">&amp;`
    const station = world().state.stations[0]
    // Changes the live state directly; the page looks names up when it is rendered, so the next
    // load shows the new one.
    if (station) station.stationName = hostile
    const driver = [...world().state.users.values()].find((u) => u.mobile === service.testerMobile)
    if (driver) driver.nickName = hostile
    await pendingRecharge()
    await runningCharge()
    const html = await page()
    expect(html).not.toContain('<img src=x')
    expect(html).not.toContain("alert('x')")
    // The summary, the running charge's station, the recharge's and the charge's driver.
    expect(html.split(escapeHtml(hostile)).length - 1).toBe(4)
    expect(escapeHtml(hostile)).toBe('&lt;img src=x onerror=&quot;alert(&#39;x&#39;)&quot;&gt;&amp;amp;')
  })
})

describe('its buttons', () => {
  it('confirms a waiting recharge: the wallet is credited, the recharge leaves the list', async () => {
    const orderId = await pendingRecharge('100')
    expect(await page()).toContain(`<input type="hidden" name="orderId" value="${orderId}">`)
    // The balance is compared with its value before the post, so the test does not depend on the
    // seeded amount. It is in fen: 100 yuan adds 10000, the bonus 500.
    const before = world().state.users.get('u-driver')?.balanceFen ?? 0

    const answer = await post('payments/confirm', { orderId })
    expect(answer.status).toBe(303)
    expect(answer.headers.get('location')).toBe(DEV_PAGE_PATH)
    // 100 yuan and the bonus the service grants on it.
    expect(world().state.users.get('u-driver')?.balanceFen).toBe(before + 10000 + 500)
    const html = await page()
    expect(html).not.toContain(orderId)
    expect(html).toContain('No recharge is waiting.')
  })

  // The third column holds functions because the table is built before the service has started.
  // Each one runs inside its test, after the reset, and leaves the world in the state that makes
  // the action fail.
  it.each([
    [
      'a recharge confirmed before',
      'payments/confirm',
      async () => {
        const orderId = await pendingRecharge()
        await service.control.confirmPayment(orderId)
        return { orderId }
      },
      '支付订单已确认',
    ],
    ['a recharge that does not exist', 'payments/confirm', () => Promise.resolve({ orderId: 'WX0' }), '支付订单不存在'],
    [
      'a charge that has ended',
      'charges/end',
      async () => {
        const orderNo = await runningCharge()
        await service.main.as(token).form('/stoporder', { orderNo })
        return { orderNo }
      },
      '订单未在充电',
    ],
  ])('refuses %s with the reason and a way back', async (_name, action, fields, reason) => {
    const answer = await post(action, await fields())
    expect(answer.status).toBe(409)
    const text = await answer.text()
    expect(text).toContain(reason)
    expect(text).toContain(`<a href="${DEV_PAGE_PATH}">`)
  })

  it('ends a running charge as a stop at the pile does: the order waits to be paid', async () => {
    const orderNo = await runningCharge()
    expect(await page()).toContain(`<input type="hidden" name="orderNo" value="${orderNo}">`)
    const answer = await post('charges/end', { orderNo })
    expect(answer.status).toBe(303)
    // The page lists orders with status '2' as running, so at '3' this one drops out of the list.
    expect(world().state.orders.get(orderNo)?.status).toBe('3')
    expect(world().state.orders.get(orderNo)?.endReason).toBe('stopped')
    expect(await page()).toContain('No charge is running.')
  })

  it('resets the stand-in to its seed', async () => {
    await runningCharge()
    // Keeps the old state object: `toBe` compares identity, so the check below proves that the
    // reset put a new object in place.
    const seeded = world().state
    const answer = await post('reset')
    expect(answer.status).toBe(303)
    expect(world().state).not.toBe(seeded)
    expect(await service.main.as(token).get('/balance')).toMatchObject({ body: { errCode: 40008 } })
  })
})

describe('like the test controls', () => {
  it('is for this machine: no cross-origin reading, no faults', async () => {
    // A browser lets a page of another origin read a reply only if this header allows it, so its
    // absence is what counts.
    const response = await fetch(service.standIn.mainBaseUrl + DEV_PAGE_PATH, { headers: { Origin: 'http://x.test' } })
    expect(response.headers.get('access-control-allow-origin')).toBeNull()
    // `parseFault` refuses paths that begin with "/__dev", so a fault cannot cut a person off from
    // the page.
    await expect(service.control.setFault({ path: DEV_PAGE_PATH, kind: 'http500' })).rejects.toThrow(/40001/)
  })
})
