/**
 * A query value percent-decoded, or undefined when it is not a valid percent-encoding: a value that
 * cannot be read must not take the page down, so each page decides what a missing value means.
 */
export function decodeQueryValue(raw: string | undefined): string | undefined {
  if (raw === undefined) return undefined
  try {
    return decodeURIComponent(raw)
  } catch {
    return undefined
  }
}

/**
 * The order number of a route's query. The charging pages percent-encode it on the way out; an opener
 * that passed it as it came still reads back the same text, and a stray "%" is kept as written.
 */
export function readOrderNo(raw: string | undefined): string {
  return decodeQueryValue(raw) ?? raw ?? ''
}
