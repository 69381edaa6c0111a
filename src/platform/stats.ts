/** Usage statistics: one event under the key "title" with a fixed text, nothing else. */
export interface Stats {
  report(title: string): void
}

export function createBrowserStats(endpoint: string): Stats {
  return {
    report(title) {
      if (!endpoint) return
      const body = JSON.stringify({ title })
      // Fire and forget: statistics must never hold up or break a page.
      fetch(endpoint, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body, keepalive: true }).catch(
        () => undefined,
      )
    },
  }
}
