import { fetchChargingOrderDetail, isOrderParam, type OrderParam } from '@/api/order'
import { readResponse, type Single } from '@/api/reply'
import { definePage, type Query } from '@/app/page'
import type { TimerId } from '@/platform/timers'
import { readOrderNo } from '@/utils/query'

export const POLL_INTERVAL_MS = 15000
const ORDER_ENDED_EVENT = '在充电中页面订单结束_在充电中页面订单结束_通常是用户拔枪或其他原因被强停'

/** The live values as shown: energy and amount arrive as numbers and are shown with two decimals. */
export type ShownOrderParam = Omit<OrderParam, 'totalElectric' | 'totalAmount'> & {
  totalElectric: Single
  totalAmount: Single
}

function numberOf(value: unknown): number {
  if (typeof value === 'number') return value
  return typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
}

/** kW with one decimal; empty when the reply gives no numbers to multiply, rather than "NaN". */
export function electricPowerOf(voltage: unknown, current: unknown): string {
  const power = (numberOf(voltage) * numberOf(current)) / 1000
  return Number.isFinite(power) ? power.toFixed(1) : ''
}

/** The pile number inside a connector id: "AB#101_2" is pile 101 (operator prefix and gun suffix removed). */
export function pileNumberOf(connectorId: unknown): string {
  if (connectorId === undefined || connectorId === null) return ''
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- read as the service sent it
  return String(connectorId)
    .replace(/[A-Za-z]+#/, '')
    .replace(/_\d+/, '')
}

function readsAsZero(part: string | undefined): boolean {
  const digits = part === undefined ? null : /^\d+/.exec(part)
  return digits !== null && Number(digits[0]) === 0
}

/** Hours and minutes both 0: the charge is in its first minute, when the battery's figure is not yet meaningful. */
export function isFirstMinute(chargeTime: unknown): boolean {
  if (chargeTime === undefined || chargeTime === null || chargeTime === '') return false
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- read as the service sent it
  const [hours, minutes] = String(chargeTime).split(':')
  return readsAsZero(hours) && readsAsZero(minutes)
}

function twoDecimals<T>(value: T): T | string {
  return typeof value === 'number' && value !== 0 && Number.isFinite(value) ? value.toFixed(2) : value
}

export default definePage({
  data: {
    orderNo: '',
    orderParam: {} as Partial<ShownOrderParam>,
    isLess1Minute: false,
    pileNum: '',
    electricPower: '',
  },
  /** The poll's interval timer while the page is shown. */
  queryOrderTimer: undefined as TimerId | undefined,

  onLoad(query: Query) {
    this.setData({ orderNo: readOrderNo(query.orderNo) })
  },

  onShow() {
    // A show without a hide in between must not leave a second timer running.
    this.stopPolling()
    this.getChargingOrderDetail()
    this.queryOrderTimer = this.platform.timers.setInterval(() => this.getChargingOrderDetail(), POLL_INTERVAL_MS)
  },

  onHide() {
    this.stopPolling()
  },

  onUnload() {
    this.stopPolling()
  },

  stopPolling() {
    if (this.queryOrderTimer === undefined) return
    this.platform.timers.clearInterval(this.queryOrderTimer)
    this.queryOrderTimer = undefined
  },

  getChargingOrderDetail() {
    const orderNo = this.data.orderNo
    fetchChargingOrderDetail({ orderNo }).then(
      (response) => {
        const reply = readResponse(response)
        if (reply.kind === 'refused' && reply.errCode === 404) {
          this.platform.stats.report(ORDER_ENDED_EVENT)
          this.router.navigateBack(1)
          return
        }
        if (reply.kind !== 'result' || !isOrderParam(reply.result)) return
        const result = reply.result
        if (result.startChargeSeqStat === 4) {
          this.router.redirectTo('/pages/pay/pay?orderNo=' + encodeURIComponent(orderNo))
        }
        this.setData({
          orderParam: {
            ...result,
            totalElectric: twoDecimals(result.totalElectric),
            totalAmount: twoDecimals(result.totalAmount),
          },
          isLess1Minute: isFirstMinute(result.chargeTime),
          pileNum: pileNumberOf(result.connectorId),
          electricPower: electricPowerOf(result.voltage, result.current),
        })
      },
      // A failed poll changes nothing: the next one is already scheduled.
      () => undefined,
    )
  },

  handleStopCharge() {
    void this.platform.notice
      .showModal({
        title: '温馨提示',
        content: '您要停止充电嘛?',
        cancelText: '取消',
        confirmText: '停止',
        confirmColor: '#f20202',
      })
      .then(({ confirm }) => {
        if (confirm)
          this.router.redirectTo(
            '/pages/after-charging/after-charging?orderNo=' + encodeURIComponent(this.data.orderNo),
          )
      })
  },

  handleGoOrderListPage() {
    this.router.navigateTo('/pages/order-list/order-list')
  },
})
