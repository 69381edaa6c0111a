/*
 * Fixes the requests of the account and wallet calls. Calls without parameters must send nothing,
 * paging travels in the query, and the recharge amount goes as a form body.
 */
import { describe, it } from 'vitest'
import { checkWire, type WireCase } from '@tests/fakes/wire'
import {
  fetchCarList,
  fetchRechargeDetail,
  fetchRefundRebateList,
  fetchUserBalance,
  fetchUserBalanceList,
  fetchUserInfo,
} from './user'

describe('account and wallet service calls', () => {
  it.each<WireCase>([
    { fn: 'fetchUserInfo', call: () => fetchUserInfo(), sends: 'GET /customer', encoding: 'none', params: '' },
    { fn: 'fetchUserBalance', call: () => fetchUserBalance(), sends: 'GET /balance', encoding: 'none', params: '' },
    {
      fn: 'fetchUserBalanceList',
      call: () => fetchUserBalanceList({ pageIndex: 2, pageSize: 10 }),
      sends: 'GET /balancelist',
      encoding: 'query',
      params: 'pageIndex=2&pageSize=10',
    },
    {
      fn: 'fetchRefundRebateList',
      call: () => fetchRefundRebateList(),
      sends: 'GET /rechargelist',
      encoding: 'none',
      params: '',
    },
    {
      fn: 'fetchRechargeDetail with the amount as typed',
      // The amount stays a string all the way: converting it to a number would turn "050.50" into
      // 50.5. The form encoding comes from the header that `fetchRechargeDetail` passes, as `send`
      // otherwise writes JSON.
      call: () => fetchRechargeDetail({ chargeAmount: '050.50' }),
      sends: 'POST /rechargeamount',
      encoding: 'form',
      params: 'chargeAmount=050.50',
    },
    { fn: 'fetchCarList', call: () => fetchCarList(), sends: 'GET /carlist', encoding: 'none', params: '' },
  ])('$fn sends $sends ($encoding) $params', checkWire)
})
