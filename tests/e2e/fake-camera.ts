/**
 * A fake camera that shows a QR code, for browser tests of the scanner.
 *
 * Chromium can stand a video file in for the camera. This module draws a text as a QR code on a white
 * picture (with its quiet zone), writes it as a short Y4M video (4:2:0, looped by Chromium) and gives the
 * launch options that make Chromium film it:
 *
 * ```ts
 * import { test } from '@playwright/test'
 * import { fakeCameraLaunchOptions, writeQrCodeVideo } from './fake-camera'
 *
 * // At the top of the test file: launch options are per worker, so one code per file.
 * test.use({ launchOptions: fakeCameraLaunchOptions(writeQrCodeVideo('PILE-0001')), permissions: ['camera'] })
 * ```
 *
 * The launch options are the project's own (browser path, quiet flags) plus the fake-camera flags, so
 * `test.use` does not lose them. Writing is synchronous and idempotent (one file per text and size, reused
 * when it is already complete) because Playwright evaluates `test.use` while it loads the file, in every
 * process that loads it.
 */
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, renameSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { LaunchOptions } from '@playwright/test'
import QRCode from 'qrcode'
import config from '../../playwright.config'

export interface PictureSize {
  width: number
  height: number
}

/** A grey picture, one byte a pixel, 0 black and 255 white. */
export interface LumaPicture extends PictureSize {
  luma: Uint8Array
}

export const DEFAULT_CAMERA_SIZE: PictureSize = { width: 640, height: 480 }
/** Modules of white around the code: what the QR standard asks for. */
const QUIET_ZONE_MODULES = 4
/** The code with its quiet zone fills this share of the picture's shorter side, as a driver would hold it. */
const CODE_SHARE = 0.75
const WHITE = 255
const BLACK = 0

/** Draws `text` as a QR code, centred on a white picture with a quiet zone around it. */
export function drawQrCode(text: string, size: PictureSize = DEFAULT_CAMERA_SIZE): LumaPicture {
  const { width, height } = size
  const modules = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules
  const span = modules.size + 2 * QUIET_ZONE_MODULES
  const scale = Math.floor((Math.min(width, height) * CODE_SHARE) / span)
  if (scale < 2) throw new Error(`a ${width}x${height} picture is too small for a code of ${modules.size} modules`)
  const left = Math.floor((width - modules.size * scale) / 2)
  const top = Math.floor((height - modules.size * scale) / 2)
  const luma = new Uint8Array(width * height).fill(WHITE)
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.data[row * modules.size + col]) continue
      for (let y = 0; y < scale; y++) {
        const start = (top + row * scale + y) * width + left + col * scale
        luma.fill(BLACK, start, start + scale)
      }
    }
  }
  return { width, height, luma }
}

/**
 * A Y4M video of `frames` copies of the picture. Chroma stays neutral, so the video is grey;
 * "C420jpeg" tells the reader the luma uses the full 0-255 range.
 */
export function encodeY4m(picture: LumaPicture, frames = 3): Buffer {
  const { width, height, luma } = picture
  if (width % 2 || height % 2) throw new Error('4:2:0 video needs an even width and height')
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`, 'latin1')
  const frameHeader = Buffer.from('FRAME\n', 'latin1')
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128)
  const parts: Buffer[] = [header]
  for (let i = 0; i < frames; i++) parts.push(frameHeader, Buffer.from(luma), chroma)
  return Buffer.concat(parts)
}

/** Writes a video of `text` as a QR code and returns its path, for `--use-file-for-fake-video-capture`. */
export function writeQrCodeVideo(text: string, size: PictureSize = DEFAULT_CAMERA_SIZE): string {
  const video = encodeY4m(drawQrCode(text, size))
  const name = createHash('sha256').update(video).digest('hex').slice(0, 16)
  const dir = join(tmpdir(), 'fake-camera')
  const path = join(dir, `${name}.y4m`)
  // Another test process may have Chromium reading this very file: never rewrite a complete one.
  if (existsSync(path) && statSync(path).size === video.length) return path
  mkdirSync(dir, { recursive: true })
  const partial = `${path}.${process.pid}.part`
  writeFileSync(partial, video)
  renameSync(partial, path)
  return path
}

/** The project's launch options with Chromium's camera replaced by `videoPath`, its prompt answered "allow". */
export function fakeCameraLaunchOptions(videoPath: string): LaunchOptions {
  const base = config.use?.launchOptions ?? {}
  return {
    ...base,
    args: [
      ...(base.args ?? []),
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${videoPath}`,
    ],
  }
}
