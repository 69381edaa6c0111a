/** A page that sends at most one change at a time. */
export interface SendGuard {
  sending: boolean
}

/**
 * Runs `send` unless the page's previous one has not settled yet, and answers whether it ran. A double
 * tap would otherwise send the same change twice; once the reply is in, the driver may send again.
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
