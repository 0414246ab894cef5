import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { demoUser, riderWithoutVehicle } from '../../fixtures'
import { buildStandin, type StandinServer } from '../index'
import { NOT_YOURS } from '../vehicles'
import { caller } from './accountTesting'
import { openSession, TEST_PUBLIC_URL } from './riderTesting'

// a Wednesday morning: the commute to the office has been ridden, nothing else today
const NOW = new Date(2026, 2, 18, 10, 0, 0)

let standin: StandinServer
let api: ReturnType<typeof caller>
let sid: string
beforeEach(async () => {
  // Only Date is faked: timers keep running, so the awaited server start and requests can still
  // finish.
  vi.useFakeTimers({ toFake: ['Date'] })
  // The clock must be set before the build, because the expected trips and service days are
  // counted from this moment.
  vi.setSystemTime(NOW)
  standin = await buildStandin({ publicUrl: TEST_PUBLIC_URL })
  api = caller(standin)
  sid = openSession(standin, demoUser.userId)
})
afterEach(() => {
  vi.useRealTimers()
})

const db = () => standin.state.db
/**
 * Vehicles are picked by their position in the fixtures, so reordering those breaks the tests
 * here.
 */
const r9 = () => db().vehicles[0]
const c3 = () => db().vehicles[1]
/**
 * The default session is read at call time, after the setup has opened it. Passing '' keeps the
 * empty text, as defaults replace only undefined, and so stands for a request without a session.
 */
const data = async (url: string, body: Record<string, unknown>, form = false, session = sid) => (await api.post(url, body, { sid: session, form })).json()
const detail = async (carUuid: string, session = sid) => (await standin.app.inject({ method: 'GET', url: `/openApi/cars/detailInfoExt?carUuid=${carUuid}`, headers: { cookie: `SHIRO_SESSION_ID=${session}` } })).json()

describe('bound vehicles', () => {
  it("lists the rider's garage with the vehicle in use first, or only that one", async () => {
    const all = (await data('/openApi/cars/getCarsByAppUser', { pageNum: 1, pageSize: 1000, bindUserId: demoUser.userId })).data
    // Bindings sort by use state descending, then by newest bind time, so 1 comes before 0.
    expect(all.list.map((v: { carVin: string; userCarUseState: number }) => [v.carVin, v.userCarUseState])).toEqual([
      [r9().carVin, 1],
      [c3().carVin, 0],
    ])
    // 214 whole days from 18 March 2026 lead to 18 October 2026; moving the fixed clock changes
    // this figure.
    expect(all.list[0]).toMatchObject({ carModelName: 'Orvane 巡航者 R9', carAppearanceName: '曜石黑', tboxId: expect.stringMatching(/^TB/), webServiceResidue: 214 })
    // An empty service date gives 0 days left instead of a date calculation.
    expect(all.list[1]).toMatchObject({ tboxId: '', terminalId: '', webServiceDate: '', webServiceResidue: 0 })
    const inUse = (await data('/openApi/cars/getCarsByAppUser', { userCarUseState: 1, pageNum: 1, pageSize: 1000, bindUserId: demoUser.userId })).data
    expect(inUse.list.map((v: { carVin: string }) => v.carVin)).toEqual([r9().carVin])
  })

  it('pages the garage and says when there is more', async () => {
    const first = (await data('/openApi/cars/getCarsByAppUser', { pageNum: 1, pageSize: 1 })).data
    const second = (await data('/openApi/cars/getCarsByAppUser', { pageNum: 2, pageSize: 1 })).data
    // With two vehicles and one per page, 1 × 1 < 2 promises another page, while 2 × 1 < 2 does
    // not hold.
    expect([first.hasNextPage, second.hasNextPage, second.list[0].carVin]).toEqual([true, false, c3().carVin])
  })

  it('gives a rider without vehicles an empty garage, refuses another rider\'s and asks for a session', async () => {
    const newRider = openSession(standin, riderWithoutVehicle.userId)
    expect((await data('/openApi/cars/getCarsByAppUser', { userCarUseState: 1, pageNum: 1, pageSize: 1000 }, false, newRider)).data).toMatchObject({ list: [], total: 0 })
    // The session decides whose garage is listed; a different bindUserId is refused rather than
    // ignored.
    expect(await data('/openApi/cars/getCarsByAppUser', { bindUserId: demoUser.userId }, false, newRider)).toMatchObject({ code: 500 })
    expect(await data('/openApi/cars/getCarsByAppUser', {}, false, '')).toMatchObject({ code: 401 })
  })
})

