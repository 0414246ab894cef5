/*
 * Runs `destinationOf` over tips that differ from a complete one in at most one field, to show
 * which locations count as coordinates and which name results. Without a district the joining
 * blank stays in front of the name.
 */
import { describe, expect, it } from 'vitest'
import type { MapInputTip } from '@/utils/mapService'
import { destinationOf } from './destination'

/**
 * The spread comes last, so a row's field replaces the default; the cast admits shapes such as an
 * empty list.
 */
const tip = (fields: Record<string, unknown>) => ({ id: 'B000A7BM4H', name: '国贸商城', district: '北京市朝阳区', address: '建国门外大街1号', location: '116.461841,39.909104', ...fields }) as MapInputTip

describe('the destination of a tip', () => {
  it.each([
    ['a place', {}, { lng: 116.461841, lat: 39.909104, addressName: '北京市朝阳区 国贸商城' }],
    ['a place without district', { district: '' }, { lng: 116.461841, lat: 39.909104, addressName: ' 国贸商城' }],
    ['a district given as an empty list', { district: [] }, { lng: 116.461841, lat: 39.909104, addressName: ' 国贸商城' }],
    ['a tip without location', { location: '' }, undefined],
    ['a location given as an empty list', { location: [] }, undefined],
    ['a location with one number', { location: '116.46' }, undefined],
    ['a location that is not numbers', { location: 'a,b' }, undefined],
    ['a location with a missing latitude', { location: '116.46,' }, undefined],
  ])('%s', (_case, fields, destination) => {
    expect(destinationOf(tip(fields))).toEqual(destination)
  })
})
