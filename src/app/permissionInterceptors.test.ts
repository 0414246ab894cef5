/*
 * Runs the registered interceptors through a real permission helper whose system and explanation
 * dialog are stubs that refuse. Each guarded call is requested twice, and the recorded texts are
 * compared with the message table of the start-up language. This shows which text belongs to which
 * call, and which are not shown again.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { i18n } from '@/locale/i18n'
import { createPermissionHelper } from '@/platform/permission'
import { webStorage } from '@/platform/web/storage'
import { permissionInterceptors } from './permissionInterceptors'

const startLocale = i18n.locale
afterEach(() => {
  i18n.setLocale(startLocale)
  localStorage.clear()
})

describe('permission explanations', () => {
  it('explain every guarded call in the start-up language, asking location and Bluetooth only once', async () => {
    const specs = permissionInterceptors()
    const table = i18n.messages[startLocale] as Record<string, string>
    // a later change of language does not reach texts registered at start
    i18n.setLocale(startLocale === 'zh-CN' ? 'en-US' : 'zh-CN')

    const explained: string[] = []
    const helper = createPermissionHelper({
      system: { state: () => 'undetermined', prompt: async () => false, platform: () => 'android', openSettings: () => undefined },
      // the rider refuses every explanation
      explain: async (tips) => {
        explained.push(tips)
        return false
      },
      memory: webStorage,
    })
    specs.forEach((interceptor) => helper.addInterceptor(interceptor))
    // Pairs of guarded call and type; for chooseImage the type alone selects the text.
    const calls: [string, string][] = [
      ['chooseImage', 'chooseImage'],
      ['chooseImage', 'avatarCamera'],
      ['chooseImage', 'avatarAlbum'],
      ['scanCode', 'scanCode'],
      ['getLocation', 'getLocation'],
      ['makePhoneCall', 'makePhoneCall'],
      ['openBluetoothAdapter', 'openBluetoothAdapter'],
    ]
    // Awaited one by one, so the explanations are recorded in the order of the calls.
    for (const [call, type] of [...calls, ...calls]) expect(await helper.request(call, type)).toBe(false)

    const asked = ['app.appTip95', 'app.appTip95/avatar/camera', 'app.appTip95/avatar/album', 'app.appTip95/scan', 'app.appTip96', 'app.appTip93', 'app.appTip97']
    // The second round lacks app.appTip96 (location) and app.appTip97 (Bluetooth): 7 + 5 = 12
    // texts in all.
    const askedAgain = ['app.appTip95', 'app.appTip95/avatar/camera', 'app.appTip95/avatar/album', 'app.appTip95/scan', 'app.appTip93']
    expect(explained).toEqual([...asked, ...askedAgain].map((key) => table[key]))
    // Catches a key the table lacks, which would be undefined on both sides of the comparison
    // above and pass.
    expect(explained.every((text) => text !== '' && text !== undefined)).toBe(true)
  })
})
