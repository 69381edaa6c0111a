/*
 * Checks the rpx conversion at three levels: the number-to-unit function, the rewriting of whole
 * CSS values, and the PostCSS plugin that applies it to a stylesheet. Each level relies on the one
 * before, so a wrong number tends to fail in several groups, while a parsing mistake leaves the
 * first group green.
 */
import postcss from 'postcss'
import { describe, expect, it } from 'vitest'
import { rpxToCss } from '../src/styles/rpx'
import { convertRpx, rpx } from './rpx'

describe('rpxToCss', () => {
  // 750 rpx span 100cqw, so the result is n / 7.5 rounded to four decimals: 110 / 7.5 gives
  // 14.6667. Negative zero and tiny values must print as a plain 0cqw, with no minus sign or
  // exponent.
  it.each([
    [750, '100cqw'],
    [375, '50cqw'],
    [1, '0.1333cqw'],
    [24, '3.2cqw'],
    [110, '14.6667cqw'],
    [-20, '-2.6667cqw'],
    [0.5, '0.0667cqw'],
    [1500, '200cqw'],
    [0, '0cqw'],
    [-0, '0cqw'],
    [0.00001, '0cqw'],
  ])('turns %s rpx into %s', (n, css) => {
    expect(rpxToCss(n)).toBe(css)
  })

  it.each([NaN, Infinity, -Infinity])('refuses %s', (n) => {
    expect(() => rpxToCss(n)).toThrow(RangeError)
  })
})

describe('convertRpx', () => {
  it.each([
    ['30rpx', '4cqw'],
    ['-30rpx', '-4cqw'],
    ['+30rpx', '4cqw'],
    ['.75rpx', '0.1cqw'],
    ['7.5rpx', '1cqw'],
    ['1e2rpx', '13.3333cqw'],
    ['30RPX', '4cqw'],
    ['0rpx', '0cqw'],
    ['20rpx 30rpx 0 -15rpx', '2.6667cqw 4cqw 0 -2cqw'],
    ['calc(100% - 88rpx)', 'calc(100% - 11.7333cqw)'],
    ['calc(100vh - -15rpx*2)', 'calc(100vh - -2cqw*2)'],
    ['max(20rpx,5%)', 'max(2.6667cqw,5%)'],
    ['1rpx solid #eee', '0.1333cqw solid #eee'],
    ['0 4rpx 12rpx rgba(0, 0, 0, 0.1)', '0 0.5333cqw 1.6cqw rgba(0, 0, 0, 0.1)'],
    ['translate(-50%, -75rpx) rotate(45deg)', 'translate(-50%, -10cqw) rotate(45deg)'],
    ['linear-gradient(#fff 10rpx, #000)', 'linear-gradient(#fff 1.3333cqw, #000)'],
  ])('converts %s', (value, expected) => {
    expect(convertRpx(value)).toBe(expected)
  })

  // The number must stand alone as a CSS token: in w-10rpx the hyphen follows a letter, so it
  // belongs to a name and is no minus sign.
  it.each([
    ['a quoted text', '"10rpx"'],
    ['a single-quoted text with an escaped quote', "'it\\'s 10rpx'"],
    ['an unquoted url', 'url(/static/10rpx.png)'],
    ['a quoted url', 'url("a) 10rpx.png")'],
    ['a comment', '/* 10rpx */ 0'],
    ['the end of a name', 'w-10rpx'],
    ['a hex colour', '#a10rpx'],
    ['a longer unit', '10rpxs'],
    ['a unit that only starts like rpx', '10rpx-wide'],
    ['another unit', '10px 2em 3vw'],
    ['a number with a dangling point', '3.rpx'],
  ])('leaves %s alone', (_what, value) => {
    expect(convertRpx(value)).toBe(value)
  })

  it('converts around strings and urls within one value', () => {
    expect(convertRpx('url(a10rpx.png) 10rpx "20rpx" 20rpx')).toBe('url(a10rpx.png) 1.3333cqw "20rpx" 2.6667cqw')
  })

  // Without a closing quote, the scan has to stop at the end of the value.
  it('copies an unterminated string to the end instead of looping', () => {
    expect(convertRpx('10rpx "20rpx')).toBe('1.3333cqw "20rpx')
  })
})

describe('the rpx PostCSS plugin', () => {
  // An explicit undefined for from keeps PostCSS from warning about a missing source path.
  const run = (css: string): string => postcss([rpx()]).process(css, { from: undefined }).css

  it('converts declarations, custom properties included, and leaves selectors and at-rules alone', () => {
    const css = `
@media (min-width: 750rpx) { .w-10rpx { width: 10rpx; } }
.box { --gap: 20rpx; margin: 0 auto 15rpx; content: "75rpx"; }
`
    expect(run(css)).toBe(`
@media (min-width: 750rpx) { .w-10rpx { width: 1.3333cqw; } }
.box { --gap: 2.6667cqw; margin: 0 auto 2cqw; content: "75rpx"; }
`)
  })
})
