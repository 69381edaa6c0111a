import { markRaw, reactive, shallowReactive, type App, type Component, type ComponentPublicInstance } from 'vue'
import type { Platform } from '@/platform'
import type { AppObject } from './app'
import { createPageInstance, type AnyPageDefinition, type PageHooks, type PageInstance, type Query } from './page'
import { parseRoute, resolveRoute } from './route-path'
import type { PageChange, Router } from './router'
import { ENTRY_ROUTE, findRoute, routeTitle } from './routes'

/** What a page's `.vue` module exports: the view, and the logic it binds to. */
export interface PageModule {
  default: Component
  logic: AnyPageDefinition
}
export type PageLoader = () => Promise<PageModule>

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type LivePage = PageInstance<any, any>

export interface StackEntry {
  readonly id: number
  readonly route: string
  readonly query: Query
  readonly title: string
  readonly pullDownRefresh: boolean
  readonly instance: LivePage
  readonly view: Component
  /** The pull-down refresh animation is running. */
  refreshing: boolean
  drawn: boolean
  /** Between its show and its hide: a page is hidden once, however many reasons there are to hide it. */
  shown: boolean
  closed: boolean
}

interface QueuedChange {
  change: PageChange
  /** The page that asked, or null for the app itself. */
  asker: StackEntry | null
}

export interface RuntimeOptions {
  platform: Platform
  app: AppObject
  /** Built pages by route ("pages/pay/pay"). A route of the table that is missing here is not built. */
  loaders: Record<string, PageLoader>
}

/**
 * The page stack: opens, replaces, relaunches and goes back, with each page's lifecycle.
 * Page changes are queued and carried out one at a time, after the handler that asked returns.
 */
export class Runtime {
  readonly state = shallowReactive({ stack: [] as StackEntry[], launching: true, background: false })
  /** The router for changes that no page asks for. */
  readonly appRouter: Router
  private queue: QueuedChange[] = []
  private draining = false
  private nextId = 1
  /** The route of every entry made, for finding the page a faulty view belongs to. */
  private readonly entryRoutes = new WeakMap<object, string>()
  /** Load failures the driver was told about already. */
  private readonly announced = new WeakSet<object>()

  constructor(private readonly options: RuntimeOptions) {
    this.appRouter = this.routerFor(null)
  }

  /** Launch and show hooks, then the entry page. Resolves once the entry page is loaded and shown. */
  async start(): Promise<void> {
    const { shell, faults } = this.options.platform
    faults.followPages(() => this.top?.route)
    faults.onChunkLoadFailure((error) => this.tellLoadFailed(error))
    shell.log('App Launch')
    shell.log('App Show')
    shell.onVisibilityChange((visible) => this.setForeground(visible))
    shell.onBack(() => this.back())
    this.enqueue({ kind: 'reLaunch', url: '/' + ENTRY_ROUTE }, null)
    await this.idle()
  }

  /** Hands every fault of a view to the fault log, under the route of the page the view belongs to. */
  watchViews(vueApp: App): void {
    vueApp.config.errorHandler = (error, view, info) =>
      this.options.platform.faults.report(error, { route: this.routeOfView(view), during: info })
  }

  private routeOfView(view: ComponentPublicInstance | null): string | undefined {
    for (let v = view; v; v = v.$parent) {
      const props: Record<string, unknown> = v.$props
      const entry = props.entry
      const route = typeof entry === 'object' && entry !== null ? this.entryRoutes.get(entry) : undefined
      if (route) return route
    }
    return undefined
  }

  get top(): StackEntry | undefined {
    return this.state.stack[this.state.stack.length - 1]
  }

  /** Resolves when every queued page change has been carried out. */
  async idle(): Promise<void> {
    // The one timer of src/app outside the platform: it waits for the runtime's own work, not a page's,
    // and must also pass while a test's fake clock stands still.
    // eslint-disable-next-line no-restricted-globals
    while (this.draining || this.queue.length) await new Promise<void>((resolve) => setTimeout(resolve, 0))
  }

  routerFor(asker: StackEntry | null): Router {
    return {
      navigateTo: (url) => this.enqueue({ kind: 'navigateTo', url }, asker),
      redirectTo: (url) => this.enqueue({ kind: 'redirectTo', url }, asker),
      reLaunch: (url) => this.enqueue({ kind: 'reLaunch', url }, asker),
      navigateBack: (delta = 1) => this.enqueue({ kind: 'navigateBack', delta }, asker),
    }
  }

  /** The view drew the page for the first time. */
  notifyDrawn(entry: StackEntry): void {
    if (entry.drawn || entry.closed) return
    entry.drawn = true
    if (this.state.launching) this.state.launching = false
    this.call(entry, 'onReady')
  }

  pullDownRefresh(entry: StackEntry): void {
    if (!entry.pullDownRefresh || entry.closed) return
    entry.refreshing = true
    this.call(entry, 'onPullDownRefresh')
  }

  reachBottom(entry: StackEntry): void {
    if (!entry.closed) this.call(entry, 'onReachBottom')
  }

  /** The browser's back button or the edge swipe: close an open dialog, else go back one page. */
  back(): void {
    if (this.options.platform.notice.dismissModal()) return
    // On the bottom page there is nowhere to go back to; the app stays as it is.
    if (this.state.stack.length > 1) this.enqueue({ kind: 'navigateBack', delta: 1 }, null)
  }

