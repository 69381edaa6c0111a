/*
 * Tests the decoding of query values and the reading of order numbers, both as tables of raw text
 * and expected result. The two differ on broken encoding: the first yields undefined, the second
 * the raw text.
 */
import { describe, expect, it } from 'vitest'
import { decodeQueryValue, readOrderNo } from './query'

describe('query values', () => {
  it.each<[string | undefined, string | undefined]>([
    ['%7B%22a%22%3A1%7D', '{"a":1}'],
    ['plain', 'plain'],
    ['%E5%85%85%E7%94%B5', '充电'],
    ['%', undefined],
    ['%E5%85', undefined],
    ['%zz', undefined],
    [undefined, undefined],
  ])('decodes %j as %j', (raw, decoded) => {
    expect(decodeQueryValue(raw)).toBe(decoded)
  })

  // '100%' cannot be decoded and comes back unchanged, while a missing value becomes an empty
  // text.
  it.each<[string | undefined, string]>([
    ['42', '42'],
    ['A%26B%201', 'A&B 1'],
    ['100%', '100%'],
    ['', ''],
    [undefined, ''],
  ])('reads the order number %j as %j', (raw, orderNo) => {
    expect(readOrderNo(raw)).toBe(orderNo)
  })
})
