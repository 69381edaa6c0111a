/*
 * Tests the charging page's logic at three levels: its poll schedule and reactions to replies, its
 * pure figure functions, and its place on a real page stack. Most blocks mount the page alone
 * through `chargingPage`, with a fake platform whose clock is moved by hand and a router that
 * records changes. The last block runs the real `Runtime`, because what a late reply may do
 * depends on which page is on top. In both setups the poll's answer must be registered before the
 * page opens, since showing the page sends a request at once.
 */
import { describe, expect, it } from 'vitest'
import type { OrderParam } from '@/api/order'
import { app } from '@/app/app'
import { definePage, type AnyPageDefinition } from '@/app/page'
import { Runtime, type PageLoader } from '@/app/runtime'
import { mountPage, setupTest } from '@tests/fakes/page'
import { reply, type FakeReply } from '@tests/fakes/platform'
import logic, { electricPowerOf, isFirstMinute, pileNumberOf, POLL_INTERVAL_MS } from './charging'

const ROUTE = 'pages/charging/charging'
/**
 * The page module keeps this text to itself, so it is repeated here; a change of the event title
 * there must be made here too, or the 404 test fails.
 */
const ORDER_ENDED_EVENT = '在充电中页面订单结束_在充电中页面订单结束_通常是用户拔枪或其他原因被强停'

/**
 * The defaults describe a running charge: status 2 does not end the order, and 12 minutes 30 is
 * past the first minute. Overrides are spread last, so a test names just the fields it is about.
 */
function orderParam(overrides: Partial<OrderParam> = {}): OrderParam {
  return {
    startChargeSeqStat: 2,
    voltage: 380,
    current: 20,
    connectorId: 'AB#101_2',
    chargeTime: '00:12:30',
    totalElectric: 3.5,
    totalAmount: 4.2,
    soc: 56,
    stationName: '玄武湖充电站',
    elecPrice: 1.2,
    ...overrides,
  }
}

/** A charging page for order 42 whose polls get `poll`. */
async function chargingPage(poll: FakeReply | (() => FakeReply | Promise<FakeReply>) = reply(orderParam())) {
  const harness = mountPage(logic, ROUTE)
  // Registered before `open`, because opening runs the first poll and it needs an answer by then.
  harness.platform.http.on('GET', '/queryOrderParam', poll)
  await harness.open({ orderNo: '42' })
  return harness
}

