// What the shop map shows of its shops: which one is chosen, where the map opens,
// the pins (the chosen one large) and the chosen shop's address line.
import type { MapMarker } from '@/platform'
import type { Shop } from '@/pages/home/servePage/shops'

const PIN_ICON = '/static/img/iconFile/position2.png'
const PIN_ANCHOR = { x: 0.5, y: 0.83 }
const CHOSEN_PIN = { width: 36, height: 56 }
/** 0.7 of the chosen one */
const OTHER_PIN = { width: 25.2, height: 39.2 }

export interface MapOpening {
  longitude: number
  latitude: number
  zoom: number
}

/** The whole country, when no shop is chosen. */
export const COUNTRY: MapOpening = { longitude: 105, latitude: 30, zoom: 4 }
const SHOP_ZOOM = 19

const isSet = (id: unknown): id is number | string => id !== undefined && id !== null && id !== ''

/** The shop of that id, comparing by value (a pin's id may come back as a text); none for an empty id. */
export function chosenShop(shops: Shop[], id: unknown): Shop | undefined {
  return isSet(id) ? shops.find((shop) => isSet(shop.id) && String(shop.id) === String(id)) : undefined
}

/** Where the map opens: on the chosen shop, close up, or over the whole country. */
export function openingOf(shop: Shop | undefined): MapOpening {
  const longitude = Number(shop?.lng)
  const latitude = Number(shop?.lat)
  return shop && Number.isFinite(longitude) && Number.isFinite(latitude) ? { longitude, latitude, zoom: SHOP_ZOOM } : COUNTRY
}

/** One pin per shop with an id, in the shops' order; the chosen shop's is the large one. */
export function shopPins(shops: Shop[], chosen: Shop | undefined): MapMarker[] {
  return shops
    .filter((shop) => isSet(shop.id))
    .map((shop) => ({
      id: shop.id!,
      iconPath: PIN_ICON,
      latitude: shop.lat ?? '',
      longitude: shop.lng ?? '',
      anchor: PIN_ANCHOR,
      ...(shop === chosen ? CHOSEN_PIN : OTHER_PIN),
    }))
}

/** Province, city, district and street address in one line; a missing part is left out. */
export function addressOf(shop: Shop): string {
  return [shop.province, shop.city, shop.district, shop.address].map((part) => (typeof part === 'string' ? part : '')).join('')
}
