/*
 * Runs the two recharge routes and the payment confirmation against one running test service. A
 * test places an order through the aux or alipay caller, settles it through the control helper,
 * and reads the effect on the wallet through main. The service is shared, so the expected amounts
 * hold only because every test begins from a reset state, in which the driver's wallet holds
 * 268.5.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { ErrCode } from './codes'
import { startTestService, type Caller, type TestService } from './test-support'
import type { BalanceEntry } from './wire'

let service: TestService
let token: string
let main: Caller

beforeAll(async () => {
  service = await startTestService()
})
afterAll(() => service.close())
// The token is fetched after the reset, so it belongs to the state the test then works on.
beforeEach(async () => {
  await service.control.reset()
  token = await service.driverToken()
  main = service.main.as(token)
})

const balance = async () => (await main.get('/balance')).body.result as number

describe('WeChat Pay order', () => {
  it('answers order information for the amount and credits nothing by itself', async () => {
    const answer = await service.aux.as(token).form('/wxpay', { amount: '100' })
    expect(answer.body.errCode).toBe(0)
    const info = answer.body.result as Record<string, string>
    expect(Object.keys(info).sort()).toEqual([
      'appid',
      'noncestr',
      'package',
      'partnerid',
      'prepayid',
      'sign',
      'timestamp',
    ])
    // Placing the order only stores it as pending. Money moves in confirmPayment, so the wallet is
    // still at its starting amount.
    expect(await balance()).toBe(268.5)
    // The prepayid handed to the app is the id of the stored order, which is why the tests can
    // confirm a payment with it.
    expect((await service.control.payments())[0]).toMatchObject({
      orderId: info.prepayid,
      amount: 100,
      bonus: 5,
      status: 'pending',
    })
  })

  it('credits amount and bonus once the provider confirms, and only once', async () => {
    const info = (await service.aux.as(token).form('/wxpay', { amount: '200' })).body.result as { prepayid: string }
    // 268.5 + 200 + 15 = 483.5.
    expect(await service.control.confirmPayment(info.prepayid)).toMatchObject({
      amount: 200,
      bonus: 15,
      balance: 483.5,
    })
    // The order is already paid, so confirmPayment answers its error before it moves money, and
    // the helper turns that answer into a rejection.
    await expect(service.control.confirmPayment(info.prepayid)).rejects.toThrow(/40020/)
    expect(await balance()).toBe(483.5)
    // The list is newest first. The amount is moved before the bonus, so the bonus is the first
    // entry.
    const [bonus, credit] = (await main.get('/balancelist', { pageIndex: 1, pageSize: 2 })).body
      .result as BalanceEntry[]
    expect(credit).toMatchObject({ balanceDesc: '微信充值', balanceType: 1, amount: 200 })
    expect(bonus).toMatchObject({ balanceDesc: '充值赠送', balanceType: 1, amount: 15 })
  })

  it.each([
    ['no token', '', { amount: '100' }, ErrCode.NO_SIGN_IN],
    ['an amount of three decimals', 'driver', { amount: '12.345' }, ErrCode.BAD_INPUT],
    ['no amount', 'driver', {}, ErrCode.BAD_INPUT],
    ['an amount over the limit', 'driver', { amount: '100000' }, ErrCode.BAD_INPUT],
  ])('refuses a request with %s', async (_name, who, fields, code) => {
    const answer = await service.aux.as(who === 'driver' ? token : '').form('/wxpay', fields)
    expect(answer.body.errCode).toBe(code)
    // The amount is read before newPaymentOrder runs, so a refused amount leaves no order behind.
    expect(await service.control.payments()).toEqual([])
  })
})

describe('Alipay order', () => {
  it('answers with the order string itself, not an envelope', async () => {
    const answer = await service.alipay.as(token).form('/alipay', { money: '50' })
    expect(answer.status).toBe(200)
    expect(answer.contentType).toMatch(/^text\/plain/)
    // Parsing undoes the percent-encoding, so biz_content comes back as plain JSON text.
    const params = new URLSearchParams(answer.text)
    expect(params.get('method')).toBe('alipay.trade.app.pay')
    const biz = JSON.parse(params.get('biz_content') ?? '{}') as { out_trade_no: string; total_amount: string }
    expect(biz.total_amount).toBe('50.00')
    expect(params.get('sign')).toMatch(/\S{20,}/)
    const [order] = await service.control.payments()
    // A recharge of 50 earns no bonus, so confirming it makes one movement: 268.5 + 50 = 318.5.
    expect(order).toMatchObject({ orderId: biz.out_trade_no, channel: 'alipay', amount: 50, bonus: 0 })
    await service.control.confirmPayment(biz.out_trade_no)
    expect(await balance()).toBe(318.5)
  })

  // Success here is plain text without an errCode, so the HTTP status has to tell a refusal apart.
  it.each([
    ['no sign-in', '', { money: '50' }, 401],
    ['an amount that is not one', 'driver', { money: 'fifty' }, 400],
  ])('answers %s with a status other than 200', async (_name, who, fields, status) => {
    const answer = await service.alipay.as(who === 'driver' ? token : '').form('/alipay', fields)
    expect(answer.status).toBe(status)
    expect(answer.body.errCode).not.toBe(0)
  })
})

describe('confirmations', () => {
  it('refuses an order id it never issued', async () => {
    await expect(service.control.confirmPayment('WX-made-up')).rejects.toThrow(/40004/)
  })

  // The order keeps the id of the user who placed it, and the confirmation credits that user. The
  // new user goes from 0 to 10 while the driver's wallet stays as it was.
  it('credits the wallet of the user who ordered, whoever else is signed in', async () => {
    const other = await service.newUserToken()
    const info = (await service.aux.as(other).form('/wxpay', { amount: '10' })).body.result as { prepayid: string }
    await service.control.confirmPayment(info.prepayid)
    expect((await service.main.as(other).get('/balance')).body.result).toBe(10)
    expect(await balance()).toBe(268.5)
  })
})
