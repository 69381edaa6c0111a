import {
  CodeType,
  type Scanner,
  type ScannerHandle,
  type ScannerHandlers,
  type ScannerOptions,
} from '@/platform/scanner'
import {
  createScannerSession,
  type CameraFeed,
  type Decoder,
  type DecodedCode,
  type ScannerPhase,
} from '@/platform/scanner-session'
import { flush, type FakeClock } from './clock'

/** What is in front of the fake camera when the scanner looks: a code, a frame the decoder fails on, or nothing. */
type FakeFrame = { code: DecodedCode } | 'garbled' | 'empty'

/** How the next camera openings go: at once, refused, or never answered (a permission prompt left open). */
export type FakeCameraMode = 'works' | 'fails' | 'hangs'

/** A camera that hands over a frame only when the test shows it one. */
class FakeCamera implements CameraFeed<FakeFrame> {
  released = false
  readonly torch: boolean[] = []
  private waiting: ((frame: FakeFrame) => void) | undefined
  private ended: (() => void) | undefined

  nextFrame(): Promise<FakeFrame> {
    return new Promise((resolve) => (this.waiting = resolve))
  }
  /** Gives the frame to a scanner that is looking; false when none is. */
  show(frame: FakeFrame): boolean {
    const waiting = this.waiting
    this.waiting = undefined
    if (!waiting || this.released) return false
    waiting(frame)
    return true
  }
  setTorch(on: boolean): Promise<void> {
    this.torch.push(on)
    return Promise.resolve()
  }
  onEnded(listener: () => void): void {
    this.ended = listener
  }
  end(): void {
    if (!this.released) this.ended?.()
  }
  release(): void {
    this.released = true
    this.waiting = undefined
  }
}

// Reads what the test shows, and like the real reader only codes of the kinds asked for.
const fakeDecoder: Decoder<FakeFrame> = {
  prepare: () => Promise.resolve(),
  decode(frame, codeTypes) {
    if (frame === 'garbled') return Promise.reject(new Error('decoder failed'))
    if (frame === 'empty' || !codeTypes.includes(frame.code.type)) return Promise.resolve(undefined)
    return Promise.resolve(frame.code)
  },
}

/**
 * One scanner a page opened. It runs the app's own scanner rules (one code per start, the hold-back after
 * a failed camera opening) on the fake clock; the test shows the camera codes and breaks it.
 */
export class FakeScannerSession implements ScannerHandle {
  readonly options: ScannerOptions
  /** Every `start()` the page asked for, also those that did nothing. */
  starts = 0
  /** Every `setTorch()` the page asked for, in order. */
  readonly torchCalls: boolean[] = []
  /** How often the camera was asked to open. */
  cameraOpenings = 0
  private current: ScannerPhase = 'stopped'
  private camera: FakeCamera | undefined
  private readonly session: ScannerHandle

  constructor(
    private readonly scanner: FakeScanner,
    clock: FakeClock,
    options: ScannerOptions,
    handlers: ScannerHandlers,
  ) {
    this.options = options
    const device = { timers: clock, decoder: fakeDecoder, openCamera: () => this.openCamera() }
    this.session = createScannerSession(device, options, handlers, ({ phase, camera }) => {
      this.current = phase
      this.camera = camera
    })
  }

  start(): void {
    this.starts++
    this.session.start()
  }
  setTorch(on: boolean): void {
    this.torchCalls.push(on)
    this.session.setTorch(on)
  }
  close(): void {
    this.session.close()
  }

  /** stopped, waiting (held back after a failed opening), opening, scanning or closed. */
  get phase(): ScannerPhase {
    return this.current
  }
  get closed(): boolean {
    return this.current === 'closed'
  }
  /** The torch the page asked for last; off until it asks. */
  get torch(): boolean {
    return this.torchCalls[this.torchCalls.length - 1] ?? false
  }
  /** Whether a camera is held (opened and not yet released). */
  get cameraOpen(): boolean {
    return !!this.camera && !this.camera.released
  }
  /** What the open camera's torch was switched to, in order. */
  get cameraTorch(): readonly boolean[] {
    return this.camera?.torch ?? []
  }

  /**
   * Holds a code in front of the camera and lets the scanner settle. True when a scanning scanner looked
   * (it then reads the code, if it is of a kind it was asked for); false when it was not scanning.
   */
  read(text: string, type: CodeType = CodeType.QR): Promise<boolean> {
    return this.show({ code: { text, type } })
  }
  /** A frame without a code: no error, the scanner keeps looking. */
  showNothing(): Promise<boolean> {
    return this.show('empty')
  }
  /** A frame the decoder fails on: a decoder error for the page. */
  showGarbled(): Promise<boolean> {
    return this.show('garbled')
  }
  /** The camera stops by itself. */
  async loseCamera(): Promise<void> {
    this.camera?.end()
    await flush()
  }

  private async show(frame: FakeFrame): Promise<boolean> {
    await flush()
    const looked = this.current === 'scanning' && !!this.camera?.show(frame)
    await flush()
    return looked
  }

  private openCamera(): Promise<FakeCamera> {
    this.cameraOpenings++
    const mode = this.scanner.camera
    if (mode === 'fails') return Promise.reject(new Error('camera refused'))
    if (mode === 'hangs') return new Promise<FakeCamera>(() => undefined)
    return Promise.resolve(new FakeCamera())
  }
}

/** The scanner of a fake platform: records every scanner a page opens. */
export class FakeScanner implements Scanner {
  readonly sessions: FakeScannerSession[] = []
  /** How the next camera openings go. */
  camera: FakeCameraMode = 'works'

  constructor(private readonly clock: FakeClock) {}

  open(options: ScannerOptions, handlers: ScannerHandlers): FakeScannerSession {
    for (const earlier of this.sessions) if (earlier.options.id === options.id) earlier.close()
    const session = new FakeScannerSession(this, this.clock, options, handlers)
    this.sessions.push(session)
    return session
  }

  /** The scanner opened last; throws when none was. */
  get last(): FakeScannerSession {
    const last = this.sessions[this.sessions.length - 1]
    if (!last) throw new Error('no scanner was opened')
    return last
  }
}
