import { request, type ApiResponse, type ServiceReply } from './request'

export interface Feedback {
  title: string
  content: string
}

/** POST "/addcustomerfreedback", JSON; a `result` of "true" means the text was refused for sensitive words. */
export function addFeedBack(params: Feedback): Promise<ApiResponse<ServiceReply<unknown>>> {
  return request({ url: '/addcustomerfreedback', method: 'POST', data: params })
}
