// Direct client of the map provider's web services: input tips, geocoding and
// reverse geocoding. It goes straight to the provider with its own key, carries
// none of our headers or cookies and shows no loading indicator.
import { http, type HttpResponse, type PlatformError } from '@/platform'
import { t } from '@/locale/i18n'
import { settings } from './settings'

/** A place suggestion of the input tips. */
export interface MapInputTip {
  id: string
  name: string
  district: string
  address: string
  /** "lng,lat" (GCJ-02); may be empty for a tip that is not a place */
  location: string
  [field: string]: unknown
}

export interface MapRegeoResult {
  status: string
  info: string
  regeocode: {
    formatted_address: string
    addressComponent: {
      country: string
      province: string
      /** the provider gives an empty list for a municipality */
      city: string | []
      district: string
      township: string
      streetNumber: { street: string; number: string; [field: string]: unknown }
      [field: string]: unknown
    }
  }
  [field: string]: unknown
}

export interface MapServiceResult<T = any> {
  code: 200
  data: T
}

export interface MapServiceError {
  /** -100 no answer, -101 HTTP status other than 200, -102 provider status other than "1" */
  code: -100 | -101 | -102
  data: unknown
  message: string
}

type Query = Record<string, unknown>

async function call<T>(path: string, fixed: Query, args: Query): Promise<MapServiceResult<T>> {
  const query = { key: settings.amapWebServiceKey, ...fixed, ...args }
  let res: HttpResponse
  try {
    res = await http.request({ url: settings.amapBase + path, method: 'GET', headers: {}, data: query })
  } catch (e) {
    const failure = e as PlatformError
    throw { code: -100, data: failure, message: failure?.message || t('app.requestFailed') } satisfies MapServiceError
  }
  if (res.statusCode !== 200) throw { code: -101, data: res, message: t('app.requestFailed') } satisfies MapServiceError
  const body = res.data as { status?: unknown; info?: unknown } | undefined
  if (body === null || typeof body !== 'object' || String(body.status) !== '1') {
    const info = body !== null && typeof body === 'object' && typeof body.info === 'string' && body.info ? body.info : ''
    throw { code: -102, data: res.data, message: info || t('app.requestFailed') } satisfies MapServiceError
  }
  return { code: 200, data: body as T }
}

/** Place suggestions for `keywords` (every other field is sent too). */
export function getInputTips(args: { keywords: string } & Query): Promise<MapServiceResult<{ tips: MapInputTip[] } & Query>> {
  return call('/v3/assistant/inputtips', {}, args)
}

/** Geocoding of an address. */
export function geo(args: Query): Promise<MapServiceResult> {
  return call('/v3/geocode/geo', { output: 'JSON' }, args)
}

/** Address lookups under way, by what they ask: the card's address and its location text ask about one position at once. */
const regeoUnderWay = new Map<string, Promise<MapServiceResult<MapRegeoResult>>>()

/** The address of `location` ("lng,lat", GCJ-02). A caller that asks the same while the lookup is under way shares its answer. */
export function regeo(args: { location: string } & Query): Promise<MapServiceResult<MapRegeoResult>> {
  const asked = JSON.stringify(args)
  let lookup = regeoUnderWay.get(asked)
  if (!lookup) {
    lookup = call<MapRegeoResult>('/v3/geocode/regeo', { output: 'JSON' }, args).finally(() => regeoUnderWay.delete(asked))
    regeoUnderWay.set(asked, lookup)
  }
  return lookup
}

export const mapService = { getInputTips, geo, regeo }

export default mapService
