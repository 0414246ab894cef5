// What a native shell (a WebView app around this one) offers the platform layer.
// A build for the shell (ORVANE_TARGET=native) finds it on window.orvaneShell, put
// there by the shell before the app's script runs. Calls are named
// "<facility>.<method>" ("location.getLocation") and take the facility method's
// arguments; events are named "<facility>.<event>" ("push.click").
import type { OsPermission, PermissionState, SystemInfo } from '../types'

/** What the app reads without waiting; the shell keeps it current. */
export interface NativeState {
  systemInfo: SystemInfo
  permissions: Partial<Record<OsPermission, PermissionState>>
  /** Android package names of the installed apps the app asks about */
  installedPackages: string[]
  /** address prefixes (URL schemes) the phone can open, for iOS */
  openableUrls: string[]
  pushClientId?: string
  /** the T-Box the Bluetooth link is up with */
  tboxConnectedId?: string
}

export interface NativeShell {
  readonly state: NativeState
  call(name: string, ...args: unknown[]): Promise<unknown>
  /** returns the unsubscribe */
  on(event: string, listener: (payload: any) => void): () => void
}

declare global {
  interface Window {
    orvaneShell?: NativeShell
  }
}

/** The shell of this window; a build for the shell cannot start without one. */
export function nativeShell(): NativeShell {
  const shell = typeof window !== 'undefined' ? window.orvaneShell : undefined
  if (!shell) throw new Error('this build runs inside the native shell: window.orvaneShell is missing')
  return shell
}
