import type { Single } from '@/api/reply'

/**
 * A service value as a key (a list row's, a map marker's): text and numbers as they are, nothing as no
 * key. A flag keys by its text, as a key is text or a number; a marker hands back the same text.
 */
export function keyOf(value: Single): string | number | undefined {
  if (typeof value === 'boolean') return String(value)
  return value ?? undefined
}

/**
 * A service value as an attribute or a style the page binds (a picture's address, a colour): the text
 * it shows as, or none, so that the attribute is left out as it is for a missing value.
 */
export function attributeText(value: Single): string | undefined {
  return value === undefined || value === null ? undefined : String(value)
}
