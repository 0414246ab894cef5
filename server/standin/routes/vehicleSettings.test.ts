import { describe, expect, it } from 'vitest'
import { riderWithoutVehicle } from '../../fixtures'
import { NOT_YOURS } from '../vehicles'
import { NO_TERMINAL } from './vehicleSettings'
import { openSession, useDemoRider } from './riderTesting'

const rider = useDemoRider()
const db = () => rider.standin.state.db
const r9 = () => db().vehicles[0]
const c3 = () => db().vehicles[1]
const pushes = () => [r9().allInfoPush, r9().vibrationAlarmPush, r9().battervAlarmPush]
/**
 * The default session applies only when `sid` is left out; an empty string is passed on as it is,
 * which the session test needs.
 */
const savePush = async (body: Record<string, unknown>, sid = rider.sid) => (await rider.api.post('/openApi/carPushSet/save', body, { sid })).json()
const TASK = { privisId: 720, businessType: 9, sendTaskType: 9 }
/**
 * The body is spread after `TASK`, so a case can replace one of its fields, as the one with
 * another `businessType` does.
 */
const sendTask = async (body: Record<string, unknown>, sid = rider.sid) => (await rider.api.post('/openApi/task/saveSendTaskByTer', { ...TASK, ...body }, { sid, form: true })).json()

describe('push settings of a terminal', () => {
  it('saves the switches sent and keeps one left out', async () => {
    expect(await savePush({ id: r9().terminalId, allInfoPush: 1, vibrationAlarmPush: 0, battervAlarmPush: 1, alarmTypesStr: '5_0_62466_app' })).toMatchObject({ code: 200, message: '保存成功' })
    expect(pushes()).toEqual([1, 0, 1])
    // the settings page sends no app-notification switch
    await savePush({ id: r9().terminalId, vibrationAlarmPush: '1', battervAlarmPush: '0', alarmTypesStr: '5_0_62465_app' })
    // `allInfoPush` keeps its 1 from the first save, and the switches sent as text are stored as
    // numbers.
    expect(pushes()).toEqual([1, 1, 0])
  })

  it.each([
    ['a switch that is neither 0 nor 1', { vibrationAlarmPush: 2 }],
    ['an unknown alarm type', { vibrationAlarmPush: 0, alarmTypesStr: '5_0_1_app' }],
  ])('refuses %s and changes nothing', async (_what, body) => {
    expect(await savePush({ id: r9().terminalId, ...body })).toMatchObject({ code: 500 })
    // The second case carries a valid switch beside the bad alarm type; it must not be saved
    // either.
    expect(pushes()).toEqual([1, 1, 1])
  })
})

describe('remote tasks', () => {
  // The readers are functions, so the vehicle is looked at after the task and not when the table
  // is built. The text '0' must count as a setting and not as a missing one.
  it.each([
    ['the headlight delay', { lightTime: 30 }, () => r9().lightTime, 30],
    ['no headlight delay', { lightTime: '0' }, () => r9().lightTime, 0],
    ['novice protection', { noveiceMode: 1 }, () => r9().noveiceMode, 1],
  ])('sets %s on the vehicle', async (_what, setting, read, expected) => {
    expect(await sendTask({ terIds: r9().terminalId, ...setting })).toMatchObject({ code: 200, message: '指令下发成功' })
    expect(read()).toBe(expected)
  })

  it.each([
    ['a delay that is no option', { lightTime: 20 }],
    ['two settings at once', { lightTime: 15, noveiceMode: 1 }],
    ['no setting', {}],
    ['another kind of task', { lightTime: 30, businessType: 3 }],
  ])('refuses %s', async (_what, body) => {
    expect(await sendTask({ terIds: r9().terminalId, ...body })).toMatchObject({ code: 500 })
    // These are the starting values. In the case with two settings the 15 sent equals the value
    // already there, so only `noveiceMode` could reveal a partial write.
    expect([r9().lightTime, r9().noveiceMode]).toEqual([15, 0])
  })

  it("refuses a model's missing feature", async () => {
    // A delay of 30 is accepted above, so switching the feature off on the model is what causes
    // the refusal.
    db().carModels[0].features.remoteLight = 0
    expect(await sendTask({ terIds: r9().terminalId, lightTime: 30 })).toMatchObject({ code: 500 })
    expect(r9().lightTime).toBe(15)
  })
})

describe('the terminal named', () => {
  // The same checks run for both requests; they differ in the field that names the terminal, `id`
  // or `terIds`.
  it.each([
    ['push settings', (id: string, sid?: string) => savePush({ id, vibrationAlarmPush: 0 }, sid)],
    ['remote tasks', (id: string, sid?: string) => sendTask({ terIds: id, lightTime: 30 }, sid)],
  ])('%s: a vehicle without terminal is told so, a terminal of someone else is refused, and there must be a session', async (_what, ask) => {
    // Makes sure the second vehicle really has no terminal, since the next request depends on
    // sending an empty id.
    expect(c3().terminalId).toBe('')
    expect(await ask(c3().terminalId)).toEqual({ code: 500, message: NO_TERMINAL })
    expect(await ask(r9().terminalId, openSession(rider.standin, riderWithoutVehicle.userId))).toEqual({ code: 500, message: NOT_YOURS })
    expect(await ask(r9().terminalId, '')).toMatchObject({ code: 401 })
    // None of the three refused requests may have touched the first vehicle.
    expect([r9().vibrationAlarmPush, r9().lightTime]).toEqual([1, 15])
  })
})
