/*
 * Checks the station detail request, including escaping of its id.
 */
import { describe, it } from 'vitest'
import { checkWire, type WireCase } from '@tests/fakes/wire'
import { fetchStationInfo } from './station'

describe('station service calls', () => {
  it.each<WireCase>([
    {
      fn: 'fetchStationInfo',
      // The space becomes %20 and "&" becomes %26; a bare "&" would end the id early.
      call: () => fetchStationInfo({ stationId: 'ST 01&2', lat: 32.1, lng: 118.794095 }),
      sends: 'GET /station',
      encoding: 'query',
      params: 'stationId=ST%2001%262&lat=32.1&lng=118.794095',
    },
  ])('$fn sends $sends ($encoding) $params', checkWire)
})
