// Electronic fences: one circle per vehicle, listed, added and changed by the rider
// the vehicle is bound to. A fence of another rider's vehicle reads as no fence at
// all, so areas cannot be probed. The circle is checked as the platform stores it:
// a centre on the map (not 0/0) and a radius in whole metres up to 50 km.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { FenceRecord } from '../../fixtures/fences'
import { fail, ok, requireUser, type Standin } from '../context'
import { fieldsOf, text, type Fields } from '../fields'
import { bindingOf, ownedVehicle } from '../vehicles'

const MAX_RADIUS_M = 50000
const NO_FENCE = '电子围栏不存在'
const BAD_CENTRE = '围栏中心不正确'
const BAD_RADIUS = '围栏范围不正确'
const BAD_STATE = '围栏状态不正确'

const shown = (f: FenceRecord) => ({ ...f })

/** A coordinate within its range that is not 0 (the platform's "no position"). */
function coordinate(v: unknown, limit: number): number | undefined {
  const t = text(v).trim()
  const n = t === '' ? NaN : Number(t)
  return Number.isFinite(n) && n !== 0 && Math.abs(n) <= limit ? n : undefined
}

type Circle = Pick<FenceRecord, 'centerLng' | 'centerLat' | 'centerRadius' | 'state' | 'name'>

/** The circle fields the body sets, checked; a refusal's message when one is wrong. */
function circleFields(fields: Fields, required: boolean): Partial<Circle> | string {
  const out: Partial<Circle> = {}
  const given = (k: string) => fields[k] !== undefined
  if (required || given('centerLng') || given('centerLat')) {
    const lng = coordinate(fields.centerLng, 180)
    const lat = coordinate(fields.centerLat, 90)
    if (lng === undefined || lat === undefined) return BAD_CENTRE
    Object.assign(out, { centerLng: lng, centerLat: lat })
  }
  if (required || given('centerRadius')) {
    const r = Number(text(fields.centerRadius))
    if (!Number.isInteger(r) || r <= 0 || r > MAX_RADIUS_M) return BAD_RADIUS
    out.centerRadius = r
  }
  if (given('state') || required) {
    const state = given('state') ? text(fields.state) : '1'
    if (state !== '0' && state !== '1') return BAD_STATE
    out.state = state === '1' ? 1 : 0
  }
  if (given('name')) out.name = text(fields.name).slice(0, 64)
  return out
}

export function fenceRoutes(app: FastifyInstance, s: Standin): void {
  /** The rider's fence named by the body's areaId; else the route is answered. */
  function ownedFence(req: FastifyRequest, reply: FastifyReply): FenceRecord | undefined {
    const userId = requireUser(s, req, reply)
    if (userId === undefined) return undefined
    const fields = fieldsOf(req)
    const fence = s.db.fences.find((f) => String(f.areaId) === text(fields.areaId))
    // a fence stays with its vehicle: the body may not name another one
    const sameVehicle = fence && (fields.carVin === undefined || text(fields.carVin) === fence.carVin)
    if (!fence || !sameVehicle || !bindingOf(s, userId, fence.carVin)) {
      void reply.send(fail(NO_FENCE))
      return undefined
    }
    return fence
  }

  app.post('/openApi/fence/list', async (req, reply) => {
    const owned = ownedVehicle(s, req, reply, { carVin: text(fieldsOf(req).name) })
    if (!owned) return reply
    const list = s.db.fences.filter((f) => f.carVin === owned.vehicle.carVin).map(shown)
    return ok({ list, total: list.length })
  })

  app.post('/openApi/fence/add', async (req, reply) => {
    const fields = fieldsOf(req)
    const owned = ownedVehicle(s, req, reply, { carVin: text(fields.carVin) })
    if (!owned) return reply
    const circle = circleFields(fields, true)
    if (typeof circle === 'string') return fail(circle)
    const carVin = owned.vehicle.carVin
    if (s.db.fences.some((f) => f.carVin === carVin)) return fail('该车辆已有电子围栏，请修改原围栏')
    const fence: FenceRecord = { ...(circle as Circle), areaId: s.db.nextAreaId++, name: circle.name || carVin, carVin }
    s.db.fences.push(fence)
    return ok(shown(fence))
  })

  app.post('/openApi/fence/update', async (req, reply) => {
    const fence = ownedFence(req, reply)
    if (!fence) return reply
    const circle = circleFields(fieldsOf(req), false)
    if (typeof circle === 'string') return fail(circle)
    Object.assign(fence, circle)
    return ok(shown(fence))
  })
}
