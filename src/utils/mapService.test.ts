import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildMapStandin } from '../../server/mapProvider'
import { startTestGateway, type TestGateway } from '../../server/testing'
import { useScriptedGateway } from '@/testing/gateways'
import { connectApp } from '@/testing/connectApp'
import { UserUtil } from './HttpClient'
import { mapService, type MapServiceError } from './mapService'
import { configureSettings, settings } from './settings'

/**
 * Turns a rejection into a plain value to match against. If the promise resolves instead, the
 * first handler throws, and the second handler of the same then does not catch that, so the test
 * fails.
 */
const rejection = (p: Promise<unknown>) => p.then(() => expect.unreachable('should reject'), (e: unknown) => e as MapServiceError)

describe('against the provider stand-in', () => {
  let provider: FastifyInstance
  let gateway: TestGateway
  beforeAll(async () => {
    provider = await buildMapStandin()
    gateway = await startTestGateway(await buildMapStandin(), provider)
  })
  afterAll(async () => {
    await gateway.close()
  })
  beforeEach(() => connectApp(gateway.origin))

  it('lists places for a search text', async () => {
    const res = await mapService.getInputTips({ keywords: '国贸' })
    expect(res.code).toBe(200)
    expect(res.data).toMatchObject({ status: '1', infocode: '10000', count: '1' })
    expect(res.data.tips[0]).toMatchObject({ name: '国贸商城', district: '北京市朝阳区', location: '116.461841,39.909104' })
  })

  it('resolves an empty list for a text nothing matches', async () => {
    const res = await mapService.getInputTips({ keywords: 'Atlantis' })
    // No match is still a success with status "1", so the call resolves with an empty list rather
    // than rejecting.
    expect(res.data.tips).toEqual([])
  })

  it('turns a coordinate into an address', async () => {
    const res = await mapService.regeo({ location: '116.4619,39.9092' })
    expect(res.data.regeocode.formatted_address).toContain('北京市朝阳区')
    expect(res.data.regeocode.addressComponent).toMatchObject({ city: '北京市', district: '朝阳区', streetNumber: { street: '建国门外大街', number: '1号' } })
  })

  it('geocodes an address', async () => {
    const res = await mapService.geo({ address: '广州塔' })
    expect(res.data.geocodes[0]).toMatchObject({ city: '广州市', location: '113.32452,23.10617' })
  })

  it('rejects with the provider word for a key it does not know', async () => {
    // The key passed here replaces the configured one because caller fields are spread last into
    // the query.
    const err = await rejection(mapService.regeo({ location: '116.4,39.9', key: 'f'.repeat(32) }))
    expect(err).toMatchObject({ code: -102, message: 'INVALID_USER_KEY', data: { infocode: '10001' } })
  })
})

describe('query and failures', () => {
  const { map: provider } = useScriptedGateway()

  it('sends the key, output JSON and the location, and none of our headers', async () => {
    // A session is saved first, so the header checks below run with a signed-in user.
    UserUtil.save({ userId: 1, SHIRO_SESSION_ID: 'sid' })
    provider.answer(() => ({ body: { status: '1', info: 'OK', regeocode: {} } }))
    await mapService.regeo({ location: '116.4,39.9' })
    const [req] = provider.seen
    expect(req.url.split('?')[0]).toBe('/v3/geocode/regeo')
    // Compares the whole query, so an additional parameter would fail the test too.
    expect(req.query).toEqual({ key: settings.amapWebServiceKey, output: 'JSON', location: '116.4,39.9' })
    expect(req.headers).not.toHaveProperty('cookie')
    expect(req.headers).not.toHaveProperty('appid')
    localStorage.clear()
  })

  it('asks once for one address asked twice at the same time, and again once that answer is in', async () => {
    let n = 0
    // The counter gives each answer its own text, so equal texts below mean one shared answer.
    provider.answer(() => ({ body: { status: '1', regeocode: { formatted_address: `answer ${++n}` } } }))
    // The first call stores its promise under the JSON of its arguments before the second looks
    // there, so the second finds it. The third has another location and hence another key.
    const [a, b, other] = await Promise.all([mapService.regeo({ location: '116.4,39.9' }), mapService.regeo({ location: '116.4,39.9' }), mapService.regeo({ location: '116.5,39.9' })])
    expect(provider.seen.map((r) => r.query.location)).toEqual(['116.4,39.9', '116.5,39.9'])
    expect(b.data.regeocode.formatted_address).toBe(a.data.regeocode.formatted_address)
    expect(other.data.regeocode.formatted_address).not.toBe(a.data.regeocode.formatted_address)
    // The stored lookup is removed once it settles, so this repeat goes out as request number
    // three.
    await mapService.regeo({ location: '116.4,39.9' })
    expect(provider.seen).toHaveLength(3)
  })

  it('fails both callers of a shared lookup, and asks again at the next one', async () => {
    provider.answer(() => ({ status: 500, body: {} }))
    // Both callers hold the same promise, so the single HTTP 500 rejects them both with -101.
    const failed = await Promise.all([rejection(mapService.regeo({ location: '116.4,39.9' })), rejection(mapService.regeo({ location: '116.4,39.9' }))])
    expect(failed.map((e) => e.code)).toEqual([-101, -101])
    provider.answer(() => ({ body: { status: '1', regeocode: { formatted_address: 'here' } } }))
    expect((await mapService.regeo({ location: '116.4,39.9' })).data.regeocode.formatted_address).toBe('here')
    // One failed request plus one new one: the entry is removed after a rejection as well, so a
    // failure is not kept for later callers.
    expect(provider.seen).toHaveLength(2)
  })

  it('lets a caller field replace a fixed one', async () => {
    provider.answer(() => ({ body: { status: '1' } }))
    await mapService.geo({ address: 'x', output: 'XML' })
    expect(provider.seen[0].query).toEqual({ key: settings.amapWebServiceKey, output: 'XML', address: 'x' })
  })

  // Each row gives the scripted answer, the expected code and the expected message. The HTTP 500
  // row carries a body with status "1" to show that the HTTP status decides before the body is
  // looked at.
  it.each<[string, () => { status?: number; body: unknown }, number, string]>([
    ['status "0" with the provider word', () => ({ body: { status: '0', info: 'DAILY_QUERY_OVER_LIMIT', infocode: '10003' } }), -102, 'DAILY_QUERY_OVER_LIMIT'],
    ['status "0" without a word', () => ({ body: { status: '0' } }), -102, 'Request failed'],
    ['an empty body', () => ({ body: '' }), -102, 'Request failed'],
    ['HTTP 500', () => ({ status: 500, body: { status: '1' } }), -101, 'Request failed'],
  ])('rejects %s', async (_case, answer, code, message) => {
    provider.answer(answer)
    const err = await rejection(mapService.getInputTips({ keywords: 'x' }))
    expect(err).toMatchObject({ code, message })
  })

  it('rejects with -100 when nobody answers', async () => {
    // The base address is read at each request, so the change applies to the next call. With no
    // server expected on that port, the request itself fails, which gives -100.
    configureSettings({ amapBase: 'http://127.0.0.1:1' })
    const err = await rejection(mapService.getInputTips({ keywords: 'x' }))
    expect(err.code).toBe(-100)
    expect(err.data).toMatchObject({ errMsg: expect.stringContaining('request:fail') })
  })
})
