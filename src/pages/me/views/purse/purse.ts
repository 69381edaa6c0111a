import { resultOf } from '@/api/reply'
import { fetchUserBalance } from '@/api/user'
import { definePage } from '@/app/page'
import { replyGuard, whenLatest } from '@/utils/reply-guard'

/** What may replace the shown balance: a number other than 0, or any text but the empty one ("0" too). */
function shownBalance(result: unknown): number | string | undefined {
  if (typeof result === 'number') return result === 0 ? undefined : result
  if (typeof result === 'string') return result === '' ? undefined : result
  return undefined
}

export default definePage({
  data: {
    /** The balance in yuan, as the service gives it. */
    money: 0 as number | string,
  },

  onShow() {
    // Asked on every show, so that the balance is fresh on return from recharging. A reply that overtakes
    // a newer request is an older balance and is dropped. A failed request has shown its own notice; the
    // balance stays as it was.
    void whenLatest(replyGuard(this).renew(), fetchUserBalance(), {
      reply: (reply) => {
        const money = shownBalance(resultOf(reply))
        if (money !== undefined) this.setData({ money })
      },
    })
  },

  recharge() {
    this.router.navigateTo('charge/charge')
  },

  rechargeDetail() {
    this.router.navigateTo('charge-list/charge-list')
  },
})
