import { gcj02ToWgs84, type Position } from './location'

// The rules of the map view (MapView.vue), kept free of Leaflet so they can be tested on their own.

export type MapMarkerId = number | string

/** One marker of the map view, as page data holds it. Positions are GCJ-02. */
export interface MapMarker {
  /** Handed back by a tap; a marker without an id cannot be tapped. */
  id?: MapMarkerId
  latitude: number
  longitude: number
  /** "/static/x.png", a path relative to the page's folder ("../../static/x.png"), or a data: URL. */
  iconPath: string
  /** Size of the picture in px; each one defaults to `DEFAULT_MARKER_SIZE`. */
  width?: number
  height?: number
  /** Text shown above the marker at all times; also the picture's accessible name. */
  label?: string
}

/** The datum a tile source draws in. */
export type TileDatum = 'gcj02' | 'wgs84'

export interface TileSource {
  /** Address template with {z}, {x} and {y}. */
  url: string
  datum: TileDatum
  /** Deepest zoom the source draws; deeper zooms enlarge its tiles. */
  maxNativeZoom?: number
}

/** Where the map looks until it has been given a valid centre. */
export const DEFAULT_CENTRE: Readonly<Position> = { latitude: 32.1, longitude: 118.794095 }
/** The zoom level of a map that is given none. */
export const DEFAULT_SCALE = 16
export const MIN_SCALE = 3
export const MAX_SCALE = 20
export const DEFAULT_MARKER_SIZE = 30

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value)
}

/**
 * The centre to show. Page data can hold anything here (an empty position before the first fix,
 * a text from the service), so only two finite numbers move the map; otherwise it stays where it was.
 */
export function pickCentre(latitude: unknown, longitude: unknown, last: Position | undefined): Position {
  if (isFiniteNumber(latitude) && isFiniteNumber(longitude)) return { latitude, longitude }
  return last ?? { ...DEFAULT_CENTRE }
}

/** The markers that can be drawn: those whose latitude and longitude are finite numbers. */
export function drawableMarkers(markers: readonly MapMarker[] | null | undefined): MapMarker[] {
  if (!Array.isArray(markers)) return []
  return markers.filter(
    (m: MapMarker | null | undefined): m is MapMarker =>
      !!m && isFiniteNumber(m.latitude) && isFiniteNumber(m.longitude),
  )
}

/** Page scales are map zoom levels; anything unusable falls back to the default, the rest is held in range. */
export function scaleToZoom(scale: unknown): number {
  if (!isFiniteNumber(scale)) return DEFAULT_SCALE
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, Math.round(scale)))
}

export function markerSize(marker: MapMarker): { width: number; height: number } {
  const size = (v: number | undefined) => (isFiniteNumber(v) && v > 0 ? v : DEFAULT_MARKER_SIZE)
  return { width: size(marker.width), height: size(marker.height) }
}

/** Where a GCJ-02 position lies on tiles of the given datum. The shift happens here and nowhere else. */
export function toTilePosition(position: Position, datum: TileDatum): Position {
  return datum === 'wgs84' ? gcj02ToWgs84(position) : { latitude: position.latitude, longitude: position.longitude }
}

/**
 * The address of a marker picture. Pages write pictures relative to their own folder
 * ("../../static/add.png"); every page sits under pages/ and the pictures under static/ at the root,
 * so climbing out of the folder ends at the root. `base` is where the app is served.
 */
export function resolveIconPath(path: string | undefined, base = '/'): string {
  if (typeof path !== 'string' || path === '') return DEFAULT_MARKER_ICON
  if (/^[a-z][a-z\d+.-]*:/i.test(path)) return path
  const segments: string[] = []
  for (const segment of path.split('/')) {
    if (segment === '..') segments.pop()
    else if (segment !== '.' && segment !== '') segments.push(segment)
  }
  return (base.endsWith('/') ? base : base + '/') + segments.join('/')
}

function svgData(svg: string): string {
  return 'data:image/svg+xml,' + encodeURIComponent(svg)
}

/** For a marker whose page names no picture. */
export const DEFAULT_MARKER_ICON = svgData(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 30 30"><path d="M15 29C15 29 4 18 4 11a11 11 0 0 1 22 0c0 7-11 18-11 18z" fill="#4FC3F7" stroke="#fff" stroke-width="2"/><circle cx="15" cy="11" r="4" fill="#fff"/></svg>',
)

/** The driver's own position, when the map is asked to show it. */
export const OWN_POSITION_ICON = svgData(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 22 22"><circle cx="11" cy="11" r="10" fill="#1e88e5" fill-opacity="0.25"/><circle cx="11" cy="11" r="6" fill="#1e88e5" stroke="#fff" stroke-width="2"/></svg>',
)
export const OWN_POSITION_SIZE = 22
