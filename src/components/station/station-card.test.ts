/*
 * Tests the card's logic without mounting a component. The first table feeds station records
 * through describeStation and compares the whole view, so a stray chip or star fails a row as well
 * as a missing one. The tap handlers run against the fake router and platform from setupTest,
 * whose records show where a tap led.
 */
import { describe, expect, it } from 'vitest'
import { setupTest } from '@tests/fakes/page'
import { station } from '@tests/fakes/stations'
import type { StationListItem } from '@/api/station'
import { cardHandlers, describeStation, readCoordinate, type StationCardView } from './station-card'

/**
 * What the fake station's own prices look like once turned into text; rows that leave the prices
 * alone share it.
 */
const plainPrice = { discounted: false, elePrice: '1.5', benchmark: '1.5' }

describe('station card', () => {
  // The casts let through values that the types forbid but a reply could hold. Comparison is
  // strict: a rating of 5 is not "5" and draws nothing, while "1.5" against 1.5 counts as a
  // discount although both are shown as 1.5. The floor is converted first, so "3" gives '地上3F' and
  // a missing one becomes NaN, which is neither above nor below zero.
  it.each<[string, Partial<StationListItem>, StationCardView]>([
    ['a plain station', {}, { stars: 0, price: plainPrice, chips: [] }],
    ['five stars', { star: '5' }, { stars: 5, price: plainPrice, chips: [] }],
    ['four stars', { star: '4' }, { stars: 4, price: plainPrice, chips: [] }],
    ['three stars', { star: '3' }, { stars: 3, price: plainPrice, chips: [] }],
    ['a rating of "2"', { star: '2' }, { stars: 0, price: plainPrice, chips: [] }],
    ['a rating sent as a number', { star: 5 as unknown as string }, { stars: 0, price: plainPrice, chips: [] }],
    ['no rating at all', { star: undefined }, { stars: 0, price: plainPrice, chips: [] }],
    [
      'a discount',
      { elePrice: 1.2, benchmark: 1.5 },
      { stars: 0, price: { discounted: true, elePrice: '1.2', benchmark: '1.5' }, chips: [] },
    ],
    [
      'prices compared as they come, a text against a number',
      { elePrice: '1.5' as unknown as number, benchmark: 1.5 },
      { stars: 0, price: { discounted: true, elePrice: '1.5', benchmark: '1.5' }, chips: [] },
    ],
    [
      'every flag set, above ground',
      { chargerSpeed: '1', parkingFree: '0', floor: 2, lounge: '1' },
      { stars: 0, price: plainPrice, chips: ['充电快', '免费停车', '地上2F', '休息室'] },
    ],
    ['below ground', { floor: -2 }, { stars: 0, price: plainPrice, chips: ['地下-2F'] }],
    ['a storey sent as text', { floor: '3' as unknown as number }, { stars: 0, price: plainPrice, chips: ['地上3F'] }],
    ['no storey', { floor: undefined }, { stars: 0, price: plainPrice, chips: [] }],
    [
      'flags that are not the chip values',
      { chargerSpeed: '2', parkingFree: '1', lounge: '2' },
      { stars: 0, price: plainPrice, chips: [] },
    ],
  ])('draws %s', (_case, overrides, view) => {
    expect(describeStation(station(overrides))).toEqual(view)
  })

  // parseFloat stops at the first character that cannot continue the number, so '118.79E' reads
  // 118.79; with no leading number the result is NaN.
  it.each([
    [32.08, 32.08],
    ['32.08', 32.08],
    ['118.79E', 118.79],
    ['', Number.NaN],
    ['north', Number.NaN],
    [undefined, Number.NaN],
  ])('reads the coordinate %j as %d', (value, expected) => {
    // toBe compares with Object.is, under which NaN equals NaN.
    expect(readCoordinate(value)).toBe(expected)
  })

  it('opens the station detail on top, with the station id as a query value', () => {
    const { platform, router } = setupTest()
    const handlers = cardHandlers({ router: router.bound('pages/index/index'), platform })
    handlers.handleGoDetailPage(station({ stationId: '1001' }))
    // Unencoded, this id would end at the "&" and add a query field x; encoded, it stays one
    // value, 7%26x%3D1.
    handlers.handleGoDetailPage(station({ stationId: '7&x=1' }))
    // A change of another kind maps to false and so fails the comparison.
    expect(router.changes.map((c) => c.kind === 'navigateTo' && c.path)).toEqual([
      'pages/station-detail/station-detail?stationId=1001',
      'pages/station-detail/station-detail?stationId=7%26x%3D1',
    ])
  })

  it("opens the station in the phone's map at scale 12, reading text coordinates as numbers", () => {
    const { platform, router } = setupTest()
    cardHandlers({ router: router.bound('pages/index/index'), platform }).handleOpenLocation(
      station({ stationLat: '32.0801', stationLng: 118.7912 }),
    )
    expect(platform.mapApp.opened).toEqual([{ latitude: 32.0801, longitude: 118.7912, scale: 12 }])
    expect(router.changes).toEqual([])
  })
})