describe('ownership', () => {
  // every route that names a vehicle, asked by a rider who has not bound it
  it.each([
    ['route statistics', '/openApi/subRoute/app/v1/queryRouteStat', () => ({ vin: r9().carVin }), false],
    ['trips by day', '/openApi/subRoute/app/v2/queryListByPage', () => ({ vin: r9().carVin, pageNum: 1, pageSize: 100 }), false],
    ['figures by day', '/openApi/subRoute/app/v2/queryRouteStatList', () => ({ vin: r9().carVin }), false],
    ['days since binding', '/openApi/subRoute/app/queryCarBindDaysAndMileage', () => ({ vin: r9().carVin }), true],
    ['track', '/openApi/historytrack/queryHistoryTrackDetail', () => ({ carVin: r9().carVin, fromDateStr: '2026-03-18 00:00:00', toDateStr: '2026-03-18 23:59:59', isZoomIn: 1 }), true],
    ['real-time data', '/openApi/converge/getRecentlyDataByVins', () => ({ vins: `${c3().carVin},${r9().carVin}` }), true],
  ])('%s of a vehicle bound to someone else are refused', async (_what, url, body, form) => {
    const stranger = openSession(standin, riderWithoutVehicle.userId)
    // Matching the whole envelope also proves that no data comes along with the refusal.
    expect(await data(url, body(), form, stranger)).toEqual({ code: 500, message: NOT_YOURS })
    expect(await data(url, body(), form, '')).toMatchObject({ code: 401 })
    // The same body succeeds for the owner, which rules out a malformed request as the cause of
    // the refusal.
    expect(await data(url, body(), form)).toMatchObject({ code: 200 })
  })

  it("refuses the detail of someone else's vehicle and of an unknown one alike", async () => {
    const stranger = openSession(standin, riderWithoutVehicle.userId)
    expect(await detail(r9().carUuid, stranger)).toEqual({ code: 500, message: NOT_YOURS })
    // Asked by the demo rider, yet the answer equals the one for another rider's vehicle, so it
    // does not reveal whether an id exists.
    expect(await detail('no-such-uuid')).toEqual({ code: 500, message: NOT_YOURS })
  })
})

