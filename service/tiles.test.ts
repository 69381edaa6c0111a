/*
 * Fetches map tiles over HTTP from a running service and judges them by their decoded pixels. Tile
 * numbers are worked out from a position and zoom, and the number of distinct colours tells a
 * drawn tile from plain background.
 */
import { PNG } from 'pngjs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { tileFor } from './tiles'
import { startTestService, type TestService } from './test-support'

let service: TestService

beforeAll(async () => {
  service = await startTestService()
})
afterAll(() => service.close())

/**
 * Only a 200 reply is decoded; for others png stays undefined and the caller looks at the status.
 */
async function tile(path: string): Promise<{ status: number; png?: PNG }> {
  const response = await fetch(service.standIn.mainBaseUrl + path)
  if (response.status !== 200) return { status: response.status }
  expect(response.headers.get('content-type')).toBe('image/png')
  return { status: 200, png: PNG.sync.read(Buffer.from(await response.arrayBuffer())) }
}

function colours(png: PNG): number {
  const seen = new Set<number>()
  // Decoded data has four bytes per pixel, read here as one number, so pixels differing only in
  // alpha count as two colours.
  for (let i = 0; i < png.data.length; i += 4) seen.add(png.data.readUInt32BE(i))
  return seen.size
}

describe('map tiles', () => {
  it.each([10, 13, 15, 18])('draws a town plan around the default position at zoom %i', async (z) => {
    const { x, y } = tileFor(32.1, 118.794095, z)
    const { png } = await tile(`/tiles/${z}/${x}/${y}.png`)
    expect(png?.width).toBe(256)
    expect(png?.height).toBe(256)
    expect(colours(png as PNG)).toBeGreaterThan(2)
  })

  it('draws the lake in water colour', async () => {
    const { x, y } = tileFor(32.075, 118.797, 16)
    const { png } = await tile(`/tiles/16/${x}/${y}.png`)
    // Row 128, column 128: pixel 32896, byte 131584. Three bytes are compared, leaving alpha out.
    const centre = (128 * 256 + 128) * 4
    expect([...(png?.data.subarray(centre, centre + 3) ?? [])]).toEqual([0xb9, 0xd9, 0xf0])
  })

  it.each([
    ['far from the seeded area', () => ({ z: 14, ...tileFor(40, 116.4, 14) })],
    ['at a zoom too far out for detail', () => ({ z: 5, ...tileFor(32.1, 118.794095, 5) })],
  ])('is plain background %s', async (_name, where) => {
    const { z, x, y } = where()
    const { png } = await tile(`/tiles/${z}/${x}/${y}.png`)
    expect(colours(png as PNG)).toBe(1)
  })

  // Zoom 3 has columns 0 to 7, so 8 is just outside.
  it.each([['/tiles/3/8/1.png'], ['/tiles/30/1/1.png'], ['/tiles/a/b/c.png'], ['/tiles/3/1.png']])(
    'answers %s with 404',
    async (path) => {
      expect((await tile(path)).status).toBe(404)
    },
  )
})
