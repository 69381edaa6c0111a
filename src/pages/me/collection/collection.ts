import { fetchCollections, readCollectionData } from '@/api/collection'
import { resultOf } from '@/api/reply'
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
import { replyGuard, whenLatest } from '@/utils/reply-guard'

/** A favourite as the page lists it: the service's row and what its card shows of it. */
export type CollectionRow = StationListItem & { view: StationCardView }

export default definePage({
  data: {
    list: [] as CollectionRow[],
  },

  onShow() {
    this.getList()
  },

  getList() {
    // Only the reply to the latest load may replace the list: an older reply that comes late would bring
    // back a favourite cancelled in between.
    const ticket = replyGuard(this).renew()
    getLocation().then(
      ({ latitude, longitude }) =>
        // A failed request has told the driver already.
        whenLatest(ticket, fetchCollections({ lat: latitude, lng: longitude }), {
          reply: (reply) => {
            // A refusal, or a reply without its list, leaves the list of the last show as it is.
            const stations = readCollectionData(resultOf(reply))?.stations
            if (!stations) return
            this.setData({ list: stations.map((row) => ({ ...row, view: describeStation(row) })) })
            if (stations.length === 0) {
              this.platform.notice.showToast({ title: '当前没有收藏站点!', icon: 'none', duration: 7000 })
            }
          },
        }),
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