describe('riding around Beijing', () => {
  const trips = () => db().trips[r9().carVin]
  // Texts in this format compare as times do; from 12 March to the fixed day makes seven calendar
  // days.
  const lastWeek = () => trips().filter((t) => t.beginTimeStr >= '2026-03-12 00:00:00')

  it('rides real roads: a point every few seconds with headings, speeds and times in order', () => {
    expect(trips().length).toBeGreaterThanOrEqual(12)
    expect(Math.max(...trips().map((t) => t.points.length))).toBeGreaterThan(300)
    for (const trip of trips()) {
      expect(trip.points.length).toBeGreaterThan(50)
      const times = trip.points.map((p) => p.gpsTime)
      // The copy matters: sort works in place, and sorting the original would compare the array
      // with itself and always pass.
      expect(times).toEqual([...times].sort())
      for (const p of trip.points) {
        expect(Number(p.lng)).toBeGreaterThan(116.2)
        expect(Number(p.lng)).toBeLessThan(116.8)
        expect(Number(p.lat)).toBeGreaterThan(39.85)
        expect(Number(p.lat)).toBeLessThan(40.45)
        expect(p.dir).toBeGreaterThanOrEqual(0)
        // Headings run from 0 up to but not including 360.
        expect(p.dir).toBeLessThan(360)
      }
      expect(trip.maxSpeed).toBeLessThan(120)
      // No ride may end after the fixed clock.
      expect(trip.endTimeStr <= '2026-03-18 10:00:00').toBe(true)
    }
  })

  it('is the same rides at every seeding of the same moment', async () => {
    const again = await buildStandin()
    expect(again.state.db.trips[r9().carVin]).toEqual(trips())
  })

  it('answers the trips by day, newest first, paged by trip', async () => {
    const range = { vin: r9().carVin, createStartTime: '2026-03-12 00:00:00', createEndTime: '2026-03-18 23:59:59' }
    const all = (await data('/openApi/subRoute/app/v2/queryListByPage', { ...range, pageNum: 1, pageSize: 100 })).data
    // The total counts trips, not day groups.
    expect(all.total).toBe(lastWeek().length)
    const days = all.list.map((d: { beginDateStr: string }) => d.beginDateStr)
    expect(days[0]).toBe('2026-03-18')
    expect(days).toEqual([...days].sort().reverse())
    // The one-element list also requires exactly one ride that day. The pattern takes both forms
    // of ride time, such as "34m" and "1h5m".
    expect(all.list[0].subRouteList).toEqual([expect.objectContaining({ isDone: 1, address: '北京市朝阳区望京街道望京SOHO', addressEnd: '北京市朝阳区建外街道国贸商城', subRouteSecStr: expect.stringMatching(/^(\d+h)?\d+m$/) })])

    const pages = [1, 2, 3].map((pageNum) => data('/openApi/subRoute/app/v2/queryListByPage', { ...range, pageNum, pageSize: 5 }))
    const answered = await Promise.all(pages)
    // Flattening pages and days leaves bare trips, so it does not matter where a page cuts through
    // a day.
    const trips5 = answered.flatMap((a) => a.data.list.flatMap((d: { subRouteList: unknown[] }) => d.subRouteList))
    const trips100 = all.list.flatMap((d: { subRouteList: unknown[] }) => d.subRouteList)
    expect(trips5).toEqual(trips100.slice(0, 15))
    // Two full pages with more to come need over 10 trips in the week; the third page has a
    // successor from 16 trips on.
    expect(answered.map((a) => a.data.hasNextPage)).toEqual([true, true, lastWeek().length > 15])
  })

  it("answers a trip's track newest first within the trip's times", async () => {
    const today = trips().at(-1)!
    const track = (await data('/openApi/historytrack/queryHistoryTrackDetail', { carVin: r9().carVin, fromDateStr: today.beginTimeStr, toDateStr: today.endTimeStr, isZoomIn: 1 }, true)).data.listPoint
    expect(track).toEqual([...today.points].reverse())
  })

  it('counts everything ridden as the total, and only the range when one is sent', async () => {
    const v = r9()
    const km = (list: { mileage: number }[]) => list.reduce((sum, t) => sum + t.mileage, 0)
    const week = km(lastWeek())
    const total = (await data('/openApi/subRoute/app/v1/queryRouteStat', { vin: v.carVin })).data
    expect(total.subRouteNum).toBe(v.earlierRides.count + trips().length)
    // Closeness to one decimal allows a difference under 0.05 km, which absorbs rounding and
    // floating-point drift in the sum.
    expect(total.subRouteMileage).toBeCloseTo(v.earlierRides.km + km(trips()), 1)
    expect(total.subRouteSecStr).toMatch(/^\d+h\d+m$/)
    expect(total.mileageRecently7Days).toBeCloseTo(week, 1)

    const todayOnly = (await data('/openApi/subRoute/app/v1/queryRouteStat', { vin: v.carVin, createStartTime: '2026-03-18 00:00:00', createEndTime: '2026-03-18 23:59:59' })).data
    // With a range, the rides from before the kept trips are left out; otherwise this count would
    // exceed 1.
    expect(todayOnly.subRouteNum).toBe(1)
    expect(todayOnly.subRouteMileage).toBe(trips().at(-1)!.mileage)
  })

  it('parks the vehicle where its last trip ended, and the scooter without T-Box reports nothing', async () => {
    const last = trips().at(-1)!.points.at(-1)!
    const live = (await data('/openApi/converge/getRecentlyDataByVins', { vins: `${r9().carVin},${c3().carVin}` }, true)).data
    // Two VINs are asked for and one report is expected: a bound vehicle without real-time data is
    // dropped, not refused.
    expect(live).toEqual([expect.objectContaining({ carVin: r9().carVin, carStatus: 3, lgTag: last.lng, ltTag: last.lat, gpsDataTimeTag: last.gpsTime })])
  })
})

describe('detail and models', () => {
  it('gives the detail with its service days, odometer and settings', async () => {
    expect((await detail(r9().carUuid)).data).toMatchObject({ carVin: r9().carVin, carNo: '京B·R9277', webServiceResidue: 214, webServiceStatus: 0, lightTime: 15, relTotalMileageTag: expect.any(Number), oilPercentageTag: 63 })
    // Status 1 goes with a missing service date, 0 with a date that is set, even one that has
    // passed.
    expect((await detail(c3().carUuid)).data).toMatchObject({ webServiceResidue: 0, webServiceStatus: 1, tboxId: '' })
  })

  it("answers a model's switches and its pictures by colour as absolute addresses", async () => {
    expect((await data('/openApi/carModel/queryCarModelExtend', { modelId: r9().carModelId })).data).toMatchObject({ bluetAutomaticSwitchLock: 1, bluetFindCar: 1 })
    expect((await data('/openApi/carModel/queryCarModelExtend', { modelId: c3().carModelId })).data).toMatchObject({ bluetAutomaticSwitchLock: 0, bluetFindCar: 0 })
    // An unknown model is still answered, but without data, since JSON leaves out undefined
    // fields.
    expect((await data('/openApi/carModel/queryCarModelExtend', { modelId: 9999 })).data).toBeUndefined()
    // The id goes as text here and as a number above; both match because model ids are compared as
    // text.
    const pictures = (await data('/openApi/carModel/detailImg', { modelId: String(r9().carModelId) })).data
    expect(pictures.map((p: { imgName: string }) => p.imgName)).toEqual(['曜石黑', '冰川白', '赛道红'])
    expect(pictures[0].imgUrls).toMatch(/^http:\/\/localhost(:\d+)?\/static\/img\/models\/r9_obsidian\.png$/)
  })
})
