/*
 * Fixes the requests of the membership calls: two GETs without parameters and a purchase sent as
 * JSON.
 */
import { describe, it } from 'vitest'
import { checkWire, type WireCase } from '@tests/fakes/wire'
import { buyRequst, fetchVipStatus, fetchVipTypeList } from './vip'

describe('membership service calls', () => {
  it.each<WireCase>([
    {
      fn: 'fetchVipTypeList',
      call: () => fetchVipTypeList(),
      sends: 'GET /querymembertype',
      encoding: 'none',
      params: '',
    },
    {
      fn: 'buyRequst by price and name',
      // No header is passed, so `send` falls back to JSON, which keeps 19.9 a number and the name
      // unescaped.
      call: () => buyRequst({ flatPrice: 19.9, memberName: '黄金会员' }),
      sends: 'POST /addcustomermember',
      encoding: 'json',
      params: '{"flatPrice":19.9,"memberName":"黄金会员"}',
    },
    {
      fn: 'fetchVipStatus',
      call: () => fetchVipStatus(),
      sends: 'GET /querycustomermember',
      encoding: 'none',
      params: '',
    },
  ])('$fn sends $sends ($encoding) $params', checkWire)
})
