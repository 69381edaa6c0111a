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
