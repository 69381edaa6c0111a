import { FORM_HEADER, request, type ApiResponse, type ServiceReply } from './request'
import { isRecord, readRows, type Single } from './reply'
import { isStationListItem, type StationListItem } from './station'

/** The payload of POST "/collectiondata": the user's favourite stations. */
export interface CollectionData {
  stations: StationListItem[]
}

/**
 * The favourites of a payload that are records of their kind, or undefined when the payload holds no
 * list of them.
 */
export function readCollectionData(value: unknown): CollectionData | undefined {
  const stations = readRows(isRecord(value) ? value.stations : undefined, isStationListItem)
  return stations && { stations }
}

export interface CollectionQuery {
  lat: number
  lng: number
}

/** A station by its key as the station's record gave it. */
export interface StationKey {
  stationId: Single
}

/** POST "/collectiondata", form. */
export function fetchCollections(params: CollectionQuery): Promise<ApiResponse<ServiceReply<CollectionData>>> {
  return request({ url: '/collectiondata', method: 'POST', data: params, header: { ...FORM_HEADER } })
}

/** POST "/addcollection", JSON; `errCode` 0 means added. */
export function addCollection(params: StationKey): Promise<ApiResponse<ServiceReply<unknown>>> {
  return request({ url: '/addcollection', method: 'POST', data: params })
}

/** POST "/delcollection", JSON; `errCode` 0 means removed. */
export function cancelCollection(params: StationKey): Promise<ApiResponse<ServiceReply<unknown>>> {
  return request({ url: '/delcollection', method: 'POST', data: params })
}
