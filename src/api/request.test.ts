/*
 * Drives `request` and `auxRequest` against a fake platform and checks both ends of a call: what
 * goes out on the wire, and what the caller gets back. The fake records the requests, toasts,
 * route changes and fault reports, so side effects are checked along with the returned value.
 * Answers are registered by method and path before the call that needs them. The time-out tests
 * swap in the browser http on a fetch that never settles and move a fake clock by hand.
 */
import { describe, expect, it } from 'vitest'
import { app } from '@/app/app'
import { settings } from '@/app/settings'
import { installPlatform } from '@/platform'
import { TransportError } from '@/platform/errors'
import { createBrowserHttp } from '@/platform/http'
import { setupTest } from '@tests/fakes/page'
import type { FakeReply } from '@tests/fakes/platform'
import { onlyRequest, readWire } from '@tests/fakes/wire'
import { readBody } from './reply'
import { auxRequest, request, type RequestOptions, type ServiceReply } from './request'

/**
 * Compared through `objectContaining`, so a toast may carry further fields. The login relaunch
 * below is compared whole.
 */
const NETWORK_NOTICE = { title: '网络请求失败!', icon: 'none', duration: 6000 }
const LOGIN_RELAUNCH = { kind: 'reLaunch', url: '/pages/login/login', path: 'pages/login/login', by: 'app' }

/** A platform whose http is the browser one, on a fetch that never answers, timed by the fake clock. */
function setupNeverAnswering() {
  // Starts from the ordinary setup and replaces just its http, so the timers and notices handed
  // back are the ones the request really uses. The `platform.http` handed back is still the fake
  // and sees none of these calls; look at `signals` instead.
  const context = setupTest()
  const signals: AbortSignal[] = []
  const neverAnswers: typeof fetch = (_input, init) => {
    // Keeps the abort signal of each fetch, so a test can see whether giving up also cancelled the
    // call.
    if (init?.signal) signals.push(init.signal)
    // Stays pending even after an abort, so a rejection seen by the caller must come from the
    // time-out and not from the fetch.
    return new Promise<Response>(() => undefined)
  }
  installPlatform({ ...context.platform, http: createBrowserHttp(context.platform.timers, neverAnswers) })
  return { ...context, signals }
}

/** Settles a promise into a value, so a test can look before and after the clock moves. */
function outcome<T>(promise: Promise<T>) {
  // While `settled` is undefined the promise is pending, which a bare `await` could not show
  // without hanging.
  const state: { settled?: 'resolved' | 'rejected'; value?: unknown } = {}
  // Handles both outcomes, so `done` itself resolves even when the request rejects, and no
  // rejection is left unhandled while the clock is moved.
  const done = promise.then(
    (value) => Object.assign(state, { settled: 'resolved', value }),
    (value: unknown) => Object.assign(state, { settled: 'rejected', value }),
  )
  return { state, done }
}

