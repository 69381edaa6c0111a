/*
 * Exercises the page stack and the route helpers without mounting a view: pages are plain logic
 * objects that write their lifecycle into a shared array, and a fake platform records logs,
 * warnings, toasts and faults. A test builds a Runtime from a map of such pages, awaits its start,
 * then asks for changes through the router of an entry on the stack. Those requests are merely
 * queued, so idle() has to be awaited before the log or the stack is compared. The first half
 * tells single stories; the last block runs a table of cases that crosses the kind of change with
 * the state of the asking page, the loader and the app.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flush } from '@tests/fakes/clock'
import { createFakePlatform, type FakePlatform } from '@tests/fakes/platform'
import { app } from './app'
import { definePage, type AnyPageDefinition, type Query } from './page'
import { resolveRoute, parseRoute } from './route-path'
import { ENTRY_ROUTE, ROUTES, routeTitle, APP_NAME } from './routes'
import type { PageChange } from './router'
import { Runtime, type PageLoader } from './runtime'

/** A test page that logs its lifecycle and lets a test script its handlers. */
function loggingPage(
  name: string,
  log: string[],
  extra: Partial<Record<string, (this: { router: import('./router').Router }, q?: Query) => void>> = {},
) {
  // The hooks are methods rather than arrow functions because they pass their own `this` on to the
  // scripted handler, which needs it to reach `this.router`. Of the handlers in `extra`, onLoad
  // and onShow are called; the other hooks just log.
  return definePage({
    data: { n: 0 },
    onLoad(query: Query) {
      // Logged before the scripted handler runs, so whatever that handler triggers comes after
      // this line in the log.
      log.push(`${name} load ${JSON.stringify(query)}`)
      extra.onLoad?.call(this, query)
    },
    onShow() {
      log.push(`${name} show`)
      extra.onShow?.call(this)
    },
    onHide() {
      log.push(`${name} hide`)
    },
    onUnload() {
      log.push(`${name} unload`)
    },
    onReady() {
      log.push(`${name} ready`)
    },
  })
}

function loaders(defs: Record<string, AnyPageDefinition>): Record<string, PageLoader> {
  const out: Record<string, PageLoader> = {}
  // An empty object will do as the view because nothing renders it here. The promise is already
  // resolved, but the runtime still awaits it, so a page is never opened synchronously.
  for (const [route, logic] of Object.entries(defs)) out[route] = () => Promise.resolve({ default: {}, logic })
  return out
}

describe('route table', () => {
  it('holds all 48 routes, the entry first, each with its title or the app name', () => {
    expect(ROUTES).toHaveLength(48)
    expect(ENTRY_ROUTE).toBe('pages/index/index')
    // The set drops duplicates, so a size equal to the table's length proves that no path is
    // listed twice.
    expect(new Set(ROUTES.map((r) => r.path)).size).toBe(48)
    const untitled = ROUTES.filter((r) => !r.title).map((r) => r.path)
    expect(untitled).toHaveLength(11)
    for (const path of untitled) expect(routeTitle(path)).toBe(APP_NAME)
    expect(routeTitle('pages/order-list/order-list')).toBe('订单列表')
    expect(APP_NAME).toBe('Tavro充电')
    expect(ROUTES.filter((r) => r.pullDownRefresh).map((r) => r.path)).toEqual(['pages/index/index'])
  })
})

describe('routes and queries', () => {
  it.each([
    ['../collection/collection', 'pages/me/personal-center/personal-center', 'pages/me/collection/collection'],
    ['/pages/pay/pay?orderNo=1', 'pages/charging/charging', 'pages/pay/pay?orderNo=1'],
    [
      'pile-detail/pile-detail?x=1',
      'pages/station-detail/station-detail',
      'pages/station-detail/pile-detail/pile-detail?x=1',
    ],
    ['./scan/scan', 'pages/before-charging/before-charging', 'pages/before-charging/scan/scan'],
  ])('resolves %s from %s', (url, from, expected) => {
    // Worked case: from pages/me/personal-center/personal-center the last segment is dropped,
    // leaving pages/me/personal-center; ".." pops personal-center, and collection/collection is
    // appended to pages/me. A plain relative route therefore lands inside the opener's own folder,
    // as the third row shows.
    expect(resolveRoute(url, from)).toBe(expected)
  })

  it('hands query values over raw: split on "&", then on the first "=", never decoded', () => {
    // The encoded %3D and %26-style characters are not separators, so `station` stays whole.
    // `eq=a=b` is cut at its first "=", giving "a=b", and `flag`, having no "=", becomes an empty
    // string.
    expect(parseRoute('pages/a/a?station=%7B%22a%22%3D1%7D&url=http%3A%2F%2Fx%3Fy%3D1&eq=a=b&flag').query).toEqual({
      station: '%7B%22a%22%3D1%7D',
      url: 'http%3A%2F%2Fx%3Fy%3D1',
      eq: 'a=b',
      flag: '',
    })
  })
})

