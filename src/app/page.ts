import type { Platform } from '@/platform'
import type { AppObject } from './app'
import type { Router } from './router'

/** A route's query, values exactly as written in the route: the reading page percent-decodes. */
export type Query = Record<string, string>

export interface PageServices {
  router: Router
  platform: Platform
  app: AppObject
  /** Ends the pull-down refresh animation of this page. */
  stopPullDownRefresh(): void
}

/** What a page's handlers see as `this`, besides their own methods. */
export interface PageBase<D> {
  readonly route: string
  readonly data: D
  /** The one way to change data: a shallow merge, after which the screen follows. */
  setData(patch: Partial<D>): void
  readonly router: Router
  readonly platform: Platform
  readonly app: AppObject
  stopPullDownRefresh(): void
}

export interface PageHooks {
  onLoad?(query: Query): void
  onShow?(): void
  /** First drawn, once per opening, after load. */
  onReady?(): void
  onHide?(): void
  onUnload?(): void
  onPullDownRefresh?(): void
  onReachBottom?(): void
}

export type PageOptions<D, M> = { data: D } & M & PageHooks & ThisType<PageBase<D> & M>

declare const pageBrand: unique symbol
export type PageDefinition<D, M> = PageOptions<D, M> & { readonly [pageBrand]?: [D, M] }

/** Declares a page's logic: its data with initial values, lifecycle handlers and control handlers. */
export function definePage<D extends object, M extends object>(options: PageOptions<D, M>): PageDefinition<D, M> {
  return options as PageDefinition<D, M>
}

export type PageInstance<D, M> = PageBase<D> & Omit<M, 'data'> & PageHooks
export type PageOf<T> = T extends PageDefinition<infer D, infer M> ? PageInstance<D, M> : never

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyPageDefinition = PageDefinition<any, any>

/**
 * Makes a live page from its definition. `wrapData` lets the runtime make the data reactive;
 * page-logic tests leave it plain.
 */
export function createPageInstance<D extends object, M extends object>(
  definition: PageDefinition<D, M>,
  route: string,
  services: PageServices,
  wrapData: <T extends object>(data: T) => T = (d) => d,
): PageInstance<D, M> {
  const data = wrapData(structuredClone(definition.data) as D)
  const instance: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(definition)) {
    if (key === 'data') continue
    instance[key] = typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(instance) : value
  }
  Object.defineProperties(instance, {
    route: { value: route },
    data: { value: data },
    router: { value: services.router },
    platform: { value: services.platform },
    app: { value: services.app },
  })
  instance.setData = (patch: Partial<D>) => {
    Object.assign(data, patch)
  }
  instance.stopPullDownRefresh = () => services.stopPullDownRefresh()
  return instance as unknown as PageInstance<D, M>
}
