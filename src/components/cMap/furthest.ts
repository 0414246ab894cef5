// The zoom level that keeps a few markers around a centre in view: the farther the
// farthest marker, the wider the view.
import { map, type MapPoint } from '@/platform'
import { toLngLat } from '@/map/coordinates'

/** Distances in km, widest first; beyond the i-th the zoom is 5 + i. */
const FARTHEST_KM = [500, 200, 100, 50, 20, 10, 5, 2, 1, 0.5, 0.2, 0.1, 0.05, 0.02]
const NEAREST_ZOOM = 5
/** one marker, markers at the centre, or all within the last step */
const CLOSE_ZOOM = 16

/**
 * The zoom for the markers around the centre. Markers without a usable position
 * do not count; neither does a centre without one (the view has no centre then).
 */
export function furthestZoom(centre: MapPoint, markers: MapPoint[]): number {
  const c = toLngLat(centre)
  const points = markers.map(toLngLat).filter((p) => p !== undefined)
  if (!c || points.length <= 1) return CLOSE_ZOOM
  // metres to four decimals, as the phone's map reports them
  const farthestKm = Math.max(...points.map((p) => Math.round(map.distance(c, p) * 1e4) / 1e4)) / 1000
  const i = FARTHEST_KM.findIndex((km) => farthestKm > km)
  return i < 0 ? CLOSE_ZOOM : NEAREST_ZOOM + i
}
