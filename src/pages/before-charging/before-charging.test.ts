/*
 * Drives the pre-charge page from the scanned connector to the charging page on a fake platform.
 * Opening the page decodes the station from the query; handleStartCharge then creates an order,
 * and its number is used to start the charge. The tests script one or both replies and check the
 * state, dialogs, events and page changes that follow, including which step was never reached. The
 * last group moves the fake clock to show how long repeated taps are ignored.
 */
import { describe, expect, it } from 'vitest'
import type { ScannedConnector } from '@/api/order'
import { settings } from '@/app/settings'
import { mountPage } from '@tests/fakes/page'
import { reply, type FakeReply } from '@tests/fakes/platform'
import logic, { TAP_GUARD_MS } from './before-charging'

const ROUTE = 'pages/before-charging/before-charging'
/**
 * The two event texts tell the failed steps apart: the first belongs to creating the order, the
 * second to starting the charge.
 */
const ORDER_FAILED_EVENT = '创建订单失败_通常是桩在被使用不存在或账户有未完成订单'
const START_FAILED_EVENT = '启动充电失败_通常是桩未检测到设备桩故障等'

/**
 * The default id holds a "#", which would cut a URL short if left unencoded, so the start sequence
 * also tests the encoding.
 */
function connector(overrides: Partial<ScannedConnector> = {}): ScannedConnector {
  return {
    canCharging: true,
    connectorId: 'AB#101_2',
    elePrice: 1.2,
    connectorStatus: '空闲',
    equipmentType: '直流',
    currentBalance: 12.5,
    ...overrides,
  }
}

/**
 * Packs the record as an opener does: JSON first, then percent-encoding. The parameter is unknown
 * so that tests can pass records of the wrong shape.
 */
function stationQuery(record: unknown = connector()): Record<string, string> {
  return { station: encodeURIComponent(JSON.stringify(record)), status: 'ready' }
}

/** A pre-charge page showing a scanned connector, with the order calls scripted. */
async function readyPage(options: { order?: FakeReply; start?: FakeReply; station?: unknown } = {}) {
  // Replies are scripted only where a test names them, and before the page opens.
  const harness = mountPage(logic, ROUTE)
  const { http } = harness.platform
  if (options.order) http.on('POST', '/order', options.order)
  if (options.start) http.on('POST', '/start', options.start)
  await harness.open(stationQuery(options.station))
  return harness
}

describe('pre-charge page: load', () => {
  it('shows the scanned connector in "ready"', async () => {
    const { page, platform } = await readyPage()
    expect(page.data.chargeStatus).toBe('ready')
    expect(page.data.station).toEqual(connector())
    // Opening the page just displays the connector; no order exists until the driver taps.
    expect(platform.http.requests).toHaveLength(0)
  })

  // The rows fail at different stages: decoding (a cut-off "%7" or a lone "%"), parsing ('{oops'),
  // and the shape of the result, since an array, a number and null are valid JSON but no station
  // record. The last two rows show that a good station and a known status are needed together.
  it.each([
    ['no query', {}],
    ["the second scanner page's result alone", { result: encodeURIComponent('HELLO-123') }],
    ['a status without a station', { status: 'ready' }],
    ['a malformed percent sequence', { station: '%7B%22a%22%3A1%7', status: 'ready' }],
    ['a lone percent sign', { station: '%', status: 'ready' }],
    ['text that is not JSON', { station: encodeURIComponent('{oops'), status: 'ready' }],
    ['JSON that is an array', { station: encodeURIComponent('[1,2]'), status: 'ready' }],
    ['JSON that is a number', { station: '42', status: 'ready' }],
    ['JSON null', { station: 'null', status: 'ready' }],
    ['a status that names no state', { ...stationQuery(), status: 'bogus' }],
    ['a station without a status', { station: stationQuery().station as string }],
  ])('stays in "before" for %s', async (_name, query: Record<string, string>) => {
    const { page } = mountPage(logic, ROUTE)
    // onLoad is called directly so that an error thrown by the decoding would be caught by this
    // expectation.
    expect(() => page.onLoad?.(query)).not.toThrow()
    expect(page.data.chargeStatus).toBe('before')
  })

  it('reads a station that the opener percent-encoded, special characters included', async () => {
    // The "%" signs reveal a second decoding: after the first one the text holds "%2#", which is
    // no valid sequence, so decoding again would throw.
    const odd = connector({ connectorId: 'A&B=1%2#x', connectorStatus: '空闲 100%' })
    const { page } = await readyPage({ station: odd })
    expect(page.data.station).toEqual(odd)
  })
})

