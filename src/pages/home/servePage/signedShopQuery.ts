// The dealer system's shop query of the older service page: form fields in the
// system's order, signed with the client's secret. The secret is a setting and
// stays on the phone: it enters the signature and is never sent or logged. The
// signature covers exactly the fields sent, as the dealer system computes it.
import GLOBAL from '@/utils/GLOBAL'
import { BaseUrl } from '@/utils/BaseUrl'
import { request } from '@/utils/HttpClient'
import { settings } from '@/utils/settings'
import { recordsOf } from './useCarData'
import type { Shop } from './shops'

/** A shop of the dealer system: its own fields, beside those of a `Shop` the shop map reads. */
export interface PreSaleShop extends Shop {
  title?: string
  mobile?: string
}

export interface QueryPosition {
  lat: number
  lng: number
}

/** The form fields of one query, `sign` last. */
export function signedShopQuery(position: QueryPosition | undefined, nowMs = Date.now(), nonce = GLOBAL.getUuid(32)): Record<string, string | number> {
  const fields: Record<string, string | number> = {
    dmsKey: settings.dmsKey,
    timeStamp: String(Math.round(nowMs / 1000)),
    nonceStr: nonce,
    status: '2',
    page: '1',
    // every shop in one page
    size: '2000000',
    ...(position ? { lat: position.lat, lng: position.lng } : {}),
  }
  return { ...fields, sign: GLOBAL.setSign(fields, settings.signSecret) }
}

/** Every shop of the country, nearest first when the position is known; rejects as the request does. */
export async function loadPreSaleShops(position: QueryPosition | undefined): Promise<PreSaleShop[]> {
  const res = await request({ url: BaseUrl.preSaleShopList, method: 'POST_FORM', data: signedShopQuery(position) })
  return recordsOf<PreSaleShop>(res.data, 'list')
}
