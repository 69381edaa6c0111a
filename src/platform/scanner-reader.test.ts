/*
 * Draws real symbols into camera-sized frames and has the decoder read them, to show that it finds
 * the types asked for, passes over others and stays quiet on an empty frame. `frameOf` writes a
 * symbol, enlarges it and centres it on white; the frame then goes to the one shared decoder.
 * Writer and reader are separate wasm modules, and both must be set up before the first test.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { beforeAll, describe, expect, it } from 'vitest'
import { prepareZXingModule as prepareWriter, writeBarcode, type WriteInputBarcodeFormat } from 'zxing-wasm/writer'
import { createZxingDecoder } from './decoder'
import { CodeType } from './scanner'

// The real zxing-cpp reader in Node: the decoder must read every kind of code the scanner pages ask for,
// and tell them apart. The symbols come from the same library's writer.

const require = createRequire(import.meta.url)

function wasmFile(specifier: string): ArrayBuffer {
  const bytes = readFileSync(require.resolve(specifier))
  // Copies only the file's bytes, as a Buffer may be a window on a larger ArrayBuffer.
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength)
}

const FRAME = { width: 640, height: 480 }

/** A camera-sized white frame (RGBA) with the symbol's pixels enlarged `scale` times in its middle. */
async function frameOf(text: string, format: WriteInputBarcodeFormat, scale: number): Promise<ImageData> {
  const { symbol, error } = await writeBarcode(text, { format })
  if (error) throw new Error(error)
  // 255 in each byte gives white and full opacity, so the loop below sets only red, green and
  // blue.
  const data = new Uint8ClampedArray(FRAME.width * FRAME.height * 4).fill(255)
  // A symbol 21 pixels wide at scale 8 covers 168, which puts `left` at (640 - 168) / 2 = 236. The
  // enlarged symbol has to fit the frame, or this goes negative.
  const left = Math.floor((FRAME.width - symbol.width * scale) / 2)
  const top = Math.floor((FRAME.height - symbol.height * scale) / 2)
  for (let y = 0; y < symbol.height * scale; y++) {
    for (let x = 0; x < symbol.width * scale; x++) {
      // Each symbol pixel becomes a block of `scale` by `scale`: at scale 8, columns 16 to 23 all
      // read symbol column 2.
      const value = symbol.data[Math.floor(y / scale) * symbol.width + Math.floor(x / scale)] ?? 255
      const at = ((top + y) * FRAME.width + left + x) * 4
      data[at] = data[at + 1] = data[at + 2] = value
    }
  }
  return { data, width: FRAME.width, height: FRAME.height, colorSpace: 'srgb' } as ImageData
}

const ALL_TYPES = [CodeType.QR, CodeType.AZTEC, CodeType.DATA_MATRIX, CodeType.MAXICODE]
const decoder = createZxingDecoder({ binary: wasmFile('zxing-wasm/reader/zxing_reader.wasm') })

beforeAll(async () => {
  prepareWriter({ overrides: { wasmBinary: wasmFile('zxing-wasm/writer/zxing_writer.wasm') } })
  await decoder.prepare()
})

describe('zxing decoder', () => {
  it.each([
    { format: 'QRCode', type: CodeType.QR, scale: 8 },
    { format: 'Aztec', type: CodeType.AZTEC, scale: 8 },
    { format: 'DataMatrix', type: CodeType.DATA_MATRIX, scale: 8 },
    { format: 'MaxiCode', type: CodeType.MAXICODE, scale: 2 },
  ] as const)('reads a $format code as type $type', async ({ format, type, scale }) => {
    const frame = await frameOf('PILE-0001', format, scale)
    await expect(decoder.decode(frame, ALL_TYPES)).resolves.toEqual({ text: 'PILE-0001', type })
  })

  it.each([
    { format: 'QRCode', codeTypes: [CodeType.AZTEC, CodeType.DATA_MATRIX, CodeType.MAXICODE] },
    { format: 'Aztec', codeTypes: [CodeType.QR] },
    { format: 'DataMatrix', codeTypes: [CodeType.QR] },
  ] as const)('passes over a $format code when asked for $codeTypes', async ({ format, codeTypes }) => {
    const frame = await frameOf('PILE-0001', format, 8)
    // The test above reads these same frames at scale 8, so getting nothing here is due to the
    // types asked for, not to an unreadable picture.
    await expect(decoder.decode(frame, codeTypes)).resolves.toBeUndefined()
  })

  it('answers a frame without a code with nothing, not an error', async () => {
    const blank = { data: new Uint8ClampedArray(FRAME.width * FRAME.height * 4).fill(255), ...FRAME } as ImageData
    await expect(decoder.decode(blank, ALL_TYPES)).resolves.toBeUndefined()
  })

  it('keeps Chinese text and symbols of a code as they are', async () => {
    const text = 'https://例子.test/pile?id=0001&桩=12'
    const frame = await frameOf(text, 'QRCode', 6)
    await expect(decoder.decode(frame, [CodeType.QR])).resolves.toEqual({ text, type: CodeType.QR })
  })
})
