// QR codes drawn onto a canvas. The `qrcode` package encodes; the painting is ours because its own
// renderer has one module colour only, and a page may give the three finder squares a colour of their own.
import { create, type QRCodeErrorCorrectionLevel } from 'qrcode'

export interface QrColors {
  background: string
  /** The dark modules. */
  foreground: string
  /** The three position-finder squares; the module colour when not given. */
  finderColor?: string
}

/** Medium error correction: a code on a phone screen is read from close by and seldom damaged. */
const ERROR_CORRECTION: QRCodeErrorCorrectionLevel = 'M'
/** Quiet zone round the symbol, in modules. */
export const QR_MARGIN = 2
const FINDER = 7

/** The part of a 2D context the painter uses. */
export type QrCanvas = Pick<CanvasRenderingContext2D, 'fillStyle' | 'fillRect'>

/** The symbol's modules, row by row, or undefined for a text no QR code can hold (empty, too long). */
export function qrModules(text: string): boolean[][] | undefined {
  if (text === '') return undefined
  let modules
  try {
    modules = create(text, { errorCorrectionLevel: ERROR_CORRECTION }).modules
  } catch {
    return undefined
  }
  return Array.from({ length: modules.size }, (_, row) =>
    Array.from({ length: modules.size }, (_, col) => modules.get(row, col) !== 0),
  )
}

function inFinder(row: number, col: number, size: number): boolean {
  const top = row < FINDER
  const left = col < FINDER
  return (top && left) || (top && col >= size - FINDER) || (row >= size - FINDER && left)
}

/**
 * Paints `text` as a QR code filling a square of `pixels` device pixels. Module edges fall on whole
 * pixels, so no seam of anti-aliasing runs between neighbouring modules. A text that cannot be encoded
 * leaves the square in the background colour.
 */
export function paintQrCode(canvas: QrCanvas, text: string, pixels: number, colors: QrColors): void {
  canvas.fillStyle = colors.background
  canvas.fillRect(0, 0, pixels, pixels)
  const modules = qrModules(text)
  if (!modules) return
  const size = modules.length
  const cells = size + QR_MARGIN * 2
  const edge = (cell: number) => Math.round((cell * pixels) / cells)
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      if (!modules[row]?.[col]) continue
      canvas.fillStyle = inFinder(row, col, size) ? (colors.finderColor ?? colors.foreground) : colors.foreground
      const x = edge(col + QR_MARGIN)
      const y = edge(row + QR_MARGIN)
      canvas.fillRect(x, y, edge(col + QR_MARGIN + 1) - x, edge(row + QR_MARGIN + 1) - y)
    }
  }
}
