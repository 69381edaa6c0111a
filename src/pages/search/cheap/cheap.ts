/*
 * Binds fetchCheapList and two notice texts to the list data and handlers shared in station-list.
 */
import { fetchCheapList } from '@/api/search'
import { definePage } from '@/app/page'
import { nearbyListData, nearbyListHandlers } from '@/pages/search/station-list'

export default definePage({
  data: nearbyListData(),

  ...nearbyListHandlers(fetchCheapList, { emptyNotice: '暂无场站信息...', endNotice: '没有更多数据了...' }),
})
