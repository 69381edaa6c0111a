import { request, type Paging, type Response, type ServiceReply } from './request'

/** One change of the user's points. */
export interface IntegralLog {
  changeDesc: string
  changeIntegral: number
  updateTime: string
}

/** GET "/querycurrentintegral", no parameters: the points as a bare number. */
export function fetchIntegral(): Promise<Response<ServiceReply<number>>> {
  return request({ url: '/querycurrentintegral', method: 'GET' })
}

/** GET "/querycustomerintegrallog", query. */
export function fetchIntegralList(params: Paging): Promise<Response<ServiceReply<IntegralLog[]>>> {
  return request({ url: '/querycustomerintegrallog', method: 'GET', data: params })
}
