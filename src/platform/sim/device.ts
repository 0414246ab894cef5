// The simulated phone's controls, for tests (import { device } from '@/platform/sim')
// and for the developer panel and browser tests (window.__device): the same object.
import { sampleImage, nextInputs, setNextImage, setNextScan } from './inputs'
import { KNOWN_APPS, type DeviceProfile } from './profile'
import { projectionState } from './projection'
import { closeLocationView, locationViewState } from './locationView'
import { simPushControl } from './push'
import { onProfileChange, profile, resetProfile, setProfile, simLog, type SimEvent, type SimEventKind } from './state'
import { simTBoxControl } from './tbox'

export const device = {
  /** the live profile (reactive); change it with `set` */
  profile: profile as Readonly<DeviceProfile>,
  set: setProfile,
  onChange: onProfileChange,
  /** everything the app asked of the outside world, oldest first */
  log: simLog as readonly SimEvent[],
  /** what the app passed in the events of one kind, oldest first */
  events(kind: SimEventKind): unknown[] {
    return simLog.filter((e) => e.kind === kind).map((e) => e.detail)
  },
  knownApps: KNOWN_APPS,
  push: simPushControl,
  tbox: simTBoxControl,
  projection: projectionState as Readonly<typeof projectionState>,
  /** the place the phone's location view shows, or null while it is closed */
  locationView: locationViewState as Readonly<typeof locationViewState>,
  /** the scanner's and camera's next inputs, as set */
  inputs: nextInputs as Readonly<typeof nextInputs>,
  setNextScan,
  setNextImage,
  sampleImage,
  /** Back to a fresh phone: default profile, no link, no pending inputs, empty log. */
  reset(): void {
    simTBoxControl.reset()
    setNextScan(null)
    setNextImage(null)
    projectionState.initialised = false
    projectionState.connected = false
    closeLocationView()
    resetProfile()
    simLog.splice(0)
  },
}

export type Device = typeof device
