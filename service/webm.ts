import { readFile } from 'node:fs/promises'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { drawBolt, hex, Raster } from './raster'

/**
 * A few seconds of WebM video made at run time, for the video banner: each frame is drawn, encoded as a
 * lossy WebP (whose payload is a VP8 key frame) and the frames are put into a minimal WebM container.
 */

type Element = Uint8Array

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0))
  let at = 0
  for (const p of parts) {
    out.set(p, at)
    at += p.length
  }
  return out
}

/** An EBML variable-length size: the shortest form that holds it. */
export function vintSize(size: number): Uint8Array {
  for (let length = 1; length <= 8; length++) {
    if (size < 2 ** (7 * length) - 1) {
      const bytes = new Uint8Array(length)
      let v = size
      for (let i = length - 1; i >= 0; i--) {
        bytes[i] = v % 256
        v = Math.floor(v / 256)
      }
      bytes[0] = (bytes[0] ?? 0) | (0x80 >> (length - 1))
      return bytes
    }
  }
  throw new Error(`EBML size too large: ${size}`)
}

function idBytes(id: number): Uint8Array {
  const bytes: number[] = []
  for (let v = id; v > 0; v = Math.floor(v / 256)) bytes.unshift(v % 256)
  return Uint8Array.from(bytes)
}

function element(id: number, payload: Uint8Array): Element {
  return concat([idBytes(id), vintSize(payload.length), payload])
}

function uint(id: number, value: number): Element {
  const bytes: number[] = []
  for (let v = value; v > 0 || bytes.length === 0; v = Math.floor(v / 256)) bytes.unshift(v % 256)
  return element(id, Uint8Array.from(bytes))
}

function text(id: number, value: string): Element {
  return element(id, new TextEncoder().encode(value))
}

function float64(id: number, value: number): Element {
  const bytes = new Uint8Array(8)
  new DataView(bytes.buffer).setFloat64(0, value)
  return element(id, bytes)
}

function master(id: number, children: Element[]): Element {
  return element(id, concat(children))
}

/** The VP8 key frame inside a simple lossy WebP file. */
export function vp8FromWebp(webp: Uint8Array): Uint8Array {
  const ascii = (at: number) => String.fromCharCode(...webp.subarray(at, at + 4))
  if (ascii(0) !== 'RIFF' || ascii(8) !== 'WEBP' || ascii(12) !== 'VP8 ') throw new Error('not a simple lossy WebP')
  const size = new DataView(webp.buffer, webp.byteOffset).getUint32(16, true)
  return webp.subarray(20, 20 + size)
}

/** A WebM file of VP8 key frames at a steady rate. */
export function muxWebm(frames: Uint8Array[], width: number, height: number, frameMs: number): Uint8Array {
  const header = master(0x1a45dfa3, [
    uint(0x4286, 1),
    uint(0x42f7, 1),
    uint(0x42f2, 4),
    uint(0x42f3, 8),
    text(0x4282, 'webm'),
    uint(0x4287, 2),
    uint(0x4285, 2),
  ])
  const info = master(0x1549a966, [
    uint(0x2ad7b1, 1_000_000), // timestamps in milliseconds
    text(0x4d80, 'tavro-standin'),
    text(0x5741, 'tavro-standin'),
    float64(0x4489, frames.length * frameMs),
  ])
  const tracks = master(0x1654ae6b, [
    master(0xae, [
      uint(0xd7, 1),
      uint(0x73c5, 1),
      uint(0x9c, 0),
      text(0x86, 'V_VP8'),
      uint(0x83, 1),
      uint(0x23e383, frameMs * 1_000_000),
      master(0xe0, [uint(0xb0, width), uint(0xba, height)]),
    ]),
  ])
  const blocks = frames.map((frame, i) => {
    const timecode = i * frameMs
    // Track 1, a 16-bit time relative to the cluster, and the key-frame flag.
    const head = Uint8Array.from([0x81, (timecode >> 8) & 0xff, timecode & 0xff, 0x80])
    return element(0xa3, concat([head, frame]))
  })
  const cluster = master(0x1f43b675, [uint(0xe7, 0), ...blocks])
  return concat([header, element(0x18538067, concat([info, tracks, cluster]))])
}

interface WebpEncoder {
  encode(frame: { data: Uint8ClampedArray; width: number; height: number; colorSpace: 'srgb' }): Promise<ArrayBuffer>
}

async function loadEncoder(): Promise<WebpEncoder> {
  const require = createRequire(import.meta.url)
  const packageDir = dirname(require.resolve('@jsquash/webp/package.json'))
  const encoder = await import('@jsquash/webp/encode')
  // In Node the codec cannot fetch its own .wasm: hand it the compiled module. Node has WebAssembly SIMD,
  // so the codec picks its SIMD build, and the module must be that one.
  const wasmFile = join(packageDir, 'codec/enc/webp_enc_simd.wasm')
  const module = await WebAssembly.compile(await readFile(wasmFile))
  await (encoder.init as unknown as (module: WebAssembly.Module) => Promise<unknown>)(module)
  return {
    encode: (frame) => encoder.default(frame as ImageData, { quality: 70 }),
  }
}

const WIDTH = 320
const HEIGHT = 180
const FRAMES = 24
const FRAME_MS = 125

function drawFrame(i: number): Raster {
  const raster = new Raster(WIDTH, HEIGHT)
  raster.gradient(hex('#4FC3F7'), hex('#0277BD'))
  // A charging bar filling up, and the mark pulsing.
  const filled = Math.round(((i + 1) / FRAMES) * 200)
  raster.rect(60, 130, 200, 18, hex('#b3e5fc'))
  raster.rect(60, 130, filled, 18, hex('#76ff03'))
  const size = 80 + (i % 8) * 2
  drawBolt(raster, WIDTH / 2 - size / 2, 30 - (size - 80) / 2, size, hex('#ffeb3b'))
  return raster
}

export async function makePromoVideo(): Promise<Uint8Array> {
  const encoder = await loadEncoder()
  const frames: Uint8Array[] = []
  for (let i = 0; i < FRAMES; i++) {
    const raster = drawFrame(i)
    const webp = await encoder.encode({
      data: new Uint8ClampedArray(raster.data.buffer),
      width: WIDTH,
      height: HEIGHT,
      colorSpace: 'srgb',
    })
    frames.push(vp8FromWebp(new Uint8Array(webp)))
  }
  return muxWebm(frames, WIDTH, HEIGHT, FRAME_MS)
}
