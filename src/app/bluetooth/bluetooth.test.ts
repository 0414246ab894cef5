/*
 * Drives the shared Bluetooth module against the simulated T-Box under fake timers and checks what
 * it leaves in its state record, its log and the announced answers. A case sets the simulator's
 * behaviour, starts a call, moves the clock by the simulator's own delay and only then awaits the
 * call. Module, simulator and event bus outlive a case, so the hooks reset the first two and
 * subscribe and unsubscribe one listener. A second group checks the serial numbers with a fixed
 * Math.random.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $off, $on } from '@/kit'
import { http, tbox } from '@/platform'
import { device } from '@/platform/sim'
import { bluetooth, COMMAND_RESPONSE_EVENT } from '.'
import { getNextSerialNumber, resetSerialNumber } from './serialNumber'

const R9 = { carVin: 'LRVR9C2A5S0000001', tboxId: 'TB9000000001' }
const OTHER = { carVin: 'LRVR9C2A5S0000002', tboxId: 'TB9000000002' }
const answers: unknown[] = []
const onAnswer = (r: unknown) => answers.push(r)

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  device.reset()
  // Also bumps the attempt counter, so an attempt left over from an earlier case can no longer
  // report; btSwitchOn is not touched.
  bluetooth.reset()
  answers.length = 0
  $on(COMMAND_RESPONSE_EVENT, onAnswer)
  // the link reports go to the back-end, which is not there
  vi.spyOn(http, 'request').mockResolvedValue({ statusCode: 200, headers: {}, data: { code: 200 } })
})
afterEach(() => {
  $off(COMMAND_RESPONSE_EVENT, onAnswer)
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/**
 * connectTBox awaits openAdapter before it calls connect, so the async form is needed: it runs
 * promise callbacks as well as timers.
 */
const linking = () => vi.advanceTimersByTimeAsync(device.profile.tbox.connectDelayMs)

async function linkedTo(vehicle: typeof R9) {
  // Not awaited here: under fake timers the link comes up only once the clock is moved.
  const done = bluetooth.connectTBox(vehicle)
  await linking()
  await done
}

