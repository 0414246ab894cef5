import { beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { builtInSettings } from '../../src/utils/builtInSettings'
import { buildMapStandin } from './index'

let provider: FastifyInstance
beforeAll(async () => {
  provider = await buildMapStandin()
})

const get = (url: string, query: Record<string, string> = {}) => provider.inject({ method: 'GET', url, query })

describe('the web-map scripts of the stand-in', () => {
  it('serves the loader, and the map script for the app key and version 2.0', async () => {
    const loader = await get('/webmap/loader.js')
    expect([loader.statusCode, loader.headers['content-type']]).toEqual([200, 'text/javascript; charset=utf-8'])
    expect(loader.body).toContain('window.AMapLoader')
    // The built-in key is accepted even when ORVANE_WEBMAP_KEY adds another, so this does not
    // depend on the environment.
    const map = await get('/webmap/maps.js', { v: '2.0', key: builtInSettings.webMapKey })
    expect(map.statusCode).toBe(200)
    // Leaflet first, then the provider's API drawn with it
    expect(map.body.indexOf('window.AMap =')).toBeGreaterThan(map.body.indexOf('Leaflet'))
    expect((await get('/webmap/leaflet.css')).body).toContain('.leaflet-container')
  })

  it.each([
    ['an unknown key', { v: '2.0', key: 'f'.repeat(32) }, 403, 'INVALID_USER_KEY'],
    ['no key', { v: '2.0' }, 403, 'INVALID_USER_KEY'],
    ['the web-service key', { v: '2.0', key: builtInSettings.amapWebServiceKey }, 403, 'INVALID_USER_KEY'],
    ['another version', { v: '1.4.15', key: builtInSettings.webMapKey }, 400, 'INVALID_VERSION'],
  ])('refuses the map script for %s', async (_, query, status, body) => {
    // The route tests the version before the key. Each row therefore spoils just one of them: the
    // 1.4.15 row sends a good key, the key rows send 2.0.
    const res = await get('/webmap/maps.js', query)
    expect([res.statusCode, res.body]).toEqual([status, body])
  })
})
