/*
 * Plays the fence routes as two riders: the demo rider, whose vehicles the fences belong to, and a
 * stranger with a session of their own. Refusals are read from the code in the answer's body, and
 * most tests then list the fences again to show what was really stored.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { riderWithoutVehicle } from '../../fixtures'
import { openSession, useDemoRider } from './riderTesting'

const rider = useDemoRider()
/**
 * State is read through functions at each call, so a test sees the current server's data rather
 * than something captured when the module loaded.
 */
const db = () => rider.standin.state.db
const r9 = () => db().vehicles[0]
const c3 = () => db().vehicles[1]
/**
 * Everything but the list goes out as a form, so numbers reach the route as texts and have to be
 * converted there. The default session is looked up at each call; an empty one stands for nobody
 * signed in.
 */
const post = async (path: string, body: Record<string, unknown>, session = rider.sid) => (await rider.api.post(`/openApi/fence/${path}`, body, { sid: session, form: path !== 'list' })).json()
/**
 * A refused request carries no data, and the result is then undefined rather than an empty list.
 */
const listOf = async (carVin: string, session = rider.sid) => (await post('list', { name: carVin }, session)).data?.list
const circle = (carVin: string) => ({ name: carVin, carVin, centerLng: 116.4806, centerLat: 39.9962, centerRadius: 5000, state: 1 })

let stranger: string
beforeEach(() => {
  stranger = openSession(rider.standin, riderWithoutVehicle.userId)
})

describe('electronic fences', () => {
  it('adds a fence to a vehicle without one, lists it, and switches and moves it', async () => {
    expect(await listOf(r9().carVin)).toEqual([])
    const added = await post('add', circle(r9().carVin))
    expect(added).toMatchObject({ code: 200 })
    const [fence] = await listOf(r9().carVin)
    expect(fence).toEqual({ areaId: expect.any(Number), name: r9().carVin, carVin: r9().carVin, centerLng: 116.4806, centerLat: 39.9962, centerRadius: 5000, state: 1 })

    expect(await post('update', { ...fence, state: 0 })).toMatchObject({ code: 200 })
    // No name is sent here, and the expectation below shows that an update keeps the fields it was
    // not given.
    expect(await post('update', { areaId: fence.areaId, carVin: r9().carVin, centerLng: 116.46, centerLat: 39.9081, centerRadius: 1200, state: 1 })).toMatchObject({ code: 200 })
    expect(await listOf(r9().carVin)).toEqual([{ ...fence, centerLng: 116.46, centerLat: 39.9081, centerRadius: 1200, state: 1 }])
    // the other vehicle keeps none
    expect(await listOf(c3().carVin)).toEqual([])
  })

  // Each case changes a valid circle in one point only, so that point causes the refusal. 50001 is
  // one metre over the limit, and the long decimal is refused rather than rounded to 300.
  it.each([
    ['a radius that is not whole metres', { centerRadius: '300.00000000000006' }],
    ['a radius of 0', { centerRadius: 0 }],
    ['a radius beyond 50 km', { centerRadius: 50001 }],
    ['a centre at 0/0', { centerLng: 0, centerLat: 0 }],
    ['a centre without its latitude', { centerLat: '' }],
    ['a state other than on and off', { state: 2 }],
  ])('refuses %s and keeps nothing', async (_what, change) => {
    expect(await post('add', { ...circle(r9().carVin), ...change })).toMatchObject({ code: 500 })
    expect(await listOf(r9().carVin)).toEqual([])
  })

  it('keeps one fence per vehicle', async () => {
    await post('add', circle(r9().carVin))
    // The vehicle alone decides: any second fence is refused, even an identical one.
    expect(await post('add', circle(r9().carVin))).toMatchObject({ code: 500 })
    expect(await listOf(r9().carVin)).toHaveLength(1)
  })

  it("lets a rider change only the fences of their own vehicles, and not move one to another vehicle", async () => {
    await post('add', circle(r9().carVin))
    const [fence] = await listOf(r9().carVin)
    // The calls run in order. The first three come from the stranger; the last two come from the
    // owner, once naming another vehicle and once an area that does not exist.
    const refused = [
      await post('list', { name: r9().carVin }, stranger),
      await post('add', circle(r9().carVin), stranger),
      await post('update', { ...fence, state: 0 }, stranger),
      await post('update', { ...fence, carVin: c3().carVin }),
      await post('update', { ...fence, areaId: 99999 }),
    ]
    expect(refused.map((r) => r.code)).toEqual([500, 500, 500, 500, 500])
    expect(await listOf(r9().carVin)).toEqual([fence])
    // Without a session the code is 401, unlike the 500 a signed-in stranger gets.
    expect(await post('list', { name: r9().carVin }, '')).toMatchObject({ code: 401 })
  })
})
