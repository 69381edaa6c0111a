/*
 * Pins the requests of the coupon calls, one `checkWire` run per row. Both lists are GET calls
 * with the paging in the query; claiming a coupon is a POST with a JSON body.
 */
import { describe, it } from 'vitest'
import { checkWire, type WireCase } from '@tests/fakes/wire'
import { addCoupon, fetchCouponList, fetchMyCouponList } from './coupon'

describe('coupon service calls', () => {
  it.each<WireCase>([
    {
      fn: 'fetchCouponList',
      call: () => fetchCouponList({ pageIndex: 1, pageSize: 10 }),
      sends: 'GET /querycoupons',
      encoding: 'query',
      params: 'pageIndex=1&pageSize=10',
    },
    {
      fn: 'addCoupon',
      // The key goes out as the caller holds it: the number 5 stays unquoted in the JSON.
      call: () => addCoupon({ couponsTypeId: 5 }),
      sends: 'POST /addcoupons',
      encoding: 'json',
      params: '{"couponsTypeId":5}',
    },
    {
      fn: 'fetchMyCouponList',
      call: () => fetchMyCouponList({ pageIndex: 3, pageSize: 10 }),
      sends: 'GET /querycustomercoupons',
      encoding: 'query',
      params: 'pageIndex=3&pageSize=10',
    },
  ])('$fn sends $sends ($encoding) $params', checkWire)
})
