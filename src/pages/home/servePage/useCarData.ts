// What the use-car panel asks the server for: the most-used manuals, a first page of
// fault codes, the news headline, the banner and the dealer shops nearest to the
// phone. Each loader resolves with its list or rejects when the request failed, so
// the panel decides per list what a failure leaves on screen.
import { geolocation } from '@/platform'
import { BaseUrl } from '@/utils/BaseUrl'
import { request } from '@/utils/HttpClient'
import type { Shop } from './shops'

export type { Shop } from './shops'

/** A document of the catalogue as the panel shows it. */
export interface CatalogDocument {
  id?: number | string
  title?: string
  keyWords?: string
  showImg?: string
  htmlContent?: string
  [field: string]: unknown
}

/** An entry of a banner document's list: the picture and the web page it opens. */
export interface BannerLink {
  src: string
  url?: unknown
}

export interface FaultDefinition {
  id?: number | string
  pCode?: string
  desccn?: string
  [field: string]: unknown
}

/** The shops of this city are offered when the phone's position cannot be had (Beijing). */
export const FALLBACK_CITY_ID = '110000'
const SHOP_COUNT = 20
const MANUAL_CATALOG = 'APP_CAR_MANUAL'

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)

/** The records of the answer's data field `field`; none when it is not a list. */
export function recordsOf<T>(data: unknown, field: 'list' | 'rows'): T[] {
  const list = isRecord(data) ? data[field] : undefined
  return Array.isArray(list) ? (list.filter(isRecord) as T[]) : []
}

export async function loadManuals(): Promise<CatalogDocument[]> {
  const res = await request({ url: BaseUrl.queryDocListUseMost, method: 'POST', data: { catalogNos: MANUAL_CATALOG } })
  return recordsOf(res.data, 'list')
}

export async function loadFaults(): Promise<FaultDefinition[]> {
  const res = await request({ url: BaseUrl.listForNorvik, method: 'POST_FORM', data: { pageNum: 1, pageSize: 4 }, showLoading: false })
  return recordsOf(res.data, 'rows')
}

export async function loadNews(): Promise<CatalogDocument[]> {
  const res = await request({ url: BaseUrl.getDocumentsList, method: 'POST', data: { pageNum: 1, pageSize: 1, catalogNos: 'APP_NEWS' } })
  return recordsOf(res.data, 'rows')
}

/** The banner's entries: the first document's text read as a JSON list; none (and the reason logged) when it is not one. */
export async function loadBanner(): Promise<BannerLink[]> {
  const res = await request({ url: BaseUrl.getDocumentsList, method: 'POST', data: { pageNum: 1, pageSize: 1, catalogNos: 'APP_USE_CAR_BANNER' } })
  try {
    const [first] = recordsOf<CatalogDocument>(res.data, 'rows')
    if (!first) throw new Error('no banner document')
    const entries: unknown = JSON.parse(String(first.htmlContent))
    if (!Array.isArray(entries)) throw new Error('the banner text is not a list')
    return entries.filter((e): e is BannerLink => isRecord(e) && typeof e.src === 'string' && e.src !== '')
  } catch (e) {
    console.error('banner', e)
    return []
  }
}

/** Up to 20 shops, nearest to the phone first; those of the fallback city when the phone has no position. */
export async function loadNearestShops(): Promise<Shop[]> {
  let where: Record<string, unknown>
  try {
    const { latitude, longitude } = await geolocation.getLocation({ type: 'gcj02', skipLoginCheck: true })
    where = { lat: latitude, lng: longitude }
  } catch {
    where = { cityId: FALLBACK_CITY_ID }
  }
  const res = await request({ url: BaseUrl.queryShopList, method: 'POST', data: { ...where, pageNum: 1, pageSize: SHOP_COUNT }, showLoading: false })
  return recordsOf(res.data, 'list')
}

/** The shop's distance with its unit ("2.5 km"); empty when the server gave none. */
export function distanceText(distance: unknown): string {
  const km = typeof distance === 'number' ? distance : typeof distance === 'string' && distance.trim() !== '' ? Number(distance) : NaN
  return Number.isFinite(km) ? `${km} km` : ''
}
