// The simulated phone's side of permissions: the states kept in the profile and
// the system prompt, which the rider answers as the profile's `promptAnswer` says.
import type { PermissionSystem } from '../permission'
import type { OsPermission, PermissionState } from '../types'
import { profile, record, setProfile } from './state'

export const simPermissionSystem: PermissionSystem = {
  state: (p) => profile.permissions[p],
  async prompt(perms: OsPermission[]): Promise<boolean> {
    const allow = profile.promptAnswer === 'allow'
    // iOS asks once and then only its settings can grant; Android may ask again
    const refused: PermissionState = profile.platform === 'ios' ? 'denied' : 'undetermined'
    setProfile({ permissions: Object.fromEntries(perms.map((p) => [p, allow ? 'granted' : refused])) })
    return allow
  },
  platform: () => profile.platform,
  openSettings: () => record('openAppSettings', 'permissions'),
}
