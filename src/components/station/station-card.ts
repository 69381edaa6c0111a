import type { Single } from '@/api/reply'
import type { StationListItem } from '@/api/station'
import type { Router } from '@/app/router'
import type { Platform } from '@/platform'

/** What the card needs of the page that lists it: the page's own router, so its rules apply to the card. */
export interface StationCardHost {
  readonly router: Router
  readonly platform: Platform
}

/** The zoom at which the phone's map app opens on a station. */
export const OPEN_LOCATION_SCALE = 12

/**
 * A coordinate as a decimal number: numbers as they are, texts by their leading decimal number
 * ("32.1" and "32.1N" both read 32.1). Anything else reads as NaN, which the map side drops.
 */
export function readCoordinate(value: Single): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string') return Number.parseFloat(value)
  return Number.NaN
}

/** Gold stars for the rating; the service sends the rating as a text and only "3" to "5" draw any. */
export function starCount(star: unknown): number {
  switch (star) {
    case '5':
      return 5
    case '4':
      return 4
    case '3':
      return 3
    default:
      return 0
  }
}

export interface PriceView {
  /** `elePrice` differs from `benchmark`: show it red, with the benchmark struck through. */
  discounted: boolean
  elePrice: string
  benchmark: string
}

function shown(value: unknown): string {
  return typeof value === 'number' || typeof value === 'string' ? String(value) : ''
}

/** The two prices are compared as they come: the service decides whether "1.2" and 1.2 are a discount. */
export function priceView(station: Pick<StationListItem, 'elePrice' | 'benchmark'>): PriceView {
  return {
    discounted: station.elePrice !== station.benchmark,
    elePrice: shown(station.elePrice),
    benchmark: shown(station.benchmark),
  }
}

/** The feature chips, in the order the card shows them. */
export function stationChips(
  station: Pick<StationListItem, 'chargerSpeed' | 'parkingFree' | 'floor' | 'lounge'>,
): string[] {
  const chips: string[] = []
  if (station.chargerSpeed === '1') chips.push('充电快')
  if (station.parkingFree === '0') chips.push('免费停车')
  // The storey may come as a number or a numeric text; a missing one is no storey.
  const floor = Number(station.floor)
  if (floor > 0) chips.push(`地上${floor}F`)
  else if (floor < 0) chips.push(`地下${floor}F`)
  if (station.lounge === '1') chips.push('休息室')
  return chips
}

export interface StationCardView {
  stars: number
  price: PriceView
  chips: string[]
}

export function describeStation(station: StationListItem): StationCardView {
  return { stars: starCount(station.star), price: priceView(station), chips: stationChips(station) }
}

/** The station detail of one station. The id is encoded so that no id can add query fields of its own. */
export function detailRoute(stationId: StationListItem['stationId']): string {
  return '/pages/station-detail/station-detail?stationId=' + encodeURIComponent(String(stationId ?? ''))
}

/** The card's two taps, bound to the page that shows the card. */
export function cardHandlers(host: StationCardHost) {
  return {
    handleGoDetailPage(station: StationListItem): void {
      host.router.navigateTo(detailRoute(station.stationId))
    },
    /** Whether the map app opened is not reported to the driver. */
    handleOpenLocation(station: StationListItem): void {
      host.platform.mapApp.openLocation({
        latitude: readCoordinate(station.stationLat),
        longitude: readCoordinate(station.stationLng),
        scale: OPEN_LOCATION_SCALE,
      })
    },
  }
}
