// The gateway: "/openApi/*" to the back-end, "/amapApi/*" to the map provider.
//
// A browser can neither send a Cookie header nor read Set-Cookie, so the app sends
// its session cookie in a header of ours and gets the back-end's Set-Cookie back
// the same way (src/platform/gateway.ts). The browser's own cookies are never
// forwarded and no Set-Cookie ever reaches it: the app alone holds the session.
// As a side effect a cross-site page cannot ride on the rider's session, since it
// can neither read nor set our header without a CORS grant we never give: the app
// is served from the gateway's own origin, so the gateway answers a preflight
// (OPTIONS) itself, granting nothing, and drops whatever CORS headers an upstream
// answers with.
//
// The map provider is a third party: whoever sends them, it gets none of our
// application ids, session cookie or tunnel headers.
//
// A log line tells how a request ended. A streamed answer ends when its last byte
// has gone: one the upstream stops sending in the middle is logged as cut off (504
// at the time-out), not by the status it began with.
import type { Readable } from 'node:stream'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { TUNNEL_COOKIE_HEADER, TUNNEL_SET_COOKIE_HEADER } from '../src/platform/gateway'
import type { LogLine } from './log'
import { UpstreamError, errorName, type ForwardResponse, type Upstream } from './upstream'

export interface GatewayOptions {
  backend: Upstream
  map: Upstream
  timeoutMs: number
  log: LogLine
  /** largest request body passed on (uploads included) */
  bodyLimit?: number
}

export const DEFAULT_BODY_LIMIT = 16 * 1024 * 1024

interface Route {
  prefix: string
  upstream: Upstream
  /** whether the session cookie travels (the map provider gets none) */
  session: boolean
  /** whether the upstream's paths start after the prefix */
  stripPrefix: boolean
}

/** Headers that belong to one connection, not to the request (RFC 9110, 7.6.1). */
const HOP_BY_HOP = ['connection', 'keep-alive', 'proxy-authenticate', 'proxy-authorization', 'proxy-connection', 'te', 'trailer', 'transfer-encoding', 'upgrade']

/** The hop-by-hop names plus those the Connection header lists. */
function connectionHeaders(connection: unknown): Set<string> {
  const names = new Set(HOP_BY_HOP)
  const listed = Array.isArray(connection) ? connection.join(',') : typeof connection === 'string' ? connection : ''
  for (const name of listed.split(',')) if (name.trim()) names.add(name.trim().toLowerCase())
  return names
}

/** Headers that belong to our back-end alone. */
const OWN_HEADERS = ['appid', 'tenantid']

function requestHeaders(req: FastifyRequest, route: Route): Record<string, string> {
  const drop = connectionHeaders(req.headers.connection)
  for (const name of ['host', 'content-length', 'expect', 'cookie', TUNNEL_COOKIE_HEADER, TUNNEL_SET_COOKIE_HEADER]) drop.add(name)
  for (const name of ['x-forwarded-for', 'x-forwarded-host', 'x-forwarded-proto']) drop.add(name)
  if (!route.session) for (const name of OWN_HEADERS) drop.add(name)
  const out: Record<string, string> = {}
  for (const [name, value] of Object.entries(req.headers)) {
    if (value === undefined || drop.has(name)) continue
    out[name] = Array.isArray(value) ? value.join(', ') : value
  }
  const tunnelled = req.headers[TUNNEL_COOKIE_HEADER]
  // the app sends an empty Cookie before sign-in; pass that on as it is
  if (route.session && typeof tunnelled === 'string') out.cookie = tunnelled
  // no address once the browser has gone
  if (req.ip) out['x-forwarded-for'] = req.ip
  out['x-forwarded-proto'] = req.protocol
  if (req.headers.host) out['x-forwarded-host'] = req.headers.host
  return out
}

function responseHeaders(res: ForwardResponse, route: Route, method: string): Record<string, string | string[]> {
  const drop = connectionHeaders(res.headers.connection)
  drop.add('set-cookie').add(TUNNEL_SET_COOKIE_HEADER)
  // a buffered answer gets its length from Fastify; a HEAD answer keeps the length it announces
  if (Buffer.isBuffer(res.body) && method !== 'HEAD') drop.add('content-length')
  const out: Record<string, string | string[]> = {}
  for (const [name, value] of Object.entries(res.headers)) {
    const lower = name.toLowerCase()
    // no cross-origin grant reaches the browser, whatever the upstream says
    if (value === undefined || drop.has(lower) || lower.startsWith('access-control-')) continue
    out[lower] = typeof value === 'number' ? String(value) : value
  }
  const setCookie = res.headers['set-cookie']
  if (route.session && setCookie !== undefined) out[TUNNEL_SET_COOKIE_HEADER] = Array.isArray(setCookie) ? setCookie : [String(setCookie)]
  return out
}

