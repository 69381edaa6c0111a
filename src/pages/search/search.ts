/*
 * Joins the shared nearby-station list, set up with its own request function and notice texts,
 * with four handlers that each open one of the search pages on top of the menu.
 */
import { fetchNearbyList } from '@/api/search'
import { definePage } from '@/app/page'
import { nearbyListData, nearbyListHandlers } from './station-list'

export default definePage({
  data: nearbyListData(),

  ...nearbyListHandlers(fetchNearbyList, { emptyNotice: '没有场站信息...', endNotice: '没有更多数据了...' }),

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
