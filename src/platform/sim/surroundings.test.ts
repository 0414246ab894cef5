/*
 * Runs the simulated network and system facilities against two inputs: the shared device profile,
 * changed through `device.set`, and the browser's own state, faked through `navigator.onLine` and
 * `matchMedia`. Listeners collect what is reported, so the tests can tell a real change from a
 * repeated value. Each subscription goes into `stops`, which is emptied after every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import pkg from '../../../package.json'
import type { NetworkType, OsTheme } from '../types'
import { device } from '.'
import { simNetwork as network } from './network'
import { simSystem as system } from './system'

const stops: (() => void)[] = []

function setBrowserOnline(online: boolean) {
  // Configurable, because a later call must redefine the same property. Changing the getter
  // notifies nobody, hence the event that follows.
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online })
  window.dispatchEvent(new Event(online ? 'online' : 'offline'))
}

beforeEach(() => {
  localStorage.clear()
  device.reset()
})

afterEach(() => {
  // `splice(0)` empties the list as it hands the entries over, so no stop runs twice. Stopping
  // comes before going back online, which dispatches another event.
  stops.splice(0).forEach((stop) => stop())
  setBrowserOnline(true)
  vi.unstubAllGlobals()
})

describe('network type', () => {
  it('reports the profile\'s link and each change of it once', async () => {
    const seen: NetworkType[] = []
    stops.push(network.onChange((t) => seen.push(t)))
    expect(await network.getNetworkType()).toBe('wifi')
    device.set({ network: 'none' })
    device.set({ network: 'none' })
    device.set({ network: '4g' })
    expect(seen).toEqual(['none', '4g'])
    expect(await network.getNetworkType()).toBe('4g')
  })

  it('reports none while the browser is offline, whatever the profile says', async () => {
    const seen: NetworkType[] = []
    stops.push(network.onChange((t) => seen.push(t)))
    setBrowserOnline(false)
    expect(await network.getNetworkType()).toBe('none')
    // The effective type is still "none" here, so this change stays unreported until the browser
    // is back.
    device.set({ network: '5g' })
    setBrowserOnline(true)
    expect(seen).toEqual(['none', '5g'])
  })
})

describe('system information', () => {
  it('reports the app as installed and the phone of the profile', () => {
    device.set({ platform: 'ios', language: 'en-US' })
    const info = system.info()
    expect(info).toMatchObject({ appVersion: '1.0.4', appVersionCode: 10012, appPackageName: 'com.orvane.derer', platform: 'ios', language: 'en-US', appEdition: 'Inland' })
    // Ties the constant in system.ts to package.json: raising one version without the other fails
    // here.
    expect(info.appVersion).toBe(pkg.version)
    expect(info.appSignature).toMatch(/^[0-9a-f]{40}$/)
    // iOS keeps the status bar and the home indicator out of the safe area
    expect(info.safeArea).toMatchObject({ top: info.statusBarHeight, bottom: info.windowHeight - 34, width: info.windowWidth })
  })

  it('follows the browser\'s colour scheme unless the profile sets a theme, and tells each change', () => {
    let browserDark = true
    // The stub reads `browserDark` at each call, so flipping it changes the next query without any
    // event.
    vi.stubGlobal('matchMedia', () => ({ matches: browserDark }))
    expect(system.info().osTheme).toBe('dark')
    browserDark = false
    expect(system.info().osTheme).toBe('light')

    const seen: OsTheme[] = []
    stops.push(system.onThemeChange((t) => seen.push(t)))
    device.set({ osTheme: 'dark' })
    // Null hands the theme back to the browser, light by now, hence the second entry.
    device.set({ osTheme: null })
    expect(seen).toEqual(['dark', 'light'])
    expect(system.info().osTheme).toBe('light')
  })

  it('records the badge, the orientation lock and the dialog style it was given', () => {
    system.setBadgeNumber(0)
    system.lockOrientation('portrait-primary')
    system.setUserInterfaceStyle('light')
    expect(device.log.map((e) => [e.kind, e.detail])).toEqual([
      ['badge', 0],
      ['orientation', 'portrait-primary'],
      ['uiStyle', 'light'],
    ])
  })
})
