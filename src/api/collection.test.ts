/*
 * Pins the requests of the favourite station calls, one `checkWire` run per row. The list query is
 * a form, while adding and removing send JSON, so a shared header for all three would break two
 * rows.
 */
import { describe, it } from 'vitest'
import { checkWire, type WireCase } from '@tests/fakes/wire'
import { addCollection, cancelCollection, fetchCollections } from './collection'

describe('favourite station service calls', () => {
  it.each<WireCase>([
    {
      fn: 'fetchCollections',
      call: () => fetchCollections({ lat: 32.1, lng: 118.794095 }),
      sends: 'POST /collectiondata',
      encoding: 'form',
      params: 'lat=32.1&lng=118.794095',
    },
    {
      fn: 'addCollection',
      // `addCollection` passes no form header, hence JSON. The quotes around 3201001 show that a
      // text key stays text.
      call: () => addCollection({ stationId: '3201001' }),
      sends: 'POST /addcollection',
      encoding: 'json',
      params: '{"stationId":"3201001"}',
    },
    {
      fn: 'cancelCollection',
      call: () => cancelCollection({ stationId: '3201001' }),
      sends: 'POST /delcollection',
      encoding: 'json',
      params: '{"stationId":"3201001"}',
    },
  ])('$fn sends $sends ($encoding) $params', checkWire)
})