/**
 * The upstream's path and query, or undefined when the path, once its dot
 * segments are resolved, would leave the prefix ("/openApi/../admin").
 */
export function upstreamUrl(rawUrl: string, route: Pick<Route, 'prefix' | 'stripPrefix'>): string | undefined {
  const q = rawUrl.indexOf('?')
  const query = q < 0 ? '' : rawUrl.slice(q)
  // resolved the way the upstream's router would ("%2e%2e" and "\" included)
  const path = new URL('http://gateway' + (q < 0 ? rawUrl : rawUrl.slice(0, q))).pathname
  if (!path.startsWith(route.prefix + '/')) return undefined
  return (route.stripPrefix ? path.slice(route.prefix.length) : path) + query
}

const ALLOWED_METHODS = 'GET, HEAD, POST, PUT, DELETE, PATCH, OPTIONS'

function plainText(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply.code(status).type('text/plain; charset=utf-8').send(text)
}

/** What the log says of an upstream failure: 504 for the time-out, 502 for the rest. */
function failureOutcome(err: UpstreamError, label: string): string {
  return `${err.kind === 'timeout' ? 504 : 502} ${label}: ${err.message}`
}

/** Logs a streamed answer once it has ended: sent whole, or cut off by the upstream. */
function logWhenStreamed(body: Readable, status: number, label: string, logLine: (outcome: string) => void): void {
  let logged = false
  const once = (outcome: string) => {
    if (logged) return
    logged = true
    logLine(outcome)
  }
  body.once('end', () => once(String(status)))
  body.once('error', (e: unknown) => once(`${e instanceof UpstreamError ? failureOutcome(e, label) : `aborted ${label}: ${errorName(e)}`}, cut off after status ${status}`))
  body.once('close', () => once(`aborted ${label}: the answer stopped, cut off after status ${status}`))
}

function forwarder(route: Route, opts: GatewayOptions) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const started = Date.now()
    const url = upstreamUrl(req.url, route)
    const path = req.url.split('?')[0]
    // path only: queries and bodies may carry codes, passwords or keys
    const logLine = (outcome: string) => opts.log(`[gateway] ${req.method} ${path} -> ${outcome} ${Date.now() - started}ms`)
    if (req.method === 'OPTIONS') {
      // same-origin app: a preflight is answered here and grants nothing cross-origin
      logLine('204 preflight answered by the gateway')
      return reply.code(204).header('allow', ALLOWED_METHODS).send()
    }
    if (url === undefined) {
      logLine('400 path outside the prefix')
      return plainText(reply, 400, `Bad Request: the path leaves ${route.prefix}`)
    }
    const browserGone = new AbortController()
    reply.raw.on('close', () => {
      if (!reply.raw.writableFinished) browserGone.abort()
    })
    try {
      const res = await route.upstream.forward(
        {
          method: req.method,
          url,
          headers: requestHeaders(req, route),
          body: Buffer.isBuffer(req.body) ? req.body : undefined,
          clientIp: req.ip,
        },
        { timeoutMs: opts.timeoutMs, signal: browserGone.signal },
      )
      if (Buffer.isBuffer(res.body)) logLine(String(res.status))
      else logWhenStreamed(res.body, res.status, route.upstream.label, logLine)
      return reply.code(res.status).headers(responseHeaders(res, route, req.method)).send(res.body)
    } catch (e) {
      if (browserGone.signal.aborted) {
        // nobody reads this answer; sending it just lets Fastify finish the request
        logLine('browser went away')
        return plainText(reply, 502, 'Bad Gateway: the request was abandoned')
      }
      const err = e instanceof UpstreamError ? e : new UpstreamError('unreachable', errorName(e))
      logLine(failureOutcome(err, route.upstream.label))
      if (err.kind === 'timeout') return plainText(reply, 504, `Gateway Timeout: the ${route.upstream.label} did not answer within ${opts.timeoutMs / 1000} s`)
      return plainText(reply, 502, `Bad Gateway: the ${route.upstream.label} cannot be reached`)
    }
  }
}

export async function registerGateway(app: FastifyInstance, opts: GatewayOptions): Promise<void> {
  const routes: Route[] = [
    { prefix: '/openApi', upstream: opts.backend, session: true, stripPrefix: false },
    { prefix: '/amapApi', upstream: opts.map, session: false, stripPrefix: true },
  ]
  await app.register(async (scope) => {
    // bodies pass through as they came, whatever their type; the upstream parses them
    scope.removeAllContentTypeParsers()
    scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: opts.bodyLimit ?? DEFAULT_BODY_LIMIT }, (_req, body, done) => done(null, body))
    for (const route of routes) scope.all(`${route.prefix}/*`, forwarder(route, opts))
  })
}
