import { addCollection, cancelCollection, fetchCollections } from '@/api/collection'
import { isRecord, readResponse, resultOf, succeeded } from '@/api/reply'
import { fetchStationInfo, readStationDetail, type StationDetail } from '@/api/station'
import { definePage } from '@/app/page'
import { readCoordinate } from '@/components/station/station-card'
import type { Position } from '@/platform/location'
import type { MapMarker } from '@/platform/map'
import { getLocation } from '@/utils'
import { decodeQueryValue } from '@/utils/query'
import { scanTarget } from '@/utils/scan-target'

/** What the page shows of a station's services; derived from the record's `stationDetails`. */
export interface ServiceFlags {
  toilet: boolean
  lounge: boolean
  convenienceStore: boolean
  canopy: boolean
  onDuty: boolean
  carWash: boolean
  operatorName: string
  businessHours: string
  telephone: string
  parkingDetails: string
}

/** Line heights of the two rows whose text may need a second line, in 750ths of the screen width. */
export type RowLineHeight = 80 | 40

const ADDRESS_ONE_LINE_LIMIT = 17
const PARKING_ONE_LINE_LIMIT = 20
export const USER_MARKER_ICON = '../../static/add.png'
export const STATION_MARKER_ICON = '../../static/staion-logo.png'

function text(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

export function setStationService(info: unknown): ServiceFlags {
  const source = isRecord(info) ? info : {}
  const is = (flag: unknown) => flag === '1'
  // The lounge is the one service the operator marks with other values than "1": anything but
  // nothing, "" or "0" means there is one.
  const lounge = source.lounge
  return {
    toilet: is(source.toilet),
    lounge: typeof lounge === 'string' ? lounge !== '' && lounge !== '0' : Boolean(lounge),
    convenienceStore: is(source.convenienceStore),
    canopy: is(source.canopy),
    onDuty: is(source.onDuty),
    carWash: is(source.carWash),
    operatorName: text(source.operatorName),
    businessHours: text(source.businessHours),
    telephone: text(source.telephone),
    parkingDetails: text(source.parkingDetails),
  }
}

/** Ids may come as numbers from one endpoint and as texts from another; a missing id matches nothing. */
function sameId(a: unknown, b: unknown): boolean {
  const key = (id: unknown) => (typeof id === 'string' || typeof id === 'number' ? String(id) : undefined)
  return key(a) !== undefined && key(a) === key(b)
}

/** One line filling the row for a short text, two lines for a longer one (lengths in 16-bit units). */
export function rowLineHeight(value: unknown, limit: number): RowLineHeight {
  return text(value).length < limit ? 80 : 40
}

/** The driver, then the station. The map view leaves out a marker whose position is not a number. */
export function setMarkers(position: Position, station: Pick<StationDetail, 'stationLat' | 'stationLng'>): MapMarker[] {
  return [
    { latitude: position.latitude, longitude: position.longitude, iconPath: USER_MARKER_ICON },
    {
      latitude: readCoordinate(station.stationLat),
      longitude: readCoordinate(station.stationLng),
      iconPath: STATION_MARKER_ICON,
    },
  ]
}

export default definePage({
  data: {
    latitudeAndLongitude: null as Position | null,
    station: null as StationDetail | null,
    stationDetails: setStationService(undefined),
    markers: [] as MapMarker[],
    isDataError: false,
    isCollectionStation: false,
    /** `elePrice` differs from `benchmark`: the price is not for every driver. */
    isDiscounted: false,
    addressLineHeight: 80 as RowLineHeight,
    parkingLineHeight: 80 as RowLineHeight,
  },

  onLoad(query) {
    // Openers encode the id; one that wrote it as it came reads back the same.
    const raw = query.stationId ?? ''
    this.initStation(decodeQueryValue(raw) ?? raw)
  },

  initStation(stationId: string) {
    getLocation()
      .then((position) => {
        this.setData({ latitudeAndLongitude: position })
        return fetchStationInfo({ stationId, lat: position.latitude, lng: position.longitude }).then((response) => {
          const station = readStationDetail(resultOf(readResponse(response)))
          if (!station) {
            this.setData({ isDataError: true })
            return
          }
          this.checkCollection(position, station.stationId)
          const stationDetails = setStationService(station.stationDetails)
          this.setData({
            station,
            stationDetails,
            markers: setMarkers(position, station),
            isDiscounted: station.elePrice !== station.benchmark,
            addressLineHeight: rowLineHeight(station.address, ADDRESS_ONE_LINE_LIMIT),
            parkingLineHeight: rowLineHeight(stationDetails.parkingDetails, PARKING_ONE_LINE_LIMIT),
          })
        })
      })
      // No position, no station, or a reply that breaks a step: the page empties, with no notice of its own.
      .catch(() => this.setData({ isDataError: true }))
  },

  /** Only ever turns the flag on: a check that misses the station leaves whatever a tap decided. */
  checkCollection(position: Position, stationId: StationDetail['stationId']) {
    fetchCollections({ lat: position.latitude, lng: position.longitude }).then(
      (response) => {
        const result = resultOf(readResponse(response))
        const stations: unknown = isRecord(result) ? result.stations : undefined
        if (!Array.isArray(stations)) return
        const found = stations.some((entry) => isRecord(entry) && sameId(entry.stationId, stationId))
        if (found) this.setData({ isCollectionStation: true })
      },
      () => undefined,
    )
  },

  handleAddCollection() {
    const station = this.data.station
    // Before the station has arrived there is nothing to add.
    if (!station) return
    addCollection({ stationId: station.stationId }).then(
      (response) => {
        if (succeeded(readResponse(response))) {
          this.platform.notice.showToast({ title: '添加收藏成功!', icon: 'success', duration: 5000 })
          this.setData({ isCollectionStation: true })
        } else {
          this.platform.notice.showToast({ title: '添加收藏失败!', icon: 'none', duration: 5000 })
        }
      },
      () => undefined,
    )
  },

  handleCancelCollection() {
    const station = this.data.station
    if (!station) return
    cancelCollection({ stationId: station.stationId }).then(
      (response) => {
        if (succeeded(readResponse(response))) {
          this.platform.notice.showToast({ title: '取消收藏成功!', icon: 'success', duration: 5000 })
          this.setData({ isCollectionStation: false })
        } else {
          this.platform.notice.showToast({ title: '取消收藏失败!', icon: 'none', duration: 5000 })
        }
      },
      () => undefined,
    )
  },

  /** "1" the DC piles, "2" the AC piles; the pile detail reads the record this page holds. */
  handleGoPileDetailPage(tab: '1' | '2') {
    const record = JSON.stringify(this.data.station ?? {})
    this.router.navigateTo(`pile-detail/pile-detail?id=${tab}&stationStr=${encodeURIComponent(record)}`)
  },

  handleCall() {
    const { telephone } = this.data.stationDetails
    if (telephone) this.platform.phone.makePhoneCall(telephone)
  },

  handleScan() {
    const target = scanTarget(this.platform.storage)
    if (target) this.router.navigateTo(target)
  },
})
