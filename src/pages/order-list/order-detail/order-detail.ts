import { fetchOrderDetail, type OrderDetail } from '@/api/order'
import { isRecord, readReply } from '@/api/request'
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
        const reply = readReply(response.data)
        const result = reply?.errCode === 0 ? reply.result : undefined
        if (isRecord(result) && Object.keys(result).length > 0) this.setData({ orderDetail: result })
        else this.setData({ isDataError: true })
      },
      () => this.setData({ isDataError: true }),
    )
  },
})
