// The rider's messages, newest first, page by page.
import type { FastifyInstance } from 'fastify'
import { ok, requireUser, type Standin } from '../context'
import { fieldsOf, pageOf } from '../fields'

export function messageRoutes(app: FastifyInstance, s: Standin): void {
  app.post('/openApi/msg/queryMyMsgByPage', async (req, reply) => {
    const userId = requireUser(s, req, reply)
    // Returning the reply tells Fastify that the answer is handled through it.
    if (userId === undefined) return reply
    // `filter` makes a new array, so the sort leaves the stored messages in their order.
    const mine = s.db.messages.filter((m) => m.userId === userId).sort((a, b) => b.msgTime.localeCompare(a.msgTime))
    return ok(pageOf(mine.map(({ userId: _owner, ...shown }) => shown), fieldsOf(req)))
  })
}
