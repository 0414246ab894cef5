// Routes that exist only in test mode: browser tests read the one-time code a
// flow "sent", start each test from the seeded state, get riders of their own and
// give the demo rider a long list of messages for the benchmark.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { demoUser } from './fixtures'
import { manyMessages, riderRecords } from './fixtures/riderRecords'
import { demoGarage, unboundVehicle } from './fixtures/vehicles'
import { resetStandin, type Standin } from './standin/context'
import { latestEntry } from './standin/outbox'

const MAX_MESSAGES = 5000

/** A new rider with the demo rider's kind of records (messages, orders, addresses, vehicles with their trips) and a session. */
function newRider(s: Standin) {
  const userId = s.db.nextId++
  const telephone = `139${String(userId).padStart(8, '0')}`
  const user = { ...structuredClone(demoUser), userId, loginName: telephone, telephone, email: '', nickName: `测试骑士${userId}`, userImg: '' }
  s.db.users.push(user)
  const records = riderRecords(userId, () => s.db.nextRecordId++)
  s.db.messages.push(...records.messages)
  s.db.orders.push(...records.orders)
  s.db.addresses.push(...records.addresses)
  const garage = demoGarage(userId, userId, new Date(), () => s.db.nextTripId++)
  s.db.vehicles.push(...garage.vehicles)
  s.db.bindings.push(...garage.bindings)
  Object.assign(s.db.trips, garage.trips)
  Object.assign(s.db.realtime, garage.realtime)
  const sid = randomBytes(16).toString('hex')
  s.sessions.set(sid, userId)
  return { sid, user: { userId, loginName: telephone, telephone, nickName: user.nickName, pwdState: user.pwdState } }
}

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
    app.post('/__test/rider', async () => newRider(s))
    // the demo rider's messages are replaced by `count` plain ones
    app.post<{ Querystring: { count?: string } }>('/__test/messages', async (req, reply) => {
      const count = Number(req.query.count)
      if (!Number.isInteger(count) || count < 0 || count > MAX_MESSAGES) return reply.code(400).send({ message: `query "count" must be a whole number from 0 to ${MAX_MESSAGES}` })
      s.db.messages = [...s.db.messages.filter((m) => m.userId !== demoUser.userId), ...manyMessages(demoUser.userId, count, () => s.db.nextRecordId++)]
      return { count }
    })
    // a new vehicle nobody has bound, for a test to bind by its VIN
    app.post('/__test/vehicle', async () => {
      const { vehicle, realtime } = unboundVehicle(s.db.nextId++, new Date())
      s.db.vehicles.push(vehicle)
      s.db.realtime[vehicle.carVin] = realtime
      return { carVin: vehicle.carVin, carUuid: vehicle.carUuid }
    })
  }
}
