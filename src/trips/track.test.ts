/*
 * Runs the playback helpers on fixed inputs: ordering and cleaning of points, the time of each
 * replay step, the map view and the mileage text. The view cases go through the platform's own
 * distance function, so their zooms rest on real distances.
 */
import { describe, expect, it } from 'vitest'
import { map } from '@/platform'
import { returnFloat } from './figures'
import { drivingOrder, stepDuration, trackView } from './track'

const at = (longitude: number, latitude: number) => ({ longitude, latitude })

describe('the track for the replay', () => {
  it('is the service list reversed, with numeric positions and headings, unusable points left out', () => {
    // Blank and non-numeric longitudes drop the second and fourth entries. The last one has no
    // dir, which reads as NaN and becomes 0.
    const answer = [
      { lng: '116.400000', lat: '39.910000', dir: 90 },
      { lng: '', lat: '39.905', dir: 45 },
      { lng: '116.390000', lat: '39.900000', dir: '30' },
      { lng: 'east', lat: '39.9', dir: 10 },
      { lng: '116.380000', lat: '39.890000' },
    ]
    expect(drivingOrder(answer)).toEqual([
      { longitude: 116.38, latitude: 39.89, dir: 0 },
      { longitude: 116.39, latitude: 39.9, dir: 30 },
      { longitude: 116.4, latitude: 39.91, dir: 90 },
    ])
    expect(drivingOrder(undefined)).toEqual([])
  })

  // In the fourth row 0.03² + 0.04² = 0.0025, and divided by 1e-7 that is 25,000 ms. The last row
  // comes to 0.001 ms and is rounded up, so a real move takes at least 1 ms.
  it.each([
    [at(116.4, 39.9), at(116.4, 39.9), 0],
    [at(116.4, 39.9), at(116.41, 39.9), 1000],
    [at(116.4, 39.9), at(116.42, 39.9), 4000],
    [at(116.5, 39.5), at(116.53, 39.54), 25000],
    [at(116.4, 39.9), at(116.4001, 39.9), 1],
    [at(116.41, 39.9), at(116.42, 39.9), 1000],
    [at(116.43, 39.9), at(116.43, 39.905), 250],
    [at(116.4, 39.9), at(116.40001, 39.9), 1],
  ])('a step from %o to %o takes %i ms', (a, b, ms) => {
    expect(stepDuration(a, b)).toBe(ms)
  })
})

describe('the view of the whole track', () => {
  // The zoom is 20 minus the step index: a single point has index 0, the street index 5.
  it.each([
    ['one point', [at(116.4, 39.9)], 20],
    ['a street (about 1.5 km)', [at(116.4, 39.9), at(116.41, 39.91)], 15],
    ['a commute (about 9 km)', [at(116.48, 39.99), at(116.46, 39.91)], 13],
    ['Beijing to Shanghai (about 1,070 km)', [at(116.4, 39.9), at(121.47, 31.23)], 5],
  ])('%s: zoom %i, centred on the box', (_what, points, zoom) => {
    const view = trackView(points, map.distance)!
    expect(view.scale).toBe(zoom)
    expect(view.longitude).toBeCloseTo((Math.max(...points.map((p) => p.longitude)) + Math.min(...points.map((p) => p.longitude))) / 2, 9)
  })

  it('keeps the map as it is for a track of 2,000 km or more, and for none', () => {
    expect(trackView([at(87.6, 43.8), at(121.47, 31.23)], map.distance)).toBeUndefined()
    expect(trackView([], map.distance)).toBeUndefined()
  })
})

describe('mileage on the cards', () => {
  // Digits after the first decimal are cut, not rounded: 8.96 gives 8.9.
  it.each([
    [12.39, '12.3'],
    [12.5, '12.5'],
    [7, '7'],
    ['8.96', '8.9'],
    [0.05, '0.0'],
  ])('%s reads %s', (value, text) => {
    expect(returnFloat(value)).toBe(text)
  })
})
