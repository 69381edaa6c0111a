import { createApp } from 'vue'
import type { Shell } from './shell'
import type { Settings } from '@/app/settings'
import PaymentSheet from './views/PaymentSheet.vue'
import type { DeviceScope } from './wechat'

/** The in-app payment services the app can hand an order to. */
export type PaymentProvider = 'wxpay' | 'alipay'

/** The order as the app hands it over: the provider and the order information, unread, as text. */
export interface PaymentOrder {
  provider: PaymentProvider
  orderInfo: string
}

/**
 * How a payment ended, as far as the phone can tell. A payment the driver cancelled is failed too:
 * either way no money has moved.
 */
export type PaymentResult = { type: 'paid' } | { type: 'failed' }

/** In-app payment with WeChat Pay or Alipay. */
export interface Payment {
  /**
   * Opens the provider's payment screens on the order and answers once the driver has paid, cancelled
   * or the provider has failed. Never rejects. Only the operator credits the wallet, once the provider
   * has told it; "paid" here credits nothing.
   */
  requestPayment(order: PaymentOrder): Promise<PaymentResult>
}

/**
 * Payment as a native shell offers it, under `window.tavroHost.payment` (beside `wechat`, see wechat.ts):
 *
 * - `requestPayment({ provider, orderInfo })`, `provider` "wxpay" or "alipay" and `orderInfo` the text the
 *   provider's SDK takes, resolves with the text "paid" once the provider reports the payment made. Any
 *   other answer, and a rejection (with anything), means the payment was cancelled or failed.
 *
 * Looked up at every call, like the WeChat bridge, so a shell that injects it late still works.
 */
export interface HostPayment {
  requestPayment(order: PaymentOrder): Promise<unknown>
}

declare module './wechat' {
  interface HostBridge {
    payment?: HostPayment
  }
  interface SimulatedDevice {
    payment?: SimulatedPaymentControls
  }
}

/** What a simulated payment does when the app asks for one. */
export type SimulatedPaymentAnswer = 'sheet' | 'pay' | 'cancel'

/** Controls of the simulated payment; a browser test reaches them through `window.__simulatedDevice.payment`. */
export interface SimulatedPaymentControls {
  /**
   * "sheet" (the default): the payment sheet opens and the driver's tap decides. "pay" or "cancel": no
   * sheet, the payment answers so at once, as a scripted test wants it.
   */
  answer: SimulatedPaymentAnswer
  /** Every order the app handed over, oldest first. */
  readonly orders: PaymentOrder[]
}

/** Shows the sheet for one order; resolves true when the driver pays, false when they cancel. */
export type PaymentSheetOpener = (order: PaymentOrder) => Promise<boolean>

const PAID: PaymentResult = Object.freeze({ type: 'paid' })
const FAILED: PaymentResult = Object.freeze({ type: 'failed' })

/**
 * Payment through the native shell's bridge. Without a bridge (the app opened in a plain browser) every
 * payment answers failed: a bridge build never reports a payment it cannot have made.
 */
export function createHostPayment(host: () => HostPayment | undefined): Payment {
  return {
    async requestPayment(order) {
      const bridge = host()
      if (typeof bridge?.requestPayment !== 'function') return FAILED
      try {
        // Only the agreed answer counts as paid: a shell's own result codes must never pass for success.
        return (await bridge.requestPayment({ provider: order.provider, orderInfo: order.orderInfo })) === 'paid'
          ? PAID
          : FAILED
      } catch {
        return FAILED
      }
    },
  }
}

/**
 * The simulated phone's payment: a sheet of our own where the driver pays or cancels. It moves no money;
 * the stand-in service credits the wallet only when a test plays the provider's confirmation to it.
 */
export function createSimulatedPayment(
  openSheet: PaymentSheetOpener,
  controls: SimulatedPaymentControls = { answer: 'sheet', orders: [] },
): Payment {
  let sheetOpen = false
  return {
    async requestPayment(order) {
      controls.orders.push({ provider: order.provider, orderInfo: order.orderInfo })
      if (controls.answer === 'pay') return PAID
      if (controls.answer === 'cancel') return FAILED
      // A phone shows one payment sheet at a time; a second order while one is open is refused.
      if (sheetOpen) return FAILED
      sheetOpen = true
      try {
        return (await openSheet(order)) ? PAID : FAILED
      } catch {
        return FAILED
      } finally {
        sheetOpen = false
      }
    },
  }
}

/**
 * Lays the payment sheet over the app frame until the driver answers it. The back button and the edge
 * swipe cancel it, as they close a phone's payment sheet, and leave the page below where it is.
 */
function openBrowserSheet(frame: () => HTMLElement | null, shell?: Shell): PaymentSheetOpener {
  return (order) =>
    new Promise<boolean>((resolve) => {
      const host = document.createElement('div')
      ;(frame() ?? document.body).append(host)
      let answered = false
      const answer = (paid: boolean) => {
        if (answered) return
        answered = true
        release?.()
        sheet.unmount()
        host.remove()
        resolve(paid)
      }
      const sheet = createApp(PaymentSheet, {
        provider: order.provider,
        orderInfo: order.orderInfo,
        onAnswer: answer,
      })
      const release = shell?.claimBack(() => answer(false))
      sheet.mount(host)
    })
}

/**
 * The build's payment, chosen by the `device` setting alone: the simulation only where the build asks for
 * it, never as a fallback for a missing bridge.
 */
export function createBrowserPayment(
  device: Settings['device'],
  frame: () => HTMLElement | null,
  scope: DeviceScope = window,
  shell?: Shell,
): Payment {
  if (device === 'bridge') return createHostPayment(() => scope.tavroHost?.payment)
  const controls: SimulatedPaymentControls = { answer: 'sheet', orders: [] }
  // Added to, not replaced: the other simulated services hang their controls on the same object.
  const simulated = (scope.__simulatedDevice ??= {})
  simulated.payment = controls
  return createSimulatedPayment(openBrowserSheet(frame, shell), controls)
}