describe('request encoding', () => {
  // Fixes the encoding to the letter: fields keep their insertion order, a space becomes %20
  // rather than "+", undefined drops the field, and null leaves the name with an empty value. So
  // four fields, one of them undefined, give the three pairs `empty=&flag=false&blank=`.
  it.each([
    { data: { lat: 32.1, lng: 118.79, pageIndex: 1 }, query: 'lat=32.1&lng=118.79&pageIndex=1' },
    { data: { z: 1, a: 2 }, query: 'z=1&a=2' },
    {
      data: { name: '南京 站', q: 'a&b=c?#/+,' },
      query: 'name=%E5%8D%97%E4%BA%AC%20%E7%AB%99&q=a%26b%3Dc%3F%23%2F%2B%2C',
    },
    { data: { skipped: undefined, empty: null, flag: false, blank: '' }, query: 'empty=&flag=false&blank=' },
    { data: {}, query: '' },
    { data: undefined, query: '' },
  ])('sends GET data $data as the query "$query"', ({ data, query }) => {
    const { platform } = setupTest()
    // Not awaited, because only the outgoing request matters here; it must have reached the http
    // by the time the call returns.
    void request({ url: '/stationlist', method: 'GET', data })

    const wire = onlyRequest(platform.http)
    expect(wire.address).toBe(`${settings.mainBaseUrl}/stationlist`)
    expect(wire.query).toBe(query)
    // With no pairs to send, the address must not end in a bare "?".
    expect(platform.http.requests[0]?.url.includes('?')).toBe(query !== '')
    expect(wire.body).toBeUndefined()
    expect(wire.contentType).toBeUndefined()
  })

  // The caller's Content-Type picks the encoding, whatever the case of the header name and with or
  // without a charset, and is sent on unchanged. Without one the body is JSON.
  it.each<{ case: string; header?: Record<string, string>; body: string; contentType: string }>([
    {
      case: 'a form when the Content-Type says so',
      header: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'orderNo=T%201&n=2',
      contentType: 'application/x-www-form-urlencoded',
    },
    {
      case: 'a form whatever the case of the header name, with a charset',
      header: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: 'orderNo=T%201&n=2',
      contentType: 'application/x-www-form-urlencoded; charset=UTF-8',
    },
    {
      case: 'JSON when no header is given',
      header: undefined,
      body: '{"orderNo":"T 1","n":2}',
      contentType: 'application/json',
    },
    {
      case: 'JSON under the caller’s own JSON type',
      header: { 'CONTENT-TYPE': 'application/json;charset=utf-8' },
      body: '{"orderNo":"T 1","n":2}',
      contentType: 'application/json;charset=utf-8',
    },
  ])('sends POST data as $case', ({ header, body, contentType }) => {
    const { platform } = setupTest()
    void request({ url: '/pay', method: 'POST', data: { orderNo: 'T 1', n: 2 }, header })

    const wire = onlyRequest(platform.http)
    expect(wire).toMatchObject({ method: 'POST', address: `${settings.mainBaseUrl}/pay`, query: '', body, contentType })
    // Counts the names without regard to case, since adding a default beside a caller's
    // 'content-type' would send the header twice.
    expect(wire.headerNames.filter((n) => n.toLowerCase() === 'content-type')).toHaveLength(1)
  })

  // Both encodings must agree on which fields exist. From a: undefined, b: null and c: 1, JSON
  // keeps b as null and the form writes it as `b=`, while a is gone from both.
  it('leaves undefined fields out of a JSON body as it does out of a form, and keeps null', () => {
    const { platform } = setupTest()
    const data = { a: undefined, b: null, c: 1 }
    void request({ url: '/x', method: 'POST', data })
    void request({ url: '/x', method: 'POST', data, header: { 'Content-Type': 'application/x-www-form-urlencoded' } })

    expect(platform.http.requests.map((r) => r.body)).toEqual(['{"b":null,"c":1}', 'b=&c=1'])
  })

  it('sends a POST without data with no body and no Content-Type', () => {
    const { platform } = setupTest()
    void request({ url: '/screen', method: 'POST' })

    expect(onlyRequest(platform.http)).toMatchObject({ body: undefined, contentType: undefined })
  })

  it('sends nothing that the options carry under a field other than data', () => {
    const { platform } = setupTest()
    // Held in a variable because TypeScript would reject the unknown `params` field in an object
    // literal passed directly. The fields must reach neither the query of the GET nor the body of
    // the POST.
    const options = { url: '/querycustomeraddress', method: 'GET' as const, params: { pageIndex: 1, pageSize: 10 } }
    void request(options)
    void request({ ...options, method: 'POST' })

    expect(platform.http.requests.map((r) => [r.url, r.body])).toEqual([
      [`${settings.mainBaseUrl}/querycustomeraddress`, undefined],
      [`${settings.mainBaseUrl}/querycustomeraddress`, undefined],
    ])
  })

  // A second "?" would become part of the value of `from`, so the path's own query has to be
  // noticed and extended.
  it('appends the query with "&" to a path that already has one', () => {
    const { platform } = setupTest()
    void request({ url: '/order?from=app', method: 'GET', data: { orderNo: 'T1' } })

    expect(onlyRequest(platform.http).query).toBe('from=app&orderNo=T1')
  })
})

describe('request Authorization', () => {
  // The header is sent even without a token, and its trailing space is part of the expected value.
  it('sends "Bearer " with nothing after it while the token is empty', () => {
    const { platform } = setupTest()
    void request({ url: '/customer', method: 'GET' })
    void auxRequest({ url: '/apptoken', method: 'POST', data: { openid: 'o' } })

    expect(platform.http.requests.map((r) => readWire(r).authorization)).toEqual(['Bearer ', 'Bearer '])
  })

  // Changes the token between two calls, so a value cached at load time or at the first call would
  // fail. It also shows that both functions read the same token.
  it('reads the token at the moment of each call', () => {
    const { platform } = setupTest()
    app.globalData.token = 'first'
    void request({ url: '/customer', method: 'GET' })
    app.globalData.token = 'second'
    void auxRequest({ url: '/apptoken2', method: 'POST', data: { mobile: '1' } })

    expect(platform.http.requests.map((r) => readWire(r).authorization)).toEqual(['Bearer first', 'Bearer second'])
  })

  // Header names do not depend on case, so a caller's 'authorization' left beside the app's own
  // would send two credentials.
  it.each(['Authorization', 'authorization', 'AUTHORIZATION'])(
    'replaces a caller’s %s header and keeps the caller’s other headers',
    (name) => {
      const { platform } = setupTest()
      app.globalData.token = 'tk'
      void request({
        url: '/car',
        method: 'POST',
        data: { carNo: 'A' },
        header: { [name]: 'Basic abc', 'X-Trace': '7' },
      })

      // Compares the full set of headers: this proves that the caller's version is gone under any
      // spelling, and that the JSON type was added because the call has data.
      const sent = platform.http.requests[0]?.headers
      expect(sent).toEqual({ Authorization: 'Bearer tk', 'X-Trace': '7', 'Content-Type': 'application/json' })
    },
  )
})

