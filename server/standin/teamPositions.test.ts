import { describe, expect, it } from 'vitest'
import { alongLoop } from './teamPositions'

// a square of about 1.1 km sides near the equator: each leg is 1/4 of the way round
const square = [
  { lng: 0, lat: 0 },
  { lng: 0.01, lat: 0 },
  { lng: 0.01, lat: 0.01 },
  { lng: 0, lat: 0.01 },
]
// 0.01° of the equator (and of a meridian) on the map's sphere, in metres
const side = 1113.19

describe('the point along a loop', () => {
  it.each([
    ['the start', 0, { lng: 0, lat: 0 }],
    ['half the first leg', side / 2, { lng: 0.005, lat: 0 }],
    ['the second corner', 2 * side, { lng: 0.01, lat: 0.01 }],
    ['the middle of the closing leg', 3.5 * side, { lng: 0, lat: 0.005 }],
    ['once round and a half leg', 4 * side + side / 2, { lng: 0.005, lat: 0 }],
  ])('at %s', (_case, metres, at) => {
    const p = alongLoop(square, metres)
    expect(p.lng).toBeCloseTo(at.lng, 4)
    expect(p.lat).toBeCloseTo(at.lat, 4)
  })
})
