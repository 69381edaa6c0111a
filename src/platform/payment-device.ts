import { createApp } from 'vue'
import { exposeSimulatedDevice, type Device, type DeviceScope, type HostPayment } from './bridge'
import {
  PAYMENT_FAILED as FAILED,
  type Payment,
  type PaymentResult,
  type PaymentSheetOpener,
  type SimulatedPaymentControls,
} from './payment'
import type { Shell } from './shell'
import PaymentSheet from './views/PaymentSheet.vue'

const PAID: PaymentResult = Object.freeze({ type: 'paid' })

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
  device: Device,
  frame: () => HTMLElement | null,
  scope: DeviceScope = window,
  shell?: Shell,
): Payment {
  if (device === 'bridge') return createHostPayment(() => scope.tavroHost?.payment)
  return createSimulatedPayment(openBrowserSheet(frame, shell), exposeSimulatedDevice(scope).payment)
}
