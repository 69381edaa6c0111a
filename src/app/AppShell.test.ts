// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { createApp, h, nextTick, type FunctionalComponent, type VNode } from 'vue'
import { createFakePlatform } from '@tests/fakes/platform'
import { app } from './app'
import AppShell from './AppShell.vue'
import { definePage } from './page'
import { ENTRY_ROUTE } from './routes'
import { Runtime, type PageModule } from './runtime'

/**
 * All three pages can share this definition, because `createPageInstance` clones its data for each
 * instance.
 */
const logic = definePage({ data: {} })

/** A page's view, as a function of its props. */
function view(render: (tap: () => void) => VNode): FunctionalComponent<{ page: object }> {
  const component: FunctionalComponent<{ page: object }> = () =>
    render(() => {
      // Runs on a tap, not while drawing, so this page renders normally and fails later in its
      // event handler.
      throw new Error('tap handler broke')
    })
  component.props = ['page']
  return component
}

const pages: Record<string, PageModule> = {
  [ENTRY_ROUTE]: { logic, default: view((tap) => h('button', { class: 'broken-tap', onClick: tap }, 'tap')) },
  'pages/pay/pay': {
    logic,
    default: view(() => {
      // Thrown while the view is being drawn, so this page never produces any output.
      throw new Error('render broke')
    }),
  },
  'pages/me/set/set': { logic, default: view(() => h('p', { class: 'fine' }, 'fine')) },
}

describe('faults of page views', () => {
  it("files each fault under its page's route and keeps the stack going", async () => {
    const platform = createFakePlatform()
    const loaders = Object.fromEntries(Object.entries(pages).map(([route, m]) => [route, () => Promise.resolve(m)]))
    const runtime = new Runtime({ platform, app, loaders })
    const shell = createApp(AppShell, { runtime })
    // Attached before mounting, so the watcher is in place before the first page draws.
    runtime.watchViews(shell)
    shell.mount(document.body.appendChild(document.createElement('div')))
    await runtime.start()
    await nextTick()

    document.querySelector<HTMLElement>('.broken-tap')!.click()
    runtime.appRouter.navigateTo('/pages/pay/pay')
    // Navigation has to settle first; `nextTick` then waits for Vue to bring the DOM up to date.
    await runtime.idle()
    await nextTick()
    runtime.appRouter.navigateTo('/pages/me/set/set')
    await runtime.idle()
    await nextTick()

    // Exact list: the tap fault comes first, under the entry route, then the render fault, and the
    // third page adds none. Only a fragment of `during` is matched, leaving the rest of its
    // wording free.
    expect(platform.faults.reports.map(({ route, during }) => ({ route, during }))).toEqual([
      { route: ENTRY_ROUTE, during: expect.stringContaining('handler') },
      { route: 'pages/pay/pay', during: expect.stringContaining('render') },
    ])
    // The page that failed to draw keeps its place in the stack, and the next one still opens
    // above it and shows its text.
    expect(runtime.state.stack.map((e) => e.route)).toEqual([ENTRY_ROUTE, 'pages/pay/pay', 'pages/me/set/set'])
    expect(document.querySelector('.fine')?.textContent).toBe('fine')
    shell.unmount()
  })
})
