// What the start-up advert asks the server: how long to show it and which advert.
import { BaseUrl } from '@/utils/BaseUrl'
import { request } from '@/utils/HttpClient'

/** A document of the catalogue; the advert's picture, title and detail text. */
export interface CatalogDocument {
  id?: number | string
  title?: string
  showImg?: string
  htmlContent?: string
  [field: string]: unknown
}

export const DEFAULT_COUNT_DOWN_S = 3
export const ADVERT_DETAIL = '/pages/popup/AdvDetail'
/** hands the advert to the detail page once it has opened */
export const ADVERT_DETAIL_EVENT = '/pages/popup/AdvDetail:params'
export const VEHICLE_TAB = '/pages/home/userCar/userCar'

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)

/**
 * Seconds from the setting's text: the whole number it starts with. A text that
 * starts with none ("abc") would count down from NaN and never end, so it counts
 * from the default like a missing setting.
 */
export function countDownOf(value: unknown): number {
  if (value === undefined || value === null || value === '') return DEFAULT_COUNT_DOWN_S
  const seconds = Number.parseInt(String(value), 10)
  return Number.isNaN(seconds) ? DEFAULT_COUNT_DOWN_S : seconds
}

/** The count-down setting "AD_COUNT_DOWN"; the default when it cannot be had. */
export async function advertCountDown(): Promise<number> {
  try {
    const res = await request({ url: BaseUrl.queryDicOptions, method: 'GET', data: { distCode: 'AD_COUNT_DOWN' }, showLoading: false })
    const first: unknown = Array.isArray(res.data) ? res.data[0] : undefined
    return countDownOf(isRecord(first) ? first.distvalue : undefined)
  } catch {
    return DEFAULT_COUNT_DOWN_S
  }
}

/** The current advert, or null when there is none or it cannot be had. */
export async function currentAdvert(): Promise<CatalogDocument | null> {
  try {
    const res = await request({ url: BaseUrl.getDocumentsList, method: 'POST', data: { pageNum: 1, pageSize: 1, catalogNos: 'APP_AD' }, showLoading: false })
    const rows: unknown = isRecord(res.data) ? res.data.rows : undefined
    const first: unknown = Array.isArray(rows) ? rows[0] : undefined
    return isRecord(first) ? (first as CatalogDocument) : null
  } catch (e) {
    console.error('advert', e)
    return null
  }
}
