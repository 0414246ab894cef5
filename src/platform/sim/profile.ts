// The simulated phone's profile: what kind of phone it is and how the outside world
// answers it. It lives in localStorage under a key of its own, apart from the app's
// storage, so that it survives reloads and the app's own "clear storage".
import type { AppEdition, NetworkType, OsPermission, OsTheme, PermissionState, PhonePlatform, Position } from '../types'

export type Outcome = 'success' | 'cancel' | 'fail'
/** how the simulated T-Box (or its link) answers: done, a failure, or never */
export type LinkAnswer = 'ok' | 'fail' | 'silent'
/** "late": done, but only after the app has given up waiting */
export type CommandAnswer = 'done' | 'fail' | 'silent' | 'late'

export interface TBoxBehaviour {
  /** the vehicle is within Bluetooth range */
  reachable: boolean
  connect: LinkAnswer
  command: CommandAnswer
  connectDelayMs: number
  answerDelayMs: number
  /** the vehicle's lock state: true = unlocked */
  unlocked: boolean
}

export interface DeviceProfile {
  platform: PhonePlatform
  /** null: the browser's language */
  language: string | null
  /** null: the browser's colour scheme */
  osTheme: OsTheme | null
  edition: AppEdition
  /** the link type while the browser is online ("none" is the simulated offline) */
  network: NetworkType
  /** GCJ-02; null: the browser's geolocation */
  position: Position | null
  /** the phone's Bluetooth switch */
  bluetoothOn: boolean
  permissions: Record<OsPermission, PermissionState>
  /** what the rider answers at the system's permission prompt */
  promptAnswer: 'allow' | 'deny'
  /** package names of the installed apps (see KNOWN_APPS) */
  installedApps: string[]
  wechatOpenId: string
  appleOpenId: string
  appleEmail: string
  signIn: Record<'weixin' | 'apple', Outcome>
  payment: Record<'wxpay' | 'alipay', Outcome>
  tbox: TBoxBehaviour
  pushClientId: string
  /** how long the outside apps (payment, sign-in, share, scanner) take to answer */
  responseDelayMs: number
}

export interface KnownApp {
  title: string
  packageName: string
  /** URL schemes the app handles */
  schemes: string[]
}

/** The apps the simulated phone can have; the map apps and the chat and share apps the app talks to. */
export const KNOWN_APPS: KnownApp[] = [
  { title: 'Amap', packageName: 'com.autonavi.minimap', schemes: ['amapuri://', 'iosamap://'] },
  { title: 'Baidu Map', packageName: 'com.baidu.BaiduMap', schemes: ['baidumap://'] },
  { title: 'Tencent Map', packageName: 'com.tencent.map', schemes: ['qqmap://'] },
  { title: 'WeChat', packageName: 'com.tencent.mm', schemes: ['weixin://'] },
  { title: 'Weibo', packageName: 'com.sina.weibo', schemes: ['sinaweibo://'] },
  { title: 'QQ', packageName: 'com.tencent.mobileqq', schemes: ['mqq://'] },
  // the phone's app store opens the update prompt's store links
  { title: 'App market', packageName: 'com.android.vending', schemes: ['market://'] },
  { title: 'App Store', packageName: 'com.apple.AppStore', schemes: ['itms-apps://'] },
]

export const WECHAT_PACKAGE = 'com.tencent.mm'

export const BEIJING: Position = {
  longitude: 116.397428,
  latitude: 39.90923,
  accuracy: 30,
  address: { country: '中国', province: '北京市', city: '北京市', district: '东城区', street: '东长安街', poiName: '天安门' },
}

export function defaultProfile(): DeviceProfile {
  return {
    platform: 'android',
    language: null,
    osTheme: null,
    // the build's edition (ORVANE_APP_MODEL), until the developer panel switches it
    edition: import.meta.env.ORVANE_APP_MODEL === 'Overseas' ? 'Overseas' : 'Inland',
    network: 'wifi',
    position: { ...BEIJING, address: { ...BEIJING.address } },
    bluetoothOn: true,
    permissions: { camera: 'granted', album: 'granted', location: 'granted', bluetooth: 'granted', phone: 'granted' },
    promptAnswer: 'allow',
    installedApps: ['com.autonavi.minimap', 'com.baidu.BaiduMap', 'com.tencent.map', WECHAT_PACKAGE, 'com.android.vending', 'com.apple.AppStore'],
    wechatOpenId: 'wx-demo-openid-0001',
    appleOpenId: 'apple-demo-0001.a1b2',
    appleEmail: 'rider@privaterelay.appleid.com',
    signIn: { weixin: 'success', apple: 'success' },
    payment: { wxpay: 'success', alipay: 'success' },
    tbox: { reachable: true, connect: 'ok', command: 'done', connectDelayMs: 800, answerDelayMs: 600, unlocked: false },
    pushClientId: 'sim-push-client-0001',
    responseDelayMs: 300,
  }
}

export const PROFILE_KEY = 'orvane.device'

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function isPosition(v: unknown): v is Position {
  return isRecord(v) && Number.isFinite(v.longitude) && Number.isFinite(v.latitude)
}

/**
 * Lays stored values over the defaults, field by field: a field of the wrong kind
 * (an older or hand-edited profile) keeps its default instead of breaking the phone.
 */
function overlay<T>(base: T, stored: unknown): T {
  if (!isRecord(base) || !isRecord(stored)) return base
  const out: Record<string, unknown> = { ...base }
  for (const [k, def] of Object.entries(base)) {
    const v = stored[k]
    if (v === undefined) continue
    if (k === 'position') out[k] = v === null || isPosition(v) ? v : def
    else if (def === null) out[k] = v === null || typeof v === 'string' ? v : def
    else if (isRecord(def)) out[k] = overlay(def, v)
    else if (Array.isArray(def)) out[k] = Array.isArray(v) && v.every((x) => typeof x === 'string') ? v : def
    else if (typeof v === typeof def) out[k] = v
  }
  return out as T
}

function localStore(): Storage | undefined {
  try {
    return globalThis.localStorage
  } catch {
    return undefined
  }
}

export function loadProfile(): DeviceProfile {
  const raw = localStore()?.getItem(PROFILE_KEY)
  if (!raw) return defaultProfile()
  try {
    return overlay(defaultProfile(), JSON.parse(raw))
  } catch {
    return defaultProfile()
  }
}

export function saveProfile(p: DeviceProfile): void {
  try {
    localStore()?.setItem(PROFILE_KEY, JSON.stringify(p))
  } catch {
    // a full or blocked storage only costs the profile's survival across reloads
  }
}
