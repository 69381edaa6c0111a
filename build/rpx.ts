import type { PluginCreator } from 'postcss'
import { rpxToCss } from '../src/styles/rpx.ts'

// A number with an rpx unit, as CSS tokenises it: not the tail of a name (`w-10rpx`, `#a10rpx`),
// not a digit in the middle of another number, and not followed by more name characters.
const RPX_LENGTH =
  /(?<![\p{L}\p{N}_.#\\]|[\p{L}\p{N}_.]-)([+-]?(?:\d+(?:\.\d+)?|\.\d+)(?:e[+-]?\d+)?)rpx(?![\p{L}\p{N}_-])/giu

function convertPlain(text: string): string {
  return text.replace(RPX_LENGTH, (_match, number: string) => rpxToCss(Number(number)))
}

/** Length of the quoted string starting at `start`, quotes included, escapes honoured. */
function quotedLength(value: string, start: number): number {
  const quote = value[start]
  let i = start + 1
  while (i < value.length && value[i] !== quote) i += value[i] === '\\' ? 2 : 1
  return Math.min(i + 1, value.length) - start
}

/**
 * Turns every rpx length of a CSS value into frame-relative units; strings, url() and comments
 * are copied as they are, since a file name or a content text may well contain "10rpx".
 */
export function convertRpx(value: string): string {
  let out = ''
  let plain = ''
  let i = 0
  const flush = (): void => {
    out += convertPlain(plain)
    plain = ''
  }
  while (i < value.length) {
    const ch = value.charAt(i)
    let skip = 0
    if (ch === '"' || ch === "'") {
      skip = quotedLength(value, i)
    } else if (ch === '/' && value[i + 1] === '*') {
      const end = value.indexOf('*/', i + 2)
      skip = (end < 0 ? value.length : end + 2) - i
    } else if (/^url\(/i.test(value.slice(i, i + 4)) && !/[\p{L}\p{N}_-]/u.test(value[i - 1] ?? '')) {
      let j = i + 4
      while (j < value.length && value[j] !== ')')
        j += value[j] === '"' || value[j] === "'" ? quotedLength(value, j) : 1
      skip = Math.min(j + 1, value.length) - i
    }
    if (skip > 0) {
      flush()
      out += value.slice(i, i + skip)
      i += skip
    } else {
      plain += ch
      i += 1
    }
  }
  flush()
  return out
}

/** PostCSS plugin: the rpx of every declaration, page stylesheets and global ones alike. */
export const rpx: PluginCreator<void> = () => ({
  postcssPlugin: 'rpx',
  Declaration(decl) {
    if (/rpx/i.test(decl.value)) decl.value = convertRpx(decl.value)
  },
})
rpx.postcss = true
