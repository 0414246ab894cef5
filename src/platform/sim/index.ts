// The simulated device. Tests import `device`; in the browser the same object is
// window.__device, for the developer panel's console and the browser tests.
import { device } from './device'

export { device, type Device } from './device'
export type { DeviceProfile, Outcome, LinkAnswer, CommandAnswer, TBoxBehaviour, KnownApp } from './profile'
export type { ProfilePatch, SimEvent, SimEventKind } from './state'

declare global {
  interface Window {
    __device?: typeof device
  }
}

if (typeof window !== 'undefined') window.__device = device
