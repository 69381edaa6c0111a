/*
 * Checks the helpers shared by the record pages: filtering rows, telling the latest load from
 * older ones, and holding back a second send. The page is a plain object with just the counter or
 * flag the helper changes, so no mounted page is needed.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '@tests/fakes/clock'
import { readRows, sendOnce, startLoad } from './record-pages'

describe('record pages', () => {
  // A list keeps its records in order and drops null, primitives and nested arrays. Anything that
  // is not an array gives undefined, even the string '[]', which is not parsed; an empty list
  // stays an empty list.
  it.each<[unknown, unknown[] | undefined]>([
    [
      [{ id: 1 }, null, 2, 'x', [3], { id: 4 }],
      [{ id: 1 }, { id: 4 }],
    ],
    [[], []],
    [undefined, undefined],
    [null, undefined],
    [{ id: 1 }, undefined],
    ['[]', undefined],
  ])('reads the rows of %j as %j', (result, rows) => {
    expect(readRows(result)).toEqual(rows)
  })

  it('knows a load for the latest only until the page asks again', () => {
    const page = { loads: 0 }
    const first = startLoad(page)
    expect(first()).toBe(true)
    const second = startLoad(page)
    expect([first(), second()]).toEqual([false, true])
  })

  it.each([
    ['resolves', () => Promise.resolve()],
    ['rejects', () => Promise.reject(new Error('down'))],
  ])('refuses a second send until the first %s, then takes one again', async (_name, outcome) => {
    const page = { sending: false }
    let settle: () => void = () => undefined
    // `settle` decides when the first send ends and `outcome` decides how, so the same steps cover
    // both results.
    const first = new Promise<void>((resolve) => (settle = resolve)).then(outcome)
    expect(sendOnce(page, () => first)).toBe(true)
    expect(sendOnce(page, () => Promise.resolve())).toBe(false)
    settle()
    // The guard is released in a promise callback, so it is still set right after `settle()`.
    await flush()
    expect(sendOnce(page, () => Promise.resolve())).toBe(true)
  })

  it('takes a send again after one that threw before it could send', () => {
    const page = { sending: false }
    // The error must reach the caller and the flag must be cleared as well; otherwise the page
    // could never send again.
    expect(() =>
      sendOnce(page, () => {
        throw new Error('broken')
      }),
    ).toThrow('broken')
    expect(sendOnce(page, () => Promise.resolve())).toBe(true)
  })
})
