// A vehicle's remote settings, named by its telematics terminal: the alarm pushes
// (push settings of the terminal) and the headlight delay and novice protection
// (remote tasks sent to the terminal). The terminal must be one of the rider's
// vehicles, and a task only sets what the vehicle's model has.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { VehicleRecord } from '../../fixtures/vehicles'
import { fail, ok, requireUser, type Standin } from '../context'
import { fieldsOf, text, type Fields } from '../fields'
import { modelOf, ownedVehicle } from '../vehicles'

export const NO_TERMINAL = '该车辆未安装车联网终端，无法远程设置'
const BAD_SWITCH = '推送开关的取值不正确'
const BAD_ALARM_TYPE = '报警类型不正确'
const BAD_TASK = '任务类型不正确'
const BAD_SETTING = '该车型不支持此设置或设置值不正确'

/** The alarm types a push switch may name: vibration, battery low voltage. */
const ALARM_TYPES = new Set(['5_0_62466_app', '5_0_62465_app'])
const PUSH_SWITCHES = ['allInfoPush', 'vibrationAlarmPush', 'battervAlarmPush'] as const
/** What a remote task of the settings kind carries besides its setting. */
const SETTINGS_TASK = { privisId: '720', businessType: '9', sendTaskType: '9' }
const LIGHT_TIMES = new Set(['0', '15', '30'])

/** 0 or 1 from a number or its text; undefined for anything else. */
function switchValue(v: unknown): 0 | 1 | undefined {
  const t = text(v)
  return t === '0' ? 0 : t === '1' ? 1 : undefined
}

/** The one setting a task carries, checked against the vehicle's model; a refusal's message otherwise. */
function taskSetting(s: Standin, vehicle: VehicleRecord, fields: Fields): Partial<Pick<VehicleRecord, 'lightTime' | 'noveiceMode'>> | string {
  const features = modelOf(s, vehicle.carModelId)?.features
  const light = fields.lightTime === undefined ? undefined : text(fields.lightTime)
  const novice = fields.noveiceMode === undefined ? undefined : switchValue(fields.noveiceMode)
  if ((light === undefined) === (fields.noveiceMode === undefined)) return BAD_SETTING
  if (light !== undefined) return features?.remoteLight === 1 && LIGHT_TIMES.has(light) ? { lightTime: Number(light) as VehicleRecord['lightTime'] } : BAD_SETTING
  return features?.noviceMode === 1 && novice !== undefined ? { noveiceMode: novice } : BAD_SETTING
}

export function vehicleSettingsRoutes(app: FastifyInstance, s: Standin): void {
  /** The rider's vehicle of the terminal; undefined once the reply is sent. */
  function terminalVehicle(req: FastifyRequest, reply: FastifyReply, terminalId: string) {
    if (requireUser(s, req, reply) === undefined) return undefined
    if (terminalId === '') {
      void reply.send(fail(NO_TERMINAL))
      return undefined
    }
    return ownedVehicle(s, req, reply, { terminalId })?.vehicle
  }

  // {id: the terminal, allInfoPush, vibrationAlarmPush, battervAlarmPush, alarmTypesStr}:
  // a switch left out keeps its value; alarmTypesStr names the alarm whose switch moved.
  app.post('/openApi/carPushSet/save', async (req, reply) => {
    const fields = fieldsOf(req)
    const vehicle = terminalVehicle(req, reply, text(fields.id))
    if (!vehicle) return reply
    if (fields.alarmTypesStr !== undefined && !ALARM_TYPES.has(text(fields.alarmTypesStr))) return fail(BAD_ALARM_TYPE)
    const changes: Partial<Pick<VehicleRecord, (typeof PUSH_SWITCHES)[number]>> = {}
    for (const name of PUSH_SWITCHES) {
      if (fields[name] === undefined) continue
      const value = switchValue(fields[name])
      if (value === undefined) return fail(BAD_SWITCH)
      changes[name] = value
    }
    Object.assign(vehicle, changes)
    return ok(undefined, '保存成功')
  })

  // Sent as a form: {privisId 720, businessType 9, sendTaskType 9, terIds: the terminal,
  // and lightTime or noveiceMode}. The vehicle takes the setting at once.
  app.post('/openApi/task/saveSendTaskByTer', async (req, reply) => {
    const fields = fieldsOf(req)
    const vehicle = terminalVehicle(req, reply, text(fields.terIds))
    if (!vehicle) return reply
    if (Object.entries(SETTINGS_TASK).some(([name, value]) => text(fields[name]) !== value)) return fail(BAD_TASK)
    const setting = taskSetting(s, vehicle, fields)
    if (typeof setting === 'string') return fail(setting)
    Object.assign(vehicle, setting)
    return ok(undefined, '指令下发成功')
  })
}
