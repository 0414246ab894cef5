import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { riderWithoutVehicle } from '../../fixtures'
import { FIX_SCATTER_M } from '../liveFix'
import { NOT_YOURS } from '../vehicles'
import { distance } from '../../../src/platform/coords'
import { openSession, useDemoRider } from './riderTesting'

// a Saturday noon: the ride out to 雁栖湖 is over, the week behind it
const NOW = new Date(2026, 2, 21, 12, 0, 0)
/**
 * The history routes take their window in whole seconds, while stored alarms carry milliseconds.
 */
const nowSeconds = Math.floor(NOW.getTime() / 1000)

const rider = useDemoRider({ at: NOW })

const db = () => rider.standin.state.db
const r9 = () => db().vehicles[0]
/**
 * The rider's session applies only when the argument is left out. An empty string is passed on as
 * it is, and the caller then sends no session cookie.
 */
const post = async (url: string, body: Record<string, unknown>, form = false, session = rider.sid) => (await rider.api.post(url, body, { sid: session, form })).json()
/**
 * The body is spread last, so a test can replace any of the defaults, such as pageNum when it
 * walks through the pages.
 */
const history = (body: Record<string, unknown>, session = rider.sid) => post('/openApi/alarm/getAlarmHisListForAPP', { alarmShowSetFrom: 'app', pageSize: 50, pageNum: 1, ...body }, true, session)
const ejections = (body: Record<string, unknown>, session = rider.sid) =>
  post('/openApi/alarm/app/v1/queryEjectionAlarmByPage', { pageNum: 1, pageSize: 10, terminalId: r9().terminalId, alaFrom: 5, warnType: 62467, baseType: 0, ...body }, false, session)

describe('alarm history', () => {
  it('holds alarms and fault reports of many days, newest first, in pages of 50 for the app', async () => {
    const window = { startTime: nowSeconds - 131104000, endTime: nowSeconds }
    const first = (await history(window)).data
    expect(first.list).toHaveLength(50)
    expect(first.total).toBeGreaterThan(50)
    // Collects every page until the announced total is reached. The check for a non-empty page
    // inside the loop makes a total that is too high fail the test instead of looping for ever.
    const all = [...first.list]
    for (let pageNum = 2; all.length < first.total; pageNum++) {
      const { list } = (await history({ ...window, pageNum })).data
      expect(list.length).toBeGreaterThan(0)
      all.push(...list)
    }
    expect(all).toHaveLength(first.total)
    const times = all.map((a: { beginTime: number }) => a.beginTime)
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect(times).toEqual([...times].sort((a, b) => b - a))
    expect(times[0]).toBeLessThanOrEqual(NOW.getTime())
    // The first ten characters are the date, so the set counts the distinct days among the alarms.
    expect(new Set(all.map((a: { beginTimeStr: string }) => a.beginTimeStr.slice(0, 10))).size).toBeGreaterThan(20)
    // In these rows alarmFrom 6 marks a fault report, which carries a code of P, C or U and four
    // digits; the speeding alarm looked for below has alarmFrom 1.
    const fault = all.find((a: { alarmFrom: number }) => a.alarmFrom === 6)
    expect(fault).toMatchObject({ pCode: expect.stringMatching(/^[PCU]\d{4}$/), alarmLevStr: expect.stringMatching(/级$/), alarmName: expect.any(String), nickName: '夜行者', carModelName: 'Orvane 巡航者 R9' })
    expect(all.some((a: { alarmFrom: number; alarmName: string }) => a.alarmFrom === 1 && a.alarmName === '超速报警')).toBe(true)
    // The readable time and the millisecond time of a row must name the same second.
    expect(dayjs(fault.beginTime).format('YYYY-MM-DD HH:mm:ss')).toBe(fault.beginTimeStr)
  })

  it('keeps to the window, whose end second counts whole, and names the vehicle as it is called now', async () => {
    const newest = db().alarms[0]
    // Rounded down: an alarm at 5400 ms gives second 5. The window from 5 to 5 must still find it,
    // so its end has to reach to 5999 ms and not stop at 5000.
    const at = Math.floor(newest.beginTime / 1000)
    // Changed after the alarms were made. The blank name in the answer shows that it is read from
    // the vehicle at the time of the request.
    r9().nickName = ''
    const hit = (await history({ startTime: at, endTime: at })).data
    expect(hit.list.map((a: { id: number }) => a.id)).toEqual([newest.id])
    expect(hit.list[0]).toMatchObject({ nickName: '', carModelName: 'Orvane 巡航者 R9' })
    // Starting one second later leaves out the newest alarm; the expected total is counted from
    // the records with the same limit in milliseconds.
    expect((await history({ startTime: at + 1, endTime: nowSeconds })).data.total).toBe(db().alarms.filter((a) => a.beginTime >= (at + 1) * 1000).length)
  })

  it.each([
    ['a window that ends before it starts', { startTime: nowSeconds, endTime: nowSeconds - 1 }],
    ['a window without its start', { endTime: nowSeconds }],
    ['a window in other units', { startTime: '2026-03-01', endTime: nowSeconds }],
  ])('refuses %s', async (_what, body) => {
    expect(await history(body)).toMatchObject({ code: 500 })
  })

  it("shows a rider only their own vehicles' alarms, and asks for a session", async () => {
    const other = openSession(rider.standin, riderWithoutVehicle.userId)
    // The window reaches from 0 to now, so the empty list is due to the rider having no vehicle
    // and not to the dates.
    expect((await history({ startTime: 0, endTime: nowSeconds }, other)).data).toMatchObject({ list: [], total: 0 })
    expect(await history({ startTime: 0, endTime: nowSeconds }, '')).toMatchObject({ code: 401 })
  })
})

