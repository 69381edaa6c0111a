import { recordGuard, single, type Single } from './reply'
import { FORM_HEADER, request, type Paging, type ApiResponse, type ServiceReply } from './request'

/** The signed-in user's profile. */
export interface CustomerInfo {
  nickName: Single
  /** The avatar picture's address. */
  headUrl: Single
  /** The bound mobile number; may be empty. */
  mobile: Single
  /** Null when the account belongs to no company. */
  companyName: Single
}

/** A record that reads as a `CustomerInfo`. */
export const isCustomerInfo = recordGuard<CustomerInfo>({
  nickName: single,
  headUrl: single,
  mobile: single,
  companyName: single,
})

/** One change of the wallet balance. */
export interface BalanceEntry {
  balanceDesc: Single
  /** Also the row's key in the list. */
  createTime: Single
  /** The service sends the digit as text or as a number; 1 money in, anything else money out. */
  balanceType: Single
  /** Yuan, without a sign. */
  amount: Single
}

/** A record that reads as a `BalanceEntry`. */
export const isBalanceEntry = recordGuard<BalanceEntry>({
  balanceDesc: single,
  createTime: single,
  balanceType: single,
  amount: single,
})

/** A recharge option: pay `chargeAmount`, get `backAmount` on top. */
export interface RechargeRebate {
  chargeAmount: Single
  /** 0 for none. */
  backAmount: Single
}

/** A record that reads as a `RechargeRebate`. */
export const isRechargeRebate = recordGuard<RechargeRebate>({
  chargeAmount: single,
  backAmount: single,
})

/** One of the user's cars. */
export interface CustomerCar {
  customerCarId: Single
  carNo: Single
}

/** A record that reads as a `CustomerCar`. */
export const isCustomerCar = recordGuard<CustomerCar>({
  customerCarId: single,
  carNo: single,
})

type Reply<T> = Promise<ApiResponse<ServiceReply<T>>>

/** GET "/customer", no parameters. */
export function fetchUserInfo(): Reply<CustomerInfo> {
  return request({ url: '/customer', method: 'GET' })
}

/** GET "/balance", no parameters: the balance in yuan as a bare number. */
export function fetchUserBalance(): Reply<number> {
  return request({ url: '/balance', method: 'GET' })
}

/** GET "/balancelist", query. */
export function fetchUserBalanceList(params: Paging): Reply<BalanceEntry[]> {
  return request({ url: '/balancelist', method: 'GET', data: params })
}

/** GET "/rechargelist", no parameters: the options on offer. */
export function fetchRefundRebateList(): Reply<RechargeRebate[]> {
  return request({ url: '/rechargelist', method: 'GET' })
}

/** POST "/rechargeamount", form: the option granted for an amount, sent as typed. */
export function fetchRechargeDetail(params: { chargeAmount: string }): Reply<RechargeRebate> {
  return request({ url: '/rechargeamount', method: 'POST', data: params, header: { ...FORM_HEADER } })
}

/** GET "/carlist", no parameters. */
export function fetchCarList(): Reply<CustomerCar[]> {
  return request({ url: '/carlist', method: 'GET' })
}
