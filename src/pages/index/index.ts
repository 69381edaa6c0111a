import { fetchBannerList, fetchStationList, readActivityData, type BannerItem } from '@/api/home'
import { fetchOrderList, isOrderListItem, type OrderListItem } from '@/api/order'
import { readResponse, readRows, type Single } from '@/api/reply'
import { isStationListItem, type StationListItem } from '@/api/station'
import { STORAGE_TOKEN } from '@/app/app'
import { definePage } from '@/app/page'
import { getLocation } from '@/utils'
import { replyGuard, whenLatest } from '@/utils/reply-guard'
import { scanTarget } from '@/utils/scan-target'

const CHARGING = '充电中'
/** Banner kinds that have something to open: 7 a video, 8 a web page, 9 a picture. */
const OPENABLE_BANNERS = new Set<Single>([7, 8, 9])

export default definePage({
  data: {
    bannerList: [] as BannerItem[],
    pageIndex: 1,
    pageSize: 20,
    stationList: [] as StationListItem[],
    ongoingOrderList: [] as OrderListItem[],
  },

  onLoad() {
    this.checkLoginAndRegister()
  },

  onShow() {
    this.getOngoingOrder()
  },

  onPullDownRefresh() {
    // A station reply that left before the refresh belongs to the list the refresh throws away: it is
    // dropped instead of appended to the new one.
    replyGuard(this).invalidate()
    this.setData({ pageIndex: 1, stationList: [] })
    this.init()
    this.getOngoingOrder()
  },

  onReachBottom() {
    // No end test: past the last station every further page simply comes back empty.
    this.setData({ pageIndex: this.data.pageIndex + 1 })
    this.askStationList()
  },

  checkLoginAndRegister() {
    let token: unknown
    try {
      token = this.platform.storage.get(STORAGE_TOKEN)
    } catch {
      this.platform.notice.showToast({ title: '获取本地缓存失败，请允许APP访问您的本地资源', icon: 'none' })
      return
    }
    if (typeof token === 'string' && token !== '') {
      this.app.globalData.token = token
      this.init()
    } else {
      this.router.reLaunch('/pages/login/login')
    }
  },

  init() {
    this.askBannerList()
    this.askStationList()
  },

  askBannerList() {
    fetchBannerList().then(
      (response) => {
        // A payload replaces the carousel, one without banners by none; anything else leaves it.
        const reply = readResponse(response)
        if (reply.kind === 'result') this.setData({ bannerList: readActivityData(reply.result).banners })
      },
      // A carousel that does not come is no reason to bother the driver.
      () => undefined,
    )
  },

  askStationList() {
    const ticket = replyGuard(this).take()
    const finish = () => {
      if (!ticket.isLatest()) return
      this.platform.notice.hideToast()
      this.stopPullDownRefresh()
    }
    this.platform.notice.showToast({ title: '获取数据中...', icon: 'loading', duration: 10000 })
    getLocation().then(
      ({ latitude, longitude }) => {
        const reply = fetchStationList({
          lat: latitude,
          lng: longitude,
          pageIndex: this.data.pageIndex,
          pageSize: this.data.pageSize,
        })
        // A failed page: the request function has told the driver already.
        void whenLatest(ticket, reply, {
          reply: (read) => {
            const rows = read.kind === 'result' ? readRows(read.result, isStationListItem) : undefined
            // Rows are not compared: a station sent again on a later page shows again.
            if (rows) this.setData({ stationList: [...this.data.stationList, ...rows] })
          },
        }).finally(finish)
      },
      () => {
        if (!ticket.isLatest()) return
        finish()
        void this.platform.notice
          .showModal({
            title: '提示',
            content: '请允许APP定位，给您推荐充电站，如点击下方按钮还是无法获取数据，建议您打开手机设置 权限设置页面哦',
            cancelText: '暂不需要',
            confirmText: '马上授权',
          })
          .then(({ confirm }) => {
            // The same page again: a refused position does not move the paging on.
            if (confirm) this.askStationList()
          })
      },
    )
  },

  getOngoingOrder() {
    if (!this.app.globalData.token) return
    fetchOrderList({ pageIndex: 1, pageSize: 50 }).then(
      (response) => {
        const reply = readResponse(response)
        const orders = reply.kind === 'result' ? readRows(reply.result, isOrderListItem) : undefined
        if (orders) this.setData({ ongoingOrderList: orders.filter((order) => order.orderStatusDesc === CHARGING) })
      },
      () => undefined,
    )
  },

  handleBannerClick(banner: BannerItem) {
    if (!OPENABLE_BANNERS.has(banner.bannerId)) return
    const address = typeof banner.detailPageUrl === 'string' ? banner.detailPageUrl : ''
    this.router.navigateTo(`banner/banner?bannerId=${banner.bannerId}&detailPageUrl=${encodeURIComponent(address)}`)
  },

  handleGoSearchPage() {
    this.router.navigateTo('/pages/search/search')
  },

  handleGoOrderPage() {
    this.router.navigateTo('/pages/order-list/order-list')
  },

  handleGoScanPage() {
    const target = scanTarget(this.platform.storage)
    if (target) this.router.navigateTo(target)
  },

  handleGoDiscoverPage() {
    this.router.navigateTo('/pages/discover/discover')
  },

  handleGoMePage() {
    this.router.navigateTo('/pages/me/personal-center/personal-center')
  },
})
