import { recordGuard, single, type Single } from './reply'
import { request, type Paging, type ApiResponse, type ServiceReply } from './request'

/** One change of the user's points. */
export interface IntegralLog {
  changeDesc: Single
  changeIntegral: Single
  updateTime: Single
}

/** A record that reads as a `IntegralLog`. */
export const isIntegralLog = recordGuard<IntegralLog>({
  changeDesc: single,
  changeIntegral: single,
  updateTime: single,
})

/** GET "/querycurrentintegral", no parameters: the points as a bare number. */
export function fetchIntegral(): Promise<ApiResponse<ServiceReply<number>>> {
  return request({ url: '/querycurrentintegral', method: 'GET' })
}

/** GET "/querycustomerintegrallog", query. */
export function fetchIntegralList(params: Paging): Promise<ApiResponse<ServiceReply<IntegralLog[]>>> {
  return request({ url: '/querycustomerintegrallog', method: 'GET', data: params })
}
