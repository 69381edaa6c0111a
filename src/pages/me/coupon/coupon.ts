import { fetchMyCouponList, type CustomerCoupon, isCustomerCoupon } from '@/api/coupon'
import { definePage } from '@/app/page'
import { FIRST_PAGE_INDEX, PAGE_SIZE, receivePage, resetList } from '@/utils/paged-list'

export default definePage({
  data: {
    list: [] as CustomerCoupon[],
    pageIndex: FIRST_PAGE_INDEX,
    pageSize: PAGE_SIZE,
  },

  onShow() {
    this.getList()
  },

  onHide() {
    resetList(this)
    this.setData({ pageIndex: FIRST_PAGE_INDEX, list: [] })
  },

  onReachBottom() {
    // No end test: past the last coupon every further page comes back empty and says so.
    this.setData({ pageIndex: this.data.pageIndex + 1 })
    this.getList()
  },

  getList() {
    const { notice } = this.platform
    notice.showToast({ title: '获取数据中...', icon: 'loading', duration: 10000 })
    let received: CustomerCoupon[] | undefined
    receivePage(
      this,
      fetchMyCouponList({ pageIndex: this.data.pageIndex, pageSize: this.data.pageSize }),
      isCustomerCoupon,
      {
        rows: (rows) => {
          received = rows
        },
        answered: () => {
          notice.hideToast()
          if (!received) {
            notice.showToast({ title: '获取数据出错', icon: 'none', duration: 5000 })
            return
          }
          const list = [...this.data.list, ...received]
          this.setData({ list })
          if (list.length === 0) notice.showToast({ title: '您暂未领取优惠券', icon: 'none', duration: 5000 })
          else if (received.length === 0) notice.showToast({ title: '没有更多优惠券了', icon: 'none', duration: 5000 })
        },
        // Without a reply the request function's "网络请求失败!" has taken the loading notice's place.
      },
    )
  },

  handleUseCoupon() {
    // The service applies a fitting coupon when the order ends: which card was tapped does not matter.
    this.router.navigateTo('/pages/before-charging/before-charging')
  },
})
