/*
 * Checks how the pile detail page turns its query into a chosen tab and a station record, both
 * through the mounted page and by calling `readStation` directly. Stations are handed over as
 * percent-encoded JSON, and the broken variants must end in an empty station without a notice or a
 * lost tab.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@tests/fakes/page'
import { stationDetail } from '@tests/fakes/stations'
import logic, { readStation } from './pile-detail'

const ROUTE = 'pages/station-detail/pile-detail/pile-detail'
/**
 * JSON first, percent-encoding second: `readStation` undoes the two in reverse order.
 */
const encoded = (value: unknown) => encodeURIComponent(JSON.stringify(value))

async function open(query: Record<string, string>) {
  const h = mountPage(logic, ROUTE)
  await h.open(query)
  return h
}

describe('pile detail', () => {
  it.each([
    { id: '1', tab: '1' },
    { id: '2', tab: '2' },
    { id: undefined, tab: '1' },
    { id: '3', tab: '1' },
  ])('opened with id $id starts on tab $tab', async ({ id, tab }) => {
    // A missing id is left out as a key, since the query type holds strings alone.
    const h = await open({ ...(id === undefined ? {} : { id }), stationStr: encoded(stationDetail()) })
    expect(h.page.data.activeTabIndex).toBe(tab)
    expect(h.page.data.station).toEqual(stationDetail())
  })

  it('switches tabs back and forth without asking anything', async () => {
    const h = await open({ id: '2', stationStr: encoded(stationDetail()) })
    h.page.handleSelectTab('1')
    expect(h.page.data.activeTabIndex).toBe('1')
    h.page.handleSelectTab('2')
    expect(h.page.data.activeTabIndex).toBe('2')
    // Both pile lists came with the record, so a tab change is a matter of page data and needs no
    // request.
    expect(h.platform.http.requests).toEqual([])
    expect(h.router.changes).toEqual([])
  })

  // The "%" of the address travels as "%25". Decoding once gives it back; decoding twice would
  // meet "%路", which is no valid sequence.
  it('reads a name and address holding "&", "=" and "%" unchanged', () => {
    const record = stationDetail({ stationName: 'A&B=C', address: '100%路' })
    expect(readStation(encoded(record))).toEqual(record)
  })

  // The rows fail at different steps: nothing to decode, broken encoding, text that does not
  // parse, and JSON of the wrong shape. Each ends in null.
  it.each([
    ['no value', undefined],
    ['a broken percent sequence', '%7B%22a%22%3A%E0%A4%A'],
    ['a lone "%"', '%'],
    ['text that is not JSON', encodeURIComponent('{stationName:')],
    ['JSON null', encoded(null)],
    ['a JSON list', encoded([stationDetail()])],
    ['a JSON text', encoded('玄武湖')],
    ['a JSON number', encoded(7)],
  ])('leaves the station empty for %s, with the tab still chosen', async (_case, stationStr) => {
    const h = await open({ id: '2', ...(stationStr === undefined ? {} : { stationStr }) })
    expect(h.page.data.station).toBeNull()
    expect(h.page.data.activeTabIndex).toBe('2')
    expect(h.platform.notice.toasts).toEqual([])
  })

  it('reads pile lists that are not lists as empty, and drops piles that are no records', () => {
    // 'none' is not a list and becomes an empty one, while null and 3 are dropped from around the
    // one real pile in `acs`.
    const read = readStation(encoded({ ...stationDetail(), dcs: 'none', acs: [null, stationDetail().acs[0], 3] }))
    expect(read?.dcs).toEqual([])
    expect(read?.acs).toEqual(stationDetail().acs)
  })
})
