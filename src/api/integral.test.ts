/*
 * Pins the requests of the points calls, one `checkWire` run per row: the balance takes no
 * parameters, the log takes paging.
 */
import { describe, it } from 'vitest'
import { checkWire, type WireCase } from '@tests/fakes/wire'
import { fetchIntegral, fetchIntegralList } from './integral'

describe('points service calls', () => {
  it.each<WireCase>([
    {
      fn: 'fetchIntegral',
      // Without `data` nothing may be added to the address, hence the empty parameter text.
      call: () => fetchIntegral(),
      sends: 'GET /querycurrentintegral',
      encoding: 'none',
      params: '',
    },
    {
      fn: 'fetchIntegralList',
      call: () => fetchIntegralList({ pageIndex: 1, pageSize: 10 }),
      sends: 'GET /querycustomerintegrallog',
      encoding: 'query',
      params: 'pageIndex=1&pageSize=10',
    },
  ])('$fn sends $sends ($encoding) $params', checkWire)
})
