import type { StationListQuery } from './home'
import { isRecord, readRows, recordGuard, single, type Single } from './reply'
import { request, type Paging, type ApiResponse, type ServiceReply } from './request'
import type { StationListItem } from './station'

/** A filter option of a dictionary list. */
export interface DictItem {
  dictId: Single
  /** "STATION_STAR" or "STATION_VEHICLE_TYPE". */
  dictKey: Single
  /** The value sent in `star` or `vehicleType`. */
  dictValue: Single
  /** The label shown. */
  dictDesc: Single
}

/** A record that reads as a `DictItem`. */
export const isDictItem = recordGuard<DictItem>({
  dictId: single,
  dictKey: single,
  dictValue: single,
  dictDesc: single,
})

export interface RegionItem {
  /** The district's key and the value sent in `region`. */
  distCode: Single
  distName: Single
}

/** A record that reads as a `RegionItem`. */
export const isRegionItem = recordGuard<RegionItem>({
  distCode: single,
  distName: single,
})

/** The payload of POST "/screen": the filter search's options. */
export interface FilterCategories {
  stationStarList: DictItem[]
  region: RegionItem[]
  vehicleTypeList: DictItem[]
}

/**
 * The filter options of a payload: the options of each list that are records of their kind, a list
 * that is missing or no list read as empty; undefined when the payload is no record.
 */
export function readFilterCategories(value: unknown): FilterCategories | undefined {
  if (!isRecord(value)) return undefined
  return {
    stationStarList: readRows(value.stationStarList, isDictItem) ?? [],
    region: readRows(value.region, isRegionItem) ?? [],
    vehicleTypeList: readRows(value.vehicleTypeList, isDictItem) ?? [],
  }
}

/** A page of stations around a position, as the pages hold the position. */
export interface NearbyQuery extends Paging {
  latitude: number
  longitude: number
}

export interface FilterQuery extends NearbyQuery {
  /** Each chosen star value followed by a comma ("4,5,"); "" for none. */
  star: string
  /** Each chosen district code followed by a comma; "" for none. */
  region: string
  /** The one chosen vehicle type as the type list gave it; "" for none. */
  vehicleType: NonNullable<DictItem['dictValue']>
}

type StationListReply = Promise<ApiResponse<ServiceReply<StationListItem[]>>>

// These endpoints take the position as lat/lng and nothing the caller's record happens to carry besides.
function nearby({ pageIndex, pageSize, latitude, longitude }: NearbyQuery) {
  return { pageIndex, pageSize, lat: latitude, lng: longitude }
}

/** GET "/newstationlist", query. */
export function fetchNearbyList(params: NearbyQuery): StationListReply {
  return request({ url: '/newstationlist', method: 'GET', data: nearby(params) })
}

/** GET "/newquerystationlist", query, without filters: the station map. */
export function fetchAllList(params: NearbyQuery): StationListReply {
  return request({ url: '/newquerystationlist', method: 'GET', data: nearby(params) })
}

/** GET "/main/cheapstationlist", query: discounted stations. */
export function fetchCheapList(params: NearbyQuery): StationListReply {
  return request({ url: '/main/cheapstationlist', method: 'GET', data: nearby(params) })
}

/** GET "/newquerystationlist", query, with the filters after the position. */
export function queryList(params: FilterQuery): StationListReply {
  const { star, region, vehicleType } = params
  return request({ url: '/newquerystationlist', method: 'GET', data: { ...nearby(params), star, region, vehicleType } })
}

/** GET "/stationlist", query: the caller's record as it is (the picked place as lat/lng). */
export function search(params: StationListQuery): StationListReply {
  return request({ url: '/stationlist', method: 'GET', data: params })
}

/** POST "/screen", no parameters. */
export function fetchCategoryCondition(): Promise<ApiResponse<ServiceReply<FilterCategories>>> {
  return request({ url: '/screen', method: 'POST' })
}
