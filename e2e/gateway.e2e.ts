/*
 * Sends requests from a real page through the gateway and compares what the probe routes received
 * with what the browser holds. A session is handed over in a response header and sent back in a
 * request header, while the cookie jar must stay out of it in both directions. The server is
 * shared by the tests and the phone is new for each, so no cookie is carried from one test to the
 * next.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type OrvaneServer } from '../server/app'
import { mapProbes, probes } from '../server/testProbes'
import { openPhone, type Phone } from './phone'

// A server of its own, with probe routes that show what reached the stand-in.
let server: OrvaneServer
let base: string
beforeAll(async () => {
  server = await buildServer({ backendUrl: '', mapUrl: '', extraRoutes: { standin: [probes], map: [mapProbes] } })
  base = await server.listen({ port: 0, host: '127.0.0.1' })
})
afterAll(() => server.close())

let phone: Phone
beforeEach(async () => {
  phone = await openPhone()
  // The fetches below use relative addresses, so the page has to come from this server and not
  // from the one the phone opens by default.
  await phone.page.goto(base + '/')
})
afterEach(() => phone.close())

describe('the gateway seen from the page', () => {
  it('carries the session in our headers both ways and leaves the browser without cookies', async () => {
    const { page, context } = phone
    // the browser's default credentials: a leaked Set-Cookie would land in its jar
    const signIn = await page.evaluate(async () => {
      const res = await fetch('/openApi/probe/signin', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
      return { tunnel: res.headers.get('x-orvane-set-cookie'), date: res.headers.get('date'), body: await res.json() }
    })
    expect(signIn.body).toMatchObject({ code: 200 })
    expect(signIn.tunnel).toMatch(/^SHIRO_SESSION_ID=[0-9a-f]{32};/)
    expect(Date.parse(signIn.date ?? '')).not.toBeNaN()
    // Keeps only the name=value pair before the first '; ', as a request carries no cookie
    // attributes.
    const session = signIn.tunnel!.split('; ')[0]

    const seen = await page.evaluate(async (cookie) => {
      const echo = await fetch('/openApi/probe/echo', { headers: { 'x-orvane-cookie': cookie } }).then((r) => r.json())
      const me = await fetch('/openApi/probe/me', { headers: { 'x-orvane-cookie': cookie } }).then((r) => r.json())
      return { cookie: echo.cookie, me, jar: document.cookie }
    }, session)
    expect(seen.cookie).toBe(session)
    expect(seen.me).toMatchObject({ code: 200, data: { userId: expect.any(Number) } })
    expect(seen.jar).toBe('')
    // document.cookie hides HttpOnly cookies, so the browser's whole jar is looked at as well.
    expect(await context.cookies()).toEqual([])
  })

  it("never forwards the browser's own cookies", async () => {
    const { page, context } = phone
    // Same name as the real session cookie and valid for this server, so the browser does attach
    // it to both fetches.
    await context.addCookies([{ name: 'SHIRO_SESSION_ID', value: 'from-the-jar', url: base }])
    const answers = await page.evaluate(async () => ({
      backEnd: await fetch('/openApi/probe/echo', { credentials: 'include' }).then((r) => r.json()),
      map: await fetch('/amapApi/v3/probe/echo?key=k', { credentials: 'include', headers: { 'x-orvane-cookie': 'SHIRO_SESSION_ID=abc' } }).then((r) => r.json()),
    }))
    expect(answers.backEnd.cookie).toBeNull()
    // On the map route even a session given in our own header must not go through.
    expect(answers.map).toMatchObject({ infocode: '10000', cookie: null })
  })
})
