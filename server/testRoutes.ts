// Routes that exist only in test mode: browser tests read the one-time code a
// flow "sent" and start each test from the seeded state.
import type { FastifyInstance } from 'fastify'
import { resetStandin, type Standin } from './standin/context'
import { latestEntry } from './standin/outbox'

export function testRoutes(s: Standin) {
  return async (app: FastifyInstance) => {
    app.get<{ Querystring: { to?: string } }>('/__test/outbox', async (req, reply) => {
      const to = req.query.to?.trim()
      if (!to) return reply.code(400).send({ message: 'query "to" (phone or e-mail) is required' })
      const entry = latestEntry(s, to)
      if (!entry) return reply.code(404).send({ message: `nothing was sent to ${to}` })
      return entry
    })
    app.post('/__test/reset', async (_req, reply) => {
      resetStandin(s)
      return reply.code(204).send()
    })
  }
}
