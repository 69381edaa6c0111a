import { writeFileSync } from 'node:fs'
import AxeBuilder from '@axe-core/playwright'
import type { Page, TestInfo } from '@playwright/test'
import type { AxeResults, NodeResult, Result } from 'axe-core'

/** WCAG 2.1, levels A and AA. */
const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']

interface ColourPair {
  foreground: string
  background: string
}

/** A pair of colours that a page shows as given, on the routes named (on every route without any). */
interface FixedColourPair extends ColourPair {
  routes?: readonly string[]
}

const STATION_LISTS = [
  'pages/index/index',
  'pages/search/search',
  'pages/search/cheap/cheap',
  'pages/search/text/text',
  'pages/search/condition/condition',
  'pages/me/collection/collection',
]
const WHITE = '#ffffff'

/**
 * Text colours the app does not pick itself: the operator's fixed brand and status colours, and the
 * colours the charging service sends. Text in one of these pairs, on the pages named, may read below
 * 4.5:1. Every other pair must reach it, a colour of our own on one of these backgrounds included, and so
 * must these pairs on any other page.
 */
export const FIXED_COLOUR_PAIRS: readonly FixedColourPair[] = [
  // Every page: the title bar's white title on the brand blue (and the launch screen, in the same colours).
  { foreground: WHITE, background: '#4fc3f7' },
  // Station cards: the feature chips, white labels on the brand's chip blue.
  { foreground: WHITE, background: '#5cc9f5', routes: STATION_LISTS },
  // Filter search: unselected chips are outlined in the chip blue; selected ones are filled with it.
  { foreground: '#5cc9f5', background: WHITE, routes: ['pages/search/condition/condition'] },
  // Station detail: the free connector counts in the chip blue; services a station lacks in light grey.
  { foreground: '#5cc9f5', background: WHITE, routes: ['pages/station-detail/station-detail'] },
  { foreground: '#dbdbdb', background: WHITE, routes: ['pages/station-detail/station-detail'] },
  // Pre-charge page: the link colour of "这里" in the customer-service tip.
  { foreground: '#5cc9f5', background: WHITE, routes: ['pages/before-charging/before-charging'] },
  // Pile detail: the selected tab's blue and the other tab's grey.
  { foreground: '#5899ff', background: WHITE, routes: ['pages/station-detail/pile-detail/pile-detail'] },
  { foreground: '#c0c0c0', background: WHITE, routes: ['pages/station-detail/pile-detail/pile-detail'] },
  // Pile detail: each pile's state in the colour the service sends with it (free, charging, occupied, offline).
  ...['#1be78e', '#4876ff', '#f5a623', '#999999'].map((foreground) => ({
    foreground,
    background: WHITE,
    routes: ['pages/station-detail/pile-detail/pile-detail'],
  })),
  // Charging page: the stop dialog's confirm button in the operator's warning red.
  { foreground: '#f20202', background: WHITE, routes: ['pages/charging/charging'] },
  // Order list: the status colours of the operator's status table, and its default status green.
  ...['#4876ff', '#d2b48c', '#d2691e', '#d5d5d5', '#bfefff', '#1be78e'].map((foreground) => ({
    foreground,
    background: WHITE,
    routes: ['pages/order-list/order-list'],
  })),
  // Balance details: income in the operator's green, spending in its red.
  { foreground: '#47bd66', background: WHITE, routes: ['pages/me/views/purse/charge-list/charge-list'] },
  { foreground: '#ee3b3b', background: WHITE, routes: ['pages/me/views/purse/charge-list/charge-list'] },
  // Recharge page: the bonus red, as text and as the selected option's strip under white text.
  { foreground: '#e85d46', background: WHITE, routes: ['pages/me/views/purse/charge/charge'] },
  { foreground: WHITE, background: '#e85d46', routes: ['pages/me/views/purse/charge/charge'] },
  // My coupons: the coupon red of the value, and of the side that holds white text.
  { foreground: '#ff004a', background: WHITE, routes: ['pages/me/coupon/coupon'] },
  { foreground: WHITE, background: '#ff004a', routes: ['pages/me/coupon/coupon'] },
]

/** How long a screen is given to settle once a test moves on, and once a test has ended. */
const SETTLE_AT_ACTION_MS = 500
const SETTLE_AT_END_MS = 5000
/** A reply that has arrived still has to be drawn: the network stays quiet this long first. */
const QUIET_NETWORK_MS = 100

interface ScreenFindings {
  screen: string
  violations: Result[]
}

/** One part of what a driver sees: the page on top, or a dialog, sheet or notice over it. */
interface ScreenPart {
  /** The route, what the part is, and the look of its elements: a part that looks alike is audited once. */
  key: string
  /** Where the part stands, for an overlay. */
  selector?: string
}

interface Screen {
  route: string
  parts: ScreenPart[]
}

