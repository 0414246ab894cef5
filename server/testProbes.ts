// Probe routes for the server and browser tests: they show what reached the
// stand-ins through the gateway, and misbehave on purpose (throw, stall).
import type { FastifyInstance } from 'fastify'
import { demoUser } from './fixtures'
import { ok, requireUser, startSession } from './standin/context'
import type { RouteModule } from './standin/routes'

/** Stand-in routes under /openApi/probe/. */
export const probes: RouteModule = (app: FastifyInstance, s) => {
  // Missing values become null because JSON drops undefined properties, so a test sees plainly
  // that no cookie or body arrived.
  app.all('/openApi/probe/echo', async (req) => ({ method: req.method, url: req.url, cookie: req.headers.cookie ?? null, headers: req.headers, body: req.body ?? null }))
  app.post('/openApi/probe/upload', async (req) => {
    const fields: Record<string, string> = {}
    const files: Record<string, number> = {}
    // Each file is drained before the next part is requested, since an unread file stream would
    // stall the loop. Two files sharing a field name leave only the later one's length.
    for await (const part of req.parts()) {
      if (part.type === 'file') files[part.fieldname] = (await part.toBuffer()).length
      else fields[part.fieldname] = String(part.value)
    }
    return ok({ fields, files })
  })
  app.post('/openApi/probe/signin', async (_req, reply) => {
    startSession(s, reply, demoUser.userId)
    return ok({ user: { userId: demoUser.userId } })
  })
  app.get('/openApi/probe/me', async (req, reply) => {
    // Without a user the handler returns reply itself, so Fastify takes the answer from reply and
    // not from a returned value.
    const userId = requireUser(s, req, reply)
    if (userId !== undefined) return ok({ userId })
    return reply
  })
  app.get('/openApi/probe/boom', async () => {
    throw new Error('kaput')
  })
  // A gateway timeoutMs under 1500 gives up first; the timer here still runs to its end.
  app.get('/openApi/probe/slow', () => new Promise((resolve) => setTimeout(() => resolve(ok()), 1500)))
  app.get('/openApi/probe/date', async (_req, reply) => reply.header('date', 'Tue, 02 Jun 2026 08:00:00 GMT').send(ok()))
}

/** Map-provider routes under /v3/probe/. */
export const mapProbes = (app: FastifyInstance) => {
  app.get('/v3/probe/echo', async (req, reply) =>
    reply.header('set-cookie', 'tracker=1; Path=/').send({ status: '1', info: 'OK', infocode: '10000', url: req.url, cookie: req.headers.cookie ?? null }),
  )
}
