/*
 * Paints filled shapes into an in-memory RGBA buffer and turns the result into PNG bytes. Colours
 * are Rgb triples, which hex can make from text. The shapes all write through set, which clips at
 * the edges, so callers may draw partly outside the picture. Later drawing simply replaces earlier
 * pixels.
 */
import { PNG } from 'pngjs'

export type Rgb = readonly [number, number, number]

/**
 * Needs six hex digits, with or without the hash: "#ff8000" gives [255, 128, 0].
 */
export function hex(color: string): Rgb {
  const n = Number.parseInt(color.replace('#', ''), 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255]
}

/** An RGBA picture to draw simple shapes on: enough for the stand-in's banners, logo and map tiles. */
export class Raster {
  readonly data: Uint8Array

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb = [255, 255, 255],
  ) {
    this.data = new Uint8Array(width * height * 4)
    this.rect(0, 0, width, height, background)
  }

  set(x: number, y: number, [r, g, b]: Rgb): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return
    // Four bytes per pixel, row by row: at width 10, the point (3, 2) starts at byte 92.
    const i = (y * this.width + x) * 4
    this.data[i] = r
    this.data[i + 1] = g
    this.data[i + 2] = b
    this.data[i + 3] = 255
  }

  rect(x0: number, y0: number, w: number, h: number, color: Rgb): void {
    // Rounds outwards, so a partly covered pixel is painted whole: x0 1.5 with w 2 fills columns 1
    // to 3.
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(this.height, Math.ceil(y0 + h)); y++) {
      for (let x = Math.max(0, Math.floor(x0)); x < Math.min(this.width, Math.ceil(x0 + w)); x++) this.set(x, y, color)
    }
  }

  circle(cx: number, cy: number, radius: number, color: Rgb): void {
    for (let y = Math.floor(cy - radius); y <= Math.ceil(cy + radius); y++) {
      for (let x = Math.floor(cx - radius); x <= Math.ceil(cx + radius); x++) {
        if ((x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2) this.set(x, y, color)
      }
    }
  }

  /** A filled polygon, by the even-odd rule. */
  polygon(points: ReadonlyArray<readonly [number, number]>, color: Rgb): void {
    const ys = points.map(([, y]) => y)
    for (let y = Math.floor(Math.min(...ys)); y <= Math.ceil(Math.max(...ys)); y++) {
      const crossings: number[] = []
      for (let i = 0; i < points.length; i++) {
        const a = points[i]
        const b = points[(i + 1) % points.length]
        if (!a || !b) continue
        const [ax, ay] = a
        const [bx, by] = b
        // Samples the row at its middle. An edge counts only when its ends lie on different sides,
        // which skips horizontal edges and so avoids dividing by zero.
        if (ay <= y + 0.5 !== by <= y + 0.5) crossings.push(ax + ((y + 0.5 - ay) / (by - ay)) * (bx - ax))
      }
      crossings.sort((p, q) => p - q)
      for (let i = 0; i + 1 < crossings.length; i += 2) {
        for (let x = Math.round(crossings[i] ?? 0); x < Math.round(crossings[i + 1] ?? 0); x++) this.set(x, y, color)
      }
    }
  }

  /** A vertical blend from one colour to another. */
  gradient(top: Rgb, bottom: Rgb): void {
    for (let y = 0; y < this.height; y++) {
      // A picture one row high would otherwise divide zero by zero; it gets the top colour.
      const t = this.height > 1 ? y / (this.height - 1) : 0
      const mix = (k: 0 | 1 | 2) => Math.round(top[k] * (1 - t) + bottom[k] * t)
      this.rect(0, y, this.width, 1, [mix(0), mix(1), mix(2)])
    }
  }

  png(): Buffer {
    const png = new PNG({ width: this.width, height: this.height })
    // A view over the same memory, not a copy.
    png.data = Buffer.from(this.data.buffer, this.data.byteOffset, this.data.byteLength)
    return PNG.sync.write(png)
  }
}

/** The stand-in's lightning mark, scaled into a box. */
export function drawBolt(raster: Raster, x: number, y: number, size: number, color: Rgb): void {
  // Maps unit-box coordinates to pixels: with x 10 and size 100, 0.58 lands at 68.
  const p = (px: number, py: number): [number, number] => [x + px * size, y + py * size]
  raster.polygon(
    [p(0.58, 0.05), p(0.22, 0.55), p(0.47, 0.55), p(0.38, 0.95), p(0.78, 0.4), p(0.52, 0.4), p(0.62, 0.05)],
    color,
  )
}
