/*
 * Runs the pay page's logic without a view, against scripted /topay and /pay replies, and checks
 * the page data, the notices and the requests sent. Replies are scripted before the page opens,
 * because onLoad asks for the bill at once. Reply handlers run asynchronously, so the tests await
 * payPage or advance the timers by 0 before looking at the outcome. The first group covers loading
 * and refreshing the bill, the second paying, the lock against double taps and the reload after a
 * payment.
 */
import { describe, expect, it } from 'vitest'
import type { PayDetail } from '@/api/order'
import { mountPage } from '@tests/fakes/page'
import { reply, type FakeReply } from '@tests/fakes/platform'
import logic, { awaitsPayment } from './pay'

const ROUTE = 'pages/pay/pay'

/**
 * The default status '3' makes the bill payable. Each call builds a new object, so a test can
 * change one field without touching the bill another assertion compares with.
 */
function bill(overrides: Partial<PayDetail> = {}): PayDetail {
  return {
    orderNo: '42',
    totalAmount: 18.6,
    beginTime: '2026-12-26 08:00:00',
    endTime: '2026-12-26 09:00:00',
    chargeTime: '01:00:00',
    totalPower: 15.5,
    elecPrice: 1.2,
    orderStatus: '3',
    currentBalance: 100,
    ...overrides,
  }
}

/**
 * A function is for answers that differ from call to call or that the test releases by hand; a
 * plain reply serves where one answer will do.
 */
type Script = FakeReply | (() => FakeReply | Promise<FakeReply>)

/** A pay page for order 42 with the bill and payment calls scripted. */
async function payPage(
  options: { topay?: Script; pay?: Script } = {},
  query: Record<string, string> = { orderNo: '42' },
) {
  const harness = mountPage(logic, ROUTE)
  const { http } = harness.platform
  http.on('POST', '/topay', options.topay ?? reply(bill()))
  // Scripted only on request: most tests here never pay, and those that do choose the outcome
  // themselves.
  if (options.pay) http.on('POST', '/pay', options.pay)
  await harness.open(query)
  return harness
}

/** Answers each call with the next reply of the list, the last one for every call after. */
function inTurn(...replies: FakeReply[]): () => FakeReply {
  let n = 0
  // The index stops at the last reply: with two replies, successive calls read 0, 1, 1. At least
  // one reply must be given, or the cast would hide an undefined.
  return () => replies[Math.min(n++, replies.length - 1)] as FakeReply
}

describe('pay page: the bill', () => {
  // The notice is shown without a duration and the page does not hide it when the bill arrives, so
  // it is still the current toast after the load.
  it("loads the bill of the query's order with the loading notice, left on screen", async () => {
    const { page, platform } = await payPage()
    expect(platform.http.sent('/topay').map((r) => r.body)).toEqual(['orderNo=42'])
    expect(platform.notice.toasts).toEqual([expect.objectContaining({ title: '加载中...', icon: 'loading' })])
    expect(platform.notice.toasts[0]?.duration).toBeUndefined()
    expect(platform.notice.toast?.title).toBe('加载中...')
    expect(page.data).toEqual({ orderNo: '42', payDetail: bill(), isDataError: false })
  })

  // The rows reach the error section by different routes: a reply that is no result, a result that
  // isPayDetail turns down or that has no keys, and a rejected request.
  it.each<[string, FakeReply]>([
    ['another code', reply(bill(), 500, '服务器错误')],
    ['0 with an empty record', reply({}, 0)],
    ['0 without a result', reply(undefined, 0)],
    ['0 with a text result', reply('bill', 0)],
    ['no body', { body: undefined }],
    ['a transport failure', 'fail'],
  ])('a load answered with %s shows the error section and no bill', async (_name, topay) => {
    const { page, platform } = await payPage({ topay })
    expect(page.data).toMatchObject({ isDataError: true, payDetail: {} })
    // The loading notice and the general network failure notice are expected and filtered out; any
    // other title would mean the page had added a message of its own.
    expect(platform.notice.titles().filter((t) => t !== '加载中...' && t !== '网络请求失败!')).toEqual([])
  })

  it('a refresh after a failed load shows the bill and drops the error section', async () => {
    const { page, platform } = await payPage({ topay: inTurn(reply(undefined, 1), reply(bill())) })
    expect(page.data.isDataError).toBe(true)
    page.handleRefresh()
    await platform.timers.advance(0)
    expect(platform.http.sent('/topay')).toHaveLength(2)
    expect(page.data).toMatchObject({ isDataError: false, payDetail: bill() })
  })

  // The failure branches set isDataError alone, so the bill from the first load stays in
  // payDetail.
  it('a failed refresh keeps the last bill under the error section', async () => {
    const { page, platform } = await payPage({ topay: inTurn(reply(bill()), 'fail') })
    page.handleRefresh()
    await platform.timers.advance(0)
    expect(page.data).toMatchObject({ isDataError: true, payDetail: bill() })
  })

  // onLoad returns before setData when there is no order number, which leaves the page data at its
  // initial values.
  it.each([
    ['no query', {}],
    ['an empty order number', { orderNo: '' }],
  ])('opened with %s: only the notice, no request, no error section', async (_name, query) => {
    const { page, platform } = await payPage({}, query)
    expect(platform.notice.toasts).toEqual([
      expect.objectContaining({ title: '当前无结算的订单', icon: 'none', duration: 5000 }),
    ])
    expect(platform.http.requests).toHaveLength(0)
    expect(page.data).toEqual({ orderNo: '', payDetail: {}, isDataError: false })
  })

  // The status is compared as text: 3 becomes "3" and matches, while "03" is a different string
  // although it is the same number.
  it.each<[unknown, boolean]>([
    ['3', true],
    [3, true],
    ['5', false],
    ['7', false],
    ['03', false],
    [undefined, false],
  ])('an order status of %j awaits payment: %s', (orderStatus, expected) => {
    expect(awaitsPayment({ orderStatus } as Partial<PayDetail>)).toBe(expected)
  })
})

