// The explanations the permission helper shows before the system's permission
// prompts. The texts are looked up once, at start: a change of language reaches
// them at the next start.
import { t } from '@/locale/i18n'
import { permission, type PermissionInterceptorSpec } from '@/platform'

/** call, then its types: [type, text key, asked only once] */
const INTERCEPTORS: [string, [string, string, boolean][]][] = [
  [
    'chooseImage',
    [
      ['chooseImage', 'app.appTip95', false],
      ['avatarCamera', 'app.appTip95/avatar/camera', false],
      ['avatarAlbum', 'app.appTip95/avatar/album', false],
    ],
  ],
  ['scanCode', [['scanCode', 'app.appTip95/scan', false]]],
  ['getLocation', [['getLocation', 'app.appTip96', true]]],
  ['makePhoneCall', [['makePhoneCall', 'app.appTip93', false]]],
  ['openBluetoothAdapter', [['openBluetoothAdapter', 'app.appTip97', true]]],
]

export function permissionInterceptors(): PermissionInterceptorSpec[] {
  return INTERCEPTORS.map(([name, types]) => ({
    name,
    types: Object.fromEntries(types.map(([type, key, once]) => [type, { tips: t(key), once }])),
  }))
}

export function registerPermissionInterceptors(): void {
  for (const interceptor of permissionInterceptors()) permission.addInterceptor(interceptor)
}
