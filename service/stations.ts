/*
 * Serves the station lists, the station detail, the filter choices, the banners and a user's
 * favourites. The four list routes share one path: read position and page, sort nearest first,
 * filter, cut out the page, then turn the remaining rows into list items. Stations are read from
 * the shared state and not changed; the favourites routes write to the signed-in user. Prices are
 * held in fen and leave here in yuan, and distances are measured from the position sent with the
 * request.
 */
import { ErrCode } from './codes'
import type { Fields } from './fields'
import { fail, ok, type Route } from './http'
import { DISTRICTS, VEHICLE_TYPES } from './seed'
import { findStation, yuan, type Connector, type Pile, type Station, type User } from './state'
import type { World } from './world'
import type { BannerItem, EquipmentStatusItem, FilterCategories, StationDetail, StationListItem } from './wire'

/**
 * A Station has lat and lng as well, so one can be passed wherever a Position is expected.
 */
interface Position {
  lat: number
  lng: number
}

function readPosition(fields: Fields): Position {
  return { lat: fields.decimal('lat', { min: -90, max: 90 }), lng: fields.decimal('lng', { min: -180, max: 180 }) }
}

function readPage(fields: Fields): { pageIndex: number; pageSize: number } {
  // The station map asks for up to 1000 stations at once.
  return {
    pageIndex: fields.integer('pageIndex', { min: 1, max: 100_000 }),
    pageSize: fields.integer('pageSize', { min: 1, max: 1000 }),
  }
}

/**
 * Pages count from 1: page 2 of size 20 is slice(20, 40). Past the end slice gives an empty array,
 * so no check is needed.
 */
export function page<T>(rows: T[], { pageIndex, pageSize }: { pageIndex: number; pageSize: number }): T[] {
  return rows.slice((pageIndex - 1) * pageSize, pageIndex * pageSize)
}

/** Great-circle distance in metres; GCJ-02 is close enough to WGS-84 for this. */
export function distanceMetres(a: Position, b: Position): number {
  const rad = Math.PI / 180
  const dLat = (b.lat - a.lat) * rad
  const dLng = (b.lng - a.lng) * rad
  // The haversine term: 0 for the same point, 1 for opposite points on the globe.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2
  // Rounding can push the root slightly above 1, where asin gives NaN and would upset the sort by
  // distance. 6,371,000 is the Earth's mean radius in metres.
  return 2 * 6_371_000 * Math.asin(Math.min(1, Math.sqrt(h)))
}

/**
 * 850 gives "850m" and 1234 gives "1.2km".
 */
export function formatDistance(metres: number): string {
  return metres < 1000 ? `${Math.round(metres)}m` : `${(metres / 1000).toFixed(1)}km`
}

/**
 * The Record type makes a new connector state a compile error until it has a look here.
 */
const STATE_LOOK: Record<Connector['state'] | 'offline', { desc: string; color: string }> = {
  free: { desc: '空闲', color: '#1be78e' },
  charging: { desc: '充电中', color: '#4876FF' },
  occupied: { desc: '占用', color: '#f5a623' },
  fault: { desc: '故障', color: '#DC143C' },
  offline: { desc: '离线', color: '#999999' },
}

/** How a connector's state is shown; an offline pile shows offline whatever its connectors say. */
export function connectorLook(pile: Pile, connector: Connector): { desc: string; color: string } {
  return STATE_LOOK[pile.online ? connector.state : 'offline']
}

/**
 * Sums a pile up in one status: a free connector wins, then a charging one, then whichever comes
 * first. Connectors in fault and charging show as charging.
 */
function pileStatus(pile: Pile): EquipmentStatusItem {
  const shown =
    pile.connectors.find((c) => c.state === 'free') ??
    pile.connectors.find((c) => c.state === 'charging') ??
    pile.connectors[0]
  // A pile without connectors shows as offline. For an offline pile the choice above does not
  // matter, as connectorLook overrides it.
  const look = shown ? connectorLook(pile, shown) : STATE_LOOK.offline
  return { equipmentName: pile.name, equipmentStatusDesc: look.desc, statusColor: look.color }
}

/**
 * Counts connectors, not piles. An online DC pile with one free and one charging connector, plus
 * an offline one with two free, gives 1 free of 4.
 */