describe('charging page: poll schedule', () => {
  it('polls at once on show, then every 15000 ms, for the order of the query', async () => {
    const { platform } = await chargingPage()
    // A function rather than a number, so that every check counts the requests sent up to that
    // moment.
    const polls = () => platform.http.sent('/queryOrderParam').length
    expect(polls()).toBe(1)
    expect(platform.http.requests[0]?.url).toMatch(/\/queryOrderParam\?orderNo=42$/)
    // One millisecond short of the interval must add nothing; the single millisecond that follows
    // reaches 15000 and brings the second poll. Together the two steps pin the exact period.
    await platform.timers.advance(POLL_INTERVAL_MS - 1)
    expect(polls()).toBe(1)
    await platform.timers.advance(1)
    expect(polls()).toBe(2)
    // Polls at 30000, 45000 and 60000 ms join the two before them: 2 + 3 = 5.
    await platform.timers.advance(POLL_INTERVAL_MS * 3)
    expect(polls()).toBe(5)
  })

  it('still polls on schedule while the previous poll is unanswered', async () => {
    const { platform } = await chargingPage('hang')
    // The interval does not wait for replies: one poll on show, one at 15000 and one at 30000 ms
    // make three, though none has been answered.
    await platform.timers.advance(POLL_INTERVAL_MS * 2)
    expect(platform.http.sent('/queryOrderParam')).toHaveLength(3)
  })

  it('stops on hide and restarts with a poll at once on the next show', async () => {
    const { platform, hide, show } = await chargingPage()
    // Hides the page part-way through an interval. The remaining 10000 ms must not carry over: the
    // next show polls at once and then waits a full 15000 ms.
    await platform.timers.advance(5000)
    await hide()
    expect(platform.timers.pending()).toBe(0)
    await platform.timers.advance(POLL_INTERVAL_MS * 4)
    expect(platform.http.sent('/queryOrderParam')).toHaveLength(1)

    await show()
    expect(platform.http.sent('/queryOrderParam')).toHaveLength(2)
    await platform.timers.advance(POLL_INTERVAL_MS)
    expect(platform.http.sent('/queryOrderParam')).toHaveLength(3)
  })

  it('stops on unload', async () => {
    const { platform, unload } = await chargingPage()
    await unload()
    expect(platform.timers.pending()).toBe(0)
    await platform.timers.advance(POLL_INTERVAL_MS * 2)
    expect(platform.http.sent('/queryOrderParam')).toHaveLength(1)
  })

  it('never runs two timers, even when shown twice without a hide', async () => {
    const { platform, show } = await chargingPage()
    // The second show polls again, which makes two requests, and replaces the timer. One interval
    // later the total is 3; a leftover first timer would have made it 4.
    await show()
    expect(platform.timers.pending()).toBe(1)
    await platform.timers.advance(POLL_INTERVAL_MS)
    expect(platform.http.sent('/queryOrderParam')).toHaveLength(3)
  })

  it.each<[string, FakeReply]>([
    ['another code', reply(undefined, 500, '服务器错误')],
    ['0 without a result', reply(undefined, 0)],
    ['0 with a text result', reply('running', 0)],
    ['no body', { body: undefined }],
    ['a transport failure', 'fail'],
  ])('%s changes nothing and the poll goes on', async (_name, later) => {
    let n = 0
    // The first poll succeeds and later ones get the row's answer, so there are real figures on
    // the page that a bad reply could spoil.
    const { page, platform, router } = await chargingPage(() => (n++ === 0 ? reply(orderParam()) : later))
    // A deep copy, because comparing the data with itself would pass even if a poll had changed it
    // in place.
    const shown = structuredClone(page.data)
    await platform.timers.advance(POLL_INTERVAL_MS)
    expect(page.data).toEqual(shown)
    expect(router.changes).toEqual([])
    expect(platform.stats.events).toEqual([])
    await platform.timers.advance(POLL_INTERVAL_MS)
    // Polls on show, at 15000 and at 30000 ms: the bad answer in the middle did not clear the
    // timer.
    expect(platform.http.sent('/queryOrderParam')).toHaveLength(3)
  })
})

describe('charging page: the order ends', () => {
  it('404: reports the event and goes back one page, with no message', async () => {
    const { platform, router } = await chargingPage(reply(undefined, 404, '订单已结束'))
    // The 404 branch reports, goes back and returns before any data is set. The service's own text
    // is dropped, which is why both notice lists must stay empty.
    expect(platform.stats.events).toEqual([{ title: ORDER_ENDED_EVENT }])
    expect(router.changes).toEqual([expect.objectContaining({ kind: 'navigateBack', delta: 1 })])
    expect(platform.notice.toasts).toEqual([])
    expect(platform.notice.modals).toEqual([])
  })

  it('startChargeSeqStat 4: the pay page replaces this one and the reply is still shown', async () => {
    // Status 4 does not return early: the redirect is requested first and the same reply then goes
    // on to `setData`. The energy of 10 therefore still appears, as "10.00".
    const { page, platform, router, unload } = await chargingPage(
      reply(orderParam({ startChargeSeqStat: 4, totalElectric: 10 })),
    )
    expect(router.changes).toEqual([expect.objectContaining({ kind: 'redirectTo', url: '/pages/pay/pay?orderNo=42' })])
    expect(page.data.orderParam.totalElectric).toBe('10.00')
    // The test unloads the page itself, and `onUnload` must clear the timer; otherwise two more
    // polls would go out for an order that has ended.
    await unload()
    await platform.timers.advance(POLL_INTERVAL_MS * 2)
    expect(platform.http.sent('/queryOrderParam')).toHaveLength(1)
  })

  // The end is matched strictly against the number 4, so the text "4" does not count. The status
  // is spread outside `orderParam()` because its typed overrides would not accept a string.
  it.each([3, '4', 5])('startChargeSeqStat %j is not the end', async (stat) => {
    const { router } = await chargingPage(reply({ ...orderParam(), startChargeSeqStat: stat }))
    expect(router.changes).toEqual([])
  })
})

