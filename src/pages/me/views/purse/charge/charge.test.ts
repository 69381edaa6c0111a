/*
 * Exercises the recharge page from loading its options to the end of a payment. A tapped option or
 * a typed text sets the amount; a typed text also starts a delayed lookup whose answer replaces
 * amount and bonus, and paying sends the amount held at that moment to the order service of the
 * picked method. The harness scripts those services and the payment screens, and its fake clock
 * moves only when a test advances it, which makes waits and late answers exact. The tests
 * therefore depend on their order: script, open, choose or type, advance, then check.
 */
import { describe, expect, it } from 'vitest'
import { app } from '@/app/app'
import { settings } from '@/app/settings'
import type { HttpRequest } from '@/platform/http'
import { mountPage } from '@tests/fakes/page'
import { reply, type FakeReply } from '@tests/fakes/platform'
import { readWire } from '@tests/fakes/wire'
import logic, { allAmount, readAmount, type Amount, type RechargeOption } from './charge'

const ROUTE = 'pages/me/views/purse/charge/charge'
/** How long a typed amount waits for its lookup. */
const LOOKUP_WAIT_MS = 800

function option(chargeAmount: Amount, backAmount: Amount = 0): RechargeOption {
  return { chargeAmount, backAmount }
}

/**
 * The tests pass these very objects to `handleSelectMoney`, as a tap on a card would. Their
 * amounts are numbers, which matters where a typed text is compared with them.
 */
const OPTIONS = [option(50, 0), option(100, 5), option(200, 15)]
const WECHAT_ORDER = { appid: 'wx-1', partnerid: 'm-1', prepayid: 'WX-42', sign: 's+/=' }
/**
 * The percent escapes are part of the order text. Decoding or encoding it once more on the way to
 * the payment would make the comparisons fail.
 */
const ALIPAY_ORDER = 'app_id=a1&biz_content=%7B%22out_trade_no%22%3A%22AL-1%22%7D&sign=x%2By'

type Script = FakeReply | ((request: HttpRequest) => FakeReply | Promise<FakeReply>)

/** Replies the test hands out one by one, in any order. */
function held() {
  const waiting: Array<{ body: string | undefined; answer: (r: FakeReply) => void }> = []
  return {
    // The promise stays open until the test answers it, and the body is kept beside it so that a
    // test can tell which request is waiting at which index.
    script: (request: HttpRequest) => new Promise<FakeReply>((answer) => waiting.push({ body: request.body, answer })),
    // Indexes count requests in the order they went out. An index that was never asked is ignored
    // without an error, so tests check `bodies()` as well.
    answer(index: number, r: FakeReply) {
      waiting[index]?.answer(r)
    },
    bodies: () => waiting.map((w) => w.body),
  }
}

/** The lookup as the service does it: the amount back as a number, 10 % of it on top from 100 on. */
function lookupReply(request: HttpRequest): FakeReply {
  const typed = new URLSearchParams(request.body ?? '').get('chargeAmount') ?? ''
  const amount = Number(typed)
  // "150" comes back as the number 150 with 15 on top, "12" as 12 with 0. The change from text to
  // number is what shows that an answer was taken over.
  return reply(option(amount, amount >= 100 ? amount / 10 : 0))
}

/** The recharge page, opened and shown, with the option list and the lookup scripted. */
async function rechargePage(scripts: { list?: Script; lookup?: Script; wxpay?: Script; alipay?: Script } = {}) {
  const harness = mountPage(logic, ROUTE)
  const { http } = harness.platform
  // The token has to be there before any request goes out; the payment tests look for it in the
  // authorization of the order.
  app.globalData.token = 'token-9'
  http.on('GET', '/rechargelist', scripts.list ?? reply(OPTIONS))
  http.on('POST', '/rechargeamount', scripts.lookup ?? lookupReply)
  http.on('POST', '/wxpay', scripts.wxpay ?? reply(WECHAT_ORDER))
  // This order is a bare text body, unlike the other scripts, which wrap their result in an
  // envelope with a code.
  http.on('POST', '/alipay', scripts.alipay ?? { body: ALIPAY_ORDER, headers: { 'content-type': 'text/plain' } })
  await harness.open()
  return harness
}

