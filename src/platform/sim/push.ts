// Simulated push service: the developer panel and tests deliver messages; local
// notifications the app creates are recorded.
import { createEmitter } from '../emitter'
import type { PushFacility, PushMessage } from '../types'
import { profile, record } from './state'

const clicks = createEmitter<[PushMessage]>()
const receipts = createEmitter<[PushMessage]>()

export const simPush: PushFacility = {
  getClientInfo: () => (profile.pushClientId ? { clientid: profile.pushClientId } : undefined),
  onClick: clicks.on,
  onReceive: receipts.on,
  createLocalNotification: (msg) => record('localNotification', msg),
}

export const simPushControl = {
  /** A message arrives while the app runs. */
  receive: (msg: PushMessage) => receipts.emit(msg),
  /** The rider taps a notification. */
  click: (msg: PushMessage) => clicks.emit(msg),
}
