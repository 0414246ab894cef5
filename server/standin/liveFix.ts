// The real-time data as a vehicle reports it again and again. The stand-in's
// vehicles stand where their last ride ended, but a satellite receiver's fixes
// wander a few metres round where it stands, so each report after the first is a
// fresh fix a little off the stored position, with the time it was taken. The
// location map and the fence editor, which ask every 10 s, show the motorcycle
// settle and shift as on a real phone. The stored record stays where the vehicle
// stands; a record without a usable position is reported as it is.
import dayjs from 'dayjs'
import type { RealtimeRecord } from '../fixtures/vehicles'
import { randomSequence } from '../fixtures/trips'
import type { Db } from '../fixtures'

/** metres: how far a fix strays at most */
export const FIX_SCATTER_M = 6

// reports so far, per seeding (a reset starts the count afresh)
const reports = new WeakMap<Db, Map<string, number>>()

function usable(v: unknown): boolean {
  const t = String(v ?? '').trim()
  return t !== '' && Number.isFinite(Number(t)) && Number(t) !== 0
}

/** The vehicle's latest report: the stored record the first time, a fresh fix round it after. */
export function reportOf(db: Db, record: RealtimeRecord): RealtimeRecord {
  let counts = reports.get(db)
  if (!counts) reports.set(db, (counts = new Map()))
  const n = counts.get(record.carVin) ?? 0
  counts.set(record.carVin, n + 1)
  if (n === 0 || !usable(record.lgTag) || !usable(record.ltTag)) return { ...record }
  const random = randomSequence(`${record.carVin}:fix:${n}`)
  // at least a metre off, so that every fix is a new one
  const metres = 1 + random() * (FIX_SCATTER_M - 1)
  const angle = random() * 2 * Math.PI
  const lat = Number(record.ltTag)
  const lng = Number(record.lgTag)
  return {
    ...record,
    ltTag: (lat + (metres * Math.cos(angle)) / 110540).toFixed(6),
    lgTag: (lng + (metres * Math.sin(angle)) / (111320 * Math.cos((lat * Math.PI) / 180))).toFixed(6),
    gpsDataTimeTag: dayjs().format('YYYY-MM-DD HH:mm:ss'),
  }
}
