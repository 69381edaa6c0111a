/*
 * Stops a charging order as soon as the page is opened and moves on to payment. onLoad stores the
 * order number and calls stopCharge, which settles the status once: success leads to the pay page,
 * a refusal is reported as an event, and a failed request brings up a dialog.
 */
import { stopChargeRequest } from '@/api/order'
import { readResponse, succeeded } from '@/api/reply'
import { definePage, type Query } from '@/app/page'
import { readOrderNo } from '@/utils/query'

export type StopStatus = 'loading' | 'success' | 'fail'

const STOP_FAILED_EVENT = '停止充电失败_可能是设备不存在或订单已经被停止'

export default definePage({
  data: {
    orderNo: '',
    status: 'loading' as StopStatus,
  },

  onLoad(query: Query) {
    const orderNo = readOrderNo(query.orderNo)
    if (!orderNo) {
      this.platform.notice.showToast({ title: '暂无需要停止的订单', icon: 'none', duration: 5000 })
      return
    }
    // Stored before the call below, because stopCharge takes the number from the page data.
    this.setData({ orderNo })
    // Sent once per opening: a stop is not something to repeat behind the driver's back.
    this.stopCharge()
  },

  stopCharge() {
    // Held in a local so that the redirect names the order that was stopped.
    const orderNo = this.data.orderNo
    stopChargeRequest({ orderNo }).then(
      (response) => {
        if (succeeded(readResponse(response))) {
          this.platform.notice.showToast({ title: '停止成功', icon: 'success', duration: 5000 })
          this.router.redirectTo('/pages/pay/pay?orderNo=' + encodeURIComponent(orderNo))
          this.setData({ status: 'success' })
          return
        }
        this.platform.stats.report(STOP_FAILED_EVENT)
        this.setData({ status: 'fail' })
      },
      () => {
        void this.platform.notice.showModal({
          title: '错误提示',
          content: '停止失败，可能是网络原因',
          showCancel: false,
        })
        this.setData({ status: 'fail' })
      },
    )
  },
})
