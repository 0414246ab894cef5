// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { builtInSettings } from '../../../src/utils/builtInSettings'
import { buildStandin, type StandinServer } from '../index'
import { DEALER_SHOPS_PATH, SIGNATURE_WINDOW_S, signatureOf } from './dealerShops'

let standin: StandinServer
// Only Date is replaced, so real timers still run while requests are awaited. The clock stands at
// NOW_S, which makes the age of the time stamp in FIELDS exactly 0. NOW_S is declared further
// down, but this hook runs after the whole module has been evaluated.
beforeEach(async () => {
  standin = await buildStandin()
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW_S * 1000)
})
afterEach(() => vi.useRealTimers())

const NOW_S = 1767225600
/**
 * All values are texts, as a form sends them. The large size puts every shop on page 1, so the
 * list length can be compared with the total.
 */
const FIELDS = { dmsKey: builtInSettings.dmsKey, timeStamp: String(NOW_S), nonceStr: '0123456789abcdef0123456789abcdef', status: '2', page: '1', size: '2000000', lat: '39.9', lng: '116.4' }
/**
 * The signature covers the fields as they are at this call; anything changed or added to the
 * result afterwards no longer matches it.
 */
const signed = (fields: Record<string, string>, secret = builtInSettings.signSecret) => ({ ...fields, sign: signatureOf(fields, secret) })

async function ask(form: Record<string, string>) {
  const res = await standin.app.inject({ method: 'POST', url: DEALER_SHOPS_PATH, payload: new URLSearchParams(form).toString(), headers: { 'content-type': 'application/x-www-form-urlencoded' } })
  return res.json() as { code: number; message: string; data?: { list: Record<string, unknown>[]; total: number } }
}

describe('signed dealer-shop query', () => {
  // The digest is written out because the other tests sign with signatureOf itself and would still
  // pass if its rule changed.
  it('signs the sorted values with the secret (SHA-1 of the joined texts, as sha1sum gives it)', () => {
    // "0123…" "1" "116.4" "1767225600" "2" "2000000" "39.9" secret "glyDomatun"
    expect(signatureOf(FIELDS, builtInSettings.signSecret)).toBe('9f70deaf598ddfaca3745bb4de410aa0fe6c1d59')
  })

  it('answers a signed query with every shop, nearest first, in the fields of both the list and the map', async () => {
    const { code, data } = await ask(signed(FIELDS))
    expect(code).toBe(200)
    expect(data!.total).toBe(standin.state.db.shops.length)
    expect(data!.list).toHaveLength(standin.state.db.shops.length)
    expect(data!.list[0]).toMatchObject({ title: 'Orvane 北京东城旗舰店', name: 'Orvane 北京东城旗舰店', mobile: '010-64032255', phoneNumer: '010-64032255', province: '北京市', lat: 39.93284, lng: 116.43112 })
  })

  // The first two cases spoil a form after signing. The key, nonce and time stamp cases are signed
  // over their bad value, so the signature matches and the refusal comes from that one check. The
  // old stamp is 301 seconds back, one beyond the window of 300, and gets its own message.
  it.each([
    ['a changed value', { ...signed(FIELDS), lat: '39.8' }, '签名无效'],
    ['a field added after signing', { ...signed(FIELDS), cityId: '310100' }, '签名无效'],
    ['another secret', signed(FIELDS, 'f'.repeat(32)), '签名无效'],
    ['an unknown client key', signed({ ...FIELDS, dmsKey: 'someoneElse' }), '签名无效'],
    ['a nonce that is not 32 hex digits', signed({ ...FIELDS, nonceStr: 'abc' }), '签名无效'],
    ['a time stamp too old', signed({ ...FIELDS, timeStamp: String(NOW_S - SIGNATURE_WINDOW_S - 1) }), '请求已过期'],
    ['the secret itself in place of the signature', { ...FIELDS, sign: builtInSettings.signSecret }, '签名无效'],
  ])('refuses %s', async (_case, form, message) => {
    expect(await ask(form)).toEqual({ code: 500, message })
  })

  // The first answer stores the nonce, so the identical form fails although its signature and time
  // still hold. The fresh nonce needs a new signature, being one of the signed values.
  it('refuses a signed query sent again, and takes a fresh nonce', async () => {
    const form = signed(FIELDS)
    expect((await ask(form)).code).toBe(200)
    expect(await ask(form)).toEqual({ code: 500, message: '重复的请求' })
    expect((await ask(signed({ ...FIELDS, nonceStr: 'f'.repeat(32) }))).code).toBe(200)
  })

  it('forgets nonces once their time has passed, as they could not pass again anyway', async () => {
    await ask(signed(FIELDS))
    // At 301 seconds the first nonce falls out of the window, but it is dropped only when another
    // request is accepted. The second request therefore carries the new time; with the old stamp
    // it would be refused and nothing would be cleared.
    vi.setSystemTime((NOW_S + SIGNATURE_WINDOW_S + 1) * 1000)
    await ask(signed({ ...FIELDS, timeStamp: String(NOW_S + SIGNATURE_WINDOW_S + 1), nonceStr: 'a'.repeat(32) }))
    expect(Object.keys(standin.state.db.leads.dealerNonces)).toEqual(['a'.repeat(32)])
  })
})
