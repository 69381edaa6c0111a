/*
 * Collects a user's balance entries page by page into the page data. Showing the page requests the
 * current index, reaching the bottom raises the index first and then requests, and hiding restores
 * the starting state. Both requests go through `getList`, whose callback appends what arrived.
 */
import { fetchUserBalanceList, type BalanceEntry, isBalanceEntry } from '@/api/user'
import { definePage } from '@/app/page'
import { FIRST_PAGE_INDEX, PAGE_SIZE, receivePage, resetList } from '@/utils/paged-list'

export const INCOME_COLOR = '#47bd66'
export const EXPENSE_COLOR = '#EE3B3B'

/** Money in only for 1, as a number or as its text; anything else, missing included, is money out. */
export function isIncome(balanceType: unknown): boolean {
  return balanceType === 1 || balanceType === '1'
}

export default definePage({
  data: {
    pageIndex: FIRST_PAGE_INDEX,
    pageSize: PAGE_SIZE,
    list: [] as BalanceEntry[],
    isDataEmpty: false,
  },

  onShow() {
    this.getList()
  },

  onHide() {
    resetList(this)
    this.setData({ pageIndex: FIRST_PAGE_INDEX, list: [], isDataEmpty: false })
  },

  onReachBottom() {
    this.setData({ pageIndex: this.data.pageIndex + 1 })
    this.getList()
  },

  getList() {
    receivePage(
      this,
      fetchUserBalanceList({ pageIndex: this.data.pageIndex, pageSize: this.data.pageSize }),
      isBalanceEntry,
      {
        rows: (received) => {
          const list = [...this.data.list, ...received]
          // The joined list decides: 10 entries plus none received leaves the flag alone, while
          // none plus none raises it.
          this.setData(list.length === 0 ? { list, isDataEmpty: true } : { list })
        },
      },
    )
  },
})
