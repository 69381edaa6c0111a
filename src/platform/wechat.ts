import { lazyModule } from './lazy'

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

export const WECHAT_FAILED = Object.freeze({ type: 'failed' } as const)

/**
 * WeChat whose implementation is fetched on its first use, since no page needs it to be drawn. A fetch
 * that fails is a failed sign-in, profile query or share; the next call fetches again.
 */
export function lazyWechat(load: () => Promise<Wechat>): Wechat {
  const ready = lazyModule(load)
  const call = <T>(use: (wechat: Wechat) => Promise<WechatResult<T>>) => ready().then(use, () => WECHAT_FAILED)
  return {
    login: () => call((wechat) => wechat.login()),
    getUserInfo: () => call((wechat) => wechat.getUserInfo()),
    share: (request) => call((wechat) => wechat.share(request)),
  }
}
