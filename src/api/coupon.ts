import { recordGuard, single, type Single } from './reply'
import { request, type Paging, type ApiResponse, type ServiceReply } from './request'

/** A coupon on offer in the coupon centre. */
export interface CouponsType {
  couponsTypeId: Single
  /** Yuan. */
  couponsValue: Single
  usableRange: Single
  /** Days a claimed coupon stays valid. */
  validityDate: Single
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
  couponsValue: Single
  usableRange: Single
  validityStartDate: Single
  validityEndDate: Single
  couponsDesc: Single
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

/** POST "/addcoupons", JSON, the type's key as the list gave it; `errCode` 0 claimed, -1 claimed before. */
export function addCoupon(params: Pick<CouponsType, 'couponsTypeId'>): Promise<ApiResponse<ServiceReply<unknown>>> {
  return request({ url: '/addcoupons', method: 'POST', data: params })
}

/** GET "/querycustomercoupons", query. */
export function fetchMyCouponList(params: Paging): Promise<ApiResponse<ServiceReply<CustomerCoupon[]>>> {
  return request({ url: '/querycustomercoupons', method: 'GET', data: params })
}