describe('request replies', () => {
  // The caller gets status, headers and parsed body together, and an HTTP error status neither
  // rejects the promise nor causes a notice or a change of route.
  it('resolves a status 500 whose body is a success with the whole response', async () => {
    const { platform, router } = setupTest()
    platform.http.on('GET', '/balance', {
      status: 500,
      body: { errCode: 0, errMsg: 'ok', result: 12.5 },
      headers: { 'x-id': '9' },
    })

    await expect(request({ url: '/balance', method: 'GET' })).resolves.toEqual({
      statusCode: 500,
      header: { 'content-type': 'application/json', 'x-id': '9' },
      data: { errCode: 0, errMsg: 'ok', result: 12.5 },
    })
    expect(router.changes).toEqual([])
    expect(platform.notice.toasts).toEqual([])
  })

  // Parsing is attempted whatever the Content-Type says: '[1,2]' becomes a list although it is
  // labelled text/html. Text that does not parse is handed over as it came, and an empty body
  // becomes undefined, which differs from the null of a JSON 'null'.
  it.each<{ body: string; data: unknown }>([
    { body: '<html>502 Bad Gateway</html>', data: '<html>502 Bad Gateway</html>' },
    { body: '{"errCode":0,', data: '{"errCode":0,' },
    { body: '', data: undefined },
    { body: 'null', data: null },
    { body: '[1,2]', data: [1, 2] },
  ])('resolves a body $body as data $data', async ({ body, data }) => {
    const { platform } = setupTest()
    platform.http.on('GET', '/orderlist', { status: 502, body, headers: { 'content-type': 'text/html' } })

    const response = await request({ url: '/orderlist', method: 'GET' })
    expect(response.statusCode).toBe(502)
    expect(response.data).toEqual(data)
  })

  it.each<{ body: unknown; relaunches: number }>([
    { body: { errCode: 40008, errMsg: 'token invalid' }, relaunches: 1 },
    { body: { errCode: 40009, errMsg: 'token expired' }, relaunches: 1 },
    { body: { errCode: 0, errMsg: 'ok' }, relaunches: 0 },
    { body: { errCode: 400, errMsg: 'refused' }, relaunches: 0 },
    { body: { errCode: '40008', errMsg: 'code as text' }, relaunches: 0 },
    { body: [{ errCode: 40008 }], relaunches: 0 },
    { body: 'errCode 40008', relaunches: 0 },
  ])(
    'relaunches the login page $relaunches time(s) for $body and still hands over the reply',
    async ({ body, relaunches }) => {
      const { platform, router } = setupTest()
      // Status 401 is used for all the cases, including those that expect no relaunch, so the
      // status alone must not send the user to the login page. What counts is a numeric code in a
      // body that is a record.
      platform.http.on('POST', '/start', { status: 401, body })

      const response = await request({ url: '/start', method: 'POST', data: { orderNo: 'T1' } })

      expect(response.data).toEqual(body)
      // A count of 0 makes an empty array, so the same line also proves that no route change
      // happened.
      expect(router.changes).toEqual(Array(relaunches).fill(LOGIN_RELAUNCH))
    },
  )

  // Relaunches are not merged: two expired replies give two identical route changes, and both
  // callers still receive their replies. A change that suppresses the second relaunch has to
  // change this expectation.
  it('relaunches the login page once for each expired reply of requests running side by side', async () => {
    const { platform, router } = setupTest()
    platform.http.on('GET', '/customer', { body: { errCode: 40008, errMsg: 'x' } })
    platform.http.on('GET', '/balance', { body: { errCode: 40009, errMsg: 'y' } })

    const replies = await Promise.all([
      request<ServiceReply<unknown>>({ url: '/customer', method: 'GET' }),
      request<ServiceReply<unknown>>({ url: '/balance', method: 'GET' }),
    ])

    expect(replies.map((r) => readBody(r.data))).toMatchObject([
      { kind: 'refused', errCode: 40008 },
      { kind: 'refused', errCode: 40009 },
    ])
    expect(router.changes).toEqual([LOGIN_RELAUNCH, LOGIN_RELAUNCH])
  })
})

