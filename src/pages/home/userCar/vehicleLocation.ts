// The markers of the vehicle location map and how it reads the provider's address
// of the motorcycle's position.
import type { LngLat, MapMarker } from '@/platform'

export const CAR_MARKER_ID = 0
export const PHONE_MARKER_ID = 1

/** A marker of the location map; the motorcycle's carries its address once known. */
export interface LocatedMarker extends MapMarker {
  id: typeof CAR_MARKER_ID | typeof PHONE_MARKER_ID
  latitude: number
  longitude: number
  /** the full address ('' until known) */
  address?: string
  /** street and house number ('' until known) */
  simpleAddress?: string
}

export function carMarker(at: LngLat): LocatedMarker {
  return {
    id: CAR_MARKER_ID,
    ...at,
    iconPath: '/static/img/iconFile/icon_car.png',
    width: '50',
    height: '50',
    anchor: { x: 0.5, y: 0.5 },
    customCallout: { anchorX: 0, anchorY: 0, display: 'ALWAYS' },
    address: '',
    simpleAddress: '',
  }
}

export function phoneMarker(at: LngLat): LocatedMarker {
  return { id: PHONE_MARKER_ID, ...at, iconPath: '/static/img/iconFile/manage.png', width: 50, height: 50, anchor: { x: 0.5, y: 0.5 } }
}

/** The list with the marker moved to `at`, or added at its end when it was not there yet. */
export function withMarkerAt(markers: LocatedMarker[], id: LocatedMarker['id'], at: LngLat): LocatedMarker[] {
  const i = markers.findIndex((m) => m.id === id)
  if (i < 0) return [...markers, id === CAR_MARKER_ID ? carMarker(at) : phoneMarker(at)]
  return markers.map((m, j) => (j === i ? { ...m, ...at } : m))
}

const text = (v: unknown) => (typeof v === 'string' ? v : '')

/**
 * The full and the short address of a reverse-geocoding answer: the short one is
 * the street followed by the house number when the answer gives both. Undefined
 * for an answer without a formatted address: nothing is known then.
 */
export function addressesOf(answer: unknown, unknown: string): { address: string; simpleAddress: string } | undefined {
  const code = (answer as { regeocode?: { formatted_address?: unknown; addressComponent?: { streetNumber?: { street?: unknown; number?: unknown } } } } | undefined)?.regeocode
  const address = text(code?.formatted_address)
  if (!address) return undefined
  const street = text(code?.addressComponent?.streetNumber?.street)
  const number = text(code?.addressComponent?.streetNumber?.number)
  return { address, simpleAddress: street && number ? street + number : unknown }
}
