import type { SeededQrCode } from './control'
import type { Fault } from './faults'

export type { Fault, FaultKind } from './faults'
export type { QrOutcome, SeededQrCode } from './control'

export interface SeedInfo {
  /** The one number tester sign-in answers for; the seeded driver's. */
  testerMobile: string
  /** A token of the driver past its lifetime: the main service answers it with 40009. */
  expiredToken: string
}

export interface SeedListing extends SeedInfo {
  qrCodes: SeededQrCode[]
  /** A text that is no pile's code: the scan is refused without a message. */
  foreignQrCode: string
  /** A pile code of this operator's form that no pile has: refused with a reason. */
  unknownPileQrCode: string
}

export interface PaymentOrderInfo {
  orderId: string
  channel: 'wxpay' | 'alipay'
  userId: string
  /** Yuan paid, and the bonus the service credits on top. */
  amount: number
  bonus: number
  status: 'pending' | 'paid'
}

/** One feedback message as the service kept it. */
export interface ReceivedFeedback {
  userId: string
  title: string
  content: string
  /** Service clock, ms since the epoch. */
  at: number
}

export interface ConfirmedPayment {
  orderId: string
  amount: number
  bonus: number
  /** The wallet after the credit. */
  balance: number
}

interface Envelope<T> {
  errCode: number
  errMsg?: string
  result?: T
}

/**
 * The stand-in's test controls, for Vitest and Playwright tests: reset, clock, SMS codes, payment
 * confirmations and faults. `mainBaseUrl` is the stand-in's main address.
 */
export class StandInControl {
  constructor(readonly mainBaseUrl: string) {}

  private async call<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
    const response = await fetch(this.mainBaseUrl + path, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    const reply = (await response.json()) as Envelope<T>
    if (reply.errCode !== 0) throw new Error(`${method} ${path}: ${reply.errCode} ${reply.errMsg ?? ''}`)
    return reply.result as T
  }

  /** Back to the seed: state, clock and faults. */
  reset(): Promise<SeedInfo> {
    return this.call('POST', '/__control/reset')
  }

  seed(): Promise<SeedListing> {
    return this.call('GET', '/__control/seed')
  }

  /** The service clock, ms since the epoch. */
  async now(): Promise<number> {
    return (await this.call<{ now: number }>('GET', '/__control/clock')).now
  }

  /** Moves the service clock forward; charges progress and tokens age as if the time had passed. */
  async advanceClock(ms: number): Promise<number> {
    return (await this.call<{ now: number }>('POST', '/__control/clock', { advanceMs: ms })).now
  }

  /** The last verification code sent to a number, as the phone would have received it. */
  async smsCode(mobile: string): Promise<string> {
    return (await this.call<{ code: string }>('GET', `/__control/sms?mobile=${encodeURIComponent(mobile)}`)).code
  }

  /** Payment orders, newest first. */
  payments(): Promise<PaymentOrderInfo[]> {
    return this.call('GET', '/__control/payments')
  }

  /** Plays the payment provider's confirmation to the service: only this credits the wallet. */
  confirmPayment(orderId: string): Promise<ConfirmedPayment> {
    return this.call('POST', '/__control/payments/confirm', { orderId })
  }

  /** The feedback messages the service has kept, oldest first. */
  feedback(): Promise<ReceivedFeedback[]> {
    return this.call('GET', '/__control/feedback')
  }

  async setFault(fault: Fault): Promise<void> {
    await this.call('POST', '/__control/faults', fault)
  }

  faults(): Promise<Fault[]> {
    return this.call('GET', '/__control/faults')
  }

  async clearFaults(): Promise<void> {
    await this.call('POST', '/__control/faults/clear')
  }
}
