// Input tips, geocoding and reverse geocoding as the provider answers them: every
// answer carries status ("1" ok, "0" failed), info and infocode ("10000" ok), counts
// as texts, and an unknown key is refused.
import type { FastifyInstance } from 'fastify'
import { builtInSettings } from '../../src/utils/builtInSettings'
import { places, type Place } from './places'

/**
 * Read once when the module loads. Unset and empty keys are dropped, because a request without a
 * key is looked up as the empty text and would otherwise be accepted.
 */
const acceptedKeys = new Set(
  [process.env.ORVANE_AMAP_API_KEY, process.env.ORVANE_AMAP_WEB_SERVICE_KEY, builtInSettings.amapApiKey, builtInSettings.amapWebServiceKey].filter(
    (k): k is string => !!k,
  ),
)

const fail = (info: string, infocode: string) => ({ status: '0', info, infocode })
const INVALID_KEY = fail('INVALID_USER_KEY', '10001')
const MISSING_PARAMS = fail('MISSING_REQUIRED_PARAMS', '20001')
const INVALID_PARAMS = fail('INVALID_PARAMS', '20000')
/**
 * Spread into each successful answer; the failure objects above are sent as they are and shared
 * between requests, so handlers must not change them.
 */
const OK = { status: '1', info: 'OK', infocode: '10000' }

// reverse geocoding finds nothing further than this from every known place
const REGEO_REACH_KM = 40
const MAX_TIPS = 10

type Query = Record<string, string | undefined>

/**
 * A parameter repeated in the query arrives as an array and so counts as missing.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : ''
}

/**
 * Longitude first, with no spaces around the comma: "116.4,39.9" gives lng 116.4 and lat 39.9. The
 * limits 180 and 90 themselves are accepted.
 */
function parseLocation(v: string): { lng: number; lat: number } | undefined {
  const m = /^(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)$/.exec(v)
  if (!m) return undefined
  const lng = Number(m[1])
  const lat = Number(m[2])
  return Math.abs(lng) <= 180 && Math.abs(lat) <= 90 ? { lng, lat } : undefined
}

/**
 * Great-circle distance by the haversine formula, on the Earth's mean radius. One degree of
 * latitude comes to about 111.2 km, and points on either side of the 180° meridian are still
 * measured the short way.
 */
function km(a: { lng: number; lat: number }, b: { lng: number; lat: number }): number {
  const rad = (d: number) => (d * Math.PI) / 180
  const h = Math.sin(rad(b.lat - a.lat) / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(rad(b.lng - a.lng) / 2) ** 2
  return 2 * 6371.0088 * Math.asin(Math.sqrt(h))
}

/**
 * Where city and province have the same name it is written once: 北京市, 北京市, 朝阳区 gives 北京市朝阳区.
 */
const areaOf = (p: Place) => (p.city === p.province ? p.province : p.province + p.city) + p.district
const locationOf = (p: Place) => `${p.lng},${p.lat}`

/**
 * The words must lie within a single field, so a text running from the area into the street finds
 * nothing. Letter case is ignored.
 */
function matches(p: Place, words: string): boolean {
  const wanted = words.toLowerCase()
  return [p.name, areaOf(p), p.street].some((f) => f.toLowerCase().includes(wanted))
}

function tip(p: Place) {
  return { id: p.id, name: p.name, district: areaOf(p), adcode: p.adcode, location: locationOf(p), address: p.street + p.number, typecode: p.typecode }
}

function geocode(p: Place) {
  return {
    formatted_address: areaOf(p) + p.street + p.number,
    country: '中国',
    province: p.province,
    citycode: p.citycode,
    city: p.city,
    district: p.district,
    adcode: p.adcode,
    street: p.street,
    number: p.number,
    location: locationOf(p),
    level: '兴趣点',
  }
}

/**
 * `at` is the point asked about and serves only for the distance, in whole metres: 0.25 km becomes
 * "250".
 */
function regeocode(p: Place, at: { lng: number; lat: number }) {
  return {
    formatted_address: areaOf(p) + p.township + p.name,
    addressComponent: {
      country: '中国',
      province: p.province,
      city: p.city,
      citycode: p.citycode,
      district: p.district,
      adcode: p.adcode,
      township: p.township,
      towncode: p.towncode,
      streetNumber: { street: p.street, number: p.number, location: locationOf(p), direction: '东', distance: String(Math.round(km(p, at) * 1000)) },
    },
  }
}

export async function mapWebServices(root: FastifyInstance): Promise<void> {
  // the key check covers these services only (its own plugin scope)
  await root.register(async (app) => {
    // Returning the reply after sending it ends the request here, so the route handler does not
    // run. The HTTP status stays 200; only the body tells of the refusal.
    app.addHook('preHandler', async (req, reply) => {
      if (!acceptedKeys.has(text((req.query as Query).key))) return reply.send(INVALID_KEY)
    })

    app.get('/v3/assistant/inputtips', async (req) => {
      const words = text((req.query as Query).keywords)
      // Without this check empty words would match every place, as every text includes the empty
      // one.
      if (!words) return MISSING_PARAMS
      // the provider suggests ten places at most
      const tips = places.filter((p) => matches(p, words)).slice(0, MAX_TIPS).map(tip)
      return { ...OK, count: String(tips.length), tips }
    })

    app.get('/v3/geocode/geo', async (req) => {
      const address = text((req.query as Query).address)
      if (!address) return MISSING_PARAMS
      // Works both ways: a longer address may contain a place's name, or a partial one may be part
      // of the place's full address. Unlike the tips, this respects letter case and has no upper
      // limit.
      const found = places.filter((p) => address.includes(p.name) || geocode(p).formatted_address.includes(address))
      return { ...OK, count: String(found.length), geocodes: found.map(geocode) }
    })

    app.get('/v3/geocode/regeo', async (req) => {
      const raw = text((req.query as Query).location)
      if (!raw) return MISSING_PARAMS
      const at = parseLocation(raw)
      if (!at) return INVALID_PARAMS
      // On equal distances the earlier place stays. There is no starting value, so an empty list
      // of places would throw.
      const nearest = places.reduce((best, p) => (km(p, at) < km(best, at) ? p : best))
      if (km(nearest, at) > REGEO_REACH_KM) {
        // outside the known area the provider answers an empty address
        return { ...OK, regeocode: { formatted_address: '', addressComponent: { country: '', province: '', city: '', district: '', township: '', streetNumber: { street: '', number: '' } } } }
      }
      return { ...OK, regeocode: regeocode(nearest, at) }
    })
  })
}