type Harness = Awaited<ReturnType<typeof rechargePage>>

/** Types `text` as the input does: the text goes through `handleInput` at each change. */
async function type(harness: Harness, ...texts: string[]) {
  for (const text of texts) {
    harness.page.handleInput(text)
    // Every keystroke costs 100 ms, the last one included. After three texts the clock stands 300
    // ms past the first keystroke and 100 ms past the last.
    await harness.platform.timers.advance(100)
  }
}

const lookups = (harness: Harness) => harness.platform.http.sent('/rechargeamount').map((r) => r.body)
/**
 * Both order services are asked by POST, and so is the lookup, which is filtered out. What remains
 * is every attempt to pay, whatever the method.
 */
const payments = (harness: Harness) =>
  harness.platform.http.requests.filter((r) => r.method === 'POST' && !r.url.endsWith('/rechargeamount'))

async function pay(harness: Harness) {
  harness.page.handleRecharge()
  // Advancing by zero moves no waiting timer forward but lets the order's answer and the payment
  // that follows it settle before the checks.
  await harness.platform.timers.advance(0)
}

describe('recharge page: the options', () => {
  it('shows the options in the order given, with nothing chosen and WeChat Pay picked', async () => {
    const { page, platform } = await rechargePage()
    expect(platform.http.sent('/rechargelist')).toHaveLength(1)
    expect(page.data).toEqual({
      rechargeList: OPTIONS,
      rechargeAmount: 0,
      returnAmount: 0,
      selectPaymentMethod: 'weixin',
    })
    expect(platform.notice.toasts).toEqual([])
  })

  it('reloads the options on every show and keeps the chosen amount, bonus and method', async () => {
    let round = 0
    // The counter makes the first load differ from all later ones. The new list no longer holds
    // the option of 100, so the kept amount and bonus cannot come from the list.
    const harness = await rechargePage({ list: () => reply(round++ === 0 ? OPTIONS : [option('300', '30')]) })
    const { page } = harness
    page.handleSelectMoney(OPTIONS[1] as RechargeOption)
    page.handleSelectPaymentMethod('ali')
    await harness.hide()
    await harness.show()
    expect(page.data).toEqual({
      rechargeList: [option('300', '30')],
      rechargeAmount: 100,
      returnAmount: 5,
      selectPaymentMethod: 'ali',
    })
  })

  it.each<[string, FakeReply]>([
    ['another code', reply(OPTIONS, 500, '服务器错误')],
    ['0 without a result', reply(undefined, 0)],
    ['0 with a record for a list', reply(option(50), 0)],
    ['a body that is not JSON', { body: '<html>502</html>', status: 502 }],
    ['a transport failure', 'fail'],
  ])('a reload answered with %s keeps the old list and shows nothing of its own', async (_name, failure) => {
    let round = 0
    const harness = await rechargePage({ list: () => (round++ === 0 ? reply(OPTIONS) : failure) })
    await harness.show()
    expect(harness.platform.http.sent('/rechargelist')).toHaveLength(2)
    expect(harness.page.data.rechargeList).toEqual(OPTIONS)
    // The request layer may raise its own notice for a transport failure. Filtering that one out
    // leaves only what the page itself would have shown.
    expect(harness.platform.notice.titles().filter((t) => t !== '网络请求失败!')).toEqual([])
  })

  it('leaves out list entries that are no option, keeping the others in order', async () => {
    // Four entries fall out: the null, the record without a bonus, the bare text and the record
    // whose amount is an object. Amounts written as text are valid, so "100" with "5" stays.
    const { page } = await rechargePage({
      list: reply([
        option(50),
        null,
        { chargeAmount: 80 },
        'x',
        option('100', '5'),
        { chargeAmount: {}, backAmount: 1 },
      ]),
    })
    expect(page.data.rechargeList).toEqual([option(50), option('100', '5')])
  })

  it('a tap on an option takes its amount and bonus, as the service wrote them', async () => {
    const { page } = await rechargePage()
    page.handleSelectMoney(option('200', '15'))
    // The amounts stay texts; turning them into numbers here would fail the comparison.
    expect(page.data).toMatchObject({ rechargeAmount: '200', returnAmount: '15' })
  })

  it('a tap on a payment method changes nothing but the method', async () => {
    const harness = await rechargePage()
    harness.page.handleSelectMoney(OPTIONS[2] as RechargeOption)
    harness.page.handleSelectPaymentMethod('ali')
    expect(harness.page.data).toMatchObject({ rechargeAmount: 200, returnAmount: 15, selectPaymentMethod: 'ali' })
    harness.page.handleSelectPaymentMethod('weixin')
    expect(harness.page.data.selectPaymentMethod).toBe('weixin')
    expect(payments(harness)).toEqual([])
  })
})

