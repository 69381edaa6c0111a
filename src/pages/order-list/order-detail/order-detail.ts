/*
 * Loads one order when the page opens and stores either the order or an error flag, never both.
 */
import { fetchOrderDetail, isOrderDetail, type OrderDetail } from '@/api/order'
import { readResponse, resultOf } from '@/api/reply'
import { definePage, type Query } from '@/app/page'
import { readOrderNo } from '@/utils/query'

export default definePage({
  data: {
    orderDetail: {} as Partial<OrderDetail>,
    isDataError: false,
  },

  onLoad(query: Query) {
    fetchOrderDetail({ orderNo: readOrderNo(query.orderNo) }).then(
      (response) => {
        const result = resultOf(readResponse(response))
        // The key count matters for `{}`: an empty record must end as an error, not as a blank
        // card.
        if (isOrderDetail(result) && Object.keys(result).length > 0) this.setData({ orderDetail: result })
        else this.setData({ isDataError: true })
      },
      () => this.setData({ isDataError: true }),
    )
  },
})
