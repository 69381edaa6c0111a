/*
 * Checks the station lists, filters, details, favourites and banners through requests to a service
 * started once for the whole run. Before each test the service's state is reset and a new driver
 * caller is made, so tests may change favourites without affecting one another. Many expectations,
 * such as names, ids and counts, come from the seeded stations, so a change to the seed can fail
 * tests here while the routes still work.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { ErrCode } from './codes'
import { distanceMetres, formatDistance } from './stations'
import { startTestService, type Caller, type TestService } from './test-support'
import type { BannerItem, FilterCategories, StationDetail, StationListItem } from './wire'

/**
 * The service is shared by all tests; main is replaced before each one.
 */
let service: TestService
let main: Caller

/**
 * The position sent by default; distances and order in the results are measured from here.
 */
const HOME = { lat: 32.1, lng: 118.794095 }

beforeAll(async () => {
  service = await startTestService()
})
afterAll(() => service.close())
// The token is fetched after the reset, so it belongs to the fresh state.
beforeEach(async () => {
  await service.control.reset()
  main = service.main.as(await service.driverToken())
})

/**
 * Asks for 1000 rows, the largest page the service takes, to get all stations in one answer. The
 * query is spread last, so a test can override position or paging. A refused request fails here
 * rather than later in the caller.
 */
async function list(path: string, query: Record<string, string | number> = {}): Promise<StationListItem[]> {
  const answer = await main.get(path, { ...HOME, pageIndex: 1, pageSize: 1000, ...query })
  expect(answer.body.errCode).toBe(0)
  return answer.body.result as StationListItem[]
}

describe('station lists', () => {
  it('seeds at least 30 stations around the default position, nearest first', async () => {
    const stations = await list('/stationlist')
    expect(stations.length).toBeGreaterThanOrEqual(30)
    // Uses the service's own distance function on the returned coordinates, so this tests the
    // order of the list, not the formula.
    const metres = stations.map((s) => distanceMetres(HOME, { lat: Number(s.stationLat), lng: Number(s.stationLng) }))
    // Sorts a copy, since sort works in place and would otherwise compare the array with itself.
    expect(metres).toEqual([...metres].sort((a, b) => a - b))
    // Text in metres means the nearest station lies under a kilometre from HOME.
    expect(stations[0]?.distance).toMatch(/^\d+m$/)
  })

  it('pages the list: pages join up, and a page past the end is empty', async () => {
    const all = await list('/stationlist')
    const first = await list('/stationlist', { pageIndex: 1, pageSize: 20 })
    const second = await list('/stationlist', { pageIndex: 2, pageSize: 20 })
    expect([...first, ...second].map((s) => s.stationId)).toEqual(all.map((s) => s.stationId))
    // Page 3 starts at row (3 - 1) * 20 = 40, so this holds while the seed has at most 40
    // stations; the joined pages above need the same.
    expect(await list('/stationlist', { pageIndex: 3, pageSize: 20 })).toEqual([])
  })

  it('measures distances from the position sent', async () => {
    const [nearest] = await list('/stationlist', { lat: 31.7425, lng: 118.8621 })
    expect(nearest?.stationName).toBe('南京禄口机场充电站')
  })

  it('keeps the nearby list within 30 km', async () => {
    const airport = { lat: 31.7425, lng: 118.8621 }
    const nearby = await list('/newstationlist', airport)
    const all = await list('/stationlist', airport)
    // The two bounds show that the limit lets some stations through and cuts others off.
    expect(nearby.length).toBeGreaterThan(1)
    expect(nearby.length).toBeLessThan(all.length)
    // Both lists run nearest first, so a cut by distance must leave exactly the beginning of the
    // full list.
    expect(nearby.map((s) => s.stationId)).toEqual(all.slice(0, nearby.length).map((s) => s.stationId))
    // The last entry is the farthest, so checking it covers the rest.
    const farthest = nearby[nearby.length - 1]
    expect(
      distanceMetres(airport, { lat: Number(farthest?.stationLat), lng: Number(farthest?.stationLng) }),
    ).toBeLessThan(30_000)
  })

  it('lists only discounted stations as cheap, and there are stations both ways', async () => {
    const cheap = await list('/main/cheapstationlist')
    expect(cheap.length).toBeGreaterThan(3)
    for (const s of cheap) expect(s.elePrice).toBeLessThan(s.benchmark)
    const all = await list('/stationlist')
    // Needs a station sold at its benchmark price, so the cheap list has something to leave out.
    expect(all.some((s) => s.elePrice === s.benchmark)).toBe(true)
  })

  it('seeds the variety the cards show', async () => {
    const all = await list('/stationlist')
    // Comparing sets fails both when a value is missing from the seed and when an unexpected one
    // turns up.
    expect(new Set(all.map((s) => s.star))).toEqual(new Set(['3', '4', '5', '0']))
    expect(all.some((s) => s.floor < 0) && all.some((s) => s.floor > 0) && all.some((s) => s.floor === 0)).toBe(true)
    expect(new Set(all.map((s) => s.parkingFree))).toEqual(new Set(['0', '1']))
    expect(new Set(all.map((s) => s.chargerSpeed))).toEqual(new Set(['0', '1']))
    expect(new Set(all.map((s) => s.lounge))).toEqual(new Set(['0', '1']))
    // These characters have a meaning in URLs, so the seed holds a station whose name and address
    // break a client that does not escape them.
    expect(all.some((s) => s.stationName.includes('&') && s.address.includes('=') && s.address.includes('%'))).toBe(
      true,
    )
    for (const s of all) {
      expect(s.freeDcNum).toBeLessThanOrEqual(s.totalDcNum)
      expect(s.freeAcNum).toBeLessThanOrEqual(s.totalAcNum)
    }
  })
})

