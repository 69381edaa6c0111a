/*
 * Takes charging orders through their whole life by calling the service's endpoints: scan, create,
 * start, follow, stop, bill, pay and list. One service runs for all the tests and is reset before
 * each, so they share `service` and `main` but must not count on each other's orders. Charging
 * time is made by moving the service clock, and the expected figures follow from a 60 kW pile, a
 * price per kWh and a wallet of 268.5 yuan. `startedOrder` builds on `createOrder`, while
 * `walletOf` supplies a second user whose balance the test chooses.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { ErrCode } from './codes'
import { FOREIGN_QR_CODE, UNKNOWN_PILE_QR_CODE } from './control'
import { startTestService, type Caller, type TestService } from './test-support'
import type { OrderDetail, OrderListItem, OrderParam, PayDetail, ScannedConnector } from './wire'

let service: TestService
/**
 * Assigned again before each test. Code in an `it.each` table must read it inside a function,
 * because the tables are built before the first assignment.
 */
let main: Caller

const MINUTE = 60_000
/**
 * The connector behind the QR code TAVRO-00101-1; the tests rely on it being free after a reset.
 */
const FREE_DC = 'TV#00101_1'

beforeAll(async () => {
  service = await startTestService()
})
afterAll(() => service.close())
beforeEach(async () => {
  // The reset comes first, so that the token is issued against the fresh state the test will use.
  await service.control.reset()
  main = service.main.as(await service.driverToken())
})

async function createOrder(caller: Caller, connectorId = FREE_DC): Promise<string> {
  const answer = await caller.form('/order', { connectorId })
  // The 18 digits are the time stamp and the four random digits of `newOrderNo`, so the stamp has
  // to be 14 digits long.
  expect(answer.body).toMatchObject({ errCode: 0, result: expect.stringMatching(/^TV\d{18}$/) })
  return answer.body.result as string
}

async function startedOrder(caller: Caller = main, connectorId = FREE_DC): Promise<string> {
  const orderNo = await createOrder(caller, connectorId)
  // The start is checked here so that a refusal shows up at once and not as a puzzling figure
  // later in the test.
  expect((await caller.form('/start', { orderNo })).body.errCode).toBe(0)
  return orderNo
}

/**
 * Gives the whole body, not just the result, because some tests look at the `errCode` of a
 * refusal.
 */
const param = async (orderNo: string, caller = main) => (await caller.get('/queryOrderParam', { orderNo })).body
/**
 * Fifty rows take in the whole list: the paging test below shows that the seeded history fits in
 * twenty.
 */
const orders = async (caller = main) =>
  (await caller.get('/orderlist', { pageIndex: 1, pageSize: 50 })).body.result as OrderListItem[]

/** A driver with a wallet of this many yuan (under 100): a new user topped up through a payment order. */
async function walletOf(yuanAmount: number): Promise<Caller> {
  const caller = service.main.as(await service.newUserToken())
  // The same token is used on the auxiliary port, where the payment order is made; confirming its
  // `prepayid` then completes the top-up.
  const order = await service.aux.as(caller.token).form('/wxpay', { amount: yuanAmount })
  const { prepayid } = order.body.result as { prepayid: string }
  await service.control.confirmPayment(prepayid)
  // Recharges under 100 yuan come without a bonus: the wallet holds just the amount.
  expect((await caller.get('/balance')).body.result).toBe(yuanAmount)
  return caller
}

