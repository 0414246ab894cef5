// Routes the app asks at start, signed in or not: the latest published version and
// the dictionaries (settings such as the advert's count-down).
import type { FastifyInstance } from 'fastify'
import { ok, type Standin } from '../context'

export function appInfoRoutes(app: FastifyInstance, s: Standin): void {
  app.post('/openApi/systemVersion/queryAppLatestSystemVersion', async () => ok(s.db.appVersions.at(-1)))

  app.get<{ Querystring: { distCode?: string } }>('/openApi/dictionary/selectOptions', async (req) => {
    const code = req.query.distCode ?? ''
    return ok(Object.prototype.hasOwnProperty.call(s.db.dictionary, code) ? s.db.dictionary[code] : [])
  })
}