describe('Bluetooth command module', () => {
  it("links to the vehicle's T-Box and takes the lock state it reports", async () => {
    // reset() left the lock state false, so the true expected below can only come from the link's
    // own report.
    device.set({ tbox: { unlocked: true } })
    await linkedTo(R9)
    expect(bluetooth.state).toMatchObject({ connectedState: true, btSwitchOn: true, vehicleLockStatus: true })
    expect(device.tbox.linkedId).toBe(R9.tboxId)
    expect(bluetooth.linkedVin()).toBe(R9.carVin)
    const [report] = vi.mocked(http.request).mock.calls.map(([req]) => req)
    expect([new URL(report.url).pathname, report.data]).toEqual(['/openApi/appOpt/blueLog', { param: { tboxId: R9.tboxId }, result: 'connected', opt_type: 'blueCon' }])
  })

  it('links again to the vehicle of the last call when asked without one, and to nothing when there was none', async () => {
    const connect = vi.spyOn(tbox, 'connect')
    await bluetooth.connectTBox()
    // With no target connectTBox returns before openAdapter, hence the adapter still closed.
    expect(connect).not.toHaveBeenCalled()
    expect(device.tbox.adapterOpen).toBe(false)

    await linkedTo(R9)
    // The connection event clears connectedState but keeps the target, which the call without a
    // vehicle then uses.
    device.tbox.dropLink()
    expect(bluetooth.state.connectedState).toBe(false)
    const again = bluetooth.connectTBox()
    await linking()
    await again
    expect(connect.mock.calls.map(([id]) => id)).toEqual([R9.tboxId, R9.tboxId])
    expect(bluetooth.state.connectedState).toBe(true)
  })

  it('makes one attempt at a time however often it is asked', async () => {
    const connect = vi.spyOn(tbox, 'connect')
    const first = bluetooth.connectTBox(R9)
    await vi.advanceTimersByTimeAsync(100)
    // Returns at the connecting flag while the first attempt is still pending, so connect is not
    // reached twice.
    void bluetooth.connectTBox(R9)
    await linking()
    await first
    expect(connect).toHaveBeenCalledTimes(1)
  })

  it('drops a link that comes up after the vehicle changed, and forgets that vehicle', async () => {
    const late = bluetooth.connectTBox(R9)
    await vi.advanceTimersByTimeAsync(100)
    // Raises the attempt counter past the number the pending call holds, so its late result
    // returns before touching the state.
    await bluetooth.closeBluetoothAdapter()
    await linking()
    await late
    expect(bluetooth.state.connectedState).toBe(false)
    expect(bluetooth.linkedVin()).toBeUndefined()
    const connect = vi.spyOn(tbox, 'connect')
    await bluetooth.connectTBox()
    expect(connect).not.toHaveBeenCalled()
  })

  it.each([
    ['the vehicle out of reach', { reachable: false }],
    ['a failing link', { connect: 'fail' as const }],
  ])('reports no link with %s, and logs why', async (_case, behaviour) => {
    device.set({ tbox: behaviour })
    const done = bluetooth.connectTBox(R9)
    // Must outlast the failure in both cases, or awaiting the call would hang.
    await vi.advanceTimersByTimeAsync(10000)
    await done
    expect(bluetooth.state.connectedState).toBe(false)
    expect(bluetooth.state.logs.at(-1)).toMatchObject({ fieldName: expect.stringContaining('connect failed'), fieldTip: expect.stringContaining('createBLEConnection:fail') })
  })

  it('reports no link when Bluetooth is refused, and follows the phone switching Bluetooth off', async () => {
    device.set({ permissions: { bluetooth: 'denied' } })
    await bluetooth.connectTBox(R9)
    expect(bluetooth.state.connectedState).toBe(false)

    device.set({ permissions: { bluetooth: 'granted' } })
    await linkedTo(R9)
    device.set({ bluetoothOn: false })
    // The adapter listener sets only btSwitchOn; connectedState falls through the separate
    // connection event.
    expect(bluetooth.state).toMatchObject({ connectedState: false, btSwitchOn: false })
  })

  it('closes only its link: the vehicle stays the one to link to', async () => {
    await linkedTo(R9)
    await bluetooth.close()
    expect([bluetooth.state.connectedState, device.tbox.linkedId, bluetooth.linkedVin()]).toEqual([false, undefined, R9.carVin])
  })

  it('announces each answer and follows the lock state of the commands carried out', async () => {
    await linkedTo(R9)
    // Resolves once the command is written; the lock state follows only with the answer, one
    // answer delay later.
    await bluetooth.sendCommand('unlockCar')
    await vi.advanceTimersByTimeAsync(device.profile.tbox.answerDelayMs)
    expect(bluetooth.state.vehicleLockStatus).toBe(true)
    device.set({ tbox: { command: 'fail' } })
    await bluetooth.sendCommand('lockCar')
    await vi.advanceTimersByTimeAsync(device.profile.tbox.answerDelayMs)
    // A lockCar carried out would have set false; the answer "00" leaves the state alone.
    expect(bluetooth.state.vehicleLockStatus).toBe(true)
    expect(answers).toEqual([
      { commandStr: '00030101', commandType: 'unlockCar', commandResponse: '01' },
      { commandStr: '00030100', commandType: 'lockCar', commandResponse: '00' },
    ])
  })

  it('links to a new vehicle only, when the vehicle of the call changes', async () => {
    await linkedTo(R9)
    await bluetooth.closeBluetoothAdapter()
    await linkedTo(OTHER)
    expect([device.tbox.linkedId, bluetooth.linkedVin()]).toEqual([OTHER.tboxId, OTHER.carVin])
  })

  it('appends to the log the field holds, so a cleared log starts anew', async () => {
    await linkedTo(R9)
    expect(bluetooth.state.logs.length).toBeGreaterThan(0)
    bluetooth.state.logs = []
    await bluetooth.sendCommand('flashToot')
    // Exactly one row: the clock has not moved, so no answer has been logged yet.
    expect(bluetooth.state.logs).toEqual([expect.objectContaining({ fieldName: expect.stringMatching(/^\d\d:\d\d:\d\d #[0-9A-F]{4} send$/), fieldTip: 'flashToot' })])
  })
})

describe('serial numbers', () => {
  beforeEach(() => resetSerialNumber())

  it.each([
    ['start at a random number', 0.5, ['4000', '4001']],
    ['wrap from 7FFF to 0000', 32767 / 32768, ['7FFF', '0000', '0001']],
    ['pad with zeros', 0, ['0000', '0001']],
  ])('%s', (_case, random, expected) => {
    vi.spyOn(Math, 'random').mockReturnValue(random)
    // Draws one number per expected entry. 0.5 × 32768 = 16384 is 4000 in hexadecimal; 32767 is
    // 7FFF, and (32767 + 1) % 32768 gives 0000.
    expect(expected.map(() => getNextSerialNumber())).toEqual(expected)
  })

  it('starts at a new random number after a reset', () => {
    vi.spyOn(Math, 'random').mockReturnValueOnce(0).mockReturnValueOnce(0.25)
    getNextSerialNumber()
    resetSerialNumber()
    // 0.25 × 32768 = 8192, which is 2000 in hexadecimal; without the reset the count would go on
    // to 0001.
    expect(getNextSerialNumber()).toBe('2000')
  })
})
