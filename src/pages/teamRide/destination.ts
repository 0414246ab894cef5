// A place of the map provider's input tips as a team destination.
import type { TeamDestination } from '@/store/modules/teamRide'
import type { MapInputTip } from '@/utils/mapService'

// the provider answers an empty list where a tip has no text for a field
const textOf = (v: unknown): string => (typeof v === 'string' ? v : '')

/** What a row of the results shows, and the destination's name: the district, a blank and the name. */
export function tipTitle(tip: MapInputTip): string {
  return `${textOf(tip.district)} ${textOf(tip.name)}`
}

/**
 * The destination a tip names, its location read as "longitude,latitude";
 * undefined for a tip without a usable location (a bus line, a district).
 */
export function destinationOf(tip: MapInputTip): TeamDestination | undefined {
  const parts = textOf(tip.location).split(',')
  if (parts.length !== 2 || parts.some((p) => p.trim() === '')) return undefined
  const [lng, lat] = parts.map(Number)
  if (!Number.isFinite(lng) || !Number.isFinite(lat)) return undefined
  return { lng, lat, addressName: tipTitle(tip) }
}
