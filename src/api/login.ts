import { recordGuard, single, type Single } from './reply'
import { auxRequest, type ReplyBody, type ServiceReply } from './request'

/** The payload of both sign-in calls. */
export interface TokenResult {
  token: Single
  /** Only from WeChat sign-in: true while no phone number is bound. */
  isNeedRegister?: Single
  /** Only from tester sign-in: the bound mobile number, empty while none is bound. */
  mobile?: Single
}

/** A record that reads as a `TokenResult`. */
export const isTokenResult = recordGuard<TokenResult>({
  token: single,
  isNeedRegister: single,
  mobile: single,
})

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
