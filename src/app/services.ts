// What the application object offers pages (through getApp()): other apps on the
// phone, navigation to a place in a map app, phone calls, the notification
// settings, the map view for a set of points, model pictures and the models on sale,
// the brand's mini program, a coordinate conversion and page titles.
import { markRaw } from 'vue'
import type { Store } from 'vuex'
import { getCurrentPages, setNavigationBarTitle, showActionSheet, showModal, showToast } from '@/kit'
import { t } from '@/locale/i18n'
import { apps, geolocation, map, permission, phone, share, system, type LngLat, type PlatformError } from '@/platform'
import type { RootState } from '@/store'
import { BaseUrl, endpointPath } from '@/utils/BaseUrl'
import { request } from '@/utils/HttpClient'
import { settings } from '@/utils/settings'
import type { GlobalData } from './globalData'
import { MAP_APPS, gcj02ToBd09, routeLink, type ExternalApp, type NavDestination } from './mapApps'
import { zoomFor, type ZoomResult } from './zoom'

export type { ExternalApp, NavDestination } from './mapApps'
export type { ZoomResult } from './zoom'

/** The application object as these methods see it. */
export interface AppServiceHost {
  globalData: GlobalData
  $store: Store<RootState>
}

/** An entry of the model pictures answer. */
export interface ModelColorImage {
  id?: number | string
  imgName?: string
  imgUrls?: string
  [field: string]: unknown
}

const platformOfStore = (host: AppServiceHost): string => host.$store.state.home.platform

function errorText(e: unknown): string {
  const { errMsg, message } = (e ?? {}) as Partial<PlatformError>
  return errMsg || message || String(e)
}

/** Calls back at once with whether the app can be used on this phone. */
function appLocalFlag(this: AppServiceHost, app: ExternalApp, callback: (usable: boolean) => void): void {
  const platform = platformOfStore(this)
  if (app.fieldCode === 'apple') return callback(platform === 'ios')
  if (platform === 'ios') return callback(!!app.iosName && apps.canOpenURL(app.iosName))
  callback(!!app.androidName && apps.isInstalled(app.androidName))
}

/** Android asks first in a sheet that shows the number; iOS asks by itself. */
function makePhomeCall(this: AppServiceHost, phoneNumber: string): void {
  if (!phoneNumber) return
  const call = () => phone.makePhoneCall(phoneNumber).catch((e: unknown) => console.error('phone call failed', errorText(e)))
  const platform = platformOfStore(this)
  if (platform === 'ios') void call()
  else if (platform === 'android') {
    showActionSheet({ title: t('app.appTip72'), cancelText: t('btn.cancel'), itemList: [phoneNumber] }).then(call, () => undefined)
  }
}

/** The models on sale, asked for until an answer brings a list. */
function getAllCurrentSale(this: AppServiceHost, callback: (list: unknown[]) => void): void {
  if (this.globalData.carModelList.length) return callback(this.globalData.carModelList)
  request({ url: endpointPath('allCurrentSale'), method: 'GET', showLoading: false }).then(
    (res) => {
      if (!Array.isArray(res.data)) return
      this.globalData.carModelList = res.data
      callback(res.data)
    },
    (e: unknown) => console.error('models on sale', e),
  )
}

/** The picture of one appearance of a model, or with an empty name every picture; '' when there is none. */
function getCarModelUrl(this: AppServiceHost, modelId: unknown, imgName: string | undefined, callback: (result: string | ModelColorImage[]) => void): void {
  request<ModelColorImage[]>({ url: BaseUrl.modelDetailImg, method: 'POST', data: { modelId }, showLoading: false }).then(
    (res) => {
      const list = Array.isArray(res.data) ? res.data : []
      if (list.length === 0) return callback('')
      if (!imgName) return callback(list)
      callback(list.find((img) => img?.imgName === imgName)?.imgUrls ?? '')
    },
    () => callback(''),
  )
}