/** The screen on show; null before a page is up. */
function describeScreen(): Screen | null {
  // The kinds of element shown and their colours, whatever the data: twenty cards look as one does.
  const look = (root: Element): string => {
    const seen = new Set<string>()
    for (const el of root.querySelectorAll('*')) {
      if (!el.checkVisibility()) continue
      const style = getComputedStyle(el)
      seen.add(`${el.tagName} ${el.getAttribute('class') ?? ''} ${style.color} ${style.backgroundColor}`)
    }
    let hash = 0
    for (const char of [...seen].sort().join('\n')) hash = (Math.imul(hash, 31) + char.charCodeAt(0)) | 0
    return (hash >>> 0).toString(36)
  }
  const top = [...document.querySelectorAll('section.page-box')].find((box) => box.checkVisibility())
  if (!(top instanceof HTMLElement)) return null
  const route = top.dataset.route ?? ''
  const parts: ScreenPart[] = [{ key: `${route} ${look(top)}` }]
  for (const el of document.querySelectorAll('[role="dialog"], [role="alertdialog"], .van-popup')) {
    if (!el.checkVisibility()) continue
    // A popup is told by its own classes; the library's positioning ones say nothing of what it is.
    const classes = [...el.classList].filter((name) => !name.startsWith('van-popup') && /^[\w-]+$/.test(name))
    if (classes.length === 0) continue
    const selector = `.${classes.join('.')}`
    parts.push({ key: `${route} ${selector} ${look(el)}`, selector })
  }
  return { route, parts }
}

/** No transition or animation is half-way (endless ones, like a spinner, do not count) and no loading shows. */
function isStill(): boolean {
  const moving = document.getAnimations().some((animation) => {
    if (animation.playState !== 'running') return false
    return animation.effect?.getComputedTiming().iterations !== Infinity
  })
  const loading = [...document.querySelectorAll<HTMLElement>('.app-loading, .van-toast--loading')].some((el) =>
    el.checkVisibility(),
  )
  return !moving && !loading
}

function pairOf(node: NodeResult): ColourPair | undefined {
  const data = node.any.find((check) => check.id === 'color-contrast')?.data as
    { fgColor?: string; bgColor?: string } | undefined
  if (!data?.fgColor || !data.bgColor) return undefined
  return { foreground: data.fgColor.toLowerCase(), background: data.bgColor.toLowerCase() }
}

function isFixedPair(node: NodeResult, route: string): boolean {
  const pair = pairOf(node)
  return (
    !!pair &&
    FIXED_COLOUR_PAIRS.some(
      (fixed) =>
        fixed.foreground === pair.foreground &&
        fixed.background === pair.background &&
        (!fixed.routes || fixed.routes.includes(route)),
    )
  )
}

/** Drops contrast findings on the pairs fixed for this route; a rule left with no element is no finding. */
function withoutFixedColours(violations: Result[], route: string): Result[] {
  return violations
    .map((rule) =>
      rule.id === 'color-contrast' ? { ...rule, nodes: rule.nodes.filter((n) => !isFixedPair(n, route)) } : rule,
    )
    .filter((rule) => rule.nodes.length > 0)
}

function describeNode(rule: Result, node: NodeResult): string {
  const target = node.target.join(' ')
  if (rule.id !== 'color-contrast') return `${target}: ${node.failureSummary?.split('\n').slice(1).join('; ').trim()}`
  const data = node.any[0]?.data as {
    fgColor: string
    bgColor: string
    contrastRatio: number
    expectedContrastRatio: string
  }
  return `${target}: ${data.fgColor} on ${data.bgColor}, ${data.contrastRatio}:1 (needs ${data.expectedContrastRatio})`
}

function formatFindings(findings: ScreenFindings[]): string {
  const lines = ['The accessibility audit (WCAG 2.1 A and AA) failed:']
  for (const { screen, violations } of findings) {
    lines.push(`  on ${screen}:`)
    for (const rule of violations) {
      lines.push(`    ${rule.id} (${rule.impact ?? 'unknown'}): ${rule.help}`)
      for (const node of rule.nodes) lines.push(`      ${describeNode(rule, node)}`)
    }
  }
  return lines.join('\n')
}

/** What has been audited in this worker: a screen that looks as one audited before is not audited again. */
const audited = new Set<string>()

/**
 * Audits every screen a test shows when the test is about to act on it (and at its end), as soon as its
 * replies have arrived and nothing moves any more. A page is audited whole; a dialog or notice that
 * comes over a page audited before is audited on its own.
 */
class ScreenAuditor {
  readonly findings: ScreenFindings[] = []
  private inFlight = 0
  private lastNetworkActivity = 0
  private busy = false

  constructor(private readonly page: Page) {
    const isServiceCall = (type: string) => type === 'fetch' || type === 'xhr'
    page.on('request', (request) => {
      if (!isServiceCall(request.resourceType())) return
      this.inFlight++
      this.lastNetworkActivity = Date.now()
    })
    const settle = (request: { resourceType(): string }) => {
      if (!isServiceCall(request.resourceType())) return
      this.inFlight = Math.max(0, this.inFlight - 1)
      this.lastNetworkActivity = Date.now()
    }
    page.on('requestfinished', settle)
    page.on('requestfailed', settle)
  }

