import { readResponse } from '@/api/reply'
import { fetchAllList } from '@/api/search'
import { isStationListItem, type StationListItem } from '@/api/station'
import { definePage } from '@/app/page'
import { readCoordinate } from '@/components/station/station-card'
import { DEFAULT_CENTRE, type MapMarker, type MapMarkerId } from '@/platform/map'
import { getLocation } from '@/utils'
import { keyOf } from '@/utils/single'

export const STATION_MARKER_ICON = '/static/staion-logo.png'
/** The whole neighbourhood in one request: the map never pages on. */
export const MAP_PAGE_SIZE = 1000

/**
 * One marker per station, in the order of the rows. Coordinates may come as numeric text; a row whose
 * position is no number keeps its marker here, and the map view simply cannot draw it.
 */
export function setMapMarker(rows: readonly StationListItem[]): MapMarker[] {
  return rows.map((row) => ({
    iconPath: STATION_MARKER_ICON,
    id: keyOf(row.stationId),
    latitude: readCoordinate(row.stationLat),
    longitude: readCoordinate(row.stationLng),
    width: 30,
    height: 30,
  }))
}

/** A position moves the map only with two usable coordinates; 0 is what a phone answers without a fix. */
function usable(value: number): boolean {
  return Number.isFinite(value) && value !== 0
}

export default definePage({
  data: {
    latitude: DEFAULT_CENTRE.latitude,
    longitude: DEFAULT_CENTRE.longitude,
    pageIndex: 1,
    markers: [] as MapMarker[],
  },

  onReady() {
    getLocation().then(
      ({ latitude, longitude }) => {
        if (usable(latitude) && usable(longitude)) this.setData({ latitude, longitude })
        this.getList()
      },
      // Without a position the map stays on the default centre, empty and silent.
      () => undefined,
    )
  },

  getList() {
    const { notice } = this.platform
    notice.showLoading({ title: '加载中...' })
    fetchAllList({
      latitude: this.data.latitude,
      longitude: this.data.longitude,
      pageIndex: this.data.pageIndex,
      pageSize: MAP_PAGE_SIZE,
    }).then(
      (response) => {
        notice.hideLoading()
        const reply = readResponse(response)
        if (reply.kind !== 'result' || !Array.isArray(reply.result)) return
        const rows: unknown[] = reply.result
        // A row that is no station gets no marker; the end notice goes by the rows that came.
        const markers = setMapMarker(rows.filter(isStationListItem))
        this.setData({ markers })
        if (markers.length === 0) notice.showToast({ title: '暂无场站信息...', icon: 'none' })
        if (rows.length === 0) notice.showToast({ title: '没有更多数据了...', icon: 'none' })
      },
      // The request function has shown its own notice.
      () => notice.hideLoading(),
    )
  },

  handleClickMarker(id: MapMarkerId) {
    this.router.navigateTo('/pages/station-detail/station-detail?stationId=' + encodeURIComponent(String(id)))
  },
})
