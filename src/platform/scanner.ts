import { shallowReactive } from 'vue'
import type { ReadInputBarcodeFormat } from 'zxing-wasm/reader'
import bundledReaderWasm from 'zxing-wasm/reader/zxing_reader.wasm?url'
import type { TimerId, Timers } from './timers'

/** The kinds of code a scanner reads. 0 is the QR code, as page data numbers it. */
export const CodeType = { QR: 0, AZTEC: 1, DATA_MATRIX: 2, MAXICODE: 3 } as const
export type CodeType = (typeof CodeType)[keyof typeof CodeType]

/** Where a laid-over view stands, in CSS px from the page's top-left corner. */
export interface ScannerRect {
  top: number
  left: number
  width: number
  height: number
}

export interface ScannerOptions {
  /** Names the scanner: the `ScannerView` with this id shows it. Opening another one with the same id closes this one. */
  id: string
  /** The kinds of code to read; any other code is passed over as if nothing were in view. Left out or empty: QR codes. */
  codeTypes?: readonly CodeType[]
  /** Fills the view where the camera picture does not (before it arrives, around it). Black if left out. */
  background?: string
  /** The frame that shows where to hold the code. */
  frameColor?: string
  /** The line that sweeps the frame while scanning; the frame colour if left out. */
  scanLineColor?: string
  /**
   * Lays the view over the page at this place and size (stacking level 1: a page control meant to stay above it
   * needs a higher one). Left out, the view takes the size the page's stylesheet gives it.
   */
  rect?: ScannerRect
}

export interface ScannerHandlers {
  /** A code was read. Scanning has stopped: call `start()` for the next one. `text` may be empty (a code holding nothing). */
  onCode(text: string, type: CodeType): void
  /**
   * The camera could not be opened or stopped on its own, or the decoder failed. Scanning has stopped.
   * A frame without a code is not an error. One start ends in at most one error.
   */
  onError(): void
}

export interface ScannerHandle {
  /**
   * Scans until one code is read or an error ends it; opens the camera first if it is not open.
   * Does nothing while a start is under way. Asked within `REOPEN_DELAY_MS` of a failed camera opening,
   * the opening waits for the end of that time, so a page that restarts on every error cannot spin.
   */
  start(): void
  /** Switches the torch where the camera has one; elsewhere nothing happens. Remembered for a camera opened later. */
  setTorch(on: boolean): void
  /** Stops scanning and releases the camera. Nothing is reported afterwards; calling it again does nothing. */
  close(): void
}

/** The phone's camera code scanner. */
export interface Scanner {
  /** Creates a scanner, not yet started; a `ScannerView` with the same id shows its camera picture. */
  open(options: ScannerOptions, handlers: ScannerHandlers): ScannerHandle
}

/** How long a failed camera opening holds back the next one. */
export const REOPEN_DELAY_MS = 3000

/** What a scanner has in its hands: the camera's frames, decoded one at a time. */
export interface CameraFeed<F> {
  /** The next frame to decode, paced by the camera; undefined while it has no picture yet. */
  nextFrame(): Promise<F | undefined>
  setTorch(on: boolean): Promise<void>
  /** Called if the camera stops by itself (unplugged, permission withdrawn), never after `release`. */
  onEnded(listener: () => void): void
  /** Stops every track. */
  release(): void
}

export interface DecodedCode {
  text: string
  type: CodeType
}

export interface Decoder<F> {
  /** Gets the decoder ready; part of opening a scanner. */
  prepare(): Promise<void>
  /** The code in the frame, or undefined when there is none of the given types. */
  decode(frame: F, codeTypes: readonly CodeType[]): Promise<DecodedCode | undefined>
}

export interface ScannerDevice<F, C extends CameraFeed<F>> {
  timers: Timers
  openCamera(): Promise<C>
  decoder: Decoder<F>
}

/** stopped: idle, camera open or not; waiting: a start held back after a failed opening. */
export type ScannerPhase = 'stopped' | 'waiting' | 'opening' | 'scanning' | 'closed'

export interface ScannerState<C> {
  phase: ScannerPhase
  /** The open camera, kept between starts so that a restart is instant. */
  camera: C | undefined
}

/**
 * One scanner's rules, free of the browser: one code per start, one error per start, the hold-back
 * after a failed opening, the camera released on close. The browser and the test fake differ only in `device`.
 */
