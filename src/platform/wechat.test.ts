import { describe, expect, it } from 'vitest'
import {
  createBrowserWechat,
  createHostWechat,
  createSimulatedWechat,
  SIMULATED_PROFILE,
  type DeviceScope,
  type HostWechat,
} from './wechat'

const PROFILE = { openId: 'o1', unionId: 'u1', nickName: '小明', avatarUrl: 'https://a/1.png' }

function bridge(overrides: Partial<HostWechat> = {}): HostWechat {
  return { login: () => Promise.resolve(), getUserInfo: () => Promise.resolve({ ...PROFILE }), ...overrides }
}

describe('WeChat through the host bridge', () => {
  it('signs in and reads the profile the shell gives', async () => {
    const wechat = createHostWechat(() => bridge())
    expect(await wechat.login()).toEqual({ type: 'ok', value: undefined })
    expect(await wechat.getUserInfo()).toEqual({ type: 'ok', value: PROFILE })
  })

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

  it('hands on only the four profile fields', async () => {
    const wechat = createHostWechat(() =>
      bridge({ getUserInfo: () => Promise.resolve({ ...PROFILE, sessionKey: 'secret' }) }),
    )
    expect(await wechat.getUserInfo()).toEqual({ type: 'ok', value: PROFILE })
  })

  it('finds a bridge that the shell injects after start-up', async () => {
    const scope: DeviceScope = {}
    const wechat = createBrowserWechat('bridge', scope)
    expect(await wechat.login()).toEqual({ type: 'failed' })
    scope.tavroHost = { wechat: bridge() }
    expect(await wechat.login()).toEqual({ type: 'ok', value: undefined })
  })

  it('a bridge build exposes no simulation', () => {
    const scope: DeviceScope = {}
    createBrowserWechat('bridge', scope)
    expect(scope.__simulatedDevice).toBeUndefined()
  })
})

describe('simulated WeChat', () => {
  it('signs in as the fixed test driver', async () => {
    const wechat = createSimulatedWechat()
    expect(await wechat.login()).toEqual({ type: 'ok', value: undefined })
    expect(await wechat.getUserInfo()).toEqual({ type: 'ok', value: SIMULATED_PROFILE })
  })

  it('fails while a test has switched it to, through the exposed switches', async () => {
    const scope: DeviceScope = { __simulatedDevice: {} }
    const kept = scope.__simulatedDevice
    const wechat = createBrowserWechat('simulated', scope)
    const switches = scope.__simulatedDevice?.wechat
    expect(scope.__simulatedDevice).toBe(kept)

    switches!.failLogin = true
    expect(await wechat.login()).toEqual({ type: 'failed' })
    switches!.failLogin = false
    switches!.failUserInfo = true
    expect(await wechat.login()).toEqual({ type: 'ok', value: undefined })
    expect(await wechat.getUserInfo()).toEqual({ type: 'failed' })
  })
})
