import { FaultSwitches } from './faults'
import { seedState } from './seed'
import type { State } from './state'

/**
 * The service's own clock: real time plus an offset that the test controls move forward, so that a test
 * can let an hour of charging pass without waiting for it.
 */
export class ServiceClock {
  private offsetMs = 0
  now(): number {
    return Date.now() + this.offsetMs
  }
  advance(ms: number): void {
    this.offsetMs += ms
  }
  reset(): void {
    this.offsetMs = 0
  }
}

export interface StandInConfig {
  /** The one number that tester sign-in answers for; the seeded driver has it. */
  testerMobile: string
  /** Below this a new order is refused with -400 and the app opens the recharge page. */
  minBalanceFen: number
  tokenLifetimeMs: number
  codeLifetimeMs: number
}

export const DEFAULT_CONFIG: StandInConfig = {
  testerMobile: '13900000000',
  minBalanceFen: 500,
  tokenLifetimeMs: 30 * 24 * 3600_000,
  codeLifetimeMs: 5 * 60_000,
}

/** Everything the endpoints share. `state` is replaced whole by a reset. */
export class World {
  state: State
  readonly clock = new ServiceClock()
  readonly faults = new FaultSwitches()
  /** The main port's address, for the links the service hands out (banner pictures, avatars); set on listen. */
  mainOrigin = 'http://127.0.0.1'

  constructor(readonly config: StandInConfig) {
    this.state = this.seed()
  }

  reset(): void {
    this.clock.reset()
    this.faults.clear()
    this.state = this.seed()
  }

  private seed(): State {
    return seedState({ now: this.clock.now(), testerMobile: this.config.testerMobile })
  }
}