describe('filter search', () => {
  let categories: FilterCategories
  // Runs after the outer beforeEach, so main already holds the fresh caller.
  beforeEach(async () => {
    const answer = await main.json('/screen')
    expect(answer.body.errCode).toBe(0)
    categories = answer.body.result as FilterCategories
  })

  it('offers stars, several districts and vehicle types', () => {
    // The order counts too: the stars are expected from low to high.
    expect(categories.stationStarList.map((d) => [d.dictKey, d.dictValue])).toEqual([
      ['STATION_STAR', '3'],
      ['STATION_STAR', '4'],
      ['STATION_STAR', '5'],
    ])
    expect(categories.region.length).toBeGreaterThanOrEqual(6)
    expect(categories.vehicleTypeList.every((d) => d.dictKey === 'STATION_VEHICLE_TYPE')).toBe(true)
  })

  // Empty fields and absent fields must both mean no restriction.
  it.each([
    ['nothing chosen', { star: '', region: '', vehicleType: '' }],
    ['no filter fields at all (the station map)', {}],
  ])('lists every station with %s', async (_name, filter) => {
    expect((await list('/newquerystationlist', filter)).length).toBe((await list('/stationlist')).length)
  })

  it('filters by stars, districts and vehicle type together', async () => {
    const all = await list('/stationlist')
    // Values within one field are alternatives, while the fields must all match: 4 or 5 stars, and
    // one of the two districts. The trailing commas are part of the format.
    const found = await list('/newquerystationlist', { star: '4,5,', region: '320102,320113,', vehicleType: '' })
    expect(found.length).toBeGreaterThan(0)
    expect(found.length).toBeLessThan(all.length)
    // Only the stars are checked one by one, because list items carry no district code.
    for (const s of found) expect(['4', '5']).toContain(s.star)
  })

  it('filters by a vehicle type that only some stations take', async () => {
    const logistics = await list('/newquerystationlist', { star: '', region: '', vehicleType: '3' })
    // Sorted because the service answers by distance, which is not the point here.
    expect(logistics.map((s) => s.stationName).sort()).toEqual(['尧化门物流园充电站', '高新区软件园充电站'])
  })

  // An unknown district is a valid filter that matches nothing, not an error.
  it('finds nothing for a district it does not know', async () => {
    expect(await list('/newquerystationlist', { star: '', region: '999999,', vehicleType: '' })).toEqual([])
  })
})

describe('station detail', () => {
  it('agrees with the list on counts and has its piles in states and colours', async () => {
    // The nearest station is the one whose piles are seeded to show all five states.
    const [item] = await list('/stationlist')
    const answer = await main.get('/station', { stationId: item?.stationId ?? '', ...HOME })
    const detail = answer.body.result as StationDetail
    expect(detail).toMatchObject({
      stationId: item?.stationId,
      freeDcNum: item?.freeDcNum,
      totalDcNum: item?.totalDcNum,
      distance: item?.distance,
    })
    expect(detail.dcs.length).toBeGreaterThan(0)
    expect(detail.acs.length).toBeGreaterThan(0)
    const states = [...detail.dcs, ...detail.acs].map((p) => p.equipmentStatusDesc)
    expect(new Set(states)).toEqual(new Set(['空闲', '充电中', '故障', '离线', '占用']))
    const colours = new Set([...detail.dcs, ...detail.acs].map((p) => p.statusColor))
    // Five states and five colours: no two states may share one.
    expect(colours.size).toBe(5)
    expect(detail.stationDetails).toMatchObject({
      operatorName: expect.any(String),
      parkingDetails: expect.any(String),
    })
  })

  it('leaves out the services of a station the operator has not described', async () => {
    const all = await list('/stationlist')
    const details = await Promise.all(all.map((s) => main.get('/station', { stationId: s.stationId, ...HOME })))
    // The key has to be absent from the answer; a null would not count as missing here.
    const missing = details.filter((d) => (d.body.result as StationDetail).stationDetails === undefined)
    expect(missing).toHaveLength(1)
  })

  // Either code will do, since an id may be refused as malformed or as unknown, but the message
  // must hold some visible text.
  it.each([['9999'], ['abc'], ['']])('refuses the station id "%s"', async (stationId) => {
    const answer = await main.get('/station', { stationId, ...HOME })
    expect([ErrCode.NOT_FOUND, ErrCode.BAD_INPUT]).toContain(answer.body.errCode)
    expect(answer.body.errMsg).toMatch(/\S/)
  })
})

