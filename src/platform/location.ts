/*
 * Reads the phone's position from the browser and gives it to the app in GCJ-02, and converts
 * between that datum and WGS-84 both ways. Both conversions rest on one offset function: the
 * forward one adds the offset, the inverse searches for the point whose offset leads back to the
 * input. The conversions are pure functions without shared state; only the browser service touches
 * the device.
 */
import { PositionError, type PositionFailure } from './errors'

export interface Position {
  latitude: number
  longitude: number
}

/** One fresh position per call, in GCJ-02. Rejects with a `PositionError` when the position is refused or unknown. */
export interface Location {
  getPosition(): Promise<Position>
}

const A = 6378245.0
const EE = 0.006693421622965943

/**
 * A plain rectangle with its edges counted as inside, so places beyond the border but within the
 * box are shifted too.
 */
function outOfChina(lat: number, lng: number): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271
}

/**
 * Takes degrees relative to the reference point that `gcjOffset` subtracts, not a raw longitude
 * and latitude. `Math.abs` keeps the square root real for a negative `x`, which is any place west
 * of 105.
 */
function shiftLat(x: number, y: number): number {
  let r = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0
  r += ((20.0 * Math.sin(y * Math.PI) + 40.0 * Math.sin((y / 3.0) * Math.PI)) * 2.0) / 3.0
  r += ((160.0 * Math.sin((y / 12.0) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30.0)) * 2.0) / 3.0
  return r
}

/**
 * Not `shiftLat` with its arguments swapped: the coefficients differ, and here the square and the
 * sine terms all run on `x`.
 */
function shiftLng(x: number, y: number): number {
  let r = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0
  r += ((20.0 * Math.sin(x * Math.PI) + 40.0 * Math.sin((x / 3.0) * Math.PI)) * 2.0) / 3.0
  r += ((150.0 * Math.sin((x / 12.0) * Math.PI) + 300.0 * Math.sin((x / 30.0) * Math.PI)) * 2.0) / 3.0
  return r
}

/** The offset GCJ-02 adds to a WGS-84 position; zero outside China, where the two agree. */
function gcjOffset(lat: number, lng: number): { dLat: number; dLng: number } {
  if (outOfChina(lat, lng)) return { dLat: 0, dLng: 0 }
  // Longitude goes first, as `x`: latitude 32, longitude 118 gives x = 13 and y = -3.
  let dLat = shiftLat(lng - 105.0, lat - 35.0)
  let dLng = shiftLng(lng - 105.0, lat - 35.0)
  const radLat = (lat / 180.0) * Math.PI
  let magic = Math.sin(radLat)
  magic = 1 - EE * magic * magic
  const sqrtMagic = Math.sqrt(magic)
  // Turns the shift from a length into degrees by dividing by the radius of curvature at this
  // latitude. The longitude line also needs the cosine, as a degree of longitude gets shorter
  // towards the poles.
  dLat = (dLat * 180.0) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI)
  dLng = (dLng * 180.0) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return { dLat, dLng }
}

export function wgs84ToGcj02(position: Position): Position {
  const { dLat, dLng } = gcjOffset(position.latitude, position.longitude)
  return { latitude: position.latitude + dLat, longitude: position.longitude + dLng }
}

/** The inverse, by fixed-point iteration; accurate to well under a metre. Used where a map draws WGS-84 tiles. */
export function gcj02ToWgs84(position: Position): Position {
  let lat = position.latitude
  let lng = position.longitude
  // Each round takes the offset at the current estimate and subtracts it from the original input,
  // not from the estimate, so errors shrink instead of adding up. Outside the rectangle the offset
  // is zero and the input comes back unchanged.
  for (let i = 0; i < 5; i++) {
    const { dLat, dLng } = gcjOffset(lat, lng)
    lat = position.latitude - dLat
    lng = position.longitude - dLng
  }
  return { latitude: lat, longitude: lng }
}

/**
 * Keyed by the error codes of the Geolocation standard; a code not listed is reported as
 * 'unavailable'.
 */
const POSITION_FAILURES: Record<number, PositionFailure> = { 1: 'denied', 2: 'unavailable', 3: 'timeout' }

export function createBrowserLocation(
  geolocation: Geolocation | null = (navigator.geolocation as Geolocation | undefined) ?? null,
): Location {
  return {
    getPosition() {
      return new Promise<Position>((resolve, reject) => {
        if (!geolocation) {
          reject(new PositionError('unsupported'))
          return
        }
        // `maximumAge: 0` rules out a cached position, which makes each call a fresh fix; after 30
        // seconds without one the browser reports a time-out.
        geolocation.getCurrentPosition(
          (p) => resolve(wgs84ToGcj02({ latitude: p.coords.latitude, longitude: p.coords.longitude })),
          (error) => reject(new PositionError(POSITION_FAILURES[error.code] ?? 'unavailable')),
          { enableHighAccuracy: true, maximumAge: 0, timeout: 30000 },
        )
      })
    },
  }
}
