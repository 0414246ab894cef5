import { describe, expect, it } from 'vitest'
import { demoUser, riderWithoutVehicle } from '../../fixtures'
import { NOT_YOURS } from '../vehicles'
import { VIN_BOUND_BY_OTHER, VIN_BOUND_BY_YOU, VIN_MALFORMED, VIN_UNKNOWN } from './garage'
import { openSession, useDemoRider } from './riderTesting'

const rider = useDemoRider()
/**
 * Go through this function rather than keeping the arrays: unbinding assigns a new `bindings`
 * array, so a reference held from before would still show the removed binding.
 */
const db = () => rider.standin.state.db
const r9 = () => db().vehicles[0]
const c3 = () => db().vehicles[1]
/** the first vehicle of the dealer's stock, bound by nobody */
const stock = () => db().vehicles.find((v) => !db().bindings.some((b) => b.carVin === v.carVin))!
const form = async (url: string, body: Record<string, unknown>, sid = rider.sid) => (await rider.api.post(url, body, { sid, form: true })).json()
const json = async (url: string, body: Record<string, unknown>, sid = rider.sid) => (await rider.api.post(url, body, { sid })).json()
/**
 * Reduces the list to pairs of VIN and use state, 1 for the vehicle in use and 0 for the others,
 * so order and state can be compared in one step.
 */
const garage = async (sid = rider.sid) =>
  (await json('/openApi/cars/getCarsByAppUser', { pageNum: 1, pageSize: 100 }, sid)).data.list.map((v: { carVin: string; userCarUseState: number }) => [v.carVin, v.userCarUseState])

describe('binding by VIN', () => {
  it('binds a vehicle of the stock, written in small letters too; the first one of a garage is in use', async () => {
    const newRider = openSession(rider.standin, riderWithoutVehicle.userId)
    const first = stock().carVin
    expect(await form('/openApi/user/bind/car', { vin: first.toLowerCase() }, newRider)).toMatchObject({ code: 200, message: '绑定成功' })
    // `stock()` gives a different vehicle now, because the first one has a binding since the call
    // above.
    const second = stock().carVin
    expect(await form('/openApi/user/bind/car', { vin: second }, newRider)).toMatchObject({ code: 200 })
    expect(await garage(newRider)).toEqual([
      [first, 1],
      [second, 0],
    ])
  })

  // The VINs are functions because this table is built while tests are collected, before any test
  // body runs. The blank replaces the ninth character, so the text keeps its 17 characters, passes
  // the length check and fails only at the lookup.
  it.each([
    ['16 characters', () => stock().carVin.slice(1), VIN_MALFORMED],
    ['18 characters', () => stock().carVin + 'X', VIN_MALFORMED],
    ['a blank in it', () => stock().carVin.slice(0, 8) + ' ' + stock().carVin.slice(9), VIN_UNKNOWN],
    ['no such vehicle', () => 'LRVR9C2A5T9999999', VIN_UNKNOWN],
    ['already in the garage', () => c3().carVin, VIN_BOUND_BY_YOU],
  ])('refuses a VIN with %s', async (_what, vin, message) => {
    expect(await form('/openApi/user/bind/car', { vin: vin() })).toEqual({ code: 500, message })
    expect(await garage()).toHaveLength(2)
  })

  it("refuses another rider's vehicle with a message saying so, and binds it once that rider has let it go", async () => {
    const newRider = openSession(rider.standin, riderWithoutVehicle.userId)
    expect(await form('/openApi/user/bind/car', { vin: r9().carVin }, newRider)).toEqual({ code: 500, message: VIN_BOUND_BY_OTHER })
    // only its rider may unbind it
    expect(await form('/openApi/user/unbind/car', { vin: r9().carVin }, newRider)).toEqual({ code: 500, message: NOT_YOURS })
    expect(await form('/openApi/user/unbind/car', { vin: r9().carVin })).toMatchObject({ code: 200, message: '解绑成功' })
    // Unbinding the vehicle in use does not promote another: the remaining one stays at 0 until
    // the rider chooses it.
    expect(await garage()).toEqual([[c3().carVin, 0]])
    expect(await form('/openApi/user/bind/car', { vin: r9().carVin }, newRider)).toMatchObject({ code: 200 })
    // The state is worked out anew from the new rider's empty garage, which gives 1; nothing
    // carries over from the former binding.
    expect(await garage(newRider)).toEqual([[r9().carVin, 1]])
  })

  it('asks for a session', async () => {
    // The VIN is one that could be bound, so the refusal can come only from the missing session.
    expect(await form('/openApi/user/bind/car', { vin: stock().carVin }, '')).toMatchObject({ code: 401 })
  })
})

describe('the vehicle in use', () => {
  it("makes the named vehicle the rider's only one in use, and refuses a vehicle of someone else", async () => {
    expect(await form('/openApi/car/modifyUseState', { vin: c3().carVin })).toMatchObject({ code: 200 })
    // The list is expected with the vehicle in use first, so switching changes the order as well
    // as the two states.
    expect(await garage()).toEqual([
      [c3().carVin, 1],
      [r9().carVin, 0],
    ])
    const newRider = openSession(rider.standin, riderWithoutVehicle.userId)
    expect(await form('/openApi/car/modifyUseState', { vin: r9().carVin }, newRider)).toEqual({ code: 500, message: NOT_YOURS })
    // The 0 comes from the rider's own switch above; the stranger's refused request has neither
    // set it back to 1 nor moved the binding.
    expect(db().bindings.find((b) => b.carVin === r9().carVin)).toMatchObject({ userId: demoUser.userId, userCarUseState: 0 })
  })
})

describe('name and plate', () => {
  it('keeps both texts as sent, an empty plate too, and leaves a field that was not sent', async () => {
    expect(await json('/openApi/cars/updateNormalInfo', { carVin: r9().carVin, carNo: '', nickName: ' 夜行者 II ' })).toMatchObject({ code: 200, message: '修改成功' })
    expect([r9().carNo, r9().nickName]).toEqual(['', ' 夜行者 II '])
    // Only the plate is sent. A missing field keeps the stored value, while the empty plate above
    // counted as a value and replaced it.
    await json('/openApi/cars/updateNormalInfo', { carVin: r9().carVin, carNo: '京A·00001' })
    expect([r9().carNo, r9().nickName]).toEqual(['京A·00001', ' 夜行者 II '])
  })

  // Each text is one character over its limit, 21 against 20 and 17 against 16, so a limit that is
  // off by one shows up.
  it.each([
    ['a name over 20 characters', { nickName: '名'.repeat(21) }],
    ['a plate over 16 characters', { carNo: '京'.repeat(17) }],
  ])('refuses %s and changes nothing', async (_what, change) => {
    expect(await json('/openApi/cars/updateNormalInfo', { carVin: r9().carVin, ...change })).toMatchObject({ code: 500 })
    // Both lengths are checked before either field is written, so a refusal cannot leave half a
    // change behind.
    expect([r9().carNo, r9().nickName]).toEqual(['京B·R9277', '夜行者'])
  })

  it("refuses someone else's vehicle", async () => {
    const newRider = openSession(rider.standin, riderWithoutVehicle.userId)
    expect(await json('/openApi/cars/updateNormalInfo', { carVin: r9().carVin, nickName: 'mine' }, newRider)).toEqual({ code: 500, message: NOT_YOURS })
    expect(r9().nickName).toBe('夜行者')
  })
})
