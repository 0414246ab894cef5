/*
 * Checks toTiles and fromTiles in both directions against one fixed pair of points. Both functions
 * read the tile system from the shared settings on each call, so a case can switch it midway, and
 * the saved value is put back after each case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { configureSettings, settings } from '@/utils/settings'
import { fromTiles, toTiles } from './projection'

// a GPS position in Beijing and where GCJ-02 puts it (the standard offset, about 560 m)
const WGS84 = { longitude: 116.404, latitude: 39.915 }
const GCJ02 = { longitude: 116.41024449916938, latitude: 39.91640428150164 }

const before = settings.mapTilesCoords
afterEach(() => configureSettings({ mapTilesCoords: before }))

describe('positions on the tiles', () => {
  it('go to GCJ-02 tiles unchanged', () => {
    expect(toTiles(GCJ02)).toMatchObject({ lat: GCJ02.latitude, lng: GCJ02.longitude })
    expect(fromTiles(toTiles(GCJ02))).toEqual(GCJ02)
  })

  it('are shifted onto WGS-84 tiles, and tapped points shifted back', () => {
    configureSettings({ mapTilesCoords: 'wgs84' })
    const onTiles = toTiles(GCJ02)
    // Five digits accept a difference below 0.000005 degrees, about half a metre of latitude.
    expect(onTiles.lat).toBeCloseTo(WGS84.latitude, 5)
    expect(onTiles.lng).toBeCloseTo(WGS84.longitude, 5)
    const back = fromTiles(onTiles)
    expect(back.latitude).toBeCloseTo(GCJ02.latitude, 5)
    expect(back.longitude).toBeCloseTo(GCJ02.longitude, 5)
  })
})
