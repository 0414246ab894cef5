// The Bluetooth command module: one instance for the app's life that links the
// phone to the current vehicle's T-Box through the platform's T-Box facility
// (simulated here, a native Bluetooth plugin on a phone), keeps the shared state
// record that the vehicle tab, its card and the log popup observe, sends the lock,
// unlock and flash-and-horn commands and announces the T-Box's answers as the
// global event "controlCommandResponse".
//
// The state record is changed in place, never replaced: pages keep this very
// record in their observed state. Outcomes of link attempts that a newer attempt,
// a close or a vehicle change has overtaken are dropped, so a late link can never
// make the module report a connection to a vehicle it is no longer meant for.
import { reactive } from 'vue'
import { $emit } from '@/kit'
import { tbox, TBOX_COMMAND_CODES, TBOX_DONE, type PlatformError, type TBoxCommand, type TBoxCommandResponse } from '@/platform'
import type { FormInfoItem } from '@/components/types'
import { addBtLog } from '@/utils/GLOBAL'
import { getNextSerialNumber } from './serialNumber'

export const COMMAND_RESPONSE_EVENT = 'controlCommandResponse'
// the log is for looking at in the popup, not for keeping: the oldest rows go
const MAX_LOG_ROWS = 200

export interface BluetoothState {
  /** linked to the T-Box */
  connectedState: boolean
  /** the phone's Bluetooth is on */
  btSwitchOn: boolean
  /** the vehicle's lock state: true = unlocked */
  vehicleLockStatus: boolean
  /** the module's log; a page may put an empty list here to start it anew */
  logs: FormInfoItem[]
}

/** What the module needs of a vehicle (the tab passes the whole current vehicle). */
export interface LinkTarget {
  carVin?: string
  tboxId?: string
  [field: string]: unknown
}

const state: BluetoothState = reactive({ connectedState: false, btSwitchOn: false, vehicleLockStatus: false, logs: [] })

/** the vehicle of the last connectTBox call */
let target: { carVin?: string; tboxId: string } | undefined
/** bumped by every attempt, close and release: only the newest attempt may report */
let attempt = 0
let connecting = false
let rows = 0

const pad = (n: number) => String(n).padStart(2, '0')

function log(what: string, detail = ''): void {
  const now = new Date()
  const time = `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`
  // the list the field holds now: the popup may have replaced it
  const list = state.logs
  list.push({ fieldCode: `bt-log-${++rows}`, fieldName: `${time} ${what}`, fieldTip: detail })
  if (list.length > MAX_LOG_ROWS) list.splice(0, list.length - MAX_LOG_ROWS)
}

const reason = (e: unknown): string => (e as PlatformError | undefined)?.errMsg ?? String(e)

const COMMAND_OF_CODE = new Map(Object.entries(TBOX_COMMAND_CODES).map(([command, code]) => [code, command as TBoxCommand]))

function onAnswer(r: TBoxCommandResponse): void {
  log(`answer ${r.commandStr}`, r.commandResponse)
  const command = COMMAND_OF_CODE.get(r.commandStr)
  if (r.commandResponse === TBOX_DONE && (command === 'lockCar' || command === 'unlockCar')) state.vehicleLockStatus = command === 'unlockCar'
  $emit(COMMAND_RESPONSE_EVENT, { commandStr: r.commandStr, commandType: r.commandType, commandResponse: r.commandResponse })
}

// the facility's events, for the app's life
tbox.onAdapterStateChange(({ available }) => {
  state.btSwitchOn = available
  log('bluetooth', available ? 'on' : 'off')
})
tbox.onConnectionChange((up, tboxId) => {
  if (tboxId !== target?.tboxId) return
  state.connectedState = up
  log(up ? 'linked' : 'link lost', tboxId)
})
tbox.onCommandResponse(onAnswer)
void tbox.getAdapterState().then(({ available }) => (state.btSwitchOn = available))

/**
 * Links to the vehicle's T-Box; without a vehicle, to the vehicle of the last call
 * (and to nothing when there was none). The outcome shows in `connectedState`.
 */
async function connectTBox(vehicle?: LinkTarget): Promise<void> {
  if (vehicle) target = vehicle.tboxId ? { carVin: vehicle.carVin, tboxId: vehicle.tboxId } : undefined
  if (!target) return
  const { tboxId } = target
  if (tbox.connectedId() === tboxId) {
    state.connectedState = true
    return
  }
  // the tab asks on every load while there is no link: one attempt at a time
  if (connecting) return
  const mine = ++attempt
  connecting = true
  log('connect', tboxId)
  try {
    await tbox.openAdapter()
    state.btSwitchOn = true
    const link = await tbox.connect(tboxId)
    if (mine !== attempt) return
    state.connectedState = true
    state.vehicleLockStatus = link.unlocked
    addBtLog({ tboxId }, 'connected')
  } catch (e) {
    if (mine !== attempt) return
    state.connectedState = false
    log('connect failed', reason(e))
    addBtLog({ tboxId }, reason(e))
  } finally {
    if (mine === attempt) connecting = false
  }
}

function stopAttempt(): void {
  attempt++
  connecting = false
  state.connectedState = false
}

/** Ends the link (the model has no Bluetooth feature); the vehicle stays the one to link to. */
async function close(): Promise<void> {
  stopAttempt()
  await tbox.disconnect().catch((e: unknown) => log('disconnect failed', reason(e)))
}

/** Releases the adapter and forgets the vehicle: the current vehicle has changed. */
async function closeBluetoothAdapter(): Promise<void> {
  stopAttempt()
  target = undefined
  log('release')
  await tbox.closeAdapter().catch((e: unknown) => log('release failed', reason(e)))
}

/** Writes a command to the T-Box; its answer comes as "controlCommandResponse", or never. */
async function sendCommand(command: TBoxCommand): Promise<void> {
  const serial = getNextSerialNumber()
  log(`#${serial} send`, command)
  try {
    await tbox.sendCommand(command)
  } catch (e) {
    log(`#${serial} not sent`, reason(e))
  }
}

export const bluetooth = {
  state,
  connectTBox,
  close,
  closeBluetoothAdapter,
  sendCommand,
  /** the VIN of the vehicle the module links to, if any */
  linkedVin: (): string | undefined => target?.carVin,
  /** Back to a module that knows no vehicle (tests start each case from here). */
  reset(): void {
    stopAttempt()
    target = undefined
    state.vehicleLockStatus = false
    state.logs = []
  },
}
