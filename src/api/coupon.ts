import { request, type Paging, type Response, type ServiceReply } from './request'

/** A coupon on offer in the coupon centre. */
export interface CouponsType {
  couponsTypeId: number
  /** Yuan. */
  couponsValue: number
  usableRange: string
  /** Days a claimed coupon stays valid. */
  validityDate: number
}

/** A coupon the user holds. */
export interface CustomerCoupon {
  couponsValue: number
  usableRange: string
  validityStartDate: string
  validityEndDate: string
  couponsDesc: string
}

/** GET "/querycoupons", query. */
export function fetchCouponList(params: Paging): Promise<Response<ServiceReply<CouponsType[]>>> {
  return request({ url: '/querycoupons', method: 'GET', data: params })
}

/** POST "/addcoupons", JSON; `errCode` 0 claimed, -1 claimed before. */
export function addCoupon(params: { couponsTypeId: number }): Promise<Response<ServiceReply<unknown>>> {
  return request({ url: '/addcoupons', method: 'POST', data: params })
}

/** GET "/querycustomercoupons", query. */
export function fetchMyCouponList(params: Paging): Promise<Response<ServiceReply<CustomerCoupon[]>>> {
  return request({ url: '/querycustomercoupons', method: 'GET', data: params })
}