function counts(station: Station) {
  const tally = (kind: Pile['kind']) => {
    const piles = station.piles.filter((p) => p.kind === kind)
    const all = piles.flatMap((p) => p.connectors)
    // Connectors of an offline pile stay in the total but do not count as free, whatever state
    // they hold.
    const free = piles.filter((p) => p.online).flatMap((p) => p.connectors.filter((c) => c.state === 'free'))
    return { free: free.length, total: all.length }
  }
  const dc = tally('DC')
  const ac = tally('AC')
  return { freeDcNum: dc.free, totalDcNum: dc.total, freeAcNum: ac.free, totalAcNum: ac.total }
}

/**
 * One DC pile is enough for chargerSpeed '1'; a station with none gets '0'.
 */
export function stationListItem(station: Station, from: Position): StationListItem {
  return {
    stationId: station.stationId,
    stationName: station.stationName,
    address: station.address,
    ...counts(station),
    star: station.star,
    elePrice: yuan(station.elePriceFen),
    benchmark: yuan(station.benchmarkFen),
    chargerSpeed: station.piles.some((p) => p.kind === 'DC') ? '1' : '0',
    parkingFree: station.parkingFree,
    floor: station.floor,
    lounge: station.lounge,
    distance: formatDistance(distanceMetres(from, station)),
    stationLat: station.lat,
    stationLng: station.lng,
  }
}

/**
 * The stationDetails key is left out altogether when the station has no services, rather than sent
 * as null.
 */
function stationDetail(station: Station, from: Position): StationDetail {
  return {
    stationId: station.stationId,
    stationName: station.stationName,
    address: station.address,
    ...counts(station),
    elePrice: yuan(station.elePriceFen),
    benchmark: yuan(station.benchmarkFen),
    stationLat: station.lat,
    stationLng: station.lng,
    distance: formatDistance(distanceMetres(from, station)),
    ...(station.services ? { stationDetails: { ...station.services } } : {}),
    dcs: station.piles.filter((p) => p.kind === 'DC').map(pileStatus),
    acs: station.piles.filter((p) => p.kind === 'AC').map(pileStatus),
  }
}

function nearestFirst(stations: Station[], from: Position): Station[] {
  // Sorts a copy, because sort works in place and would reorder the stations in the shared state.
  // Equal distances keep their stored order.
  return [...stations].sort((a, b) => distanceMetres(from, a) - distanceMetres(from, b))
}

/** "4,5," as the filter search sends it: each chosen value followed by a comma; "" for none. */
function commaList(text: string | undefined): string[] {
  // "4,5," splits into "4", "5" and ""; the filter drops the empty end. Missing text gives an
  // empty list, like "".
  return (text ?? '').split(',').filter((v) => v !== '')
}

const NEARBY_METRES = 30_000

/**
 * Gets the request's fields and position too, so a route can filter by its own query values or by
 * distance.
 */
type ListFilter = (station: Station, fields: Fields, from: Position) => boolean

/**
 * Builds one list route; the routes made with it differ only in path and filter.
 */
function listRoute(path: string, world: World, filter: ListFilter): Route<User> {
  return {
    method: 'GET',
    path,
    encoding: 'query',
    access: 'user',
    handle({ fields }) {
      const from = readPosition(fields)
      const paging = readPage(fields)
      // Filtering comes before paging, so a page is filled with matching stations and a short page
      // means the matches have run out.
      const rows = nearestFirst(world.state.stations, from).filter((s) => filter(s, fields, from))
      return ok(page(rows, paging).map((s) => stationListItem(s, from)))
    },
  }
}

/**
 * The origin goes in front of each path, so clients get absolute addresses. Banner 6 has an empty
 * detail address: it opens nothing.
 */
export function banners(origin: string): BannerItem[] {
  return [
    { bannerId: 7, bannerPicUrl: `${origin}/assets/banner-video.png`, detailPageUrl: `${origin}/assets/promo.webm` },
    {
      bannerId: 8,
      bannerPicUrl: `${origin}/assets/banner-web.png`,
      // A query of its own: the banner page must hand the address on whole.
      detailPageUrl: `${origin}/assets/activity.html?from=banner&id=8`,
    },
    {
      bannerId: 9,
      bannerPicUrl: `${origin}/assets/banner-picture.png`,
      detailPageUrl: `${origin}/assets/poster.png?v=2&size=full`,
    },
    { bannerId: 6, bannerPicUrl: `${origin}/assets/banner-plain.png`, detailPageUrl: '' },
  ]
}