describe('page stack', () => {
  let platform: FakePlatform
  let log: string[]

  beforeEach(() => {
    platform = createFakePlatform()
    log = []
  })

  async function started(defs: Record<string, AnyPageDefinition>) {
    const runtime = new Runtime({ platform, app, loaders: loaders(defs) })
    // start() queues the relaunch to the entry page and waits for the queue to empty, so callers
    // get a runtime whose entry page has loaded and shown, along with any change that page asked
    // for meanwhile.
    await runtime.start()
    return runtime
  }

  it('keeps the lifecycle order across open, replace, relaunch and back by two', async () => {
    const runtime = await started({
      [ENTRY_ROUTE]: loggingPage('home', log),
      'pages/order-list/order-list': loggingPage('list', log),
      'pages/pay/pay': loggingPage('pay', log),
      'pages/charging/charging': loggingPage('charging', log),
    })
    expect(platform.shell.logs.slice(0, 2)).toEqual(['App Launch', 'App Show'])
    expect(log).toEqual(['home load {}', 'home show'])

    const step = async (fn: () => void, expected: string[]) => {
      // Emptied in place: the pages hold a reference to this very array, and assigning a new one
      // would leave them writing to the old.
      log.length = 0
      fn()
      await runtime.idle()
      expect(log).toEqual(expected)
    }
    // `runtime.top` is read inside the callback, when the step runs. Reading it earlier would
    // yield a page that a previous step has covered or closed, and its request would be dropped.
    await step(
      () => runtime.top!.instance.router.navigateTo('/pages/order-list/order-list?pageIndex=1'),
      ['home hide', 'list load {"pageIndex":"1"}', 'list show'],
    )
    // A replaced page goes straight to unload: closing clears its shown flag without calling
    // onHide.
    await step(
      () => runtime.top!.instance.router.redirectTo('/pages/pay/pay?orderNo=A1'),
      ['list unload', 'pay load {"orderNo":"A1"}', 'pay show'],
    )
    await step(
      () => runtime.top!.instance.router.navigateTo('/pages/charging/charging'),
      ['pay hide', 'charging load {}', 'charging show'],
    )
    // The stack is home, pay, charging, so a delta of 2 is within the limit of length minus one.
    // Pages close from the top down, and pay, uncovered on the way, gets no show; just the page
    // finally revealed does.
    await step(() => runtime.top!.instance.router.navigateBack(2), ['charging unload', 'pay unload', 'home show'])
    await step(
      () => runtime.top!.instance.router.navigateTo('/pages/charging/charging'),
      ['home hide', 'charging load {}', 'charging show'],
    )
    await step(
      () => runtime.top!.instance.router.reLaunch('/pages/pay/pay'),
      ['charging unload', 'home unload', 'pay load {}', 'pay show'],
    )
    expect(runtime.state.stack.map((e) => e.route)).toEqual(['pages/pay/pay'])
  })

  it('carries out a relaunch asked during load after that page first shows', async () => {
    // The request is made while the queue is being drained, so it waits behind the change in
    // progress. Home finishes its load and show first, which also means it is on top when its own
    // request is checked.
    const home = loggingPage('home', log, {
      onLoad() {
        this.router.reLaunch('/pages/login/login')
      },
    })
    const runtime = await started({ [ENTRY_ROUTE]: home, 'pages/login/login': loggingPage('login', log) })
    expect(log).toEqual(['home load {}', 'home show', 'home unload', 'login load {}', 'login show'])
    expect(runtime.top!.route).toBe('pages/login/login')
  })

  it('drops a late page change from a page that another page covers or that was closed', async () => {
    const runtime = await started({
      [ENTRY_ROUTE]: loggingPage('home', log),
      'pages/charging/charging': loggingPage('charging', log),
      'pages/order-list/order-list': loggingPage('list', log),
      'pages/pay/pay': loggingPage('pay', log),
    })
    runtime.top!.instance.router.navigateTo('/pages/charging/charging')
    await runtime.idle()
    const charging = runtime.top!
    charging.instance.router.navigateTo('/pages/order-list/order-list')
    await runtime.idle()
    // The covered charging page's late reply asks to move on: nothing happens to the order list.
    charging.instance.router.redirectTo('/pages/pay/pay')
    charging.instance.router.navigateBack(1)
    await runtime.idle()
    expect(runtime.state.stack.map((e) => e.route)).toEqual([
      ENTRY_ROUTE,
      'pages/charging/charging',
      'pages/order-list/order-list',
    ])
    // Both calls reach the order list's router, since the first has merely been queued when
    // `runtime.top` is read again. Carrying out the first closes the list, so the second finds its
    // asker closed.
    runtime.top!.instance.router.navigateBack(1)
    runtime.top!.instance.router.navigateBack(1)
    await runtime.idle()
    // The order list closed; its second change is no longer a page's to ask.
    expect(runtime.top!.route).toBe('pages/charging/charging')
    // The app's own changes (the request functions' relaunch) always act.
    runtime.appRouter.reLaunch('/pages/pay/pay')
    await runtime.idle()
    expect(runtime.top!.route).toBe('pages/pay/pay')
  })

  it('refuses a route of the table that is not built, and one outside the table, with one warning each', async () => {
    const runtime = await started({ [ENTRY_ROUTE]: loggingPage('home', log) })
    log.length = 0
    // This route has a table entry but no loader, while the next one has neither. Both are refused
    // before the opener is hidden, which is why the log stays empty.
    runtime.top!.instance.router.navigateTo('/pages/me/bill/bill')
    await runtime.idle()
    runtime.top!.instance.router.navigateTo('/pages/nowhere/nowhere')
    await runtime.idle()
    expect(log).toEqual([])
    expect(runtime.state.stack).toHaveLength(1)
    expect(platform.shell.warnings).toHaveLength(2)
    expect(platform.shell.warnings[0]).toContain('pages/me/bill/bill')
  })

  it('keeps the asking page when a page fails to load, tells the driver once, and loads it on the next try', async () => {
    const chunkGone = new Error('Failed to fetch dynamically imported module')
    let attempts = 0
    const runtime = new Runtime({
      platform,
      app,
      loaders: {
        ...loaders({ [ENTRY_ROUTE]: loggingPage('home', log) }),
        'pages/pay/pay': () => {
          attempts++
          if (attempts > 1) return Promise.resolve({ default: {}, logic: loggingPage('pay', log) })
          // Vite's preloader announces the failure before the import rejects with it.
          platform.faults.failChunk(chunkGone)
          // It must be the same Error object as the one announced above: the runtime remembers
          // told failures by identity, so a second, equal error would bring a second toast.
          return Promise.reject(chunkGone)
        },
      },
    })
    await runtime.start()
    log.length = 0
    runtime.top!.instance.router.navigateTo('/pages/pay/pay')
    await runtime.idle()
    expect(runtime.state.stack.map((e) => e.route)).toEqual([ENTRY_ROUTE])
    // The loader is awaited before the stack is touched, so a failed load leaves home without even
    // a hide.
    expect(log).toEqual([])
    expect(platform.notice.toasts).toEqual([
      expect.objectContaining({ title: '网络请求失败!', icon: 'none', duration: 6000 }),
    ])

    runtime.top!.instance.router.navigateTo('/pages/pay/pay')
    await runtime.idle()
    expect(runtime.top!.route).toBe('pages/pay/pay')
    expect(log).toEqual(['home hide', 'pay load {}', 'pay show'])
    expect(platform.notice.toasts).toHaveLength(1)
  })

  it('tells the driver when another chunk of the app fails to load', async () => {
    await started({ [ENTRY_ROUTE]: loggingPage('home', log) })
    platform.faults.failChunk(new Error('Unable to preload CSS'))
    expect(platform.notice.titles()).toEqual(['网络请求失败!'])
  })

  it('hides and shows the top page when the app goes to the background and back', async () => {
    const runtime = await started({
      [ENTRY_ROUTE]: loggingPage('home', log),
      'pages/pay/pay': loggingPage('pay', log),
    })
    runtime.top!.instance.router.navigateTo('/pages/pay/pay')
    await runtime.idle()
    log.length = 0
    // Visibility changes bypass the queue and call the hooks at once, so no idle() is needed
    // before the log is compared.
    platform.shell.setVisible(false)
    platform.shell.setVisible(true)
    expect(log).toEqual(['pay hide', 'pay show'])
    expect(platform.shell.logs).toContain('App Hide')
  })

  it('fires ready once per opening, after load and show', async () => {
    const runtime = await started({ [ENTRY_ROUTE]: loggingPage('home', log) })
    expect(runtime.state.launching).toBe(true)
    // The test stands in for the view, which would report its first drawing. The second call
    // returns early because the entry is already marked drawn.
    runtime.notifyDrawn(runtime.top!)
    runtime.notifyDrawn(runtime.top!)
    expect(log).toEqual(['home load {}', 'home show', 'home ready'])
    expect(runtime.state.launching).toBe(false)
  })

  it('goes back one page on the back button, closes only a dialog when one is open, and stays on the bottom page', async () => {
    const runtime = await started({
      [ENTRY_ROUTE]: loggingPage('home', log),
      'pages/pay/pay': loggingPage('pay', log),
    })
    // With one page on the stack the back button queues nothing.
    platform.shell.pressBack()
    await runtime.idle()
    expect(runtime.state.stack).toHaveLength(1)
    runtime.top!.instance.router.navigateTo('/pages/pay/pay')
    await runtime.idle()
    const answer = platform.notice.showModal({ content: 'x' })
    // Dismissing the dialog ends the handling of this press, so pay stays on top and the dialog's
    // promise settles as a cancel. The next press finds no dialog and goes back.
    platform.shell.pressBack()
    await runtime.idle()
    expect(await answer).toEqual({ confirm: false, cancel: true })
    expect(runtime.top!.route).toBe('pages/pay/pay')
    platform.shell.pressBack()
    await runtime.idle()
    await flush()
    expect(runtime.top!.route).toBe(ENTRY_ROUTE)
  })
})

