import { readReply } from '@/api/request'
import { fetchUserBalance } from '@/api/user'
import { definePage } from '@/app/page'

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

  /** Balance requests so far: only the latest one's reply is shown. */
  asked: 0,

  onShow() {
    // Asked on every show, so that the balance is fresh on return from recharging. A reply that overtakes
    // a newer request is an older balance and is dropped.
    const ask = ++this.asked
    fetchUserBalance().then(
      (response) => {
        if (ask !== this.asked) return
        const reply = readReply(response.data)
        const money = reply?.errCode === 0 ? shownBalance(reply.result) : undefined
        if (money !== undefined) this.setData({ money })
      },
      // `request` has shown its own notice; the balance stays as it was.
      () => undefined,
    )
  },

  recharge() {
    this.router.navigateTo('charge/charge')
  },

  rechargeDetail() {
    this.router.navigateTo('charge-list/charge-list')
  },
})
