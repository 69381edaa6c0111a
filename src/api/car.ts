import type { Single } from './reply'
import { FORM_HEADER, request, type ApiResponse, type ServiceReply } from './request'

/**
 * A car's key as the pages hold it: the car list has it as the service sent it, the edit page from its
 * route query, as text.
 */
export type CarKey = Single

type Reply = Promise<ApiResponse<ServiceReply<unknown>>>

/** POST "/car", form; `errCode` 0 means added. */
export function addCar(params: { carNo: string }): Reply {
  return request({ url: '/car', method: 'POST', data: params, header: { ...FORM_HEADER } })
}

/** POST "/deletecar", form; `errCode` 0 means deleted. */
export function deleteCar(params: { customerCarId: CarKey }): Reply {
  return request({ url: '/deletecar', method: 'POST', data: params, header: { ...FORM_HEADER } })
}

/** POST "/updatecar", form; `errCode` 0 means changed. */
export function editCar(params: { carNo: string; customerCarId: CarKey }): Reply {
  return request({ url: '/updatecar', method: 'POST', data: params, header: { ...FORM_HEADER } })
}
