// Figures of trips as the trip services answer them: ride-time texts such as
// "6h34m", totals, averages, trips within a time range and their grouping by day.
import dayjs from 'dayjs'
import type { TripRecord } from '../fixtures/trips'
import type { VehicleRecord } from '../fixtures/vehicles'

const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

/** "6h34m"; "34m" under an hour. */
export function rideTimeText(seconds: number): string {
  const minutes = Math.round(seconds / 60)
  const h = Math.floor(minutes / 60)
  return h > 0 ? `${h}h${minutes % 60}m` : `${minutes}m`
}

const oneDecimal = (n: number) => Math.round(n * 10) / 10

/** km/h over the ridden time; 0 for no time. */
export const averageSpeed = (km: number, seconds: number): number => (seconds > 0 ? oneDecimal(km / (seconds / 3600)) : 0)

export interface Totals {
  count: number
  km: number
  seconds: number
  litres: number
  maxSpeed: number
}

export function sumOf(trips: TripRecord[]): Totals {
  const t = trips.reduce((acc, r) => ({ count: acc.count + 1, km: acc.km + r.mileage, seconds: acc.seconds + r.seconds, litres: acc.litres + r.oilUse, maxSpeed: Math.max(acc.maxSpeed, r.maxSpeed) }), {
    count: 0,
    km: 0,
    seconds: 0,
    litres: 0,
    maxSpeed: 0,
  })
  return { ...t, km: oneDecimal(t.km), litres: oneDecimal(t.litres) }
}

/** Everything the vehicle has ridden: the kept trips and what came before them. */
export function totalsOf(vehicle: VehicleRecord, trips: TripRecord[]): Totals {
  const kept = sumOf(trips)
  const before = vehicle.earlierRides
  return { count: kept.count + before.count, km: oneDecimal(kept.km + before.km), seconds: kept.seconds + before.seconds, litres: oneDecimal(kept.litres + before.litres), maxSpeed: kept.maxSpeed }
}

/** A range bound as the app sends it ("YYYY-MM-DD HH:mm:ss"); anything else is no bound. */
export const boundOf = (v: unknown): string | undefined => (typeof v === 'string' && DATE_TIME.test(v) ? v : undefined)

/** The trips that began within the range (texts of one format compare as times do). */
export function tripsWithin(trips: TripRecord[], from: string | undefined, to: string | undefined): TripRecord[] {
  return trips.filter((r) => (from === undefined || r.beginTimeStr >= from) && (to === undefined || r.beginTimeStr <= to))
}

/** A trip as the trip list shows it, without its track. */
export function tripRow(r: TripRecord) {
  return {
    id: r.id,
    carVin: r.carVin,
    isDone: r.isDone,
    beginTimeStr: r.beginTimeStr,
    endTimeStr: r.endTimeStr,
    mileageStr: r.mileage.toFixed(1),
    avgSpeedStr: averageSpeed(r.mileage, r.seconds).toFixed(1),
    maxSpeed: r.maxSpeed,
    subRouteSecStr: rideTimeText(r.seconds),
    address: r.address,
    addressEnd: r.addressEnd,
  }
}

export interface DayGroup<T> {
  /** Unix seconds of the day's local start */
  beginDateUtc: number
  beginDateStr: string
  trips: T[]
}

/** Trips grouped by the day they began, in the order given. */
export function byDay<T extends { beginTimeStr: string }>(trips: T[]): DayGroup<T>[] {
  const groups: DayGroup<T>[] = []
  for (const r of trips) {
    const day = r.beginTimeStr.slice(0, 10)
    let group = groups.find((g) => g.beginDateStr === day)
    if (!group) {
      group = { beginDateUtc: dayjs(day).unix(), beginDateStr: day, trips: [] }
      groups.push(group)
    }
    group.trips.push(r)
  }
  return groups
}
