/*
 * Drives the simulated T-Box on a fake clock, so link delays, time-outs and late answers pass at
 * once and can be checked to the millisecond. The device profile sets how the T-Box behaves, and
 * two listeners collect its command answers and link changes in `answers` and `links`. Most tests
 * go through `linked()` first, since a command needs a link and a link needs an open adapter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TBoxCommandResponse } from '../types'
import { device } from '.'
import { LATE_ANSWER_MS, simTBox as tbox } from './tbox'

let answers: TBoxCommandResponse[]
let links: [boolean, string][]
const stops: (() => void)[] = []

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  device.reset()
  answers = []
  links = []
  // Subscribed after the reset, so the arrays start empty and hold just what the test itself
  // causes.
  stops.push(tbox.onCommandResponse((r) => answers.push(r)), tbox.onConnectionChange((up, id) => links.push([up, id])))
})

afterEach(() => {
  stops.splice(0).forEach((stop) => stop())
  device.reset()
  vi.useRealTimers()
})

async function linked(id = 'TBOX-1') {
  await tbox.openAdapter()
  // The attempt can settle while the clock advances below, before the caller holds the promise.
  // The empty catch keeps such a rejection from counting as unhandled; the returned promise still
  // rejects.
  const link = tbox.connect(id)
  // the outcome is examined by the caller, after the delay has passed
  link.catch(() => {})
  await vi.advanceTimersByTimeAsync(device.profile.tbox.connectDelayMs)
  return link
}

describe('simulated T-Box', () => {
  it('links after its delay and reports the lock state', async () => {
    device.set({ tbox: { unlocked: true } })
    await expect(linked()).resolves.toEqual({ tboxId: 'TBOX-1', unlocked: true })
    expect(links).toEqual([[true, 'TBOX-1']])
    expect(tbox.connectedId()).toBe('TBOX-1')
  })

  it.each([
    ['unlockCar', '00030101', true],
    ['lockCar', '00030100', false],
  ] as const)('answers %s with %s and "01", and the vehicle follows', async (command, commandStr, unlocked) => {
    // Starts from the opposite lock state, so the final check proves that the command changed it.
    device.set({ tbox: { unlocked: !unlocked } })
    await linked()
    await tbox.sendCommand(command)
    // `sendCommand` resolves once the command is written; the answer still waits on its timer.
    expect(answers).toEqual([])
    await vi.advanceTimersByTimeAsync(device.profile.tbox.answerDelayMs)
    expect(answers).toEqual([{ commandStr, commandType: command, commandResponse: '01' }])
    expect(device.profile.tbox.unlocked).toBe(unlocked)
    expect(device.events('tboxCommand')).toEqual([command])
  })

  it('answers a failed command with another code and leaves the vehicle as it was', async () => {
    device.set({ tbox: { command: 'fail' } })
    await linked()
    await tbox.sendCommand('unlockCar')
    await vi.advanceTimersByTimeAsync(device.profile.tbox.answerDelayMs)
    // A failed command skips the profile update but still emits a response, with "00" in place of
    // "01".
    expect(answers).toEqual([{ commandStr: '00030101', commandType: 'unlockCar', commandResponse: '00' }])
    expect(device.profile.tbox.unlocked).toBe(false)
  })

  it('stays silent when told to, past the 15 s a command waits', async () => {
    device.set({ tbox: { command: 'silent' } })
    await linked()
    await tbox.sendCommand('flashToot')
    // In silent mode `sendCommand` records the command and returns without starting a timer, so no
    // amount of waiting brings an answer.
    await vi.advanceTimersByTimeAsync(15000)
    expect(answers).toEqual([])
  })

  it('answers late when told to: done, but only after the 15 s a command waits', async () => {
    device.set({ tbox: { command: 'late' } })
    await linked()
    await tbox.sendCommand('unlockCar')
    await vi.advanceTimersByTimeAsync(15000)
    expect(answers).toEqual([])
    // The answer is due at 20,000 ms: 15,000 have passed, and the remaining 5,000 bring the clock
    // exactly there.
    await vi.advanceTimersByTimeAsync(LATE_ANSWER_MS - 15000)
    expect(answers).toEqual([{ commandStr: '00030101', commandType: 'unlockCar', commandResponse: '01' }])
    expect(device.profile.tbox.unlocked).toBe(true)
  })

  it('carries no answer over a link that dropped meanwhile', async () => {
    await linked()
    await tbox.sendCommand('lockCar')
    device.tbox.dropLink()
    // The answer timer still fires, but it compares the current link with the id it was sent over.
    // That is now undefined instead of "TBOX-1", so nothing is emitted.
    await vi.advanceTimersByTimeAsync(device.profile.tbox.answerDelayMs)
    expect(answers).toEqual([])
    expect(links.at(-1)).toEqual([false, 'TBOX-1'])
    await expect(tbox.sendCommand('lockCar')).rejects.toMatchObject({ errCode: 10006 })
  })

  it.each([
    ['a silent T-Box', { connect: 'silent' }],
    ['a vehicle out of reach', { reachable: false }],
  ] as const)('times a link to %s out after 10 s, or the time-out asked for', async (_, behaviour) => {
    device.set({ tbox: behaviour })
    await tbox.openAdapter()
    const first = tbox.connect('TBOX-1')
    first.catch(() => {})
    // Both behaviours make the reply timer return without settling the promise, which leaves the
    // time-out to end it. At 9,999 ms it is still pending; one more millisecond reaches the
    // default of 10,000.
    await vi.advanceTimersByTimeAsync(9999)
    expect(links).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await expect(first).rejects.toMatchObject({ errMsg: 'createBLEConnection:fail timeout', errCode: 10012 })

    // The adapter stays open after a time-out, so a new attempt can start directly.
    const second = tbox.connect('TBOX-1', { timeout: 3000 })
    second.catch(() => {})
    await vi.advanceTimersByTimeAsync(3000)
    await expect(second).rejects.toMatchObject({ errCode: 10012 })
  })

  it('fails a link the T-Box refuses after its delay', async () => {
    device.set({ tbox: { connect: 'fail' } })
    await expect(linked()).rejects.toMatchObject({ errCode: 10003 })
    expect(links).toEqual([])
  })

  it('needs the adapter open and Bluetooth on', async () => {
    // `connect` checks the adapter before Bluetooth, so an unopened adapter gives 10000 rather
    // than 10001.
    await expect(tbox.connect('TBOX-1')).rejects.toMatchObject({ errCode: 10000 })
    device.set({ bluetoothOn: false })
    await expect(tbox.openAdapter()).rejects.toMatchObject({ errMsg: 'openBluetoothAdapter:fail not available', errCode: 10001 })
  })

  it('drops the link and tells the adapter state when Bluetooth is switched off', async () => {
    const states: boolean[] = []
    stops.push(tbox.onAdapterStateChange((s) => states.push(s.available)))
    await linked()
    // Listeners hear of this within the `set` call, so the checks below need no clock advance.
    device.set({ bluetoothOn: false })
    expect(states).toEqual([false])
    expect(links.at(-1)).toEqual([false, 'TBOX-1'])
    expect(tbox.connectedId()).toBeUndefined()
    expect(await tbox.getAdapterState()).toEqual({ available: false })
  })

  it('ends a running attempt on disconnect, and a link on closing the adapter', async () => {
    await tbox.openAdapter()
    const attempt = tbox.connect('TBOX-1')
    attempt.catch(() => {})
    await tbox.disconnect()
    await expect(attempt).rejects.toMatchObject({ errCode: 10003 })
    // Disconnecting cancelled both timers of the attempt, so passing the link delay brings up no
    // late link.
    await vi.advanceTimersByTimeAsync(device.profile.tbox.connectDelayMs)
    expect(links).toEqual([])

    await linked('TBOX-2')
    await tbox.closeAdapter()
    expect(links).toEqual([
      [true, 'TBOX-2'],
      [false, 'TBOX-2'],
    ])
    expect(device.tbox.adapterOpen).toBe(false)
  })
})
