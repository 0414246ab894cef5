// Routes that exist only in test mode: browser tests read the one-time code a
// flow "sent", start each test from the seeded state, get riders of their own and
// give the demo rider long lists of messages, alarms and trips for the benchmark.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { demoUser } from './fixtures'
import { manyMessages, riderRecords } from './fixtures/riderRecords'
import { manyShortTrips } from './fixtures/trips'
import { demoGarage, unboundVehicle } from './fixtures/vehicles'
import { garageAlarms, manyAlarms } from './fixtures/alarms'
import { resetStandin, type Standin } from './standin/context'
import { latestEntry } from './standin/outbox'

const MAX_ROWS = 5000

/** The "count" of a long-list route: a whole number up to MAX_ROWS, else undefined. */
function rowCount(query: { count?: string }): number | undefined {
  const count = Number(query.count)
  return Number.isInteger(count) && count >= 0 && count <= MAX_ROWS ? count : undefined
}
const BAD_COUNT = { message: `query "count" must be a whole number from 0 to ${MAX_ROWS}` }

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
  const watched = garageAlarms(garage, new Date(), () => s.db.nextAlarmId++)
  s.db.alarms.push(...watched.alarms)
  s.db.ejections.push(...watched.ejections)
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
      const count = rowCount(req.query)
      if (count === undefined) return reply.code(400).send(BAD_COUNT)
      s.db.messages = [...s.db.messages.filter((m) => m.userId !== demoUser.userId), ...manyMessages(demoUser.userId, count, () => s.db.nextRecordId++)]
      return { count }
    })
    // the alarm history of the demo rider's vehicle in use becomes `count` plain alarms
    app.post<{ Querystring: { count?: string } }>('/__test/alarms', async (req, reply) => {
      const count = rowCount(req.query)
      if (count === undefined) return reply.code(400).send(BAD_COUNT)
      const inUse = s.db.bindings.find((b) => b.userId === demoUser.userId && b.userCarUseState === 1)
      const vehicle = s.db.vehicles.find((v) => v.carVin === inUse?.carVin)
      if (!vehicle) return reply.code(404).send({ message: 'the demo rider has no vehicle in use' })
      s.db.alarms = [...s.db.alarms.filter((a) => a.carVin !== vehicle.carVin), ...manyAlarms(vehicle, count, new Date(), () => s.db.nextAlarmId++)]
      return { count }
    })
    // `count` short rides of today join the trips of a rider's vehicle in use (the demo rider's, or `userId`'s)
    app.post<{ Querystring: { count?: string; userId?: string } }>('/__test/trips', async (req, reply) => {
      const count = rowCount(req.query)
      if (count === undefined) return reply.code(400).send(BAD_COUNT)
      const userId = req.query.userId === undefined ? demoUser.userId : Number(req.query.userId)
      const inUse = s.db.bindings.find((b) => b.userId === userId && b.userCarUseState === 1)
      if (!inUse) return reply.code(409).send({ message: 'the rider has no vehicle in use' })
      const added = manyShortTrips(inUse.carVin, count, new Date(), () => s.db.nextTripId++)
      s.db.trips[inUse.carVin] = [...(s.db.trips[inUse.carVin] ?? []), ...added].sort((a, b) => (a.beginTimeStr < b.beginTimeStr ? -1 : a.beginTimeStr > b.beginTimeStr ? 1 : 0))
      return { count, carVin: inUse.carVin }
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
