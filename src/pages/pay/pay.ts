import { fetchPayOrder, isPayDetail, pay, type PayDetail } from '@/api/order'
import { readResponse, succeeded } from '@/api/reply'
import { definePage, type Query } from '@/app/page'
import { readOrderNo } from '@/utils/query'

/** The order awaits payment: only then are the balance and "确认支付" offered. The service may send 3 or "3". */
export function awaitsPayment(detail: Partial<PayDetail>): boolean {
  return String(detail.orderStatus) === '3'
}

export default definePage({
  data: {
    orderNo: '',
    payDetail: {} as Partial<PayDetail>,
    isDataError: false,
  },
  /**
   * A payment of this page is in flight. Not page data: nothing on screen shows it. A second tap
   * before the reply would charge the wallet twice for one order.
   */
  paying: false,

  onLoad(query: Query) {
    const orderNo = readOrderNo(query.orderNo)
    if (!orderNo) {
      this.platform.notice.showToast({ title: '当前无结算的订单', icon: 'none', duration: 5000 })
      return
    }
    this.setData({ orderNo })
    this.getPayOrder(orderNo)
  },

  getPayOrder(orderNo: string, options: { quiet?: boolean } = {}) {
    // Left on screen when the reply comes: its own time ends it, or the next notice takes its place.
    if (!options.quiet) this.platform.notice.showToast({ title: '加载中...', icon: 'loading' })
    fetchPayOrder({ orderNo }).then(
      (response) => {
        const reply = readResponse(response)
        const bill = reply.kind === 'result' && isPayDetail(reply.result) ? reply.result : undefined
        // An empty record is no bill either: there would be nothing to show on it.
        if (bill && Object.keys(bill).length > 0) {
          this.setData({ payDetail: bill, isDataError: false })
        } else {
          this.setData({ isDataError: true })
        }
      },
      () => this.setData({ isDataError: true }),
    )
  },

  handleRefresh() {
    this.getPayOrder(this.data.orderNo)
  },

  handlePay() {
    if (this.paying) return
    this.paying = true
    const failed = () => this.platform.notice.showToast({ title: '支付失败，请稍后重试', icon: 'none', duration: 5000 })
    pay({ orderNo: this.data.orderNo })
      .then((response) => {
        if (!succeeded(readResponse(response))) return failed()
        this.platform.notice.showToast({ title: '支付成功', icon: 'none', duration: 5000 })
        // Reloaded without the loading notice: in the one notice slot it would take the place of
        // "支付成功" before the driver ever saw it.
        this.getPayOrder(this.data.orderNo, { quiet: true })
      }, failed)
      .finally(() => {
        this.paying = false
      })
  },
})
