import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { parse as parseFont, type Font } from 'opentype.js'
import postcss, { type Rule } from 'postcss'
import { decompress } from 'wawoff2'
import { beforeAll, describe, expect, it } from 'vitest'

/**
 * Resolves against this module, not the working directory. Only the URL's path is used, so a query
 * or hash behind a font's name does not end up in the file name.
 */
const here = (path: string): string => fileURLToPath(new URL(path, import.meta.url))
const css = postcss.parse(readFileSync(here('./iconfont.css'), 'utf8'))

/**
 * Suffixes count from 1 and are added to base, so base itself is not in the result: base 0xe602
 * with last 35 runs from 0xe603 to 0xe625.
 */
const range = (prefix: string, base: number, last: number): [string, number][] =>
  Array.from({ length: last }, (_, i) => [`${prefix}${i + 1}`, base + i + 1])

/** The glyph classes the pages name, with the code point each must draw. */
const ICONFONT_CLASSES = new Map<string, number>([
  ['icon-xinbaniconshangchuan_huaban', 0xe601],
  ['icon-xinbaniconshangchuan-', 0xe602],
  ...range('icon-xinbaniconshangchuan-', 0xe602, 35),
  ['icon-zhuyesaoma', 0xe626],
  ['icon-lunkuodasan-', 0xe627],
  ...range('icon-lunkuodasan-', 0xe627, 10),
  ['icon-weishengjian', 0xe632],
  ['icon-daohang', 0xe640],
  ['icon-xiche', 0xe641],
  ['icon-yusan1', 0xe653],
  ['icon-less', 0xe6a5],
  ['icon-moreunfold', 0xe6a6],
  ['icon-xiuxicopy', 0xe6aa],
  ['icon-pingjiaxingxing', 0xe6d5],
  ['icon-dianpu', 0xe895],
  ['icon-wode1', 0xe8a0],
])

/**
 * Only names are listed. Their code points are not fixed here, just required to exist, to differ
 * from each other and to stay off those of ICONFONT_CLASSES.
 */
const SECOND_FAMILY = [
  'iconarrow_r',
  'iconcar',
  'iconsaoyisao',
  'icondingdan1',
  'iconwode1',
  'iconqianbao',
  'iconkefu-',
  'iconguanyuwomen',
  'iconshouji',
  'iconmima',
]

