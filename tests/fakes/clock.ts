import type { TimerId, Timers } from '@/platform/timers'

interface Scheduled {
  id: number
  at: number
  fn: () => void
  every?: number
}

/** Timers on a fake clock: nothing runs until the test moves the clock. */
export class FakeClock implements Timers {
  private current = 1_700_000_000_000
  private nextId = 1
  private timers: Scheduled[] = []

  now(): number {
    return this.current
  }
  setTimeout(fn: () => void, ms: number): TimerId {
    const id = this.nextId++
    this.timers.push({ id, at: this.current + Math.max(0, ms), fn })
    return id
  }
  setInterval(fn: () => void, ms: number): TimerId {
    const id = this.nextId++
    this.timers.push({ id, at: this.current + Math.max(1, ms), fn, every: Math.max(1, ms) })
    return id
  }
  clearTimeout(id: TimerId | undefined): void {
    this.timers = this.timers.filter((t) => t.id !== id)
  }
  clearInterval(id: TimerId | undefined): void {
    this.clearTimeout(id)
  }
  /** How many timers are pending (one-shot and interval). */
  pending(): number {
    return this.timers.length
  }
  /** Moves the clock forward, running every timer that falls due, with promise callbacks settled in between. */
  async advance(ms: number): Promise<void> {
    const end = this.current + ms
    await flush()
    for (;;) {
      const due = this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0]
      if (!due) break
      this.current = due.at
      if (due.every) due.at += due.every
      else this.timers = this.timers.filter((t) => t !== due)
      due.fn()
      await flush()
    }
    this.current = end
    await flush()
  }
}

/** Lets every pending promise callback run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve()
  await new Promise<void>((resolve) => setImmediate(resolve))
}
