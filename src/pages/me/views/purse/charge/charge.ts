import { createAlipayOrder, createWechatPayOrder } from '@/api/payment-order'
import { isRecord, readBody, readResponse, resultOf } from '@/api/reply'
import { fetchRechargeDetail, fetchRefundRebateList, type RechargeRebate } from '@/api/user'
import { definePage } from '@/app/page'
import type { TimerId } from '@/platform/timers'
import { replyGuard, whenLatest } from '@/utils/reply-guard'

/** An amount as the page holds it: an option's number, the text as typed, or the service's text. */
export type Amount = number | string

/** A recharge option as it arrives: the service may write either amount as text. */
export type RechargeOption = { [K in keyof RechargeRebate]: Amount }

export type PaymentMethod = 'weixin' | 'ali'

/** How long a typed amount must stay unchanged before its bonus is looked up. */
const LOOKUP_WAIT_MS = 800

/** A typed amount worth a lookup: digits, and at most two decimals after a point. */
const AMOUNT_TEXT = /^[0-9]+(\.[0-9]{1,2}){0,1}$/
/** What a typed text must look like to be read as a number for the total. */
const DECIMAL_TEXT = /^(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)$/
/** A typed text that writes nothing but zero ("0", "00", "0.", ".0", "0.00"): no order is worth making for it. */
const ZERO_TEXT = /^(?:0+\.?0*|\.0+)$/

function isAmount(value: unknown): value is Amount {
  return (typeof value === 'number' && Number.isFinite(value)) || typeof value === 'string'
}

/** An option or a lookup answer, or undefined when the service sent something else in its place. */
export function readOption(value: unknown): RechargeOption | undefined {
  if (!isRecord(value)) return undefined
  const { chargeAmount, backAmount } = value
  return isAmount(chargeAmount) && isAmount(backAmount) ? { chargeAmount, backAmount } : undefined
}

/** The number an amount writes; an empty input counts as 0, a text that writes no number as undefined. */
export function readAmount(value: Amount): number | undefined {
  if (typeof value === 'number') return value
  if (value === '') return 0
  return DECIMAL_TEXT.test(value) ? Number(value) : undefined
}

/** "实际到账": the amount paid plus the bonus shown, or "--" while the typed text is not a number. */
export function allAmount(rechargeAmount: Amount, returnAmount: Amount): string {
  const paid = readAmount(rechargeAmount)
  const bonus = readAmount(returnAmount)
  if (paid === undefined || bonus === undefined) return '--'
  // Rounded well below a fen, so that 0.1 + 0.2 shows as 0.3 and a typed 12.345 keeps its digits.
  return String(Number((paid + bonus).toFixed(10)))
}

/** The card of this option is the selected one: same value and same kind, so a typed "50" is not 50. */
export function isSelected(option: RechargeOption, rechargeAmount: Amount): boolean {
  return option.chargeAmount === rechargeAmount
}

/** A bonus is marked red unless it is exactly the number 0. */
export function hasBonus(option: RechargeOption): boolean {
  return option.backAmount !== 0
}

export default definePage({
  data: {
    rechargeList: [] as RechargeOption[],
    rechargeAmount: 0 as Amount,
    returnAmount: 0 as Amount,
    selectPaymentMethod: 'weixin' as PaymentMethod,
  },
  /** The pending lookup of a typed amount. */
  inputTimer: undefined as TimerId | undefined,
  /**
   * A payment order is being made or paid. Not page data: nothing on screen shows it. A second tap
   * meanwhile would make a second order and could take the money twice.
   */
  paying: false,

  onShow() {
    fetchRefundRebateList().then(
      (response) => {
        const result = resultOf(readResponse(response))
        if (!Array.isArray(result)) return
        this.setData({ rechargeList: result.map(readOption).filter((o): o is RechargeOption => o !== undefined) })
      },
      // `request` has told the driver; the old list stays.
      () => undefined,
    )
  },

  onUnload() {
    this.platform.timers.clearTimeout(this.inputTimer)
    this.inputTimer = undefined
    replyGuard(this).invalidate()
  },

  handleSelectMoney(option: RechargeOption) {
    this.platform.timers.clearTimeout(this.inputTimer)
    this.inputTimer = undefined
    replyGuard(this).invalidate()
    this.setData({ rechargeAmount: option.chargeAmount, returnAmount: option.backAmount })
  },

  handleSelectPaymentMethod(method: PaymentMethod) {
    this.setData({ selectPaymentMethod: method })
  },

  /** Every change of the input's text, as typed. */
  handleInput(text: string) {
    this.setData({ rechargeAmount: text })
    // An empty or unfinished text leaves a lookup already waiting for an earlier amount to run.
    if (!AMOUNT_TEXT.test(text)) return
    this.platform.timers.clearTimeout(this.inputTimer)
    replyGuard(this).invalidate()
    this.inputTimer = this.platform.timers.setTimeout(() => {
      this.inputTimer = undefined
      this.getRechargeDetail(text)
    }, LOOKUP_WAIT_MS)
  },

  getRechargeDetail(text: string) {
    // Every choice of an amount since (a valid keystroke, an option tap) and the page's unload invalidate
    // this lookup: a slow answer for an amount typed before must not replace what the driver typed or
    // tapped since.
    void whenLatest(replyGuard(this).take(), fetchRechargeDetail({ chargeAmount: text }), {
      reply: (reply) => {
        const option = readOption(resultOf(reply))
        if (option) this.setData({ rechargeAmount: option.chargeAmount, returnAmount: option.backAmount })
      },
    })
  },

  handleRecharge() {
    const amount = this.data.rechargeAmount
    if (amount === 0 || amount === '' || (typeof amount === 'string' && ZERO_TEXT.test(amount))) return
    if (this.paying) return
    this.paying = true
    const done = this.data.selectPaymentMethod === 'ali' ? this.handleAliPay(amount) : this.handleWeChatPay(amount)
    void done.finally(() => {
      this.paying = false
    })
  },

  /** The WeChat Pay order: judged by its reply envelope, whatever the HTTP status. */
  handleWeChatPay(amount: Amount): Promise<void> {
    return createWechatPayOrder({ amount }).then(
      async (body) => {
        const reply = readBody(body)
        // The order parameters belong to the payment service: whatever came is handed on unread.
        if (reply.kind !== 'result') return
        const paid = await this.platform.payment.requestPayment({
          provider: 'wxpay',
          orderInfo: JSON.stringify(reply.result),
        })
        if (paid.type === 'paid') {
          this.platform.notice.showToast({ title: '支付成功', icon: 'success', duration: 5000 })
        } else {
          void this.platform.notice.showModal({ content: '支付失败', showCancel: false })
        }
      },
      () => this.platform.notice.showToast({ title: '网络请求失败', icon: 'none', duration: 5000 }),
    )
  },

  /** The Alipay order: judged by the HTTP status; the body is the order itself, handed on unread. */
  handleAliPay(amount: Amount): Promise<void> {
    return createAlipayOrder({ money: amount }).then(
      async (reply) => {
        if (reply.statusCode !== 200 || reply.body === '') return
        const paid = await this.platform.payment.requestPayment({ provider: 'alipay', orderInfo: reply.body })
        if (paid.type === 'paid') {
          this.platform.notice.showToast({ title: '支付成功', icon: 'success', duration: 5000 })
        } else {
          this.platform.notice.showToast({ title: '支付失败，可能是网络问题', icon: 'none', duration: 5000 })
        }
      },
      () => this.platform.notice.showToast({ title: '网络请求失败', icon: 'none', duration: 5000 }),
    )
  },
})