describe('ejections', () => {
  // The query takes a day as two written times, from midnight to the last second.
  const day = (d: dayjs.Dayjs) => ({ startTime: d.format('YYYY-MM-DD 00:00:00'), endTime: d.format('YYYY-MM-DD 23:59:59') })

  it("lists one day's hard launches of the rider's terminal, taken from the day's trips", async () => {
    const today = dayjs(NOW)
    const answer = (await ejections(day(today))).data
    expect(answer.total).toBeGreaterThan(0)
    const launch = answer.list[0]
    expect(launch).toMatchObject({ nickName: '夜行者', carModelName: 'Orvane 巡航者 R9', ejectionSeconds: expect.any(Number) })
    expect(launch.beginTimeStr.slice(0, 10)).toBe(today.format('YYYY-MM-DD'))
    // The length in seconds has to agree with the two written times.
    expect(dayjs(launch.endTimeStr).diff(dayjs(launch.beginTimeStr), 'second')).toBe(launch.ejectionSeconds)
    // on the road of a trip of that day
    const trip = db().trips[r9().carVin].find((t) => t.beginTimeStr <= launch.beginTimeStr && launch.beginTimeStr <= t.endTimeStr)!
    // The trip is found by comparing time strings, which works because their fixed format sorts in
    // time order. Its points hold coordinates as text, hence the conversion before comparing.
    expect(trip.points.some((p) => Number(p.lng) === launch.lng && Number(p.lat) === launch.lat)).toBe(true)
    // a day without rides has none
    expect((await ejections(day(today.add(1, 'day')))).data.total).toBe(0)
  })

  // Each case gives the expected code and total. An unknown warnType is a valid question with no
  // results, so 200 and 0; a malformed day or an empty terminal is refused with 500.
  it.each([
    ['another type of alarm', { warnType: 1 }, 200, 0],
    ['a day written otherwise', { startTime: '2026/03/21', endTime: '2026-03-21 23:59:59' }, 500, undefined],
    ['no terminal', { terminalId: '' }, 500, undefined],
  ])('answers %s with nothing', async (_what, body, code, total) => {
    const answer = await ejections({ ...day(dayjs(NOW)), ...body })
    expect(answer.code).toBe(code)
    // A refusal has no data, so the total is undefined there.
    expect(answer.data?.total).toBe(total)
  })

  it("refuses another rider's terminal as it refuses an unknown one", async () => {
    const stranger = openSession(rider.standin, riderWithoutVehicle.userId)
    // Both refusals must be equal down to the message, so the answer does not reveal whether a
    // terminal exists.
    expect(await ejections(day(dayjs(NOW)), stranger)).toEqual({ code: 500, message: NOT_YOURS })
    expect(await ejections({ ...day(dayjs(NOW)), terminalId: 'TER-NOPE' })).toEqual({ code: 500, message: NOT_YOURS })
  })
})

describe('real-time reports', () => {
  const report = async () => (await post('/openApi/converge/getRecentlyDataByVins', { vins: r9().carVin }, true)).data[0]
  const at = (r: { lgTag: string; ltTag: string }) => ({ longitude: Number(r.lgTag), latitude: Number(r.ltTag) })

  it('reports where the vehicle stands first, then fixes that wander a few metres round it', async () => {
    // A copy, so that the last check of this test can notice a change made to the stored record
    // itself.
    const stored = { ...db().realtime[r9().carVin] }
    expect(await report()).toEqual(stored)
    const later = [await report(), await report(), await report()]
    for (const fix of later) {
      const off = distance(at(stored), at(fix))
      // Each later fix must have moved, but by no more than the scatter plus half a metre of
      // tolerance.
      expect(off).toBeGreaterThan(0.5)
      expect(off).toBeLessThanOrEqual(FIX_SCATTER_M + 0.5)
      expect(fix.gpsDataTimeTag).toBe(dayjs(NOW).format('YYYY-MM-DD HH:mm:ss'))
    }
    // Three different positions: the fixes wander and do not jump to one fixed offset.
    expect(new Set(later.map((f) => f.lgTag + f.ltTag)).size).toBe(3)
    // The wandering exists only in the answers. If it were written back, the fixes would drift
    // further from the place with every report.
    expect(db().realtime[r9().carVin]).toEqual(stored)
  })

  it('reports a vehicle without a usable position as it is', async () => {
    // Written into the live record, so the route sees a longitude of zero and an empty latitude.
    Object.assign(db().realtime[r9().carVin], { lgTag: '0.0', ltTag: '' })
    // The first report gives the stored position in any case; only the second would show a scatter
    // applied to unusable coordinates.
    await report()
    expect(await report()).toMatchObject({ lgTag: '0.0', ltTag: '' })
  })
})
