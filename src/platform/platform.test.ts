/*
 * Checks the browser adapters for storage, HTTP, positions and dialling against small fakes, so no
 * network, device or real waiting is needed. A test hands its fake to a create function, or calls
 * a plain conversion, and looks at what a caller would see. In the HTTP tests time moves only when
 * the fake clock is advanced, and the count of pending timers shows whether a finished request
 * left one behind. Each test builds its own backend or clock, so no state passes between them.
 */
import { describe, expect, it } from 'vitest'
import { FakeClock, flush } from '@tests/fakes/clock'
import { PositionError, TransportError } from './errors'
import { createBrowserHttp, NETWORK_TIMEOUT_MS } from './http'
import { createBrowserLocation, gcj02ToWgs84, wgs84ToGcj02 } from './location'
import { dialAddress } from './phone'
import { createBrowserStorage } from './storage'

/**
 * A fresh map per call keeps the tests apart. The methods are plain properties of the returned
 * object, so a test can replace one of them to make the backend fail.
 */
function memoryBackend(): globalThis.Storage {
  const m = new Map<string, string>()
  return {
    get length() {
      return m.size
    },
    clear: () => m.clear(),
    getItem: (k) => m.get(k) ?? null,
    key: (i) => [...m.keys()][i] ?? null,
    removeItem: (k) => void m.delete(k),
    setItem: (k, v) => void m.set(k, String(v)),
  }
}

describe('storage', () => {
  // JSON keeps the type: `false` comes back as a boolean and not as the string 'false', and
  // 'tok-1' is stored with its quotes, seven characters in all. `false` also must not be taken for
  // a missing value.
  it.each([false, true, 'tok-1', ''])('round-trips %j JSON-encoded', (value) => {
    const backend = memoryBackend()
    const storage = createBrowserStorage(backend)
    storage.set('isNeedRegister', value)
    expect(backend.getItem('isNeedRegister')).toBe(JSON.stringify(value))
    expect(storage.get('isNeedRegister')).toBe(value)
  })

  it('reads a value that is not JSON, or no value, as missing', () => {
    const backend = memoryBackend()
    backend.setItem('token', 'plain-text{')
    const storage = createBrowserStorage(backend)
    expect(storage.get('token')).toBeUndefined()
    expect(storage.get('isNeedRegister')).toBeUndefined()
  })

  it('lets a failing backend reach the caller', () => {
    const backend = memoryBackend()
    backend.getItem = () => {
      throw new Error('denied')
    }
    backend.setItem = () => {
      throw new Error('quota')
    }
    const storage = createBrowserStorage(backend)
    expect(() => storage.get('token')).toThrow('denied')
    expect(() => storage.set('token', 'x')).toThrow('quota')
  })
})

describe('http', () => {
  it('fails as a transport failure once 60000 ms pass without a response', async () => {
    const clock = new FakeClock()
    let aborted = false
    // A fetch that settles only through its abort signal. It rejects with a plain Error, so the
    // TransportError expected below has to come from the adapter's own timeout handling.
    const hanging = ((_url: string, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () => {
          aborted = true
          reject(new Error('aborted'))
        })
      })) as typeof fetch
    const http = createBrowserHttp(clock, hanging)
    let outcome: unknown = 'pending'
    http.send({ url: 'http://127.0.0.1:1/x', method: 'GET', headers: {} }).then(
      () => (outcome = 'resolved'),
      (reason: unknown) => (outcome = reason),
    )
    await clock.advance(NETWORK_TIMEOUT_MS - 1)
    expect(outcome).toBe('pending')
    await clock.advance(1)
    await flush()
    expect(outcome).toBeInstanceOf(TransportError)
    expect(outcome).toMatchObject({ failure: 'timeout' })
    expect(aborted).toBe(true)
  })

  it('fails as a transport failure of the network when fetch fails, and stops its timer', async () => {
    const clock = new FakeClock()
    const failing = (() => Promise.reject(new TypeError('Failed to fetch'))) as typeof fetch
    const sent = createBrowserHttp(clock, failing).send({ url: 'http://127.0.0.1:1/x', method: 'GET', headers: {} })
    await expect(sent).rejects.toEqual(new TransportError('network'))
    await expect(sent).rejects.toMatchObject({ failure: 'network' })
    // A timer left running would still be pending here and fire for a request that is long over.
    expect(clock.pending()).toBe(0)
  })

  it('hands over status, lower-case headers and the body text for any status', async () => {
    const clock = new FakeClock()
    const fake = (() =>
      Promise.resolve(new Response('{"errCode":0}', { status: 500, headers: { 'X-Thing': 'a' } }))) as typeof fetch
    const response = await createBrowserHttp(clock, fake).send({
      url: 'http://127.0.0.1:1/x',
      method: 'GET',
      headers: {},
    })
    // Status 500 resolves instead of rejecting. The headers are matched loosely because Response
    // adds a content-type of its own for a string body.
    expect(response).toEqual({
      status: 500,
      headers: expect.objectContaining({ 'x-thing': 'a' }),
      body: '{"errCode":0}',
    })
    expect(clock.pending()).toBe(0)
  })
})

