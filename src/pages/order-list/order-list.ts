import { fetchOrderList, type OrderListItem, isOrderListItem } from '@/api/order'
import { definePage } from '@/app/page'
import { FIRST_PAGE_INDEX, PAGE_SIZE, receivePage, resetList } from '@/utils/paged-list'

/** A row as the list holds it: the service's order with its status colour, if its status has one. */
export type OrderRow = OrderListItem & { color?: string }

/** Indexed by the status's leading digits read as a whole number. */
const STATUS_COLORS: readonly string[] = [
  '#DC143C',
  '#A020F0',
  '#8B1A1A',
  '#4876FF',
  '#D2B48C',
  '#D2691E',
  '#D5D5D5',
  '#BFEFFF',
]

/** What a row's status text shows in when its status has no colour of its own. */
export const DEFAULT_STATUS_COLOR = '#1be78e'

/** The colour of a status, or undefined for one outside the table or not beginning with a digit. */
export function statusColor(orderStatus: unknown): string | undefined {
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- read as the service sent it
  const digits = /^\d+/.exec(String(orderStatus ?? ''))
  return digits ? STATUS_COLORS[Number(digits[0])] : undefined
}

/** The current type of a row's pile: DC only for 1 (as a number or as its text). */
export function currentTypeText(equipmentType: unknown): string {
  return equipmentType === 1 || equipmentType === '1' ? '直流' : '交流'
}

function withColor(row: OrderListItem): OrderRow {
  return { ...row, color: statusColor(row.orderStatus) }
}

export default definePage({
  data: {
    pageIndex: FIRST_PAGE_INDEX,
    pageSize: PAGE_SIZE,
    orderList: [] as OrderRow[],
    isDataEmpty: false,
  },

  onShow() {
    this.getOrderList()
  },

  onHide() {
    resetList(this)
    this.setData({ pageIndex: FIRST_PAGE_INDEX, pageSize: PAGE_SIZE, orderList: [], isDataEmpty: false })
  },

  onReachBottom() {
    this.setData({ pageIndex: this.data.pageIndex + 1 })
    this.getOrderList()
  },

  getOrderList() {
    const { notice } = this.platform
    notice.showToast({ title: '获取数据中...', icon: 'loading', duration: 10000 })
    receivePage(
      this,
      fetchOrderList({ pageIndex: this.data.pageIndex, pageSize: this.data.pageSize }),
      isOrderListItem,
      {
        rows: (received) => {
          const orderList = [...this.data.orderList, ...received].map(withColor)
          this.setData(orderList.length === 0 ? { orderList, isDataEmpty: true } : { orderList })
        },
        answered: () => notice.hideToast(),
        failed: () => notice.showToast({ title: '请求失败，请重试!', icon: 'none', duration: 5000 }),
      },
    )
  },

  handleNavigate(row: OrderRow) {
    const query = `?orderNo=${encodeURIComponent(String(row.orderNo))}`
    switch (row.orderStatus) {
      case '2':
        this.router.navigateTo('/pages/charging/charging' + query)
        break
      case '3':
        this.router.navigateTo('/pages/pay/pay' + query)
        break
      case '5':
      case '7':
        this.router.navigateTo('order-detail/order-detail' + query)
        break
      default:
        // Created, starting, settling and cancelled orders have no page of their own.
        break
    }
  },
})
