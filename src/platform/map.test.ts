/*
 * Pins down how the map view's rules treat unusable page data and how they place and size what
 * they draw. The tables feed each rule good values beside NaN, infinities, numeric texts and
 * missing values, expecting a fallback or an omission rather than an exception. The tile tests run
 * the inverse datum shift against the forward one from the position module, so the two must stay
 * in step. Everything here is pure calculation, with no map or DOM needed.
 */
import { describe, expect, it } from 'vitest'
import { wgs84ToGcj02 } from './location'
import {
  DEFAULT_CENTRE,
  DEFAULT_MARKER_ICON,
  DEFAULT_MARKER_SIZE,
  drawableMarkers,
  markerSize,
  pickCentre,
  resolveIconPath,
  scaleToZoom,
  toTilePosition,
  type MapMarker,
} from './map'

/**
 * Differs from both the valid inputs and the default centre, so each expected result shows which
 * of the three was chosen.
 */
const LAST = { latitude: 31.98, longitude: 118.76 }

describe('pickCentre', () => {
  // One bad coordinate discards the pair: a NaN latitude with a good longitude of 118.78 gives the
  // whole last position, never a mix of old and new. Numeric texts are not converted, and zero
  // must not be mistaken for a missing value.
  it.each([
    ['two finite numbers', 32.05, 118.78, LAST, { latitude: 32.05, longitude: 118.78 }],
    ['zero is a position like any other', 0, 0, LAST, { latitude: 0, longitude: 0 }],
    ['NaN latitude', NaN, 118.78, LAST, LAST],
    ['infinite longitude', 32.05, Infinity, LAST, LAST],
    ['numeric texts from the service', '32.05', '118.78', LAST, LAST],
    ['an empty position before the first fix', undefined, undefined, LAST, LAST],
    ['null', null, 118.78, LAST, LAST],
    ['nothing valid yet', undefined, undefined, undefined, DEFAULT_CENTRE],
    ['NaN with nothing valid yet', NaN, NaN, undefined, DEFAULT_CENTRE],
  ])('%s', (_case, latitude, longitude, last, expected) => {
    expect(pickCentre(latitude, longitude, last)).toEqual(expected)
  })

  it('hands out a copy of the default, so a caller cannot move it', () => {
    const centre = pickCentre(undefined, undefined, undefined)
    // Writing to the result would alter the shared default for later callers if `pickCentre`
    // returned that object itself.
    centre.latitude = 0
    expect(DEFAULT_CENTRE).toEqual({ latitude: 32.1, longitude: 118.794095 })
  })
})

describe('drawableMarkers', () => {
  // Accepts unknown coordinates and casts the result, because the cases need values that the
  // marker type forbids.
  const marker = (latitude: unknown, longitude: unknown): MapMarker =>
    ({ id: 1, latitude, longitude, iconPath: '/static/staion-logo.png' }) as MapMarker

  it.each([
    ['finite numbers', marker(32, 118), true],
    ['zero coordinates', marker(0, 0), true],
    ['NaN latitude', marker(NaN, 118), false],
    ['infinite longitude', marker(32, -Infinity), false],
    ['a numeric text', marker('32.1', 118), false],
    ['a missing longitude', marker(32, undefined), false],
    ['null latitude', marker(null, 118), false],
  ])('%s: kept %s', (_case, m, kept) => {
    expect(drawableMarkers([m])).toEqual(kept ? [m] : [])
  })

  it('keeps the order of the markers it keeps', () => {
    // The latitudes double as position numbers: dropping the NaN entry must leave 1, 3, 4 in that
    // order. The last marker has a text id, which must not affect whether it is kept.
    const list = [marker(1, 1), marker(NaN, 2), marker(3, 3), { ...marker(4, 4), id: 'last' }]
    expect(drawableMarkers(list).map((m) => m.latitude)).toEqual([1, 3, 4])
  })

  it.each([undefined, null])('treats %s as no markers', (list) => {
    expect(drawableMarkers(list)).toEqual([])
  })
})

