import type { Settings } from '@/app/settings'

/** The WeChat profile the sign-in page posts to the service. */
export interface WechatProfile {
  openId: string
  unionId: string
  nickName: string
  avatarUrl: string
}

export type WechatResult<T> = { type: 'ok'; value: T } | { type: 'failed' }

/**
 * Where a share goes: a chat, the moments timeline, or the user's WeChat favourites. "WXSenceTimeline"
 * is spelt as the share service expects it ("Sence", not "Scene"); a corrected name would not be known.
 */
export type ShareScene = 'WXSceneSession' | 'WXSenceTimeline' | 'WXSceneFavorite'

/** A link shared to WeChat, with a title, a summary and a thumbnail picture. */
export interface ShareRequest {
  provider: 'weixin'
  scene: ShareScene
  /** 0: a link with a title, a summary and a thumbnail. */
  type: 0
  /** The page the shared card opens. */
  href: string
  /** The thumbnail picture's address. */
  imageUrl: string
  title: string
  summary: string
}

/** WeChat on the phone: sign-in with the user's profile, and sharing. */
export interface Wechat {
  /** Signs in with WeChat. */
  login(): Promise<WechatResult<void>>
  /** The signed-in user's profile. */
  getUserInfo(): Promise<WechatResult<WechatProfile>>
  /** Hands a link to WeChat; failed also when the user abandons the share inside WeChat. */
  share(request: ShareRequest): Promise<WechatResult<void>>
}

const FAILED = { type: 'failed' } as const

/**
 * WeChat as a native shell offers it, under `window.tavroHost.wechat`:
 *
 * - `login()` resolves once WeChat has signed the user in, and rejects (with anything) when the user
 *   refused or WeChat failed;
 * - `getUserInfo()` resolves with the signed-in user's profile, `{ openId, unionId, nickName, avatarUrl }`,
 *   all texts, and rejects when the profile cannot be read;
 * - `share(request)` takes a `ShareRequest` record, resolves once WeChat reports the share done, and
 *   rejects when the user abandoned it or WeChat failed. A shell without `share` cannot share: every
 *   share answers failed.
 *
 * The shell injects the object before the app's script runs; it is looked up at every call all the same,
 * so a shell that injects it late still works.
 */
export interface HostWechat {
  login(): Promise<unknown>
  getUserInfo(): Promise<unknown>
  share?(request: ShareRequest): Promise<unknown>
}

/** The object a native shell injects as `window.tavroHost`: one member per phone service it offers. */
export interface HostBridge {
  wechat?: HostWechat
}

/** Switches of the simulated WeChat; a browser test flips them through `window.__simulatedDevice.wechat`. */
export interface SimulatedWechatSwitches {
  /** The next sign-ins are refused, as when the driver cancels in WeChat. */
  failLogin: boolean
  /** The next profile queries fail. */
  failUserInfo: boolean
  /** The next shares fail, as when the driver backs out of WeChat without sending. */
  failShare?: boolean
  /** Every share the simulated WeChat was handed, in order, failed ones included. */
  shared?: ShareRequest[]
}

/** The simulated phone of the dev server and the browser tests, as a browser test can reach it. */
export interface SimulatedDevice {
  wechat?: SimulatedWechatSwitches
}

/** Where the browser versions look for the host bridge and expose the simulation: `window` in the app. */
export interface DeviceScope {
  tavroHost?: HostBridge
  __simulatedDevice?: SimulatedDevice
}

declare global {
  interface Window {
    tavroHost?: HostBridge
    __simulatedDevice?: SimulatedDevice
  }
}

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
 * it, never as a fallback for a missing bridge. The simulation's switches live in memory, so a reload
 * starts them afresh.
 */
export function createBrowserWechat(device: Settings['device'], scope: DeviceScope = window): Wechat {
  if (device === 'bridge') return createHostWechat(() => scope.tavroHost?.wechat)
  const switches: SimulatedWechatSwitches = { failLogin: false, failUserInfo: false, failShare: false, shared: [] }
  // Added to, not replaced: the other simulated services hang their switches on the same object.
  const simulated = (scope.__simulatedDevice ??= {})
  simulated.wechat = switches
  return createSimulatedWechat(switches)
}
