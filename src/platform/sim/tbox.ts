// The simulated T-Box and the phone's Bluetooth: linking takes a moment, commands
// are answered after a delay, and the profile decides whether the vehicle is in
// reach, whether the link or a command fails, or whether nothing answers at all.
import { reactive } from 'vue'
import { createEmitter } from '../emitter'
import { TBOX_COMMAND_CODES, TBOX_DONE, TBOX_FAILED } from '../tbox'
import type { PlatformError, TBoxCommand, TBoxCommandResponse, TBoxFacility, TBoxLink } from '../types'
import { onProfileChange, profile, record, setProfile } from './state'

const DEFAULT_CONNECT_TIMEOUT = 10000
/** a late answer comes after the app's 15 s wait for it */
export const LATE_ANSWER_MS = 20000

function failure(api: string, reason: string, errCode: number): PlatformError {
  return { errMsg: `${api}:fail ${reason}`, errCode }
}

const adapterEvents = createEmitter<[{ available: boolean }]>()
const connectionEvents = createEmitter<[boolean, string]>()
const responseEvents = createEmitter<[TBoxCommandResponse]>()

// reactive, so the developer panel shows the link as it changes
const link = reactive({ adapterOpen: false, linkedId: undefined as string | undefined })
/** the running connection attempt, ended by a newer attempt, a disconnect or a reset */
let attempt: { end(e: PlatformError): void } | undefined
const timers = new Set<ReturnType<typeof setTimeout>>()

function later(ms: number, fn: () => void): ReturnType<typeof setTimeout> {
  const t = setTimeout(() => {
    timers.delete(t)
    fn()
  }, ms)
  timers.add(t)
  return t
}

function cancel(t: ReturnType<typeof setTimeout>): void {
  clearTimeout(t)
  timers.delete(t)
}

function dropLink(): void {
  const id = link.linkedId
  if (id === undefined) return
  link.linkedId = undefined
  connectionEvents.emit(false, id)
}

function endAttempt(reason: string): void {
  attempt?.end(failure('createBLEConnection', reason, 10003))
  attempt = undefined
}

onProfileChange((changed) => {
  if (changed.has('bluetoothOn')) {
    adapterEvents.emit({ available: profile.bluetoothOn })
    if (!profile.bluetoothOn) {
      endAttempt('bluetooth off')
      dropLink()
    }
  }
  // the vehicle rode out of reach
  if (changed.has('tbox') && !profile.tbox.reachable) dropLink()
})

function answer(command: TBoxCommand): void {
  const done = profile.tbox.command === 'done' || profile.tbox.command === 'late'
  if (done && command !== 'flashToot') setProfile({ tbox: { unlocked: command === 'unlockCar' } })
  responseEvents.emit({ commandStr: TBOX_COMMAND_CODES[command], commandType: command, commandResponse: done ? TBOX_DONE : TBOX_FAILED })
}

export const simTBox: TBoxFacility = {
  async getAdapterState() {
    return { available: profile.bluetoothOn }
  },
  onAdapterStateChange: adapterEvents.on,
  async openAdapter() {
    if (!profile.bluetoothOn) throw failure('openBluetoothAdapter', 'not available', 10001)
    link.adapterOpen = true
  },
  async closeAdapter() {
    endAttempt('adapter closed')
    dropLink()
    link.adapterOpen = false
  },
  connect(tboxId: string, opts: { timeout?: number } = {}): Promise<TBoxLink> {
    if (!link.adapterOpen) return Promise.reject(failure('createBLEConnection', 'not init', 10000))
    if (!profile.bluetoothOn) return Promise.reject(failure('createBLEConnection', 'not available', 10001))
    if (link.linkedId === tboxId) return Promise.resolve({ tboxId, unlocked: profile.tbox.unlocked })
    endAttempt('superseded')
    dropLink()
    return new Promise<TBoxLink>((resolve, reject) => {
      const timeout = later(opts.timeout ?? DEFAULT_CONNECT_TIMEOUT, () => mine.end(failure('createBLEConnection', 'timeout', 10012)))
      const reply = later(profile.tbox.connectDelayMs, () => {
        const { reachable, connect } = profile.tbox
        if (!reachable || connect === 'silent') return
        if (connect === 'fail') return mine.end(failure('createBLEConnection', 'connection fail', 10003))
        cancel(timeout)
        attempt = undefined
        link.linkedId = tboxId
        connectionEvents.emit(true, tboxId)
        resolve({ tboxId, unlocked: profile.tbox.unlocked })
      })
      const mine = {
        end(e: PlatformError) {
          cancel(timeout)
          cancel(reply)
          if (attempt === mine) attempt = undefined
          reject(e)
        },
      }
      attempt = mine
    })
  },
  async disconnect() {
    endAttempt('disconnected')
    dropLink()
  },
  connectedId: () => link.linkedId,
  onConnectionChange: connectionEvents.on,
  async sendCommand(command: TBoxCommand) {
    if (!(command in TBOX_COMMAND_CODES)) throw failure('writeBLECharacteristicValue', `unknown command ${String(command)}`, 10013)
    if (link.linkedId === undefined) throw failure('writeBLECharacteristicValue', 'no connection', 10006)
    record('tboxCommand', command)
    if (profile.tbox.command === 'silent') return
    const id = link.linkedId
    later(profile.tbox.command === 'late' ? LATE_ANSWER_MS : profile.tbox.answerDelayMs, () => {
      // a link that dropped meanwhile carries no answer
      if (link.linkedId === id) answer(command)
    })
  },
  onCommandResponse: responseEvents.on,
}

/** What the developer panel and tests see of the T-Box link. */
export const simTBoxControl = {
  get adapterOpen() {
    return link.adapterOpen
  },
  get linkedId() {
    return link.linkedId
  },
  /** The link breaks (the vehicle rode off, the T-Box restarted). */
  dropLink,
  reset(): void {
    endAttempt('reset')
    for (const t of timers) clearTimeout(t)
    timers.clear()
    dropLink()
    link.adapterOpen = false
  },
}
