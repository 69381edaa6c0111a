import { lazyModule } from './lazy'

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

export const PAYMENT_FAILED: PaymentResult = Object.freeze({ type: 'failed' })

/**
 * Payment whose implementation is fetched on the first order, since no page needs it to be drawn. A fetch
 * that fails is a failed payment, as the phone's payment screens failing to open would be; the next order
 * fetches again.
 */
export function lazyPayment(load: () => Promise<Payment>): Payment {
  const ready = lazyModule(load)
  return {
    requestPayment: (order) =>
      ready().then(
        (payment) => payment.requestPayment(order),
        () => PAYMENT_FAILED,
      ),
  }
}