/** Every `.name::before { content }` of the stylesheet, as name → code point. */
function glyphRules(): Map<string, number> {
  const found = new Map<string, number>()
  css.walkRules((rule: Rule) => {
    // Takes a single class with :before or ::before; grouped or longer selectors are passed over.
    // If a class has two such rules, the later code point stays.
    const match = /^\.([\w-]+)::?before$/.exec(rule.selector)
    if (!match?.[1]) return
    rule.walkDecls('content', (decl) => {
      // Accepts one escape of one to six hex digits between matching quotes: '\e60c' gives 0xe60c.
      // Anything else throws, because a skipped rule would show up only as a missing class.
      const escaped = /^(['"])\\([0-9a-f]{1,6})\1$/i.exec(decl.value)
      if (!escaped?.[2]) throw new Error(`${rule.selector}: unexpected content ${decl.value}`)
      found.set(match[1] as string, parseInt(escaped[2], 16))
    })
  })
  return found
}

/**
 * Merges the rules whose selector is exactly this text, a later declaration replacing an earlier
 * one; no match gives an empty object. postcss keeps !important apart from the value, so it is put
 * back for the tests to see.
 */
function declarations(selector: string): Record<string, string> {
  const out: Record<string, string> = {}
  css.walkRules(selector, (rule) => {
    rule.walkDecls((decl) => {
      out[decl.prop] = decl.value + (decl.important ? ' !important' : '')
    })
  })
  return out
}

describe('the glyph classes', () => {
  const rules = glyphRules()

  // The 59 are 2 + 35 + 1 + 11 + 10, in the order of the map. A name listed twice would collapse
  // into one entry and lower the size. Comparing sorted names catches a missing class as well as
  // an extra one.
  it('define exactly the 59 classes of the font and the 10 of the second family', () => {
    expect(ICONFONT_CLASSES.size).toBe(59)
    expect([...rules.keys()].sort()).toEqual([...ICONFONT_CLASSES.keys(), ...SECOND_FAMILY].sort())
  })

  // Compared as hex text, so a failure shows the code points as the stylesheet writes them.
  it.each([...ICONFONT_CLASSES])('%s draws its code point', (name, codePoint) => {
    expect(rules.get(name)?.toString(16)).toBe(codePoint.toString(16))
  })

  // The suffix is a decimal number: 0xe602 + 10 is 0xe60c, while reading the 10 as hex would give
  // 0xe612. The values are written out so that a mistake in range() cannot hide here.
  it.each([
    ['icon-xinbaniconshangchuan-10', 0xe60c],
    ['icon-xinbaniconshangchuan-35', 0xe625],
    ['icon-xinbaniconshangchuan-15', 0xe611],
    ['icon-lunkuodasan-9', 0xe630],
    ['icon-lunkuodasan-10', 0xe631],
  ])('%s lands on the decimal sum, not a hex one', (name, codePoint) => {
    expect(rules.get(name)).toBe(codePoint)
  })

  it('puts the second family on code points of its own', () => {
    const taken = new Set(ICONFONT_CLASSES.values())
    const second = SECOND_FAMILY.map((name) => rules.get(name))
    // A name without a rule gives undefined and fails here, so the set below counts real code
    // points; a smaller set means two names share one.
    expect(second.every((codePoint) => codePoint !== undefined && !taken.has(codePoint))).toBe(true)
    expect(new Set(second).size).toBe(SECOND_FAMILY.length)
  })

  it('apply the font at 16px in normal style, over any other family rule', () => {
    expect(declarations('.iconfont')).toMatchObject({
      'font-family': "'iconfont' !important",
      'font-size': '16px',
      'font-style': 'normal',
      '-webkit-font-smoothing': 'antialiased',
    })
  })
})

describe('the font files', () => {
  const sources: Record<string, string> = {}
  css.walkAtRules('font-face', (rule) => {
    rule.walkDecls('src', (decl) => {
      // One src can list several files, so each url is matched. A url without a format has no key
      // to be stored under and is skipped.
      for (const [, url, format] of decl.value.matchAll(/url\('([^']+)'\)(?:\s*format\('([^']+)'\))?/g)) {
        if (url && format) sources[format] = url
      }
    })
  })
  const file = (format: string): Buffer => {
    const url = sources[format]
    if (!url) throw new Error(`no ${format} source in @font-face`)
    return readFileSync(here(url))
  }
  const codePoints = [...glyphRules().values()]
  const fonts: Record<string, Font> = {}
  // A Buffer can be a window onto a larger block of memory. Slicing by offset and length copies
  // just the file's own bytes, so the parser does not start in unrelated data.
  const arrayBuffer = (bytes: Uint8Array): ArrayBuffer =>
    bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer

  // opentype.js does not unpack WOFF2 itself, so that file is decompressed first; this is
  // asynchronous and needs a hook.
  beforeAll(async () => {
    fonts.truetype = parseFont(arrayBuffer(file('truetype')))
    fonts.woff = parseFont(arrayBuffer(file('woff')))
    fonts.woff2 = parseFont(arrayBuffer(await decompress(file('woff2'))))
  })

  it('are referenced by relative URLs in the four formats', () => {
    expect(Object.keys(sources).sort()).toEqual(['embedded-opentype', 'truetype', 'woff', 'woff2'])
    expect(Object.values(sources).every((url) => url.startsWith('./'))).toBe(true)
  })

  // The table holds format names, not fonts, because the fonts are loaded only after the tests
  // have been collected.
  it.each(['truetype', 'woff', 'woff2'])('%s has an outline on every code point of the classes', (format) => {
    const font = fonts[format] as Font
    const empty = codePoints.filter((codePoint) => {
      const index = font.charToGlyphIndex(String.fromCodePoint(codePoint))
      // Index 0 is the glyph a font falls back to for a character it does not map. A mapped glyph
      // without path commands would draw nothing, so it counts as empty too.
      return index === 0 || font.glyphs.get(index).getPath(0, 0, 16).commands.length === 0
    })
    expect(empty.map((codePoint) => codePoint.toString(16))).toEqual([])
  })

  it('map each code point to the same glyph in every format', () => {
    const indices = (font: Font) =>
      codePoints.map((codePoint) => font.charToGlyphIndex(String.fromCodePoint(codePoint)))
    const expected = indices(fonts.truetype as Font)
    expect(indices(fonts.woff as Font)).toEqual(expected)
    expect(indices(fonts.woff2 as Font)).toEqual(expected)
  })

  it('wraps the same TrueType data in the EOT file', () => {
    const eot = file('embedded-opentype')
    const ttf = file('truetype')
    // An EOT header starts with two little-endian 32-bit sizes: the whole file, then the font data
    // inside it. That data comes last, so the tail must equal the TrueType file.
    expect(eot.readUInt32LE(0)).toBe(eot.length)
    expect(eot.readUInt32LE(4)).toBe(ttf.length)
    expect(eot.subarray(eot.length - ttf.length).equals(ttf)).toBe(true)
  })

  it('has an SVG version among the static files with a glyph on every code point', () => {
    const svg = readFileSync(here('../../public/static/iconfont.svg'), 'utf8')
    expect(svg).toContain('font-family="iconfont"')
    // A glyph counts only if its unicode is a hex entity standing before a path that begins with
    // M, so one with an empty path is reported as not drawn.
    const drawn = new Set(
      [...svg.matchAll(/<glyph\b[^>]*\bunicode="&#x([0-9A-F]+);"[^>]*\bd="M[^"]+"/gi)].map((m) =>
        parseInt(m[1] ?? '', 16),
      ),
    )
    expect(codePoints.filter((codePoint) => !drawn.has(codePoint))).toEqual([])
  })
})
