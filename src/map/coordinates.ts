// Coordinates as pages and messages hand them over, made usable: numbers from
// numbers or numeric texts, and no position rather than (0, 0) for anything else.
// Free of imports, so that the static web-map page can use it alone.
import type { LngLat, MapPoint } from '@/platform'

/** Where the view opens when the page gives no usable centre. */
export const DEFAULT_CENTRE: Readonly<LngLat> = { longitude: 116.397477, latitude: 39.908692 }

export const MIN_ZOOM = 2
export const MAX_ZOOM = 21
const DEFAULT_ZOOM = 16

/** A number, or a numeric text; anything else (the empty text included) is no coordinate. */
export function coordinate(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : undefined
}

/**
 * The point as numbers, or undefined when it has no usable position: a missing or
 * non-numeric coordinate, one out of range, or exactly (0, 0), which is what an
 * unset position turns into and never a place a rider is.
 */
export function toLngLat(p: Partial<MapPoint> | undefined | null): LngLat | undefined {
  if (!p) return undefined
  const latitude = coordinate(p.latitude)
  const longitude = coordinate(p.longitude)
  if (latitude === undefined || longitude === undefined) return undefined
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined
  if (latitude === 0 && longitude === 0) return undefined
  return { latitude, longitude }
}

/** A zoom level as a whole number within what the map draws. */
export function zoomLevel(v: unknown): number {
  const n = coordinate(v)
  if (n === undefined) return DEFAULT_ZOOM
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, Math.round(n)))
}
