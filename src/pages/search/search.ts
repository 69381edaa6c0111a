import { fetchNearbyList } from '../../api/search'
import type { StationListItem } from '../../api/station'
import { definePage } from '../../app/page'
import { abandonStationList, DEFAULT_POSITION, loadStationPage, PAGE_SIZE, startAtPosition } from './station-list'

export default definePage({
  data: {
    latitude: DEFAULT_POSITION.latitude,
    longitude: DEFAULT_POSITION.longitude,
    pageIndex: 1,
    pageSize: PAGE_SIZE,
    list: [] as StationListItem[],
  },

  onReady() {
    startAtPosition(this, () => void this.getList())
  },

  onReachBottom() {
    // No end test: past the last station every further page comes back empty and says so.
    this.setData({ pageIndex: this.data.pageIndex + 1 })
    void this.getList()
  },

  onUnload() {
    abandonStationList(this)
  },

  getList() {
    const { latitude, longitude, pageIndex, pageSize } = this.data
    return loadStationPage(this, () => fetchNearbyList({ latitude, longitude, pageIndex, pageSize }), {
      emptyNotice: '没有场站信息...',
      endNotice: '没有更多数据了...',
    })
  },

  handleGoMapPage() {
    this.router.navigateTo('/pages/search/map/map')
  },

  handleGoCheapPage() {
    this.router.navigateTo('/pages/search/cheap/cheap')
  },

  handleGoTextPage() {
    this.router.navigateTo('/pages/search/text/text')
  },

  handleGoConditionPage() {
    this.router.navigateTo('/pages/search/condition/condition')
  },
})
