import { exposeSimulatedDevice, type Device, type DeviceScope, type HostWechat } from './bridge'
import { WECHAT_FAILED as FAILED, type SimulatedWechatSwitches, type Wechat, type WechatProfile } from './wechat'

/** The test driver every simulated sign-in is: the stand-in service knows this open id. */
export const SIMULATED_PROFILE: Readonly<WechatProfile> = Object.freeze({
  openId: 'sim-openid-0001',
  unionId: 'sim-unionid-0001',
  nickName: '测试车主',
  avatarUrl: '',
})

function isText(value: unknown): value is string {
  return typeof value === 'string'
}

/** A shell's answer is not typed on our side: only a profile with an open id and four texts is one. */
function readProfile(value: unknown): WechatProfile | undefined {
  if (typeof value !== 'object' || value === null) return undefined
  const { openId, unionId, nickName, avatarUrl } = value as Record<string, unknown>
  if (!isText(openId) || openId === '' || !isText(unionId) || !isText(nickName) || !isText(avatarUrl)) return undefined
  return { openId, unionId, nickName, avatarUrl }
}

/**
 * WeChat through the native shell's bridge. Without a bridge (the app opened in a plain browser) every
 * call answers failed: a bridge build never signs anyone in on its own.
 */
export function createHostWechat(host: () => HostWechat | undefined): Wechat {
  return {
    async login() {
      const bridge = host()
      if (typeof bridge?.login !== 'function') return FAILED
      try {
        await bridge.login()
        return { type: 'ok', value: undefined }
      } catch {
        return FAILED
      }
    },
    async getUserInfo() {
      const bridge = host()
      if (typeof bridge?.getUserInfo !== 'function') return FAILED
      try {
        const profile = readProfile(await bridge.getUserInfo())
        return profile ? { type: 'ok', value: profile } : FAILED
      } catch {
        return FAILED
      }
    },
    async share(request) {
      const bridge = host()
      if (typeof bridge?.share !== 'function') return FAILED
      try {
        await bridge.share({ ...request })
        return { type: 'ok', value: undefined }
      } catch {
        return FAILED
      }
    },
  }
}

/** A phone whose WeChat always signs in as `SIMULATED_PROFILE` and shares, unless a switch says otherwise. */
export function createSimulatedWechat(
  switches: SimulatedWechatSwitches = { failLogin: false, failUserInfo: false },
): Wechat {
  return {
    login() {
      return Promise.resolve(switches.failLogin ? FAILED : { type: 'ok', value: undefined })
    },
    getUserInfo() {
      return Promise.resolve(switches.failUserInfo ? FAILED : { type: 'ok', value: { ...SIMULATED_PROFILE } })
    },
    share(request) {
      ;(switches.shared ??= []).push({ ...request })
      return Promise.resolve(switches.failShare ? FAILED : { type: 'ok', value: undefined })
    },
  }
}

/**
 * The build's WeChat, chosen by the `device` setting alone: the simulation only where the build asks for
 * it, never as a fallback for a missing bridge.
 */
export function createBrowserWechat(device: Device, scope: DeviceScope = window): Wechat {
  if (device === 'bridge') return createHostWechat(() => scope.tavroHost?.wechat)
  return createSimulatedWechat(exposeSimulatedDevice(scope).wechat)
}
