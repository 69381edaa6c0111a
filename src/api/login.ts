import { auxRequest, type ReplyBody, type ServiceReply } from './request'

/** The payload of both sign-in calls. */
export interface TokenResult {
  token: string
  /** Only from WeChat sign-in: true while no phone number is bound. */
  isNeedRegister?: boolean
  /** Only from tester sign-in: the bound mobile number, empty while none is bound. */
  mobile?: string
}

/** The WeChat profile, in the order the service takes it. */
export interface WechatProfile {
  openid: string
  unionid: string
  nickName: string
  /** The avatar picture's address. */
  headUrl: string
}

/** POST "/apptoken" on the auxiliary service, JSON. */
export function login(params: WechatProfile): Promise<ReplyBody<ServiceReply<TokenResult>>> {
  return auxRequest({ url: '/apptoken', method: 'POST', data: params })
}

/** POST "/apptoken2" on the auxiliary service, JSON: only the tester account's mobile leaves the phone. */
export function testLogin(params: { mobile: string }): Promise<ReplyBody<ServiceReply<TokenResult>>> {
  return auxRequest({ url: '/apptoken2', method: 'POST', data: params })
}
