/*
 * Checks that sendOnce refuses a second send while the first is pending, and accepts one again
 * after it resolves, rejects or throws.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '@tests/fakes/clock'
import { sendOnce } from './send-once'

describe('sendOnce', () => {
  it.each([
    ['resolves', () => Promise.resolve()],
    ['rejects', () => Promise.reject(new Error('down'))],
  ])('refuses a second send until the first %s, then takes one again', async (_name, outcome) => {
    const page = { sending: false }
    let settle: () => void = () => undefined
    const first = new Promise<void>((resolve) => (settle = resolve)).then(outcome)
    expect(sendOnce(page, () => first)).toBe(true)
    expect(sendOnce(page, () => Promise.resolve())).toBe(false)
    settle()
    // The page's flag is cleared in a promise callback, so it is still set right after settle();
    // the flush gives that callback its turn.
    await flush()
    expect(sendOnce(page, () => Promise.resolve())).toBe(true)
  })

  it('takes a send again after one that threw before it could send', () => {
    const page = { sending: false }
    expect(() =>
      sendOnce(page, () => {
        throw new Error('broken')
      }),
    ).toThrow('broken')
    expect(sendOnce(page, () => Promise.resolve())).toBe(true)
  })
})