describe('charging page: figures', () => {
  it('shows the live values with power, pile number, first-minute flag and two-decimal figures', async () => {
    const { page } = await chargingPage()
    // Traced from the defaults: 380 × 20 / 1000 gives 7.6, "AB#101_2" loses "AB#" and "_2", and 12
    // minutes is not the first minute. Energy and amount become text with two decimals, while the
    // other fields of the reply pass through unchanged.
    expect(page.data).toEqual({
      orderNo: '42',
      orderParam: { ...orderParam(), totalElectric: '3.50', totalAmount: '4.20' },
      isLess1Minute: false,
      pileNum: '101',
      electricPower: '7.6',
    })
  })

  // Just the hours and minutes are read, so "00:00" without seconds passes while "00" has no
  // minutes and fails. A part counts by its leading digits: "00a" reads as 0, but "x0" and " 0" do
  // not start with a digit and are refused.
  it.each<[unknown, boolean]>([
    ['00:00:40', true],
    ['00:00:59', true],
    ['0:0:5', true],
    ['00:01:00', false],
    ['01:00:00', false],
    ['00:00', true],
    ['00', false],
    ['', false],
    [undefined, false],
    ['ab:00:10', false],
    ['00:x0:10', false],
    ['00a:00b:10', true],
    [' 0:00:10', false],
  ])('a charge time of %j is within the first minute: %s', (chargeTime, expected) => {
    expect(isFirstMinute(chargeTime)).toBe(expected)
  })

  it('shows "涓流充电中" in place of the percentage in the first minute only', async () => {
    // The answer function reads this variable at each poll, so assigning it between two polls
    // changes what the next one receives.
    let chargeTime = '00:00:40'
    const { page, platform } = await chargingPage(() => reply(orderParam({ chargeTime })))
    expect(page.data.isLess1Minute).toBe(true)
    chargeTime = '00:01:00'
    await platform.timers.advance(POLL_INTERVAL_MS)
    expect(page.data.isLess1Minute).toBe(false)
  })

  // Formatting applies to finite numbers other than zero: 0.126 rounds to "0.13", while 0 stays
  // the number 0. Text and missing values pass through as they came, so "3.5" does not become
  // "3.50".
  it.each<[unknown, unknown]>([
    [3.5, '3.50'],
    [12, '12.00'],
    [0.126, '0.13'],
    [0, 0],
    ['3.5', '3.5'],
    [undefined, undefined],
  ])('energy and amount of %j show as %j', async (figure, shown) => {
    const { page } = await chargingPage(reply({ ...orderParam(), totalElectric: figure, totalAmount: figure }))
    expect(page.data.orderParam.totalElectric).toEqual(shown)
    expect(page.data.orderParam.totalAmount).toEqual(shown)
  })

  // Each pattern removes its first match and no more: "ab#cd#7_1_2" loses "ab#" and "_1", leaving
  // "cd#7_2". Letters must stand directly before the "#", so "X9#7" stays whole, and the suffix
  // needs digits, so "12#5_a_3" loses "_3" and keeps "_a".
  it.each<[unknown, string]>([
    ['AB#101_2', '101'],
    ['101', '101'],
    ['ab#cd#7_1_2', 'cd#7_2'],
    ['12#5_a_3', '12#5_a'],
    ['#101_', '#101_'],
    ['X9#7', 'X9#7'],
    [1010, '1010'],
    [undefined, ''],
  ])('connector id %j is pile %j', (connectorId, pile) => {
    expect(pileNumberOf(connectorId)).toBe(pile)
  })

  // 220 × 32 / 1000 is 7.04 and shows as "7.0"; 94.125 shows as "94.1". A zero voltage is a real
  // reading and gives "0.0", whereas an empty string counts as no number and gives an empty
  // result, although plain `Number('')` would be 0.
  it.each<[unknown, unknown, string]>([
    [380, 20, '7.6'],
    [220, 32, '7.0'],
    [750, 125.5, '94.1'],
    [0, 16, '0.0'],
    ['380', '20', '7.6'],
    [undefined, 20, ''],
    ['', 20, ''],
    ['n/a', 20, ''],
  ])('%j V and %j A give %j kW', (voltage, current, power) => {
    expect(electricPowerOf(voltage, current)).toBe(power)
  })
})

