/*
 * Exercises the map web services by injecting requests into one server, built once and shared by
 * the tests. Each case compares the JSON body, since a refusal is told by its status, info and
 * infocode fields.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { builtInSettings } from '../../src/utils/builtInSettings'
import { buildMapStandin } from './index'

let provider: FastifyInstance
beforeAll(async () => {
  provider = await buildMapStandin()
})

/**
 * The test's own query is spread after the default key, so passing `key` replaces it, as the
 * "nope" case does.
 */
const get = async (path: string, query: Record<string, string>) =>
  (await provider.inject({ method: 'GET', url: path, query: { key: builtInSettings.amapWebServiceKey, ...query } })).json()

describe('map-provider stand-in', () => {
  it('accepts both keys of the app and refuses others', async () => {
    const withStoreKey = await provider.inject({ method: 'GET', url: '/v3/assistant/inputtips', query: { key: builtInSettings.amapApiKey, keywords: '广州' } })
    expect(withStoreKey.json()).toMatchObject({ status: '1', infocode: '10000', count: '1' })
    expect(await get('/v3/assistant/inputtips', { key: 'nope', keywords: 'x' })).toEqual({ status: '0', info: 'INVALID_USER_KEY', infocode: '10001' })
  })

  // "39.9;116.4" fails the comma pattern, while "200,10" parses but lies beyond longitude 180;
  // both end as INVALID_PARAMS.
  it.each([
    ['/v3/assistant/inputtips', {}, 'MISSING_REQUIRED_PARAMS'],
    ['/v3/geocode/geo', {}, 'MISSING_REQUIRED_PARAMS'],
    ['/v3/geocode/regeo', { location: '39.9;116.4' }, 'INVALID_PARAMS'],
    ['/v3/geocode/regeo', { location: '200,10' }, 'INVALID_PARAMS'],
  ])('%s with %j answers %s', async (path, query, info) => {
    expect(await get(path, query)).toMatchObject({ status: '0', info })
  })

  // Longitude comes first, here negative. Finding nothing nearby still counts as success: status
  // "1" with empty texts.
  it('answers an empty address far from every known place', async () => {
    const res = await get('/v3/geocode/regeo', { location: '-0.1276,51.5072' })
    expect(res).toMatchObject({ status: '1', regeocode: { formatted_address: '', addressComponent: { city: '' } } })
  })
})