describe('recharge page: a typed amount', () => {
  it(`looks the amount up once, ${LOOKUP_WAIT_MS} ms after the last keystroke`, async () => {
    const harness = await rechargePage()
    await type(harness, '1', '15', '150')
    expect(harness.page.data.rechargeAmount).toBe('150')
    // `type` leaves the clock 100 ms past the last keystroke: this is 1 ms short of the wait.
    await harness.platform.timers.advance(LOOKUP_WAIT_MS - 101)
    expect(lookups(harness)).toEqual([])
    await harness.platform.timers.advance(1)
    expect(lookups(harness)).toEqual(['chargeAmount=150'])
    // The text "150" has become the number 150, and the bonus is a tenth of it.
    expect(harness.page.data).toMatchObject({ rechargeAmount: 150, returnAmount: 15 })
    // Taking over the answer changes the amount too, but that must not count as typing, or a
    // second lookup would follow.
    await harness.platform.timers.advance(5000)
    expect(lookups(harness)).toHaveLength(1)
  })

  // Whole numbers, leading zeros and up to two decimals count as finished amounts. "007" goes out
  // with its zeros, not as 7.
  it.each(['0', '7', '007', '12.3', '12.34', '99999'])('looks up "%s", sent as typed', async (text) => {
    const harness = await rechargePage()
    await type(harness, text)
    await harness.platform.timers.advance(LOOKUP_WAIT_MS)
    expect(lookups(harness)).toEqual([`chargeAmount=${encodeURIComponent(text)}`])
  })

  // Each text breaks the accepted form in one way: empty, too many decimals, a bare point at
  // either end, a sign, an exponent, a space, letters, or full-width digits.
  it.each(['', '12.345', '1.', '.5', '-5', '+5', '1e3', ' 5', '5 ', 'abc', '１２'])(
    'starts no lookup for "%s" and keeps it in the input',
    async (text) => {
      const harness = await rechargePage()
      await type(harness, text)
      await harness.platform.timers.advance(5000)
      expect(lookups(harness)).toEqual([])
      expect(harness.page.data.rechargeAmount).toBe(text)
    },
  )

  it('an unfinished text leaves the lookup of the amount before it running, whose answer replaces it', async () => {
    const harness = await rechargePage()
    await type(harness, '12', '12.', '12.345')
    // "12" was typed at 0 ms, so its lookup is due at 800. The later texts neither cancel nor
    // restart that wait, and the clock ends at 1100.
    await harness.platform.timers.advance(LOOKUP_WAIT_MS)
    expect(lookups(harness)).toEqual(['chargeAmount=12'])
    expect(harness.page.data.rechargeAmount).toBe(12)
  })

  it('selects the card of an option only once the lookup answered with its number', async () => {
    const harness = await rechargePage()
    await type(harness, '100')
    expect(harness.page.data.rechargeAmount).toBe('100')
    // `toBe` compares without conversion, so the text "100" and the number 100 differ. A card
    // matched by strict equality is thus not selected while the amount is still text.
    expect(harness.page.data.rechargeAmount).not.toBe(OPTIONS[1]?.chargeAmount)
    await harness.platform.timers.advance(LOOKUP_WAIT_MS)
    expect(harness.page.data.rechargeAmount).toBe(OPTIONS[1]?.chargeAmount)
  })

  it.each<[string, FakeReply]>([
    ['another code', reply(option(100, 10), 400, '金额不正确')],
    ['0 without a result', reply(undefined, 0)],
    ['0 with a list', reply([option(100, 10)], 0)],
    ['0 with a record without a bonus', reply({ chargeAmount: 100 }, 0)],
    ['no body', { body: undefined }],
    ['a transport failure', 'fail'],
  ])('a lookup answered with %s keeps the typed text and the bonus before it', async (_name, answer) => {
    const harness = await rechargePage({ lookup: answer })
    // The option brings a bonus of 15, so a bonus kept after the failure can be told from the
    // initial 0 and from the 10 in some of the replies.
    harness.page.handleSelectMoney(OPTIONS[2] as RechargeOption)
    await type(harness, '120')
    await harness.platform.timers.advance(LOOKUP_WAIT_MS)
    expect(harness.page.data).toMatchObject({ rechargeAmount: '120', returnAmount: 15 })
    expect(harness.platform.notice.titles().filter((t) => t !== '网络请求失败!')).toEqual([])
  })

  it('a slow answer for an amount typed before does not replace the amount typed since', async () => {
    const answers = held()
    const harness = await rechargePage({ lookup: answers.script })
    await type(harness, '100')
    await harness.platform.timers.advance(LOOKUP_WAIT_MS)
    await type(harness, '200')
    await harness.platform.timers.advance(LOOKUP_WAIT_MS)
    expect(answers.bodies()).toEqual(['chargeAmount=100', 'chargeAmount=200'])

    // The replies come in reverse order: the newer lookup first, then the older one. If the older
    // were taken over, the page would end at 100 with 10.
    answers.answer(1, reply(option(200, 20)))
    await harness.platform.timers.advance(0)
    answers.answer(0, reply(option(100, 10)))
    await harness.platform.timers.advance(0)
    expect(harness.page.data).toMatchObject({ rechargeAmount: 200, returnAmount: 20 })
  })

  it('a tap on an option after typing wins over the lookup of the typed text', async () => {
    const answers = held()
    const harness = await rechargePage({ lookup: answers.script })
    // Tapped during the wait: the lookup never goes out.
    await type(harness, '120')
    harness.page.handleSelectMoney(OPTIONS[0] as RechargeOption)
    await harness.platform.timers.advance(LOOKUP_WAIT_MS)
    expect(answers.bodies()).toEqual([])

    // Tapped while the lookup is under way: its answer is dropped.
    await type(harness, '130')
    await harness.platform.timers.advance(LOOKUP_WAIT_MS)
    harness.page.handleSelectMoney(OPTIONS[2] as RechargeOption)
    // Index 0 is the lookup of "130", since the one for "120" was never sent. Its answer would
    // have overwritten the tapped 200 and 15.
    answers.answer(0, reply(option(130, 13)))
    await harness.platform.timers.advance(0)
    expect(harness.page.data).toMatchObject({ rechargeAmount: 200, returnAmount: 15 })
  })

  it('drops the answer of a lookup under way when the page closes', async () => {
    const answers = held()
    const harness = await rechargePage({ lookup: answers.script })
    await type(harness, '150')
    await harness.platform.timers.advance(LOOKUP_WAIT_MS)
    expect(answers.bodies()).toEqual(['chargeAmount=150'])

    await harness.unload()
    answers.answer(0, reply(option(150, 15)))
    await harness.platform.timers.advance(0)
    // The amount is still the typed text and the bonus still 0, so nothing was written to the
    // closed page.
    expect(harness.page.data).toMatchObject({ rechargeAmount: '150', returnAmount: 0 })
  })

  it('a lookup still waiting when the page closes is not sent', async () => {
    const harness = await rechargePage()
    await type(harness, '150')
    await harness.unload()
    await harness.platform.timers.advance(LOOKUP_WAIT_MS)
    expect(lookups(harness)).toEqual([])
    // No timer is left at all: the wait was cancelled on closing, not merely made to do nothing
    // when it ran out.
    expect(harness.platform.timers.pending()).toBe(0)
  })
})

