import { readRows } from '@/api/reply'
import type { ApiResponse, ServiceReply } from '@/api/request'
import { replyGuard, whenLatest } from '@/utils/reply-guard'

/** Rows a page of the order list, the balance details and the points log. */
export const PAGE_SIZE = 10
/** Where such a list starts, and where every hide takes it back to. */
export const FIRST_PAGE_INDEX = 1

export interface PageReplyHandlers<T> {
  /** `errCode` 0 with a list as `result`, an empty one included: its rows of their kind, in reply order. */
  rows?(rows: T[]): void
  /** Every reply that arrives, whatever it carries; after `rows`. */
  answered?(): void
  /** The request failed without a reply (`request` has told the user already). */
  failed?(): void
}

/**
 * The list empties itself (on every hide): every page asked for before this no longer belongs to it.
 * The page's other loads that a hide makes stale take their tickets from `replyGuard(list)` too.
 */
export function resetList(list: object): void {
  replyGuard(list).invalidate()
}

/**
 * Hands on what one page's reply carries, unless the list has been reset since the page was asked for:
 * after a quick leave-and-return the old list's page would otherwise land in the fresh list, shown twice
 * or out of order.
 */
export function receivePage<T>(
  list: object,
  reply: Promise<ApiResponse<ServiceReply<T[]>>>,
  isRow: (row: unknown) => row is T,
  on: PageReplyHandlers<T>,
): void {
  void whenLatest(replyGuard(list).take(), reply, {
    reply: (read) => {
      const rows = read.kind === 'result' ? readRows(read.result, isRow) : undefined
      if (rows) on.rows?.(rows)
      on.answered?.()
    },
    failed: () => on.failed?.(),
  })
}
