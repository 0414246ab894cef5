// Over-the-air updates of a vehicle's parts: the parts with their versions and
// update tasks, starting a task, and the task's state. A started update moves on
// with each status query, as the vehicle reports back between the app's polls: it
// is still waiting for the vehicle (1), then downloaded (3), then flashed (5) or
// failed (6). Flashed, the part runs the new version and is offered nothing more;
// a failed or cancelled update may be started again.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { partReleases, type FirmwarePart } from '../../fixtures/firmware'
import type { VehicleRecord } from '../../fixtures/vehicles'
import { fail, ok, type Standin } from '../context'
import { fieldsOf, text } from '../fields'
import { ownedVehicle } from '../vehicles'

export const NO_TASK = '升级任务不存在'
export const TASK_UNDER_WAY = '该升级任务正在进行或已完成'
const BAD_START = '启动方式不正确'

/** What a started update answers at each status query, until its end. */
const STEPS = [
  { taskStatus: 1, progress: 0 },
  { taskStatus: 3, progress: 50 },
]
const FLASHED = { taskStatus: 5, progress: 100 }
const FAILED = { taskStatus: 6, progress: 50 }
/** The statuses from which an update may be started: to be confirmed, failed, cancelled. */
const STARTABLE = new Set([1, 6, 7])

/** The vehicle's parts, made from its model's releases on the first question about them. */
function partsOf(s: Standin, vehicle: VehicleRecord): FirmwarePart[] {
  s.db.firmware[vehicle.carVin] ??= (partReleases[vehicle.carModelId] ?? []).map((r) => ({
    carVin: vehicle.carVin,
    partsName: r.partsName,
    version: r.version,
    newVersion: r.newVersion,
    remark: r.remark,
    taskId: r.newVersion ? `${vehicle.carVin}-${r.code}-${r.newVersion}` : '',
    taskStatus: r.newVersion ? 1 : 0,
    progress: 0,
    started: false,
    polls: 0,
    ends: r.ends,
  }))
  return s.db.firmware[vehicle.carVin]
}

/** One status query of a started update: the next step, or its end. */
function advance(part: FirmwarePart): void {
  const step = STEPS[part.polls++] ?? (part.ends === 'flashed' ? FLASHED : FAILED)
  Object.assign(part, step)
  if (step === FLASHED) Object.assign(part, { version: part.newVersion, newVersion: '', remark: '' })
  if (step === FLASHED || step === FAILED) part.started = false
}

const shown = (p: FirmwarePart) => ({
  partsName: p.partsName,
  version: p.version,
  newVersion: p.newVersion,
  taskId: p.taskId,
  remark: p.remark,
  // a part without a task has no status at all
  ...(p.taskId ? { taskStatus: p.taskStatus } : {}),
})

export function firmwareRoutes(app: FastifyInstance, s: Standin): void {
  /** The part of the rider's vehicle whose task the body names; undefined once the reply is sent. */
  function taskPart(req: FastifyRequest, reply: FastifyReply): FirmwarePart | undefined {
    const fields = fieldsOf(req)
    const owned = ownedVehicle(s, req, reply, { carVin: text(fields.vin) })
    if (!owned) return undefined
    const taskId = text(fields.taskId)
    const part = taskId === '' ? undefined : partsOf(s, owned.vehicle).find((p) => p.taskId === taskId)
    if (!part) void reply.send(fail(NO_TASK))
    return part
  }

  app.post('/openApi/otaApp/queryPartsList', async (req, reply) => {
    const owned = ownedVehicle(s, req, reply, { carVin: text(fieldsOf(req).vin) })
    if (!owned) return reply
    return ok(partsOf(s, owned.vehicle).map(shown))
  })

  // {vin, taskId, startType 1: started by the rider in the app}
  app.post('/openApi/otaApp/startTask', async (req, reply) => {
    const part = taskPart(req, reply)
    if (!part) return reply
    if (text(fieldsOf(req).startType) !== '1') return fail(BAD_START)
    if (part.started || !STARTABLE.has(part.taskStatus)) return fail(TASK_UNDER_WAY)
    Object.assign(part, { started: true, polls: 0, taskStatus: 1, progress: 0 })
    return ok(undefined, '升级任务已下发，车辆将开始下载固件')
  })

  app.post('/openApi/otaApp/queryTaskStatus', async (req, reply) => {
    const part = taskPart(req, reply)
    if (!part) return reply
    if (part.started) advance(part)
    return ok({ taskStatus: part.taskStatus, progress: part.progress })
  })
}
