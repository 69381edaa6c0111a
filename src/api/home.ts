import { isRecord, readRows, recordGuard, single, type Single } from './reply'
import { request, type Paging, type ApiResponse, type ServiceReply } from './request'
import type { StationListItem } from './station'

/** One banner of the home page. */
export interface BannerItem {
  /** What a tap opens: 7 a video, 8 a web page, 9 a picture; anything else nothing. */
  bannerId: Single
  bannerPicUrl: Single
  /** The video, web page or picture a tap opens. */
  detailPageUrl: Single
}

/** A record that reads as a `BannerItem`. */
export const isBannerItem = recordGuard<BannerItem>({
  bannerId: single,
  bannerPicUrl: single,
  detailPageUrl: single,
})

/** The payload of POST "/main/activitydata". */
export interface ActivityData {
  banners: BannerItem[]
}

/**
 * The banners of a payload that are records of their kind; none when the payload is no record or its
 * `banners` no list.
 */
export function readActivityData(value: unknown): ActivityData {
  return { banners: readRows(isRecord(value) ? value.banners : undefined, isBannerItem) ?? [] }
}

/** A position and a page, the position already named as the service names it. */
export interface StationListQuery extends Paging {
  lat: number
  lng: number
}

/** GET "/stationlist", query: the caller's record as it is. */
export function fetchStationList(params: StationListQuery): Promise<ApiResponse<ServiceReply<StationListItem[]>>> {
  return request({ url: '/stationlist', method: 'GET', data: params })
}

/** POST "/main/activitydata", no parameters. */
export function fetchBannerList(): Promise<ApiResponse<ServiceReply<ActivityData>>> {
  return request({ url: '/main/activitydata', method: 'POST' })
}
