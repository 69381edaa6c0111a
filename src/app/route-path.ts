import type { Query } from './page'

/** Resolves a route against the folder of the page that opens it; a leading "/" makes it absolute. */
export function resolveRoute(url: string, fromRoute: string | undefined): string {
  const [pathPart, ...rest] = url.split('?')
  const queryPart = rest.length ? '?' + rest.join('?') : ''
  let path = pathPart ?? ''
  if (path.startsWith('/')) path = path.slice(1)
  else if (fromRoute) {
    const base = fromRoute.split('/').slice(0, -1)
    for (const segment of path.split('/')) {
      if (segment === '..') base.pop()
      else if (segment !== '.' && segment !== '') base.push(segment)
    }
    path = base.join('/')
  }
  return path + queryPart
}

/** Splits "a/b?x=1&y=2" into its path and query. Values stay raw: nothing is percent-decoded here. */
export function parseRoute(url: string): { path: string; query: Query } {
  const at = url.indexOf('?')
  const path = at < 0 ? url : url.slice(0, at)
  const query: Query = {}
  if (at >= 0) {
    for (const pair of url.slice(at + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      if (eq < 0) query[pair] = ''
      else query[pair.slice(0, eq)] = pair.slice(eq + 1)
    }
  }
  return { path, query }
}
