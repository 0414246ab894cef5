/*
 * Checks the profile through the device controller and through loadProfile itself: defaults,
 * persistence, change notices and the repair of stored values. The live profile is read from
 * localStorage once, at import, so a fresh start takes a module reset and a new import. The tests
 * of stored text skip that, because loadProfile reads the storage on each call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PROFILE_KEY, defaultProfile, loadProfile } from './profile'

beforeEach(() => {
  localStorage.clear()
  // Clearing the storage is not enough: a module already loaded would keep the last test's profile
  // in memory.
  vi.resetModules()
})

const freshDevice = async () => (await import('.')).device

describe('device profile', () => {
  it('starts as an Android phone in Beijing with the map apps, WeChat and every permission', async () => {
    const device = await freshDevice()
    expect(device.profile).toMatchObject({ platform: 'android', network: 'wifi', edition: 'Inland', bluetoothOn: true })
    expect(device.profile.position).toMatchObject({ longitude: 116.397428, latitude: 39.90923 })
    expect(device.profile.installedApps).toEqual(expect.arrayContaining(['com.autonavi.minimap', 'com.baidu.BaiduMap', 'com.tencent.map', 'com.tencent.mm']))
    expect(Object.values(device.profile.permissions).every((s) => s === 'granted')).toBe(true)
  })

  it('survives a reload of the app, and a reset brings back the defaults', async () => {
    const before = await freshDevice()
    // tbox and permissions are merged field by field, so `reachable` and `camera` must keep their
    // defaults below.
    before.set({ platform: 'ios', edition: 'Overseas', tbox: { unlocked: true }, permissions: { location: 'denied' } })
    vi.resetModules()
    const after = await freshDevice()
    expect(after.profile).toMatchObject({ platform: 'ios', edition: 'Overseas' })
    expect(after.profile.tbox).toMatchObject({ unlocked: true, reachable: true })
    expect(after.profile.permissions).toMatchObject({ location: 'denied', camera: 'granted' })
    after.reset()
    expect(loadProfile()).toEqual(defaultProfile())
  })

  it('tells which fields changed, and stays quiet when nothing did', async () => {
    const device = await freshDevice()
    const seen: string[][] = []
    device.onChange((changed) => seen.push([...changed]))
    device.set({ network: 'none', osTheme: 'dark' })
    // The same value again compares equal as JSON, so listeners are not called and `seen` stays at
    // one entry.
    device.set({ network: 'none' })
    expect(seen).toHaveLength(1)
    expect(seen[0].sort()).toEqual(['network', 'osTheme'])
  })

  it.each([
    ['text that is not JSON', '{oops'],
    ['a list', '[1, 2]'],
  ])('falls back to the defaults for a stored profile that is %s', (_, raw) => {
    // '{oops' makes JSON.parse throw; '[1, 2]' parses, but overlay takes no array for a record and
    // returns the defaults.
    localStorage.setItem(PROFILE_KEY, raw)
    expect(loadProfile()).toEqual(defaultProfile())
  })

  it('keeps the default of each stored field of the wrong kind and takes the others', () => {
    localStorage.setItem(
      PROFILE_KEY,
      JSON.stringify({ platform: 'ios', network: 7, position: { longitude: 'x' }, installedApps: 'all', tbox: { unlocked: true, answerDelayMs: 'slow' }, language: 'en-US' }),
    )
    // The nested tbox is overlaid by the same rules: `unlocked` is taken, while 'slow' is no
    // number and leaves answerDelayMs at 600.
    const p = loadProfile()
    const d = defaultProfile()
    expect(p).toMatchObject({ platform: 'ios', network: d.network, position: d.position, installedApps: d.installedApps, language: 'en-US' })
    expect(p.tbox).toEqual({ ...d.tbox, unlocked: true })
  })

  it('takes a stored position whole, without the default address', () => {
    // Merged like tbox, these coordinates would carry Beijing's address.
    localStorage.setItem(PROFILE_KEY, JSON.stringify({ position: { longitude: 121.47, latitude: 31.23 } }))
    expect(loadProfile().position).toEqual({ longitude: 121.47, latitude: 31.23 })
  })
})
