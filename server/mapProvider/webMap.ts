// The provider's web-map scripts, as the stand-in serves them: the loader
// ("/webmap/loader.js", the default of the app's loader setting), the map script it
// fetches for a key and version ("/webmap/maps.js", refused with 403 for a key the
// provider does not know, as the provider refuses it), and Leaflet's style sheet.
// The map script is Leaflet with the stand-in's small copy of the provider's API.
import type { FastifyInstance } from 'fastify'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createRequire } from 'node:module'
import { builtInSettings } from '../../src/utils/builtInSettings'

const require = createRequire(import.meta.url)
const read = (path: string) => readFileSync(path, 'utf8')
const here = dirname(fileURLToPath(import.meta.url))
const own = (name: string) => read(join(here, 'webMap', name))

const LOADER = own('loader.js')
const MAP_SCRIPT = `${read(require.resolve('leaflet/dist/leaflet.js'))}\n${own('amap.js')}`
const LEAFLET_CSS = read(require.resolve('leaflet/dist/leaflet.css'))

const VERSION = '2.0'
const acceptedKeys = new Set([process.env.ORVANE_WEBMAP_KEY, builtInSettings.webMapKey].filter((k): k is string => !!k))

const SCRIPT = 'text/javascript; charset=utf-8'
// the scripts change with a new stand-in, the style sheet with Leaflet's version
const FOR_AN_HOUR = 'public, max-age=3600'

export function webMapScripts(app: FastifyInstance): void {
  app.get('/webmap/loader.js', (_req, reply) => reply.type(SCRIPT).header('cache-control', FOR_AN_HOUR).send(LOADER))

  app.get<{ Querystring: { key?: string; v?: string } }>('/webmap/maps.js', (req, reply) => {
    const { key, v } = req.query
    if (v !== VERSION) return reply.code(400).type('text/plain; charset=utf-8').send('INVALID_VERSION')
    if (!key || !acceptedKeys.has(key)) return reply.code(403).type('text/plain; charset=utf-8').send('INVALID_USER_KEY')
    return reply.type(SCRIPT).header('cache-control', FOR_AN_HOUR).send(MAP_SCRIPT)
  })

  app.get('/webmap/leaflet.css', (_req, reply) => reply.type('text/css; charset=utf-8').header('cache-control', FOR_AN_HOUR).send(LEAFLET_CSS))
}
