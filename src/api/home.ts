import { request, type Paging, type Response, type ServiceReply } from './request'
import type { StationListItem } from './station'

/** One banner of the home page. */
export interface BannerItem {
  /** What a tap opens: 7 a video, 8 a web page, 9 a picture; anything else nothing. */
  bannerId: number
  bannerPicUrl: string
  /** The video, web page or picture a tap opens. */
  detailPageUrl: string
}

/** The payload of POST "/main/activitydata". */
export interface ActivityData {
  banners: BannerItem[]
}

/** A position and a page, the position already named as the service names it. */
export interface StationListQuery extends Paging {
  lat: number
  lng: number
}

/** GET "/stationlist", query: the caller's record as it is. */
export function fetchStationList(params: StationListQuery): Promise<Response<ServiceReply<StationListItem[]>>> {
  return request({ url: '/stationlist', method: 'GET', data: params })
}

/** POST "/main/activitydata", no parameters. */
export function fetchBannerList(): Promise<Response<ServiceReply<ActivityData>>> {
  return request({ url: '/main/activitydata', method: 'POST' })
}
