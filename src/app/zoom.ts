// The map view that shows a set of points: the centre of their bounding box and the
// zoom level whose scale first spans the box's diagonal.
import type { LngLat } from '@/platform'

export interface ZoomResult {
  longitude: number
  latitude: number
  /** map zoom level, 2 to 17 */
  scale: number
}

/** Metres shown at the zoom levels 17 down to 2. */
const SCALE_STEPS = [50, 100, 200, 500, 1000, 2000, 5000, 10000, 20000, 25000, 50000, 100000, 200000, 500000, 1000000, 2000000]
const CLOSEST = 17
const FARTHEST = CLOSEST - (SCALE_STEPS.length - 1)

/** A point's coordinates as numbers (servers send texts too), or undefined when they are not. */
function numeric(p: { longitude?: unknown; latitude?: unknown }): LngLat | undefined {
  const longitude = typeof p.longitude === 'string' ? parseFloat(p.longitude) : Number(p.longitude)
  const latitude = typeof p.latitude === 'string' ? parseFloat(p.latitude) : Number(p.latitude)
  return Number.isFinite(longitude) && Number.isFinite(latitude) ? { longitude, latitude } : undefined
}

/** Index of the first step longer than the distance in metres; -1 beyond the last step. */
export function stepIndex(metres: number): number {
  return SCALE_STEPS.findIndex((step) => step > metres)
}

/** The level for a distance in metres; farther than the table reaches stays at its widest level. */
export function scaleFor(metres: number): number {
  const i = stepIndex(metres)
  return i < 0 ? FARTHEST : CLOSEST - i
}

export interface PointsSpan extends LngLat {
  /** between the north-east and south-west corners, rounded to two decimals */
  metres: number
}

/**
 * The centre of the points' bounding box and the length of its diagonal, or
 * undefined when there is no point. Points without usable coordinates are left out
 * rather than turning the whole view into NaN.
 */
export function spanOf(points: { longitude?: unknown; latitude?: unknown }[], distance: (a: LngLat, b: LngLat) => number): PointsSpan | undefined {
  const usable = points.map(numeric).filter((p): p is LngLat => p !== undefined)
  if (usable.length === 0) return undefined
  // a loop rather than Math.max(...): a long track would overflow the call's arguments
  const max = { ...usable[0] }
  const min = { ...usable[0] }
  for (const p of usable) {
    max.longitude = Math.max(max.longitude, p.longitude)
    max.latitude = Math.max(max.latitude, p.latitude)
    min.longitude = Math.min(min.longitude, p.longitude)
    min.latitude = Math.min(min.latitude, p.latitude)
  }
  return {
    longitude: (max.longitude + min.longitude) / 2,
    latitude: (max.latitude + min.latitude) / 2,
    metres: Math.round(distance(max, min) * 100) / 100,
  }
}

/** Centre and zoom for the points, or undefined when there is none. */
export function zoomFor(points: { longitude?: unknown; latitude?: unknown }[], distance: (a: LngLat, b: LngLat) => number): ZoomResult | undefined {
  const span = spanOf(points, distance)
  return span && { longitude: span.longitude, latitude: span.latitude, scale: scaleFor(span.metres) }
}
