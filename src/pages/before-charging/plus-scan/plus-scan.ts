import { definePage } from '@/app/page'
import { CodeType, type ScannerHandle } from '@/platform/scanner'

/** The id that the page's laid-over scanner view shows. */
export const SCANNER_ID = 'barcode'
/** The width assumed when the frame width cannot be read, for a 260 px square. */
const FALLBACK_WIDTH_PX = 290
const MARGIN_PX = 15

function readWindowWidth(read: () => number): number | undefined {
  try {
    const width = read()
    return Number.isFinite(width) && width > 2 * MARGIN_PX ? width : undefined
  } catch {
    return undefined
  }
}

export default definePage({
  data: {},
  /** The scanner, from the first drawing of the page until it closes. */
  barcode: undefined as ScannerHandle | undefined,
  /** The torch state the driver asked for; off at first. */
  openLight: false,
  /** The failure dialog is on screen: one at a time, however often the scanner fails meanwhile. */
  failureShown: false,

  onReady() {
    this.setCamera(readWindowWidth(() => this.platform.phone.windowWidth()) ?? FALLBACK_WIDTH_PX)
  },

  onUnload() {
    this.barcode?.close()
    this.barcode = undefined
  },

  setCamera(width: number) {
    const side = width - 2 * MARGIN_PX
    this.barcode = this.platform.scanner.open(
      {
        id: SCANNER_ID,
        codeTypes: [CodeType.QR, CodeType.AZTEC, CodeType.DATA_MATRIX, CodeType.MAXICODE],
        frameColor: '#47bcf4',
        scanLineColor: '#47bcf4',
        rect: { top: MARGIN_PX, left: MARGIN_PX, width: side, height: side },
      },
      {
        // Handed over unchecked; the pre-charge page does not read it, and nothing opens it.
        onCode: (text) =>
          this.router.redirectTo('/pages/before-charging/before-charging?result=' + encodeURIComponent(text)),
        onError: () => this.handleScanError(),
      },
    )
    this.barcode.start()
  },

  handleScanError() {
    if (!this.failureShown) {
      this.failureShown = true
      void this.platform.notice.showModal({ title: '提示', content: '扫码失败，请重试' }).then(() => {
        this.failureShown = false
      })
    }
    // Scanning goes on at once, without waiting for the dialog.
    this.barcode?.start()
  },

  handleOpenLight() {
    this.openLight = !this.openLight
    this.barcode?.setTorch(this.openLight)
  },
})
