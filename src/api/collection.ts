import { FORM_HEADER, request, type Response, type ServiceReply } from './request'
import type { StationListItem } from './station'

/** The payload of POST "/collectiondata": the user's favourite stations. */
export interface CollectionData {
  stations: StationListItem[]
}

export interface CollectionQuery {
  lat: number
  lng: number
}

export interface StationKey {
  stationId: string
}

/** POST "/collectiondata", form. */
export function fetchCollections(params: CollectionQuery): Promise<Response<ServiceReply<CollectionData>>> {
  return request({ url: '/collectiondata', method: 'POST', data: params, header: { ...FORM_HEADER } })
}

/** POST "/addcollection", JSON; `errCode` 0 means added. */
export function addCollection(params: StationKey): Promise<Response<ServiceReply<unknown>>> {
  return request({ url: '/addcollection', method: 'POST', data: params })
}

/** POST "/delcollection", JSON; `errCode` 0 means removed. */
export function cancelCollection(params: StationKey): Promise<Response<ServiceReply<unknown>>> {
  return request({ url: '/delcollection', method: 'POST', data: params })
}
