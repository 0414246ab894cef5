// System information of the simulated phone: its platform, language and theme come
// from the profile (language and theme follow the browser unless set), the sizes
// from the browser window, the status bar and home indicator from the platform.
import { watchValue } from '../emitter'
import type { OsTheme, PhonePlatform, ResizeRecord, SystemFacility, SystemInfo } from '../types'
import { browserLanguage, browserTheme, onBrowserThemeChange, onWindowResize, windowSize } from '../web/browser'
import { onProfileChange, profile, record } from './state'

const APP_VERSION = '1.0.4'
const APP_VERSION_CODE = 10012
const APP_PACKAGE_NAME = 'com.orvane.derer'
/** the simulated package's signing-certificate digest */
const APP_SIGNATURE = '5d9c1f0e7a3b46c28e1d4f6a9b0c3e7d2a5f8b14'

const STATUS_BAR_HEIGHT: Record<PhonePlatform, number> = { android: 24, ios: 47, web: 0 }
const HOME_INDICATOR_HEIGHT: Record<PhonePlatform, number> = { android: 0, ios: 34, web: 0 }

function osTheme(): OsTheme {
  return profile.osTheme ?? browserTheme()
}

function info(): SystemInfo {
  const size = windowSize()
  const top = STATUS_BAR_HEIGHT[profile.platform]
  const bottom = size.windowHeight - HOME_INDICATOR_HEIGHT[profile.platform]
  return {
    platform: profile.platform,
    language: profile.language ?? browserLanguage(),
    osTheme: osTheme(),
    ...size,
    statusBarHeight: top,
    safeArea: { top, bottom, left: 0, right: size.windowWidth, width: size.windowWidth, height: bottom - top },
    appVersion: APP_VERSION,
    appVersionCode: APP_VERSION_CODE,
    appSignature: APP_SIGNATURE,
    appPackageName: APP_PACKAGE_NAME,
    appEdition: profile.edition,
  }
}

const theme = watchValue(osTheme)
onProfileChange((changed) => {
  if (changed.has('osTheme')) theme.check()
})
onBrowserThemeChange(theme.check)

function resizeRecord(): ResizeRecord {
  const { windowWidth, windowHeight, screenWidth, screenHeight } = windowSize()
  return {
    deviceOrientation: windowWidth > windowHeight ? 'landscape' : 'portrait',
    size: { windowWidth, windowHeight, screenWidth, screenHeight },
  }
}

export const simSystem: SystemFacility = {
  info,
  onThemeChange: theme.on,
  onResize(cb) {
    return onWindowResize(() => cb(resizeRecord()))
  },
  lockOrientation(orientation) {
    record('orientation', orientation)
    // browsers lock only in full screen; a refusal changes nothing for a portrait app
    const lock = (screen?.orientation as { lock?: (o: string) => Promise<void> } | undefined)?.lock
    lock?.call(screen.orientation, orientation).catch(() => {})
  },
  setBadgeNumber: (n) => record('badge', n),
  setUserInterfaceStyle: (style) => record('uiStyle', style),
}
