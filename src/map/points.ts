// What pages hand a map view, made drawable: positions as numbers (servers send
// numeric texts), sizes in pixels, and anything without a usable position left out
// rather than thrown at Leaflet or drawn at (0, 0). Pure, so the light half of the
// map view can use it before Leaflet has loaded.
import type { LngLat, MapCircle, MapMarker, MapPolyline } from '@/platform'
import { toPx } from '@/utils/util'
import { coordinate, toLngLat } from './coordinates'

const DEFAULT_MARKER_SIZE = 32
const DEFAULT_LINE_WIDTH = 2

/** Pixels from a number, a numeric text or a length with a unit ("20rpx"). */
export function pixels(v: number | string | undefined, fallback: number): number {
  const plain = coordinate(v)
  const n = plain ?? (typeof v === 'string' ? toPx(v) : null)
  return n !== null && n !== undefined && Number.isFinite(n) && n >= 0 ? n : fallback
}

export type MarkerId = number | string

/** A marker as the map draws it. */
export interface DrawnMarker {
  id: MarkerId
  position: LngLat
  iconPath?: string
  width: number
  height: number
  anchor: { x: number; y: number }
  rotate: number
  /** offsets of the page's own callout, when the marker has one */
  callout?: { anchorX: number; anchorY: number }
}

const fraction = (v: unknown, fallback: number) => coordinate(v) ?? fallback

export function drawnMarker(m: MapMarker): DrawnMarker | undefined {
  if (typeof m?.id !== 'number' && typeof m?.id !== 'string') return undefined
  const position = toLngLat(m)
  if (!position) return undefined
  return {
    id: m.id,
    position,
    iconPath: typeof m.iconPath === 'string' && m.iconPath !== '' ? m.iconPath : undefined,
    width: pixels(m.width, DEFAULT_MARKER_SIZE),
    height: pixels(m.height, DEFAULT_MARKER_SIZE),
    anchor: { x: fraction(m.anchor?.x, 0.5), y: fraction(m.anchor?.y, 1) },
    rotate: coordinate(m.rotate) ?? 0,
    callout: m.customCallout ? { anchorX: coordinate(m.customCallout.anchorX) ?? 0, anchorY: coordinate(m.customCallout.anchorY) ?? 0 } : undefined,
  }
}

export interface DrawnLine {
  points: LngLat[]
  color: string
  width: number
  borderColor?: string
  borderWidth: number
}

/** A line keeps its usable points; one with fewer than two draws nothing. */
export function drawnLine(l: MapPolyline): DrawnLine | undefined {
  const points = (Array.isArray(l?.points) ? l.points : []).map(toLngLat).filter((p): p is LngLat => p !== undefined)
  if (points.length < 2) return undefined
  return {
    points,
    color: l.color || '#3F84FF',
    width: pixels(l.width, DEFAULT_LINE_WIDTH),
    borderColor: l.borderColor || undefined,
    borderWidth: coordinate(l.borderWidth) ?? 0,
  }
}

export interface DrawnCircle {
  center: LngLat
  radius: number
  color: string
  fillColor: string
  fillOpacity: number
  strokeWidth: number
}

export function drawnCircle(c: MapCircle): DrawnCircle | undefined {
  const center = toLngLat(c)
  const radius = coordinate(c?.radius)
  if (!center || radius === undefined || radius < 0) return undefined
  return {
    center,
    radius,
    color: c.color || '#3F84FF',
    fillColor: c.fillColor || 'transparent',
    fillOpacity: coordinate(c.fillOpacity) ?? 1,
    strokeWidth: coordinate(c.strokeWidth) ?? 1,
  }
}

/** Keeps the drawable entries of a list that may not be one. */
export function drawable<T, D>(list: T[] | undefined | null, make: (item: T) => D | undefined): D[] {
  return (Array.isArray(list) ? list : []).map(make).filter((d): d is D => d !== undefined)
}