describe('favourites', () => {
  const favourites = async (caller: Caller) =>
    ((await caller.form('/collectiondata', HOME)).body.result as { stations: StationListItem[] }).stations.map(
      (s) => s.stationId,
    )

  it('lists the seeded favourites and follows adding and removing', async () => {
    expect(await favourites(main)).toEqual(['1001', '1008', '1025'])
    expect((await main.json('/addcollection', { stationId: '1010' })).body.errCode).toBe(0)
    expect((await main.json('/delcollection', { stationId: '1001' })).body.errCode).toBe(0)
    // Removing keeps the order of the rest, and a new favourite goes to the end.
    expect(await favourites(main)).toEqual(['1008', '1025', '1010'])
  })

  it('takes the station id as a number too, and adding twice keeps one entry', async () => {
    // The number and the string must end up as the same stored id, or the second call would add
    // another entry.
    await main.json('/addcollection', { stationId: 1010 })
    await main.json('/addcollection', { stationId: '1010' })
    expect((await favourites(main)).filter((id) => id === '1010')).toHaveLength(1)
  })

  // Station 1002 is not among the seeded favourites, so removing it is refused with the same code
  // as an unknown station.
  it.each([
    ['/addcollection', '9999'],
    ['/delcollection', '9999'],
    ['/delcollection', '1002'],
  ])('refuses %s of station %s', async (path, stationId) => {
    expect((await main.json(path, { stationId })).body.errCode).toBe(ErrCode.NOT_FOUND)
  })

  it("keeps each user's favourites to that user", async () => {
    const other = service.main.as(await service.newUserToken())
    expect(await favourites(other)).toEqual([])
    await other.json('/addcollection', { stationId: '1005' })
    expect(await favourites(main)).not.toContain('1005')
  })
})

describe('banners and their assets', () => {
  let banners: BannerItem[]
  beforeEach(async () => {
    banners = ((await main.json('/main/activitydata')).body.result as { banners: BannerItem[] }).banners
  })

  it('has a banner of each kind', () => {
    // sort without a comparer orders numbers as text, which works for these one-digit ids; a 10
    // would come before 6.
    expect(banners.map((b) => b.bannerId).sort()).toEqual([6, 7, 8, 9])
  })

  // Banner 6 is left out because its detail address is empty.
  it.each([
    [7, 'video/webm'],
    [8, 'text/html'],
    [9, 'image/png'],
  ])('serves what banner %i opens, as %s', async (bannerId, type) => {
    const banner = banners.find((b) => b.bannerId === bannerId)
    // Sent without a token, so the assets must open for a caller who is not signed in.
    const response = await fetch(banner?.detailPageUrl ?? '')
    expect(response.status).toBe(200)
    expect(response.headers.get('content-type')).toContain(type)
    expect((await response.arrayBuffer()).byteLength).toBeGreaterThan(100)
  })

  it('serves every banner picture as a PNG', async () => {
    for (const banner of banners) {
      const bytes = new Uint8Array(await (await fetch(banner.bannerPicUrl)).arrayBuffer())
      // Bytes 1 to 3 of a PNG signature spell "PNG"; the end index 4 is exclusive.
      expect([...bytes.subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47])
    }
  })

  it('serves the share article and logo without a sign-in', async () => {
    const article = await fetch(`${service.standIn.mainBaseUrl}/share/article.html`)
    expect(await article.text()).toContain('Tavro充电')
    const logo = await fetch(`${service.standIn.mainBaseUrl}/share/logo.png`)
    expect(logo.headers.get('content-type')).toBe('image/png')
  })
})

describe('distance text', () => {
  // 1000 is the first value written in kilometres; 12,345 m is 12.345 km and is cut to one
  // decimal.
  it.each([
    [0, '0m'],
    [999.4, '999m'],
    [1000, '1.0km'],
    [12_345, '12.3km'],
  ])('writes %d metres as %s', (metres, text) => {
    expect(formatDistance(metres)).toBe(text)
  })
})
