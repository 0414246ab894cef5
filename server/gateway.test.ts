import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer, type OrvaneServer } from './app'
import { upstreamUrl } from './gateway'
import { demoUser } from './fixtures'
import { mapProbes, probes } from './testProbes'
import { multipartBody, send } from './testHttp'

const SESSION = 'SHIRO_SESSION_ID'

let dist: string
// The directory must exist before a suite builds its server, because buildServer registers the
// static files only if it finds the directory at that moment. File-level hooks run before those
// inside a describe, which gives that order.
beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), 'orvane-dist-'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Orvane</title>')
})
afterAll(() => rmSync(dist, { recursive: true, force: true }))

/**
 * Port 0 lets the system pick a free port, so several servers can be up at once. The returned
 * address, port included, is the base for the requests.
 */
async function listen(app: FastifyInstance): Promise<string> {
  return app.listen({ port: 0, host: '127.0.0.1' })
}

describe('gateway with the in-process stand-ins', () => {
  let app: OrvaneServer
  let base: string
  const logLines: string[] = []

  beforeAll(async () => {
    app = await buildServer({ distDir: dist, backendUrl: '', mapUrl: '', testMode: false, timeoutMs: 500, logger: (l) => logLines.push(l), extraRoutes: { standin: [probes], map: [mapProbes] } })
    base = await listen(app)
  })
  afterAll(() => app.close())

  // The expected value separates null, where no Cookie header arrived, from an empty string, where
  // one arrived empty. The gateway first drops the browser's Cookie and then copies the tunnel
  // header if it is a string, so an empty one still counts.
  it.each([
    { case: 'the tunnel header becomes Cookie', headers: { 'x-orvane-cookie': `${SESSION}=abc123` }, cookie: `${SESSION}=abc123` },
    { case: "the browser's own Cookie is dropped", headers: { cookie: `${SESSION}=from-jar` }, cookie: null },
    { case: 'the tunnel wins over the browser jar', headers: { cookie: `${SESSION}=from-jar`, 'x-orvane-cookie': `${SESSION}=abc123` }, cookie: `${SESSION}=abc123` },
    { case: 'an empty tunnel header passes the empty Cookie the app sends', headers: { 'x-orvane-cookie': '' }, cookie: '' },
  ])('$case', async ({ headers, cookie }) => {
    const res = await send(base, '/openApi/probe/echo', { headers })
    expect(res.status).toBe(200)
    const seen = res.json()
    expect(seen.cookie).toBe(cookie)
    expect(seen.headers['x-orvane-cookie']).toBeUndefined()
  })

  it('passes the session cookie back in the tunnel header and the session works through it', async () => {
    const signIn = await send(base, '/openApi/probe/signin', { method: 'POST' })
    expect(signIn.headers['set-cookie']).toBeUndefined()
    const tunnelled = String(signIn.headers['x-orvane-set-cookie'])
    expect(tunnelled).toMatch(new RegExp(`^${SESSION}=[0-9a-f]{32}; Path=/; HttpOnly$`))
    // Only the name=value pair goes back; Path and HttpOnly are attributes of Set-Cookie and have
    // no place in a Cookie header.
    const sid = tunnelled.split('; ')[0]

    const me = await send(base, '/openApi/probe/me', { headers: { 'x-orvane-cookie': sid } })
    expect(me.json()).toMatchObject({ code: 200, data: { userId: demoUser.userId } })
    // the same cookie in the browser's jar does not count
    const fromJar = await send(base, '/openApi/probe/me', { headers: { cookie: sid } })
    expect(fromJar.status).toBe(200)
    // The refusal sits in the body's code while the HTTP status stays 200, so checking the status
    // alone would not show that the session was ignored.
    expect(fromJar.json()).toMatchObject({ code: 401 })
  })

  it.each([
    { case: 'no cookie at all', headers: {} },
    { case: 'an unknown session', headers: { 'x-orvane-cookie': `${SESSION}=deadbeef` } },
  ])('answers a protected route with code 401 for $case', async ({ headers }) => {
    const res = await send(base, '/openApi/probe/me', { headers })
    expect(res.status).toBe(200)
    expect(res.json()).toEqual({ code: 401, message: expect.any(String) })
  })

  it('sends map-provider requests without the prefix and without any cookie, and keeps its cookies away', async () => {
    const res = await send(base, '/amapApi/v3/probe/echo?key=k1&location=116.4,39.9', {
      headers: { 'x-orvane-cookie': `${SESSION}=abc123`, cookie: `${SESSION}=from-jar` },
    })
    // The eight characters of "/amapApi" are cut from the path, leaving "/v3/probe/echo", and the
    // query is appended as it came, its comma unescaped. The null cookie covers both sources, the
    // tunnel header and the jar.
    expect(res.json()).toMatchObject({ infocode: '10000', url: '/v3/probe/echo?key=k1&location=116.4,39.9', cookie: null })
    expect(res.headers['set-cookie']).toBeUndefined()
    expect(res.headers['x-orvane-set-cookie']).toBeUndefined()
  })

  // The gateway hands on the raw bytes with their content type and parses nothing, so the parsed
  // objects expected here show that the receiving side could still read the body.
  it.each([
    { kind: 'JSON', type: 'application/json', body: JSON.stringify({ pageNum: 1, nested: { a: [1, 2] } }), expected: { pageNum: 1, nested: { a: [1, 2] } } },
    { kind: 'a form', type: 'application/x-www-form-urlencoded', body: 'type=SMS_REGANDLOGIN&phone=13800138000', expected: { type: 'SMS_REGANDLOGIN', phone: '13800138000' } },
  ])('passes $kind bodies through', async ({ type, body, expected }) => {
    const res = await send(base, '/openApi/probe/echo?x=1', { method: 'POST', headers: { 'content-type': type }, body })
    expect(res.json()).toMatchObject({ method: 'POST', url: '/openApi/probe/echo?x=1', body: expected })
  })

  it('passes multipart uploads through', async () => {
    const form = new FormData()
    form.append('kind', 'avatar')
    form.append('userImgFile', new Blob([new Uint8Array(70_000)]), 'me.png')
    // The content type carries the boundary that separates the parts in the body, so the two have
    // to be sent together.
    const { body, type } = await multipartBody(form)
    const res = await send(base, '/openApi/probe/upload', { method: 'POST', headers: { 'content-type': type }, body })
    expect(res.json()).toMatchObject({ code: 200, data: { fields: { kind: 'avatar' }, files: { userImgFile: 70_000 } } })
  })

  it("hands the back-end's Date header to the app", async () => {
    const res = await send(base, '/openApi/probe/date')
    // A fixed date can only have come from the probe; if the gateway dropped the header, the
    // server would fill in the current time.
    expect(res.headers.date).toBe('Tue, 02 Jun 2026 08:00:00 GMT')
  })

  it('answers bad requests with HTTP errors and keeps serving', async () => {
    // The JSON is cut short on purpose. The gateway does not parse bodies, so this 400 is the
    // back-end's own answer passed on.
    const badJson = await send(base, '/openApi/probe/echo', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"pageNum":' })
    expect(badJson.status).toBe(400)
    expect(badJson.json()).toMatchObject({ code: 400, message: expect.any(String) })

    const thrown = await send(base, '/openApi/probe/boom')
    expect(thrown.status).toBe(500)
    expect(thrown.json()).toMatchObject({ code: 500 })
    expect(thrown.text).not.toContain('kaput')

    const unknownApi = await send(base, '/openApi/no/such/endpoint')
    expect(unknownApi.status).toBe(404)
    expect(unknownApi.json()).toMatchObject({ code: 404 })

    const slow = await send(base, '/openApi/probe/slow')
    expect(slow.status).toBe(504)
    expect(slow.text).toMatch(/did not answer/)

    // One ordinary request after the four failures shows that none of them took the server down.
    expect((await send(base, '/openApi/probe/echo')).status).toBe(200)
  })

  it('serves the app at "/" and 404 for other unknown paths', async () => {
    const root = await send(base, '/')
    expect(root.status).toBe(200)
    expect(root.text).toContain('<title>Orvane</title>')
    // "/openApiX/a" begins like the prefix but lacks the slash after it, so it is not forwarded.
    // The "/__test" path is unknown because this server was built with testMode false.
    for (const path of ['/nothing/here', '/openApiX/a', '/__test/outbox?to=13800138000']) expect((await send(base, path)).status).toBe(404)
  })

  it('logs each forwarded request without cookies, queries or bodies', async () => {
    // Emptied in place because the logger given to buildServer pushes into this same array, which
    // already holds the start-up line and those of earlier tests.
    logLines.length = 0
    await send(base, '/openApi/probe/echo?captchaCode=924413', {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-orvane-cookie': `${SESSION}=s3cr3tsession` },
      body: JSON.stringify({ password: 'Hunter2pass' }),
    })
    expect(logLines).toEqual([expect.stringMatching(/^\[gateway\] POST \/openApi\/probe\/echo -> 200 \d+ms$/)])
  })
})

describe('upstream paths', () => {
  // Columns are the raw URL, the prefix, whether it is stripped, and the result. In the third row
  // the path resolves to "/openApi/a/c" while "../x" survives, since the query is split off first.
  // The last three rows all resolve to "/admin", which is outside the prefix.
  it.each([
    ['/openApi/cars/detailInfoExt', '/openApi', false, '/openApi/cars/detailInfoExt'],
    ['/amapApi/v3/geocode/regeo?location=1,2&key=k', '/amapApi', true, '/v3/geocode/regeo?location=1,2&key=k'],
    ['/openApi/a/./b/../c?q=../x', '/openApi', false, '/openApi/a/c?q=../x'],
    ['/openApi/../admin', '/openApi', false, undefined],
    ['/openApi/.%2e/admin', '/openApi', false, undefined],
    ['/openApi\\..\\admin', '/openApi', false, undefined],
  ])('%s under %s', (raw, prefix, stripPrefix, expected) => {
    expect(upstreamUrl(raw, { prefix, stripPrefix })).toBe(expected)
  })
})

/** A server that records what it got and answers with headers a proxy must treat with care. */
function recordingServer() {
  const seen: { method?: string; url?: string; headers: http.IncomingHttpHeaders; body: string }[] = []
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => {
      // Recorded before any branch below, so requests that get no answer, or half of one, are
      // still seen.
      seen.push({ method: req.method, url: req.url, headers: req.headers, body: Buffer.concat(chunks).toString() })
      if (req.url?.includes('slow')) return // never answers
      if (req.url?.includes('halfway')) {
        // begins its answer, then stops sending
        res.writeHead(200, { 'content-type': 'application/json', 'content-length': '100' })
        // These 20 bytes fall short of the 100 announced, and the connection stays open, so the
        // receiver knows more is due and only its own time-out ends the wait.
        res.write('{"code":200,"data":[')
        return
      }
      res.setHeader('date', 'Mon, 01 Jun 2026 12:00:00 GMT')
      // a cross-origin grant of its own, which must not reach the browser
      res.setHeader('access-control-allow-origin', 'https://evil.example')
      res.setHeader('access-control-allow-credentials', 'true')
      res.setHeader('set-cookie', [`${SESSION}=upstream1; Path=/; HttpOnly`, 'lang=en; Path=/'])
      // Naming x-hop here makes it a header of this connection alone, which a proxy must drop;
      // x-kept is the counterpart that has to get through.
      res.setHeader('connection', 'keep-alive, x-hop')
      res.setHeader('x-hop', 'for this connection only')
      res.setHeader('keep-alive', 'timeout=5')
      res.setHeader('x-kept', 'yes')
      res.setHeader('content-type', 'application/json')
      res.end(JSON.stringify({ code: 200, message: 'ok' }))
    })
  })
  return { server, seen }
}

