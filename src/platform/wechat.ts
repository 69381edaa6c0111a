/** The WeChat profile the sign-in page posts to the service. */
export interface WechatProfile {
  openId: string
  unionId: string
  nickName: string
  avatarUrl: string
}

export type WechatResult<T> = { type: 'ok'; value: T } | { type: 'failed' }

/** WeChat on the phone: sign-in with the user's profile, and sharing. */
export interface Wechat {
  /** Signs in with WeChat. */
  login(): Promise<WechatResult<void>>
  /** The signed-in user's profile. */
  getUserInfo(): Promise<WechatResult<WechatProfile>>
}
