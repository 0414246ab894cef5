// Helpers of the sign-in and account route tests: requests as the app sends them,
// codes read from the outbox, sessions from the answers' cookies.
import { randomBytes } from 'node:crypto'
import type { LightMyRequestResponse } from 'fastify'
import type { StandinServer } from '../index'
import { latestEntry } from '../outbox'

export interface Call {
  /** the session cookie's value to send */
  sid?: string
  /** send the body as a form, as "POST_FORM" does */
  form?: boolean
  locale?: string
}

export function caller(standin: StandinServer) {
  async function post(url: string, body: Record<string, unknown> = {}, call: Call = {}): Promise<LightMyRequestResponse> {
    const headers: Record<string, string> = { cookie: call.sid ? `SHIRO_SESSION_ID=${call.sid}` : '' }
    if (call.locale) headers.locale = call.locale
    if (call.form) {
      headers['content-type'] = 'application/x-www-form-urlencoded'
      const payload = new URLSearchParams(Object.entries(body).map(([k, v]) => [k, String(v)])).toString()
      return standin.app.inject({ method: 'POST', url, headers, payload })
    }
    return standin.app.inject({ method: 'POST', url, headers, payload: body })
  }

  /** Asks for a send token and sends a code; the code as the outbox holds it. */
  async function sendCode(to: string, templateId: string, call: Call = {}): Promise<string> {
    const token = (await post('/openApi/verify/acquireVerifyCode', { type: templateId }, { ...call, form: true })).json().data
    const email = to.includes('@')
    const res = await post(email ? '/openApi/send/email/code' : '/openApi/send/sms/code', { [email ? 'email' : 'phone']: to, templateId, verifyCode: token }, call)
    if (res.json().code !== 200) throw new Error(`sending failed: ${res.body}`)
    const entry = latestEntry(standin.state, to, undefined, templateId)
    if (!entry) throw new Error(`no code was sent to ${to}`)
    return entry.code
  }

  /** Signs in by SMS code (registering a new number); the session and the user. */
  async function signInByCode(phone: string): Promise<{ sid: string; user: Record<string, any> }> {
    const code = await sendCode(phone, 'SMS_REGANDLOGIN')
    const res = await post('/openApi/user/register/login/phone', { phone, code, clientId: '' })
    return { sid: sessionOf(res), user: res.json().data.user }
  }

  return { post, sendCode, signInByCode }
}

/** The session cookie an answer sets; fails the test when there is none. */
export function sessionOf(res: LightMyRequestResponse): string {
  const header = String(res.headers['set-cookie'] ?? '')
  const sid = /SHIRO_SESSION_ID=([^;]+)/.exec(header)?.[1]
  if (!sid) throw new Error(`no session in the answer: ${res.body}`)
  return sid
}

/** The simulated device's credentials (src/platform/sim/socialAuth.ts). */
/** A fresh WeChat code each call, unless the nonce is given. */
export const wechatCode = (openId: string, nonce = randomBytes(4).toString('hex')) => `wx_${openId}_${nonce}`
export const appleToken = (sub: string) => Buffer.from(JSON.stringify({ sub, email: 'x@privaterelay.appleid.com' })).toString('base64url')