describe('scanning a pile code', () => {
  it('answers a startable connector with its record and the wallet balance', async () => {
    const answer = await main.form('/scan', { qrCode: 'TAVRO-00101-1' })
    expect(answer.body.errCode).toBe(0)
    const connector = answer.body.result as ScannedConnector
    // `toEqual` makes this the complete record: a field added to the reply fails the test until it
    // is listed here.
    expect(connector).toEqual({
      canCharging: true,
      connectorId: FREE_DC,
      elePrice: expect.any(Number),
      connectorStatus: '空闲',
      equipmentType: '直流快充',
      currentBalance: 268.5,
    })
  })

  it.each([
    ['TAVRO-00103-2', '充电中'],
    ['TAVRO-00104-1', '故障'],
    ['TAVRO-00108-1', '占用'],
  ])('answers %s (%s) with canCharging false', async (qrCode, status) => {
    const answer = await main.form('/scan', { qrCode })
    // A connector that is not free is still a successful scan. The app gets the record with its
    // state, and the refusal follows when an order is attempted.
    expect(answer.body).toMatchObject({ errCode: 0, result: { canCharging: false, connectorStatus: status } })
  })

  it.each([
    ['an offline pile', 'TAVRO-00105-1', '该充电桩已离线，请更换其他充电桩'],
    ['a pile code no pile has', UNKNOWN_PILE_QR_CODE, '充电桩不存在，请确认二维码'],
  ])('refuses %s with 400 and the reason', async (_name, qrCode, reason) => {
    expect((await main.form('/scan', { qrCode })).body).toEqual({ errCode: 400, errMsg: reason })
  })

  it('refuses a code that is no pile code at all without a message, so the app just goes back', async () => {
    const answer = await main.form('/scan', { qrCode: FOREIGN_QR_CODE })
    // The exact match is the point: a reply that also carried an `errMsg` would fail.
    expect(answer.body).toEqual({ errCode: 400 })
  })

  it('lists a QR code for every connector, with what scanning it does', async () => {
    const { qrCodes } = await service.control.seed()
    const outcomes = new Set(qrCodes.map((q) => q.outcome))
    expect(outcomes).toEqual(new Set(['startable', 'cannotCharge', 'refused']))
    // The set above covers the outcomes of the whole list, while just the first twelve codes are
    // really scanned.
    for (const q of qrCodes.slice(0, 12)) {
      const answer = await main.form('/scan', { qrCode: q.qrCode })
      if (q.outcome === 'refused') expect(answer.body.errCode).toBe(400)
      else
        expect(answer.body.result).toMatchObject({ canCharging: q.outcome === 'startable', connectorId: q.connectorId })
    }
  })
})

