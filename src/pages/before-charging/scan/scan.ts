import { checkQRCode, isScannedConnector } from '@/api/order'
import { readResponse } from '@/api/reply'
import { definePage } from '@/app/page'
import { CodeType, type ScannerHandle } from '@/platform/scanner'

/** The id that the page's scanner view shows. */
export const SCANNER_ID = 'scan'
const CHECK_REFUSED_EVENT = '扫码结果出错_充电扫码结果不对_通常是充电桩不存在'

/** What the scanner hands over for a recognised code: a code that holds no text carries no detail. */
export interface ScanEvent {
  detail?: { message: string }
}

export default definePage({
  data: {
    /** The code types the scanner recognises: QR codes only. */
    fil: [CodeType.QR] as CodeType[],
    /** The torch state that the page last set. */
    light: false,
  },
  scanner: undefined as ScannerHandle | undefined,

  onLoad() {
    // The scanner lives as long as the page and starts as soon as it exists.
    this.scanner = this.platform.scanner.open(
      {
        id: SCANNER_ID,
        codeTypes: this.data.fil,
        background: 'rgb(0,0,0)',
        frameColor: '#1C86EE',
        scanLineColor: '#1C86EE',
      },
      {
        onCode: (text) => this.success1(text ? { detail: { message: text } } : {}),
        onError: () => this.fail1(),
      },
    )
    this.scanner.start()
  },

  onUnload() {
    // Released with the page: the camera must not stay on behind the next page.
    this.scanner?.close()
    this.scanner = undefined
  },

  restart() {
    this.scanner?.start()
  },

  success1(event: ScanEvent) {
    if (event.detail) this.check(event.detail.message)
    else this.restart()
  },

  fail1() {
    this.platform.notice.showToast({ title: '扫码失败', icon: 'none' })
    this.restart()
  },

  toFlash() {
    const light = !this.data.light
    this.setData({ light })
    this.scanner?.setTorch(light)
  },

  /** Asks the service what the scanned text is; it is never opened or fetched as an address. */
  check(qrCode: string) {
    checkQRCode({ qrCode }).then(
      (response) => {
        const reply = readResponse(response)
        if (reply.kind === 'result' && isScannedConnector(reply.result)) {
          const station = encodeURIComponent(JSON.stringify(reply.result))
          this.router.redirectTo(`/pages/before-charging/before-charging?station=${station}&status=ready`)
          return
        }
        // An empty message tells the driver nothing: it goes the silent way back, like none at all.
        const errMsg = reply.kind === 'broken' ? undefined : reply.errMsg
        if (typeof errMsg === 'string' && errMsg !== '') {
          this.platform.stats.report(CHECK_REFUSED_EVENT)
          void this.platform.notice
            .showModal({ title: '错误提示', content: errMsg, cancelText: '返回', confirmText: '重新扫码' })
            .then(({ confirm }) => {
              if (confirm) this.restart()
              else this.router.navigateBack(1)
            })
          return
        }
        this.router.navigateBack(1)
      },
      () => {
        this.platform.notice.showToast({ title: '判断扫描结果失败，可能网络不好', icon: 'none', duration: 5000 })
        this.router.navigateBack(1)
      },
    )
  },
})
