// $util: the app's length units to device pixels and back, a check of a longitude
// and latitude pair, the great-circle distance between two points, and a queue
// that runs at most a fixed number of asynchronous tasks at once.
import { system } from '@/platform'

type Length = number | string

/** The leading number of the value once its unit is taken out; throws for a value without one. */
function numberOf(value: Length, unit: string): number {
  const n = parseFloat(String(value).replace(unit, ''))
  if (Number.isNaN(n)) throw new Error('v must be a number!')
  return n
}

// sizes are read at each call: the window may have been resized
const screen = () => system.info()

/** Responsive pixels on a design `designWidth` units wide. */
export function rpxToPx(value: Length, designWidth = 750): number {
  return (screen().screenWidth * numberOf(value, 'rpx')) / designWidth
}

export function pxToRpx(value: Length, designWidth = 750): number {
  return (designWidth * numberOf(value, 'px')) / screen().screenWidth
}

export function vwToPx(value: Length, width = screen().windowWidth): number {
  return (numberOf(value, 'vw') * width) / 100
}

export function vhToPx(value: Length, height = screen().windowHeight): number {
  return (numberOf(value, 'vh') * height) / 100
}

export function percentToPx(value: Length, base = screen().windowHeight): number {
  return (numberOf(value, '%') * base) / 100
}

/** Pixels by the value's unit (rpx, %, vw, vh); a number is pixels already; anything else gives null. */
export function toPx(value: unknown, base?: number): number | null {
  if (typeof value === 'number') return value
  if (typeof value !== 'string') return null
  if (value.includes('rpx')) return rpxToPx(value, 750)
  if (value.includes('%')) return percentToPx(value, base)
  if (value.includes('vw')) return vwToPx(value)
  if (value.includes('vh')) return vhToPx(value)
  return null
}

export function isValidLngLat(lng: unknown, lat: unknown): boolean {
  if (lng === undefined || lng === null || lat === undefined || lat === null) return false
  const x = Number(lng)
  const y = Number(lat)
  return Number.isFinite(x) && Number.isFinite(y) && y >= -90 && y <= 90 && x >= -180 && x <= 180
}

export interface PointGeometry {
  type: 'Point'
  /** [longitude, latitude] */
  coordinates: [number, number]
}

export type DistanceUnit = 'kilometers' | 'meters' | 'miles'

// mean Earth radius, metres
const EARTH_RADIUS_M = 6371008.8
const METRES_PER: Record<DistanceUnit, number> = { kilometers: 1000, meters: 1, miles: 1609.344 }

/** Great-circle (haversine) distance, in kilometres unless `options.units` names another unit. */
export function distance(from: PointGeometry, to: PointGeometry, options: { units?: DistanceUnit } = {}): number {
  const rad = (deg: number) => (deg * Math.PI) / 180
  const [lng1, lat1] = from.coordinates
  const [lng2, lat2] = to.coordinates
  const dLat = rad(lat2 - lat1)
  const dLng = rad(lng2 - lng1)
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2
  const metres = 2 * EARTH_RADIUS_M * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a))
  return metres / METRES_PER[options.units ?? 'kilometers']
}

interface QueueEntry {
  task: () => unknown
  resolve: (v: unknown) => void
  reject: (e: unknown) => void
}

/** Runs at most `limit` tasks at once, in the order they were added. */
export class AsyncScheduler {
  private running = 0
  private waiting: QueueEntry[] = []
  // tasks started before a clear() no longer count against the limit
  private generation = 0

  constructor(private readonly limit = 2) {}

  add<T>(task: () => T | Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.waiting.push({ task, resolve: resolve as (v: unknown) => void, reject })
      this.next()
    })
  }

  /** Drops the waiting tasks (they never start) and restarts the running count. */
  clear(): void {
    this.waiting = []
    this.running = 0
    this.generation++
  }

  private next(): void {
    while (this.running < this.limit && this.waiting.length > 0) {
      const entry = this.waiting.shift()!
      const generation = this.generation
      this.running++
      let outcome: Promise<unknown>
      try {
        outcome = Promise.resolve(entry.task())
      } catch (e) {
        // a task that fails the moment it starts counts as a failed task
        outcome = Promise.reject(e)
      }
      void outcome.then(entry.resolve, entry.reject).finally(() => {
        if (generation !== this.generation) return
        this.running--
        this.next()
      })
    }
  }
}

/** The app's shared queue. */
export const globalParallelTask = new AsyncScheduler(2)

export const $util = {
  rpxToPx,
  pxToRpx,
  vwToPx,
  vhToPx,
  percentToPx,
  toPx,
  isValidLngLat,
  distance,
  AsyncScheduler,
  globalParallelTask,
}

export default $util
