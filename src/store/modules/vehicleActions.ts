// The vehicle calls of the `home` domain (spread into its actions, reached as
// `homeActions(store).getCarList(...)`): the only code that asks the back-end for
// the rider's vehicles, their trips, real-time data, detail and model features.
// Each action sends one request without the loading indicator (the vehicle pages
// load in the background) and resolves with the whole answer, or rejects with the
// client's failure record, unchanged. They change no state: the pages decide what
// an answer means for what they show.
import { BaseUrl } from '@/utils/BaseUrl'
import { request, type ApiResult } from '@/utils/HttpClient'
import type { ModelFeatureConfig } from './home'

/** An item of the bound-vehicle list. */
export interface BoundVehicle {
  carVin: string
  carUuid: string
  /** 1: the vehicle in use */
  userCarUseState: number
  nickName?: string
  carNo?: string
  carModelId?: number | string
  carModelName?: string
  carAppearanceName?: string
  terminalId?: string
  tboxId?: string
  webServiceDate?: string
  webServiceResidue?: number
  [field: string]: unknown
}

export interface ListPage<T> {
  list?: T[]
  total?: number
  hasNextPage?: boolean
}

export interface CarListQuery {
  userCarUseState?: number
  pageNum: number
  pageSize: number
  bindUserId: unknown
}

export interface RouteStat {
  subRouteNum?: number
  subRouteMileage?: number
  subRouteAvgSpeed?: number
  subRouteSecStr?: string
  oilCumulativeUse?: number
  mileageRecently7Days?: number
  avgSpeedRecently7Days?: number
  driveTimeRecently7Days?: string
  [field: string]: unknown
}

/** A point of a track: texts as the track service sends them; pages add numeric `longitude` and `latitude`. */
export interface TrackPoint {
  lng: string
  lat: string
  dir?: number
  longitude?: number
  latitude?: number
  [field: string]: unknown
}

/** One ride. */
export interface Trip {
  isDone?: number | boolean
  beginTimeStr?: string
  endTimeStr?: string
  mileageStr?: string
  avgSpeedStr?: string
  maxSpeed?: number | string
  subRouteSecStr?: string
  address?: string
  addressEnd?: string
  /** the ride's track, oldest first, once a page has asked for it */
  listPoint?: TrackPoint[]
  [field: string]: unknown
}

export interface TripDayGroup {
  beginDateUtc?: number
  beginDateStr?: string
  subRouteMileage?: number
  subRouteList?: Trip[]
}

export interface TripQuery {
  pageNum: number
  pageSize: number
  vin: string
  createStartTime: string
  createEndTime: string
}

export interface TrackQuery {
  carVin: string
  fromDateStr: string
  toDateStr: string
  isZoomIn: number
}

/** The latest data of a vehicle. */
export interface VehicleRealtime {
  /** 1 and 2 running, 3 and 4 parked, 5 powered off, 6 unavailable */
  carStatus?: number
  signalIntensityNumTag?: number | string
  oilPercentageTag?: number | string
  batteryVoltageTag?: number | string
  lgTag?: number | string
  ltTag?: number | string
  gpsDataTimeTag?: string
  [field: string]: unknown
}

/** One bound vehicle's detail. */
export interface VehicleDetail {
  carVin?: string
  carUuid?: string
  /** plate number */
  carNo?: string
  nickName?: string
  /** the telematics terminal: it names the vehicle's push settings and remote tasks */
  terminalId?: string
  tboxId?: string
  productionDateStr?: string
  relTotalMileageTag?: number | string
  /** end of the connected service */
  webServiceDate?: string
  /** days of connected service left */
  webServiceResidue?: number
  /** 1: the connected service was never ordered */
  webServiceStatus?: number
  /** pushes: 1 on, 0 off */
  vibrationAlarmPush?: number | string
  battervAlarmPush?: number | string
  allInfoPush?: number | string
  /** headlight delay in seconds: 0, 15 or 30 */
  lightTime?: number | string
  /** novice protection, 1 on, 0 off; missing counts as on */
  noveiceMode?: number | string
  oilPercentageTag?: number | string
  batteryVoltageTag?: number | string
  oilCostTag?: number | string
  oilMileage100Tag?: number | string
  [field: string]: unknown
}

export const quietly = <T>(url: string, method: string, data: object): Promise<ApiResult<T>> =>
  request<T>({ url, method, data: { ...data }, showLoading: false })

export const vehicleActions = {
  getCarList(_ctx: unknown, query: CarListQuery): Promise<ApiResult<ListPage<BoundVehicle>>> {
    return quietly(BaseUrl.getCarList, 'POST', query)
  },
  queryRouteStat(_ctx: unknown, query: { vin: string }): Promise<ApiResult<RouteStat>> {
    return quietly(BaseUrl.queryRouteStat, 'POST', query)
  },
  getSubRoute(_ctx: unknown, query: TripQuery): Promise<ApiResult<ListPage<TripDayGroup>>> {
    return quietly(BaseUrl.getSubRoute, 'POST', query)
  },
  queryHistoryTrackDetail(_ctx: unknown, query: TrackQuery): Promise<ApiResult<{ listPoint?: TrackPoint[] }>> {
    return quietly(BaseUrl.queryHistoryTrackDetail, 'POST_FORM', query)
  },
  getRealTimeDataByVins(_ctx: unknown, query: { vins: string }): Promise<ApiResult<VehicleRealtime[]>> {
    return quietly(BaseUrl.getRealTimeDataByVins, 'POST_FORM', query)
  },
  carDetailInfo(_ctx: unknown, query: { carUuid: string }): Promise<ApiResult<VehicleDetail>> {
    return quietly(BaseUrl.carDetailInfo, 'GET', query)
  },
  modelQueryCarModelExtendg(_ctx: unknown, query: { modelId: unknown }): Promise<ApiResult<ModelFeatureConfig | null>> {
    return quietly(BaseUrl.modelQueryCarModelExtendg, 'POST', query)
  },
}
