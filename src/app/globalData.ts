// The application object's global data: what pages read app-wide through
// getApp().globalData. It lives as long as the app.
import { system, type NetworkType, type ShareService } from '@/platform'
import type { TextLookup } from '@/locale/i18n'
import { COLOR_SETS, DEFAULT_SYSTEM_DATA, type SystemData, type ThemeColors, type ThemeName } from './theme'

/** A node of the documents catalogue; pages find theirs by catalogNo and use its uuid. */
export interface CatalogNode {
  catalogNo: string
  uuid: string
  children?: CatalogNode[]
  [field: string]: unknown
}

export interface GlobalData {
  /** the running app's version, compared by the update prompt */
  appVersion: string
  /** "remind me later" was chosen: no automatic version check for the rest of this run */
  updateLater: boolean
  colorData: Record<ThemeName, ThemeColors>
  /** the current colour set; filled in place, so a kept reference follows every change */
  nvStyle: Partial<ThemeColors>
  clientId: string
  systemData: SystemData
  /** "theme_light" or "theme_dark" once applied; "light" before, so the first application counts as a change */
  pageTheme: string
  loginBackImageSrc: string
  homeBackImageSrc: string
  /** children of the catalogue node "ROOT"; null until loaded, empty when the load failed */
  informationList: CatalogNode[] | null
  /** translate through the app's text lookup; set at start-up for the native-rendered pages */
  $t: TextLookup['t'] | ''
  $tc: TextLookup['tc'] | ''
  networkType: NetworkType
  appShow: boolean
  /** the models on sale, once asked for */
  carModelList: unknown[]
  /** the chat app's share service, found on first use */
  weixinShare?: ShareService
}

export function createGlobalData(): GlobalData {
  return {
    appVersion: system.info().appVersion,
    updateLater: false,
    colorData: { light: { ...COLOR_SETS.light }, dark: { ...COLOR_SETS.dark } },
    nvStyle: {},
    clientId: '',
    systemData: { ...DEFAULT_SYSTEM_DATA },
    pageTheme: 'light',
    loginBackImageSrc: '',
    homeBackImageSrc: '',
    informationList: null,
    $t: '',
    $tc: '',
    networkType: 'none',
    appShow: false,
    carModelList: [],
    weixinShare: undefined,
  }
}