export function createScannerSession<F, C extends CameraFeed<F>>(
  device: ScannerDevice<F, C>,
  options: Pick<ScannerOptions, 'codeTypes'>,
  handlers: ScannerHandlers,
  observe: (state: ScannerState<C>) => void = () => undefined,
): ScannerHandle {
  const codeTypes: readonly CodeType[] = options.codeTypes?.length ? [...options.codeTypes] : [CodeType.QR]
  let phase: ScannerPhase = 'stopped'
  let camera: C | undefined
  let failedOpenAt: number | undefined
  let retry: TimerId | undefined
  let torch = false
  // Each scanning run has a number; an answer that arrives for an earlier run is dropped.
  let run = 0

  function enter(next: ScannerPhase): void {
    if (phase === 'scanning' && next !== 'scanning') run++
    phase = next
    observe({ phase, camera })
  }

  function fail(): void {
    enter('stopped')
    handlers.onError()
  }

  function switchTorch(feed: C, on: boolean): void {
    feed.setTorch(on).catch(() => undefined)
  }

  function open(): void {
    enter('opening')
    void Promise.allSettled([device.openCamera(), device.decoder.prepare()]).then(([opening, preparing]) => {
      const opened = opening.status === 'fulfilled' ? opening.value : undefined
      if (phase !== 'opening' || !opened || preparing.status === 'rejected') {
        opened?.release()
        if (phase !== 'opening') return
        failedOpenAt = device.timers.now()
        fail()
        return
      }
      failedOpenAt = undefined
      camera = opened
      opened.onEnded(() => lose(opened))
      if (torch) switchTorch(opened, true)
      scan(opened)
    })
  }

  function scan(feed: C): void {
    enter('scanning')
    void readOneCode(feed, run)
  }

  async function readOneCode(feed: C, mine: number): Promise<void> {
    for (;;) {
      let code: DecodedCode | undefined
      try {
        const frame = await feed.nextFrame()
        if (mine !== run) return
        code = frame === undefined ? undefined : await device.decoder.decode(frame, codeTypes)
      } catch {
        if (mine === run) fail()
        return
      }
      if (mine !== run) return
      if (code) {
        // Stopped before the page hears of it, so that the page may start again from its handler.
        enter('stopped')
        handlers.onCode(code.text, code.type)
        return
      }
    }
  }

  function lose(feed: C): void {
    if (camera !== feed) return
    camera = undefined
    feed.release()
    if (phase === 'scanning') fail()
    else observe({ phase, camera })
  }

  return {
    start() {
      if (phase !== 'stopped') return
      if (camera) return scan(camera)
      const wait = failedOpenAt === undefined ? 0 : failedOpenAt + REOPEN_DELAY_MS - device.timers.now()
      if (wait <= 0) return open()
      enter('waiting')
      retry = device.timers.setTimeout(() => {
        retry = undefined
        open()
      }, wait)
    },
    setTorch(on) {
      if (phase === 'closed') return
      torch = on
      if (camera) switchTorch(camera, on)
    },
    close() {
      if (phase === 'closed') return
      device.timers.clearTimeout(retry)
      const feed = camera
      camera = undefined
      enter('closed')
      feed?.release()
    },
  }
}

// ---- Browser: getUserMedia and the zxing-cpp reader ----

/** What a `ScannerView` draws for the scanner of its id. */
export interface ScannerViewModel {
  readonly options: ScannerOptions
  stream: MediaStream | undefined
  scanning: boolean
  close(): void
}

// Shallow, so that a MediaStream stays itself: a video element refuses a proxy as its source.
const views = shallowReactive(new Map<string, ScannerViewModel>())

/** The open scanner a `ScannerView` with this id shows, if any. */
export function scannerView(id: string): ScannerViewModel | undefined {
  return views.get(id)
}

// Enough for a code at arm's length; a bigger picture only slows the decoder down.
const CAMERA_CONSTRAINTS: MediaStreamConstraints = {
  audio: false,
  video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
}
const MAX_FRAME_SIDE = 1280
/** Pause between two decoded frames, which leaves the page time to breathe on a slow phone. */
const FRAME_GAP_MS = 100

type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean }
type TorchConstraints = MediaTrackConstraintSet & { torch?: boolean }

interface BrowserCamera extends CameraFeed<ImageData> {
  stream: MediaStream
}

