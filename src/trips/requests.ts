// The trip services as the trip pages call them: figures by day of a month, the
// route statistics, the days with the rider, trips by day page by page and a
// ride's track. Each resolves with the whole answer, or rejects with the client's
// failure record; what an answer means for the screen is the page's.
import { BaseUrl } from '@/utils/BaseUrl'
import { request, type ApiResult } from '@/utils/HttpClient'
import type { ListPage, RouteStat, TrackPoint, Trip, TripDayGroup, TripQuery } from '@/store/modules/vehicleActions'

/** A range of the trip services: "YYYY-MM-DD HH:mm:ss" texts, local time. */
export interface TripRange {
  createStartTime: string
  createEndTime: string
}

/** The figures of one day with trips. */
export interface DayRouteStat {
  /** "YYYY-MM-DD" */
  beginDateStr?: string
  /** Unix seconds of the day's local start */
  beginDateUtc?: number
  subRouteMileage?: number | string
  subRouteSecStr?: string
  subRouteAvgSpeed?: number | string
  subRouteMaxSpeed?: number | string
  [field: string]: unknown
}

export interface BindDaysMileage {
  bindDays?: number
  totalMileage?: number
}

/** One request per month: its at most 31 day records fit the page of 100. */
const DAY_PAGE = { pageNum: 1, pageSize: 100 }

export function queryDayRouteStat(vin: string, range: TripRange): Promise<ApiResult<DayRouteStat[]>> {
  return request({ url: BaseUrl.queryDayRouteStat, method: 'POST', data: { ...DAY_PAGE, vin, ...range } })
}

/** Everything ridden with {vin} alone; the range's trips when the body carries one. */
export function queryRouteStat(body: { vin: string } & Partial<TripRange> & Record<string, unknown>): Promise<ApiResult<RouteStat>> {
  return request({ url: BaseUrl.queryRouteStat, method: 'POST', data: body, showLoading: false })
}

export function getCarBindDaysAndMileage(vin: string): Promise<ApiResult<BindDaysMileage>> {
  return request({ url: BaseUrl.getCarBindDaysAndMileage, method: 'POST_FORM', data: { vin } })
}

/** How a page asks for trips: the driving log quietly as JSON, the past-trips page as a form with the indicator. */
export type TripPageStyle = 'quiet' | 'form'

export function getSubRoute(query: TripQuery, style: TripPageStyle): Promise<ApiResult<ListPage<TripDayGroup>>> {
  const form = style === 'form'
  return request({ url: BaseUrl.getSubRoute, method: form ? 'POST_FORM' : 'POST', data: { ...query }, showLoading: form })
}

/** The ride's track between its begin and end, newest point first, under the touch-blocking indicator. */
export function queryHistoryTrackDetail(carVin: string, trip: Trip): Promise<ApiResult<{ listPoint?: TrackPoint[] }>> {
  return request({
    url: BaseUrl.queryHistoryTrackDetail,
    method: 'POST_FORM',
    data: { carVin, fromDateStr: trip.beginTimeStr, toDateStr: trip.endTimeStr, isZoomIn: 1 },
    showMask: true,
  })
}
