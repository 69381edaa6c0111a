import { fetchCollections } from '@/api/collection'
import { isRecord, readReply } from '@/api/request'
import type { StationListItem } from '@/api/station'
import { definePage } from '@/app/page'
import {
  describeStation,
  detailRoute,
  OPEN_LOCATION_SCALE,
  readCoordinate,
  type StationCardView,
} from '@/components/station/station-card'
import { getLocation } from '@/utils'

/** A favourite as the page lists it: the service's row and what its card shows of it. */
export type CollectionRow = StationListItem & { view: StationCardView }

/** The favourites of a reply, or undefined when the reply holds no list of them. */
function readStations(result: unknown): StationListItem[] | undefined {
  const stations = isRecord(result) ? result.stations : undefined
  return Array.isArray(stations)
    ? ((stations as unknown[]).filter(isRecord) as unknown as StationListItem[])
    : undefined
}

export default definePage({
  data: {
    list: [] as CollectionRow[],
  },

  /**
   * Counts the loads asked for. Only the reply to the latest one may replace the list: an older reply
   * that comes late would bring back a favourite cancelled in between.
   */
  loads: 0,

  onShow() {
    this.getList()
  },

  getList() {
    const load = ++this.loads
    getLocation().then(
      ({ latitude, longitude }) =>
        fetchCollections({ lat: latitude, lng: longitude }).then(
          (response) => {
            if (load !== this.loads) return
            const reply = readReply(response.data)
            // A refusal, or a reply without its list, leaves the list of the last show as it is.
            const stations = reply?.errCode === 0 ? readStations(reply.result) : undefined
            if (!stations) return
            this.setData({ list: stations.map((row) => ({ ...row, view: describeStation(row) })) })
            if (stations.length === 0) {
              this.platform.notice.showToast({ title: '当前没有收藏站点!', icon: 'none', duration: 7000 })
            }
          },
          // The request function has told the driver already.
          () => undefined,
        ),
      // No position, no request, and nothing to tell.
      () => undefined,
    )
  },

  handleGoDetailPage(row: StationListItem) {
    this.router.navigateTo(detailRoute(row.stationId))
  },

  /** Whether the map app opened is not reported to the driver. */
  handleOpenLocation(row: StationListItem) {
    this.platform.mapApp.openLocation({
      latitude: readCoordinate(row.stationLat),
      longitude: readCoordinate(row.stationLng),
      scale: OPEN_LOCATION_SCALE,
    })
  },
})
