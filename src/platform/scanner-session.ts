import { CodeType, REOPEN_DELAY_MS, type ScannerHandle, type ScannerHandlers, type ScannerOptions } from './scanner'
import type { TimerId, Timers } from './timers'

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
    const opening = device.openCamera()
    // Closed while opening: the camera goes the moment it arrives, without waiting for the decoder as well.
    opening.then(
      (opened) => phase === 'closed' && opened.release(),
      () => undefined,
    )
    void Promise.allSettled([opening, device.decoder.prepare()]).then(([opened, preparing]) => {
      if (phase === 'closed') return
      const feed = opened.status === 'fulfilled' ? opened.value : undefined
      if (!feed || preparing.status === 'rejected') {
        feed?.release()
        failedOpenAt = device.timers.now()
        fail()
        return
      }
      failedOpenAt = undefined
      camera = feed
      feed.onEnded(() => lose(feed))
      if (torch) switchTorch(feed, true)
      scan(feed)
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