describe('charging page: controls', () => {
  it('asks before stopping, and a confirmed stop replaces the page with the stop page', async () => {
    const { page, platform, router } = await chargingPage()
    page.handleStopCharge()
    expect(platform.notice.modals).toEqual([
      {
        title: '温馨提示',
        content: '您要停止充电嘛?',
        cancelText: '取消',
        confirmText: '停止',
        confirmColor: '#f20202',
      },
    ])
    // The redirect runs in a promise callback after the answer, so advancing by 0 ms lets it
    // happen without moving the clock towards the next poll.
    platform.notice.answer(true)
    await platform.timers.advance(0)
    // Confirming sends no stop request from here; the page just hands the order number to the next
    // page, and takes its own place in the stack away by redirecting.
    expect(router.changes).toEqual([
      expect.objectContaining({ kind: 'redirectTo', url: '/pages/after-charging/after-charging?orderNo=42' }),
    ])
  })

  it('cancel in the stop dialog changes nothing and the poll goes on', async () => {
    const { page, platform, router } = await chargingPage()
    page.handleStopCharge()
    platform.notice.answer(false)
    // The open dialog does not pause polling: one poll on show and one after the interval.
    await platform.timers.advance(POLL_INTERVAL_MS)
    expect(router.changes).toEqual([])
    expect(platform.http.sent('/queryOrderParam')).toHaveLength(2)
  })

  it('opens the order list on top', async () => {
    const { page, router } = await chargingPage()
    // Opened with `navigateTo`, so the charging page stays underneath and can be returned to,
    // unlike the two redirects.
    page.handleGoOrderListPage()
    expect(router.changes).toEqual([
      expect.objectContaining({ kind: 'navigateTo', path: 'pages/order-list/order-list' }),
    ])
  })
})

