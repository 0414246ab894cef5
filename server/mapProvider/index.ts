// Stand-in for the map provider: its web services (input tips, geocoding, reverse
// geocoding under /v3/), answering like the provider: {status, info, infocode, ...};
// its web-map loader and map script (/webmap/); and offline map tiles (/tiles/).
import Fastify, { type FastifyInstance } from 'fastify'
import { mapTiles } from './tiles'
import { webMapScripts } from './webMap'
import { mapWebServices } from './webServices'

export type MapRouteModule = (app: FastifyInstance) => void | Promise<void>

/** Route modules of the provider stand-in. */
export const mapRouteModules: MapRouteModule[] = [mapWebServices, webMapScripts, mapTiles]

export async function buildMapStandin(opts: { extraRoutes?: MapRouteModule[] } = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: false })
  app.setNotFoundHandler((_req, reply) => {
    void reply.status(404).send({ status: '0', info: 'INVALID_REQUEST', infocode: '20000' })
  })
  for (const register of [...mapRouteModules, ...(opts.extraRoutes ?? [])]) await register(app)
  return app
}
