/*
 * Pins the requests of the order calls, one `checkWire` run per row. Calls that change something,
 * along with the scan and the bill, are form posts; the live state, the list and the finished
 * order are GET queries.
 */
import { describe, it } from 'vitest'
import { checkWire, type WireCase } from '@tests/fakes/wire'
import {
  checkQRCode,
  createOrder,
  fetchChargingOrderDetail,
  fetchOrderDetail,
  fetchOrderList,
  fetchPayOrder,
  pay,
  startCharge,
  stopChargeRequest,
} from './order'

/**
 * Letters and digits only, so the number reads the same before and after encoding and can be put
 * straight into the expected texts.
 */
const orderNo = 'T2024061200001'

describe('order service calls', () => {
  it.each<WireCase>([
    {
      fn: 'checkQRCode',
      // The scanned text holds characters with a meaning of their own in a form. Left unescaped,
      // the "&" would end `qrCode` at "a=b" and start a second field "c".
      call: () => checkQRCode({ qrCode: 'hlht://3201#01_1?a=b&c' }),
      sends: 'POST /scan',
      encoding: 'form',
      params: 'qrCode=hlht%3A%2F%2F3201%2301_1%3Fa%3Db%26c',
    },
    {
      fn: 'createOrder',
      call: () => createOrder({ connectorId: 'TV#3201000001_01' }),
      sends: 'POST /order',
      encoding: 'form',
      params: 'connectorId=TV%233201000001_01',
    },
    {
      fn: 'startCharge',
      call: () => startCharge({ orderNo }),
      sends: 'POST /start',
      encoding: 'form',
      params: `orderNo=${orderNo}`,
    },
    {
      fn: 'fetchChargingOrderDetail',
      call: () => fetchChargingOrderDetail({ orderNo }),
      sends: 'GET /queryOrderParam',
      encoding: 'query',
      params: `orderNo=${orderNo}`,
    },
    {
      fn: 'stopChargeRequest',
      call: () => stopChargeRequest({ orderNo }),
      sends: 'POST /stoporder',
      encoding: 'form',
      params: `orderNo=${orderNo}`,
    },
    {
      fn: 'fetchPayOrder',
      call: () => fetchPayOrder({ orderNo }),
      sends: 'POST /topay',
      encoding: 'form',
      params: `orderNo=${orderNo}`,
    },
    { fn: 'pay', call: () => pay({ orderNo }), sends: 'POST /pay', encoding: 'form', params: `orderNo=${orderNo}` },
    {
      fn: 'fetchOrderList',
      call: () => fetchOrderList({ pageIndex: 1, pageSize: 50 }),
      sends: 'GET /orderlist',
      encoding: 'query',
      params: 'pageIndex=1&pageSize=50',
    },
    {
      fn: 'fetchOrderDetail',
      // Shares the path /order with `createOrder`; only the method tells reading an order from
      // creating one.
      call: () => fetchOrderDetail({ orderNo }),
      sends: 'GET /order',
      encoding: 'query',
      params: `orderNo=${orderNo}`,
    },
  ])('$fn sends $sends ($encoding) $params', checkWire)
})
