// The browser's camera scanner: the session's rules over the phone's camera and the zxing-cpp reader, and
// the view models its ScannerView draws.
import { shallowReactive } from 'vue'
import type { BrowserCamera } from './camera'
import { lazyModule } from './lazy'
import type { Scanner, ScannerOptions } from './scanner'
import { createScannerSession, type Decoder } from './scanner-session'
import type { Timers } from './timers'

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

/**
 * The decoder, fetched with the reader library on the first opening (they are a large download that no
 * page needs to be drawn). A fetch that fails fails that opening; the next one fetches again.
 */
function lazyDecoder(): Decoder<ImageData> {
  const ready = lazyModule(() => import('./decoder').then(({ createZxingDecoder }) => createZxingDecoder()))
  return {
    prepare: () => ready().then((decoder) => decoder.prepare()),
    decode: (frame, codeTypes) => ready().then((decoder) => decoder.decode(frame, codeTypes)),
  }
}

/**
 * The camera code, fetched on the first opening. A fetch that fails is a camera that could not be opened,
 * with the same hold-back before the next try.
 */
function openCamera(timers: Timers): () => Promise<BrowserCamera> {
  return () => import('./camera').then(({ openBrowserCamera }) => openBrowserCamera(timers))
}

export function createBrowserScanner(timers: Timers): Scanner {
  const decoder = lazyDecoder()
  return {
    open(options, handlers) {
      views.get(options.id)?.close()
      const view: ScannerViewModel = shallowReactive({
        options: { ...options },
        stream: undefined,
        scanning: false,
        close: () => handle.close(),
      })
      const device = { timers, decoder, openCamera: openCamera(timers) }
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