describe('pay page: payment', () => {
  it('pays, says so, and reloads the bill quietly, so that "支付成功" stays on screen', async () => {
    const { page, platform } = await payPage({
      topay: inTurn(reply(bill()), reply(bill({ orderStatus: '5', currentBalance: 81.4 }))),
      pay: reply(),
    })
    page.handlePay()
    await platform.timers.advance(0)
    expect(platform.http.sent('/pay').map((r) => r.body)).toEqual(['orderNo=42'])
    // Two titles, not three: the reload after the payment is quiet, so a second loading notice
    // would show up here.
    expect(platform.notice.titles()).toEqual(['加载中...', '支付成功'])
    expect(platform.notice.toast).toMatchObject({ title: '支付成功', icon: 'none', duration: 5000 })
    expect(platform.http.sent('/topay')).toHaveLength(2)
    expect(page.data.payDetail).toEqual(bill({ orderStatus: '5', currentBalance: 81.4 }))
    expect(awaitsPayment(page.data.payDetail)).toBe(false)
  })

  // Refusals and missing bodies fail the succeeded check, a transport failure rejects; both ways
  // end in the same notice and skip the reload, hence the single /topay request.
  it.each<[string, FakeReply]>([
    ['a refusal', reply(undefined, 400, '余额不足')],
    ['no body', { body: undefined }],
    ['a transport failure', 'fail'],
  ])('%s: "支付失败，请稍后重试" and the bill unchanged', async (_name, payReply) => {
    const { page, platform } = await payPage({ pay: payReply })
    page.handlePay()
    await platform.timers.advance(0)
    expect(platform.notice.toast).toMatchObject({ title: '支付失败，请稍后重试', icon: 'none', duration: 5000 })
    expect(platform.notice.titles()).not.toContain('余额不足')
    expect(platform.http.sent('/topay')).toHaveLength(1)
    expect(page.data).toMatchObject({ payDetail: bill(), isDataError: false })
  })

  // Only a readable bill replaces payDetail. The failed reload leaves status '3' in place, and
  // awaitsPayment goes by that status.
  it('a payment whose reload fails shows the error section above the earlier bill, still payable', async () => {
    const { page, platform } = await payPage({ topay: inTurn(reply(bill()), reply(undefined, 500)), pay: reply() })
    page.handlePay()
    await platform.timers.advance(0)
    expect(page.data).toMatchObject({ isDataError: true, payDetail: bill() })
    expect(awaitsPayment(page.data.payDetail)).toBe(true)
  })

  it('sends one payment for a double tap, and a tap after the reply sends again', async () => {
    let answer: (r: FakeReply) => void = () => undefined
    const { page, platform } = await payPage({
      // Keeps the payment in flight until the test calls answer, so that taps can fall before and
      // after the reply.
      pay: () => new Promise<FakeReply>((resolve) => (answer = resolve)),
    })
    page.handlePay()
    page.handlePay()
    await platform.timers.advance(0)
    // The lock lasts until the reply, not just for the same tick: this third tap also finds paying
    // set and sends nothing.
    page.handlePay()
    expect(platform.http.sent('/pay')).toHaveLength(1)

    // A refused payment releases the lock too, since finally clears paying whatever the outcome.
    answer(reply(undefined, 500))
    await platform.timers.advance(0)
    page.handlePay()
    await platform.timers.advance(0)
    expect(platform.http.sent('/pay')).toHaveLength(2)
  })

  it('accepts a new tap after a payment that failed in transport', async () => {
    const { page, platform } = await payPage({ pay: 'fail' })
    page.handlePay()
    await platform.timers.advance(0)
    page.handlePay()
    await platform.timers.advance(0)
    expect(platform.http.sent('/pay')).toHaveLength(2)
  })

  // Loads carry no sequence number; each reply writes its bill as it arrives. The opening load is
  // answers[0] and the refresh answers[1], so answering them in reverse leaves the older request's
  // '3' on the page.
  it('lets the reply that arrives last decide when two loads overlap', async () => {
    const answers: Array<(r: FakeReply) => void> = []
    const { page, platform } = await payPage({
      topay: () => new Promise<FakeReply>((resolve) => answers.push(resolve)),
    })
    page.handleRefresh()
    answers[1]?.(reply(bill({ orderStatus: '5' })))
    await platform.timers.advance(0)
    answers[0]?.(reply(bill({ orderStatus: '3' })))
    await platform.timers.advance(0)
    expect(page.data.payDetail.orderStatus).toBe('3')
  })
})
