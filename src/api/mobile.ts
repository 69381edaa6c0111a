import { FORM_HEADER, request, type ApiResponse, type ServiceReply } from './request'

export interface VerificationCodeQuery {
  mobile: string
  /** 1 for binding a phone number. */
  messageType: number
}

export interface IdentifyQuery {
  mobile: string
  /** 1 for binding a phone number. */
  verificationType: number
  /** As the user typed it. */
  verificationCode: string
}

type Reply = Promise<ApiResponse<ServiceReply<unknown>>>

/** POST "/message", form: the service texts a code to `mobile`. */
export function fetchVerificationCode(params: VerificationCodeQuery): Reply {
  return request({ url: '/message', method: 'POST', data: params, header: { ...FORM_HEADER } })
}

/** POST "/verification", form; `errCode` 0 means the code is right. */
export function identify(params: IdentifyQuery): Reply {
  return request({ url: '/verification', method: 'POST', data: params, header: { ...FORM_HEADER } })
}

/** POST "/bindmobile", form; binds the number to the signed-in account. */
export function bindMobile(params: { mobile: string }): Reply {
  return request({ url: '/bindmobile', method: 'POST', data: params, header: { ...FORM_HEADER } })
}
