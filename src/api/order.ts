import { recordGuard, single } from './reply'
import { FORM_HEADER, request, type Paging, type ApiResponse, type ServiceReply } from './request'

/** The connector behind a scanned pile code. */
export interface ScannedConnector {
  /** True when a charge may be started on this connector now. */
  canCharging: boolean
  /** Shown as the pile number and sent to create the order. */
  connectorId: string
  /** Yuan per kWh. */
  elePrice: number
  connectorStatus: string
  equipmentType: string
  /** The wallet balance, yuan. */
  currentBalance: number
}

/** A record that reads as a `ScannedConnector`. */
export const isScannedConnector = recordGuard<ScannedConnector>({
  canCharging: single,
  connectorId: single,
  elePrice: single,
  connectorStatus: single,
  equipmentType: single,
  currentBalance: single,
})

/** The live state of a running charge. */
export interface OrderParam {
  /** 4 means the charge has ended. */
  startChargeSeqStat: number
  voltage: number
  current: number
  connectorId: string
  /** Hours, minutes and further parts separated by ":". */
  chargeTime: string
  /** kWh so far. */
  totalElectric: number
  /** Yuan so far. */
  totalAmount: number
  /** Battery state of charge, percent. */
  soc: number
  stationName: string
  elecPrice: number
}

/** A record that reads as a `OrderParam`. */
export const isOrderParam = recordGuard<OrderParam>({
  startChargeSeqStat: single,
  voltage: single,
  current: single,
  connectorId: single,
  chargeTime: single,
  totalElectric: single,
  totalAmount: single,
  soc: single,
  stationName: single,
  elecPrice: single,
})

/** An order's state: "2" charging, "3" awaiting payment, "5" and "7" finished. */
export type OrderStatus = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7'

/** The bill of an ended order. */
export interface PayDetail {
  /** The bill is shown only when this is present. */
  orderNo?: string
  totalAmount: number
  beginTime: string
  endTime: string
  chargeTime: string
  /** kWh. */
  totalPower: number
  elecPrice: number
  /** The service sends the digit as text or as a number; 3 means awaiting payment. */
  orderStatus: OrderStatus | number
  currentBalance: number
}

/** A record that reads as a `PayDetail`. */
export const isPayDetail = recordGuard<PayDetail>({
  orderNo: single,
  totalAmount: single,
  beginTime: single,
  endTime: single,
  chargeTime: single,
  totalPower: single,
  elecPrice: single,
  orderStatus: single,
  currentBalance: single,
})

/** One order of the order list. */
export interface OrderListItem {
  orderNo: string
  orderStatus: OrderStatus
  /** The state as shown; "充电中" for a running charge. */
  orderStatusDesc: string
  stationName: string
  createTime: string
  /** 1 a DC pile, anything else AC. */
  equipmentType: number
  orderAmount: number
}

/** A record that reads as a `OrderListItem`. */
export const isOrderListItem = recordGuard<OrderListItem>({
  orderNo: single,
  orderStatus: single,
  orderStatusDesc: single,
  stationName: single,
  createTime: single,
  equipmentType: single,
  orderAmount: single,
})

/** A finished order. */
export interface OrderDetail {
  totalAmount: number
  stationName: string
  orderNo: string
  payType: string
  tradeTime: string
  chargeTime: string
  totalElectric: number
  /** True when the order has the extra line `backTitle`: `backDesc`. */
  isHaveBack: boolean
  backTitle: string
  backDesc: string
}

/** A record that reads as a `OrderDetail`. */
export const isOrderDetail = recordGuard<OrderDetail>({
  totalAmount: single,
  stationName: single,
  orderNo: single,
  payType: single,
  tradeTime: single,
  chargeTime: single,
  totalElectric: single,
  isHaveBack: single,
  backTitle: single,
  backDesc: single,
})

export interface OrderKey {
  orderNo: string
}

type Reply<T> = Promise<ApiResponse<ServiceReply<T>>>

function postForm<T>(url: string, data: object): Reply<T> {
  return request({ url, method: 'POST', data, header: { ...FORM_HEADER } })
}

/** POST "/scan", form: the connector behind a pile's QR code. */
export function checkQRCode(params: { qrCode: string }): Reply<ScannedConnector> {
  return postForm('/scan', params)
}

/** POST "/order", form: the new order's number as a plain text. */
export function createOrder(params: { connectorId: string }): Reply<string> {
  return postForm('/order', params)
}

/** POST "/start", form; `errCode` 0 means started. */
export function startCharge(params: OrderKey): Reply<unknown> {
  return postForm('/start', params)
}

/** GET "/queryOrderParam", query; `errCode` 404 once the order no longer runs. */
export function fetchChargingOrderDetail(params: OrderKey): Reply<OrderParam> {
  return request({ url: '/queryOrderParam', method: 'GET', data: params })
}

/** POST "/stoporder", form; `errCode` 0 means stopped. */
export function stopChargeRequest(params: OrderKey): Reply<unknown> {
  return postForm('/stoporder', params)
}

/** POST "/topay", form: the bill with the wallet balance. */
export function fetchPayOrder(params: OrderKey): Reply<PayDetail> {
  return postForm('/topay', params)
}

/** POST "/pay", form; `errCode` 0 means paid from the wallet. */
export function pay(params: OrderKey): Reply<unknown> {
  return postForm('/pay', params)
}

/** GET "/orderlist", query: one page of the user's orders. */
export function fetchOrderList(params: Paging): Reply<OrderListItem[]> {
  return request({ url: '/orderlist', method: 'GET', data: params })
}

/** GET "/order", query: a finished order (POST on the same path creates one). */
export function fetchOrderDetail(params: OrderKey): Reply<OrderDetail> {
  return request({ url: '/order', method: 'GET', data: params })
}
