// Dealer shops as the shop pages and the lead forms share them: the shop record, the
// map payload, and the city the shop list starts from.
import { regionTree } from '@/components/cityPicker/regionSource'
import type { MapRegeoResult } from '@/utils/mapService'

/** A dealer shop of the shop query. */
export interface Shop {
  id?: number | string
  name?: string
  address?: string
  province?: string
  city?: string
  district?: string
  /** kilometres from the position sent, as the server computed it */
  distance?: number | string | null
  businessStartHour?: string
  businessEndHour?: string
  phoneNumer?: string
  lat?: number
  lng?: number
  img?: string
  [field: string]: unknown
}

/** What the shop map opens with: the shops to pin and the one to open on (none when empty). */
export interface ShopMapPayload {
  markersData: Shop[]
  viewStoreId?: number | string
}

export const SHOP_MAP = '/pages/baseInfo/storePointMap/storePointMap'

/** Beijing's city: where the shop list and the price inquiry start without a position. */
const FALLBACK_CITY_ID = '110100'
const FALLBACK_CITY_NAME = '北京城区'

/**
 * The name of the fallback city as the region lists call it, so that the region
 * picker can match it; the dealer system's own name for it while the lists cannot be had.
 */
export async function fallbackCityName(): Promise<string> {
  const tree = await regionTree(2)
  const city = tree?.flatMap((province) => province.children ?? []).find((c) => c.value === FALLBACK_CITY_ID)
  return city?.text ?? FALLBACK_CITY_NAME
}

/**
 * The city of a reverse-geocoding answer. The provider sends an empty list rather
 * than a text for some places (municipalities): that is no city, not the text "[]".
 */
export function cityOfAddress(answer: MapRegeoResult | undefined): string {
  const city: unknown = answer?.regeocode?.addressComponent?.city
  return typeof city === 'string' ? city : ''
}