describe('creating and starting an order', () => {
  it.each([
    ['a connector in use', 'TV#00103_2', /正在充电/],
    ['a faulty connector', 'TV#00104_1', /故障/],
    ['an occupied bay', 'TV#00108_1', /占用/],
    ['an offline pile', 'TV#00105_1', /离线/],
    ['an unknown connector', 'TV#99999_9', /不存在/],
  ])('refuses %s with 400 and a reason', async (_name, connectorId, reason) => {
    // Apart from the offline pile and the unknown connector, these are states in which a scan
    // still answers 0, so this is where the driver is turned away.
    const answer = await main.form('/order', { connectorId })
    expect(answer.body.errCode).toBe(ErrCode.REFUSED)
    expect(answer.body.errMsg).toMatch(reason)
  })

  it('refuses with -400 when the wallet is below the minimum', async () => {
    const poor = service.main.as(await service.newUserToken())
    expect((await poor.form('/order', { connectorId: FREE_DC })).body.errCode).toBe(ErrCode.BALANCE_LOW)
  })

  it('accepts a wallet of exactly the minimum', async () => {
    // The route refuses a balance below the minimum, so an equal one must pass; turning its `<`
    // into `<=` would fail here.
    const caller = await walletOf(5)
    expect((await caller.form('/order', { connectorId: FREE_DC })).body.errCode).toBe(0)
  })

  it('refuses a second order while one is charging or awaiting payment', async () => {
    const orderNo = await startedOrder()
    // Another connector is asked for, because the first one is charging and would be refused for
    // that reason before the user's own orders are looked at.
    expect((await main.form('/order', { connectorId: 'TV#00102_1' })).body).toMatchObject({
      errCode: 400,
      errMsg: /未完成/,
    })
    await main.form('/stoporder', { orderNo })
    // The order is now in state '3', which blocks a new one just as '2' does; after the payment it
    // is '5' and no longer counts.
    expect((await main.form('/order', { connectorId: 'TV#00102_1' })).body.errCode).toBe(400)
    await main.form('/pay', { orderNo })
    expect((await main.form('/order', { connectorId: 'TV#00102_1' })).body.errCode).toBe(0)
  })

  it('gives up an order never started when a new one is made', async () => {
    const first = await createOrder(main)
    // Creating the second order moves the first from '0' to '4', so the start below is refused for
    // its state, not for its connector.
    const second = await createOrder(main, 'TV#00102_1')
    const rows = await orders()
    expect(rows.find((o) => o.orderNo === first)).toMatchObject({ orderStatus: '4', orderStatusDesc: '已取消' })
    expect(rows.find((o) => o.orderNo === second)).toMatchObject({ orderStatus: '0' })
    expect((await main.form('/start', { orderNo: first })).body.errCode).toBe(ErrCode.WRONG_STATE)
  })

  it('refuses to start an order twice', async () => {
    const orderNo = await startedOrder()
    expect((await main.form('/start', { orderNo })).body.errCode).toBe(ErrCode.WRONG_STATE)
  })

  it('lets an order lapse when it is not started within ten minutes', async () => {
    const orderNo = await createOrder(main)
    // One minute past the ten-minute window. The start itself notices the lapse, and its message
    // tells this refusal from the others with the same code.
    await service.control.advanceClock(11 * MINUTE)
    expect((await main.form('/start', { orderNo })).body).toMatchObject({
      errCode: ErrCode.WRONG_STATE,
      errMsg: /超时/,
    })
  })

  it('fails the start when someone took the connector in the meantime', async () => {
    const orderNo = await createOrder(main)
    // An order does not reserve its connector, so a second user can order and start the same one.
    // The first user's start then finds it charging and the order ends as '6', a failed start.
    const other = await walletOf(50)
    await startedOrder(other)
    expect((await main.form('/start', { orderNo })).body.errCode).toBe(ErrCode.REFUSED)
    expect((await orders()).find((o) => o.orderNo === orderNo)?.orderStatus).toBe('6')
  })

  it('shows the connector as charging once started, and free again after the stop', async () => {
    const orderNo = await startedOrder()
    // `canCharging` follows the state of the connector, which the start sets to charging and the
    // end of the charge sets back to free, before anything is paid.
    expect((await main.form('/scan', { qrCode: 'TAVRO-00101-1' })).body.result).toMatchObject({ canCharging: false })
    await main.form('/stoporder', { orderNo })
    expect((await main.form('/scan', { qrCode: 'TAVRO-00101-1' })).body.result).toMatchObject({ canCharging: true })
  })
})

