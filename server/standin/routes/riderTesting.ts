// Helpers of the My-tab route tests: requests as the app sends them, with the
// demo rider's session or another rider's.
import type { LightMyRequestResponse } from 'fastify'
import type { StandinServer } from '../index'

export interface Call {
  /** the session cookie's value to send */
  sid?: string
  /** send the body as a form, as "POST_FORM" does */
  form?: boolean
  locale?: string
}

export function caller(standin: StandinServer) {
  function post(url: string, body: Record<string, unknown> = {}, call: Call = {}): Promise<LightMyRequestResponse> {
    const headers: Record<string, string> = { cookie: call.sid ? `SHIRO_SESSION_ID=${call.sid}` : '' }
    if (call.locale) headers.locale = call.locale
    if (call.form) {
      headers['content-type'] = 'application/x-www-form-urlencoded'
      const payload = new URLSearchParams(Object.entries(body).map(([k, v]) => [k, String(v)])).toString()
      return standin.app.inject({ method: 'POST', url, headers, payload })
    }
    return standin.app.inject({ method: 'POST', url, headers, payload: body })
  }
  /** A session of the rider, without signing in. */
  function sessionOf(userId: number): string {
    const sid = `sid-${userId}-${standin.state.sessions.size}`
    standin.state.sessions.set(sid, userId)
    return sid
  }
  return { post, sessionOf }
}
