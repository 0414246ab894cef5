// The live profile of the simulated phone and the record of what the app asked of
// the outside world. Both are reactive so the developer panel shows them as they change.
import { reactive } from 'vue'
import { defaultProfile, loadProfile, saveProfile, type DeviceProfile } from './profile'

type MergedField = 'permissions' | 'signIn' | 'payment' | 'tbox'

/** A change to the profile: top-level fields, and the records below merged field by field. */
export type ProfilePatch = Partial<Omit<DeviceProfile, MergedField>> & { [K in MergedField]?: Partial<DeviceProfile[K]> }

type ChangeListener = (changed: ReadonlySet<keyof DeviceProfile>) => void

export const profile: DeviceProfile = reactive(loadProfile())
const changeListeners = new Set<ChangeListener>()

// records merged field by field; the others (position among them) are replaced whole
const MERGED = new Set<keyof DeviceProfile>(['permissions', 'signIn', 'payment', 'tbox'] satisfies MergedField[])

/** A deep copy that also takes reactive proxies (the panel passes them). */
function clone<T>(v: T): T {
  return v === undefined ? v : JSON.parse(JSON.stringify(v))
}

function assign(next: DeviceProfile): Set<keyof DeviceProfile> {
  const changed = new Set<keyof DeviceProfile>()
  for (const key of Object.keys(next) as (keyof DeviceProfile)[]) {
    if (JSON.stringify(profile[key]) === JSON.stringify(next[key])) continue
    ;(profile as unknown as Record<string, unknown>)[key] = clone(next[key])
    changed.add(key)
  }
  return changed
}

function announce(changed: Set<keyof DeviceProfile>): void {
  if (changed.size === 0) return
  saveProfile(profile)
  for (const cb of [...changeListeners]) cb(changed)
}

export function setProfile(patch: ProfilePatch): void {
  const next = clone(profile)
  for (const [k, v] of Object.entries(patch) as [keyof DeviceProfile, unknown][]) {
    // a field the profile does not have (a typo in the console) is ignored
    if (v === undefined || !(k in profile)) continue
    const merge = MERGED.has(k) && typeof v === 'object' && v !== null
    ;(next as unknown as Record<string, unknown>)[k] = merge ? { ...(next[k] as object), ...(v as object) } : v
  }
  announce(assign(next))
}

export function resetProfile(): void {
  announce(assign(defaultProfile()))
}

/** Called with the names of the changed fields after every change. */
export function onProfileChange(cb: ChangeListener): () => void {
  changeListeners.add(cb)
  return () => changeListeners.delete(cb)
}

// ---------------------------------------------------------------- what the app did
export type SimEventKind =
  | 'openURL'
  | 'openAppSettings'
  | 'phoneCall'
  | 'miniProgram'
  | 'share'
  | 'payment'
  | 'signIn'
  | 'localNotification'
  | 'badge'
  | 'uiStyle'
  | 'orientation'
  | 'document'
  | 'projection'
  | 'tboxCommand'
  | 'locationView'

export interface SimEvent {
  kind: SimEventKind
  /** what the app passed (an address, a number, a request record, ...) */
  detail: unknown
  at: number
}

/** Everything the app asked of the phone's outside world, oldest first. */
export const simLog: SimEvent[] = reactive([])

export function record(kind: SimEventKind, detail: unknown): void {
  simLog.push({ kind, detail, at: Date.now() })
}

/** Waits as long as the simulated outside apps take to answer. */
export function outsideDelay(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, profile.responseDelayMs))
}
