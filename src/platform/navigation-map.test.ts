/*
 * Checks the geo: addresses handed to the phone's map app, both the text that is built and what
 * the opener receives. parseGeo takes an address apart again, so positions inside China and
 * encoded captions can be compared as values. Outside China no shift applies, so there whole
 * strings are compared. The last group passes a mock opener in place of the default one, which
 * would set window.location.
 */
import { describe, expect, it, vi } from 'vitest'
import { wgs84ToGcj02 } from './location'
import { createBrowserMapApp, geoAddress, type MapAppPlace } from './navigation-map'

/** Splits a geo: address into its point, zoom and pin, decoding the caption. */
function parseGeo(address: string) {
  // The caption group admits no parentheses, so a name whose parentheses were left unencoded makes
  // the match fail and the helper throw. Zoom and caption are optional and stay undefined when
  // absent.
  const match = /^geo:(-?[\d.]+),(-?[\d.]+)\?(?:z=(\d+)&)?q=(-?[\d.]+),(-?[\d.]+)(?:\(([^()]*)\))?$/.exec(address)
  if (!match) throw new Error(`not a geo: address of the expected form: ${address}`)
  const [, lat, lng, z, qLat, qLng, caption] = match
  return {
    point: { latitude: Number(lat), longitude: Number(lng) },
    pin: { latitude: Number(qLat), longitude: Number(qLng) },
    zoom: z === undefined ? undefined : Number(z),
    caption: caption === undefined ? undefined : decodeURIComponent(caption),
  }
}

describe('geoAddress', () => {
  it('writes an address outside China exactly, where no datum shift applies', () => {
    expect(geoAddress({ latitude: 48.8584, longitude: 2.2945, name: 'Tour Eiffel', scale: 12 })).toBe(
      'geo:48.8584,2.2945?z=12&q=48.8584,2.2945(Tour%20Eiffel)',
    )
  })

  it('hands over the WGS-84 position of a GCJ-02 place, the pin on the same point', () => {
    const place = { latitude: 32.0415, longitude: 118.7846, name: '新街口充电站', scale: 12 }
    const geo = parseGeo(geoAddress(place) ?? '')
    expect(geo.pin).toEqual(geo.point)
    expect(geo.zoom).toBe(12)
    // Shifting the result back and landing on the input to six decimals proves the direction of
    // the shift without a fixed expected position.
    const back = wgs84ToGcj02(geo.point)
    expect(back.latitude).toBeCloseTo(place.latitude, 6)
    expect(back.longitude).toBeCloseTo(place.longitude, 6)
    // The round trip would also pass if both conversions did nothing, so the longitude must have
    // moved by more than 0.003 degrees, roughly 280 m at this latitude.
    expect(Math.abs(geo.point.longitude - place.longitude)).toBeGreaterThan(0.003)
  })

  it.each([
    ['Chinese text', '南京南站 P2停车场'],
    ['parentheses, which would end the caption', '万达广场(江宁店)'],
    ['query delimiters', 'A&B=C?D#E'],
    ['percent signs and quotes', "100% 'ok' *!"],
  ])('keeps a caption with %s intact', (_case, name) => {
    const address = geoAddress({ latitude: 32.04, longitude: 118.78, name }) ?? ''
    expect(parseGeo(address).caption).toBe(name)
    // Only unreserved characters and escapes: nothing a map app could read as the end of the caption.
    expect(address).toMatch(/\([\w%.~-]*\)$/)
  })

  it.each<[string, Partial<MapAppPlace>, string | undefined]>([
    ['the name over the address', { name: '站名', address: '地址' }, '站名'],
    ['the address without a name', { address: '中山路1号' }, '中山路1号'],
    ['the address for an empty name', { name: '', address: '中山路1号' }, '中山路1号'],
    ['no caption without either', {}, undefined],
  ])('captions the pin with %s', (_case, texts, caption) => {
    const address = geoAddress({ latitude: 32.04, longitude: 118.78, ...texts }) ?? ''
    expect(parseGeo(address).caption).toBe(caption)
  })

  // 1e-8 becomes "0.0000000" at seven decimals and is trimmed to "0"; -1e-9 becomes "-0.0000000",
  // is trimmed to "-0" and then replaced by "0".
  it.each([
    [1e-8, 1e-9, 'geo:0,0?q=0,0'],
    [-1e-9, 5, 'geo:0,5?q=0,5'],
    [-33.8567844, 151.2152967, 'geo:-33.8567844,151.2152967?q=-33.8567844,151.2152967'],
  ])('never writes an exponent or a negative zero (%s, %s)', (latitude, longitude, expected) => {
    expect(geoAddress({ latitude, longitude })).toBe(expected)
  })

  it.each([
    ['NaN latitude', NaN, 118.78],
    ['infinite longitude', 32.04, Infinity],
    ['latitude beyond the pole', 91, 118.78],
    ['longitude beyond the date line', 32.04, 181],
    ['a text position', '32.04', '118.78'],
  ])('has no address for %s', (_case, latitude, longitude) => {
    // The cast lets the text position past the compiler, so the runtime type check is what refuses
    // it.
    expect(geoAddress({ latitude, longitude } as MapAppPlace)).toBeUndefined()
  })

  it('leaves the zoom out when the scale is no number', () => {
    expect(geoAddress({ latitude: 48.8584, longitude: 2.2945, scale: NaN })).toBe('geo:48.8584,2.2945?q=48.8584,2.2945')
  })
})

describe('createBrowserMapApp', () => {
  it('opens the geo: address of the place and nothing else', () => {
    const open = vi.fn()
    createBrowserMapApp(open).openLocation({ latitude: 48.8584, longitude: 2.2945, name: 'Tour Eiffel', scale: 12 })
    expect(open.mock.calls).toEqual([['geo:48.8584,2.2945?z=12&q=48.8584,2.2945(Tour%20Eiffel)']])
  })

  it('opens nothing for a place without a usable position', () => {
    const open = vi.fn()
    createBrowserMapApp(open).openLocation({ latitude: NaN, longitude: 118.78, name: '站' })
    expect(open).not.toHaveBeenCalled()
  })
})
