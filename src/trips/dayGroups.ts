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

/** One trip of a list drawn trip by trip; the first trip of a day carries the day's title. */
export interface TripRow<D extends TripDayGroup> {
  day: D
  trip: NonNullable<D['subRouteList']>[number]
  /** the first trip of its day: the day's title is drawn above it */
  head: boolean
}

/**
 * The trips of an answer as rows, newest first as they came. A day that the last row
 * shown (`last`) has begun goes on without a second title, so a day whose trips come
 * on two pages stays under one; its title keeps the day the list began it with.
 */
export function tripRows<D extends TripDayGroup>(answer: D[], last?: TripRow<D>): TripRow<D>[] {
  const rows: TripRow<D>[] = []
  let open = last?.day
  for (const day of answer) {
    const continues = open !== undefined && open.beginDateUtc === day.beginDateUtc
    const shownDay = continues ? open! : day
    ;(day.subRouteList ?? []).forEach((trip, i) => rows.push({ day: shownDay, trip, head: i === 0 && !continues }))
    open = shownDay
  }
  return rows
}
