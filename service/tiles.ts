import { hex, Raster, type Rgb } from './raster'

/**
 * Map tiles made up on the fly: a light, plausible town plan (blocks, parks, roads, a river, a lake)
 * around the app's default position, so that the map page works with no tile server outside.
 * Standard web-mercator tiles; the app's GCJ-02 positions are drawn as they are, like on GCJ tile sets.
 */

const R = 6378137
const TILE = 256
export const DETAIL_ZOOMS = { min: 10, max: 18 }
/**
 * Where the plan is drawn; plain background elsewhere. The station map's zoom 10 on a screen twice as
 * high as wide reaches some 50 km north and south of the centre.
 */
const AREA = { south: 31.6, north: 32.6, west: 118.45, east: 119.15 }
const CENTRE = { lat: 32.1, lng: 118.794095 }

const COLOURS = {
  outside: hex('#eceff1'),
  land: hex('#f5f3ee'),
  block: hex('#efebe3'),
  park: hex('#d8ecd0'),
  water: hex('#b9d9f0'),
  road: hex('#ffffff'),
  roadCasing: hex('#dcd7cd'),
  highway: hex('#fbe3a6'),
  highwayCasing: hex('#e6c784'),
}

function mercator(lat: number, lng: number): { x: number; y: number } {
  const rad = Math.PI / 180
  return { x: R * lng * rad, y: R * Math.log(Math.tan(Math.PI / 4 + (lat * rad) / 2)) }
}

const origin = mercator(CENTRE.lat, CENTRE.lng)
const areaMin = mercator(AREA.south, AREA.west)
const areaMax = mercator(AREA.north, AREA.east)

// The river's centre line, east and north of the centre in mercator metres: it runs south-west to north-east.
const RIVER: ReadonlyArray<readonly [number, number]> = [
  [-40000, -30000],
  [-20000, -15000],
  [-8000, -2000],
  [-3000, 3000],
  [5000, 9000],
  [20000, 14000],
  [45000, 20000],
]
const RIVER_HALF_WIDTH = 900
const LAKE = {
  x: mercator(32.075, 118.797).x - origin.x,
  y: mercator(32.075, 118.797).y - origin.y,
  rx: 1300,
  ry: 1600,
}

function segmentDistance(
  px: number,
  py: number,
  [ax, ay]: readonly [number, number],
  [bx, by]: readonly [number, number],
): number {
  const lx = bx - ax
  const ly = by - ay
  const t = Math.max(0, Math.min(1, ((px - ax) * lx + (py - ay) * ly) / (lx * lx + ly * ly)))
  return Math.hypot(px - (ax + t * lx), py - (ay + t * ly))
}

const RIVER_SEGMENTS = RIVER.slice(1).map((b, i) => {
  const a = RIVER[i] ?? b
  return {
    a,
    b,
    // A box around the segment, to skip the distance for the many pixels far from it.
    box: {
      minX: Math.min(a[0], b[0]) - RIVER_HALF_WIDTH,
      maxX: Math.max(a[0], b[0]) + RIVER_HALF_WIDTH,
      minY: Math.min(a[1], b[1]) - RIVER_HALF_WIDTH,
      maxY: Math.max(a[1], b[1]) + RIVER_HALF_WIDTH,
    },
  }
})

function isWater(dx: number, dy: number): boolean {
  for (const { a, b, box } of RIVER_SEGMENTS) {
    if (dx < box.minX || dx > box.maxX || dy < box.minY || dy > box.maxY) continue
    if (segmentDistance(dx, dy, a, b) < RIVER_HALF_WIDTH) return true
  }
  return ((dx - LAKE.x) / LAKE.rx) ** 2 + ((dy - LAKE.y) / LAKE.ry) ** 2 < 1
}

/** Distance to the nearest line of a grid with this spacing. */
function gridDistance(v: number, spacing: number): number {
  const r = ((v % spacing) + spacing) % spacing
  return Math.min(r, spacing - r)
}

function hash(a: number, b: number): number {
  let h = Math.imul(a, 374761393) ^ Math.imul(b, 668265263)
  h = Math.imul(h ^ (h >>> 13), 1274126177)
  return (h ^ (h >>> 16)) >>> 0
}

interface RoadClass {
  spacing: number
  halfWidth: number
  minZoom: number
  fill: Rgb
  casing: Rgb
}

const ROADS: RoadClass[] = [
  { spacing: 6000, halfWidth: 28, minZoom: 10, fill: COLOURS.highway, casing: COLOURS.highwayCasing },
  { spacing: 1200, halfWidth: 14, minZoom: 12, fill: COLOURS.road, casing: COLOURS.roadCasing },
  { spacing: 300, halfWidth: 5, minZoom: 14, fill: COLOURS.road, casing: COLOURS.roadCasing },
]

