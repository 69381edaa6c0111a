import { recordGuard, single, type Single } from './reply'
import { request, type Paging, type ApiResponse, type ServiceReply } from './request'

/** One of the user's addresses. */
export interface CustomerAddress {
  id: Single
  /** The recipient's name. */
  userName: Single
  /** The recipient's mobile number. */
  phone: Single
  address: Single
  /** 1 the default address, 0 the others. */
  status: Single
}

/** A record that reads as a `CustomerAddress`. */
export const isCustomerAddress = recordGuard<CustomerAddress>({
  id: single,
  userName: single,
  phone: single,
  address: single,
  status: single,
})

export interface NewAddress {
  userName: string
  phone: string
  address: string
  /** 1 to make it the default, else 0. */
  status: number
}

/**
 * GET "/querycustomeraddress" with no query: the service answers with every address at once, so the
 * paging the page passes is not sent.
 */
export function fetchAddressList(_paging?: Paging): Promise<ApiResponse<ServiceReply<CustomerAddress[]>>> {
  return request({ url: '/querycustomeraddress', method: 'GET' })
}

/** POST "/addcustomeraddress", JSON; a `result` of "true" means the text was refused for sensitive words. */
export function addAddress(params: NewAddress): Promise<ApiResponse<ServiceReply<unknown>>> {
  return request({ url: '/addcustomeraddress', method: 'POST', data: params })
}

/** POST "/editcustomeraddress", JSON, the key as the list gave it: makes the address the default. */
export function setAddressDefault(params: Pick<CustomerAddress, 'id'>): Promise<ApiResponse<ServiceReply<unknown>>> {
  return request({ url: '/editcustomeraddress', method: 'POST', data: params })
}
