import { readResponse, type Single } from '@/api/reply'
import {
  fetchCategoryCondition,
  queryList,
  readFilterCategories,
  type DictItem,
  type FilterQuery,
  type RegionItem,
} from '@/api/search'
import type { StationListItem } from '@/api/station'
import { definePage } from '@/app/page'
import {
  abandonStationList,
  DEFAULT_POSITION,
  loadStationPage,
  PAGE_SIZE,
  resetStationList,
  startAtPosition,
} from '@/pages/search/station-list'

export const STAR_KEY = 'STATION_STAR'
export const VEHICLE_TYPE_KEY = 'STATION_VEHICLE_TYPE'

/** A filter option with the page's own selection flag; never tapped counts as not selected. */
export type Choice<T> = T & { isSearch?: boolean }
export type StarChoice = Choice<DictItem>
export type AreaChoice = Choice<RegionItem>
export type FilterChoice = StarChoice | AreaChoice

/** The filters as `queryList` sends them: each value followed by a comma, the one vehicle type alone. */
export interface Filters {
  star: string
  region: string
  vehicleType: FilterQuery['vehicleType']
}

function selected<T extends { isSearch?: boolean }>(list: readonly T[]): T[] {
  return list.filter((option) => option.isSearch === true)
}

function flip<T extends { isSearch?: boolean }>(option: T): T {
  return { ...option, isSearch: !option.isSearch }
}

/** The three query values of the selections, each in list order. */
export function buildFilters(
  starList: readonly StarChoice[],
  areaList: readonly AreaChoice[],
  typeList: readonly StarChoice[],
): Filters {
  return {
    star: selected(starList)
      .map((o) => `${o.dictValue},`)
      .join(''),
    region: selected(areaList)
      .map((o) => `${o.distCode},`)
      .join(''),
    vehicleType: selected(typeList)[0]?.dictValue ?? '',
  }
}

/** One titled box of chips on the screen: each chip's option and the text it shows. */
export interface FilterBox {
  title: string
  chips: { option: FilterChoice; text: Single }[]
}

/** The three boxes in screen order, each option captioned by its own list's label field. */
export function filterBoxes(data: {
  starList: readonly StarChoice[]
  areaList: readonly AreaChoice[]
  typeList: readonly StarChoice[]
}): FilterBox[] {
  return [
    { title: '星级', chips: data.starList.map((option) => ({ option, text: option.dictDesc })) },
    { title: '区域', chips: data.areaList.map((option) => ({ option, text: option.distName })) },
    { title: '类型', chips: data.typeList.map((option) => ({ option, text: option.dictDesc })) },
  ]
}

export default definePage({
  data: {
    latitude: DEFAULT_POSITION.latitude,
    longitude: DEFAULT_POSITION.longitude,
    starList: [] as StarChoice[],
    areaList: [] as AreaChoice[],
    typeList: [] as StarChoice[],
    pageIndex: 1,
    pageSize: PAGE_SIZE,
    list: [] as StationListItem[],
  },

  onReady() {
    startAtPosition(this, () => this.getCondition())
  },

  onReachBottom() {
    // No end test: past the last station every further page comes back empty and says so.
    this.setData({ pageIndex: this.data.pageIndex + 1 })
    this.handleSearch()
  },

  onUnload() {
    abandonStationList(this)
  },

  getCondition() {
    fetchCategoryCondition().then(
      (response) => {
        const reply = readResponse(response)
        const categories = reply.kind === 'result' ? readFilterCategories(reply.result) : undefined
        if (!categories) return
        this.setData({
          starList: categories.stationStarList,
          areaList: categories.region,
          typeList: categories.vehicleTypeList,
        })
      },
      // Without options the boxes stay empty; the request function has said what went wrong.
      () => undefined,
    )
  },

  handleSelect(option: FilterChoice) {
    const tapped = option as Partial<DictItem & RegionItem>
    let { starList, areaList, typeList } = this.data
    if (tapped.dictKey === STAR_KEY) {
      starList = starList.map((o) => (o.dictValue === tapped.dictValue ? flip(o) : o))
    }
    if (typeof tapped.distCode === 'string' && tapped.distCode !== '') {
      areaList = areaList.map((o) => (o.distCode === tapped.distCode ? flip(o) : o))
    }
    if (tapped.dictKey === VEHICLE_TYPE_KEY) {
      // One vehicle type at most: the tapped one flips, every other one is let go.
      typeList = typeList.map((o) => (o.dictValue === tapped.dictValue ? flip(o) : { ...o, isSearch: false }))
    }
    this.setData({ starList, areaList, typeList })
    resetStationList(this)
    this.handleSearch()
  },

  handleSearch() {
    const filters = buildFilters(this.data.starList, this.data.areaList, this.data.typeList)
    if (!filters.star && !filters.region && !filters.vehicleType) {
      this.platform.notice.showToast({ title: '选择条件为您搜索站点哦', icon: 'none' })
      return
    }
    void this.search(filters)
  },

  search(filters: Filters) {
    const { latitude, longitude, pageIndex, pageSize } = this.data
    return loadStationPage(this, () => queryList({ latitude, longitude, pageIndex, pageSize, ...filters }), {
      emptyNotice: '当前条件搜索不到场站',
      endNotice: '没有更多场站了',
    })
  },
})
