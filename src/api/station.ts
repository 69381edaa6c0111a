import { isRecord, readRows, recordGuard, single, type Single } from './reply'
import { request, type ApiResponse, type ServiceReply } from './request'

/** One station of every station list and of the favourites. */
export interface StationListItem {
  stationId: Single
  stationName: Single
  address: Single
  /** DC (fast) connectors free now. */
  freeDcNum: Single
  totalDcNum: Single
  /** AC (slow) connectors free now. */
  freeAcNum: Single
  totalAcNum: Single
  /** "3", "4" or "5"; any other value shows no stars. */
  star: Single
  /** Yuan per kWh that the user pays. */
  elePrice: Single
  /** The reference price; a different `elePrice` is shown as a discount. */
  benchmark: Single
  /** "1": fast charging. */
  chargerSpeed: Single
  /** "0": parking is free. */
  parkingFree: Single
  /** Storey: above 0 above ground, below 0 below ground, 0 none shown. */
  floor: Single
  /** "1": the station has a lounge. */
  lounge: Single
  /** Formatted by the service; shown as it comes. */
  distance: Single
  /** GCJ-02, like the phone's position; some endpoints send numbers, others numeric texts. */
  stationLat: Single
  stationLng: Single
}

/** A record that reads as a `StationListItem`. */
export const isStationListItem = recordGuard<StationListItem>({
  stationId: single,
  stationName: single,
  address: single,
  freeDcNum: single,
  totalDcNum: single,
  freeAcNum: single,
  totalAcNum: single,
  star: single,
  elePrice: single,
  benchmark: single,
  chargerSpeed: single,
  parkingFree: single,
  floor: single,
  lounge: single,
  distance: single,
  stationLat: single,
  stationLng: single,
})

/** Services and operator data of a station. */
export interface StationServiceInfo {
  /** "1": toilets. */
  toilet: Single
  /** A lounge unless empty or "0". */
  lounge: Single
  convenienceStore: Single
  canopy: Single
  onDuty: Single
  carWash: Single
  operatorName: Single
  /** May be empty. */
  businessHours: Single
  /** For the dialler; may be empty. */
  telephone: Single
  parkingDetails: Single
}

/** A record that reads as a `StationServiceInfo`. */
export const isStationServiceInfo = recordGuard<StationServiceInfo>({
  toilet: single,
  lounge: single,
  convenienceStore: single,
  canopy: single,
  onDuty: single,
  carWash: single,
  operatorName: single,
  businessHours: single,
  telephone: single,
  parkingDetails: single,
})

/** One pile of a station, with its state ready to show. */
export interface EquipmentStatusItem {
  equipmentName: Single
  equipmentStatusDesc: Single
  /** The colour the state is shown in. */
  statusColor: Single
}

/** A record that reads as a `EquipmentStatusItem`. */
export const isEquipmentStatusItem = recordGuard<EquipmentStatusItem>({
  equipmentName: single,
  equipmentStatusDesc: single,
  statusColor: single,
})

/** One station as GET "/station" returns it. */
export interface StationDetail {
  stationId: Single
  stationName: Single
  address: Single
  freeDcNum: Single
  totalDcNum: Single
  freeAcNum: Single
  totalAcNum: Single
  elePrice: Single
  benchmark: Single
  stationLat: Single
  stationLng: Single
  distance: Single
  /** Missing for stations the operator has not described. */
  stationDetails?: StationServiceInfo | null
  dcs: EquipmentStatusItem[]
  acs: EquipmentStatusItem[]
}

const isStationFields = recordGuard<Omit<StationDetail, 'stationDetails' | 'dcs' | 'acs'>>({
  stationId: single,
  stationName: single,
  address: single,
  freeDcNum: single,
  totalDcNum: single,
  freeAcNum: single,
  totalAcNum: single,
  elePrice: single,
  benchmark: single,
  stationLat: single,
  stationLng: single,
  distance: single,
})

/**
 * A payload read as a `StationDetail`, or undefined when it is none. Its other fields stay as they came;
 * pile lists keep the piles that are records of their kind, a list that is missing or no list reads as
 * empty, and services that are no `StationServiceInfo` read as none, so the page draws what it can.
 */
export function readStationDetail(value: unknown): StationDetail | undefined {
  if (!isRecord(value)) return undefined
  const { stationDetails, dcs, acs } = value
  if (!isStationFields(value)) return undefined
  return {
    ...value,
    stationDetails: isStationServiceInfo(stationDetails) ? stationDetails : undefined,
    dcs: readRows(dcs, isEquipmentStatusItem) ?? [],
    acs: readRows(acs, isEquipmentStatusItem) ?? [],
  }
}

export interface StationInfoQuery {
  stationId: string
  lat: number
  lng: number
}

/** GET "/station", query: one station with its piles. */
export function fetchStationInfo(params: StationInfoQuery): Promise<ApiResponse<ServiceReply<StationDetail>>> {
  return request({ url: '/station', method: 'GET', data: params })
}
