// @vitest-environment happy-dom
import { createHash } from 'node:crypto'
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { RasterCanvas } from '@tests/fakes/canvas'
import QrCode from './QrCode.vue'
import { paintQrCode } from '@/platform/qrcode'

// happy-dom has no 2D canvas: each canvas gets a raster fake, to compare with what the painter makes.
let contexts: RasterCanvas[] = []

// Each `getContext` call adds a raster of the canvas's size at that moment, so the list records
// the draws in order. The mock is a `function`, not an arrow, because it needs the canvas as
// `this`. The fixed density of 2 makes 300 CSS pixels 600 real ones.
beforeEach(() => {
  contexts = []
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    const context = new RasterCanvas(this.width, this.height)
    contexts.push(context)
    return context as unknown as CanvasRenderingContext2D
  } as unknown as HTMLCanvasElement['getContext'])
  vi.stubGlobal('devicePixelRatio', 2)
})

// Both calls are needed: restoring mocks does not undo a stubbed global.
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

/** A digest of the pixels: comparing a million bytes one by one is slow and its diff unreadable. */
function digest(canvas: RasterCanvas | undefined): string {
  // A canvas that was never made hashes as empty data, so a missing draw shows up as a differing
  // digest and not as a crash.
  return createHash('sha1')
    .update(canvas?.data ?? new Uint8Array())
    .digest('hex')
}

/**
 * Runs the real painter on a separate raster. The tests thus check what the component passes on,
 * not whether the pattern is a valid QR code. `pixels` is in device pixels, with the density
 * already multiplied in.
 */
function expected(text: string, pixels: number, colors: Parameters<typeof paintQrCode>[3]): string {
  const canvas = new RasterCanvas(pixels)
  paintQrCode(canvas, text, pixels, colors)
  return digest(canvas)
}

/**
 * Serves both as the component's props and as the painter's colours, so the two sides cannot drift
 * apart.
 */
const INVITATION = { text: 'vesk', size: 300, background: '#000', foreground: '#fff', finderColor: '#fff' }

describe('QrCode', () => {
  it('draws its text as soon as it is mounted, at the screen density, in a square of `size` CSS pixels', () => {
    const view = mount(QrCode, { props: { ...INVITATION, label: '邀请二维码' } })
    const canvas = view.get('canvas')
    expect(canvas.attributes()).toMatchObject({ width: '600', height: '600', role: 'img', 'aria-label': '邀请二维码' })
    expect(canvas.attributes('style')).toMatch(/width: 300px; height: 300px/)
    // Exactly one context means that mounting paints once, with no second pass.
    expect(contexts).toHaveLength(1)
    expect(digest(contexts[0])).toBe(expected('vesk', 600, INVITATION))
  })

  it('draws again when the text changes', async () => {
    const view = mount(QrCode, { props: INVITATION })
    await view.setProps({ text: 'tavro' })
    expect(contexts).toHaveLength(2)
    expect(digest(contexts[1])).toBe(expected('tavro', 600, INVITATION))
    // Guards against two equal pictures, such as a painter that ignores the text, which the
    // comparison above alone would let through.
    expect(digest(contexts[1])).not.toBe(digest(contexts[0]))
  })

  it('draws black modules on white unless told otherwise', () => {
    mount(QrCode, { props: { text: 'vesk', size: 100 } })
    // Only text and size are given, so the component's own defaults must match these colours; 100
    // CSS pixels at density 2 make 200.
    expect(digest(contexts[0])).toBe(expected('vesk', 200, { background: '#fff', foreground: '#000' }))
  })
})
