/*
 * Pins the coordinate conversion and the distance to known numbers: a position within the bounds
 * where the offset applies, one beyond them, and distances from zero to about a thousand
 * kilometres.
 */
import { describe, expect, it } from 'vitest'
import { distance, wgs84ToGcj02 } from './coords'

describe('WGS-84 to GCJ-02', () => {
  it('shifts a Beijing GPS position as the standard formula does', () => {
    const p = wgs84ToGcj02({ longitude: 116.404, latitude: 39.915 })
    expect(p.longitude).toBeCloseTo(116.41024449916938, 10)
    expect(p.latitude).toBeCloseTo(39.91640428150164, 10)
  })

  it('leaves positions outside China unchanged', () => {
    expect(wgs84ToGcj02({ longitude: 2.3522, latitude: 48.8566 })).toEqual({ longitude: 2.3522, latitude: 48.8566 })
  })
})

describe('distance', () => {
  it.each([
    ['two equal points', { longitude: 116.4, latitude: 39.9 }, { longitude: 116.4, latitude: 39.9 }, 0],
    ['one degree along the equator', { longitude: 0, latitude: 0 }, { longitude: 1, latitude: 0 }, 111319.49],
    ['Beijing to Shanghai', { longitude: 116.397428, latitude: 39.90923 }, { longitude: 121.473701, latitude: 31.230416 }, 1068000],
  ])('measures %s in metres', (_, a, b, metres) => {
    // The second argument allows a difference of half of ten to its negative power: 1 means 0.05 m
    // for the short cases, -4 means 5000 m for the rounded 1068000.
    expect(distance(a, b)).toBeCloseTo(metres, metres > 200000 ? -4 : 1)
  })
})
