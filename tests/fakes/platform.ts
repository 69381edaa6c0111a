/*
 * Stands in for the device and network with in-memory objects that a test can script and inspect.
 * App code calls the platform methods, which record what they were given, while the test steers
 * outcomes through handlers and settable fields such as `failing`, `autoAnswer` and `position`.
 * Some promises stay open on purpose, so a test can look at the state in between before it
 * answers. `createFakePlatform` wires the parts together around a single fake clock.
 */
import type { Platform } from '@/platform'
import { describeFault, PositionError, TransportError, type Faults, type FaultPlace } from '@/platform/errors'
import type { Http, HttpRequest, HttpResponse } from '@/platform/http'
import type { Location, Position } from '@/platform/location'
import type { MapApp, MapAppPlace } from '@/platform/navigation-map'
import type { DialogAnswer, DialogOptions, Notice, ToastOptions } from '@/platform/notice'
import type { Phone } from '@/platform/phone'
import type { Shell } from '@/platform/shell'
import type { Stats } from '@/platform/stats'
import type { Storage } from '@/platform/storage'
import { FakeClock } from './clock'
import { FakePayment } from './payment'
import { FakeScanner } from './scanner'
import { FakeWechat } from './wechat'
import { FakePlacePicker } from './place-picker'

/**
 * In the object form a missing status means 200 and a missing body an empty string. 'fail' rejects
 * with a network `TransportError`; 'hang' leaves the request pending for good.
 */
export type FakeReply = { status?: number; body?: unknown; headers?: Record<string, string> } | 'fail' | 'hang'
type ReplyFn = (request: HttpRequest) => FakeReply | Promise<FakeReply>

/** Scripted replies by method and path; every request is recorded. Unmatched requests never answer. */
export class FakeHttp implements Http {
  /**
   * Filled before a handler is looked up, so requests that fail or never get an answer are listed
   * too.
   */
  readonly requests: HttpRequest[] = []
  private handlers: Array<{ method: string; path: string; reply: ReplyFn; once: boolean }> = []

  /** Answers requests whose address path is `path` (query ignored). Later registrations win. */
  on(method: 'GET' | 'POST', path: string, reply: FakeReply | ReplyFn, options: { once?: boolean } = {}): this {
    // Putting new handlers at the front lets `find` in `send` meet the newest first. A test can
    // thus override a default reply, and a `once` handler gives way to the older one after its
    // single use.
    this.handlers.unshift({
      method,
      path,
      reply: typeof reply === 'function' ? reply : () => reply,
      once: !!options.once,
    })
    return this
  }
  /** The requests sent to `path`. */
  sent(path: string): HttpRequest[] {
    // `new URL` throws on a relative address, so requests need an absolute one, here and in
    // `send`.
    return this.requests.filter((r) => new URL(r.url).pathname === path)
  }
  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request)
    const path = new URL(request.url).pathname
    const handler = this.handlers.find((h) => h.method === request.method && h.path === path)
    if (!handler) return new Promise<HttpResponse>(() => undefined)
    // Removed before the reply is awaited, so a second request sent while the first is still being
    // answered can't use the same one-time handler.
    if (handler.once) this.handlers = this.handlers.filter((h) => h !== handler)
    const reply = await handler.reply(request)
    if (reply === 'hang') return new Promise<HttpResponse>(() => undefined)
    if (reply === 'fail') throw new TransportError('network')
    // A string goes out unchanged, which lets a test send text that isn't valid JSON; other values
    // are serialized.
    const body =
      reply.body === undefined ? '' : typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body)
    return {
      status: reply.status ?? 200,
      headers: { 'content-type': 'application/json', ...reply.headers },
      body,
    }
  }
}

/** A `ServiceReply` body. */
export function reply(result?: unknown, errCode = 0, errMsg = errCode === 0 ? 'ok' : 'error'): FakeReply {
  // Leaves the `result` key out when there is none: `reply(undefined, 5)` gives the body `{
  // errCode: 5, errMsg: 'error' }`.
  return { body: result === undefined ? { errCode, errMsg } : { errCode, errMsg, result } }
}