describe('request transport failures', () => {
  it('shows the network notice once and rejects with no value', async () => {
    const { platform, router } = setupTest()
    platform.http.on('GET', '/carlist', 'fail')

    // The rejection carries no reason, so a caller's catch handler cannot tell a time-out from a
    // lost connection.
    await expect(request({ url: '/carlist', method: 'GET' })).rejects.toBeUndefined()
    expect(platform.notice.toasts).toEqual([expect.objectContaining(NETWORK_NOTICE)])
    expect(router.changes).toEqual([])
    // The caller gets no value; the kind of failure goes to the fault log instead.
    expect(platform.faults.reports).toEqual([
      expect.objectContaining({ error: new TransportError('network'), during: 'request' }),
    ])
  })

  it('gives up after 60000 ms without a response, shows the notice once and rejects', async () => {
    const { platform, signals } = setupNeverAnswering()
    const { state, done } = outcome(request({ url: '/topay', method: 'POST', data: { orderNo: 'T1' } }))

    // Stops one millisecond short of the limit, where the call must still be pending and no toast
    // shown. The next step of 1 ms reaches 60000 exactly.
    await platform.timers.advance(59999)
    expect(state.settled).toBeUndefined()
    expect(platform.notice.toasts).toEqual([])

    await platform.timers.advance(1)
    // Waits for the handlers in `outcome` to have run before the state is read.
    await done
    expect(state).toEqual({ settled: 'rejected', value: undefined })
    expect(platform.notice.toasts).toEqual([expect.objectContaining(NETWORK_NOTICE)])
    // The single entry shows that one fetch was made, without a retry, and that it was aborted
    // when time ran out.
    expect(signals.map((s) => s.aborted)).toEqual([true])
  })

  it('shows the notice once per failed call', async () => {
    const { platform } = setupNeverAnswering()
    // Both calls start at the same clock time, so one advance of 60000 ms ends them together. Two
    // toasts are expected, as the notice belongs to a call and is not shared between failures.
    const calls = [outcome(request({ url: '/a', method: 'GET' })), outcome(request({ url: '/b', method: 'GET' }))]

    await platform.timers.advance(60000)
    await Promise.all(calls.map((c) => c.done))
    expect(calls.map((c) => c.state.settled)).toEqual(['rejected', 'rejected'])
    expect(platform.notice.titles()).toEqual(['网络请求失败!', '网络请求失败!'])
  })
})

describe('auxRequest', () => {
  // Shared by the tests below, so `auxRequest` must be free to read it but not to alter it.
  const signIn: RequestOptions = { url: '/apptoken', method: 'POST', data: { openid: 'o-1' } }

  it('sends to the auxiliary service and resolves with the body alone, whatever the status', async () => {
    const { platform } = setupTest()
    platform.http.on('POST', '/apptoken', { status: 503, body: { errCode: 0, errMsg: 'ok', result: { token: 't' } } })

    // The body comes back without the status and headers that `request` wraps around it, which is
    // why callers use `readBody` here and not `readResponse`.
    await expect(auxRequest(signIn)).resolves.toEqual({ errCode: 0, errMsg: 'ok', result: { token: 't' } })
    expect(onlyRequest(platform.http)).toMatchObject({
      address: `${settings.auxBaseUrl}/apptoken`,
      body: '{"openid":"o-1"}',
      contentType: 'application/json',
    })
  })

  // The codes that make `request` relaunch the login page have no such effect here, so the caller
  // has to judge the reply itself.
  it.each<FakeReply>([
    { body: { errCode: 40008, errMsg: 'x' } },
    { body: { errCode: 40009, errMsg: 'y' } },
    { body: 'oops' },
  ])('tests no code of the reply %j', async (answer) => {
    const { platform, router } = setupTest()
    platform.http.on('POST', '/apptoken', answer)

    await auxRequest(signIn)
    expect(router.changes).toEqual([])
    expect(platform.notice.toasts).toEqual([])
  })

  // The failure is silent for the user but not lost: it is reported to the fault log under the
  // name 'auxRequest', which tells it apart from failures of `request`.
  it('rejects with no value and shows nothing on a transport failure', async () => {
    const { platform } = setupTest()
    platform.http.on('POST', '/apptoken', 'fail')

    await expect(auxRequest(signIn)).rejects.toBeUndefined()
    expect(platform.notice.toasts).toEqual([])
    expect(platform.faults.reports.map((r) => r.during)).toEqual(['auxRequest'])
  })

  // The auxiliary call is under the same limit of 60000 ms, but shows no toast when it runs out.
  it('rejects silently on a time-out', async () => {
    const { platform } = setupNeverAnswering()
    const { state, done } = outcome(auxRequest(signIn))

    await platform.timers.advance(60000)
    await done
    expect(state).toEqual({ settled: 'rejected', value: undefined })
    expect(platform.notice.toasts).toEqual([])
  })
})
