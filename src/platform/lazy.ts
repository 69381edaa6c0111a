/**
 * A module fetched on first use and kept once it has arrived. A fetch that fails is forgotten, so the
 * next use fetches again instead of failing for the rest of the run.
 */
export function lazyModule<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined
  return () =>
    (pending ??= load().catch((error: unknown) => {
      pending = undefined
      throw error
    }))
}
