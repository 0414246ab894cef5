// Every built screen, with how a rider gets there, for the accessibility browser test
// (a11y.e2e.ts). A new page joins with one line: its route, and when the address alone
// does not open it (it needs something handed over by its opener), the page to open
// first and what to tap there. Sheets and dialogs join the same way, as the page that
// shows them with the tap that opens them.
import type { Page } from 'playwright-core'
import { TUNNEL_COOKIE_HEADER } from '../src/platform/gateway'
import type { RiderVehicle } from './rider'

export interface ScreenCase {
  /** the page on top when the screen shows */
  route: string
  /** the page to open by address first (default: route) */
  from?: string
  /** what to tap there; the screen's tap for a sheet or dialog; several, each on what the one before opened */
  tap?: string | string[]
  /** what must be drawn on the first page before the first tap (the data the tap needs) */
  tapWhen?: string
  /** what must be drawn before the screen counts as shown */
  ready?: string
  /**
   * For a page that no built page opens by a tap: opened by its route on top of the
   * first page, with what its opener would hand over on the page's channel (made from
   * the rider's vehicle in use); taps then go to that page.
   */
  handOver?: { route: string; event: string; payload: (vehicle: RiderVehicle) => Record<string, unknown> }
  /** a name for the report when the route alone does not say which screen it is */
  name?: string
  /** set-up before the app opens, such as an answer the stand-in does not give; the rider signed in is the run's own again after the screen */
  before?: (page: Page, baseURL: string) => Promise<void>
}

/** the vehicle tab once its card shows the rider's vehicle: its entries open pages only then */
const VEHICLE_LOADED = '.current-car__trip-box:not(:has(.current-car__bind))'
const MY_TAB = 'pages/home/userPage/userPage'
const PROFILE = 'pages/baseInfo/personalInformation/personalInformation'
const SETTINGS = 'pages/baseInfo/systemSettings/systemSettings'
const ADDRESSES = 'pages/home/userPage/addressManage'
const ORDERS = 'pages/home/userPage/userOrder'
const MESSAGES = 'pages/home/userPage/messageCenter'
const ADDRESS_FORM = 'pages/home/userPage/addressForm'
const VEHICLE_TAB = 'pages/home/userCar/userCar'
const FIRMWARE = 'pages/baseInfo/deviceDetail/upgradeList'
const FIRMWARE_TASK = 'pages/baseInfo/deviceDetail/upgradeState'

/** The vehicle pages reached only by their routes, handed the vehicle as the vehicle tab hands it. */
const settingsOf = (v: RiderVehicle) => ({ carUuid: v.carUuid, carVin: v.carVin, carModelName: v.carModelName, nickName: v.nickName, remoteLightFlag: true, noviceModeFlag: true })
const CAR_SETTINGS = { route: 'pages/home/userCar/carSetting', event: 'getCarUuid', payload: settingsOf }
const FIRMWARE_LIST = { route: FIRMWARE, event: 'getCarVin', payload: (v: RiderVehicle) => ({ carVin: v.carVin, carModelName: v.carModelName, nickName: v.nickName }) }
/** maintenance items in each state the page colours, and one it does not know */
const MAINTENANCE = {
  route: 'pages/home/userCar/maintainTips',
  event: 'setData',
  payload: (v: RiderVehicle) => ({
    carName: v.nickName,
    maintainInfos: ['即将到期', '已到期', '未到期', '已过期'].map((state, id) => ({ id, mainTypeStr: '机油', mainStatusStr: state, mainMileageStr: 1000 - id * 300 })),
  }),
}
const SHOP_LIST = 'pages/home/servePage/shopList'
const SHOP_MAP = 'pages/baseInfo/storePointMap/storePointMap'
const OLDER_SERVICE = 'pages/home/servePage/servePage'
const AFTER_SALES = 'pages/home/servePage/afterSales'