describe('recharge page: the total', () => {
  // An empty text counts as 0, and "1." and ".5" can be summed although they start no lookup.
  // Adding 0.1 and 0.2 as plain floats gives 0.30000000000000004, so the result must be tidied. If
  // either side cannot be read, the total is "--" and not a partial sum.
  it.each<[Amount, Amount, string]>([
    [0, 0, '0'],
    [100, 5, '105'],
    ['50', 0, '50'],
    ['100', '5', '105'],
    ['', 5, '5'],
    [0.1, 0.2, '0.3'],
    ['12.345', 0, '12.345'],
    ['1.', 0, '1'],
    ['.5', 1, '1.5'],
    ['abc', 5, '--'],
    ['-5', 0, '--'],
    [100, 'n/a', '--'],
  ])('%j paid with a bonus of %j reaches the wallet as %s', (paid, bonus, total) => {
    expect(allAmount(paid, bonus)).toBe(total)
  })

  // JavaScript's own `Number` would read the last three as 1000, 16 and 5. The reading here takes
  // plain decimal digits only, with leading zeros allowed.
  it.each<[Amount, number | undefined]>([
    ['007', 7],
    ['1e3', undefined],
    ['0x10', undefined],
    [' 5', undefined],
  ])('reads %j as %s', (value, read) => {
    expect(readAmount(value)).toBe(read)
  })
})

