// Guarded calls: a platform call that needs a permission first passes the
// permission helper (explanation, then the system prompt), and fails as refused
// when the rider or the system says no.
import type { GuardedCall, ImageSource, OsPermission, PermissionFacility, PermissionRequest, PlatformError } from './types'

export function createGuard(permission: PermissionFacility) {
  return async function guard(call: GuardedCall, req: PermissionRequest = {}): Promise<void> {
    if (!(await permission.request(call, req))) throw { errMsg: `${call}:fail auth deny` } satisfies PlatformError
  }
}

/** The permissions an image choice needs: those of the sources it offers. */
export function imageSourcePermissions(sources: ImageSource[] = ['camera', 'album']): OsPermission[] {
  return sources.map((s) => (s === 'camera' ? 'camera' : 'album'))
}