/** A newer app version than the running one, so that the update popup opens. */
async function newerVersion(page: Page): Promise<void> {
  await page.route('**/openApi/systemVersion/queryAppLatestSystemVersion', (route) =>
    route.fulfill({ json: { code: 200, message: 'ok', data: { versionNo: '9.9.9', versionDetail: 'new\nfaster' } } }),
  )
}

/** A rider of its own who leads a riding team, signed in for the screen. */
async function riderInATeam(page: Page, baseURL: string): Promise<void> {
  const rider = (await (await fetch(baseURL + '/__test/rider', { method: 'POST' })).json()) as { sid: string; user: Record<string, unknown> }
  const res = await fetch(baseURL + '/openApi/ridingTeamApi/createTeam', {
    method: 'POST',
    headers: { 'content-type': 'application/json', [TUNNEL_COOKIE_HEADER]: `SHIRO_SESSION_ID=${rider.sid}` },
    body: JSON.stringify({ teamName: 'Sunday ride', teamPwd: '' }),
  })
  if (((await res.json()) as { code?: number }).code !== 200) throw new Error('no riding team for the team map')
  await page.evaluate((user) => localStorage.setItem('orvane:user', JSON.stringify(user)), { ...rider.user, SHIRO_SESSION_ID: rider.sid })
}

