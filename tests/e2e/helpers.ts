import { test as base, expect, type BrowserContext, type Page } from '@playwright/test'
import { StandInControl, type SeedInfo, type SeedListing } from '../../service/control-client'
import { auditScreensOf } from './accessibility'
import { E2E_AUX_PORT, E2E_MAIN_PORT } from './env'

export { expect }

export const MAIN_BASE_URL = `http://127.0.0.1:${E2E_MAIN_PORT}`
export const AUX_BASE_URL = `http://127.0.0.1:${E2E_AUX_PORT}`

/** The stand-in the browser tests run against. */
export const standIn = new StandInControl(MAIN_BASE_URL)

/** Where the seeded stations lie. The browser reports WGS-84; the app shifts it to GCJ-02 itself. */
export const NEAR_DEFAULT_POSITION = { latitude: 32.1, longitude: 118.794095 }

/**
 * The browser tests' `test`: every test starts from the stand-in's seed (state, clock, no faults),
 * and gets what the reset reports. Every screen it shows is audited for accessibility, and a finding
 * fails the test.
 */
export const test = base.extend<{ seed: SeedInfo; accessibilityAudit: void }>({
  seed: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      await use(await standIn.reset())
    },
    { auto: true },
  ],
  accessibilityAudit: [
    async ({ page }, use, testInfo) => {
      await auditScreensOf(page, testInfo, () => use())
    },
    { auto: true },
  ],
})

interface Envelope<T> {
  errCode: number
  errMsg?: string
  result?: T
}

async function readEnvelope<T>(response: globalThis.Response, what: string): Promise<T> {
  const reply = (await response.json()) as Envelope<T>
  if (reply.errCode !== 0 || reply.result === undefined) {
    throw new Error(`${what}: ${reply.errCode} ${reply.errMsg ?? ''}`)
  }
  return reply.result
}

/** A token of the seeded driver, whose phone number is bound, through tester sign-in. */
export async function issueToken(seed: SeedInfo): Promise<string> {
  const response = await fetch(`${AUX_BASE_URL}/apptoken2`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mobile: seed.testerMobile }),
  })
  return (await readEnvelope<{ token: string }>(response, 'tester sign-in')).token
}

/** Calls the main service as the app would, with the driver's token. */
export async function callService<T>(token: string, path: string, form: Record<string, string>): Promise<T> {
  const response = await fetch(MAIN_BASE_URL + path, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form).toString(),
  })
  return readEnvelope<T>(response, `POST ${path}`)
}

/** Starts a charge at a free connector, as the pre-charge page would; resolves with the order number. */
export async function startChargeAt(token: string, qrCode: SeedListing['qrCodes'][number]): Promise<string> {
  const connector = await callService<{ connectorId: string }>(token, '/scan', { qrCode: qrCode.qrCode })
  const orderNo = await callService<string>(token, '/order', { connectorId: connector.connectorId })
  const response = await fetch(`${MAIN_BASE_URL}/start`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ orderNo }).toString(),
  })
  const reply = (await response.json()) as Envelope<unknown>
  if (reply.errCode !== 0) throw new Error(`POST /start: ${reply.errCode} ${reply.errMsg ?? ''}`)
  return orderNo
}

/** The browser grants the position and reports `position` (WGS-84, as a phone's GPS does). */
export async function grantPosition(
  context: BrowserContext,
  position: { latitude: number; longitude: number } = NEAR_DEFAULT_POSITION,
): Promise<void> {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation(position)
}

/** Stores a sign-in the way the sign-in pages leave it, before any script of the app runs. */
export async function storeSignIn(page: Page, token: string, isNeedRegister = false): Promise<void> {
  await page.addInitScript(
    ({ token, isNeedRegister }) => {
      localStorage.setItem('token', JSON.stringify(token))
      localStorage.setItem('isNeedRegister', JSON.stringify(isNeedRegister))
    },
    { token, isNeedRegister },
  )
}

/**
 * A signed-in start: the driver's token stored, phone bound, position granted near the seeded
 * stations, and the app opened at its entry page. Resolves with the token.
 */
export async function startSignedIn(page: Page, seed: SeedInfo): Promise<string> {
  const token = await issueToken(seed)
  await grantPosition(page.context())
  await storeSignIn(page, token)
  await page.goto('/')
  return token
}

/** The title bar's heading. */
export function titleBar(page: Page) {
  return page.getByRole('banner').getByRole('heading')
}

/**
 * Opens `url` on top, as a native shell's deep link would: the way to the pages that no control opens.
 * The runtime is reached through the Vue app mounted on the frame; resolves once the page is on top.
 */
export async function openRoute(page: Page, url: string): Promise<void> {
  type Frame = HTMLElement & { __vue_app__?: { _props?: { runtime?: { appRouter: { navigateTo(u: string): void } } } } }
  await page.waitForFunction(() => !!(document.getElementById('app-frame') as Frame | null)?.__vue_app__)
  await page.evaluate((target) => {
    const runtime = (document.getElementById('app-frame') as Frame | null)?.__vue_app__?._props?.runtime
    if (!runtime) throw new Error('the app is not running')
    runtime.appRouter.navigateTo(target)
  }, url)
  const route = url.replace(/^\//, '').split('?')[0] ?? ''
  await page.locator(`section.page-box[data-route="${route}"]:visible`).waitFor()
}

/**
 * Records what the app hands over to other apps of the phone (a link opened away from the app's page,
 * as `tel:` and `geo:` addresses are) and every navigation of the app's own document, through the
 * browser's devtools protocol: neither reaches a page script.
 */
export async function watchHandOvers(page: Page): Promise<{ handedOver: string[]; documentNavigations: string[] }> {
  const watched = { handedOver: [] as string[], documentNavigations: [] as string[] }
  const cdp = await page.context().newCDPSession(page)
  cdp.on('Page.windowOpen', (event: { url: string }) => watched.handedOver.push(event.url))
  cdp.on('Page.frameRequestedNavigation', (event: { url: string }) => watched.documentNavigations.push(event.url))
  await cdp.send('Page.enable')
  return watched
}
