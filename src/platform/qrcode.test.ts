/*
 * Paints codes onto a raster canvas in memory and checks the result from three sides: a real
 * reader decodes the pixels, the recorded rectangles are held to the whole-pixel and background
 * rules, and single pixels are sampled for colour. Sampling goes through `moduleCentre`, which
 * repeats the painter's layout of symbol plus margin, so a change to that layout has to be made in
 * both places. The decoder is shared by the tests and prepared once before them.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { beforeAll, describe, expect, it } from 'vitest'
import { RasterCanvas } from '@tests/fakes/canvas'
import { paintQrCode, QR_MARGIN, qrModules } from './qrcode'
import { createZxingDecoder } from './decoder'
import { CodeType } from './scanner'

// What the painter leaves on the canvas is read back with the real zxing-cpp reader, the one the scanner uses.

const require = createRequire(import.meta.url)
const wasm = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'))
/**
 * A Buffer is a view that may start inside a larger ArrayBuffer, so just the file's own bytes are
 * copied out.
 */
const decoder = createZxingDecoder({ binary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) })

const WHITE_ON_BLACK = { background: '#000', foreground: '#fff', finderColor: '#fff' }
const BLACK_ON_WHITE = { background: '#fff', foreground: '#000' }

function painted(text: string, pixels: number, colors: Parameters<typeof paintQrCode>[3]): RasterCanvas {
  const canvas = new RasterCanvas(pixels)
  paintQrCode(canvas, text, pixels, colors)
  return canvas
}

/** Where a module's centre falls on a square of `pixels`. */
function moduleCentre(text: string, pixels: number, row: number, col: number): [number, number] {
  // 'vesk' gives 21 modules, so 25 cells with both margins and 12 pixels a cell on a square of
  // 300: module 0 has its centre at 2.5 × 12 = 30.
  const cells = (qrModules(text)?.length ?? 0) + QR_MARGIN * 2
  const at = (cell: number) => Math.floor(((cell + QR_MARGIN + 0.5) * pixels) / cells)
  return [at(col), at(row)]
}

beforeAll(() => decoder.prepare())

describe('paintQrCode', () => {
  it.each([
    ['white modules on black, as the invitation page draws them', 'vesk', 300, WHITE_ON_BLACK],
    ['the same at twice the pixel density', 'vesk', 600, WHITE_ON_BLACK],
    ['black on white', 'vesk', 300, BLACK_ON_WHITE],
    ['a square the modules do not divide evenly', 'https://例子.test/invite?code=vesk&桩=12', 301, BLACK_ON_WHITE],
  ])('paints a code that reads back: %s', async (_case, text, pixels, colors) => {
    const canvas = painted(text, pixels, colors)
    await expect(decoder.decode(canvas.imageData(), [CodeType.QR])).resolves.toEqual({ text, type: CodeType.QR })
  })

  it('puts every module edge on a whole pixel, so no blurred seam runs between modules', () => {
    const canvas = painted('vesk', 301, BLACK_ON_WHITE)
    // 301 pixels over 25 cells is 12.04 each, so edges must be rounded: 144.48 to 144 and 156.52
    // to 157, which makes that module 13 pixels wide where others have 12.
    for (const rect of canvas.rects) {
      expect([rect.x, rect.y, rect.width, rect.height].every(Number.isInteger)).toBe(true)
    }
  })

  it('fills the whole square: the quiet margin takes the background colour', () => {
    const canvas = painted('vesk', 300, WHITE_ON_BLACK)
    expect(canvas.rects[0]).toEqual({ x: 0, y: 0, width: 300, height: 300, color: '#000' })
    expect([canvas.pixel(0, 0), canvas.pixel(299, 299), canvas.pixel(150, 2)]).toEqual([
      '#000000',
      '#000000',
      '#000000',
    ])
  })

  it('gives the three finder squares their own colour and every other dark module the module colour', () => {
    const text = 'vesk'
    const size = qrModules(text)?.length ?? 0
    const canvas = painted(text, 300, { background: '#ffffff', foreground: '#112233', finderColor: '#ff0000' })
    const at = (row: number, col: number) => canvas.pixel(...moduleCentre(text, 300, row, col))
    // Each finder's outer ring and its 3 × 3 centre.
    for (const [row, col] of [
      [0, 0],
      [3, 3],
      [0, size - 1],
      [size - 4, 3],
    ] as const) {
      // With a size of 21 the last two are the top right ring corner and, at row 17, the centre of
      // the bottom left finder.
      expect(at(row, col)).toBe('#ff0000')
    }
    // The timing pattern between the finders alternates dark and light.
    expect([at(6, 8), at(6, 9), at(8, 6), at(9, 6)]).toEqual(['#112233', '#ffffff', '#112233', '#ffffff'])
    // No finder in the bottom right corner.
    expect(at(size - 1, size - 1)).not.toBe('#ff0000')
  })

  it('paints the finders in the module colour when none of their own is given', () => {
    const canvas = painted('vesk', 300, { background: '#ffffff', foreground: '#112233' })
    expect(canvas.pixel(...moduleCentre('vesk', 300, 0, 0))).toBe('#112233')
  })

  // Two ways to the same end: `qrModules` returns early for the empty text, and for the long one
  // it catches the encoder's error.
  it.each([
    ['an empty text', ''],
    ['a text longer than any QR code holds', 'x'.repeat(8000)],
  ])('leaves only the background for %s, without throwing', (_case, text) => {
    const canvas = painted(text, 120, WHITE_ON_BLACK)
    expect(canvas.rects).toEqual([{ x: 0, y: 0, width: 120, height: 120, color: '#000' }])
  })
})
