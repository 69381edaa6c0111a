import { describe, expect, it } from 'vitest'
import { makePromoVideo, muxWebm, vintSize, vp8FromWebp } from './webm'

describe('EBML sizes', () => {
  it.each([
    [0, [0x80]],
    [126, [0xfe]],
    // 127 in one byte would be the reserved "unknown size".
    [127, [0x40, 0x7f]],
    [16382, [0x7f, 0xfe]],
    [16383, [0x20, 0x3f, 0xff]],
  ])('writes %i as %j', (size, bytes) => {
    expect([...vintSize(size)]).toEqual(bytes)
  })
})

describe('WebM', () => {
  it('refuses a WebP that is not simple lossy', () => {
    const lossless = new TextEncoder().encode('RIFF\u0000\u0000\u0000\u0000WEBPVP8L\u0000\u0000\u0000\u0000')
    expect(() => vp8FromWebp(lossless)).toThrow(/lossy/)
  })

  it('puts the frames in a VP8 track after the EBML header', () => {
    const frames = [Uint8Array.from([1, 2, 3]), Uint8Array.from([4, 5, 6])]
    const file = muxWebm(frames, 32, 16, 100)
    expect([...file.subarray(0, 4)]).toEqual([0x1a, 0x45, 0xdf, 0xa3])
    const text = new TextDecoder('latin1').decode(file)
    expect(text).toContain('webm')
    expect(text).toContain('V_VP8')
    // The second block is stamped 100 ms and flagged a key frame.
    expect(text).toContain('\u0081\u0000\u0064\u0080\u0004\u0005\u0006')
  })

  it('makes a promo video of several frames', async () => {
    const video = await makePromoVideo()
    const frames = new TextDecoder('latin1').decode(video).split('\u009d\u0001\u002a').length - 1
    // Every VP8 key frame carries the start code 9d 01 2a.
    expect(frames).toBe(24)
  }, 20_000)
})
