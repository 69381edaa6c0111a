/*
 * Checks that the sign-in, profile and share calls answer with an ok or failed result instead of
 * rejecting, whether a host bridge or the simulation stands behind them. Bridge cases hand a small
 * fake bridge to the adapter through a getter. Simulation cases build the adapter over a plain
 * object in place of window and steer it through the switches on that object; creating the adapter
 * puts them there, so they are read only after that call.
 */
import { describe, expect, it } from 'vitest'
import type { DeviceScope, HostWechat } from './bridge'
import type { ShareRequest } from './wechat'
import { createBrowserWechat, createHostWechat, createSimulatedWechat, SIMULATED_PROFILE } from './wechat-device'

const PROFILE = { openId: 'o1', unionId: 'u1', nickName: '小明', avatarUrl: 'https://a/1.png' }

/**
 * Overrides replace single calls. There is no share unless a test passes one, and the older-shell
 * case further down relies on that.
 */
function bridge(overrides: Partial<HostWechat> = {}): HostWechat {
  return { login: () => Promise.resolve(), getUserInfo: () => Promise.resolve({ ...PROFILE }), ...overrides }
}

describe('WeChat through the host bridge', () => {
  it('signs in and reads the profile the shell gives', async () => {
    const wechat = createHostWechat(() => bridge())
    expect(await wechat.login()).toEqual({ type: 'ok', value: undefined })
    expect(await wechat.getUserInfo()).toEqual({ type: 'ok', value: PROFILE })
  })

  // The hosts leave the adapter at different points: undefined and {} fail its typeof check before
  // any call is made, while the refusing and the throwing bridge get into the try block and end in
  // its catch.
  it.each<[string, HostWechat | undefined]>([
    ['no bridge at all', undefined],
    ['a bridge without the calls', {} as HostWechat],
    [
      'a bridge that refuses',
      bridge({ login: () => Promise.reject(new Error('cancelled')), getUserInfo: () => Promise.reject() }),
    ],
    [
      'a bridge that throws at once',
      bridge({
        // Throws in the call itself, before there is a promise to reject. The adapter makes the
        // call inside its try, so this is caught like a rejection; outside it, login() would
        // reject.
        login: () => {
          throw new Error('no WeChat')
        },
        getUserInfo: () => {
          throw new Error('no WeChat')
        },
      }),
    ],
  ])('answers failed for both calls with %s, never a profile of its own', async (_name, host) => {
    const wechat = createHostWechat(() => host)
    expect(await wechat.login()).toEqual({ type: 'failed' })
    expect(await wechat.getUserInfo()).toEqual({ type: 'failed' })
  })

  // Each of these answers arrives as a resolved promise, so it is the check of the profile's shape
  // that turns it down, not the catch.
  it.each([
    ['nothing', undefined],
    ['a text', 'o1'],
    ['an empty open id', { ...PROFILE, openId: '' }],
    ['a missing union id', { openId: 'o1', nickName: 'n', avatarUrl: 'a' }],
    ['a number for a nickname', { ...PROFILE, nickName: 7 }],
  ])('takes %s from the shell as a failed profile', async (_name, answer) => {
    const wechat = createHostWechat(() => bridge({ getUserInfo: () => Promise.resolve(answer) }))
    expect(await wechat.getUserInfo()).toEqual({ type: 'failed' })
  })

  // The adapter builds a new object from the fields it knows instead of passing on the shell's, so
  // sessionKey is dropped; toEqual would fail on the extra key.
  it('hands on only the four profile fields', async () => {
    const wechat = createHostWechat(() =>
      bridge({ getUserInfo: () => Promise.resolve({ ...PROFILE, sessionKey: 'secret' }) }),
    )
    expect(await wechat.getUserInfo()).toEqual({ type: 'ok', value: PROFILE })
  })

  // The same adapter answers failed and then ok because it looks for the bridge on each call.
  // Looking once at creation would leave it failing for good when the shell injects late.
  it('finds a bridge that the shell injects after start-up', async () => {
    const scope: DeviceScope = {}
    const wechat = createBrowserWechat('bridge', scope)
    expect(await wechat.login()).toEqual({ type: 'failed' })
    scope.tavroHost = { wechat: bridge() }
    expect(await wechat.login()).toEqual({ type: 'ok', value: undefined })
  })

  // The bridge branch returns before exposeSimulatedDevice is reached, so the scope stays empty.
  it('a bridge build exposes no simulation', () => {
    const scope: DeviceScope = {}
    createBrowserWechat('bridge', scope)
    expect(scope.__simulatedDevice).toBeUndefined()
  })
})