export const SCREENS: ScreenCase[] = [
  { route: 'pages/popup/Adv', ready: '.adv__close' },
  { route: 'pages/popup/AdvDetail', from: 'pages/popup/Adv', tap: '.adv__picture:not(.adv__picture--waiting)' },
  { route: 'pages/popup/upgradePopup', from: 'pages/home/userCar/userCar', before: newerVersion, ready: '.upgrade-popup__later' },
  { route: 'pages/home/userCar/userCar' },
  { route: 'pages/home/userCar/logsPopup', ready: '.logs-popup__button' },
  { route: 'pages/home/servePage/index', ready: '.style-card' },
  { route: 'pages/home/servePage/allModels', ready: '.style-card' },
  { route: 'pages/home/servePage/styleDetail', from: 'pages/home/servePage/index', tap: '.style-card' },
  { route: MY_TAB, ready: '.formInfoItem' },
  { route: ORDERS, ready: '.order' },
  { route: 'pages/home/userPage/orderDetail', from: ORDERS, tap: '.order' },
  { route: ORDERS, tap: '.order__pay', ready: '.payment__pay', name: 'payment sheet' },
  { route: ADDRESSES, ready: '.address' },
  { route: ADDRESSES, tap: '.address__delete', ready: '.kit-modal', name: 'delete dialog' },
  { route: ADDRESS_FORM, from: ADDRESSES, tap: '.address-manage__add' },
  { route: ADDRESS_FORM, from: ADDRESSES, tap: '.address__edit', ready: '.cityPicker-text', name: 'address form, filled' },
  { route: ADDRESS_FORM, tap: '.cityPicker-trigger', ready: '.van-cascader__option', name: 'region picker' },
  { route: MESSAGES, ready: '.message' },
  { route: 'pages/home/userPage/messageDetail', from: MESSAGES, tap: '.message' },
  { route: 'pages/login/index' },
  { route: 'pages/login/enterLogin' },
  { route: 'pages/login/thirdPartyLogin' },
  { route: 'pages/baseInfo/accountSecurity/accountSecurity', ready: '.formInfoItem' },
  { route: 'pages/baseInfo/setUserAccountName/setUserPhone' },
  { route: 'pages/baseInfo/setUserAccountName/setUserEmail' },
  { route: 'pages/baseInfo/forgotPassword/forgotPassword' },
  { route: 'pages/baseInfo/firstSetPwd/firstSetPwd' },
  { route: 'pages/baseInfo/setPwd/setPwd' },
  { route: 'pages/baseInfo/cancelAccount/cancelAccount' },
  { route: 'pages/baseInfo/cancelAccount/confirmCancellation' },
  { route: PROFILE, ready: '.formInfoItem-nickName' },
  { route: PROFILE, tap: '.formInfoItem-gender', ready: '.tipDialog-sheet .formInfoItem', name: 'gender sheet' },
  { route: PROFILE, tap: '.formInfoItem-birthday', ready: '.tipDialog-wheels', name: 'date wheels' },
  { route: PROFILE, tap: '.formInfoItem-address', ready: '.tipDialog-wheels', name: 'region wheels' },
  { route: 'pages/baseInfo/setValuePage/setValuePage', from: PROFILE, tap: '.formInfoItem-nickName' },
  { route: SETTINGS, ready: '.formInfoItem' },
  { route: SETTINGS, tap: '.formInfoItem-multilingual', ready: '.tipDialog-sheet .formInfoItem', name: 'language sheet' },
  { route: 'pages/baseInfo/explanatoryText/explanatoryText', from: SETTINGS, tap: '.formInfoItem-APP_USER_AGREEMENT' },
  { route: 'pages/teamRide/createOrJoinTeam' },
  { route: 'pages/teamRide/createOrJoinTeam', tap: '.van-button--primary', ready: '.create-team__input', name: 'create team dialog' },
  { route: 'pages/teamRide/editTeam' },
  { route: 'pages/teamRide/teamMap', before: riderInATeam },
  { route: 'pages/teamRide/editDest' },
  { route: SHOP_LIST, ready: '.shop-row' },
  { route: SHOP_LIST, tap: '.shop-list__city', ready: '.van-cascader__option', name: 'shop list region picker' },
  { route: SHOP_MAP, from: SHOP_LIST, tap: '.shop-row__name', ready: '.store-map__card', name: 'shop map on a shop' },
  { route: SHOP_MAP, from: OLDER_SERVICE, tap: '.older-serve__explore', ready: '.leaflet-marker-icon', name: 'shop map of the country' },
  { route: OLDER_SERVICE, ready: '.dealer-row' },
  { route: OLDER_SERVICE, tap: '.older-serve__province', ready: '.tipDialog-wheels', name: 'province wheel' },
  { route: 'pages/home/servePage/testDrive', ready: '.lead-picture' },
  { route: 'pages/home/servePage/testDrive', tap: '.lead-option', ready: '.van-picker-column__item', name: 'model wheel' },
  { route: 'pages/home/servePage/priceInquiry', ready: '.cityPicker-text' },
  { route: AFTER_SALES, ready: '.after-sales__licence' },
  { route: AFTER_SALES, tap: '.lead-option', ready: '.van-picker-column__item', name: 'service kind wheel' },
  { route: 'pages/baseInfo/allModels/allModels', ready: '.model-card' },
  { route: 'pages/baseInfo/allModels/modelDetail', from: 'pages/baseInfo/allModels/allModels', tap: '.model-card', ready: '.model-detail__action' },
  { route: 'pages/home/servePage/paramConfig', from: 'pages/baseInfo/allModels/allModels', tap: ['.model-card', '.model-detail__params'], ready: '.param-config__row' },
  { route: 'pages/home/servePage/reverse', from: ORDERS, tap: '.order__again', ready: '.reverse__address' },
  { route: 'pages/home/servePage/reverse', from: ORDERS, tap: ['.order__again', '.reverse__config'], ready: '.sku-cp__value', name: 'SKU sheet' },
  { route: 'pages/home/servePage/reverse', from: ORDERS, tap: ['.order__again', '.reverse__address-row'], ready: '.van-action-sheet__item', name: 'address sheet' },
  { route: 'pages/home/userCar/smartService', ready: '.smart-service__product' },
  { route: 'pages/home/servePage/newsList', ready: '.news-item' },
  { route: 'pages/home/servePage/newsDetail', from: 'pages/home/servePage/newsList', tap: '.news-item', ready: '.rich-text p' },
  { route: 'pages/home/servePage/helpDocList', ready: '.help-doc' },
  { route: 'pages/home/servePage/helpDoc', from: 'pages/home/servePage/helpDocList', tap: '.help-doc', ready: '.c-file-preview iframe' },
  { route: 'pages/home/findPage/findPage', ready: '.post' },
  { route: 'pages/home/findPage/webview', from: 'pages/home/findPage/findPage', tap: '.post', ready: '.web-viewer__frame' },
  { route: 'pages/baseInfo/faultCode/faultCode' },
  { route: 'pages/baseInfo/carSpecification/carSpecification', ready: '.manual' },
  { route: 'pages/home/userCar/vehicleLocalization', from: 'pages/home/userCar/userCar', tap: '.current-car__location', tapWhen: VEHICLE_LOADED, ready: '.vehicle-location__card' },
  { route: 'pages/home/userCar/mapSearch' },
  { route: 'pages/baseInfo/setDeviceFence/setDeviceFence', ready: '.fence-editor__confirm' },
  { route: 'pages/baseInfo/carMessage/carMessage', from: 'pages/home/userCar/userCar', tap: '.current-car__message', tapWhen: VEHICLE_LOADED, ready: '.car-message__entry' },
  { route: 'pages/baseInfo/carMessage/alarmLocation', from: 'pages/baseInfo/carMessage/carMessage', tap: '.car-message__entry', ready: '.alarm-location__card' },
  { route: 'pages/home/userCar/ejectionList', ready: '.c-empty' },
  { route: 'pages/home/userCar/historyCourse', from: 'pages/home/userCar/userCar', tap: '.current-car__overview', tapWhen: VEHICLE_LOADED, ready: '.month-strip__chip' },
  { route: 'pages/home/servePage/courseList', from: 'pages/home/userCar/userCar', tap: '.current-car__today', tapWhen: VEHICLE_LOADED, ready: '.course-list__range' },
  { route: 'pages/home/userCar/pastTrip', ready: '.month-strip__chip' },
  { route: 'pages/baseInfo/itineraryDetails/itineraryDetails', ready: '.itinerary__play' },
  // the vehicle management pages; those handed a vehicle by the vehicle tab open empty by their address
  { route: 'pages/baseInfo/myGarage/myGarage', ready: '.garage__card' },
  { route: 'pages/baseInfo/bindingVehicles/bindingVehicles', from: 'pages/baseInfo/myGarage/myGarage', tap: '.garage__bottom .my-main-button' },
  { route: 'pages/baseInfo/deviceDetail/deviceDetail', from: 'pages/baseInfo/myGarage/myGarage', tap: '.garage__card', ready: '.formInfoItem-vibrationAlarmPush .van-switch--on' },
  { route: 'pages/home/userCar/carDetail', from: 'pages/home/userCar/userCar', tap: '.current-car__picture', ready: '.car-info__figure' },
  { route: CAR_SETTINGS.route, from: VEHICLE_TAB, handOver: CAR_SETTINGS, ready: '.car-setting__novice .van-switch' },
  { route: CAR_SETTINGS.route, from: VEHICLE_TAB, handOver: CAR_SETTINGS, tap: '.car-setting__light', ready: '.car-setting__option', name: 'headlight delay popup' },
  { route: MAINTENANCE.route, from: VEHICLE_TAB, handOver: MAINTENANCE, ready: '.maintain-tips__card' },
  { route: FIRMWARE, from: VEHICLE_TAB, handOver: FIRMWARE_LIST, ready: '.upgrade-list__update' },
  { route: FIRMWARE, from: VEHICLE_TAB, handOver: FIRMWARE_LIST, tapWhen: '.upgrade-list__update', tap: '.upgrade-list__bottom .my-main-button', ready: '.tipDialog-message', name: 'new firmware dialog' },
  { route: FIRMWARE_TASK, from: VEHICLE_TAB, handOver: FIRMWARE_LIST, tap: '.upgrade-list__update', ready: '.upgrade-state__notice' },
  // the update under way, started from its task page
  { route: FIRMWARE_TASK, from: VEHICLE_TAB, handOver: FIRMWARE_LIST, tap: ['.upgrade-list__update', '.upgrade-state__button.my-main-button'], ready: '.upgrade-state__notice--box', name: 'firmware update under way' },
]