describe('recharge page: paying', () => {
  // The second element is the sequence of texts typed. Starting with "5" puts a payable amount on
  // the page first, so the zero or empty text after it has to take that amount away again.
  it.each<[string, string[]]>([
    ['nothing chosen or typed', []],
    ['an emptied input', ['5', '']],
    ...['0', '00', '0.', '.0', '0.0', '0.00'].map((zero): [string, string[]] => [`a typed "${zero}"`, ['5', zero]]),
  ])('"支付" with %s does nothing', async (_name, typed) => {
    const harness = await rechargePage()
    await type(harness, ...typed)
    await pay(harness)
    // The second attempt uses the other method, so the refusal is shown to hold for both.
    harness.page.handleSelectPaymentMethod('ali')
    await pay(harness)
    expect(payments(harness)).toEqual([])
    expect(harness.platform.payment.orders).toEqual([])
    expect(harness.platform.notice.toasts).toEqual([])
  })

  it('pays an option with WeChat Pay: the order form, then the order parameters as JSON text', async () => {
    const harness = await rechargePage()
    harness.page.handleSelectMoney(OPTIONS[1] as RechargeOption)
    await pay(harness)

    const [order] = payments(harness)
    expect(readWire(order as HttpRequest)).toMatchObject({
      method: 'POST',
      address: settings.auxBaseUrl + '/wxpay',
      body: 'amount=100',
      contentType: 'application/x-www-form-urlencoded',
      authorization: 'Bearer token-9',
    })
    // The payment gets the result of the envelope as JSON text, not the envelope. The string
    // comparison fixes the order of the keys as well, while the parse below shows that the content
    // survives.
    expect(harness.platform.payment.orders).toEqual([{ provider: 'wxpay', orderInfo: JSON.stringify(WECHAT_ORDER) }])
    expect(JSON.parse(harness.platform.payment.orders[0]?.orderInfo ?? '')).toEqual(WECHAT_ORDER)
    expect(harness.platform.notice.toasts).toEqual([
      expect.objectContaining({ title: '支付成功', icon: 'success', duration: 5000 }),
    ])
  })

  it('pays an option with Alipay: the order form, then the body as it came', async () => {
    const harness = await rechargePage()
    harness.page.handleSelectMoney(OPTIONS[2] as RechargeOption)
    harness.page.handleSelectPaymentMethod('ali')
    await pay(harness)

    // This order goes to a different address and names its field `money`, where the other method
    // sends `amount`. The list has one entry, so no second request slipped out.
    expect(payments(harness).map(readWire)).toEqual([
      expect.objectContaining({
        address: settings.alipayOrderUrl,
        body: 'money=200',
        contentType: 'application/x-www-form-urlencoded',
        authorization: 'Bearer token-9',
      }),
    ])
    expect(harness.platform.payment.orders).toEqual([{ provider: 'alipay', orderInfo: ALIPAY_ORDER }])
    expect(harness.platform.notice.toasts).toEqual([
      expect.objectContaining({ title: '支付成功', icon: 'success', duration: 5000 }),
    ])
  })

  it('after a payment stays as it is: same amounts and method, no reload, no page change', async () => {
    const harness = await rechargePage()
    harness.page.handleSelectMoney(OPTIONS[1] as RechargeOption)
    // A copy is needed: if the page changed its data in place, comparing the object with itself
    // would pass regardless.
    const before = structuredClone(harness.page.data)
    await pay(harness)
    // Ten seconds outlast the five-second notice, so a reload or page change tied to its end would
    // be caught.
    await harness.platform.timers.advance(10_000)
    expect(harness.page.data).toEqual(before)
    expect(harness.platform.http.sent('/rechargelist')).toHaveLength(1)
    expect(harness.router.changes).toEqual([])
  })

  it('a failed or cancelled WeChat payment ends in the dialog "支付失败" with only the confirm button', async () => {
    const harness = await rechargePage()
    // The outcome must be set before paying, as the payment follows the order without another step
    // by the test. The order itself still succeeds here.
    harness.platform.payment.answer = 'failed'
    harness.page.handleSelectMoney(OPTIONS[0] as RechargeOption)
    await pay(harness)
    expect(harness.platform.notice.modals).toEqual([{ content: '支付失败', showCancel: false }])
    expect(harness.platform.notice.toasts).toEqual([])
  })

  it('a failed or cancelled Alipay payment ends in the notice "支付失败，可能是网络问题"', async () => {
    const harness = await rechargePage()
    harness.platform.payment.answer = 'failed'
    harness.page.handleSelectMoney(OPTIONS[0] as RechargeOption)
    harness.page.handleSelectPaymentMethod('ali')
    await pay(harness)
    expect(harness.platform.notice.toasts).toEqual([
      expect.objectContaining({ title: '支付失败，可能是网络问题', icon: 'none', duration: 5000 }),
    ])
    expect(harness.platform.notice.modals).toEqual([])
  })

  it('a WeChat Pay order with status 500 but code 0 and a result still goes on to the payment', async () => {
    // The code in the envelope decides, not the HTTP status: 0 with a result is an order even
    // under status 500.
    const harness = await rechargePage({
      wxpay: { status: 500, body: { errCode: 0, errMsg: 'ok', result: WECHAT_ORDER } },
    })
    harness.page.handleSelectMoney(OPTIONS[0] as RechargeOption)
    await pay(harness)
    expect(harness.platform.payment.orders).toEqual([{ provider: 'wxpay', orderInfo: JSON.stringify(WECHAT_ORDER) }])
  })

  // Three of these results are falsy, so only a missing result may stop the payment. The empty
  // text arrives as two quote characters, the number 0 as "0".
  it.each<[string, unknown]>([
    ['a text', 'prepay-1'],
    ['a list', [WECHAT_ORDER]],
    ['a number', 0],
    ['false', false],
    ['an empty text', ''],
  ])('a WeChat Pay order whose result is %s goes on to the payment as its JSON text', async (_name, result) => {
    const harness = await rechargePage({ wxpay: reply(result, 0) })
    harness.page.handleSelectMoney(OPTIONS[0] as RechargeOption)
    await pay(harness)
    expect(harness.platform.payment.orders).toEqual([{ provider: 'wxpay', orderInfo: JSON.stringify(result) }])
  })

  it.each<[string, FakeReply]>([
    ['another code', reply(WECHAT_ORDER, 400, '金额不正确')],
    ['a sign-in code', reply(undefined, 40008, 'expired')],
    ['0 without a result', reply(undefined, 0)],
    ['a body that is not JSON', { body: '<html>bad gateway</html>', status: 502 }],
  ])('a WeChat Pay order answered with %s: silently nothing', async (_name, answer) => {
    const harness = await rechargePage({ wxpay: answer })
    harness.page.handleSelectMoney(OPTIONS[0] as RechargeOption)
    await pay(harness)
    // Exactly one request went out, so the silence comes after the answer and not from a tap that
    // was ignored. The checks below cover every way the page could have reacted.
    expect(payments(harness)).toHaveLength(1)
    expect(harness.platform.payment.orders).toEqual([])
    expect(harness.platform.notice.toasts).toEqual([])
    expect(harness.platform.notice.modals).toEqual([])
    expect(harness.router.changes).toEqual([])
  })

  // For this method the status is what counts and the body is not interpreted. Even an envelope
  // with a refusal code is handed on, written as JSON text.
  it.each<[string, FakeReply, string]>([
    ['status 200 and an order text', { body: ALIPAY_ORDER }, ALIPAY_ORDER],
    [
      'status 200 and a refusal in an envelope',
      { body: { errCode: 400, errMsg: 'no' } },
      '{"errCode":400,"errMsg":"no"}',
    ],
  ])('an Alipay order with %s goes on to the payment with the body unread', async (_name, answer, orderInfo) => {
    const harness = await rechargePage({ alipay: answer })
    harness.page.handleSelectMoney(OPTIONS[0] as RechargeOption)
    harness.page.handleSelectPaymentMethod('ali')
    await pay(harness)
    expect(harness.platform.payment.orders).toEqual([{ provider: 'alipay', orderInfo }])
  })

  // Status 201 is in the list to show that exactly 200 is required, not just a status in the
  // success range. An empty body stops the payment as well.
  it.each<[string, FakeReply]>([
    ['status 500', { status: 500, body: ALIPAY_ORDER }],
    ['status 401', { status: 401, body: { errCode: 40008, errMsg: 'expired' } }],
    ['status 201', { status: 201, body: ALIPAY_ORDER }],
    ['status 200 and an empty body', { body: '' }],
  ])('an Alipay order answered with %s: silently nothing', async (_name, answer) => {
    const harness = await rechargePage({ alipay: answer })
    harness.page.handleSelectMoney(OPTIONS[0] as RechargeOption)
    harness.page.handleSelectPaymentMethod('ali')
    await pay(harness)
    expect(payments(harness)).toHaveLength(1)
    expect(harness.platform.payment.orders).toEqual([])
    expect(harness.platform.notice.toasts).toEqual([])
    expect(harness.router.changes).toEqual([])
  })

  it.each([
    ['WeChat Pay', 'weixin', 'wxpay'],
    ['Alipay', 'ali', 'alipay'],
  ] as const)('a %s order without an answer: "网络请求失败", and no payment', async (_name, method, path) => {
    // `path` doubles as the name of the script to replace, so only the order of the method under
    // test fails; the other keeps its default answer.
    const harness = await rechargePage({ [path]: 'fail' })
    harness.page.handleSelectMoney(OPTIONS[0] as RechargeOption)
    harness.page.handleSelectPaymentMethod(method)
    await pay(harness)
    // No answer at all is reported to the user, unlike a refused order, which stays silent.
    expect(harness.platform.notice.toasts).toEqual([
      expect.objectContaining({ title: '网络请求失败', icon: 'none', duration: 5000 }),
    ])
    expect(harness.platform.payment.orders).toEqual([])
  })

  it('a tap during the wait pays the typed text with the bonus chosen before still on screen', async () => {
    const harness = await rechargePage()
    harness.page.handleSelectMoney(OPTIONS[2] as RechargeOption)
    await type(harness, '150')
    // Only 100 of the 800 ms have passed, so the amount is still the typed text and no lookup was
    // sent. The 15 belongs to the tapped option of 200; the order carries the amount alone.
    await pay(harness)
    expect(harness.platform.http.sent('/wxpay').map((r) => r.body)).toEqual(['amount=150'])
    expect(harness.page.data.returnAmount).toBe(15)
  })

  it.each(['0.01', '00.10', '.5', '0.001', '-0', '.'])(
    'pays a typed "%s", which is not all zeros, as typed before any lookup answers',
    async (typed) => {
      const harness = await rechargePage()
      await type(harness, typed)
      await pay(harness)
      // Paying does not wait for the lookup or demand its stricter form: ".5" and "0.001" start no
      // lookup, yet are sent unchanged.
      expect(harness.platform.http.sent('/wxpay').map((r) => r.body)).toEqual(['amount=' + encodeURIComponent(typed)])
    },
  )

  it('pays an amount of three decimals as typed, and the amount of an answered lookup as the service gave it', async () => {
    const harness = await rechargePage()
    await type(harness, '12.345')
    await pay(harness)
    // "12.345" never gets a lookup, so it stays a text. "80.50" does, and the scripted service
    // returns the number 80.5, which is why the second order has lost its last zero.
    await type(harness, '80.50')
    await harness.platform.timers.advance(LOOKUP_WAIT_MS)
    await pay(harness)
    expect(harness.platform.http.sent('/wxpay').map((r) => r.body)).toEqual(['amount=12.345', 'amount=80.5'])
  })
})

