import { recordGuard, single, type Single } from './reply'
import { FORM_HEADER, request, type Paging, type ApiResponse, type ServiceReply } from './request'

/** The connector behind a scanned pile code. */
export interface ScannedConnector {
  /** True when a charge may be started on this connector now. */
  canCharging: Single
  /** Shown as the pile number and sent to create the order. */
  connectorId: Single
  /** Yuan per kWh. */
  elePrice: Single
  connectorStatus: Single
  equipmentType: Single
  /** The wallet balance, yuan. */
  currentBalance: Single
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
  startChargeSeqStat: Single
  voltage: Single
  current: Single
  connectorId: Single
  /** Hours, minutes and further parts separated by ":". */
  chargeTime: Single
  /** kWh so far. */
  totalElectric: Single
  /** Yuan so far. */
  totalAmount: Single
  /** Battery state of charge, percent. */
  soc: Single
  stationName: Single
  elecPrice: Single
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

/** The bill of an ended order. */
export interface PayDetail {
  /** The bill is shown only when this is present. */
  orderNo?: Single
  totalAmount: Single
  beginTime: Single
  endTime: Single
  chargeTime: Single
  /** kWh. */
  totalPower: Single
  elecPrice: Single
  /** The service sends the digit as text or as a number; 3 means awaiting payment. */
  orderStatus: Single
  currentBalance: Single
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
  orderNo: Single
  /** The state as a digit, "0" to "7": "2" charging, "3" awaiting payment, "5" and "7" finished. */
  orderStatus: Single
  /** The state as shown; "充电中" for a running charge. */
  orderStatusDesc: Single
  stationName: Single
  createTime: Single
  /** 1 a DC pile, anything else AC. */
  equipmentType: Single
  orderAmount: Single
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
  totalAmount: Single
  stationName: Single
  orderNo: Single
  payType: Single
  tradeTime: Single
  chargeTime: Single
  totalElectric: Single
  /** True when the order has the extra line `backTitle`: `backDesc`. */
  isHaveBack: Single
  backTitle: Single
  backDesc: Single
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
