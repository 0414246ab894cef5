// The alarm history of the rider's vehicles and the ejections of one terminal. A
// rider sees only the alarms of vehicles bound to them; the ejection query names a
// terminal, which must be one of theirs. The vehicle's name and model are those of
// now, so a renamed vehicle shows its new name on old alarms too.
import type { FastifyInstance } from 'fastify'
import dayjs from 'dayjs'
import { EJECTION_WARN_TYPE, type AlarmRecord, type EjectionRecord } from '../../fixtures/alarms'
import { fail, ok, requireUser, type Standin } from '../context'
import { fieldsOf, pageOf, text } from '../fields'
import { bindingsOf, modelOf, NOT_YOURS } from '../vehicles'

const BAD_WINDOW = '查询时间不正确'
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

/** Seconds since the epoch as the app sends them (a number or a numeric text), in ms. */
function secondsAsMs(v: unknown): number | undefined {
  const t = text(v)
  return /^\d{1,12}$/.test(t) ? Number(t) * 1000 : undefined
}

/** A local date-time text "YYYY-MM-DD HH:mm:ss", in ms. */
function dateTimeMs(v: unknown): number | undefined {
  const t = text(v)
  const d = DATE_TIME.test(t) ? dayjs(t) : undefined
  return d?.isValid() && d.format('YYYY-MM-DD HH:mm:ss') === t ? d.valueOf() : undefined
}

export function alarmRoutes(app: FastifyInstance, s: Standin): void {
  const vehicleNames = (carVin: string) => {
    const vehicle = s.db.vehicles.find((v) => v.carVin === carVin)
    return { nickName: vehicle?.nickName ?? '', carModelName: modelOf(s, vehicle?.carModelId)?.carModelName ?? '' }
  }
  const answered = <T extends AlarmRecord | EjectionRecord>(record: T) => ({ ...record, ...vehicleNames(record.carVin) })

  // Sent as a form: the window in seconds, newest alarms first.
  app.post('/openApi/alarm/getAlarmHisListForAPP', async (req, reply) => {
    const userId = requireUser(s, req, reply)
    if (userId === undefined) return reply
    const fields = fieldsOf(req)
    const from = secondsAsMs(fields.startTime)
    const to = secondsAsMs(fields.endTime)
    if (from === undefined || to === undefined || from > to) return fail(BAD_WINDOW)
    const mine = new Set(bindingsOf(s, userId).map((b) => b.carVin))
    // the window's end second counts whole
    const rows = s.db.alarms.filter((a) => mine.has(a.carVin) && a.beginTime >= from && a.beginTime < to + 1000)
    const page = pageOf(rows, fields)
    return ok({ ...page, list: page.list.map(answered) })
  })

  app.post('/openApi/alarm/app/v1/queryEjectionAlarmByPage', async (req, reply) => {
    const userId = requireUser(s, req, reply)
    if (userId === undefined) return reply
    const fields = fieldsOf(req)
    const terminalId = text(fields.terminalId)
    const mine = new Set(bindingsOf(s, userId).map((b) => b.carVin))
    const vehicle = terminalId === '' ? undefined : s.db.vehicles.find((v) => v.terminalId === terminalId && mine.has(v.carVin))
    if (!vehicle) return fail(NOT_YOURS)
    const from = dateTimeMs(fields.startTime)
    const to = dateTimeMs(fields.endTime)
    if (from === undefined || to === undefined || from > to) return fail(BAD_WINDOW)
    // the platform keeps ejections under their own alarm type only
    const asked = text(fields.warnType) === String(EJECTION_WARN_TYPE)
    const rows = asked ? s.db.ejections.filter((e) => e.terminalId === terminalId && e.beginTime >= from && e.beginTime < to + 1000) : []
    const page = pageOf(rows, fields)
    return ok({ ...page, list: page.list.map(answered) })
  })
}
