// Trips by day as the trip lists hold them page after page: the service pages by
// trip, so one day's trips may come on two pages; they stay under one day title.
import type { TripDayGroup } from '@/store/modules/vehicleActions'

/**
 * Appends the trips of each answer day that is already shown to that day (after
 * the ones there) and returns the answer days that are new, in answer order.
 */
export function joinDays<T extends TripDayGroup>(shown: T[], answer: T[]): T[] {
  const byDay = new Map(shown.map((day) => [day.beginDateUtc, day]))
  return answer.filter((day) => {
    const held = byDay.get(day.beginDateUtc)
    if (!held) return true
    held.subRouteList = [...(held.subRouteList ?? []), ...(day.subRouteList ?? [])]
    return false
  })
}