describe('pre-charge page: controls', () => {
  it('opens the camera scanner on top', async () => {
    const { page, router } = mountPage(logic, ROUTE)
    // The page was never opened with a query: the scan button, like the call and back buttons
    // below, works without a station.
    page.handleGoScan()
    expect(router.changes).toEqual([
      expect.objectContaining({ kind: 'navigateTo', path: 'pages/before-charging/scan/scan' }),
    ])
  })

  it('dials customer service from the fifth tip', async () => {
    const { page, platform } = mountPage(logic, ROUTE)
    page.handleCall()
    // Compared with the setting and not a fixed number, so the test holds whatever number the
    // build is given.
    expect(platform.phone.calls).toEqual([settings.customerServicePhone])
  })

  it('goes back one page from "返回重试"', async () => {
    const { page, router } = mountPage(logic, ROUTE)
    page.handleBack()
    expect(router.changes).toEqual([expect.objectContaining({ kind: 'navigateBack', delta: 1 })])
  })
})

describe('pre-charge page: start sequence', () => {
  it('creates the order with the connector id, starts it and opens the charging page', async () => {
    const { page, platform, router } = await readyPage({ order: reply('ORD 7&1'), start: reply() })
    page.handleStartCharge()
    // Read before any reply can arrive: the state turns to "loading" in the tap itself.
    expect(page.data.chargeStatus).toBe('loading')
    // Moves the clock by nothing but lets the scripted replies run through, here both the order
    // and the start.
    await platform.timers.advance(0)

    // Both ids are encoded on the way out: "#" becomes %23, and the space and "&" of the order
    // number become %20 and %26. The page data below keeps the number as it came.
    expect(platform.http.sent('/order').map((r) => r.body)).toEqual(['connectorId=AB%23101_2'])
    expect(platform.http.sent('/start').map((r) => r.body)).toEqual(['orderNo=ORD%207%261'])
    expect(page.data).toMatchObject({
      chargeStatus: 'success',
      orderNo: 'ORD 7&1',
      successMsg: '您已开启充电，请享受充电过程哦!',
    })
    expect(router.changes).toEqual([
      expect.objectContaining({ kind: 'navigateTo', url: '/pages/charging/charging?orderNo=ORD%207%261' }),
    ])
    expect(platform.stats.events).toEqual([])
  })

  it('order reply -400: back to "ready" with the recharge page on top, nothing else', async () => {
    const { page, platform, router } = await readyPage({ order: reply(undefined, -400, '余额不足') })
    page.handleStartCharge()
    await platform.timers.advance(0)
    // Too low a balance is not treated as an error: the page returns to "ready", so the driver can
    // tap again after coming back from the recharge page.
    expect(page.data.chargeStatus).toBe('ready')
    expect(router.changes).toEqual([
      expect.objectContaining({ kind: 'navigateTo', url: '/pages/me/views/purse/charge/charge' }),
    ])
    expect(platform.notice.modals).toEqual([])
    expect(platform.notice.toasts).toEqual([])
    expect(platform.stats.events).toEqual([])
    expect(platform.http.sent('/start')).toHaveLength(0)
  })

  // The last column lists the dialogs expected. Only code 400 brings one up, even when its reason
  // is empty. A reply of 0 is not enough by itself: the order number must be usable, so a missing,
  // empty or record value ends as a failed creation.
  it.each<[string, FakeReply, string[]]>([
    ['400 with a reason', reply(undefined, 400, '该桩正在被使用'), ['该桩正在被使用']],
    ['400 with an empty reason', reply(undefined, 400, ''), ['']],
    ['another code', reply(undefined, 500, '服务器错误'), []],
    ['0 without an order number', reply(undefined, 0), []],
    ['0 with an empty order number', reply('', 0), []],
    ['0 with a record for an order number', reply({ orderNo: '1' }, 0), []],
    ['no body', { body: undefined }, []],
  ])('order reply %s: "创建订单失败!" and its event', async (_name, order, dialogs) => {
    // The start call has a good reply ready, so its absence below is the page's own decision.
    const { page, platform, router } = await readyPage({ order, start: reply() })
    page.handleStartCharge()
    await platform.timers.advance(0)
    expect(page.data).toMatchObject({ chargeStatus: 'error', errMsg: '创建订单失败!' })
    expect(platform.stats.events).toEqual([{ title: ORDER_FAILED_EVENT }])
    expect(platform.notice.modals).toEqual(dialogs.map((content) => ({ title: '提示', content })))
    expect(platform.http.sent('/start')).toHaveLength(0)
    expect(router.changes).toEqual([])
  })

  it('order transport failure: the network notice, the "错误提示" dialog with one button, back in "ready"', async () => {
    const { page, platform, router } = await readyPage({ order: 'fail' })
    page.handleStartCharge()
    await platform.timers.advance(0)
    // A lost order request leads back to "ready" and not to "error", and no event is reported,
    // since the service refused nothing.
    expect(page.data.chargeStatus).toBe('ready')
    expect(platform.notice.titles()).toEqual(['网络请求失败!'])
    expect(platform.notice.modals).toEqual([
      { title: '错误提示', content: '创建订单失败，可能是网络问题', showCancel: false },
    ])
    expect(platform.stats.events).toEqual([])
    expect(router.changes).toEqual([])
  })

  // The codes that get special treatment for the order do not get it here: 400 opens no dialog and
  // -400 opens no recharge page. By now an order exists, and its number stays in the page data.
  it.each<[string, FakeReply]>([
    ['400', reply(undefined, 400, '未检测到车辆')],
    ['-400', reply(undefined, -400, '余额不足')],
    ['another code', reply(undefined, 1, 'x')],
    ['no body', { body: undefined }],
  ])('start reply %s: "启动充电失败!" and its event', async (_name, start) => {
    const { page, platform, router } = await readyPage({ order: reply('9001'), start })
    page.handleStartCharge()
    await platform.timers.advance(0)
    expect(page.data).toMatchObject({ chargeStatus: 'error', errMsg: '启动充电失败!', orderNo: '9001' })
    expect(platform.stats.events).toEqual([{ title: START_FAILED_EVENT }])
    expect(platform.notice.modals).toEqual([])
    expect(router.changes).toEqual([])
  })

  it('start transport failure: the network notice and the error text, no event', async () => {
    // The number 9001 is accepted as an order number just like a text, and goes out as
    // orderNo=9001.
    const { page, platform, router } = await readyPage({ order: reply(9001), start: 'fail' })
    page.handleStartCharge()
    await platform.timers.advance(0)
    expect(platform.http.sent('/start').map((r) => r.body)).toEqual(['orderNo=9001'])
    // Unlike a lost order request, a lost start leaves the page in "error", with a text that asks
    // the driver to go back and retry.
    expect(page.data).toMatchObject({ chargeStatus: 'error', errMsg: '启动充电失败，可能是网络问题，请返回重试!' })
    expect(platform.notice.titles()).toEqual(['网络请求失败!'])
    expect(platform.stats.events).toEqual([])
    expect(router.changes).toEqual([])
  })
})

