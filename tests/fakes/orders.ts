/*
 * Builds a filled-in order detail for tests; fields passed in `overrides` are spread last, so they
 * replace the defaults.
 */
import type { OrderDetail } from '@/api/order'

/** A finished order as "/order" returns it. */
export function orderDetail(overrides: Partial<OrderDetail> = {}): OrderDetail {
  return {
    totalAmount: 23.5,
    stationName: '玄武湖充电站',
    orderNo: 'NO-1',
    payType: '余额支付',
    tradeTime: '2024-05-01 11:02:00',
    chargeTime: '1小时2分',
    totalElectric: 18.4,
    isHaveBack: false,
    backTitle: '',
    backDesc: '',
    ...overrides,
  }
}
