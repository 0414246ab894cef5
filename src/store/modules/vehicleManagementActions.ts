// The calls of the vehicle management pages (garage, binding, detail, settings,
// firmware), spread into the `home` domain's actions beside ./vehicleActions.ts and
// built the same way: one request each, no loading indicator, the whole answer
// back or the client's failure record. A page that shows the indicator while it
// waits wraps the call in `withIndicator` of the HTTP client.
import { BaseUrl } from '@/utils/BaseUrl'
import type { ApiResult } from '@/utils/HttpClient'
import { quietly, type ListPage } from './vehicleActions'

/** A vehicle's electronic fence (a circle), as the fence list answers it. */
export interface Fence {
  areaId?: number | string
  name?: string
  carVin?: string
  centerLng?: number | string
  centerLat?: number | string
  /** metres */
  centerRadius?: number | string
  /** 1 on, 0 off */
  state?: number | string
  [field: string]: unknown
}

export interface NormalInfo {
  carVin: string
  carNo: string
  nickName: string
}

/** The alarm pushes of a terminal: `id` is the vehicle's `terminalId`; the switches are 0 or 1. */
export interface PushSettings {
  id: string
  allInfoPush?: number
  vibrationAlarmPush: number
  battervAlarmPush: number
  /** the alarm type of the switch that moved; absent for the app notification */
  alarmTypesStr?: string
}

/** A remote task for the vehicle's terminal (`terIds`) with one setting. */
export interface SettingsTask {
  privisId: number
  businessType: number
  sendTaskType: number
  terIds: string
  lightTime?: string | number
  noveiceMode?: number
}

/** One updatable part of a vehicle. */
export interface OtaPart {
  partsName?: string
  /** the installed version */
  version?: string
  /** the version offered, empty when there is none */
  newVersion?: string
  taskId?: string
  taskStatus?: number
  /** release notes of the version offered */
  remark?: string
  [field: string]: unknown
}

/** The state of an update task: status 1 to 7, progress in per cent. */
export interface OtaTaskStatus {
  taskStatus?: number | string
  progress?: number | string
}

export interface OtaTask {
  vin: string
  taskId: string
}

export const vehicleManagementActions = {
  /** Makes the vehicle the account's current one. */
  modifyUseState(_ctx: unknown, body: { vin: string }): Promise<ApiResult> {
    return quietly(BaseUrl.modifyUseState, 'POST_FORM', body)
  },
  userBindCar(_ctx: unknown, body: { vin: string }): Promise<ApiResult> {
    return quietly(BaseUrl.userBindCar, 'POST_FORM', body)
  },
  userUnbindCar(_ctx: unknown, body: { vin: string }): Promise<ApiResult> {
    return quietly(BaseUrl.userUnbindCar, 'POST_FORM', body)
  },
  updateNormalInfo(_ctx: unknown, body: NormalInfo): Promise<ApiResult> {
    return quietly(BaseUrl.updateNormalInfo, 'POST', body)
  },
  carPushSetSave(_ctx: unknown, body: PushSettings): Promise<ApiResult> {
    return quietly(BaseUrl.carPushSetSave, 'POST', body)
  },
  sendTask(_ctx: unknown, body: SettingsTask): Promise<ApiResult> {
    return quietly(BaseUrl.sendTask, 'POST_FORM', body)
  },
  /** The fences of a vehicle, asked for by its VIN as `name`. */
  fenceList(_ctx: unknown, body: { name: string }): Promise<ApiResult<ListPage<Fence>>> {
    return quietly(BaseUrl.fenceList, 'POST', body)
  },
  queryPartsList(_ctx: unknown, body: { vin: string }): Promise<ApiResult<OtaPart[]>> {
    return quietly(BaseUrl.queryPartsList, 'POST', body)
  },
  /** Starts the update; `startType` 1: started by the rider. */
  startTask(_ctx: unknown, body: OtaTask & { startType: number }): Promise<ApiResult> {
    return quietly(BaseUrl.startTask, 'POST', body)
  },
  queryTaskStatus(_ctx: unknown, body: OtaTask): Promise<ApiResult<OtaTaskStatus>> {
    return quietly(BaseUrl.queryTaskStatus, 'POST', body)
  },
}