describe('pre-charge page: tap guard', () => {
  it('gives one order creation for two taps within 2000 ms', async () => {
    // The order reply never comes, so nothing but the first tap can have changed the state before
    // the second one.
    const { page, platform } = await readyPage({ order: 'hang' })
    page.handleStartCharge()
    // One millisecond before the guard ends, the latest moment at which a tap still has to be
    // ignored.
    await platform.timers.advance(TAP_GUARD_MS - 1)
    page.handleStartCharge()
    await platform.timers.advance(0)
    expect(platform.http.sent('/order')).toHaveLength(1)
  })

  // The guard runs on its own clock, apart from the charge state. The first tap is at 0 ms and the
  // page is "ready" again by 500 ms, yet the tap made then sends nothing.
  it('after a -400 ignores a tap within 2000 ms of the first and starts anew after them', async () => {
    const { page, platform, router } = await readyPage({ order: reply(undefined, -400, '余额不足') })
    page.handleStartCharge()
    await platform.timers.advance(500)
    expect(page.data.chargeStatus).toBe('ready')
    page.handleStartCharge()
    await platform.timers.advance(0)
    expect(platform.http.sent('/order')).toHaveLength(1)
    expect(page.data.hasClickedChargeButton).toBe(true)

    // 500 + 1500 = 2000 ms after the first tap. Had the ignored tap restarted the guard, it would
    // last until 2500 ms and the flag would still be true here.
    await platform.timers.advance(TAP_GUARD_MS - 500)
    expect(page.data.hasClickedChargeButton).toBe(false)
    page.handleStartCharge()
    await platform.timers.advance(0)
    expect(platform.http.sent('/order')).toHaveLength(2)
    // One recharge page for each of the two orders answered with -400; the ignored tap added none.
    expect(router.changes.filter((c) => c.kind === 'navigateTo')).toHaveLength(2)
  })

  it.each([
    ['false', false],
    ['0', 0],
    ['empty', ''],
    ['missing', undefined],
  ])('a connector whose canCharging is %s: the notice on every tap, no request, guard untouched', async (_n, flag) => {
    const station = { ...connector(), canCharging: flag }
    // The spread leaves the key in place with the value undefined; deleting it makes the record
    // truly lack the field.
    if (flag === undefined) delete (station as Partial<ScannedConnector>).canCharging
    // A good order reply is scripted, so an empty request list means that the page held the tap
    // back.
    const { page, platform } = await readyPage({ station, order: reply('1') })
    // Two taps in a row and one 4000 ms later give three notices. A refused tap therefore does not
    // arm the guard, which would have silenced the second one.
    page.handleStartCharge()
    page.handleStartCharge()
    await platform.timers.advance(TAP_GUARD_MS * 2)
    page.handleStartCharge()
    await platform.timers.advance(0)
    // Compares just the three fields that matter here, leaving out whatever else the fake records
    // with a toast.
    expect(platform.notice.toasts.map(({ title, icon, duration }) => ({ title, icon, duration }))).toEqual(
      Array(3).fill({ title: '充电桩暂时不可以使用!', icon: 'none', duration: 5000 }),
    )
    expect(platform.http.requests).toHaveLength(0)
    expect(page.data).toMatchObject({ chargeStatus: 'ready', hasClickedChargeButton: false })
  })
})