  setForeground(visible: boolean): void {
    if (visible === !this.state.background) return
    this.state.background = !visible
    this.options.platform.shell.log(visible ? 'App Show' : 'App Hide')
    const top = this.top
    if (top) {
      if (visible) this.show(top)
      else this.hide(top)
    }
  }

  private enqueue(change: PageChange, asker: StackEntry | null): void {
    this.queue.push({ change, asker })
    if (!this.draining) queueMicrotask(() => void this.drain())
  }

  private async drain(): Promise<void> {
    if (this.draining) return
    this.draining = true
    try {
      for (let next = this.queue.shift(); next; next = this.queue.shift()) await this.carryOut(next)
    } finally {
      this.draining = false
    }
  }

  private async carryOut({ change, asker }: QueuedChange): Promise<void> {
    const { shell } = this.options.platform
    // A page that is no longer on top (closed, or covered) must not move the stack: a late reply of a
    // page the driver left could otherwise close or replace whatever page is showing now.
    if (asker && (asker.closed || asker !== this.top)) {
      shell.log(`page change from ${asker.route} dropped: it is no longer on top`)
      return
    }
    if (change.kind === 'navigateBack') {
      this.goBack(change.delta)
      return
    }
    const target = parseRoute(resolveRoute(change.url, asker?.route ?? this.top?.route))
    const loader = this.options.loaders[target.path]
    if (!findRoute(target.path) || !loader) {
      shell.warn(`route ${target.path} is not in this build; page change refused`)
      return
    }
    let module: PageModule
    try {
      module = await loader()
    } catch (error) {
      // The asking page stays; nothing keeps the failed load, so the next change to the route tries again.
      this.options.platform.faults.report(error, { route: this.top?.route, during: `loading ${target.path}` })
      this.tellLoadFailed(error)
      return
    }
    const stack = this.state.stack
    if (change.kind === 'navigateTo') {
      const opener = this.top
      // In the background the opener is hidden already; it is not hidden a second time.
      if (opener) this.hide(opener)
    } else if (change.kind === 'redirectTo') {
      const old = this.top
      if (old) this.close(old)
    } else {
      for (let i = stack.length - 1; i >= 0; i--) this.close(stack[i]!)
    }
    const remaining = this.state.stack.filter((e) => !e.closed)
    const entry = this.createEntry(target.path, target.query, module)
    this.state.stack = [...remaining, entry]
    this.call(entry, 'onLoad', target.query)
    // Opened in the background, the page is shown when the app comes back.
    if (!this.state.background) this.show(entry)
  }

  /**
   * A page or another chunk of the app failed to load: the driver hears it as a failed request. Vite's
   * preloader announces a failure before the import rejects with the same error, so each is told once.
   */
  private tellLoadFailed(error: unknown): void {
    if (typeof error === 'object' && error !== null) {
      if (this.announced.has(error)) return
      this.announced.add(error)
    }
    this.options.platform.notice.showToast({ title: '网络请求失败!', icon: 'none', duration: 6000 })
  }

  private goBack(delta: number): void {
    const stack = this.state.stack
    if (stack.length <= 1) return
    const count = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
    for (let i = 0; i < count; i++) this.close(stack[stack.length - 1 - i]!)
    this.state.stack = stack.slice(0, stack.length - count)
    const revealed = this.top
    if (revealed && !this.state.background) this.show(revealed)
  }

  private show(entry: StackEntry): void {
    if (entry.shown) return
    entry.shown = true
    this.call(entry, 'onShow')
  }

  private hide(entry: StackEntry): void {
    if (!entry.shown) return
    entry.shown = false
    this.call(entry, 'onHide')
  }

  private close(entry: StackEntry): void {
    if (entry.closed) return
    entry.closed = true
    entry.shown = false
    this.call(entry, 'onUnload')
  }

  private createEntry(route: string, query: Query, module: PageModule): StackEntry {
    const routeEntry = findRoute(route)
    const entry = shallowReactive({
      id: this.nextId++,
      route,
      query,
      title: routeTitle(route),
      pullDownRefresh: !!routeEntry?.pullDownRefresh,
      view: markRaw(module.default),
      refreshing: false,
      drawn: false,
      shown: false,
      closed: false,
    }) as StackEntry
    const instance = createPageInstance(
      module.logic,
      route,
      {
        router: this.routerFor(entry),
        platform: this.options.platform,
        app: this.options.app,
        stopPullDownRefresh: () => {
          entry.refreshing = false
        },
      },
      (data) => reactive(data) as typeof data,
    )
    ;(entry as { instance: LivePage }).instance = markRaw(instance)
    this.entryRoutes.set(entry, route)
    return entry
  }

  private call(entry: StackEntry, hook: 'onLoad', query: Query): void
  private call(
    entry: StackEntry,
    hook: 'onShow' | 'onHide' | 'onUnload' | 'onReady' | 'onPullDownRefresh' | 'onReachBottom',
  ): void
  private call(entry: StackEntry, hook: keyof PageHooks, arg?: Query): void {
    const hooks: PageHooks = entry.instance
    // The overloads above hand onLoad its query and every other hook nothing.
    const fn = hook === 'onLoad' ? hooks.onLoad?.bind(hooks, arg ?? {}) : hooks[hook]?.bind(hooks)
    if (typeof fn !== 'function') return
    try {
      fn()
    } catch (error) {
      // One page's fault must not take the whole stack down with it.
      this.options.platform.faults.report(error, { route: entry.route, during: hook })
    }
  }
}