async function openBrowserCamera(timers: Timers): Promise<BrowserCamera> {
  // mediaDevices is missing outside a secure context: a camera that cannot be opened, like a refused one.
  if (!navigator.mediaDevices?.getUserMedia) throw new Error('camera unavailable')
  const stream = await navigator.mediaDevices.getUserMedia(CAMERA_CONSTRAINTS)
  const stop = () => stream.getTracks().forEach((t) => t.stop())
  const track = stream.getVideoTracks()[0]
  if (!track) {
    stop()
    throw new Error('no video track')
  }
  // The decoder reads from a video of its own, so that it does not depend on the page's view being drawn.
  const video = document.createElement('video')
  video.muted = true
  video.playsInline = true
  video.srcObject = stream
  try {
    await video.play()
  } catch (error) {
    stop()
    throw error
  }
  const canvas = document.createElement('canvas')
  let context: CanvasRenderingContext2D | null = null
  let released = false

  function grab(): ImageData | undefined {
    if (released || video.readyState < video.HAVE_CURRENT_DATA || !video.videoWidth) return undefined
    const scale = Math.min(1, MAX_FRAME_SIDE / Math.max(video.videoWidth, video.videoHeight))
    const width = Math.round(video.videoWidth * scale)
    const height = Math.round(video.videoHeight * scale)
    if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width
      canvas.height = height
    }
    context ??= canvas.getContext('2d', { willReadFrequently: true })
    if (!context) throw new Error('no 2d canvas')
    context.drawImage(video, 0, 0, width, height)
    return context.getImageData(0, 0, width, height)
  }

  return {
    stream,
    nextFrame: () =>
      new Promise((resolve, reject) => {
        timers.setTimeout(() => {
          try {
            resolve(grab())
          } catch (error) {
            reject(error instanceof Error ? error : new Error(String(error)))
          }
        }, FRAME_GAP_MS)
      }),
    async setTorch(on) {
      // Only some phone cameras have a torch, and only some browsers can tell: without both, there is nothing to switch.
      const capabilities = track.getCapabilities?.() as TorchCapabilities | undefined
      if (!capabilities?.torch) return
      await track.applyConstraints({ advanced: [{ torch: on } as TorchConstraints] })
    },
    onEnded(listener) {
      track.addEventListener('ended', () => released || listener(), { once: true })
    },
    release() {
      released = true
      stop()
      video.srcObject = null
    },
  }
}

const ZXING_FORMATS: Record<CodeType, ReadInputBarcodeFormat> = {
  [CodeType.QR]: 'QRCode',
  [CodeType.AZTEC]: 'Aztec',
  [CodeType.DATA_MATRIX]: 'DataMatrix',
  [CodeType.MAXICODE]: 'MaxiCode',
}
const TYPE_OF_SYMBOLOGY: Record<string, CodeType> = {
  QRCode: CodeType.QR,
  Aztec: CodeType.AZTEC,
  DataMatrix: CodeType.DATA_MATRIX,
  MaxiCode: CodeType.MAXICODE,
}

/** How the reader gets its .wasm: from our own bundle in the app, from a file in Node tests. */
export type ReaderWasm = { url: string } | { binary: ArrayBuffer }

/** The zxing-cpp reader, loaded on the first opening (it is a large download) and kept. */
export function createZxingDecoder(wasm: ReaderWasm = { url: bundledReaderWasm }): Decoder<ImageData> {
  type Reader = typeof import('zxing-wasm/reader')
  let loading: Promise<Reader> | undefined

  async function load(): Promise<Reader> {
    const reader = await import('zxing-wasm/reader')
    try {
      // Left to itself the library fetches its .wasm from a public CDN; ours comes with the app.
      await reader.prepareZXingModule({
        overrides:
          'url' in wasm
            ? { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasm.url : prefix + path) }
            : { wasmBinary: wasm.binary },
        fireImmediately: true,
      })
    } catch (error) {
      // The library keeps a failed module; forget it so that the next opening tries again.
      reader.purgeZXingModule()
      throw error
    }
    return reader
  }

  function ready(): Promise<Reader> {
    loading ??= load().catch((error: unknown) => {
      loading = undefined
      throw error
    })
    return loading
  }

  return {
    async prepare() {
      await ready()
    },
    async decode(frame, codeTypes) {
      const reader = await ready()
      const formats = codeTypes.map((t) => ZXING_FORMATS[t])
      const [found] = await reader.readBarcodes(frame, { formats, maxNumberOfSymbols: 1, tryHarder: true })
      const type = found ? TYPE_OF_SYMBOLOGY[found.symbology] : undefined
      return found && type !== undefined ? { text: found.text, type } : undefined
    },
  }
}

export function createBrowserScanner(timers: Timers): Scanner {
  const decoder = createZxingDecoder()
  return {
    open(options, handlers) {
      views.get(options.id)?.close()
      const view: ScannerViewModel = shallowReactive({
        options: { ...options },
        stream: undefined,
        scanning: false,
        close: () => handle.close(),
      })
      const device = { timers, decoder, openCamera: () => openBrowserCamera(timers) }
      const handle = createScannerSession(device, options, handlers, ({ phase, camera }) => {
        view.stream = camera?.stream
        view.scanning = phase === 'scanning'
        if (phase === 'closed' && views.get(options.id) === view) views.delete(options.id)
      })
      views.set(options.id, view)
      return handle
    },
  }
}
