// The permission helper: before a guarded call reaches the system's permission
// prompt it shows the app's explanation of why the permission is needed, and it
// remembers a refusal so that a call asked only once is not asked again until the
// app forgets it (removeUserAuthorized).
import type {
  GuardedCall,
  OsPermission,
  PermissionFacility,
  PermissionInterceptorSpec,
  PermissionRequest,
  PermissionState,
  PermissionTypeSpec,
  PhonePlatform,
  StorageFacility,
} from './types'

/** The operating system's side: the permission states and its prompt. */
export interface PermissionSystem {
  state(p: OsPermission): PermissionState
  /** Shows the system prompt for these permissions; resolves true when the rider allows them. */
  prompt(perms: OsPermission[]): Promise<boolean>
  platform(): PhonePlatform
  openSettings(): void
}

export interface PermissionHelperDeps {
  system: PermissionSystem
  /** Shows an explanation; resolves true when the rider goes on to the system prompt. */
  explain(tips: string): Promise<boolean>
  /** where refusals are remembered across starts */
  memory: StorageFacility
}

/** The system permissions each guarded call needs unless it names its own. */
const CALL_PERMISSIONS: Record<GuardedCall, OsPermission[]> = {
  chooseImage: ['camera', 'album'],
  scanCode: ['camera'],
  getLocation: ['location'],
  makePhoneCall: ['phone'],
  openBluetoothAdapter: ['bluetooth'],
}

const OS_PERMISSIONS = new Set<string>(['camera', 'album', 'location', 'bluetooth', 'phone'])
export const REFUSALS_KEY = 'permissionRefusals'

/** The permissions behind a call name (or a system permission named directly). */
function permissionsOf(name: string): OsPermission[] {
  if (name in CALL_PERMISSIONS) return CALL_PERMISSIONS[name as GuardedCall]
  return OS_PERMISSIONS.has(name) ? [name as OsPermission] : []
}

export function createPermissionHelper(deps: PermissionHelperDeps): PermissionFacility {
  const interceptors = new Map<string, Record<string, PermissionTypeSpec>>()
  // one explanation and prompt at a time per call: a second request waits for the first's answer
  const pending = new Map<string, Promise<boolean>>()

  const refusals = (): Record<string, boolean> => {
    const stored = deps.memory.get<Record<string, boolean>>(REFUSALS_KEY)
    return stored && typeof stored === 'object' ? stored : {}
  }
  const rememberRefusal = (name: string) => deps.memory.set(REFUSALS_KEY, { ...refusals(), [name]: true })
  const isRefused = (name: string) => refusals()[name] === true

  function typeSpec(name: string, permissionType?: string): PermissionTypeSpec | undefined {
    const types = interceptors.get(name)
    return types?.[permissionType ?? name] ?? types?.[name]
  }

  async function ask(name: string, req: PermissionRequest): Promise<boolean> {
    const perms = req.permissions ?? permissionsOf(name)
    const missing = perms.filter((p) => deps.system.state(p) !== 'granted')
    if (missing.length === 0) return true
    // refused for good: the system shows no prompt any more, only its settings can grant it
    if (missing.some((p) => deps.system.state(p) === 'denied')) return false
    const explanation = typeSpec(name, req.permissionType)
    if (explanation?.once && isRefused(name)) return false
    if (explanation && !(await deps.explain(explanation.tips))) {
      rememberRefusal(name)
      return false
    }
    const allowed = await deps.system.prompt(missing)
    if (!allowed) rememberRefusal(name)
    return allowed
  }

  return {
    addInterceptor(interceptor: PermissionInterceptorSpec): void {
      interceptors.set(interceptor.name, { ...interceptors.get(interceptor.name), ...interceptor.types })
    },
    request(name: string, req?: string | PermissionRequest): Promise<boolean> {
      const running = pending.get(name)
      if (running) return running
      const p = ask(name, typeof req === 'string' ? { permissionType: req } : (req ?? {})).finally(() => pending.delete(name))
      pending.set(name, p)
      return p
    },
    hasPermission(name: string): boolean {
      return permissionsOf(name).every((p) => deps.system.state(p) === 'granted')
    },
    isPermissionDenied(name: string): boolean {
      return permissionsOf(name).some((p) => deps.system.state(p) === 'denied')
    },
    async isUserDenied(name: string): Promise<boolean> {
      return isRefused(name)
    },
    removeUserAuthorized(name: string): void {
      const rest = refusals()
      if (!(name in rest)) return
      delete rest[name]
      deps.memory.set(REFUSALS_KEY, rest)
    },
    gotoAppPermissionSetting(): void {
      deps.system.openSettings()
    },
    get isAndroid() {
      return deps.system.platform() === 'android'
    },
    get isIos() {
      return deps.system.platform() === 'ios'
    },
  }
}
