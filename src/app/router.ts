/** The four page changes. Routes are "/pages/a/b/b?x=1" or relative to the asking page's folder. */
export interface Router {
  /** Opens the route on top of the current page. */
  navigateTo(url: string): void
  /** Closes the current page and opens the route in its place. */
  redirectTo(url: string): void
  /** Closes every page and opens the route. */
  reLaunch(url: string): void
  /** Closes the top `delta` pages (1 when not given). */
  navigateBack(delta?: number): void
}

export type PageChange =
  { kind: 'navigateTo' | 'redirectTo' | 'reLaunch'; url: string } | { kind: 'navigateBack'; delta: number }

let appRouter: Router | undefined

/** The app-wide router for changes that no page asks for (the sign-in check of every request). */
export function useAppRouter(): Router {
  if (!appRouter) throw new Error('no app router installed')
  return appRouter
}

export function installAppRouter(router: Router): void {
  appRouter = router
}