/**
 * Keeps values as JSON text, so a read returns a fresh copy and later changes to the stored object
 * don't reach the storage.
 */
export class FakeStorage implements Storage {
  readonly values = new Map<string, string>()
  /**
   * Holds the values as passed in, not as text; `clear` leaves this list alone.
   */
  readonly writes: Array<[string, unknown]> = []
  /** Make one kind of call throw: every call of it, until reset. */
  failing: { get?: boolean; set?: boolean | string; clear?: boolean } = {}

  get(key: string): unknown {
    if (this.failing.get) throw new Error('storage read failed')
    const raw = this.values.get(key)
    if (raw === undefined) return undefined
    try {
      return JSON.parse(raw) as unknown
    } catch {
      // Text that doesn't parse, for example put straight into `values` by a test, reads like a
      // missing key.
      return undefined
    }
  }
  set(key: string, value: unknown): void {
    // `true` fails all writes, a string only writes to that key. The throw comes first, so a
    // failed write is neither recorded nor stored.
    if (this.failing.set === true || this.failing.set === key) throw new Error('storage write failed')
    this.writes.push([key, value])
    this.values.set(key, JSON.stringify(value))
  }
  clear(): void {
    if (this.failing.clear) throw new Error('storage clear failed')
    this.values.clear()
  }
}

export interface ShownToast extends ToastOptions {
  at: number
}

/** Records every notice; dialogs wait until the test answers them (or answer at once with `autoAnswer`). */
export class FakeNotice implements Notice {
  readonly toasts: ShownToast[] = []
  readonly loadings: string[] = []
  readonly modals: DialogOptions[] = []
  /** What is on screen now. */
  toast: ShownToast | undefined
  loading: string | undefined
  /**
   * Counts calls, including those made while no toast is showing.
   */
  toastHides = 0
  autoAnswer: boolean | undefined
  private pendingAnswers: Array<(a: DialogAnswer) => void> = []

  constructor(private readonly clock: FakeClock) {}

  showToast(options: ToastOptions): void {
    const shown = { ...options, at: this.clock.now() }
    this.toasts.push(shown)
    this.toast = shown
  }
  hideToast(): void {
    this.toastHides++
    this.toast = undefined
  }
  showLoading({ title }: { title: string }): void {
    this.loadings.push(title)
    this.loading = title
  }
  hideLoading(): void {
    this.loading = undefined
  }
  showModal(options: DialogOptions): Promise<DialogAnswer> {
    this.modals.push(options)
    // Compared with undefined because false is an answer too: it cancels the dialog at once.
    if (this.autoAnswer !== undefined) return Promise.resolve({ confirm: this.autoAnswer, cancel: !this.autoAnswer })
    return new Promise((resolve) => this.pendingAnswers.push(resolve))
  }
  /**
   * Cancels the oldest open dialog and tells whether there was one; unlike `answer`, it doesn't
   * throw when none is open.
   */
  dismissModal(): boolean {
    const first = this.pendingAnswers.shift()
    first?.({ confirm: false, cancel: true })
    return !!first
  }
  /** Answers the oldest open dialog. */
  answer(confirm: boolean): void {
    const first = this.pendingAnswers.shift()
    if (!first) throw new Error('no dialog is open')
    first({ confirm, cancel: !confirm })
  }
  get openDialogs(): number {
    return this.pendingAnswers.length
  }
  /** Titles of every notice shown, in order. */
  titles(): string[] {
    return this.toasts.map((t) => t.title)
  }
}

export class FakeLocation implements Location {
  calls = 0
  position: Position | 'refused' = { latitude: 32.05, longitude: 118.78 }
  getPosition(): Promise<Position> {
    this.calls++
    const p = this.position
    // Hands out a copy, so a caller that changes its position doesn't alter the one served next.
    return p === 'refused' ? Promise.reject(new PositionError('denied')) : Promise.resolve({ ...p })
  }
}

/** Records every place handed to the phone's map app. */
export class FakeMapApp implements MapApp {
  readonly opened: MapAppPlace[] = []
  openLocation(place: MapAppPlace): void {
    this.opened.push({ ...place })
  }
}

