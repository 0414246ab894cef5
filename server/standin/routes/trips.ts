// A vehicle's trips: its route statistics (all time, or within a range), the trips
// by day (newest first, paged by trip, so a day may run over two pages; each page
// gives a day the mileage of the whole day), the
// figures of each day, the days since binding and a trip's track (newest point
// first, as the track service sends it).
import type { FastifyInstance } from 'fastify'
import dayjs from 'dayjs'
import type { TripRecord } from '../../fixtures/trips'
import { ok, type Standin } from '../context'
import { fieldsOf, pageOf, text, type Fields } from '../fields'
import { averageSpeed, boundOf, byDay, rideTimeText, sumOf, totalsOf, tripRow, tripsWithin } from '../tripStats'
import { ownedVehicle } from '../vehicles'

const WEEK_DAYS = 7

const rangeOf = (f: Fields): [string | undefined, string | undefined] => [boundOf(f.createStartTime), boundOf(f.createEndTime)]

export function tripRoutes(app: FastifyInstance, s: Standin): void {
  const tripsOf = (carVin: string): TripRecord[] => s.db.trips[carVin] ?? []

  // Without a range: everything the vehicle has ridden (the vehicle tab shows it as
  // the total mileage); with one: the trips of that range.
  app.post('/openApi/subRoute/app/v1/queryRouteStat', async (req, reply) => {
    const fields = fieldsOf(req)
    const owned = ownedVehicle(s, req, reply, { carVin: text(fields.vin) })
    if (!owned) return reply
    const trips = tripsOf(owned.vehicle.carVin)
    const [from, to] = rangeOf(fields)
    const ranged = from !== undefined || to !== undefined
    const totals = ranged ? sumOf(tripsWithin(trips, from, to)) : totalsOf(owned.vehicle, trips)
    const week = sumOf(tripsWithin(trips, dayjs().subtract(WEEK_DAYS - 1, 'day').format('YYYY-MM-DD 00:00:00'), undefined))
    return ok({
      subRouteNum: totals.count,
      subRouteMileage: totals.km,
      subRouteAvgSpeed: averageSpeed(totals.km, totals.seconds),
      subRouteSecStr: rideTimeText(totals.seconds),
      oilCumulativeUse: totals.litres,
      mileageRecently7Days: week.km,
      avgSpeedRecently7Days: averageSpeed(week.km, week.seconds),
      driveTimeRecently7Days: rideTimeText(week.seconds),
    })
  })

  app.post('/openApi/subRoute/app/v2/queryListByPage', async (req, reply) => {
    const fields = fieldsOf(req)
    const owned = ownedVehicle(s, req, reply, { carVin: text(fields.vin) })
    if (!owned) return reply
    const newestFirst = [...tripsWithin(tripsOf(owned.vehicle.carVin), ...rangeOf(fields))].reverse()
    const page = pageOf(newestFirst, fields)
    // a day's mileage is the whole day's within the range, also on a page that holds only some of its trips
    const dayKm = new Map(byDay(newestFirst).map((day) => [day.beginDateStr, sumOf(day.trips).km]))
    const list = byDay(page.list).map((day) => ({
      beginDateUtc: day.beginDateUtc,
      beginDateStr: day.beginDateStr,
      subRouteMileage: dayKm.get(day.beginDateStr) ?? 0,
      subRouteList: day.trips.map(tripRow),
    }))
    return ok({ list, total: page.total, pageNum: page.pageNum, pageSize: page.pageSize, hasNextPage: page.pageNum * page.pageSize < page.total })
  })

  // One record per day with trips, in day order.
  app.post('/openApi/subRoute/app/v2/queryRouteStatList', async (req, reply) => {
    const fields = fieldsOf(req)
    const owned = ownedVehicle(s, req, reply, { carVin: text(fields.vin) })
    if (!owned) return reply
    const days = byDay(tripsWithin(tripsOf(owned.vehicle.carVin), ...rangeOf(fields))).map((day) => {
      const t = sumOf(day.trips)
      return {
        beginDateUtc: day.beginDateUtc,
        beginDateStr: day.beginDateStr,
        subRouteNum: t.count,
        subRouteMileage: t.km,
        subRouteSecStr: rideTimeText(t.seconds),
        subRouteAvgSpeed: averageSpeed(t.km, t.seconds),
        subRouteMaxSpeed: t.maxSpeed,
      }
    })
    return ok(days)
  })

  app.post('/openApi/subRoute/app/queryCarBindDaysAndMileage', async (req, reply) => {
    const owned = ownedVehicle(s, req, reply, { carVin: text(fieldsOf(req).vin) })
    if (!owned) return reply
    const bindDays = dayjs().startOf('day').diff(dayjs(owned.binding.bindTime).startOf('day'), 'day') + 1
    return ok({ bindDays, totalMileage: totalsOf(owned.vehicle, tripsOf(owned.vehicle.carVin)).km })
  })

  // The points of the vehicle's trips between the two times, newest first.
  app.post('/openApi/historytrack/queryHistoryTrackDetail', async (req, reply) => {
    const fields = fieldsOf(req)
    const owned = ownedVehicle(s, req, reply, { carVin: text(fields.carVin) })
    if (!owned) return reply
    const from = boundOf(fields.fromDateStr)
    const to = boundOf(fields.toDateStr)
    if (from === undefined || to === undefined) return ok({ listPoint: [] })
    const points = tripsOf(owned.vehicle.carVin)
      .filter((r) => r.endTimeStr >= from && r.beginTimeStr <= to)
      .flatMap((r) => r.points.filter((p) => p.gpsTime >= from && p.gpsTime <= to))
    return ok({ listPoint: points.reverse() })
  })
}
