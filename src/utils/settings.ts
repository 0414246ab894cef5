// Every built-in value of the app in one place: the built-in defaults overlaid by
// the ORVANE_* variables of the build (vite exposes that prefix).
import { builtInSettings } from './builtInSettings'

export interface Settings {
  /** back-end application server (scheme, host, port); "/openApi/..." paths go here */
  backendBase: string
  /** map provider's web-service host, no trailing slash */
  amapBase: string
  /** document-preview server */
  onlinePreviewBase: string
  appId: string
  tenantId: string
  amapApiKey: string
  amapWebServiceKey: string
  dmsKey: string
  signSecret: string
  appPackageName: string
  appStoreId: string
  appStoreHost: string
  appMarketHost: string
  miniProgramId: string
  /** the service hotline of the My tab */
  serviceHotline: string
  /** map tiles: a URL template with {z}, {x}, {y} (and optionally {s} and {theme}: "light" or "dark") */
  mapTiles: string
  /** the tiles' coordinate system: "gcj02" (Chinese providers, the stand-in) or "wgs84" (OpenStreetMap and the like) */
  mapTilesCoords: 'gcj02' | 'wgs84'
  /** the deepest zoom level the tile source has; deeper levels enlarge its tiles */
  mapTilesMaxZoom: number
  /** the tile source's credit line, shown in a corner of every map; empty for none */
  mapAttribution: string
  /** the map provider's web-map loader script (card web map, static web-map page) */
  webMapLoader: string
  /** the map provider's key for its web map */
  webMapKey: string
  /** the catalogue of the discovery feed's banner */
  findBannerCatalogUuid: string
}

const env = (import.meta.env ?? {}) as Record<string, string | undefined>

function fromEnv(name: string, fallback: string): string {
  const v = env[`ORVANE_${name}`]
  return v === undefined || v === '' ? fallback : v
}

// In the browser the app talks to the gateway it was served from, which forwards
// "/openApi" to the back-end and "/amapApi" to the map provider.
const origin = typeof location !== 'undefined' && location.origin && location.origin !== 'null' ? location.origin : 'http://localhost:8080'

const current: Settings = {
  backendBase: fromEnv('BACKEND_BASE', origin),
  amapBase: fromEnv('AMAP_BASE', `${origin}/amapApi`),
  onlinePreviewBase: fromEnv('ONLINE_PREVIEW_BASE', `${origin}/onlinePreview`),
  appId: fromEnv('APP_ID', builtInSettings.appId),
  tenantId: fromEnv('TENANT_ID', builtInSettings.tenantId),
  amapApiKey: fromEnv('AMAP_API_KEY', builtInSettings.amapApiKey),
  amapWebServiceKey: fromEnv('AMAP_WEB_SERVICE_KEY', builtInSettings.amapWebServiceKey),
  dmsKey: fromEnv('DMS_KEY', builtInSettings.dmsKey),
  signSecret: fromEnv('SIGN_SECRET', builtInSettings.signSecret),
  appPackageName: fromEnv('APP_PACKAGE_NAME', builtInSettings.appPackageName),
  appStoreId: fromEnv('APP_STORE_ID', builtInSettings.appStoreId),
  appStoreHost: fromEnv('APP_STORE_HOST', builtInSettings.appStoreHost),
  appMarketHost: fromEnv('APP_MARKET_HOST', builtInSettings.appMarketHost),
  miniProgramId: fromEnv('MINI_PROGRAM_ID', builtInSettings.miniProgramId),
  serviceHotline: fromEnv('SERVICE_HOTLINE', builtInSettings.serviceHotline),
  mapTiles: fromEnv('MAP_TILES', `${origin}/amapApi/tiles/{theme}/{z}/{x}/{y}.svg`),
  mapTilesCoords: fromEnv('MAP_TILES_COORDS', 'gcj02') === 'wgs84' ? 'wgs84' : 'gcj02',
  mapTilesMaxZoom: Number(fromEnv('MAP_TILES_MAX_ZOOM', '21')) || 21,
  mapAttribution: fromEnv('MAP_ATTRIBUTION', ''),
  webMapLoader: fromEnv('WEBMAP_LOADER', `${origin}/amapApi/webmap/loader.js`),
  webMapKey: fromEnv('WEBMAP_KEY', builtInSettings.webMapKey),
  findBannerCatalogUuid: fromEnv('FIND_BANNER_CATALOG_UUID', builtInSettings.findBannerCatalogUuid),
}

/** The settings in force. Read them at use, not at import, so a test's change applies. */
export const settings: Readonly<Settings> = current

/** Points the app somewhere else; tests use it to reach their own server. */
export function configureSettings(changes: Partial<Settings>): void {
  Object.assign(current, changes)
}
