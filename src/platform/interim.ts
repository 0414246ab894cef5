// Minimal stand-ins for the device facilities that the device layer (system info,
// location, permission, push, with the simulated device) will provide. Just enough
// for the core modules to run in a browser; tests mock them.
import type { LocationFacility, PermissionFacility, PlatformError, PushFacility, SystemFacility, SystemInfo } from './types'

const noop = () => () => {}

export const interimSystem: SystemFacility = {
  info(): SystemInfo {
    const w = globalThis.innerWidth || 390
    const h = globalThis.innerHeight || 844
    return {
      platform: 'web',
      language: globalThis.navigator?.language ?? '',
      osTheme: globalThis.matchMedia?.('(prefers-color-scheme: dark)').matches ? 'dark' : 'light',
      windowWidth: w,
      windowHeight: h,
      screenWidth: globalThis.screen?.width || w,
      screenHeight: globalThis.screen?.height || h,
      statusBarHeight: 0,
      safeArea: { top: 0, bottom: h, left: 0, right: w, width: w, height: h },
      appVersion: '',
      appVersionCode: 0,
      appSignature: '',
      appPackageName: '',
    }
  },
  onThemeChange: noop,
  onResize: noop,
  lockOrientation() {},
  setBadgeNumber() {},
  setUserInterfaceStyle() {},
}

export const interimLocation: LocationFacility = {
  getLocation() {
    return Promise.reject({ errMsg: 'getLocation:fail not available' } satisfies PlatformError)
  },
}

export const interimPermission: PermissionFacility = {
  addInterceptor() {},
  request: () => Promise.resolve(false),
  hasPermission: () => false,
  isPermissionDenied: () => false,
  removeUserAuthorized() {},
  gotoAppPermissionSetting() {},
  isAndroid: false,
  isIos: false,
}

export const interimPush: PushFacility = {
  getClientInfo: () => undefined,
  onClick: noop,
  onReceive: noop,
  createLocalNotification() {},
}
