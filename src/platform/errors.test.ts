// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { createBrowserFaults, describeFault, PositionError, TransportError } from './errors'

/**
 * Planted in messages, thrown texts and records, so that one search of the log line shows whether
 * a fault's value got through.
 */
const SECRET = 'tok-5f3a9c'

function thrown(fn: () => unknown): unknown {
  try {
    fn()
  } catch (error) {
    return error
  }
  // Outside the `try`, so a function that returns normally fails the test instead of having this
  // error handed back as its result.
  throw new Error('did not throw')
}

describe('fault lines', () => {
  // The rows cover the branches of `describeFault` for foreign faults: undefined first, then
  // anything that is not an `Error` by its `typeof`, then an error by its name alone.
  it.each([
    ['a reply body JSON.parse choked on', () => thrown(() => JSON.parse(`{"token":"${SECRET}"`)), 'SyntaxError'],
    ['a TypeError quoting the text it was given', () => new TypeError(`${SECRET} is not a function`), 'TypeError'],
    ['a thrown text', () => SECRET, 'string thrown'],
    ['a thrown record', () => ({ token: SECRET }), 'object thrown'],
    ['a rejection with no value', () => undefined, 'rejected with no value'],
  ])('names the page and the kind of %s, never its value', (_case, make, kind) => {
    const line = describeFault(make(), 'pages/me/set/set', 'onShow')
    // Only the start is compared, because a real error's stack frames follow on further lines.
    expect(line.startsWith(`fault on pages/me/set/set during onShow: ${kind}`)).toBe(true)
    expect(line).not.toContain(SECRET)
  })

  it('keeps the stack frames of an error, without its message', () => {
    // With `during` undefined the "during" part drops out of the head line, and a `RangeError`,
    // not being a `PlatformError`, leaves only its name there.
    const line = describeFault(new RangeError(`bad ${SECRET}`), 'pages/pay/pay', undefined)
    const [head, ...frames] = line.split('\n')
    expect(head).toBe('fault on pages/pay/pay: RangeError')
    expect(frames.length).toBeGreaterThan(0)
    // V8 puts the message before the frames, so the first line matching "at" is where
    // `describeFault` starts copying.
    expect(frames.every((f) => /^\s+at\s/.test(f))).toBe(true)
  })

  it.each([
    [new TransportError('timeout'), 'TransportError: no response within the time-out'],
    [new TransportError('network'), 'TransportError: the network failed'],
    [new PositionError('denied'), 'PositionError: no position: denied'],
  ])('keeps the message of our own %s', (error, text) => {
    // No route gives "no page". Splitting off the first line keeps the frames out of the exact
    // comparison.
    expect(describeFault(error, undefined, 'request').split('\n')[0]).toBe(`fault on no page during request: ${text}`)
  })
})

describe('browser fault log', () => {
  // Each call adds listeners to the shared `window` and nothing removes them, so an event also
  // reaches the logs of earlier tests. Each test reads only its own `lines`, which keeps the
  // single-entry checks valid.
  function setup() {
    const lines: Array<['error' | 'warn', string]> = []
    const faults = createBrowserFaults(window, {
      error: (line) => lines.push(['error', line]),
      warn: (line) => lines.push(['warn', line]),
    })
    faults.followPages(() => 'pages/index/index')
    return { faults, lines }
  }

  it('logs a rejection nobody handled under the page on top, in place of the browser', () => {
    const { lines } = setup()
    // The browser's own event, as far as the listener reads it.
    const event = Object.assign(new Event('unhandledrejection', { cancelable: true }), {
      reason: new TypeError(SECRET),
    })
    // Dispatch is synchronous, so the log is filled by the time this returns.
    window.dispatchEvent(event)
    // This holds only because the event was made cancelable; `preventDefault` does nothing on one
    // that is not.
    expect(event.defaultPrevented).toBe(true)
    expect(lines).toEqual([['error', expect.stringMatching(/^fault on pages\/index\/index during .*: TypeError/)]])
    expect(lines[0]![1]).not.toContain(SECRET)
  })

  it('logs an uncaught exception of a timer or event', () => {
    const { lines } = setup()
    window.dispatchEvent(new ErrorEvent('error', { error: new ReferenceError('x'), cancelable: true }))
    expect(lines).toEqual([['error', expect.stringContaining('pages/index/index')]])
  })

  it('logs a failure of the platform as a warning, under the route it is given', () => {
    const { faults, lines } = setup()
    // The route given here wins over the `pages/index/index` that `followPages` supplies, and the
    // `PlatformError` subclass selects `warn` over `error`.
    faults.report(new TransportError('timeout'), { route: 'pages/pay/pay', during: 'request' })
    expect(lines).toEqual([['warn', expect.stringMatching(/^fault on pages\/pay\/pay during request: TransportError/)]])
  })

  it("hands Vite's preload failure to its listeners and lets the import reject as it would", () => {
    const { faults } = setup()
    const heard: unknown[] = []
    faults.onChunkLoadFailure((error) => heard.push(error))
    const failure = new Error('Failed to fetch dynamically imported module')
    const event = Object.assign(new Event('vite:preloadError', { cancelable: true }), { payload: failure })
    window.dispatchEvent(event)
    // Listeners get the event's `payload`, the load error itself, not the event.
    expect(heard).toEqual([failure])
    // Vite rethrows the load error unless this event's default is prevented, so preventing it
    // would hide the failure from the code awaiting the import.
    expect(event.defaultPrevented).toBe(false)
  })
})
