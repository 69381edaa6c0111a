import { createOrder, isScannedConnector, startCharge, type ScannedConnector } from '@/api/order'
import { readResponse, succeeded } from '@/api/reply'
import { definePage, type Query } from '@/app/page'
import { settings } from '@/app/settings'
import { decodeQueryValue } from '@/utils/query'

export type ChargeStatus = 'before' | 'ready' | 'loading' | 'success' | 'error'

const CHARGE_STATUSES: readonly ChargeStatus[] = ['before', 'ready', 'loading', 'success', 'error']

export const TAP_GUARD_MS = 2000
const RECHARGE_PAGE = '/pages/me/views/purse/charge/charge'
const ORDER_FAILED_EVENT = '创建订单失败_通常是桩在被使用不存在或账户有未完成订单'
const START_FAILED_EVENT = '启动充电失败_通常是桩未检测到设备桩故障等'

function isChargeStatus(value: string | undefined): value is ChargeStatus {
  // The cast only satisfies the parameter type of includes; undefined or an unknown text is simply
  // not found.
  return CHARGE_STATUSES.includes(value as ChargeStatus)
}

/** The scanned connector of the query, or undefined when it is not a JSON record. */
function readStation(raw: string): Partial<ScannedConnector> | undefined {
  const text = decodeQueryValue(raw)
  if (text === undefined) return undefined
  try {
    const parsed: unknown = JSON.parse(text)
    return isScannedConnector(parsed) ? parsed : undefined
  } catch {
    return undefined
  }
}

/** The order number of a successful creation: a text, though a service may well send it as a number. */
function readOrderNumber(result: unknown): string | undefined {
  if (typeof result === 'string' && result !== '') return result
  // 9001 becomes "9001". NaN and the infinities are refused, as their texts would pass for order
  // numbers.
  if (typeof result === 'number' && Number.isFinite(result)) return String(result)
  return undefined
}

export default definePage({
  data: {
    chargeStatus: 'before' as ChargeStatus,
    station: {} as Partial<ScannedConnector>,
    hasClickedChargeButton: false,
    orderNo: '',
    successMsg: '',
    errMsg: '',
  },

  onLoad(query: Query) {
    if (query.station === undefined) return
    const station = readStation(query.station)
    // Only a readable record with a state of this page leaves "before": anything else would show
    // no section at all, or a half-filled card with a start button.
    const status = decodeQueryValue(query.status)
    if (!station || !isChargeStatus(status)) return
    this.setData({ station, chargeStatus: status })
  },

  handleGoScan() {
    this.router.navigateTo('/pages/before-charging/scan/scan')
  },

  handleCall() {
    this.platform.phone.makePhoneCall(settings.customerServicePhone)
  },

  handleBack() {
    this.router.navigateBack(1)
  },

  handleStartCharge() {
    if (!this.data.station.canCharging) {
      this.platform.notice.showToast({ title: '充电桩暂时不可以使用!', icon: 'none', duration: 5000 })
      return
    }
    if (this.data.hasClickedChargeButton) return
    this.setData({ hasClickedChargeButton: true })
    // Not cancelled when the page closes: clearing the flag of a closed page does no harm.
    this.platform.timers.setTimeout(() => this.setData({ hasClickedChargeButton: false }), TAP_GUARD_MS)
    this.setData({ chargeStatus: 'loading' })

    createOrder({ connectorId: String(this.data.station.connectorId ?? '') }).then(
      (response) => {
        const reply = readResponse(response)
        if (reply.kind === 'refused' && reply.errCode === -400) {
          this.setData({ chargeStatus: 'ready' })
          this.router.navigateTo(RECHARGE_PAGE)
          return
        }
        if (reply.kind === 'refused' && reply.errCode === 400) {
          // eslint-disable-next-line @typescript-eslint/no-base-to-string -- shown as the service sent it
          void this.platform.notice.showModal({ title: '提示', content: String(reply.errMsg ?? '') })
        }
        const orderNo = reply.kind === 'result' ? readOrderNumber(reply.result) : undefined
        if (orderNo !== undefined) {
          this.setData({ orderNo })
          this.start(orderNo)
          return
        }
        this.platform.stats.report(ORDER_FAILED_EVENT)
        this.setData({ chargeStatus: 'error', errMsg: '创建订单失败!' })
      },
      () => {
        this.setData({ chargeStatus: 'ready' })
        void this.platform.notice.showModal({
          title: '错误提示',
          content: '创建订单失败，可能是网络问题',
          showCancel: false,
        })
      },
    )
  },

  start(orderNo: string) {
    startCharge({ orderNo }).then(
      (response) => {
        if (succeeded(readResponse(response))) {
          this.setData({ chargeStatus: 'success', successMsg: '您已开启充电，请享受充电过程哦!' })
          this.router.navigateTo('/pages/charging/charging?orderNo=' + encodeURIComponent(orderNo))
          return
        }
        this.platform.stats.report(START_FAILED_EVENT)
        this.setData({ chargeStatus: 'error', errMsg: '启动充电失败!' })
      },
      () => {
        this.setData({ chargeStatus: 'error', errMsg: '启动充电失败，可能是网络问题，请返回重试!' })
      },
    )
  },
})