/**
 * The stars take dictId 11 to 13 and the vehicle types count up from 21, so the two ranges stay
 * apart. Districts are copied so that the answer does not share objects with the seed.
 */
function categories(): FilterCategories {
  return {
    stationStarList: ['3', '4', '5'].map((value, i) => ({
      dictId: 11 + i,
      dictKey: 'STATION_STAR',
      dictValue: value,
      dictDesc: `${value}星`,
    })),
    region: DISTRICTS.map((d) => ({ ...d })),
    vehicleTypeList: VEHICLE_TYPES.map((v, i) => ({
      dictId: 21 + i,
      dictKey: 'STATION_VEHICLE_TYPE',
      dictValue: v.value,
      dictDesc: v.desc,
    })),
  }
}

/**
 * Gives undefined when no station has the id; the routes that call it answer that with NOT_FOUND.
 */
function readStation(world: World, fields: Fields): Station | undefined {
  return findStation(world.state, fields.key('stationId'))
}

/**
 * The first four routes are lists: all stations, those within 30 km (the limit included), those
 * priced below their benchmark, and those matching the filter search.
 */
export function stationRoutes(world: World): Route<User>[] {
  return [
    listRoute('/stationlist', world, () => true),
    listRoute('/newstationlist', world, (s, _f, from) => distanceMetres(from, s) <= NEARBY_METRES),
    listRoute('/main/cheapstationlist', world, (s) => s.elePriceFen < s.benchmarkFen),
    listRoute('/newquerystationlist', world, (s, fields) => {
      const stars = commaList(fields.optionalText('star'))
      // Region gets a limit of its own because many districts can be chosen: at seven characters
      // for a six-digit code and its comma, 400 holds 57.
      const regions = commaList(fields.optionalText('region', { max: 400 }))
      const vehicle = fields.optionalText('vehicleType') ?? ''
      return (
        (stars.length === 0 || stars.includes(s.star)) &&
        (regions.length === 0 || regions.includes(s.distCode)) &&
        (vehicle === '' || s.vehicleTypes.includes(vehicle))
      )
    }),
    {
      method: 'POST',
      path: '/main/activitydata',
      encoding: 'none',
      access: 'user',
      handle: () => ok({ banners: banners(world.mainOrigin) }),
    },
    { method: 'POST', path: '/screen', encoding: 'none', access: 'user', handle: () => ok(categories()) },
    {
      method: 'GET',
      path: '/station',
      encoding: 'query',
      access: 'user',
      handle({ fields }) {
        const station = readStation(world, fields)
        const from = readPosition(fields)
        return station ? ok(stationDetail(station, from)) : fail(ErrCode.NOT_FOUND, '站点不存在')
      },
    },
    {
      method: 'POST',
      path: '/collectiondata',
      encoding: 'form',
      access: 'user',
      handle({ fields }, user) {
        const from = readPosition(fields)
        // Favourites come in the order they were added, not by distance. An id without a station
        // is skipped instead of failing the whole list.
        const stations = user.favourites.flatMap((id) => {
          const station = findStation(world.state, id)
          return station ? [stationListItem(station, from)] : []
        })
        return ok({ stations })
      },
    },
    {
      method: 'POST',
      path: '/addcollection',
      encoding: 'json',
      access: 'user',
      handle({ fields }, user) {
        const station = readStation(world, fields)
        if (!station) return fail(ErrCode.NOT_FOUND, '站点不存在')
        // Stores the station's own id rather than the value sent, so 1010 and "1010" become one
        // entry, and adding twice still answers ok.
        if (!user.favourites.includes(station.stationId)) user.favourites.push(station.stationId)
        return ok()
      },
    },
    {
      method: 'POST',
      path: '/delcollection',
      encoding: 'json',
      access: 'user',
      handle({ fields }, user) {
        const station = readStation(world, fields)
        if (!station) return fail(ErrCode.NOT_FOUND, '站点不存在')
        // A station that exists but is not a favourite gets the same code as an unknown one, with
        // a different message.
        if (!user.favourites.includes(station.stationId)) return fail(ErrCode.NOT_FOUND, '未收藏该站点')
        user.favourites = user.favourites.filter((id) => id !== station.stationId)
        return ok()
      },
    },
  ]
}
