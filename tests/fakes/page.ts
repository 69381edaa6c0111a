import { app } from '@/app/app'
import { createPageInstance, type PageDefinition, type PageInstance, type Query } from '@/app/page'
import { installAppRouter, type PageChange, type Router } from '@/app/router'
import { resolveRoute } from '@/app/route-path'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from './platform'
import { flush } from './clock'

export type RecordedChange = PageChange & {
  /** The route after resolving it against the asking page's folder (absolute, no leading slash). */
  path?: string
  /** "app" for a change no page asked for (the request functions' relaunch of the login page). */
  by: string
}

/** Records page changes instead of carrying them out. */
export class FakeRouter {
  readonly changes: RecordedChange[] = []

  bound(from: string): Router {
    const record = (kind: 'navigateTo' | 'redirectTo' | 'reLaunch', url: string) =>
      this.changes.push({ kind, url, path: resolveRoute(url, from), by: from })
    return {
      navigateTo: (url) => record('navigateTo', url),
      redirectTo: (url) => record('redirectTo', url),
      reLaunch: (url) => record('reLaunch', url),
      navigateBack: (delta = 1) => this.changes.push({ kind: 'navigateBack', delta, by: from }),
    }
  }
  last(): RecordedChange | undefined {
    return this.changes[this.changes.length - 1]
  }
}

export interface TestContext {
  platform: FakePlatform
  router: FakeRouter
}

/** A fresh fake platform, router and app object, installed where API functions look for them. */
export function setupTest(): TestContext {
  const platform = createFakePlatform()
  const router = new FakeRouter()
  installPlatform(platform)
  installAppRouter(router.bound('app'))
  app.globalData.token = ''
  return { platform, router }
}

export interface PageHarness<D, M> {
  page: PageInstance<D, M>
  platform: FakePlatform
  router: FakeRouter
  pullDownStops: number
  /** Load and first show, as the runtime does on opening; promise callbacks settled after. */
  open(query?: Query): Promise<void>
  show(): Promise<void>
  hide(): Promise<void>
  unload(): Promise<void>
}

/** Makes a page from its logic against fakes. Pass a context to share one platform between pages. */
export function mountPage<D extends object, M extends object>(
  definition: PageDefinition<D, M>,
  route: string,
  context: TestContext = setupTest(),
): PageHarness<D, M> {
  const harness = {
    platform: context.platform,
    router: context.router,
    pullDownStops: 0,
  } as PageHarness<D, M>
  harness.page = createPageInstance(definition, route, {
    router: context.router.bound(route),
    platform: context.platform,
    app,
    stopPullDownRefresh: () => {
      harness.pullDownStops++
    },
  })
  const page = harness.page
  harness.open = async (query = {}) => {
    page.onLoad?.(query)
    page.onShow?.()
    page.onReady?.()
    await flush()
  }
  harness.show = async () => {
    page.onShow?.()
    await flush()
  }
  harness.hide = async () => {
    page.onHide?.()
    await flush()
  }
  harness.unload = async () => {
    page.onUnload?.()
    await flush()
  }
  return harness
}
