/*
 * Runs the link replacement on plain strings, with a small table of addresses in place of a
 * build's bundle.
 */
import { describe, expect, it } from 'vitest'
import { inlineStylesheets } from './inline-styles'

/**
 * The first entry ends in a newline that the expected page lacks, because the CSS is trimmed
 * before it is written in.
 */
const files: Record<string, string> = {
  '/assets/index-a1.css': '.app{color:red}\n',
  '/assets/odd-b2.css': '.x::after{content:"</style>"}',
}
const cssOf = (href: string) => files[href]

describe('inlineStylesheets', () => {
  it('writes a built stylesheet in place of its link, where the link stood', () => {
    const html =
      '<head>\n    <script type="module" src="/assets/index.js"></script>\n' +
      '    <link rel="stylesheet" crossorigin href="/assets/index-a1.css">\n    <title>x</title>\n</head>'
    expect(inlineStylesheets(html, cssOf)).toBe(
      '<head>\n    <script type="module" src="/assets/index.js"></script>\n' +
        '    <style>.app{color:red}</style>\n    <title>x</title>\n</head>',
    )
  })

  it('keeps a stylesheet from closing its element early', () => {
    const out = inlineStylesheets('<link rel="stylesheet" href="/assets/odd-b2.css">', cssOf)
    expect(out).toBe('<style>.x::after{content:"<\\/style>"}</style>')
  })

  // The first case gets undefined from the lookup. The second names an address the table does
  // have, so its `rel` alone keeps it out. The third returns before any lookup.
  it.each([
    ['a stylesheet the build did not make', '<link rel="stylesheet" href="https://cdn.test/x.css">'],
    ['a link that is no stylesheet', '<link rel="modulepreload" href="/assets/index-a1.css">'],
    ['a link without an address', '<link rel="stylesheet">'],
  ])('leaves %s as it is', (_case, html) => {
    expect(inlineStylesheets(html, cssOf)).toBe(html)
  })
})
