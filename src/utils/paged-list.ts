import { isRecord, readReply, type ApiResponse, type ServiceReply } from '@/api/request'

/** Rows a page of the order list, the balance details and the points log. */
export const PAGE_SIZE = 10
/** Where such a list starts, and where every hide takes it back to. */
export const FIRST_PAGE_INDEX = 1

/**
 * The page logic of a list that empties itself on every hide keeps `resets`, the number of those
 * resets so far (0 in its definition), and counts each one with `resetList`.
 */
export interface ResettableList {
  resets: number
}

export interface PageReplyHandlers<T> {
  /** `errCode` 0 with a list as `result`, an empty one included: its records, in the order of the reply. */
  rows?(rows: T[]): void
  /** Every reply that arrives, whatever it carries; after `rows`. */
  answered?(): void
  /** The request failed without a reply (`request` has told the user already). */
  failed?(): void
}

/** Counts a reset: every page asked for before it no longer belongs to the list. */
export function resetList(list: ResettableList): void {
  list.resets++
}

/**
 * Hands on what one page's reply carries, unless the list has been reset since the page was asked for:
 * after a quick leave-and-return the old list's page would otherwise land in the fresh list, shown twice
 * or out of order.
 */
export function receivePage<T>(
  list: ResettableList,
  reply: Promise<ApiResponse<ServiceReply<T[]>>>,
  on: PageReplyHandlers<T>,
): void {
  const askedAt = list.resets
  reply.then(
    (response) => {
      if (askedAt !== list.resets) return
      const body = readReply(response.data)
      if (body?.errCode === 0 && Array.isArray(body.result)) {
        on.rows?.((body.result as unknown[]).filter(isRecord) as unknown as T[])
      }
      on.answered?.()
    },
    () => {
      if (askedAt !== list.resets) return
      on.failed?.()
    },
  )
}
