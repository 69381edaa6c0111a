import { handOver } from './hand-over'
import { gcj02ToWgs84 } from './location'

/** A place to show in the phone's map app. Position in GCJ-02, as everywhere in the app. */
export interface MapAppPlace {
  latitude: number
  longitude: number
  /** Caption of the pin. */
  name?: string
  /** Caption of the pin when there is no name. */
  address?: string
  /** Zoom level, as the map view counts it. */
  scale?: number
}

/** The phone's own map app. */
export interface MapApp {
  /**
   * Opens the place in the phone's map app. A browser hands the address over and cannot learn whether
   * an app took it, so nothing is reported; a place without a usable position opens nothing.
   */
  openLocation(place: MapAppPlace): void
}

function isCoordinate(value: unknown, limit: number): value is number {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit
}

/** Seven decimals (about a centimetre) and never an exponent, which a geo: address cannot hold. */
function degrees(value: number): string {
  const text = value.toFixed(7).replace(/\.?0+$/, '')
  return text === '-0' ? '0' : text
}

/** Percent-encodes everything but unreserved characters: parentheses would end the caption early. */
function encodeCaption(text: string): string {
  return encodeURIComponent(text).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
}

/**
 * The `geo:` address of a place, or undefined without a usable position. geo: positions are WGS-84,
 * so the app's GCJ-02 position is shifted here. The query form (zoom, pin with caption) is the one
 * phone browsers pass on to the map app.
 */
export function geoAddress(place: MapAppPlace): string | undefined {
  if (!isCoordinate(place.latitude, 90) || !isCoordinate(place.longitude, 180)) return undefined
  const wgs = gcj02ToWgs84({ latitude: place.latitude, longitude: place.longitude })
  const point = `${degrees(wgs.latitude)},${degrees(wgs.longitude)}`
  const params: string[] = []
  if (typeof place.scale === 'number' && Number.isFinite(place.scale)) params.push(`z=${Math.round(place.scale)}`)
  const caption = place.name || place.address
  params.push(`q=${point}` + (caption ? `(${encodeCaption(caption)})` : ''))
  return `geo:${point}?${params.join('&')}`
}

export function createBrowserMapApp(open: (address: string) => void = handOver): MapApp {
  return {
    openLocation(place) {
      const address = geoAddress(place)
      if (address) open(address)
    },
  }
}
