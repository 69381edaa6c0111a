/*
 * Pins the requests of the home page calls, one `checkWire` run per row.
 */
import { describe, it } from 'vitest'
import { checkWire, type WireCase } from '@tests/fakes/wire'
import { fetchBannerList, fetchStationList } from './home'

describe('home service calls', () => {
  it.each<WireCase>([
    {
      fn: 'fetchStationList',
      call: () => fetchStationList({ lat: 32.1, lng: 118.794095, pageIndex: 1, pageSize: 20 }),
      sends: 'GET /stationlist',
      encoding: 'query',
      params: 'lat=32.1&lng=118.794095&pageIndex=1&pageSize=20',
    },
    {
      fn: 'fetchStationList with the record in another order',
      // The query follows the property order of the caller's record, so the same four fields given
      // paging first come out paging first.
      call: () => fetchStationList({ pageIndex: 2, pageSize: 20, lng: 118.8, lat: 32.1 }),
      sends: 'GET /stationlist',
      encoding: 'query',
      params: 'pageIndex=2&pageSize=20&lng=118.8&lat=32.1',
    },
    {
      fn: 'fetchBannerList',
      // The call passes no data, so a POST with neither query nor body is expected.
      call: () => fetchBannerList(),
      sends: 'POST /main/activitydata',
      encoding: 'none',
      params: '',
    },
  ])('$fn sends $sends ($encoding) $params', checkWire)
})
