import type { Plugin } from 'vite'

/**
 * Writes the entry's stylesheet into index.html in place of the link to it. A linked stylesheet in the
 * head holds back the first paint for a round trip; written into the page it holds back nothing, so the
 * launch screen paints with the page itself, and the app's script, which needs these styles to draw,
 * arrives in the one request after it. It stays where the link stood, ahead of every stylesheet a page
 * fetched later adds to the head, so the cascade is the same as with the link.
 */
export function inlineStylesheets(html: string, cssOf: (href: string) => string | undefined): string {
  return html.replace(/[ \t]*<link\b[^>]*\brel="stylesheet"[^>]*>/g, (tag) => {
    const href = /\bhref="([^"]+)"/.exec(tag)?.[1]
    const css = href === undefined ? undefined : cssOf(href)
    if (css === undefined) return tag
    const indent = /^[ \t]*/.exec(tag)?.[0] ?? ''
    // A stylesheet cannot end the element early.
    return `${indent}<style>${css.trim().replace(/<\/style/gi, '<\\/style')}</style>`
  })
}

export function inlineStyles(): Plugin {
  return {
    name: 'inline-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html
        const inlined: string[] = []
        const out = inlineStylesheets(html, (href) => {
          const file = bundle[href.replace(/^\//, '')]
          if (file?.type !== 'asset' || !file.fileName.endsWith('.css')) return undefined
          inlined.push(file.fileName)
          return typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source)
        })
        // Written into the page, the file would only be fetched by nobody.
        for (const name of inlined) delete bundle[name]
        return out
      },
    },
  }
}
