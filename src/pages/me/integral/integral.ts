import { fetchIntegral, fetchIntegralList, type IntegralLog, isIntegralLog } from '@/api/integral'
import { resultOf } from '@/api/reply'
import { definePage } from '@/app/page'
import { FIRST_PAGE_INDEX, PAGE_SIZE, receivePage, resetList } from '@/utils/paged-list'
import { replyGuard, whenLatest } from '@/utils/reply-guard'

/**
 * A change with its sign: "+" before a gain or nothing, and a deduction's own "-" alone, so that a spent
 * 200 reads "-200" rather than "+-200".
 */
export function changeText(changeIntegral: unknown): string {
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- shown as the service sent it
  const text = String(changeIntegral ?? '')
  return Number(changeIntegral) < 0 ? text : '+' + text
}

export default definePage({
  data: {
    /** The current points, as the service gives them. */
    integral: 0 as number | string,
    list: [] as IntegralLog[],
    pageIndex: FIRST_PAGE_INDEX,
    pageSize: PAGE_SIZE,
  },

  onShow() {
    // Both at once: the log does not wait for the points.
    this.getIntegral()
    this.getIntegralList()
  },

  onHide() {
    resetList(this)
    this.setData({ pageIndex: FIRST_PAGE_INDEX, list: [] })
  },

  onReachBottom() {
    this.setData({ pageIndex: this.data.pageIndex + 1 })
    this.getIntegralList()
  },

  getIntegral() {
    // An answer from before the last hide may arrive after the fresh one and would show older points.
    // A failed request has shown its own notice.
    void whenLatest(replyGuard(this).take(), fetchIntegral(), {
      reply: (reply) => {
        const points = resultOf(reply)
        if (typeof points === 'number' || typeof points === 'string') this.setData({ integral: points })
      },
    })
  },

  getIntegralList() {
    receivePage(
      this,
      fetchIntegralList({ pageIndex: this.data.pageIndex, pageSize: this.data.pageSize }),
      isIntegralLog,
      {
        rows: (received) => this.setData({ list: [...this.data.list, ...received] }),
      },
    )
  },
})
