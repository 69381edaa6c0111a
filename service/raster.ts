/*
 * Parses hex colours into byte triples and holds an opaque RGBA picture, row by row from the top
 * left, until it is encoded as PNG.
 */
import { PNG } from 'pngjs'

export type Rgb = readonly [number, number, number]

export function hex(color: string): Rgb {
  // For '#ff8000' n is 0xff8000, and the shifts and masks give [255, 128, 0].
  const n = Number.parseInt(color.replace('#', ''), 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255]
}

/** An RGBA picture set pixel by pixel and written as PNG: what the map tiles are drawn on. */
export class Raster {
  readonly data: Uint8Array

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb = [255, 255, 255],
  ) {
    this.data = new Uint8Array(width * height * 4)
    for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) this.set(x, y, background)
  }

  set(x: number, y: number, [r, g, b]: Rgb): void {
    // Pixels outside the picture are dropped, so shapes may overlap its edges; unchecked, x equal
    // to width would land on the next row.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return
    const i = (y * this.width + x) * 4
    this.data[i] = r
    this.data[i + 1] = g
    this.data[i + 2] = b
    this.data[i + 3] = 255
  }

  png(): Buffer {
    const png = new PNG({ width: this.width, height: this.height })
    png.data = Buffer.from(this.data.buffer, this.data.byteOffset, this.data.byteLength)
    return PNG.sync.write(png)
  }
}