describe('simulated WeChat', () => {
  it('signs in as the fixed test driver', async () => {
    // Without an argument the simulation gets a new default switches object, so nothing another
    // test has switched carries over.
    const wechat = createSimulatedWechat()
    expect(await wechat.login()).toEqual({ type: 'ok', value: undefined })
    expect(await wechat.getUserInfo()).toEqual({ type: 'ok', value: SIMULATED_PROFILE })
  })

  // The scope already holds a device object. Creating the adapter must add the switches to that
  // object, not replace it, or code that kept a reference would flip switches nobody reads.
  it('fails while a test has switched it to, through the exposed switches', async () => {
    const scope: DeviceScope = { __simulatedDevice: {} }
    const kept = scope.__simulatedDevice
    const wechat = createBrowserWechat('simulated', scope)
    const switches = scope.__simulatedDevice?.wechat
    expect(scope.__simulatedDevice).toBe(kept)

    // The simulation reads its switches at each call, so a flip works on the adapter already
    // built. The flags are independent: with failLogin back at false and failUserInfo true, only
    // the profile query fails.
    switches!.failLogin = true
    expect(await wechat.login()).toEqual({ type: 'failed' })
    switches!.failLogin = false
    switches!.failUserInfo = true
    expect(await wechat.login()).toEqual({ type: 'ok', value: undefined })
    expect(await wechat.getUserInfo()).toEqual({ type: 'failed' })
  })
})

describe('sharing to WeChat', () => {
  const request: ShareRequest = {
    provider: 'weixin',
    scene: 'WXSenceTimeline',
    type: 0,
    href: 'https://article.example.test/a',
    imageUrl: 'https://img.example.test/t.png',
    title: 'Tavro充电',
    summary: '摘要',
  }

  // The shell's own answer is dropped: it resolves with 'anything', yet the value must be
  // undefined. The adapter passes a copy of the request, so the comparison is by content, not
  // identity.
  it('hands the whole request to the bridge and answers ok once the shell reports it done', async () => {
    const received: unknown[] = []
    const wechat = createHostWechat(() =>
      bridge({
        share: (r) => {
          received.push(r)
          return Promise.resolve('anything')
        },
      }),
    )
    expect(await wechat.share(request)).toEqual({ type: 'ok', value: undefined })
    expect(received).toEqual([request])
  })

  it.each<[string, HostWechat | undefined]>([
    ['no bridge at all', undefined],
    ['a bridge of an older shell without share', bridge()],
    ['a bridge that rejects, as when the user abandons the share', bridge({ share: () => Promise.reject() })],
    [
      'a bridge that throws at once',
      bridge({
        share: () => {
          throw new Error('WeChat not installed')
        },
      }),
    ],
  ])('answers failed with %s', async (_name, host) => {
    expect(await createHostWechat(() => host).share(request)).toEqual({ type: 'failed' })
  })

  it('a bridge build without a bridge never shares through the simulation', async () => {
    const scope: DeviceScope = {}
    expect(await createBrowserWechat('bridge', scope).share(request)).toEqual({ type: 'failed' })
    expect(scope.__simulatedDevice).toBeUndefined()
  })

  // A share is recorded before failShare is looked at, so the list holds both the one that went
  // through and the one that failed. The first share creates the list, which is why it may be
  // undefined.
  it('the simulated phone shares, records what it was handed, and fails while switched to', async () => {
    const scope: DeviceScope = {}
    const wechat = createBrowserWechat('simulated', scope)
    const switches = scope.__simulatedDevice!.wechat!
    expect(await wechat.share(request)).toEqual({ type: 'ok', value: undefined })
    switches.failShare = true
    expect(await wechat.share({ ...request, scene: 'WXSceneFavorite' })).toEqual({ type: 'failed' })
    expect(switches.shared?.map((r) => r.scene)).toEqual(['WXSenceTimeline', 'WXSceneFavorite'])
    expect(switches.shared?.[0]).toEqual(request)
  })
})