describe('recharge page: one payment at a time', () => {
  // `as const` keeps the literal types, so `method` fits the parameter of
  // `handleSelectPaymentMethod` and `path` is one of the script names.
  it.each([
    ['WeChat Pay', 'weixin', 'wxpay'],
    ['Alipay', 'ali', 'alipay'],
  ] as const)(
    'a double tap makes one %s order, and a tap after its answer makes the next',
    async (_name, method, path) => {
      const orders = held()
      const harness = await rechargePage({ [path]: orders.script })
      harness.page.handleSelectMoney(OPTIONS[0] as RechargeOption)
      harness.page.handleSelectPaymentMethod(method)
      // The first two taps come in the same turn, before anything asynchronous can run, and the
      // third comes after pending work has settled. The order is still unanswered, so one request
      // must cover all three.
      harness.page.handleRecharge()
      harness.page.handleRecharge()
      await pay(harness)
      expect(orders.bodies()).toHaveLength(1)

      // This reply leads to no payment with either method, so the next tap depends only on the
      // page being released after a refused order.
      orders.answer(0, { status: 500, body: '' })
      await harness.platform.timers.advance(0)
      await pay(harness)
      expect(orders.bodies()).toHaveLength(2)
    },
  )

  it('ignores taps while the payment screens are open, and takes one after they closed', async () => {
    const harness = await rechargePage()
    // With `'wait'` the payment stays open until `finish` is called. The order was answered long
    // before that, so the block has to last beyond the request.
    harness.platform.payment.answer = 'wait'
    harness.page.handleSelectMoney(OPTIONS[0] as RechargeOption)
    await pay(harness)
    await pay(harness)
    expect(harness.platform.http.sent('/wxpay')).toHaveLength(1)
    expect(harness.platform.payment.openPayments).toBe(1)

    harness.platform.payment.finish('failed')
    // The outcome has to reach the page before the next tap; until then the page still counts as
    // paying and would ignore it.
    await harness.platform.timers.advance(0)
    harness.platform.payment.answer = 'paid'
    await pay(harness)
    expect(harness.platform.http.sent('/wxpay')).toHaveLength(2)
    expect(harness.platform.notice.toast?.title).toBe('支付成功')
  })

  it('takes a new tap after an order that got no answer', async () => {
    const harness = await rechargePage({ wxpay: 'fail' })
    harness.page.handleSelectMoney(OPTIONS[0] as RechargeOption)
    // The first failure must release the page just as an answer does. Otherwise the second tap
    // would be swallowed and only one order sent.
    await pay(harness)
    await pay(harness)
    expect(harness.platform.http.sent('/wxpay')).toHaveLength(2)
  })
})