describe('scaleToZoom', () => {
  // Finite scales are rounded and then held between 3 and 20: 10.6 becomes 11, 2 rises to 3 and 25
  // drops to 20. Values that are not finite numbers, including the text '10', give 16 instead of
  // being clamped.
  it.each([
    [10, 10],
    [12, 12],
    [3, 3],
    [20, 20],
    [2, 3],
    [25, 20],
    [-4, 3],
    [10.6, 11],
    [NaN, 16],
    [undefined, 16],
    ['10', 16],
  ])('%s gives zoom %s', (scale, zoom) => {
    expect(scaleToZoom(scale)).toBe(zoom)
  })
})

describe('markerSize', () => {
  // Each side falls back on its own, so a NaN width beside a height of 24 gives 30 x 24. Zero and
  // negative sizes count as unusable.
  it.each([
    [{ width: 30, height: 30 }, 30, 30],
    [{ width: 20, height: 40 }, 20, 40],
    [{}, DEFAULT_MARKER_SIZE, DEFAULT_MARKER_SIZE],
    [{ width: 0, height: -5 }, DEFAULT_MARKER_SIZE, DEFAULT_MARKER_SIZE],
    [{ width: NaN, height: 24 }, DEFAULT_MARKER_SIZE, 24],
  ])('%o is %s x %s', (size, width, height) => {
    expect(markerSize({ latitude: 0, longitude: 0, iconPath: '', ...size })).toEqual({ width, height })
  })
})

describe('resolveIconPath', () => {
  // Each ".." drops the last collected segment and does nothing when there is none, so extra
  // climbs still end at the root. For '../../static/a.png' under '/app', the segments left are
  // static and a.png, and the base gains its missing slash: '/app/static/a.png'. Addresses with a
  // scheme, such as data: and blob:, skip all this and ignore the base.
  it.each([
    ['../../static/add.png', '/', '/static/add.png'],
    ['../../static/staion-logo.png', '/', '/static/staion-logo.png'],
    ['/static/staion-logo.png', '/', '/static/staion-logo.png'],
    ['./static/a.png', '/', '/static/a.png'],
    ['../../../../static/a.png', '/', '/static/a.png'],
    ['/static/a.png', '/app/', '/app/static/a.png'],
    ['../../static/a.png', '/app', '/app/static/a.png'],
    ['data:image/svg+xml,%3Csvg%2F%3E', '/', 'data:image/svg+xml,%3Csvg%2F%3E'],
    ['blob:x-1', '/', 'blob:x-1'],
  ])('%s served from %s is %s', (path, base, expected) => {
    expect(resolveIconPath(path, base)).toBe(expected)
  })

  it.each(['', undefined])('gives the default pin for %o', (path) => {
    expect(resolveIconPath(path)).toBe(DEFAULT_MARKER_ICON)
  })
})

describe('toTilePosition', () => {
  const nanjing = { latitude: 32.05, longitude: 118.78 }

  it('leaves positions alone on GCJ-02 tiles', () => {
    expect(toTilePosition(nanjing, 'gcj02')).toEqual(nanjing)
  })

  it('moves positions onto WGS-84 tiles by the inverse of the shift the position service applies', () => {
    // At this latitude, 0.003 degrees of longitude is roughly 280 metres, well above rounding
    // noise.
    const onTiles = toTilePosition(nanjing, 'wgs84')
    // The datum offset around Nanjing is several hundred metres: a missing shift would show.
    expect(Math.abs(onTiles.longitude - nanjing.longitude)).toBeGreaterThan(0.003)
    // Shifting forward again must return to the start. Seven decimals allow an error of 0.00000005
    // degrees, about half a centimetre, so cutting down the iterations of the inverse could fail
    // here.
    const back = wgs84ToGcj02(onTiles)
    expect(back.latitude).toBeCloseTo(nanjing.latitude, 7)
    expect(back.longitude).toBeCloseTo(nanjing.longitude, 7)
  })

  it('does not shift outside China, where the two datums agree', () => {
    // Exact equality is possible because the offset is zero there, so the iteration returns its
    // input unchanged.
    expect(toTilePosition({ latitude: 48.8584, longitude: 2.2945 }, 'wgs84')).toEqual({
      latitude: 48.8584,
      longitude: 2.2945,
    })
  })
})