  private async newParts(): Promise<{ route: string; page: boolean; parts: ScreenPart[] } | undefined> {
    const screen = await this.page
      .mainFrame()
      .evaluate(describeScreen)
      .catch(() => null)
    const parts = screen?.parts.filter((part) => !audited.has(part.key)) ?? []
    if (!screen || parts.length === 0) return undefined
    return { route: screen.route, page: parts.some((part) => !part.selector), parts }
  }

  private async isSettled(): Promise<boolean> {
    const quiet = this.inFlight === 0 && Date.now() - this.lastNetworkActivity >= QUIET_NETWORK_MS
    return quiet && (await this.page.mainFrame().evaluate(isStill))
  }

  /** Audits what is new on screen; gives up after `patienceMs` unless told to audit a screen that will not settle. */
  async checkpoint(patienceMs: number, auditUnsettled = false): Promise<void> {
    if (this.busy || this.page.isClosed()) return
    this.busy = true
    try {
      if (!(await this.newParts())) return
      const deadline = Date.now() + patienceMs
      while (!(await this.isSettled())) {
        if (Date.now() >= deadline) {
          if (auditUnsettled) break
          return
        }
        await new Promise((resolve) => setTimeout(resolve, 50))
      }
      // Settling may have moved the screen on: audit what is on show now.
      const fresh = await this.newParts()
      if (!fresh) return
      const builder = new AxeBuilder({ page: this.page }).withTags(WCAG_21_AA).setLegacyMode(true)
      // A new page is audited whole, with whatever lies over it; otherwise only the new overlays.
      if (!fresh.page) for (const part of fresh.parts) if (part.selector) builder.include(part.selector)
      const results: AxeResults = await builder.analyze()
      for (const part of fresh.parts) audited.add(part.key)
      const violations = withoutFixedColours(results.violations, fresh.route)
      const overlays = fresh.parts.flatMap((part) => (part.selector ? [part.selector] : []))
      if (violations.length > 0) this.findings.push({ screen: [fresh.route, ...overlays].join(' + '), violations })
    } finally {
      this.busy = false
    }
  }
}

let activeAuditor: ScreenAuditor | undefined
const patchedPrototypes = new WeakSet<object>()

/** The calls by which a test moves on from what it sees: each first audits the screen on show. */
const ACTIONS = {
  locator: [
    'check',
    'clear',
    'click',
    'dblclick',
    'dispatchEvent',
    'dragTo',
    'fill',
    'hover',
    'press',
    'pressSequentially',
    'screenshot',
    'selectOption',
    'setChecked',
    'setInputFiles',
    'tap',
    'type',
    'uncheck',
  ],
  page: [
    'click',
    'dblclick',
    'dispatchEvent',
    'evaluate',
    'fill',
    'goBack',
    'goForward',
    'goto',
    'press',
    'reload',
    'screenshot',
    'tap',
    'type',
  ],
  keyboard: ['down', 'insertText', 'press', 'type'],
  mouse: ['click', 'dblclick', 'down', 'wheel'],
  touchscreen: ['tap'],
} as const

function auditBefore(prototype: object, names: readonly string[]): void {
  if (patchedPrototypes.has(prototype)) return
  patchedPrototypes.add(prototype)
  for (const name of names) {
    const original: unknown = Reflect.get(prototype, name)
    if (typeof original !== 'function') continue
    Reflect.set(prototype, name, async function (this: unknown, ...args: unknown[]) {
      await activeAuditor?.checkpoint(SETTLE_AT_ACTION_MS)
      return (original as (...a: unknown[]) => unknown).apply(this, args)
    })
  }
}

/**
 * Runs a test with every screen it shows audited, and fails it on any finding. The hook sits on the
 * test's actions, so that tests need no call of their own and every screen is audited in a still state.
 */
export async function auditScreensOf(page: Page, testInfo: TestInfo, run: () => Promise<void>): Promise<void> {
  auditBefore(Object.getPrototypeOf(page.locator('html')), ACTIONS.locator)
  auditBefore(Object.getPrototypeOf(page), ACTIONS.page)
  auditBefore(Object.getPrototypeOf(page.keyboard), ACTIONS.keyboard)
  auditBefore(Object.getPrototypeOf(page.mouse), ACTIONS.mouse)
  auditBefore(Object.getPrototypeOf(page.touchscreen), ACTIONS.touchscreen)
  const auditor = new ScreenAuditor(page)
  activeAuditor = auditor
  try {
    await run()
    if (testInfo.status === testInfo.expectedStatus) await auditor.checkpoint(SETTLE_AT_END_MS, true)
  } finally {
    activeAuditor = undefined
  }
  if (auditor.findings.length > 0) {
    const path = testInfo.outputPath('accessibility-findings.json')
    writeFileSync(path, JSON.stringify(auditor.findings, null, 2))
    await testInfo.attach('accessibility-findings', { path, contentType: 'application/json' })
    throw new Error(formatFindings(auditor.findings))
  }
}