const AVENUE_SLOPE = 0.6
const AVENUE_NORM = Math.sqrt(1 + AVENUE_SLOPE ** 2)

function roadAt(distance: number, road: RoadClass, metresPerPixel: number, minHalf: number): Rgb | undefined {
  const half = Math.max(road.halfWidth / metresPerPixel, minHalf)
  const d = distance / metresPerPixel
  return d <= half ? road.fill : d <= half + 1 ? road.casing : undefined
}

function pixelColour(dx: number, dy: number, zoom: number, metresPerPixel: number): Rgb {
  if (isWater(dx, dy)) return COLOURS.water
  for (const [i, road] of ROADS.entries()) {
    if (zoom < road.minZoom) continue
    const distance = Math.min(gridDistance(dx, road.spacing), gridDistance(dy, road.spacing))
    const colour = roadAt(distance, road, metresPerPixel, i === 0 ? 1.5 : 0.8)
    if (colour) return colour
  }
  // An avenue across the grid, so that the plan does not look like graph paper.
  const major = ROADS[1]
  if (major && zoom >= major.minZoom) {
    const colour = roadAt(Math.abs(dy - AVENUE_SLOPE * dx - 800) / AVENUE_NORM, major, metresPerPixel, 0.8)
    if (colour) return colour
  }
  const h = hash(Math.floor(dx / 1200), Math.floor(dy / 1200))
  if (h % 9 === 0) return COLOURS.park
  return h % 2 === 0 ? COLOURS.block : COLOURS.land
}

export function validTile(z: number, x: number, y: number): boolean {
  return (
    Number.isInteger(z) &&
    z >= 0 &&
    z <= 22 &&
    Number.isInteger(x) &&
    Number.isInteger(y) &&
    x >= 0 &&
    y >= 0 &&
    x < 2 ** z &&
    y < 2 ** z
  )
}

export function renderTile(z: number, x: number, y: number): Buffer {
  const raster = new Raster(TILE, TILE, COLOURS.outside)
  const worldPixels = TILE * 2 ** z
  const metresPerPixel = (2 * Math.PI * R) / worldPixels
  const toMercator = (px: number, py: number) => ({
    x: (px / worldPixels) * 2 * Math.PI * R - Math.PI * R,
    y: Math.PI * R - (py / worldPixels) * 2 * Math.PI * R,
  })
  const nw = toMercator(x * TILE, y * TILE)
  const se = toMercator((x + 1) * TILE, (y + 1) * TILE)
  const detailed =
    z >= DETAIL_ZOOMS.min &&
    z <= DETAIL_ZOOMS.max &&
    se.x > areaMin.x &&
    nw.x < areaMax.x &&
    nw.y > areaMin.y &&
    se.y < areaMax.y
  if (!detailed) return raster.png()
  for (let py = 0; py < TILE; py++) {
    for (let px = 0; px < TILE; px++) {
      const m = toMercator(x * TILE + px + 0.5, y * TILE + py + 0.5)
      if (m.x < areaMin.x || m.x > areaMax.x || m.y < areaMin.y || m.y > areaMax.y) continue
      raster.set(px, py, pixelColour(m.x - origin.x, m.y - origin.y, z, metresPerPixel))
    }
  }
  return raster.png()
}

/** Tile x and y at a zoom for a position: what a map centred there asks for first. */
export function tileFor(lat: number, lng: number, z: number): { x: number; y: number } {
  const m = mercator(lat, lng)
  const worldPixels = TILE * 2 ** z
  return {
    x: Math.floor((((m.x + Math.PI * R) / (2 * Math.PI * R)) * worldPixels) / TILE),
    y: Math.floor((((Math.PI * R - m.y) / (2 * Math.PI * R)) * worldPixels) / TILE),
  }
}

/** A small cache: a map page asks for the same few dozen tiles again and again. */
export class TileCache {
  private readonly tiles = new Map<string, Buffer>()
  constructor(private readonly size = 512) {}
  get(z: number, x: number, y: number): Buffer {
    const key = `${z}/${x}/${y}`
    const hit = this.tiles.get(key)
    if (hit) {
      this.tiles.delete(key)
      this.tiles.set(key, hit)
      return hit
    }
    const tile = renderTile(z, x, y)
    this.tiles.set(key, tile)
    if (this.tiles.size > this.size) {
      const oldest = this.tiles.keys().next().value
      if (oldest !== undefined) this.tiles.delete(oldest)
    }
    return tile
  }
}