describe('gateway to servers over HTTP', () => {
  const upstream = recordingServer()
  let upstreamBase: string
  let deadUrl: string
  let app: OrvaneServer
  let base: string
  const logLines: string[] = []

  beforeAll(async () => {
    await new Promise<void>((resolve) => upstream.server.listen(0, '127.0.0.1', resolve))
    upstreamBase = `http://127.0.0.1:${(upstream.server.address() as AddressInfo).port}`
    // a port that was free a moment ago: nothing listens there
    const probe = http.createServer()
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve))
    deadUrl = `http://127.0.0.1:${(probe.address() as AddressInfo).port}`
    await new Promise((resolve) => probe.close(resolve))
    // Both upstreams are the same recorder, told apart by the base paths "/gw/" and "/map". The
    // trailing slash on the first must not lead to a double slash in the forwarded URL.
    app = await buildServer({ distDir: dist, backendUrl: `${upstreamBase}/gw/`, mapUrl: `${upstreamBase}/map`, timeoutMs: 300, logger: (l) => logLines.push(l) })
    base = await listen(app)
  })
  afterAll(async () => {
    await app.close()
    // The slow and half-way answers never finish, and close() calls back only once connections
    // have ended, so any still open are broken off first.
    upstream.server.closeAllConnections()
    await new Promise((resolve) => upstream.server.close(resolve))
  })

  it('forwards method, path, query, body and headers, and tunnels the cookies both ways', async () => {
    upstream.seen.length = 0
    const res = await send(base, '/openApi/user/pwd/login?lang=en', {
      method: 'POST',
      headers: { 'content-type': 'application/json', locale: 'en-US', appid: 'app-1', 'x-orvane-cookie': `${SESSION}=abc`, cookie: 'jar=1', connection: 'keep-alive, x-client-hop', 'x-client-hop': '1' },
      body: '{"loginName":"rider"}',
    })
    const got = upstream.seen[0]
    expect(got).toMatchObject({ method: 'POST', url: '/gw/openApi/user/pwd/login?lang=en', body: '{"loginName":"rider"}' })
    // The host is the upstream's own, not the one the client addressed, because the gateway drops
    // the incoming Host header.
    expect(got.headers).toMatchObject({ cookie: `${SESSION}=abc`, locale: 'en-US', appid: 'app-1', 'content-type': 'application/json', host: upstreamBase.slice('http://'.length) })
    expect(got.headers['x-client-hop']).toBeUndefined()
    expect(got.headers['x-orvane-cookie']).toBeUndefined()

    expect(res.status).toBe(200)
    expect(res.json()).toEqual({ code: 200, message: 'ok' })
    expect(res.headers.date).toBe('Mon, 01 Jun 2026 12:00:00 GMT')
    expect(res.headers['set-cookie']).toBeUndefined()
    // Both cookies travel in one header name, and the client sees the two values joined with a
    // comma and a space.
    expect(res.headers['x-orvane-set-cookie']).toBe(`${SESSION}=upstream1; Path=/; HttpOnly, lang=en; Path=/`)
    expect(res.headers['x-kept']).toBe('yes')
    expect(res.headers['x-hop']).toBeUndefined()
    // The gateway's own server may send a keep-alive header, so only the upstream's value is ruled
    // out.
    expect(res.headers['keep-alive']).not.toBe('timeout=5')
    expect(Object.keys(res.headers).filter((h) => h.startsWith('access-control-'))).toEqual([])
  })

  it('answers a preflight itself, granting nothing cross-origin, and forwards nothing', async () => {
    upstream.seen.length = 0
    const res = await send(base, '/openApi/user/pwd/login', {
      method: 'OPTIONS',
      headers: { origin: 'https://evil.example', 'access-control-request-method': 'POST', 'access-control-request-headers': 'x-orvane-cookie' },
    })
    expect(res.status).toBe(204)
    expect(Object.keys(res.headers).filter((h) => h.startsWith('access-control-'))).toEqual([])
    expect(upstream.seen).toEqual([])
  })

  it('sends map-provider requests to MAP_URL without the prefix, our ids or cookies, whoever sent them', async () => {
    upstream.seen.length = 0
    const res = await send(base, '/amapApi/v3/assistant/inputtips?keywords=a', {
      headers: { 'x-orvane-cookie': `${SESSION}=abc`, cookie: 'jar=1', appid: 'app-1', tenantid: 'tenant-1', locale: 'zh-CN' },
    })
    expect(upstream.seen[0].url).toBe('/map/v3/assistant/inputtips?keywords=a')
    expect(upstream.seen[0].headers).toMatchObject({ locale: 'zh-CN' })
    for (const name of ['cookie', 'appid', 'tenantid', 'x-orvane-cookie']) expect(upstream.seen[0].headers[name]).toBeUndefined()
    expect(res.headers['x-orvane-set-cookie']).toBeUndefined()
    expect(res.headers['set-cookie']).toBeUndefined()
  })

  // Each path resolves to "/admin". The client must send them as written: had it resolved the dots
  // itself, the answer would be a 404 for an unknown path instead of the gateway's 400.
  it.each(['/openApi/../admin', '/openApi/%2e%2e/admin', '/amapApi/v3/../../admin'])('refuses %s, which leaves its prefix', async (path) => {
    upstream.seen.length = 0
    const res = await send(base, path)
    expect(res.status).toBe(400)
    expect(upstream.seen).toEqual([])
  })

  it('answers 504 when the back-end is too slow', async () => {
    const res = await send(base, '/openApi/slow')
    expect(res.status).toBe(504)
    expect(res.headers['content-type']).toMatch(/^text\/plain/)
  })

  it('logs an answer the back-end stops sending half-way as cut off at the time-out, not as 200', async () => {
    logLines.length = 0
    // the browser's side sees a broken answer
    await send(base, '/openApi/halfway').then(
      (res) => expect(res.text.length).toBeLessThan(100),
      () => undefined,
    )
    // Polled because the line is written when the stream ends, which need not be before the client
    // notices the break.
    await expect.poll(() => logLines).toEqual([expect.stringMatching(/^\[gateway\] GET \/openApi\/halfway -> 504 back-end: no data within 300 ms, cut off after status 200 \d+ms$/)])
  })

  it('answers 502 when the back-end cannot be reached, and keeps serving', async () => {
    const lines: string[] = []
    const broken = await buildServer({ distDir: dist, backendUrl: deadUrl, mapUrl: upstreamBase, logger: (l) => lines.push(l) })
    const brokenBase = await listen(broken)
    try {
      const res = await send(brokenBase, '/openApi/logout', { headers: { 'x-orvane-cookie': `${SESSION}=abc` } })
      expect(res.status).toBe(502)
      expect(res.text).toBe('Bad Gateway: the back-end cannot be reached')
      // The last line is taken because the first one is the server's start-up message.
      expect(lines.at(-1)).toMatch(/GET \/openApi\/logout -> 502 back-end: ECONNREFUSED/)
      expect((await send(brokenBase, '/amapApi/v3/geocode/regeo')).status).toBe(200)
      expect((await send(brokenBase, '/')).status).toBe(200)
    } finally {
      await broken.close()
    }
  })

  it('has no in-process stand-in and no test routes when BACKEND_URL is set', async () => {
    const external = await buildServer({ distDir: dist, backendUrl: upstreamBase, testMode: true })
    try {
      expect(external.standin).toBeUndefined()
      expect((await external.inject({ method: 'GET', url: '/__test/outbox?to=1' })).statusCode).toBe(404)
    } finally {
      await external.close()
    }
  })

  it('refuses a BACKEND_URL that is not an http address', async () => {
    // The address is rejected while the server is being built, not at the first request, so there
    // is no server to close here.
    await expect(buildServer({ backendUrl: 'ftp://example.com' })).rejects.toThrow(/not an http\(s\) address/)
  })
})
