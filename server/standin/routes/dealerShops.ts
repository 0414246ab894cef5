// The dealer system's signed shop query, as the older service page asks it: form
// fields with a client key, a time stamp in seconds, a nonce of 32 hex digits and
// `sign`, the SHA-1 (hex) of every other field's value and the client's secret,
// sorted as texts and joined. The secret never travels: this server holds its own
// copy per client key (the app's built-in pair, or ORVANE_DMS_KEY and
// ORVANE_SIGN_SECRET). A request is answered only when its signature matches, its
// time stamp is within five minutes of ours and its nonce was not seen in that
// time, so a captured request cannot be sent again. The signature is computed here
// independently of the app's code, so the two must agree on the rule itself.
import { createHash, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { builtInSettings } from '../../../src/utils/builtInSettings'
import { refuse } from '../accounts'
import { ok, type Standin } from '../context'
import { fieldsOf, positiveInt, text, type Fields } from '../fields'
import { readShopQuery, shopsFor } from './shops'

export const DEALER_SHOPS_PATH = '/openApi/channelShop/preSale/list'
/** how far a request's time stamp may be from ours, and how long its nonce is remembered */
export const SIGNATURE_WINDOW_S = 300

const NONCE = /^[0-9a-f]{32}$/
const SIGN = /^[0-9a-f]{40}$/
const SECONDS = /^\d{1,12}$/

const secrets = new Map<string, string>([[builtInSettings.dmsKey, builtInSettings.signSecret]])
if (process.env.ORVANE_DMS_KEY && process.env.ORVANE_SIGN_SECRET) secrets.set(process.env.ORVANE_DMS_KEY, process.env.ORVANE_SIGN_SECRET)

/** The signature of the fields (all but `sign`) with the secret. */
export function signatureOf(fields: Fields, secret: string): string {
  const values = Object.entries(fields)
    .filter(([name]) => name !== 'sign')
    .map(([, v]) => text(v))
  values.push(secret)
  values.sort()
  return createHash('sha1').update(values.join(''), 'utf8').digest('hex')
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/** Why the request is refused (Chinese, English); undefined when it may be answered. */
function refusal(s: Standin, f: Fields, nowS: number): [string, string] | undefined {
  const secret = secrets.get(text(f.dmsKey))
  const stamp = text(f.timeStamp)
  const nonce = text(f.nonceStr)
  const sign = text(f.sign)
  if (!secret || !SIGN.test(sign) || !NONCE.test(nonce) || !SECONDS.test(stamp)) return ['签名无效', 'Invalid signature']
  if (!sameText(signatureOf(f, secret), sign)) return ['签名无效', 'Invalid signature']
  if (Math.abs(nowS - Number(stamp)) > SIGNATURE_WINDOW_S) return ['请求已过期', 'The request has expired']
  if (Object.prototype.hasOwnProperty.call(s.db.leads.dealerNonces, nonce)) return ['重复的请求', 'The request was sent before']
  return undefined
}

/** Forgets the nonces whose time stamps have left the window: they could not pass again anyway. */
function rememberNonce(s: Standin, nonce: string, stampS: number, nowS: number): void {
  const kept = Object.entries(s.db.leads.dealerNonces).filter(([, at]) => Math.abs(nowS - at) <= SIGNATURE_WINDOW_S)
  s.db.leads.dealerNonces = Object.fromEntries([...kept, [nonce, stampS]])
}

/** A shop as the dealer system lists it, with the fields the shop map reads beside its own. */
function dealerShop({ shop, distance }: ReturnType<typeof shopsFor>[number]) {
  const { id, name, province, city, district, address, phoneNumer, lat, lng, businessStartHour, businessEndHour } = shop
  return { id, title: name, province, city, district, address, mobile: phoneNumer, name, phoneNumer, lat, lng, businessStartHour, businessEndHour, distance }
}

export function dealerShopRoutes(app: FastifyInstance, s: Standin): void {
  app.post(DEALER_SHOPS_PATH, async (req: FastifyRequest) => {
    const f = fieldsOf(req)
    const nowS = Math.round(Date.now() / 1000)
    const refused = refusal(s, f, nowS)
    if (refused) return refuse(req, ...refused)
    rememberNonce(s, text(f.nonceStr), Number(text(f.timeStamp)), nowS)
    // every shop of the country, nearest first when the phone sent its position
    const found = shopsFor(s.db.shops, { ...readShopQuery(f), cityId: '' }).map(dealerShop)
    const page = positiveInt(f.page, 1)
    const size = positiveInt(f.size, 10)
    return ok({ list: found.slice((page - 1) * size, page * size), total: found.length })
  })
}
