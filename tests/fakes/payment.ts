import type { Payment, PaymentOrder, PaymentResult } from '@/platform/payment'

/**
 * What the fake answers: paid, failed (a cancel looks the same to the app), or "wait": the payment
 * stays open, as the provider's screens on a phone do, until the test calls `finish`.
 */
export type FakePaymentAnswer = 'paid' | 'failed' | 'wait'

/** Scripted payment: answers every order with `answer`; records every order handed over. */
export class FakePayment implements Payment {
  answer: FakePaymentAnswer = 'paid'
  readonly orders: PaymentOrder[] = []
  private open: Array<(result: PaymentResult) => void> = []

  requestPayment(order: PaymentOrder): Promise<PaymentResult> {
    this.orders.push({ ...order })
    if (this.answer === 'wait') return new Promise((resolve) => this.open.push(resolve))
    return Promise.resolve({ type: this.answer })
  }
  /** Ends the oldest payment still open. */
  finish(type: PaymentResult['type']): void {
    const first = this.open.shift()
    if (!first) throw new Error('no payment is open')
    first({ type })
  }
  get openPayments(): number {
    return this.open.length
  }
}
