// The navigation apps the app hands a destination to, and the route links they
// understand. Every value put into a link is encoded on its own, so that a place
// named "A&B #1" stays one value instead of adding fields or cutting the link.
import type { LngLat } from '@/platform'

/** Another app on the phone: how to find it on each platform. */
export interface ExternalApp {
  /** the key of its link formats ("amap", "baidumap", "qqmap"), or of the sign-in pages' entries */
  name?: string
  /** the message key of the text shown for it */
  title: string
  /** URL scheme that tells the app is there on iOS */
  iosName?: string
  /** package name on Android */
  androidName?: string
  /** "weixin" or "apple" in the sign-in pages' entries; "apple" exists on iOS only */
  fieldCode?: string
}

/** A place to navigate to (GCJ-02); all three are required. */
export interface NavDestination {
  lat: number | string
  lng: number | string
  title: string
}

export type MapAppName = 'amap' | 'baidumap' | 'qqmap'

export const MAP_APPS: (ExternalApp & { name: MapAppName })[] = [
  { name: 'amap', title: 'common.gaodeMap', androidName: 'com.autonavi.minimap', iosName: 'iosamap://' },
  { name: 'baidumap', title: 'common.baiduMap', androidName: 'com.baidu.BaiduMap', iosName: 'baidumap://' },
  { name: 'qqmap', title: 'app.tengxunMap', androidName: 'com.tencent.map', iosName: 'qqmap://' },
]

const REFERER = 'quillmoor_uni_client'

/** A template whose every inserted value is percent-encoded as one URI component. */
function link(parts: TemplateStringsArray, ...values: unknown[]): string {
  return parts.reduce((out, part, i) => out + part + (i < values.length ? encodeURIComponent(String(values[i])) : ''), '')
}

/**
 * The route link of a map app. Only the Baidu links carry the phone's position, and
 * only on Android do they name the coordinate system. Platforms other than iOS get
 * the Android links.
 */
export function routeLink(app: MapAppName, platform: string, to: NavDestination, from: LngLat): string {
  const ios = platform === 'ios'
  switch (app) {
    case 'amap':
      return ios
        ? link`iosamap://path?sourceApplication=${REFERER}&dlat=${to.lat}&dlon=${to.lng}&dname=${to.title}&dev=0&t=0`
        : link`amapuri://route/plan/?sid=&did=&dlat=${to.lat}&dlon=${to.lng}&dname=${to.title}&dev=0&t=0`
    case 'qqmap':
      return link`qqmap://map/routeplan?type=drive&to=${to.title}&tocoord=${to.lat},${to.lng}&referer=${REFERER}`
    case 'baidumap':
      return ios
        ? link`baidumap://map/direction?origin=${from.latitude},${from.longitude}&destination=name:${to.title}%7Clatlng:${to.lat},${to.lng}&mode=driving&src=ios.baidu.openAPIdemo`
        : link`baidumap://map/direction?origin=${from.latitude},${from.longitude}&destination=name:${to.title}%7Clatlng:${to.lat},${to.lng}&coord_type=gcj02&mode=driving&src=andr.baidu.openAPIdemo`
  }
}

const X_PI = (3000 * Math.PI) / 180

/** GCJ-02 to BD-09 (the coordinates Baidu's own services use): [longitude, latitude]. */
export function gcj02ToBd09(lng: number, lat: number): [number, number] {
  const z = Math.sqrt(lng * lng + lat * lat) + 0.00002 * Math.sin(lat * X_PI)
  const theta = Math.atan2(lat, lng) + 0.000003 * Math.cos(lng * X_PI)
  return [z * Math.cos(theta) + 0.0065, z * Math.sin(theta) + 0.006]
}
