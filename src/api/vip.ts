import { recordGuard, single, type Single } from './reply'
import { request, type ApiResponse, type ServiceReply } from './request'

/** A membership on offer. */
export interface MemberType {
  /** Sent with a purchase. */
  memberName: Single
  /** Yuan a month; identifies the membership in a purchase. */
  flatPrice: Single
  mobilePermission: Single
  /** Shown struck through. */
  benchmark: Single
}

/** A record that reads as a `MemberType`. */
export const isMemberType = recordGuard<MemberType>({
  memberName: single,
  flatPrice: single,
  mobilePermission: single,
  benchmark: single,
})

/** The user's membership. */
export interface MemberStatus {
  /** 1 "黄金会员", 2 "铂金会员", 3 "钻石会员"; 0 or absent: none. */
  memberLevel?: Single
  /** 0 in force, 1 expired. */
  useStatus: Single
}

/** A record that reads as a `MemberStatus`. */
export const isMemberStatus = recordGuard<MemberStatus>({
  memberLevel: single,
  useStatus: single,
})

/**
 * What a purchase sends: the membership by its price and name, the service has no key for it. Both are
 * sent back as the type list gave them.
 */
export type MemberPurchase = Pick<MemberType, 'flatPrice' | 'memberName'>

/** GET "/querymembertype", no parameters. */
export function fetchVipTypeList(): Promise<ApiResponse<ServiceReply<MemberType[]>>> {
  return request({ url: '/querymembertype', method: 'GET' })
}

/** POST "/addcustomermember", JSON; any code but 0 comes with the reason in `errMsg`. */
export function buyRequst(params: MemberPurchase): Promise<ApiResponse<ServiceReply<unknown>>> {
  return request({ url: '/addcustomermember', method: 'POST', data: params })
}

/** GET "/querycustomermember", no parameters. */
export function fetchVipStatus(): Promise<ApiResponse<ServiceReply<MemberStatus>>> {
  return request({ url: '/querycustomermember', method: 'GET' })
}
