/** The browser around the app: visibility, the back button and the edge-swipe gesture. */
export interface Shell {
  /** `visible` false when the app goes to the background, true when it comes back. */
  onVisibilityChange(listener: (visible: boolean) => void): void
  /** The browser's back button or the edge swipe: the runtime answers with "back one page". */
  onBack(listener: () => void): void
  /**
   * An overlay of our own on screen (a picker or payment sheet) takes the next back presses for itself,
   * as a phone's native sheet does, until it calls the returned function. The latest claim wins.
   */
  claimBack(handler: () => void): () => void
  /** Writes one diagnostic line. */
  log(message: string): void
  warn(message: string): void
}

const EDGE_PX = 24
const SWIPE_MIN_PX = 60

export function createBrowserShell(frame: () => HTMLElement | null): Shell {
  const backListeners: Array<() => void> = []
  const claims: Array<() => void> = []
  const back = () => {
    const claim = claims[claims.length - 1]
    if (claim) claim()
    else for (const l of backListeners) l()
  }
  // The stack lives in memory; history holds one spare entry above the start so that the back button
  // arrives here as an event instead of leaving the app, and is re-armed after each use.
  const guard = { app: 'tavro' }
  window.history.replaceState({ app: 'base' }, '')
  window.history.pushState(guard, '')
  window.addEventListener('popstate', () => {
    window.history.pushState(guard, '')
    back()
  })

  let startX = -1
  let startY = 0
  window.addEventListener(
    'touchstart',
    (e) => {
      const left = frame()?.getBoundingClientRect().left ?? 0
      const t = e.touches[0]
      startX = t && t.clientX - left <= EDGE_PX ? t.clientX : -1
      startY = t?.clientY ?? 0
    },
    { passive: true },
  )
  window.addEventListener(
    'touchend',
    (e) => {
      const t = e.changedTouches[0]
      if (startX < 0 || !t) return
      const dx = t.clientX - startX
      const dy = Math.abs(t.clientY - startY)
      startX = -1
      if (dx >= SWIPE_MIN_PX && dy < dx) back()
    },
    { passive: true },
  )

  return {
    onVisibilityChange(listener) {
      document.addEventListener('visibilitychange', () => listener(document.visibilityState === 'visible'))
    },
    onBack(listener) {
      backListeners.push(listener)
    },
    claimBack(handler) {
      claims.push(handler)
      return () => {
        const at = claims.lastIndexOf(handler)
        if (at >= 0) claims.splice(at, 1)
      }
    },
    log: (message) => console.log(message),
    warn: (message) => console.warn(message),
  }
}
