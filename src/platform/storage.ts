/** The phone's synchronous key-value store. Every call may throw (storage disabled, quota full). */
export interface Storage {
  /** The stored value, JSON-decoded; `undefined` when the key is missing or its value is not JSON. */
  get(key: string): unknown
  /** Stores `value` JSON-encoded. */
  set(key: string, value: unknown): void
  /** Removes every key of the app. */
  clear(): void
}

export function createBrowserStorage(backend: globalThis.Storage = window.localStorage): Storage {
  return {
    get(key) {
      const raw = backend.getItem(key)
      if (raw === null) return undefined
      try {
        return JSON.parse(raw) as unknown
      } catch {
        // Something else wrote this key; treat it as never written rather than as a failed read.
        return undefined
      }
    },
    set(key, value) {
      backend.setItem(key, JSON.stringify(value))
    },
    clear() {
      backend.clear()
    },
  }
}