describe('positions', () => {
  it.each([
    // WGS-84 in, GCJ-02 out: the widely published reference pair of the conversion.
    [39.915, 116.404, 39.91640428150164, 116.41024449916938],
  ])('turns WGS-84 %f,%f into GCJ-02 and back', (lat, lng, gLat, gLng) => {
    const gcj = wgs84ToGcj02({ latitude: lat, longitude: lng })
    expect(gcj.latitude).toBeCloseTo(gLat, 10)
    expect(gcj.longitude).toBeCloseTo(gLng, 10)
    const back = gcj02ToWgs84(gcj)
    expect(back.latitude).toBeCloseTo(lat, 6)
    expect(back.longitude).toBeCloseTo(lng, 6)
  })

  it('shifts a position in Nanjing by a few hundred metres and inverts it to within a centimetre', () => {
    const wgs = { latitude: 32.1, longitude: 118.794095 }
    const gcj = wgs84ToGcj02(wgs)
    // Metres per degree: about 111 km for latitude, and for longitude that times the cosine of the
    // latitude, 111 × 0.847 ≈ 94 km at 32.1°.
    const shiftM = Math.hypot((gcj.latitude - wgs.latitude) * 111_000, (gcj.longitude - wgs.longitude) * 94_000)
    expect(shiftM).toBeGreaterThan(200)
    expect(shiftM).toBeLessThan(800)
    const back = gcj02ToWgs84(gcj)
    expect(Math.abs(back.latitude - wgs.latitude) * 111_000).toBeLessThan(0.01)
    expect(Math.abs(back.longitude - wgs.longitude) * 94_000).toBeLessThan(0.01)
  })

  it.each([
    ['the permission is refused', 1, 'denied'],
    ['there is no fix', 2, 'unavailable'],
    ['the fix takes too long', 3, 'timeout'],
  ] as const)('rejects with a position error when %s', async (_case, code, failure) => {
    const geolocation = {
      // Calls the error callback at once with the standard codes 1 to 3; the adapter must turn
      // them into its own failure names.
      getCurrentPosition: (_ok: PositionCallback, fail?: PositionErrorCallback | null) =>
        fail?.({ code, message: '', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 }),
    } as Geolocation
    const rejected = createBrowserLocation(geolocation).getPosition()
    await expect(rejected).rejects.toBeInstanceOf(PositionError)
    await expect(rejected).rejects.toMatchObject({ failure })
  })

  it('rejects with a position error when the browser has no position service', async () => {
    await expect(createBrowserLocation(null).getPosition()).rejects.toMatchObject({ failure: 'unsupported' })
  })

  it('leaves positions outside China unchanged', () => {
    // Exact equality, not closeness: outside China the numbers must come out just as they went in.
    expect(wgs84ToGcj02({ latitude: 48.85, longitude: 2.35 })).toEqual({ latitude: 48.85, longitude: 2.35 })
  })
})

describe('dialler', () => {
  // The number is percent-encoded behind a fixed `tel:`, so it cannot bring a scheme, query or
  // fragment of its own: the colon of 'javascript:' becomes %3A, '#' becomes %23 and '?' becomes
  // %3F. Hyphens and round brackets stay as they are.
  it.each([
    ['02588888888', 'tel:02588888888'],
    ['025 8888-8888', 'tel:025%208888-8888'],
    ['javascript:alert(1)', 'tel:javascript%3Aalert(1)'],
    ['1#2?x', 'tel:1%232%3Fx'],
  ])('opens %j only as %s', (number, address) => {
    expect(dialAddress(number)).toBe(address)
  })
})
