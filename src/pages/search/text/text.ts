import { search } from '@/api/search'
import type { StationListItem } from '@/api/station'
import { definePage } from '@/app/page'
import type { PickedPlace } from '@/platform/place-picker'
import { abandonStationList, loadStationPage, PAGE_SIZE, resetStationList } from '@/pages/search/station-list'

export default definePage({
  data: {
    /** The picked place; none until the driver picks one. */
    location: null as PickedPlace | null,
    pageIndex: 1,
    pageSize: PAGE_SIZE,
    list: [] as StationListItem[],
  },

  onReachBottom() {
    // Nothing to page through before a place is picked.
    if (!this.data.location) return
    this.setData({ pageIndex: this.data.pageIndex + 1 })
    void this.searchRequest()
  },

  onUnload() {
    abandonStationList(this)
  },

  handleSearch() {
    void this.platform.placePicker.choosePlace().then((pick) => {
      // A cancelled or failed picker leaves the place and its list as they were.
      if (pick.type !== 'picked') return
      resetStationList(this)
      this.setData({ location: pick.place })
      void this.searchRequest()
    })
  },

  searchRequest() {
    const { location, pageIndex, pageSize } = this.data
    if (!location) return Promise.resolve()
    return loadStationPage(
      this,
      () => search({ lat: location.latitude, lng: location.longitude, pageIndex, pageSize }),
      {
        emptyNotice: '没搜到场站信息...',
        endNotice: '没有更多数据了...',
        duration: 4000,
        onFailure: () => this.platform.notice.showToast({ title: '搜索失败，请重试!', icon: 'none', duration: 5000 }),
      },
    )
  },
})
