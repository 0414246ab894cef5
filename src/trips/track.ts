// A ride's track for the playback: the points in driving order with numeric
// positions, the duration of each step of the replay and the map view that shows
// the whole track.
import type { LngLat } from '@/platform'
import { toLngLat } from '@/map/coordinates'
import { spanOf, stepIndex } from '@/app/zoom'
import type { TrackPoint } from '@/store/modules/vehicleActions'

/** A point of the replay: where it is and where the motorcycle heads there. */
export interface ReplayPoint extends LngLat {
  /** degrees clockwise from north; 0 when the point has none */
  dir: number
}

/**
 * The track service's points (newest first) in driving order. A point without a
 * usable position is left out: it would put NaN on the map and stall the replay.
 */
export function drivingOrder(newestFirst: unknown): ReplayPoint[] {
  const points = Array.isArray(newestFirst) ? (newestFirst as Partial<TrackPoint>[]) : []
  const usable: ReplayPoint[] = []
  for (let i = points.length - 1; i >= 0; i--) {
    const p = points[i]
    const at = p && toLngLat({ latitude: p.lat, longitude: p.lng })
    if (!at) continue
    const dir = Number(p.dir)
    usable.push({ ...at, dir: Number.isFinite(dir) ? dir : 0 })
  }
  return usable
}

/** Squared degrees the replay covers in a millisecond. */
export const DEFAULT_SPEED = 1e-7

/**
 * ms of the replay's step from a to b: it grows with the square of the step (0.01°
 * in one axis is 1,000 ms). The quotient is rounded to a millionth of a ms before
 * it is rounded up, so that the binary noise of a difference such as
 * 116.42 - 116.41 does not add a millisecond.
 */
export function stepDuration(a: LngLat, b: LngLat): number {
  const ms = ((b.latitude - a.latitude) ** 2 + (b.longitude - a.longitude) ** 2) / DEFAULT_SPEED
  return Math.ceil(Math.round(ms * 1e6) / 1e6)
}

/** The zoom of the closest step; each wider step one level less. */
const CLOSEST_TRACK_ZOOM = 20

/**
 * Centre and zoom that show the whole track; undefined for no points and for a
 * track spanning 2,000 km or more (the map then keeps its own view).
 */
export function trackView(points: LngLat[], distance: (a: LngLat, b: LngLat) => number): (LngLat & { scale: number }) | undefined {
  const span = spanOf(points, distance)
  const i = span ? stepIndex(span.metres) : -1
  if (!span || i < 0) return undefined
  return { longitude: span.longitude, latitude: span.latitude, scale: CLOSEST_TRACK_ZOOM - i }
}
