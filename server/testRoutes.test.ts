import { afterEach, describe, expect, it } from 'vitest'
import { buildServer, type OrvaneServer } from './app'
import { demoUser } from './fixtures'
import { sendCode } from './standin/outbox'
import { send } from './testHttp'

let app: OrvaneServer | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

async function start(testMode: boolean) {
  app = await buildServer({ distDir: '/nonexistent', backendUrl: '', mapUrl: '', testMode })
  // Port 0 lets the system pick a free port; listen resolves to the full address, which send takes
  // as its base.
  return app.listen({ port: 0, host: '127.0.0.1' })
}

describe('test-mode routes', () => {
  it('read the latest code sent to an address', async () => {
    const base = await start(true)
    const s = app!.standin!
    sendCode(s, 'sms', '13800138000', 'SMS_REGANDLOGIN')
    const latest = sendCode(s, 'sms', '13800138000', 'SMS_FORGET_PASS')
    sendCode(s, 'email', 'rider@example.com', 'EMAIL_UPDATE')

    const res = await send(base, '/__test/outbox?to=13800138000')
    expect(res.status).toBe(200)
    expect(res.json()).toEqual({ channel: 'sms', to: '13800138000', code: latest.code, template: 'SMS_FORGET_PASS', at: latest.at })
    expect((await send(base, '/__test/outbox?to=Rider%40example.com')).json()).toMatchObject({ channel: 'email', template: 'EMAIL_UPDATE' })
    expect((await send(base, '/__test/outbox?to=13900139000')).status).toBe(404)
    expect((await send(base, '/__test/outbox')).status).toBe(400)
  })

  it('reset the stand-in to its seeded state in place', async () => {
    const base = await start(true)
    const s = app!.standin!
    s.db.users[0].nickName = 'changed'
    sendCode(s, 'sms', '13800138000', 'SMS_REGANDLOGIN')
    s.sessions.set('a-session', s.db.users[0].userId)

    expect((await send(base, '/__test/reset', { method: 'POST' })).status).toBe(204)
    // Identity matters: the routes hold this very object, so a replacement would leave them
    // working on the old state.
    expect(app!.standin).toBe(s)
    expect(s.db.users[0].nickName).not.toBe('changed')
    expect(s.outbox).toEqual([])
    expect(s.sessions.size).toBe(0)
  })

  it('give a test its own rider, signed in, with records of the demo kind', async () => {
    const base = await start(true)
    const { sid, user } = (await send(base, '/__test/rider', { method: 'POST' })).json()
    const headers = { 'content-type': 'application/json', 'x-orvane-cookie': `SHIRO_SESSION_ID=${sid}` }
    const orders = (await send(base, '/openApi/orderHeader/list', { method: 'POST', headers, body: '{}' })).json()
    expect(orders.data.total).toBeGreaterThan(0)
    expect(user.userId).not.toBe(demoUser.userId)
    const other = (await send(base, '/__test/rider', { method: 'POST' })).json()
    // The number is 139 plus the user id padded to eight digits, so id 10002 would give
    // 13900010002, and different ids give different numbers.
    expect(other.user.telephone).not.toBe(user.telephone)
  })

  it("replace the demo rider's messages by a given number of them", async () => {
    const base = await start(true)
    expect((await send(base, '/__test/messages?count=1000', { method: 'POST' })).json()).toEqual({ count: 1000 })
    expect(app!.standin!.db.messages.filter((m) => m.userId === demoUser.userId)).toHaveLength(1000)
    // Number('many') is NaN, which fails the whole-number check; 0 and 5000 would still pass.
    expect((await send(base, '/__test/messages?count=many', { method: 'POST' })).status).toBe(400)
  })

  it("add a given number of short rides of today to a rider's vehicle", async () => {
    const base = await start(true)
    // This count fits only while the first seeded vehicle is the demo rider's one in use, which is
    // where the route adds trips.
    const before = app!.standin!.db.trips[app!.standin!.db.vehicles[0].carVin].length
    const { carVin } = (await send(base, '/__test/trips?count=1000', { method: 'POST' })).json()
    const trips = app!.standin!.db.trips[carVin]
    expect(trips).toHaveLength(before + 1000)
    expect(new Set(trips.map((t) => t.id)).size).toBe(before + 1000)
    const times = trips.map((t) => t.beginTimeStr)
    expect(times).toEqual([...times].sort())
    const { user } = (await send(base, '/__test/rider', { method: 'POST' })).json()
    expect((await send(base, `/__test/trips?count=2&userId=${user.userId}`, { method: 'POST' })).json().carVin).not.toBe(carVin)
    expect((await send(base, '/__test/trips?count=-1', { method: 'POST' })).status).toBe(400)
  })

  it('do not exist outside test mode', async () => {
    const base = await start(false)
    expect(app!.standin).toBeDefined()
    // With a code really sent, the 404 below can't be the outbox route's own answer for an unknown
    // address; it means the route is absent.
    sendCode(app!.standin!, 'sms', '13800138000', 'SMS_REGANDLOGIN')
    expect((await send(base, '/__test/outbox?to=13800138000')).status).toBe(404)
    expect((await send(base, '/__test/reset', { method: 'POST' })).status).toBe(404)
    expect((await send(base, '/__test/rider', { method: 'POST' })).status).toBe(404)
    expect((await send(base, '/__test/trips?count=1', { method: 'POST' })).status).toBe(404)
  })
})
