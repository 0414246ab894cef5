/*
 * Checks zoomFor with stubbed distance functions, so each case sets the diagonal itself and needs
 * no map.
 */
import { describe, expect, it } from 'vitest'
import { zoomFor } from './zoom'

const A = { longitude: 116.3, latitude: 39.9 }
const B = { longitude: 116.5, latitude: 40.1 }

describe('zoom for a set of points', () => {
  it('is nothing for no points, and scale 17 on the point itself for one', () => {
    expect(zoomFor([], () => 0)).toBeUndefined()
    expect(zoomFor([A], () => 0)).toEqual({ ...A, scale: 17 })
  })

  // A step must be longer than the distance: exactly 50 m passes over the 50 step to 100, index 1,
  // which gives 17 - 1 = 16.
  it.each([
    [49.99, 17],
    [50, 16],
    [99.994, 16],
    // rounded to centimetres first
    [99.996, 15],
    [20000, 8],
    [24999, 8],
    [25000, 7],
    [1999999.99, 2],
    [2000000, 2],
    [9000000, 2],
  ])('corners %d m apart give scale %d', (metres, scale) => {
    expect(zoomFor([A, B], () => metres)?.scale).toBe(scale)
  })

  it('measures between the corners of the box, rounded to centimetres, and centres on it', () => {
    const seen: unknown[] = []
    const result = zoomFor([A, { longitude: 116.4, latitude: 40.1 }, { longitude: 116.5, latitude: 40.0 }], (a, b) => {
      seen.push(a, b)
      return 49.996
    })
    // The north-east corner goes first. It is none of the given points: its longitude comes from
    // the third, its latitude from the second.
    expect(seen).toEqual([B, A])
    // 49.996 rounds to 50.00
    expect(result).toEqual({ longitude: expect.closeTo(116.4, 9), latitude: expect.closeTo(40, 9), scale: 16 })
  })

  it('reads coordinate texts and leaves out points without coordinates', () => {
    const points = [{ longitude: '116.3', latitude: '39.9' }, { longitude: 'x', latitude: null }, { longitude: undefined, latitude: 40 }]
    // The second point drops out through its longitude "x", as a null latitude alone would become
    // 0.
    expect(zoomFor(points, () => 0)).toEqual({ ...A, scale: 17 })
    expect(zoomFor([{ longitude: NaN, latitude: 1 }], () => 0)).toBeUndefined()
  })
})
