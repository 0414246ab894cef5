// The dealer shops, open to everyone: one query by city and/or the phone's position.
// With a position every shop gets its distance from it and the nearest come first;
// with a city (or a municipality's province code, as the app sends for Beijing) only
// that city's shops are listed. The query and its ranking are pure helpers, so
// further shop features can reuse them.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { SHOP_PICTURE_PATH, type ShopRecord } from '../../fixtures/shops'
import { distance } from '../../../src/platform/coords'
import { fail, ok, type Standin } from '../context'
import { fieldsOf, pageOf, text, type Fields } from '../fields'
import { sendSvg, storefrontSvg } from '../pictures'
import { publicUrl } from '../publicUrl'

export interface ShopQuery {
  /** a city's or province's division code; empty for every city */
  cityId: string
  /** GCJ-02; absent when the phone sent none (or an unusable one) */
  position?: { lat: number; lng: number }
}

/** A shop as the app reads it. */
export interface Shop {
  id: number
  name: string
  address: string
  province: string
  city: string
  district: string
  /** kilometres from the position sent, 2 decimals; absent without a position */
  distance?: number
  businessStartHour: string
  businessEndHour: string
  phoneNumer: string
  lat: number
  lng: number
  img?: string
}

function coordinate(v: unknown, limit: number): number | undefined {
  const t = text(v).trim()
  const n = Number(t)
  return t !== '' && Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined
}

export function readShopQuery(f: Fields): ShopQuery {
  const lat = coordinate(f.lat, 90)
  const lng = coordinate(f.lng, 180)
  return { cityId: text(f.cityId).trim(), position: lat !== undefined && lng !== undefined ? { lat, lng } : undefined }
}

/** The shops the query asks for, nearest first when it has a position, each with its distance. */
export function shopsFor(shops: ShopRecord[], q: ShopQuery): { shop: ShopRecord; distance?: number }[] {
  const inCity = shops.filter((shop) => q.cityId === '' || shop.cityCode === q.cityId || shop.provinceCode === q.cityId)
  const from = q.position
  if (!from) return inCity.map((shop) => ({ shop }))
  return inCity
    .map((shop) => ({ shop, distance: Math.round(distance({ latitude: from.lat, longitude: from.lng }, { latitude: shop.lat, longitude: shop.lng }) / 10) / 100 }))
    .sort((a, b) => a.distance - b.distance)
}

function shownShop(req: FastifyRequest, { shop, distance: km }: { shop: ShopRecord; distance?: number }): Shop {
  const { provinceCode: _p, cityCode: _c, districtCode: _d, signTone, ...shown } = shop
  return { ...shown, distance: km, img: signTone ? publicUrl(req, `${SHOP_PICTURE_PATH}${shop.id}.svg`) : undefined }
}

export function shopRoutes(app: FastifyInstance, s: Standin): void {
  app.post('/openApi/channelShop/app/v1/queryShopByPage', async (req) => {
    const f = fieldsOf(req)
    const page = pageOf(shopsFor(s.db.shops, readShopQuery(f)), f)
    return ok({ ...page, list: page.list.map((found) => shownShop(req, found)) })
  })

  app.get<{ Params: { file: string } }>(`${SHOP_PICTURE_PATH}:file`, async (req, reply) => {
    const id = /^(\d+)\.svg$/.exec(req.params.file)?.[1]
    const tone = id ? s.db.shops.find((shop) => shop.id === Number(id))?.signTone : undefined
    if (!tone) return reply.code(404).send(fail('Not Found', 404))
    return sendSvg(reply, storefrontSvg(tone))
  })
}