describe('page changes in every situation', () => {
  type Kind = PageChange['kind']
  type Asker = 'on top' | 'covered' | 'closed'
  // One row of the table. `log` holds the lines expected from the request onwards, including the
  // "app back" marker the test itself inserts, and `stack` holds the routes expected at the end,
  // bottom page first.
  interface Case {
    kind: Kind
    background: boolean
    asker: Asker
    loader: 'loads' | 'fails'
    /** "page hook" that throws after logging its line. */
    throws?: string
    log: string[]
    stack: string[]
  }

  const home = ENTRY_ROUTE
  const list = 'pages/order-list/order-list'
  const pay = 'pages/pay/pay'
  const charging = 'pages/charging/charging'
  const search = 'pages/search/search'
  const kinds: Kind[] = ['navigateTo', 'redirectTo', 'reLaunch', 'navigateBack']
  const untouched = [home, list, pay]
  // In the background the top page was hidden; coming back shows it again.
  const unchangedLog = (background: boolean) => (background ? ['app back', 'pay show'] : [])

  const carriedOut: Case[] = [
    ...[false, true].flatMap((background): Case[] => {
      // The marker's place in the expected log is the point: a page opened in the background loads
      // before it, but its show comes after it, once the app is visible again.
      const back = background ? ['app back'] : []
      const base = { background, asker: 'on top' as const, loader: 'loads' as const }
      return [
        // Going to the background hid the opener already: it is not hidden a second time.
        {
          ...base,
          kind: 'navigateTo',
          log: [...(background ? [] : ['pay hide']), 'search load {}', ...back, 'search show'],
          stack: [home, list, pay, search],
        },
        {
          ...base,
          kind: 'redirectTo',
          log: ['pay unload', 'search load {}', ...back, 'search show'],
          stack: [home, list, search],
        },
        {
          ...base,
          kind: 'reLaunch',
          log: ['pay unload', 'list unload', 'home unload', 'search load {}', ...back, 'search show'],
          stack: [search],
        },
        { ...base, kind: 'navigateBack', log: ['pay unload', ...back, 'list show'], stack: [home, list] },
      ]
    }),
  ]
  // The expected logs and stacks are the same as without a throw, because a hook logs before it
  // throws and the runtime catches the error and carries on. Background rows are left out: there
  // pay's hide would run before the test starts counting faults.
  const withThrowingHook: Case[] = carriedOut
    .filter((c) => !c.background)
    .map((c) => ({
      ...c,
      throws: {
        navigateTo: 'pay onHide',
        redirectTo: 'pay onUnload',
        reLaunch: 'search onLoad',
        navigateBack: 'list onShow',
      }[c.kind],
    }))
  // The asker is checked before the loader is called, so a failing loader makes no difference here
  // and reports nothing. Going back opens no route, so it needs one loader value: 2 askers × 7
  // combinations × 2 app states gives 28 rows.
  const dropped: Case[] = (['covered', 'closed'] as const).flatMap((asker) =>
    kinds.flatMap((kind) =>
      (kind === 'navigateBack' ? (['loads'] as const) : (['loads', 'fails'] as const)).flatMap((loader) =>
        [false, true].map((background) => ({
          kind,
          background,
          asker,
          loader,
          log: unchangedLog(background),
          stack: untouched,
        })),
      ),
    ),
  )
  // Going back is excluded because it loads nothing and so cannot fail this way.
  const notLoaded: Case[] = kinds
    .filter((kind) => kind !== 'navigateBack')
    .flatMap((kind) =>
      [false, true].map((background) => ({
        kind,
        background,
        asker: 'on top' as const,
        loader: 'fails' as const,
        log: unchangedLog(background),
        stack: untouched,
      })),
    )

  function page(name: string, log: string[], throws: string | undefined) {
    const hook = (hookName: string, line: string) => {
      log.push(`${name} ${line}`)
      // `throws` joins page and hook names, so "pay onHide" breaks that one hook and no other.
      if (throws === `${name} ${hookName}`) throw new Error(`${name} broke`)
    }
    return definePage({
      data: {},
      onLoad: (query: Query) => hook('onLoad', `load ${JSON.stringify(query)}`),
      onShow: () => hook('onShow', 'show'),
      onHide: () => hook('onHide', 'hide'),
      onUnload: () => hook('onUnload', 'unload'),
    })
  }

  it.each([...carriedOut, ...withThrowingHook, ...dropped, ...notLoaded])(
    '$kind asked by the page $asker, in the background: $background, loader $loader, throwing: $throws',
    async ({ kind, background, asker, loader, throws, log: expectedLog, stack }) => {
      const platform = createFakePlatform()
      const log: string[] = []
      const searchLoader: PageLoader =
        loader === 'loads'
          ? () => Promise.resolve({ default: {}, logic: page('search', log, throws) })
          : () => Promise.reject(new Error('chunk gone'))
      const runtime = new Runtime({
        platform,
        app,
        loaders: {
          ...loaders({
            [home]: page('home', log, throws),
            [list]: page('list', log, throws),
            [pay]: page('pay', log, throws),
            [charging]: page('charging', log, throws),
          }),
          [search]: searchLoader,
        },
      })
      await runtime.start()
      const open = async (url: string) => {
        runtime.top!.instance.router.navigateTo(url)
        await runtime.idle()
      }
      await open('/' + list)
      await open('/' + pay)
      await open('/' + charging)
      // Charging is opened and closed again to obtain an entry whose router still works but whose
      // page is gone. That leaves home, list, pay, with pay on top and list, at index 1, covered.
      const closed = runtime.top!
      closed.instance.router.navigateBack(1)
      await runtime.idle()
      const askers = { 'on top': runtime.top!, covered: runtime.state.stack[1]!, closed }
      if (background) platform.shell.setVisible(false)
      // Cleared after the app goes to the background, so pay's hide from that step is not part of
      // the expected log.
      log.length = 0
      // The setup can already trip the scripted fault: opening charging hides pay, and opening
      // list shows it. Counting from here leaves those reports out.
      const faultsBefore = platform.faults.reports.length

      const router = askers[asker].instance.router
      // Going back takes a number where the other three take a route, so it needs its own call.
      if (kind === 'navigateBack') router.navigateBack(1)
      else router[kind]('/' + search)
      await runtime.idle()
      if (background) {
        // Pushed before the app becomes visible, since the show hook runs synchronously inside the
        // next call.
        log.push('app back')
        platform.shell.setVisible(true)
      }

      expect(log).toEqual(expectedLog)
      expect(runtime.state.stack.map((e) => e.route)).toEqual(stack)
      const faults = platform.faults.reports.slice(faultsBefore).map(({ route, during }) => `${route} ${during}`)
      const notices = platform.notice.toasts.map(({ title, icon, duration }) => `${title} ${icon} ${duration}`)
      if (throws) {
        const [name, hook] = throws.split(' ')
        // Exactly one report is expected, filed under the route of the page whose hook broke, not
        // the page that asked. With "search onLoad" the asker is pay, yet the fault belongs to
        // search.
        expect(faults).toEqual([`${{ home, list, pay, search }[name as 'home']} ${hook}`])
        // A hook's fault is reported but not announced to the driver; toasts are for failed loads.
        expect(notices).toEqual([])
      } else if (asker === 'on top' && loader === 'fails' && kind !== 'navigateBack') {
        // The asking page stays, and the driver hears of it as of a failed request.
        expect(faults).toEqual([`${pay} loading ${search}`])
        expect(notices).toEqual(['网络请求失败! none 6000'])
      } else {
        expect(faults).toEqual([])
        expect(notices).toEqual([])
      }
    },
  )
})