describe('a running charge', () => {
  it('advances energy, amount and time on the service clock', async () => {
    const orderNo = await startedOrder()
    const first = (await param(orderNo)).result as OrderParam
    expect(first).toMatchObject({
      startChargeSeqStat: 2,
      connectorId: FREE_DC,
      chargeTime: '00:00:00',
      totalElectric: 0,
    })
    await service.control.advanceClock(20 * MINUTE)
    const later = (await param(orderNo)).result as OrderParam
    // The pile gives 60 kW: twenty minutes are 20 kWh, at the station's price.
    expect(later).toMatchObject({ startChargeSeqStat: 2, chargeTime: '00:20:00', totalElectric: 20 })
    // The amount is rounded to whole fen, hence a comparison to the cent and not an exact one.
    expect(later.totalAmount).toBeCloseTo(20 * later.elecPrice, 2)
    // The battery level at the start is random, so only the rise can be tested: 20 kWh in a 60 kWh
    // battery adds about 33 points.
    expect(later.soc).toBeGreaterThan(first.soc)
    // The current is rounded to a tenth of an ampere, so voltage times current gives the 60 kW
    // only roughly; precision 0 allows a difference of half a kilowatt.
    expect((later.voltage * later.current) / 1000).toBeCloseTo(60, 0)
  })

  it('reports the end (4) once the battery is full, and stops counting there', async () => {
    const orderNo = await startedOrder()
    // The battery is what ends this charge. A car at 20 % lacks 48 kWh, which takes 48 minutes,
    // while 268.5 yuan at 1.45 would pay for about 185 kWh.
    await service.control.advanceClock(3 * 60 * MINUTE)
    const ended = await param(orderNo)
    const result = ended.result as OrderParam
    expect(ended.errCode).toBe(0)
    expect(result).toMatchObject({ startChargeSeqStat: 4, soc: 100 })
    await service.control.advanceClock(60 * MINUTE)
    // Energy and amount are stored when the charge ends, so another hour on the clock must change
    // nothing.
    expect(((await param(orderNo)).result as OrderParam).totalElectric).toBe(result.totalElectric)
    // Nobody sent a stop: a charge that ends by itself has to reach the state awaiting payment on
    // its own.
    expect((await orders()).find((o) => o.orderNo === orderNo)).toMatchObject({
      orderStatus: '3',
      orderStatusDesc: '待支付',
    })
  })

  it('ends a charge when the wallet can pay for no more', async () => {
    // Ten yuan at 1.45 buy about 6.9 kWh, or some seven minutes at 60 kW. The battery has room for
    // at least 30 kWh, so the wallet gives out first, long before the half hour is over.
    const caller = await walletOf(10)
    const orderNo = await startedOrder(caller)
    await service.control.advanceClock(30 * MINUTE)
    const result = (await param(orderNo, caller)).result as OrderParam
    expect(result.startChargeSeqStat).toBe(4)
    expect(result.totalAmount).toBeLessThanOrEqual(10)
    expect(result.totalAmount).toBeGreaterThan(9.9)
    // The bill must never exceed what was in the wallet at that moment, or this payment would be
    // refused.
    expect((await caller.form('/pay', { orderNo })).body.errCode).toBe(0)
    expect((await caller.get('/balance')).body.result).toBeLessThan(0.1)
  })

  it.each([
    ['an unknown order', async () => 'TV000000000000000000'],
    ['an order never started', () => createOrder(main)],
    [
      'a paid order',
      async () => {
        const orderNo = await startedOrder()
        await main.form('/stoporder', { orderNo })
        await main.form('/pay', { orderNo })
        return orderNo
      },
    ],
  ])('answers 404 for %s', async (_name, make) => {
    // `make` runs here, inside the test, after the reset has provided a new `main`. The paid order
    // shows that owning an order is not enough: it must be charging or awaiting payment.
    expect((await param(await make())).errCode).toBe(ErrCode.NOT_RUNNING)
  })
})