/** Centre and zoom that show every point; nothing for no points. */
function calcZoom(points: { longitude?: unknown; latitude?: unknown }[], callback: (result?: ZoomResult) => void): void {
  callback(zoomFor(Array.isArray(points) ? points : [], map.distance))
}

/** The phone's notification settings of this app. */
function openTongZhi(): void {
  const platform = system.info().platform
  const open = platform === 'ios' ? apps.openURL('app-settings://') : platform === 'android' ? apps.openAppSettings('notifications') : undefined
  open?.catch((e: unknown) => console.error('notification settings', errorText(e)))
}

/** Offers the installed map apps and starts the route in the one chosen. */
async function handleNavigation(this: AppServiceHost & { openURL: typeof openURL }, dest: NavDestination): Promise<void> {
  if (!dest || !dest.lat || !dest.lng || !dest.title) return
  const installed = MAP_APPS.filter((app) => {
    let usable = false
    appLocalFlag.call(this, app, (ok) => (usable = ok))
    return usable
  })
  if (installed.length === 0) {
    showToast({ title: t('app.appTip66'), icon: 'none' })
    return
  }
  let chosen: (typeof installed)[number]
  try {
    const { tapIndex } = await showActionSheet({ title: t('app.appTip65'), cancelText: t('btn.cancel1'), itemList: installed.map((app) => t(app.title)) })
    chosen = installed[tapIndex]
  } catch {
    return
  }
  // a refusal remembered from before would keep the position from being asked at all
  if (permission.isAndroid && (await permission.isUserDenied('getLocation'))) permission.removeUserAuthorized('getLocation')
  let origin: LngLat
  try {
    const pos = await geolocation.getLocation({ type: 'gcj02' })
    origin = { latitude: pos.latitude, longitude: pos.longitude }
  } catch {
    return
  }
  this.openURL(chosen, system.info().platform, dest, origin)
}

/** Opens the route in the map app (on Android in that very package); a failure is shown in a dialog. */
function openURL(this: AppServiceHost, app: ExternalApp, platform: string, dest: NavDestination, origin: LngLat): void {
  const mapApp = MAP_APPS.find((known) => known.name === app.name)
  if (!mapApp) return console.error('no route link for', app.name)
  const url = routeLink(mapApp.name, platform, dest, origin)
  const opts = platform === 'android' && app.androidName ? { packageName: app.androidName } : undefined
  apps.openURL(url, opts).catch((e: unknown) => void showModal({ content: errorText(e), showCancel: false }))
}

/** The brand's mini program in the chat app. */
async function jumpnvApplet(this: AppServiceHost): Promise<void> {
  if (!this.globalData.weixinShare) {
    try {
      const found = (await share.getServices()).find((s) => s.id === 'weixin')
      // raw: a platform object, not state to observe
      if (found) this.globalData.weixinShare = markRaw(found)
    } catch (e) {
      console.error('share services', e)
    }
  }
  const service = this.globalData.weixinShare
  if (service?.nativeClient) {
    await service.launchMiniProgram({ id: settings.miniProgramId }).catch((e: unknown) => console.error('mini program', errorText(e)))
  } else {
    await showModal({ content: t('app.appTip80'), showCancel: false })
  }
}

function toBd09(lng: number, lat: number): [number, number] {
  return gcj02ToBd09(lng, lat)
}

/** The page of that route ("/pages/...") is on top. */
function isCurrentPage(route: string): boolean {
  const top = getCurrentPages().at(-1)
  return !!top && '/' + top.route === route
}

/** Sets the title only while that page is on top, so a late answer cannot retitle another page. */
function setPageTitle(route: string, title: string): void {
  if (isCurrentPage(route)) setNavigationBarTitle({ title })
}

export const appServices = {
  appLocalFlag,
  makePhomeCall,
  getAllCurrentSale,
  getCarModelUrl,
  calcZoom,
  openTongZhi,
  handleNavigation,
  openURL,
  jumpnvApplet,
  gcj02ToBd09: toBd09,
  isCurrentPage,
  setPageTitle,
}
