/*
 * Tests the two payment-order calls, which post through the platform directly, so full address,
 * headers and body are checked here instead of through `checkWire`. Each test sets up a fresh fake
 * platform, registers an answer, makes the call, and then looks at the request sent and the value
 * handed back. The cases also cover what these calls must not do: change page or show a toast.
 */
import { describe, expect, it } from 'vitest'
import { app } from '@/app/app'
import { settings } from '@/app/settings'
import { setupTest } from '@tests/fakes/page'
import type { FakeReply } from '@tests/fakes/platform'
import { onlyRequest } from '@tests/fakes/wire'
import { createAlipayOrder, createWechatPayOrder } from './payment-order'

const WECHAT_ORDER = { appid: 'wx-1', prepayid: 'WX-42', sign: 'abc' }
/**
 * Already encoded text, which has to come back character for character; decoding or parsing it
 * would change the order.
 */
const ALIPAY_ORDER = 'app_id=a1&biz_content=%7B%7D&sign=x%2By'

interface Case {
  fn: string
  /**
   * A function, so that the request is made inside the test, after the platform and the token are
   * set up, and not while the table is built.
   */
  call: () => Promise<unknown>
  /** The whole address, as the settings give it. */
  address: () => string
  body: string
  answer: FakeReply
  /**
   * What the promise must resolve with: the parsed body for WeChat Pay, the status and raw text
   * for Alipay.
   */
  handsBack: unknown
}

describe('payment-order calls', () => {
  it.each<Case>([
    {
      fn: 'createWechatPayOrder with an option amount',
      call: () => createWechatPayOrder({ amount: 100 }),
      address: () => settings.auxBaseUrl + '/wxpay',
      body: 'amount=100',
      answer: { body: { errCode: 0, errMsg: 'ok', result: WECHAT_ORDER } },
      handsBack: { errCode: 0, errMsg: 'ok', result: WECHAT_ORDER },
    },
    {
      fn: 'createWechatPayOrder with a typed amount',
      // Typed text is sent as typed: turned into a number, "050.5" would become 50.5. The 500
      // status shows that the body is handed back whatever the status.
      call: () => createWechatPayOrder({ amount: '050.5' }),
      address: () => settings.auxBaseUrl + '/wxpay',
      body: 'amount=050.5',
      answer: { status: 500, body: { errCode: 0, errMsg: 'ok', result: WECHAT_ORDER } },
      handsBack: { errCode: 0, errMsg: 'ok', result: WECHAT_ORDER },
    },
    {
      fn: 'createAlipayOrder with an option amount',
      call: () => createAlipayOrder({ money: 200 }),
      address: () => settings.alipayOrderUrl,
      body: 'money=200',
      answer: { body: ALIPAY_ORDER, headers: { 'content-type': 'text/plain' } },
      handsBack: { statusCode: 200, body: ALIPAY_ORDER },
    },
    {
      fn: 'createAlipayOrder with a typed amount',
      // The answer is JSON, yet `body` must stay text, because the Alipay call never parses. Its
      // 401 and code 40008 are left for the caller to judge.
      call: () => createAlipayOrder({ money: '12.345' }),
      address: () => settings.alipayOrderUrl,
      body: 'money=12.345',
      answer: { status: 401, body: { errCode: 40008, errMsg: 'expired' } },
      handsBack: { statusCode: 401, body: '{"errCode":40008,"errMsg":"expired"}' },
    },
  ])('$fn posts the form to its own address and hands back the reply', async (c) => {
    const { platform, router } = setupTest()
    // Must come before the call, since the token is read when the request is sent.
    app.globalData.token = 'token-7'
    // The answer is registered by path alone; the whole address is compared further down.
    platform.http.on('POST', new URL(c.address()).pathname, c.answer)

    const resolved = await c.call()

    const wire = onlyRequest(platform.http)
    expect(wire).toMatchObject({
      method: 'POST',
      address: c.address(),
      query: '',
      body: c.body,
      contentType: 'application/x-www-form-urlencoded',
      authorization: 'Bearer token-7',
    })
    // Sorted because header order does not matter; the exact list proves that no further header is
    // sent.
    expect(wire.headerNames.sort()).toEqual(['Authorization', 'Content-Type'])
    expect(resolved).toEqual(c.handsBack)
    // Not the charging service: no sign-in code sends anyone to the login page, and nothing is shown.
    expect(router.changes).toEqual([])
    expect(platform.notice.toasts).toEqual([])
  })

  it('sends "Bearer " and nothing more while no one is signed in', async () => {
    const { platform } = setupTest()
    platform.http.on('POST', '/wxpay', { body: { errCode: 0, errMsg: 'ok' } })
    await createWechatPayOrder({ amount: 1 })
    expect(onlyRequest(platform.http).authorization).toBe('Bearer ')
  })

  it('a 40008 WeChat Pay reply reaches the caller without relaunching the login page', async () => {
    const { platform, router } = setupTest()
    platform.http.on('POST', '/wxpay', { body: { errCode: 40008, errMsg: 'expired' } })
    await expect(createWechatPayOrder({ amount: 1 })).resolves.toEqual({ errCode: 40008, errMsg: 'expired' })
    expect(router.changes).toEqual([])
  })

  // Follows the branches of `readJson`: an empty body gives undefined, text that fails to parse
  // comes back as it is, and valid JSON is returned without a check of its shape, so [1, 2] passes
  // through.
  it.each<[string, FakeReply, unknown]>([
    ['no body', { body: undefined }, undefined],
    ['a body that is not JSON', { body: '<html>bad gateway</html>', status: 502 }, '<html>bad gateway</html>'],
    ['a JSON value that is no record', { body: [1, 2] }, [1, 2]],
  ])('a WeChat Pay reply with %s resolves with what came, for the page to judge', async (_name, answer, body) => {
    const { platform } = setupTest()
    platform.http.on('POST', '/wxpay', answer)
    await expect(createWechatPayOrder({ amount: 1 })).resolves.toEqual(body)
  })

  it.each([
    ['createWechatPayOrder', () => createWechatPayOrder({ amount: 1 }), '/wxpay'],
    ['createAlipayOrder', () => createAlipayOrder({ money: 1 }), '/alipay'],
  ])('%s rejects with no value on a transport failure and shows nothing', async (_fn, call, path) => {
    const { platform } = setupTest()
    platform.http.on('POST', path, 'fail')
    // The reason itself must be undefined, so a caller's catch handler has no error object to
    // read.
    await expect(call()).rejects.toBeUndefined()
    expect(platform.notice.toasts).toEqual([])
  })
})
