/*
 * Checks three things about services that arrive late: that a lazy loader fetches once and
 * recovers from a failure, that each lazy front passes on its implementation's answer, and that
 * the simulated device's switches survive a second exposure. A counting load that fails a set
 * number of times drives the first two. The service cases share one table, so sign-in, sharing,
 * payment and the place picker run through the same two tests.
 */
import { describe, expect, it } from 'vitest'
import { exposeSimulatedDevice, type DeviceScope } from './bridge'
import { lazyModule } from './lazy'
import { lazyPayment, type Payment } from './payment'
import { lazyPlacePicker, type PlacePicker } from './place-picker'
import { lazyWechat, type Wechat } from './wechat'

/** A load that fails as often as told, then hands over `value`; counts its calls. */
function flakyLoad<T>(value: T, failures: number) {
  // The counter sits on the function itself, so a test can pass `load` on as a plain loader and
  // still read `load.calls` afterwards.
  const load = Object.assign(
    () => {
      load.calls++
      // Counting comes before the comparison, so `failures` is the number of leading calls that
      // reject: with 1, call 1 rejects and call 2 resolves; with 0, the first call already
      // resolves.
      return load.calls <= failures ? Promise.reject(new Error('chunk failed to load')) : Promise.resolve(value)
    },
    { calls: 0 },
  )
  return load
}

describe('lazyModule', () => {
  it('loads once, on first use, and keeps what arrived', async () => {
    const load = flakyLoad('module', 0)
    const ready = lazyModule(load)
    expect(load.calls).toBe(0)
    // Both calls are made before the load has settled, so they must share the one pending promise;
    // a loader that kept only the finished value would fetch twice here.
    await expect(Promise.all([ready(), ready()])).resolves.toEqual(['module', 'module'])
    await ready()
    expect(load.calls).toBe(1)
  })

  it('forgets a failed load, so the next use loads again', async () => {
    const load = flakyLoad('module', 1)
    const ready = lazyModule(load)
    // The rejection has to reach the caller as well as clear the kept promise; swallowing it would
    // leave the fronts nothing to turn into a failed answer.
    await expect(ready()).rejects.toThrow('chunk failed to load')
    await expect(ready()).resolves.toBe('module')
    expect(load.calls).toBe(2)
  })
})

const PICKED = {
  type: 'picked',
  place: { name: '新街口', address: '中山路1号', latitude: 32, longitude: 118 },
} as const
const wechat: Wechat = {
  login: () => Promise.resolve({ type: 'ok', value: undefined }),
  getUserInfo: () =>
    Promise.resolve({ type: 'ok', value: { openId: 'o', unionId: 'u', nickName: 'n', avatarUrl: '' } }),
  share: () => Promise.resolve({ type: 'ok', value: undefined }),
}
const payment: Payment = { requestPayment: () => Promise.resolve({ type: 'paid' }) }
const picker: PlacePicker = { choosePlace: () => Promise.resolve(PICKED) }
const SHARE = {
  provider: 'weixin',
  scene: 'WXSceneSession',
  type: 0,
  href: '',
  imageUrl: '',
  title: '',
  summary: '',
} as const

/** A service behind its lazy front: `use` calls it, and `load` counts the fetches of its implementation. */
function lazily<T>(
  name: string,
  implementation: T,
  front: (load: () => Promise<T>) => () => Promise<unknown>,
  answer: object,
) {
  return {
    name,
    answer,
    // Each test calls `setup` for itself, so the call count starts at zero and no failure carries
    // over from another case.
    setup(failures: number) {
      const load = flakyLoad(implementation, failures)
      return { load, use: front(load) }
    },
  }
}

const services = [
  lazily('sign-in', wechat, (load) => () => lazyWechat(load).login(), { type: 'ok' }),
  lazily('share', wechat, (load) => () => lazyWechat(load).share(SHARE), { type: 'ok' }),
  lazily('payment', payment, (load) => () => lazyPayment(load).requestPayment({ provider: 'wxpay', orderInfo: '{}' }), {
    type: 'paid',
  }),
  lazily('place picker', picker, (load) => () => lazyPlacePicker(load).choosePlace(), PICKED),
]

describe.each(services)('the lazily loaded $name', ({ setup, answer }) => {
  it('answers as its implementation does once loaded', async () => {
    // Only the fields named in the table are compared, because sign-in and sharing also carry a
    // `value` beside `type`.
    await expect(setup(0).use()).resolves.toMatchObject(answer)
  })

  it('answers a failed load as a failure of the service, and loads again on the next use', async () => {
    const { load, use } = setup(1)
    // A failed load resolves with an answer instead of rejecting, so a caller handles it like any
    // other failure of the service.
    await expect(use()).resolves.toEqual({ type: 'failed' })
    await expect(use()).resolves.toMatchObject(answer)
    expect(load.calls).toBe(2)
  })
})

describe('exposeSimulatedDevice', () => {
  it('hangs fresh switches on the scope once and keeps those a test has set', () => {
    // An empty object takes the place of `window`, which keeps the switches out of the global
    // scope.
    const scope: DeviceScope = {}
    const first = exposeSimulatedDevice(scope)
    expect(first.wechat).toEqual({ failLogin: false, failUserInfo: false, failShare: false, shared: [] })
    expect(first.payment).toEqual({ answer: 'sheet', orders: [] })
    first.wechat.failLogin = true
    first.payment.answer = 'cancel'
    const again = exposeSimulatedDevice(scope)
    // Identity matters, not equal content: a test may hold the object from before, and its changes
    // must still reach whoever asks for the switches later.
    expect(again.wechat).toBe(first.wechat)
    expect(scope.__simulatedDevice?.wechat?.failLogin).toBe(true)
    expect(scope.__simulatedDevice?.payment?.answer).toBe('cancel')
  })
})
