// The browser's camera scanner: the session's rules over the phone's camera and the zxing-cpp reader, and
// the view models its ScannerView draws.
import { shallowReactive } from 'vue'
import { openBrowserCamera } from './camera'
import { createZxingDecoder } from './decoder'
import type { Scanner, ScannerOptions } from './scanner'
import { createScannerSession } from './scanner-session'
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
