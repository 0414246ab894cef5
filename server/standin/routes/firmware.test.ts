/*
 * Checks the update routes by posting to them as the demo rider: listing a vehicle's parts,
 * starting a task and polling its state. A test first reads a task id from the parts list, then
 * hands it to the start and status calls. Polling is not passive: each status query of a started
 * task moves the stored part one step on, so the number and order of polls decide what comes back.
 * The last test expects the TFT task at status 1 although an earlier one flashes it, so the tests
 * rely on starting from fresh state.
 */
import { describe, expect, it } from 'vitest'
import { riderWithoutVehicle } from '../../fixtures'
import { NOT_YOURS } from '../vehicles'
import { NO_TASK, TASK_UNDER_WAY } from './firmware'
import { openSession, useDemoRider } from './riderTesting'

const rider = useDemoRider()
/**
 * Looked up at each call, so a test works on the record as the database holds it then, not on one
 * captured while the module loads.
 */
const r9 = () => rider.standin.state.db.vehicles[0]
const c3 = () => rider.standin.state.db.vehicles[1]
const ask = async (path: string, body: Record<string, unknown>, sid = rider.sid) => (await rider.api.post('/openApi/otaApp/' + path, body, { sid })).json()
const parts = async (vin = r9().carVin) => (await ask('queryPartsList', { vin })).data
const taskOf = async (name: string): Promise<string> => (await parts()).find((p: { partsName: string }) => p.partsName === name).taskId
const start = async (taskId: string) => ask('startTask', { vin: r9().carVin, taskId, startType: 1 })
/**
 * Each poll is awaited before the next is sent, because the answers are compared in order and
 * every query may change the state the next one reads.
 */
const statuses = async (taskId: string, polls: number) => {
  const seen = []
  for (let i = 0; i < polls; i++) seen.push((await ask('queryTaskStatus', { vin: r9().carVin, taskId })).data)
  return seen
}

describe('firmware of the parts', () => {
  it("lists the vehicle's parts with their versions and the tasks of the versions offered", async () => {
    // The second part is matched whole: with no new version its task id is empty and the reply
    // leaves `taskStatus` out, though 0 is stored for it.
    expect(await parts()).toEqual([
      expect.objectContaining({ partsName: 'TFT 仪表', version: 'V2.4.0', newVersion: 'V2.5.0', taskId: expect.any(String), taskStatus: 1, remark: expect.stringContaining('导航投屏') }),
      { partsName: '车身控制器', version: 'V1.0.8', newVersion: '', taskId: '', remark: '' },
      expect.objectContaining({ partsName: 'T-Box 终端', newVersion: 'V3.2.0', taskStatus: 1 }),
    ])
    // a scooter without telematics box has nothing to update
    expect(await parts(c3().carVin)).toEqual([])
  })

  it('moves a started update on with each status query to flashed, and then offers the part nothing more', async () => {
    const task = await taskOf('TFT 仪表')
    // nothing moves before the rider starts it
    expect(await statuses(task, 2)).toEqual([{ taskStatus: 1, progress: 0 }, { taskStatus: 1, progress: 0 }])
    expect(await start(task)).toMatchObject({ code: 200 })
    // Polls 1 and 2 take the two entries of `STEPS`; poll 3 runs past them and ends the task as
    // flashed. Poll 4 no longer advances anything and repeats the stored state.
    expect(await statuses(task, 4)).toEqual([
      { taskStatus: 1, progress: 0 },
      { taskStatus: 3, progress: 50 },
      { taskStatus: 5, progress: 100 },
      { taskStatus: 5, progress: 100 },
    ])
    expect((await parts())[0]).toEqual({ partsName: 'TFT 仪表', version: 'V2.5.0', newVersion: '', taskId: task, taskStatus: 5, remark: '' })
    // The task is no longer running here; the refusal comes from status 5, which is not among the
    // startable ones (1, 6, 7).
    expect(await start(task)).toEqual({ code: 500, message: TASK_UNDER_WAY })
  })

  it('lets a failed update be started again, but not one under way', async () => {
    const task = await taskOf('T-Box 终端')
    await start(task)
    // The status is still 1, which may be started, so only the part's `started` flag can refuse
    // this second start.
    expect(await start(task)).toEqual({ code: 500, message: TASK_UNDER_WAY })
    expect((await statuses(task, 3)).map((s) => s.taskStatus)).toEqual([1, 3, 6])
    expect((await parts())[2]).toMatchObject({ version: 'V3.1.2', newVersion: 'V3.2.0', taskStatus: 6 })
    expect(await start(task)).toMatchObject({ code: 200 })
    // Starting again sets the poll count back to 0. Were it left at 3, this first poll would jump
    // straight to the failed end.
    expect((await statuses(task, 1))[0]).toEqual({ taskStatus: 1, progress: 0 })
  })

  // The empty id needs its own case: a part without an update stores an empty task id, so a plain
  // search by id would find that part.
  it.each([
    ['an unknown task', () => ({ vin: r9().carVin, taskId: 'no-such-task', startType: 1 }), NO_TASK],
    ['no task at all', () => ({ vin: r9().carVin, taskId: '', startType: 1 }), NO_TASK],
  ])('refuses %s', async (_what, body, message) => {
    expect(await ask('startTask', body())).toEqual({ code: 500, message })
    expect(await ask('queryTaskStatus', body())).toEqual({ code: 500, message })
  })

  it("refuses the parts and tasks of someone else's vehicle, and a start other than the rider's", async () => {
    const task = await taskOf('TFT 仪表')
    const stranger = openSession(rider.standin, riderWithoutVehicle.userId)
    // Ownership is checked before the task is looked up, so a stranger gets the same answer from
    // all three routes, even with a task id that exists.
    for (const path of ['queryPartsList', 'startTask', 'queryTaskStatus']) expect(await ask(path, { vin: r9().carVin, taskId: task, startType: 1 }, stranger)).toEqual({ code: 500, message: NOT_YOURS })
    expect(await ask('startTask', { vin: r9().carVin, taskId: task, startType: 2 })).toMatchObject({ code: 500 })
    expect(await statuses(task, 1)).toEqual([{ taskStatus: 1, progress: 0 }])
  })
})
