/*
 * Pins down what each station-list call puts on the wire: method and path, encoding, and the exact
 * parameter text. Each row wraps its call in a closure, so nothing is sent while the table is
 * being built, and `checkWire` receives the rows one by one. Parameter order counts in the
 * expected text, because `encodeFields` writes fields in the record's own order.
 */
import { describe, it } from 'vitest'
import { checkWire, type WireCase } from '@tests/fakes/wire'
import { fetchAllList, fetchCategoryCondition, fetchCheapList, fetchNearbyList, queryList, search } from './search'

const here = { latitude: 32.05, longitude: 118.78 }
// Callers hand over their whole page state; only the listed fields may leave.
const pageState = { ...here, pageIndex: 3, pageSize: 20, lat: 1, lng: 2, stationList: [], isDataEmpty: false }

describe('search service calls', () => {
  it.each<WireCase>([
    {
      fn: 'fetchNearbyList',
      // `pageState` also carries lat 1 and lng 2, yet the query must show 32.05 and 118.78:
      // `nearby` builds a new record from latitude and longitude, so spreading the caller's record
      // instead would break this row.
      call: () => fetchNearbyList(pageState),
      sends: 'GET /newstationlist',
      encoding: 'query',
      params: 'pageIndex=3&pageSize=20&lat=32.05&lng=118.78',
    },
    {
      fn: 'fetchAllList',
      call: () => fetchAllList({ longitude: 118.794095, latitude: 32.1, pageSize: 1000, pageIndex: 1 }),
      sends: 'GET /newquerystationlist',
      encoding: 'query',
      params: 'pageIndex=1&pageSize=1000&lat=32.1&lng=118.794095',
    },
    {
      fn: 'fetchCheapList',
      call: () => fetchCheapList({ ...pageState, pageIndex: 1 }),
      sends: 'GET /main/cheapstationlist',
      encoding: 'query',
      params: 'pageIndex=1&pageSize=20&lat=32.05&lng=118.78',
    },
    {
      fn: 'queryList',
      // Commas are percent-encoded and the trailing one is kept, so "4,5," leaves as 4%2C5%2C.
      call: () =>
        queryList({ ...here, vehicleType: '2', region: '320102,320104,', star: '4,5,', pageSize: 20, pageIndex: 1 }),
      sends: 'GET /newquerystationlist',
      encoding: 'query',
      params: 'pageIndex=1&pageSize=20&lat=32.05&lng=118.78&star=4%2C5%2C&region=320102%2C320104%2C&vehicleType=2',
    },
    {
      fn: 'queryList with only a vehicle type chosen',
      // Empty filters still go out as `star=&region=`, since `encodeFields` skips undefined values
      // but not empty strings.
      call: () => queryList({ ...pageState, star: '', region: '', vehicleType: '1' }),
      sends: 'GET /newquerystationlist',
      encoding: 'query',
      params: 'pageIndex=3&pageSize=20&lat=32.05&lng=118.78&star=&region=&vehicleType=1',
    },
    {
      fn: 'search',
      call: () => search({ lat: 31.98, lng: 118.75, pageIndex: 1, pageSize: 20 }),
      sends: 'GET /stationlist',
      encoding: 'query',
      params: 'lat=31.98&lng=118.75&pageIndex=1&pageSize=20',
    },
    {
      fn: 'fetchCategoryCondition',
      call: () => fetchCategoryCondition(),
      sends: 'POST /screen',
      encoding: 'none',
      params: '',
    },
  ])('$fn sends $sends ($encoding) $params', checkWire)
})