describe('charging page on the page stack', () => {
  const stub = (name: string) => definePage({ data: { name } })

  /** A real page stack: home → charging page for order 42, with the polls answered by `poll`. */
  async function onStack(poll: () => Promise<FakeReply>) {
    const { platform } = setupTest()
    platform.http.on('GET', '/queryOrderParam', poll)
    const pages: Record<string, AnyPageDefinition> = {
      'pages/index/index': stub('home'),
      [ROUTE]: logic,
      'pages/order-list/order-list': stub('orders'),
      'pages/pay/pay': stub('pay'),
    }
    // These tests look at routes, requests and timers and draw nothing, so an empty object does
    // for each page's view component.
    const loaders: Record<string, PageLoader> = {}
    for (const [route, page] of Object.entries(pages))
      loaders[route] = () => Promise.resolve({ default: {}, logic: page })
    const runtime = new Runtime({ platform, app, loaders })
    await runtime.start()
    // Starting the runtime puts the home page at the bottom; the charging page goes on top with
    // its order number in the query, as a user would reach it.
    runtime.appRouter.navigateTo('/pages/charging/charging?orderNo=42')
    await runtime.idle()
    const routes = () => runtime.state.stack.map((e) => e.route)
    return { runtime, platform, routes }
  }

  // Lets a test decide when the reply arrives. The promise executor runs synchronously, so
  // `answer` already holds the real resolver when it is returned; the empty function before it is
  // never called.
  function deferred() {
    let answer: (r: FakeReply) => void = () => undefined
    const promise = new Promise<FakeReply>((resolve) => (answer = resolve))
    return { promise, answer }
  }

  it.each<[string, FakeReply]>([
    ['a 404', reply(undefined, 404, '订单已结束')],
    ['startChargeSeqStat 4', reply(orderParam({ startChargeSeqStat: 4 }))],
  ])('%s that arrives after the order list covered the page changes no page', async (_name, late) => {
    const pending = deferred()
    const { runtime, platform, routes } = await onStack(() => pending.promise)
    // Taken before the order list opens, because `top` names a different page afterwards.
    const charging = runtime.top!
    ;(charging.instance as unknown as { handleGoOrderListPage(): void }).handleGoOrderListPage()
    await runtime.idle()
    expect(routes()).toEqual(['pages/index/index', ROUTE, 'pages/order-list/order-list'])

    // The timer is already cleared, but the request sent before leaving is still open, and the
    // page's reply handler has no check for being covered. The test relies on the page's router
    // ignoring its back and redirect calls while another page is on top; otherwise the order list
    // would be closed or replaced.
    pending.answer(late)
    await platform.timers.advance(POLL_INTERVAL_MS * 2)
    await runtime.idle()
    expect(routes()).toEqual(['pages/index/index', ROUTE, 'pages/order-list/order-list'])
    expect(platform.http.sent('/queryOrderParam')).toHaveLength(1)
  })

  it('polls once at once on the way back from the order list, and not while away', async () => {
    const { runtime, platform, routes } = await onStack(() => Promise.resolve(reply(orderParam())))
    ;(runtime.top!.instance as unknown as { handleGoOrderListPage(): void }).handleGoOrderListPage()
    await runtime.idle()
    // Three intervals pass while the page is covered and add nothing. Going back shows the page
    // again and sends the second request at once, not after another 15000 ms.
    await platform.timers.advance(POLL_INTERVAL_MS * 3)
    expect(platform.http.sent('/queryOrderParam')).toHaveLength(1)
    runtime.back()
    await runtime.idle()
    expect(routes()).toEqual(['pages/index/index', ROUTE])
    expect(platform.http.sent('/queryOrderParam')).toHaveLength(2)
  })

  it('stops in the background, and a reply that arrives there still acts', async () => {
    const pending = deferred()
    const { runtime, platform, routes } = await onStack(() => pending.promise)
    // Hiding the whole app must reach the page's `onHide` straight away, since the timer count is
    // checked without waiting.
    platform.shell.setVisible(false)
    expect(platform.timers.pending()).toBe(0)
    // Here the page is still on top of the stack, so its redirect takes effect even in the
    // background, in contrast to the covered page above.
    pending.answer(reply(orderParam({ startChargeSeqStat: 4 })))
    await platform.timers.advance(POLL_INTERVAL_MS * 2)
    await runtime.idle()
    // The redirect replaces the charging page and leaves home beneath, so going back from the pay
    // page does not return to an ended charge.
    expect(routes()).toEqual(['pages/index/index', 'pages/pay/pay'])
    expect(runtime.top!.query).toEqual({ orderNo: '42' })
    expect(platform.http.sent('/queryOrderParam')).toHaveLength(1)
  })

  it('comes back from the background with a poll at once', async () => {
    const { runtime, platform } = await onStack(() => Promise.resolve(reply(orderParam())))
    platform.shell.setVisible(false)
    await platform.timers.advance(POLL_INTERVAL_MS * 2)
    platform.shell.setVisible(true)
    await runtime.idle()
    // One poll from opening and one from the return; the 30000 ms in the background added none,
    // and exactly one new timer is running.
    expect(platform.http.sent('/queryOrderParam')).toHaveLength(2)
    expect(platform.timers.pending()).toBe(1)
  })
})
