import { beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildMapStandin } from './index'

let provider: FastifyInstance
beforeAll(async () => {
  provider = await buildMapStandin()
})

const tile = (path: string) => provider.inject({ method: 'GET', url: `/tiles/${path}` })

describe('offline map tiles', () => {
  it('answers a tile of each theme as a small SVG that browsers may keep', async () => {
    const [light, dark] = [await tile('light/15/27351/13404.svg'), await tile('dark/15/27351/13404.svg')]
    for (const res of [light, dark]) {
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toBe('image/svg+xml')
      expect(res.headers['cache-control']).toBe('public, max-age=86400')
      expect(res.body).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg" width="256" height="256"/)
    }
    // the ground of each set
    expect(light.body).toContain('fill="#f3f1ec"')
    expect(dark.body).toContain('fill="#1c2027"')
  })

  it.each([3, 9, 12, 15, 18, 21])('keeps a tile of zoom %i under 6 KB', async (z) => {
    const n = 2 ** z
    // The same world point at each zoom: at zoom 3, n is 8 and the tile is 6/3. Flooring keeps the
    // path to whole digits, which the route insists on.
    const res = await tile(`light/${z}/${Math.floor(n * 0.8233)}/${Math.floor(n * 0.3895)}.svg`)
    expect(res.statusCode).toBe(200)
    expect(res.body.length).toBeLessThan(6000)
  })

  it('names the shapes of a tile after the tile, so neighbours drawn into one page keep their own roads', async () => {
    const paths = ['light/16/53957/24832.svg', 'light/16/53958/24832.svg', 'light/16/53957/24833.svg', 'dark/16/53957/24832.svg']
    const bodies = await Promise.all(paths.map(async (p) => (await tile(p)).body))
    const ids = bodies.map((svg) => [...svg.matchAll(/ id="([^"]+)"/g)].map((m) => m[1]))
    // the tiles of a town at this zoom have avenues and motorways, each drawn from its own path
    for (const [i, own] of ids.entries()) {
      // Without this, tiles with no ids at all would pass the uniqueness check below as 0 equals
      // 0.
      expect(own.length).toBeGreaterThan(0)
      for (const ref of bodies[i].matchAll(/href="#([^"]+)"/g)) expect(own).toContain(ref[1])
    }
    // The first and last tile share their numbers and differ only in theme, so the theme has to be
    // part of the id.
    expect(new Set(ids.flat()).size).toBe(ids.flat().length)
  })

  it.each([
    ['a theme it does not have', 'sepia/3/1/1.svg'],
    ['a zoom beyond the deepest', 'light/22/0/0.svg'],
    ['a column beyond the world', 'light/3/8/1.svg'],
    ['a row beyond the world', 'light/3/1/8.svg'],
    ['another file type', 'light/3/1/1.png'],
    ['a signed number', 'light/3/-1/1.svg'],
  ])('has no tile for %s', async (_, path) => {
    // Zoom 3 has columns and rows 0 to 7, so 8 is the first one outside; zoom 22 fails although
    // its 0/0 would fit.
    expect((await tile(path)).statusCode).toBe(404)
  })
})
