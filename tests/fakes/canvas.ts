import type { QrCanvas } from '@/platform/qrcode'

type Rgb = [number, number, number]

/** "#rgb" or "#rrggbb"; the painter is only ever given such colours in tests. */
function parseColor(color: string): Rgb {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color)?.[1]
  if (!hex) throw new Error(`not a colour this fake can paint: ${color}`)
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex
  return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)) as Rgb
}

/**
 * A 2D context that paints its rectangles into RGBA pixels, as a canvas would, and records them, so a test
 * can look at single pixels or hand the picture to a decoder.
 */
export class RasterCanvas implements QrCanvas {
  fillStyle: string | CanvasGradient | CanvasPattern = '#000'
  readonly data: Uint8ClampedArray
  readonly rects: Array<{ x: number; y: number; width: number; height: number; color: string }> = []

  constructor(
    readonly width: number,
    readonly height = width,
  ) {
    this.data = new Uint8ClampedArray(width * height * 4)
  }

  fillRect(x: number, y: number, width: number, height: number): void {
    // Only colours are drawn with here; a gradient or a pattern would show as its object name.
    // eslint-disable-next-line @typescript-eslint/no-base-to-string
    const color = String(this.fillStyle)
    this.rects.push({ x, y, width, height, color })
    const [r, g, b] = parseColor(color)
    for (let row = Math.max(0, y); row < Math.min(this.height, y + height); row++) {
      for (let col = Math.max(0, x); col < Math.min(this.width, x + width); col++) {
        const at = (row * this.width + col) * 4
        this.data.set([r, g, b, 255], at)
      }
    }
  }

  /** The colour of one pixel as "#rrggbb". */
  pixel(x: number, y: number): string {
    const at = (y * this.width + x) * 4
    return '#' + [...this.data.subarray(at, at + 3)].map((v) => v.toString(16).padStart(2, '0')).join('')
  }

  imageData(): ImageData {
    return { data: this.data, width: this.width, height: this.height, colorSpace: 'srgb' } as ImageData
  }
}