describe('stop, bill and payment', () => {
  it('stops a charge and bills it awaiting payment, with the balance', async () => {
    const orderNo = await startedOrder()
    await service.control.advanceClock(20 * MINUTE)
    expect((await main.form('/stoporder', { orderNo })).body.errCode).toBe(0)
    const bill = (await main.form('/topay', { orderNo })).body.result as PayDetail
    // The balance is still the full 268.5: stopping fixes the bill, and the money moves with the
    // payment.
    expect(bill).toMatchObject({
      orderNo,
      orderStatus: '3',
      chargeTime: '00:20:00',
      totalPower: 20,
      currentBalance: 268.5,
    })
    expect(bill.beginTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(bill.totalAmount).toBeCloseTo(20 * bill.elecPrice, 2)
  })

  it.each([
    ['a stopped order', '3', ErrCode.WRONG_STATE],
    ['an order never started', '0', ErrCode.WRONG_STATE],
  ])('refuses to stop %s', async (_name, state, code) => {
    // The state column picks the setup: '0' is an order just created, '3' one that has been
    // stopped once, so that the call under test is its second stop.
    const orderNo = state === '0' ? await createOrder(main) : await startedOrder()
    if (state === '3') await main.form('/stoporder', { orderNo })
    expect((await main.form('/stoporder', { orderNo })).body.errCode).toBe(code)
  })

  it('refuses the bill of an order still charging', async () => {
    const orderNo = await startedOrder()
    expect((await main.form('/topay', { orderNo })).body.errCode).toBe(ErrCode.WRONG_STATE)
  })

  it('pays once from the wallet, returns the best coupon, and refuses a second payment', async () => {
    const orderNo = await startedOrder()
    await service.control.advanceClock(15 * MINUTE)
    await main.form('/stoporder', { orderNo })
    const bill = (await main.form('/topay', { orderNo })).body.result as PayDetail
    // 15 kWh at the first station's 1.45 yuan: over 20 yuan, where 2 yuan coupons apply but not 3 yuan ones.
    expect(bill.totalAmount).toBe(21.75)
    expect((await main.form('/pay', { orderNo })).body.errCode).toBe(0)
    // The first payment moved the order to '5', and only '3' can be paid, so repeating the request
    // cannot charge the wallet twice.
    expect((await main.form('/pay', { orderNo })).body.errCode).toBe(ErrCode.WRONG_STATE)
    const detail = (await main.get('/order', { orderNo })).body.result as OrderDetail
    expect(detail).toMatchObject({
      orderNo,
      isHaveBack: true,
      backTitle: '优惠券返现',
      backDesc: '￥2.00',
      payType: '余额支付',
    })
    const balance = (await main.get('/balance')).body.result as number
    // The full price is taken first and the coupon's 2 yuan come back afterwards: 268.5 - 21.75 +
    // 2 = 248.75.
    expect(balance).toBeCloseTo(268.5 - 21.75 + 2, 2)
    // The bill stays readable after the payment and then shows the finished state.
    expect(((await main.form('/topay', { orderNo })).body.result as PayDetail).orderStatus).toBe('5')
  })

  it('refuses to pay more than the wallet holds', async () => {
    const orderNo = await startedOrder()
    // A car arrives with 50 % at most, so each has room for 30 kWh, and half an hour at 60 kW
    // always gives a bill of 43.50 yuan.
    await service.control.advanceClock(30 * MINUTE)
    await main.form('/stoporder', { orderNo })
    // Spend the wallet down while the bill waits: six months of membership leave less than the bill.
    for (let i = 0; i < 6; i++) await main.json('/addcustomermember', { memberName: '钻石会员', flatPrice: 39.9 })
    // Six times 39.9 is 239.4, which leaves 29.1 of the 268.5 yuan, less than the bill.
    const left = (await main.get('/balance')).body.result as number
    const bill = (await main.form('/topay', { orderNo })).body.result as PayDetail
    expect(left).toBeLessThan(bill.totalAmount)
    expect((await main.form('/pay', { orderNo })).body.errCode).toBe(ErrCode.INSUFFICIENT)
    // A refused payment must leave the wallet exactly as it was.
    expect((await main.get('/balance')).body.result).toBe(left)
  })

  it('answers the finished-order detail only for finished orders', async () => {
    const orderNo = await startedOrder()
    // This is the GET on `/order`, which gives the detail; the POST on the same path creates an
    // order.
    expect((await main.get('/order', { orderNo })).body.errCode).toBe(ErrCode.WRONG_STATE)
  })
})

describe('the order list', () => {
  it('shows the seeded history in several states, newest first', async () => {
    const rows = await orders()
    // None of the seeded orders is charging or awaiting payment; one that was would block each
    // order the tests create.
    expect(new Set(rows.map((o) => o.orderStatus))).toEqual(new Set(['4', '5', '6', '7']))
    const times = rows.map((o) => o.createTime)
    // The list is copied because `sort` works in place and would otherwise change the very array
    // it is compared with. Sorting as text is enough, since the times begin with the year.
    expect(times).toEqual([...times].sort().reverse())
    for (const row of rows) expect([1, 2]).toContain(row.equipmentType)
  })

  it('follows a charge through its states with the right digit and text', async () => {
    const orderNo = await createOrder(main)
    // Asks for the list anew at each call, so every expectation sees the state after the step
    // before it.
    const row = async () => (await orders()).find((o) => o.orderNo === orderNo)
    expect(await row()).toMatchObject({ orderStatus: '0', orderStatusDesc: '待启动' })
    await main.form('/start', { orderNo })
    expect(await row()).toMatchObject({ orderStatus: '2', orderStatusDesc: '充电中' })
    await service.control.advanceClock(10 * MINUTE)
    // The list computes the amount of a running charge on the spot, so it grows before the charge
    // is stopped.
    expect((await row())?.orderAmount).toBeGreaterThan(0)
    await main.form('/stoporder', { orderNo })
    expect(await row()).toMatchObject({ orderStatus: '3', orderStatusDesc: '待支付' })
    await main.form('/pay', { orderNo })
    expect(await row()).toMatchObject({ orderStatus: '5', orderStatusDesc: '已完成' })
  })

  it('pages ten at a time and ends with an empty page', async () => {
    const page = async (pageIndex: number) =>
      (await main.get('/orderlist', { pageIndex, pageSize: 10 })).body.result as OrderListItem[]
    const all = await orders()
    // Joined together, the two pages must give the full list, which catches a row skipped or
    // repeated at the border. A page past the end is an empty list and no error.
    expect([...(await page(1)), ...(await page(2))]).toEqual(all)
    expect(await page(3)).toEqual([])
  })

  it('shows an AC charge as equipment type 2', async () => {
    const orderNo = await startedOrder(main, 'TV#00106_1')
    // The list uses the numbers 1 and 2 for DC and AC, where the scan answers with a text.
    expect((await orders()).find((o) => o.orderNo === orderNo)?.equipmentType).toBe(2)
  })
})

describe("another user's order", () => {
  it.each([
    ['start', (c: Caller, orderNo: string) => c.form('/start', { orderNo }), ErrCode.NOT_FOUND],
    ['progress', (c: Caller, orderNo: string) => c.get('/queryOrderParam', { orderNo }), ErrCode.NOT_RUNNING],
    ['stop', (c: Caller, orderNo: string) => c.form('/stoporder', { orderNo }), ErrCode.NOT_FOUND],
    ['bill', (c: Caller, orderNo: string) => c.form('/topay', { orderNo }), ErrCode.NOT_FOUND],
    ['pay', (c: Caller, orderNo: string) => c.form('/pay', { orderNo }), ErrCode.NOT_FOUND],
    ['detail', (c: Caller, orderNo: string) => c.get('/order', { orderNo }), ErrCode.NOT_FOUND],
  ])('looks like no order to %s', async (_name, act, code) => {
    const orderNo = await startedOrder()
    // Five minutes are 5 kWh, well short of a full battery, so the owner's charge must still be
    // running at the end. Progress has a code of its own because its route answers a missing order
    // and one that is not running alike.
    await service.control.advanceClock(5 * MINUTE)
    const stranger = service.main.as(await service.newUserToken())
    expect((await act(stranger, orderNo)).body.errCode).toBe(code)
    // And the owner's order went on untouched.
    expect((await param(orderNo)).result).toMatchObject({ startChargeSeqStat: 2 })
  })

  it('never shows up in the list of another user', async () => {
    await startedOrder()
    const stranger = service.main.as(await service.newUserToken())
    // An empty list also shows that the seeded history belongs to the driver and is not given to
    // new users.
    expect(await orders(stranger)).toEqual([])
  })
})
