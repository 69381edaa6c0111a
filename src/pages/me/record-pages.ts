// What the pages that keep the driver's own records (cars, addresses) have in common: a list that
// reloads on every show, and forms that send one record at a time.
import { isRecord } from '@/api/request'

/** A page that counts the list loads it has asked for. */
export interface LoadCounter {
  loads: number
}

/**
 * Starts a list load and answers whether it is still the page's latest one. The list reloads on every
 * show and after every change, so an older, slower reply must not overwrite a fresher list.
 */
export function startLoad(page: LoadCounter): () => boolean {
  const ticket = ++page.loads
  return () => ticket === page.loads
}

/**
 * The rows of a list `result`, or undefined when it is no list. Elements that are not records are left
 * out: the screen reads fields of every row.
 */
export function readRows<T>(result: unknown): T[] | undefined {
  if (!Array.isArray(result)) return undefined
  return (result as unknown[]).filter(isRecord) as unknown as T[]
}

/** A page that sends at most one change at a time. */
export interface SendGuard {
  sending: boolean
}

/**
 * Runs `send` unless the page's previous one has not settled yet, and answers whether it ran. A double
 * tap would otherwise add the same record twice; once the reply is in, the driver may send again.
 */
export function sendOnce(page: SendGuard, send: () => Promise<unknown>): boolean {
  if (page.sending) return false
  page.sending = true
  const release = () => {
    page.sending = false
  }
  let sent: Promise<unknown>
  try {
    sent = send()
  } catch (error) {
    release()
    throw error
  }
  sent.then(release, release)
  return true
}
