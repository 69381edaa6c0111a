// Replies arrive in any order and also after a page has moved on (a refresh, a hide, a newer choice):
// a page takes a ticket when a load starts and, when the reply lands, asks whether the ticket is still
// the latest; the page invalidates its tickets at the moments its earlier loads stop counting.
import { readResponse, type Reply } from '@/api/reply'

export interface Ticket {
  /** True while the guard has not been invalidated since the ticket was taken. */
  isLatest(): boolean
}

export interface ReplyGuard {
  /** A ticket for a load that starts now; loads running side by side each hold a valid one. */
  take(): Ticket
  /** Every ticket taken so far stops being the latest. */
  invalidate(): void
  /** Invalidates every earlier ticket, then takes one: for a load whose reply replaces an earlier one's. */
  renew(): Ticket
}

// Kept apart from the pages' own fields: a page definition's fields are shared by every opening of
// the page, while each opening needs a count of its own.
const counts = new WeakMap<object, Map<string, number>>()

function countsOf(owner: object): Map<string, number> {
  let kept = counts.get(owner)
  if (!kept) {
    kept = new Map()
    counts.set(owner, kept)
  }
  return kept
}

/**
 * The guard of one owner (a page, a list) and one line of its loads; a page with loads that must not
 * invalidate each other names a line for each.
 */
export function replyGuard(owner: object, line = ''): ReplyGuard {
  const kept = countsOf(owner)
  const current = () => kept.get(line) ?? 0
  const take = (): Ticket => {
    const taken = current()
    return { isLatest: () => taken === current() }
  }
  const invalidate = () => {
    kept.set(line, current() + 1)
  }
  return {
    take,
    invalidate,
    renew() {
      invalidate()
      return take()
    },
  }
}

export interface LatestReplyHandlers {
  /** The reply, read, while its ticket is the latest. */
  reply?(reply: Reply): void
  /** No reply came (`request` has told the driver already), while the ticket is the latest. */
  failed?(): void
}

/**
 * Hands on what a request brings while `ticket` is the latest; once it is not, the reply, whatever it
 * holds, and a failure alike are dropped unread. Resolves once that is done.
 */
export function whenLatest(
  ticket: Ticket,
  reply: Promise<{ readonly data: unknown }>,
  on: LatestReplyHandlers,
): Promise<void> {
  return reply.then(
    (response) => {
      if (ticket.isLatest()) on.reply?.(readResponse(response))
    },
    () => {
      if (ticket.isLatest()) on.failed?.()
    },
  )
}
