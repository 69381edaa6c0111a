import { recordGuard, single } from './reply'
import { request, type Paging, type ApiResponse, type ServiceReply } from './request'

/** A coupon on offer in the coupon centre. */
export interface CouponsType {
  couponsTypeId: number
  /** Yuan. */
  couponsValue: number
  usableRange: string
  /** Days a claimed coupon stays valid. */
  validityDate: number
}

/** A record that reads as a `CouponsType`. */
export const isCouponsType = recordGuard<CouponsType>({
  couponsTypeId: single,
  couponsValue: single,
  usableRange: single,
  validityDate: single,
})

/** A coupon the user holds. */
export interface CustomerCoupon {
  couponsValue: number
  usableRange: string
  validityStartDate: string
  validityEndDate: string
  couponsDesc: string
}

/** A record that reads as a `CustomerCoupon`. */
export const isCustomerCoupon = recordGuard<CustomerCoupon>({
  couponsValue: single,
  usableRange: single,
  validityStartDate: single,
  validityEndDate: single,
  couponsDesc: single,
})

/** GET "/querycoupons", query. */
export function fetchCouponList(params: Paging): Promise<ApiResponse<ServiceReply<CouponsType[]>>> {
  return request({ url: '/querycoupons', method: 'GET', data: params })
}

/** POST "/addcoupons", JSON; `errCode` 0 claimed, -1 claimed before. */
export function addCoupon(params: { couponsTypeId: number }): Promise<ApiResponse<ServiceReply<unknown>>> {
  return request({ url: '/addcoupons', method: 'POST', data: params })
}

/** GET "/querycustomercoupons", query. */
export function fetchMyCouponList(params: Paging): Promise<ApiResponse<ServiceReply<CustomerCoupon[]>>> {
  return request({ url: '/querycustomercoupons', method: 'GET', data: params })
}
