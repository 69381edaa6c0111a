import { addCoupon, fetchCouponList, isCouponsType, type CouponsType } from '@/api/coupon'
import { readResponse, readRows, resultOf, succeeded } from '@/api/reply'
import { definePage } from '@/app/page'

/** The centre shows one page of offers and never asks for a second. */
const PAGE_SIZE = 10
/** The service's answer to a claim of an offer this customer has claimed before. */
const CLAIMED_BEFORE = -1

export default definePage({
  data: {
    list: [] as CouponsType[],
  },

  onShow() {
    this.getCouponList()
  },

  getCouponList() {
    const { notice } = this.platform
    notice.showToast({ title: '正在获取数据...', icon: 'loading', duration: 5000 })
    fetchCouponList({ pageIndex: 1, pageSize: PAGE_SIZE }).then(
      (response) => {
        notice.hideToast()
        const rows = readRows(resultOf(readResponse(response)), isCouponsType)
        if (!rows) {
          notice.showToast({ title: '获取数据出错', icon: 'none', duration: 5000 })
          return
        }
        // A service that ignores the page size must not push the centre past its one page.
        const list = rows.slice(0, PAGE_SIZE)
        this.setData({ list })
        if (list.length === 0) notice.showToast({ title: '暂无优惠券', icon: 'none', duration: 10000 })
      },
      () => undefined,
    )
  },

  handleGoCouponRules() {
    this.router.navigateTo('/pages/discover/coupon-rules/coupon-rules')
  },

  /** Every tap claims at once, also while an earlier claim waits: the service refuses a second one itself. */
  handleAddCoupon(couponsTypeId: CouponsType['couponsTypeId']) {
    const { notice } = this.platform
    notice.showToast({ title: '正在领取...', icon: 'loading', duration: 10000 })
    addCoupon({ couponsTypeId }).then(
      (response) => {
        notice.hideToast()
        const reply = readResponse(response)
        if (succeeded(reply)) {
          notice.showToast({ title: '领取成功', icon: 'success' })
        } else if (reply.kind === 'refused' && reply.errCode === CLAIMED_BEFORE) {
          notice.showToast({ title: '您已经领取过了哦~', icon: 'none', duration: 5000 })
        } else {
          notice.showToast({ title: '领取失败', icon: 'none', duration: 5000 })
        }
      },
      () => undefined,
    )
  },
})
