// The simulated payment providers (WeChat Pay and Alipay), as far as the back-end
// and the phone's provider apps meet them. The back-end asks a provider to prepare
// a payment of an amount it takes from its own order and gets the parameters the
// provider's app needs, signed by the provider; the provider's app reports a payment
// the rider confirmed (src/platform/sim/payment.ts); the back-end then asks the
// provider whether the payment went through. Real providers sign with the merchant's
// keys; the stand-in signs with a key of its own, new at every start.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { PrepayRecord } from '../fixtures'
import type { Standin } from './context'

export type Provider = PrepayRecord['provider']

const SIGNING_KEY = randomBytes(32)
const WECHAT_APP_ID = 'wx0rvane5imu1ated'
const WECHAT_PARTNER_ID = '1900000109'
const ALIPAY_APP_ID = '2021000000000001'

function sign(text: string): string {
  return createHmac('sha256', SIGNING_KEY).update(text).digest('hex')
}

function sameSign(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/** "k=v&..." of the fields in name order, as the providers sign them. */
function canonical(fields: Record<string, string>): string {
  return Object.keys(fields)
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&')
}

/** The parameters WeChat Pay's app is given, as the back-end names them. */
export interface WechatPayParams {
  appId: string
  partnerId: string
  prepayId: string
  packageValue: string
  nonceStr: string
  timeStamp: string
  sign: string
}

/** Alipay's app is given one signed order text. */
export interface AlipayParams {
  body: string
}

function wechatSigned(f: { appid: string; partnerid: string; prepayid: string; package: string; noncestr: string; timestamp: string }): string {
  return canonical(f)
}

function wechatParams(prepayId: string): WechatPayParams {
  const fields = { appid: WECHAT_APP_ID, partnerid: WECHAT_PARTNER_ID, prepayid: prepayId, package: 'Sign=WXPay', noncestr: randomBytes(8).toString('hex'), timestamp: String(Math.floor(Date.now() / 1000)) }
  return { appId: fields.appid, partnerId: fields.partnerid, prepayId, packageValue: fields.package, nonceStr: fields.noncestr, timeStamp: fields.timestamp, sign: sign(wechatSigned(fields)) }
}

function alipayParams(outTradeNo: string, amount: number, subject: string): AlipayParams {
  const fields: Record<string, string> = {
    app_id: ALIPAY_APP_ID,
    biz_content: JSON.stringify({ out_trade_no: outTradeNo, total_amount: amount.toFixed(2), subject, product_code: 'QUICK_MSECURITY_PAY' }),
    charset: 'utf-8',
    method: 'alipay.trade.app.pay',
    sign_type: 'HMAC-SHA256',
    timestamp: new Date().toISOString(),
    version: '1.0',
  }
  const signed = { ...fields, sign: sign(canonical(fields)) }
  return { body: new URLSearchParams(signed).toString() }
}

/** Asks the provider to prepare the payment of an order; the answer goes to the phone's provider app. */
export function preparePayment(s: Standin, provider: Provider, orderId: number, amount: number, subject: string): WechatPayParams | AlipayParams {
  const prepayId = (provider === 'wxpay' ? 'wx' : 'ali') + randomBytes(12).toString('hex')
  s.db.prepays.push({ provider, prepayId, orderId, amount, state: 'open', createdAt: Date.now() })
  return provider === 'wxpay' ? wechatParams(prepayId) : alipayParams(prepayId, amount, subject)
}

const str = (v: unknown): string => (typeof v === 'string' ? v : '')

/** The prepay id of parameters the provider itself signed, or undefined. */
function signedPrepayId(provider: Provider, orderInfo: unknown): string | undefined {
  if (provider === 'wxpay') {
    if (!orderInfo || typeof orderInfo !== 'object') return undefined
    const p = orderInfo as Record<string, unknown>
    const fields = { appid: str(p.appId), partnerid: str(p.partnerid), prepayid: str(p.prepayid), package: str(p.package), noncestr: str(p.nonceStr), timestamp: str(p.timeStamp) }
    return sameSign(str(p.sign), sign(wechatSigned(fields))) ? fields.prepayid : undefined
  }
  if (typeof orderInfo !== 'string') return undefined
  const params = Object.fromEntries(new URLSearchParams(orderInfo))
  const { sign: given = '', ...fields } = params
  if (!sameSign(given, sign(canonical(fields)))) return undefined
  try {
    return str((JSON.parse(fields.biz_content ?? '') as { out_trade_no?: unknown }).out_trade_no) || undefined
  } catch {
    return undefined
  }
}

/**
 * The provider's app reports that the rider confirmed the payment. Only parameters
 * the provider signed count, so nobody pays an amount other than the prepared one.
 */
export function confirmPayment(s: Standin, provider: Provider, orderInfo: unknown): boolean {
  const prepayId = signedPrepayId(provider, orderInfo)
  const prepay = s.db.prepays.find((p) => p.provider === provider && p.prepayId === prepayId)
  if (!prepay) return false
  prepay.state = 'paid'
  return true
}

/** The provider's record of a payment of the order that went through, if any. */
export function paidPayment(s: Standin, provider: Provider, orderId: number): PrepayRecord | undefined {
  return s.db.prepays.find((p) => p.provider === provider && p.orderId === orderId && p.state === 'paid')
}
