// The vehicle domain as the routes see it: a rider reads and changes only the
// vehicles bound to them, so every route that names a vehicle (by VIN or by
// uuid) goes through `ownedVehicle`, which answers for the route when the vehicle
// is not the rider's (or there is no session). Answers about an unknown vehicle
// and a vehicle of someone else read the same, so VINs cannot be probed.
import type { FastifyReply, FastifyRequest } from 'fastify'
import dayjs from 'dayjs'
import type { BindingRecord, CarModelRecord, VehicleRecord } from '../fixtures/vehicles'
import { fail, requireUser, type Standin } from './context'

export const NOT_YOURS = '车辆不存在或未绑定到当前账号'

export function bindingsOf(s: Standin, userId: number): BindingRecord[] {
  return s.db.bindings.filter((b) => b.userId === userId)
}

export function modelOf(s: Standin, carModelId: unknown): CarModelRecord | undefined {
  return s.db.carModels.find((m) => String(m.carModelId) === String(carModelId))
}

/** The rider's binding of the vehicle, or undefined. */
export function bindingOf(s: Standin, userId: number, carVin: string): BindingRecord | undefined {
  return s.db.bindings.find((b) => b.userId === userId && b.carVin === carVin)
}

/** A vehicle named by its VIN, its uuid or its telematics terminal (remote tasks and push settings name it so). */
export type VehicleKey = { carVin: string } | { carUuid: string } | { terminalId: string }

/**
 * The signed-in rider's vehicle named by `key`, with its binding. Without a
 * session the answer is the session-ended envelope; for a vehicle that is not
 * bound to the rider, a refusal. Either way undefined comes back and the route
 * returns the reply.
 */
export function ownedVehicle(s: Standin, req: FastifyRequest, reply: FastifyReply, key: VehicleKey): { vehicle: VehicleRecord; binding: BindingRecord; userId: number } | undefined {
  const userId = requireUser(s, req, reply)
  if (userId === undefined) return undefined
  const [[field, id]] = Object.entries(key) as ['carVin' | 'carUuid' | 'terminalId', string][]
  // an empty id names nothing: vehicles without a terminal have the empty text as its id
  const vehicle = id === '' ? undefined : s.db.vehicles.find((v) => v[field] === id)
  const binding = vehicle && bindingOf(s, userId, vehicle.carVin)
  if (!vehicle || !binding) {
    void reply.send(fail(NOT_YOURS))
    return undefined
  }
  return { vehicle, binding, userId }
}

/** Whole days of connected service left on `now`'s day: 0 once it has run out or was never ordered. */
export function serviceDaysLeft(vehicle: VehicleRecord, now = new Date()): number {
  if (!vehicle.webServiceDate) return 0
  const end = dayjs(vehicle.webServiceDate).startOf('day')
  return Math.max(end.diff(dayjs(now).startOf('day'), 'day'), 0)
}

/** 1 while the connected service was never ordered, else 0. */
export const serviceStatusOf = (vehicle: VehicleRecord): 0 | 1 => (vehicle.webServiceDate ? 0 : 1)