export class FakePhone implements Phone {
  readonly calls: string[] = []
  width = 375
  makePhoneCall(number: string): void {
    this.calls.push(number)
  }
  windowWidth(): number {
    return this.width
  }
}

export class FakeStats implements Stats {
  readonly events: Array<{ title: string }> = []
  report(title: string): void {
    this.events.push({ title })
  }
}

export class FakeShell implements Shell {
  readonly logs: string[] = []
  readonly warnings: string[] = []
  private visibility: Array<(v: boolean) => void> = []
  private back: Array<() => void> = []
  /**
   * Works as a stack: the newest claim takes the back press ahead of the `back` listeners.
   */
  private claims: Array<() => void> = []
  onVisibilityChange(listener: (visible: boolean) => void): void {
    this.visibility.push(listener)
  }
  onBack(listener: () => void): void {
    this.back.push(listener)
  }
  claimBack(handler: () => void): () => void {
    this.claims.push(handler)
    return () => {
      const at = this.claims.lastIndexOf(handler)
      // Without this check a release after the claim is gone would call `splice(-1, 1)` and drop
      // someone else's newest claim.
      if (at >= 0) this.claims.splice(at, 1)
    }
  }
  log(message: string): void {
    this.logs.push(message)
  }
  warn(message: string): void {
    this.warnings.push(message)
  }
  /** The app goes to the background (false) or comes back (true). */
  setVisible(visible: boolean): void {
    for (const l of this.visibility) l(visible)
  }
  pressBack(): void {
    // The claim stays in place after it runs; only its release function removes it. The plain
    // listeners are reached only when no claim is left.
    const claim = this.claims[this.claims.length - 1]
    if (claim) claim()
    else for (const l of this.back) l()
  }
}

/** Records every fault with the place it was filed under, and the line the app would log for it. */
export class FakeFaults implements Faults {
  readonly reports: Array<{ error: unknown; route?: string; during?: string; line: string }> = []
  private currentRoute: () => string | undefined = () => undefined
  private chunkListeners: Array<(error: unknown) => void> = []
  report(error: unknown, place: FaultPlace = {}): void {
    // A route given by the reporter wins; otherwise the current page's route is used, which is
    // undefined until `followPages` has been called.
    const route = place.route ?? this.currentRoute()
    this.reports.push({ error, route, during: place.during, line: describeFault(error, route, place.during) })
  }
  followPages(currentRoute: () => string | undefined): void {
    this.currentRoute = currentRoute
  }
  onChunkLoadFailure(listener: (error: unknown) => void): void {
    this.chunkListeners.push(listener)
  }
  /** Vite's preloader announces a chunk that failed to load. */
  failChunk(error: unknown): void {
    for (const listener of this.chunkListeners) listener(error)
  }
}

/**
 * Narrows the platform's members to the fakes, so tests can reach their recording and scripting
 * members without casts.
 */
export interface FakePlatform extends Platform {
  shell: FakeShell
  storage: FakeStorage
  http: FakeHttp
  notice: FakeNotice
  timers: FakeClock
  location: FakeLocation
  mapApp: FakeMapApp
  phone: FakePhone
  stats: FakeStats
  scanner: FakeScanner
  wechat: FakeWechat
  payment: FakePayment
  placePicker: FakePlacePicker
  faults: FakeFaults
}

export function createFakePlatform(): FakePlatform {
  // Shared by the timers, the notices and the scanner, so advancing `timers` also moves the toast
  // times and the scanner's waits. With separate clocks these would drift apart.
  const clock = new FakeClock()
  return {
    shell: new FakeShell(),
    storage: new FakeStorage(),
    http: new FakeHttp(),
    notice: new FakeNotice(clock),
    timers: clock,
    location: new FakeLocation(),
    mapApp: new FakeMapApp(),
    // Tiles of the stand-in service; a map test that looks at tiles names its own source.
    mapTiles: { url: '/tiles/{z}/{x}/{y}.png', datum: 'gcj02' },
    phone: new FakePhone(),
    stats: new FakeStats(),
    scanner: new FakeScanner(clock),
    wechat: new FakeWechat(),
    payment: new FakePayment(),
    placePicker: new FakePlacePicker(),
    faults: new FakeFaults(),
  }
}
