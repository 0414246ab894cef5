// App-wide state of the core: the current vehicle and its model's features, the
// unread-message count, skipped firmware tasks, the fallback vehicle picture, the
// phone platform and the edition switch. The count and the skip map persist.
import type { ActionContext, ActionTree, Module, Store } from 'vuex'
import { system } from '@/platform'
import { BaseUrl } from '@/utils/BaseUrl'
import { cacheUtil, request, type ApiResult } from '@/utils/HttpClient'
import { settings } from '@/utils/settings'
import type { AppModel } from '@/utils/builtInSettings'
import { domainActions } from '../domain'
import type { RootState } from '../index'
import { vehicleActions } from './vehicleActions'
import { vehicleManagementActions } from './vehicleManagementActions'

/** Firmware task id -> true: the tasks the rider chose to skip. */
export type OtaExcludeMap = Record<string, true>

/** The model's feature switches (1 = present). */
export interface ModelFeatureConfig {
  bluetAutomaticSwitchLock?: number
  bluetFindCar?: number
  remoteLight?: number
  noviceMode?: number
  innage?: number
  avgOilCost?: number
  [field: string]: unknown
}

/** The current vehicle as the vehicle tab composes it. */
export interface CurrentVehicle {
  carVin?: string
  webServiceStatus?: number
  webServiceResidue?: number
  webServiceDateStr?: string
  unlockedStateFlag?: boolean
  bluetFindCarFlag?: boolean
  remoteLightFlag?: boolean
  noviceModeFlag?: boolean
  [field: string]: unknown
}

export interface HomeState {
  appModel: AppModel
  messageNum: number
  platform: string
  sign: string
  amapApiKey: string
  carModalConfig: ModelFeatureConfig | null
  carInfo: CurrentVehicle
  otaExclude: OtaExcludeMap
  defaultCarImg: string | undefined
}

export interface SkipUpgradeVersion {
  vin?: string
  taskId?: string | number
  skip?: boolean
}

function storedOtaExclude(): OtaExcludeMap {
  const v = cacheUtil.get<unknown>('otaExclude')
  // anything but a record (nothing stored, a corrupt entry) is no skip at all
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as OtaExcludeMap) : {}
}

const storeCount = (n: number): void => cacheUtil.put('messageNum', n)

type Context = ActionContext<HomeState, RootState>

const actions = {
  ...vehicleActions,
  ...vehicleManagementActions,
  /** The unread count as stored ("messageNum"); nothing or 0 stores 0. */
  messageNumInit({ commit }: Context): void {
    const stored = cacheUtil.get<unknown>('messageNum')
    console.log('stored messageNum', stored)
    if (typeof stored === 'number' && Number.isFinite(stored) && stored !== 0) commit('setMessageNum', stored)
    else commit('clearMessageNum')
  },
  appSignature({ commit }: Context): void {
    const info = system.info()
    commit('setDeviceInfo', { platform: info.platform, sign: info.appSignature })
  },
  /** The fallback vehicle picture; resolves with the answer whether or not it named one. */
  async getDefaultCarImg({ commit }: Context): Promise<ApiResult> {
    const res = await request({ url: BaseUrl.commonImage, method: 'POST', data: { imageType: 'default_car_img' }, showLoading: false })
    console.log('default car image', res)
    const first: unknown = Array.isArray(res.data) ? res.data[0] : undefined
    const url = first !== null && typeof first === 'object' ? (first as { url?: unknown }).url : undefined
    if (typeof url === 'string' && url !== '') commit('setDefaultCarImg', url)
    return res
  },
} satisfies ActionTree<HomeState, RootState>

/** The home domain's actions, typed: `homeActions(store).getDefaultCarImg()`. */
export const homeActions = (store: Store<RootState>) => domainActions(store, 'home', actions)

export const home: Module<HomeState, RootState> = {
  namespaced: true,
  state: (): HomeState => ({
    // the build's edition as the device reports it (the developer panel can switch it)
    appModel: system.info().appEdition,
    messageNum: 0,
    platform: '',
    sign: '',
    amapApiKey: settings.amapApiKey,
    carModalConfig: null,
    carInfo: {},
    otaExclude: storedOtaExclude(),
    defaultCarImg: undefined,
  }),
  getters: {
    otaExclude: (state) => state.otaExclude,
  },
  mutations: {
    addMessageNum(state) {
      state.messageNum += 1
      storeCount(state.messageNum)
    },
    clearMessageNum(state) {
      state.messageNum = 0
      storeCount(0)
    },
    setMessageNum(state, count: number) {
      state.messageNum = count
      storeCount(count)
    },
    skipUpgradeVersion(state, { taskId, skip = false }: SkipUpgradeVersion) {
      if (!taskId) return
      const map = state.otaExclude
      if (skip) map[String(taskId)] = true
      else delete map[String(taskId)]
      // a new record, so that every observer of the field sees the change
      state.otaExclude = { ...map }
      cacheUtil.put('otaExclude', state.otaExclude)
    },
    setCarModalConfig(state, config: ModelFeatureConfig | null) {
      state.carModalConfig = config
    },
    setCarInfo(state, info: CurrentVehicle) {
      state.carInfo = info
    },
    setDefaultCarImg(state, url: string) {
      state.defaultCarImg = url
    },
    setDeviceInfo(state, info: { platform: string; sign: string }) {
      state.platform = info.platform
      state.sign = info.sign
    },
  },
  actions,
}
