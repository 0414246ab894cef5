// Where a riding-team member is. The stand-in has no motorcycles on the road, so
// every member rides the old-city loop, each from a starting point of its own, at a
// time-lapse pace: between two polls of the team map (2 s) a pin moves by a few
// pixels at city zoom, so riders are seen riding.
import { distance } from '../../src/platform/coords'
import { ridingLoop } from '../fixtures/teams'

export interface Point {
  lng: number
  lat: number
}

/** metres per second along the loop */
export const LOOP_SPEED_MPS = 50
/** how far apart (metres, round the loop) riders of consecutive ids start */
const START_SPACING_M = 7919

const metresBetween = (a: Point, b: Point) => distance({ longitude: a.lng, latitude: a.lat }, { longitude: b.lng, latitude: b.lat })

const round6 = (v: number) => Math.round(v * 1e6) / 1e6

/** The point `metres` along the closed loop from its first point, going round as often as it takes. */
export function alongLoop(loop: Point[], metres: number): Point {
  const legs = loop.map((from, i) => ({ from, to: loop[(i + 1) % loop.length], length: metresBetween(from, loop[(i + 1) % loop.length]) }))
  const total = legs.reduce((sum, leg) => sum + leg.length, 0)
  let left = ((metres % total) + total) % total
  for (const leg of legs) {
    if (left <= leg.length) {
      const f = leg.length ? left / leg.length : 0
      return { lng: round6(leg.from.lng + (leg.to.lng - leg.from.lng) * f), lat: round6(leg.from.lat + (leg.to.lat - leg.from.lat) * f) }
    }
    left -= leg.length
  }
  return { ...loop[0] }
}

/** The member's position at `now` (ms since the epoch). */
export function memberPosition(memberId: number, now: number): Point {
  return alongLoop(ridingLoop, memberId * START_SPACING_M + (LOOP_SPEED_MPS * now) / 1000)
}
