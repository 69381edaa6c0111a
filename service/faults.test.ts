/*
 * Checks each kind of fault and the clock control from outside, by switching them on through the
 * control client and then sending ordinary requests. One service runs for all the tests, so they
 * share its state, and the reset before each test keeps a leftover fault or a moved clock from
 * reaching the next. Most tests compare the faulty reply with what the endpoint gives normally,
 * such as the balance of 268.5.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { ErrCode } from './codes'
import { startTestService, type Caller, type TestService } from './test-support'

let service: TestService
let main: Caller

beforeAll(async () => {
  service = await startTestService()
})
afterAll(() => service.close())
beforeEach(async () => {
  await service.control.reset()
  // Fetched after the reset, since the token has to belong to the state the test will run against.
  main = service.main.as(await service.driverToken())
})

describe('fault switches', () => {
  it('delays the reply by the time asked, then answers normally', async () => {
    await service.control.setFault({ path: '/balance', kind: 'delay', ms: 300 })
    const started = Date.now()
    const answer = await main.get('/balance')
    // The 10 ms of slack allow for timer and clock rounding. There is no upper bound, so a slow
    // machine cannot fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290)
    expect(answer.body).toMatchObject({ errCode: 0, result: 268.5 })
  })

  it('drops the connection without any reply', async () => {
    await service.control.setFault({ path: '/scan', kind: 'drop' })
    // The call itself must reject: an HTTP error status would still resolve with an answer.
    await expect(main.form('/scan', { qrCode: 'TAVRO-00101-1' })).rejects.toThrow()
  })

  it('sends a body that is not valid JSON', async () => {
    await service.control.setFault({ path: '/orderlist', kind: 'malformed' })
    const answer = await main.get('/orderlist', { pageIndex: 1, pageSize: 10 })
    expect(answer.status).toBe(200)
    // Reads the raw text, because the point is that parsing it fails even though the status is
    // 200.
    expect(() => JSON.parse(answer.text) as unknown).toThrow()
  })

  it('answers HTTP 500 with the valid reply the endpoint gives', async () => {
    await service.control.setFault({ path: '/balance', kind: 'http500' })
    const answer = await main.get('/balance')
    expect(answer.status).toBe(500)
    // The body is the normal one, which shows that the endpoint ran and that the fault changed the
    // status alone.
    expect(answer.body).toMatchObject({ errCode: 0, result: 268.5 })
  })

  it('answers a chosen errCode without running the endpoint', async () => {
    await service.control.setFault({ path: '/pay', kind: 'errCode', errCode: 40009, errMsg: '登录已过期' })
    // The token is fresh, so 40009 can come from nowhere but the fault. toEqual also makes sure
    // that no result field is sent along.
    expect((await main.form('/pay', { orderNo: 'whatever' })).body).toEqual({ errCode: 40009, errMsg: '登录已过期' })
  })

  it('works on the auxiliary and Alipay ports too', async () => {
    await service.control.setFault({ path: '/apptoken2', kind: 'errCode', errCode: 500 })
    await service.control.setFault({ path: '/alipay', kind: 'http500' })
    // No errMsg was set, so the reply must leave the field out rather than send an empty one.
    expect((await service.aux.json('/apptoken2', { mobile: service.testerMobile })).body).toEqual({ errCode: 500 })
    expect((await service.alipay.as(main.token).form('/alipay', { money: '10' })).status).toBe(500)
  })

  it('hits only its method when one is named', async () => {
    await service.control.setFault({ path: '/order', method: 'GET', kind: 'errCode', errCode: 123 })
    expect((await main.get('/order', { orderNo: 'x' })).body.errCode).toBe(123)
    expect((await main.form('/order', { connectorId: 'TV#00101_1' })).body.errCode).toBe(0)
  })

  it('switches itself off after the number of hits asked', async () => {
    await service.control.setFault({ path: '/balance', kind: 'errCode', errCode: 777, times: 2 })
    const codes = []
    for (let i = 0; i < 3; i++) codes.push((await main.get('/balance')).body.errCode)
    // take lowers times from 2 to 1, then to 0, where it removes the fault but still returns it
    // for that request; the third request finds none.
    expect(codes).toEqual([777, 777, 0])
  })

  it('is cleared by clear and by reset, and lists what is on', async () => {
    await service.control.setFault({ path: '/balance', kind: 'errCode', errCode: 777 })
    await service.control.setFault({ path: '/customer', kind: 'drop' })
    expect((await service.control.faults()).map((f) => f.path)).toEqual(['/balance', '/customer'])
    await service.control.clearFaults()
    expect((await main.get('/balance')).body.errCode).toBe(0)
    // Set again so that the reset has something to remove; after clearFaults the list would be
    // empty anyway.
    await service.control.setFault({ path: '/balance', kind: 'errCode', errCode: 777 })
    await service.control.reset()
    expect(await service.control.faults()).toEqual([])
  })

  it.each([
    ['an unknown kind', { path: '/balance', kind: 'explode' }],
    ['a path without a slash', { path: 'balance', kind: 'drop' }],
    ['a control path', { path: '/__control/reset', kind: 'drop' }],
    ['a delay that is not a number', { path: '/balance', kind: 'delay', ms: 'long' }],
    ['an errCode that is not a number', { path: '/balance', kind: 'errCode', errCode: '40008' }],
    ['zero hits', { path: '/balance', kind: 'drop', times: 0 }],
  ])('refuses %s', async (_name, fault) => {
    // Sent with fetch because setFault accepts well-typed faults and throws on a refusal, while
    // this test needs to send wrong ones and read the code.
    const response = await fetch(`${service.standIn.mainBaseUrl}/__control/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(fault),
    })
    expect(((await response.json()) as { errCode: number }).errCode).toBe(ErrCode.BAD_INPUT)
    // A refused fault must leave nothing switched on.
    expect(await service.control.faults()).toEqual([])
  })
})

describe('clock control', () => {
  it('moves the service clock forward only', async () => {
    const before = await service.control.now()
    // At least an hour, not exactly, as time may also pass between the two calls.
    expect(await service.control.advanceClock(3600_000)).toBeGreaterThanOrEqual(before + 3600_000)
    // The client puts the errCode into its error message, so the pattern finds 40001, the code for
    // bad input.
    await expect(service.control.advanceClock(-1)).rejects.toThrow(/40001/)
    await service.control.reset()
    // Holds because the test itself takes far less than an hour; had the reset left the clock
    // alone, the time would still be past that mark.
    expect(await service.control.now()).toBeLessThan(before + 3600_000)
  })
})
