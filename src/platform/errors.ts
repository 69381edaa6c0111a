/** Where a fault happened: the page it belongs to, and what was running at the time. */
export interface FaultPlace {
  /** The page's route; left out, the fault is filed under the page on top. */
  route?: string
  /** The hook, render step or event that was running ("onShow", "render function", "request"). */
  during?: string
}

/** A failure of one of the phone services: our own kind, so that a log line says which failure it was. */
export class PlatformError extends Error {
  override name = 'PlatformError'
}

/** No response arrived: the network failed, or nothing came back within the app's time-out. */
export type TransportFailure = 'network' | 'timeout'

export class TransportError extends PlatformError {
  override name = 'TransportError'
  constructor(readonly failure: TransportFailure) {
    super(failure === 'timeout' ? 'no response within the time-out' : 'the network failed')
  }
}

/** Why the phone gave no position. */
export type PositionFailure = 'unsupported' | 'denied' | 'unavailable' | 'timeout'

export class PositionError extends PlatformError {
  override name = 'PositionError'
  constructor(readonly failure: PositionFailure) {
    super(`no position: ${failure}`)
  }
}

/**
 * The one place every fault nobody handled ends up: a page hook that threw, a view that failed to render,
 * a promise rejection nobody caught, an exception in a timer.
 */
export interface Faults {
  /** Logs the fault with its page's route. The log never carries the values the fault came with. */
  report(error: unknown, place?: FaultPlace): void
  /** Names the page on top, for faults that arrive with no page of their own. */
  followPages(currentRoute: () => string | undefined): void
  /** A chunk of the app could not be fetched (a redeploy, a flaky network). */
  onChunkLoadFailure(listener: (error: unknown) => void): void
}

const FRAME = /^\s+at\s/

/**
 * The log line of a fault. A foreign error's message can quote the value it choked on (JSON.parse quotes
 * the body it was given, a TypeError the text it was handed), so only our own errors, whose messages we
 * write, keep theirs; every error keeps its name and stack frames.
 */
export function describeFault(error: unknown, route: string | undefined, during: string | undefined): string {
  const where = `fault on ${route ?? 'no page'}${during ? ` during ${during}` : ''}`
  if (error === undefined) return `${where}: rejected with no value`
  if (!(error instanceof Error)) return `${where}: ${error === null ? 'null' : typeof error} thrown`
  const what = error instanceof PlatformError ? `${error.name}: ${error.message}` : error.name
  const lines = (error.stack ?? '').split('\n')
  const first = lines.findIndex((line) => FRAME.test(line))
  // V8 starts the stack with the message; other engines give frames only.
  const frames = first >= 0 ? lines.slice(first) : lines.filter((line) => line.includes('@'))
  return [`${where}: ${what}`, ...frames].join('\n')
}

export interface FaultLog {
  error(line: string): void
  warn(line: string): void
}

/** The fault log of a page's context: listens for what nobody caught and writes each fault as one entry. */
export function createBrowserFaults(target: Window = window, log: FaultLog = console): Faults {
  let currentRoute: () => string | undefined = () => undefined
  const chunkListeners: Array<(error: unknown) => void> = []
  const report = (error: unknown, place: FaultPlace = {}) => {
    const line = describeFault(error, place.route ?? currentRoute(), place.during)
    // A platform failure is the world outside the app (no network, no position); anything else is ours.
    if (error instanceof PlatformError) log.warn(line)
    else log.error(line)
  }
  // Both are logged here instead of by the browser, whose own line would print the reason as it is.
  target.addEventListener('unhandledrejection', (event) => {
    event.preventDefault()
    report(event.reason, { during: 'a promise nobody waited for' })
  })
  target.addEventListener('error', (event) => {
    event.preventDefault()
    report(event.error, { during: 'an event or timer' })
  })
  // Vite's preloader announces a chunk (or the stylesheet it needs) that failed to load; the import that
  // needed it still rejects, so the page change that asked for it fails as any failed load does.
  target.addEventListener('vite:preloadError', (event) => {
    for (const listener of chunkListeners) listener(event.payload)
  })
  return {
    report,
    followPages(route) {
      currentRoute = route
    },
    onChunkLoadFailure(listener) {
      chunkListeners.push(listener)
    },
  }
}
