/*
 * Checks over HTTP how the three ports route requests, check sign-in, refuse bad input and answer
 * other origins. The tests share one running service; before each test its state is reset and the
 * driver's token is fetched. Tests that need a second start or other options run a service of
 * their own and close it in a finally block, so that a failed check leaves no port open.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { ErrCode } from './codes'
import { startTestService, type TestService } from './test-support'

let service: TestService
let token: string

beforeAll(async () => {
  service = await startTestService()
})
// The arrow function returns the promise of close(), so vitest waits for it.
afterAll(() => service.close())
// The reset has to come first: seeded state knows only the expired token, so one fetched earlier
// would be lost.
beforeEach(async () => {
  await service.control.reset()
  token = await service.driverToken()
})

describe('three base addresses', () => {
  it.each([
    ['a main path on the auxiliary port', 'aux', '/balance'],
    ['a main path on the Alipay port', 'alipay', '/balance'],
    ['a sign-in path on the main port', 'main', '/apptoken'],
    ['the WeChat Pay order on the main port', 'main', '/wxpay'],
    ['the Alipay order on the auxiliary port', 'aux', '/alipay'],
  ] as const)('refuses %s', async (_name, port, path) => {
    // The caller is signed in, so the 404 comes from the missing route and not from the sign-in
    // check.
    const answer = await service[port].as(token).json(path, {})
    expect(answer.status).toBe(404)
    expect(answer.body).toEqual({ errCode: ErrCode.NO_ENDPOINT, errMsg: '接口不存在' })
  })

  it('listens on loopback only', () => {
    for (const url of [service.standIn.mainBaseUrl, service.standIn.auxBaseUrl, service.standIn.alipayOrderUrl]) {
      expect(new URL(url).hostname).toBe('127.0.0.1')
    }
  })
})

describe('cross-origin requests', () => {
  it('answers a preflight allowing Authorization and Content-Type from any origin', async () => {
    // Sent without a token, as browsers send preflights: a service that asked for sign-in here
    // would block every call from another origin.
    const response = await fetch(`${service.standIn.mainBaseUrl}/scan`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:9700',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    })
    expect(response.status).toBe(204)
    expect(response.headers.get('access-control-allow-origin')).toBe('*')
    expect(response.headers.get('access-control-allow-headers')).toMatch(/Authorization/)
    expect(response.headers.get('access-control-allow-headers')).toMatch(/Content-Type/)
    expect(response.headers.get('access-control-allow-methods')).toMatch(/POST/)
  })

  it.each(['main', 'aux', 'alipay'] as const)(
    'lets pages of another origin read replies of the %s port',
    async (port) => {
      // Uses a path that does not exist, because error replies need the header too; without it a
      // page could not read the error code.
      const answer = await fetch(`${service[port].base}/nothing-here`, { headers: { Origin: 'http://127.0.0.1:9700' } })
      expect(answer.headers.get('access-control-allow-origin')).toBe('*')
    },
  )

  it('gives the test controls no cross-origin access', async () => {
    const response = await fetch(`${service.standIn.mainBaseUrl}/__control/reset`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:9700', 'Access-Control-Request-Method': 'POST' },
    })
    // get() returns null when the header is absent, and without that header a browser keeps pages
    // of other origins from reading replies.
    expect(response.headers.get('access-control-allow-origin')).toBeNull()
  })
})

describe('sign-in check of the main service', () => {
  it.each([
    ['no Authorization header', undefined, ErrCode.NO_SIGN_IN],
    ['"Bearer " with nothing after it', 'Bearer ', ErrCode.NO_SIGN_IN],
    ['a token it never issued', 'Bearer not-a-token-of-ours', ErrCode.NO_SIGN_IN],
    ['a scheme other than Bearer', 'Basic dXNlcjpwYXNz', ErrCode.NO_SIGN_IN],
  ])('answers %s with 40008', async (_name, header, code) => {
    // The first case sends no Authorization header at all, which is different from sending an
    // empty one.
    const headers: Record<string, string> = header === undefined ? {} : { Authorization: header }
    const response = await fetch(`${service.standIn.mainBaseUrl}/balance`, { headers })
    const body = (await response.json()) as { errCode: number; errMsg: string }
    expect(body.errCode).toBe(code)
    expect(body.errMsg).not.toBe('')
  })

  it('answers the seeded expired token with 40009', async () => {
    // The seed gives this token an end one day before the reset time, so it is known but too old.
    // An unknown token gets the other code, as the cases above show.
    const { expiredToken } = await service.control.seed()
    expect((await service.main.as(expiredToken).get('/balance')).body.errCode).toBe(ErrCode.SIGN_IN_EXPIRED)
  })

  it('lets a token expire with the service clock', async () => {
    // Shows first that the token works, so that the later refusal can only come from the clock.
    expect((await service.main.as(token).get('/balance')).body.errCode).toBe(0)
    // Moves the service clock, not real time. The check holds as long as a token lives for less
    // than 31 days.
    await service.control.advanceClock(31 * 24 * 3600_000)
    expect((await service.main.as(token).get('/balance')).body.errCode).toBe(ErrCode.SIGN_IN_EXPIRED)
  })

  it('forgets every token on a new start', async () => {
    // A second service has its own world and its own tokens, so one issued by the first means
    // nothing to it.
    const other = await startTestService()
    try {
      expect((await other.main.as(token).get('/balance')).body.errCode).toBe(ErrCode.NO_SIGN_IN)
    } finally {
      await other.close()
    }
  })

  it('checks the sign-in before the parameters', async () => {
    // Both the sign-in and the body are bad; the code that comes back shows which is checked
    // first.
    const answer = await service.main.send('/scan', { method: 'POST', body: 'garbage', headers: { Authorization: '' } })
    expect(answer.body.errCode).toBe(ErrCode.NO_SIGN_IN)
  })
})

describe('bad input', () => {
  const form = { 'Content-Type': 'application/x-www-form-urlencoded' }
  it.each([
    ['a form endpoint given JSON', '/scan', { 'Content-Type': 'application/json' }, '{"qrCode":"TAVRO-00101-1"}'],
    ['a form endpoint without its field', '/scan', form, 'other=1'],
    ['a form endpoint with an empty field', '/order', form, 'connectorId='],
    ['a JSON endpoint given a form', '/addcollection', form, 'stationId=1001'],
    [
      'a JSON endpoint given text that is not JSON',
      '/addcollection',
      { 'Content-Type': 'application/json' },
      '{"stationId":',
    ],
    ['a JSON endpoint given an array', '/addcollection', { 'Content-Type': 'application/json' }, '[1001]'],
    ['a JSON endpoint given a number where text belongs', '/addcustomerfreedback', {}, '{"title":1,"content":"x"}'],
    ['a JSON endpoint given an empty body', '/addcoupons', { 'Content-Type': 'application/json' }, ''],
  ])('answers %s with 40001 and a message', async (_name, path, headers, body) => {
    // Signed in on purpose, since the sign-in check runs before the input is looked at and would
    // hide the 40001.
    const answer = await service.main.as(token).send(path, { method: 'POST', headers, body })
    expect(answer.status).toBe(400)
    expect(answer.body.errCode).toBe(ErrCode.BAD_INPUT)
    expect(answer.body.errMsg).toMatch(/\S/)
  })

  it.each([
    ['a page index of 0', { lat: 32.1, lng: 118.79, pageIndex: 0, pageSize: 20 }],
    ['a page size that is not a number', { lat: 32.1, lng: 118.79, pageIndex: 1, pageSize: 'ten' }],
    ['a latitude out of range', { lat: 132.1, lng: 118.79, pageIndex: 1, pageSize: 20 }],
    ['no longitude', { lat: 32.1, pageIndex: 1, pageSize: 20 }],
  ])('answers a query with %s with 40001', async (_name, query) => {
    // Each query differs from a usable one in a single value, such as a latitude above 90, so the
    // refusal points at that value.
    const answer = await service.main.as(token).get('/stationlist', query)
    expect(answer.body.errCode).toBe(ErrCode.BAD_INPUT)
  })

  it('refuses a body over the size limit without reading it all', async () => {
    // The HTTP status tells this case apart, 413 instead of 400; the error code is the same as for
    // other bad input.
    const answer = await service.main.as(token).form('/scan', { qrCode: 'x'.repeat(100_000) })
    expect(answer.status).toBe(413)
    expect(answer.body.errCode).toBe(ErrCode.BAD_INPUT)
  })

  it('answers an unknown method with 40500', async () => {
    const answer = await service.main.as(token).send('/balance', { method: 'DELETE' })
    expect(answer.body.errCode).toBe(ErrCode.WRONG_METHOD)
  })

  it('answers GET on a POST-only path with 40500', async () => {
    // The path exists for POST, so the answer is the wrong-method code and not the one for an
    // unknown path.
    expect((await service.main.as(token).get('/scan')).body.errCode).toBe(ErrCode.WRONG_METHOD)
  })

  it('keeps serving after a stream of broken requests', async () => {
    const caller = service.main.as(token)
    // Sent all at once: a body that is not JSON, a broken percent escape in the path, a page index
    // that overflows to Infinity, and an object in place of an id. Their answers are not checked,
    // but a dropped connection would reject and fail the test.
    await Promise.all([
      caller.send('/addcollection', { method: 'POST', body: '\u0000\uffff{{{' }),
      caller.send('/%E0%A4%A', { method: 'POST' }),
      caller.get('/orderlist', { pageIndex: '1e400', pageSize: '-1' }),
      caller.json('/addcoupons', { couponsTypeId: { nested: true } }),
    ])
    // This is the seeded 26850 fen in yuan, so it also shows that none of the requests above
    // changed the balance.
    expect((await caller.get('/balance')).body).toMatchObject({ errCode: 0, result: 268.5 })
  })
})

describe('behind a proxy', () => {
  it('hands out links of the address it is reached at, and still listens on loopback', async () => {
    // The origin lies in a range reserved for documentation. Nothing is fetched from it; only the
    // text of the links is compared.
    const behind = await startTestService({ publicOrigin: 'https://192.0.2.10:5174' })
    try {
      expect(new URL(behind.standIn.mainBaseUrl).hostname).toBe('127.0.0.1')
      // The token must come from this service, as the shared one is unknown here.
      const answer = await behind.main.as(await behind.driverToken()).send('/main/activitydata', { method: 'POST' })
      const { banners } = answer.body.result as { banners: Array<{ bannerPicUrl: string; detailPageUrl: string }> }
      // Without this check an empty list would pass, since the loop below would then test nothing.
      expect(banners.length).toBeGreaterThan(0)
      for (const banner of banners) {
        expect(banner.bannerPicUrl).toMatch(/^https:\/\/192\.0\.2\.10:5174\/assets\//)
        // A banner without a page of its own has an empty address.
        expect(banner.detailPageUrl).toMatch(/^(https:\/\/192\.0\.2\.10:5174\/.*)?$/)
      }
    } finally {
      await behind.close()
    }
  })

  it('names the paths each of its services answers, for the proxy to route by', () => {
    const { main, aux, alipay } = service.standIn.paths
    // These two lists are compared exactly and in route order, each path once however many routes
    // share it. The main list is longer, so only a few of its paths are looked for.
    expect(aux).toEqual(['/apptoken', '/apptoken2', '/wxpay'])
    expect(alipay).toEqual(['/alipay'])
    expect(main).toEqual(expect.arrayContaining(['/scan', '/balance', '/__control/reset', '/__dev']))
    // Exactly one main path may be a pattern, the one for tiles; the others must be plain strings.
    expect(main.filter((p) => typeof p !== 'string').map(String)).toEqual([expect.stringMatching(/tiles/)])
    // No path may belong to two services, or a proxy that routes by path could not tell where to
    // send it.
    expect(main.filter((p) => aux.includes(p) || alipay.includes(p))).toEqual([])
  })
})
