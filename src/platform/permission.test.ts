/*
 * Tests the permission helper by the order of what the rider would meet: explanations, system
 * prompts and the settings page are written to one list of steps. The first group uses a fake
 * system whose answers are plain variables, with refusals kept in real web storage; the second
 * puts the simulated phone behind the same helper. Storage and variables are reset before each
 * test, since helpers built within one test are meant to share them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { REFUSALS_KEY, createPermissionHelper, type PermissionSystem } from './permission'
import type { OsPermission, PermissionState, PhonePlatform } from './types'
import { webStorage } from './web/storage'

const LOCATION_TIPS = 'Only by turning on the location service ...'
const CAMERA_TIPS = 'we need camera permission'
const AVATAR_ALBUM_TIPS = 'we need photo album access'

/**
 * The fakes read these variables when they are called, not when they are built, so a test may
 * change an answer, or start a new list of steps, after making its helper.
 */
let steps: string[]
let states: Record<OsPermission, PermissionState>
let answer: boolean
let goOn: boolean

function fakeSystem(platform: PhonePlatform = 'android'): PermissionSystem {
  return {
    state: (p) => states[p],
    async prompt(perms) {
      steps.push(`prompt ${perms.join('+')}`)
      // A refusal leaves the permission undetermined, so the system could be asked again. Whatever
      // stops a second prompt must therefore come from the helper's own memory.
      for (const p of perms) states[p] = answer ? 'granted' : 'undetermined'
      return answer
    },
    platform: () => platform,
    openSettings: () => steps.push('settings'),
  }
}

/**
 * Builds a helper with explanations for two calls: the position is asked once, images are asked
 * again after a refusal. Another helper made in the same test shares the stored refusals and the
 * fake permission states.
 */
function helper(platform?: PhonePlatform) {
  const h = createPermissionHelper({
    system: fakeSystem(platform),
    explain: async (tips) => {
      steps.push(`explain ${tips}`)
      return goOn
    },
    memory: webStorage,
  })
  h.addInterceptor({ name: 'getLocation', types: { getLocation: { tips: LOCATION_TIPS, once: true } } })
  h.addInterceptor({
    name: 'chooseImage',
    types: { chooseImage: { tips: CAMERA_TIPS, once: false }, avatarAlbum: { tips: AVATAR_ALBUM_TIPS, once: false } },
  })
  return h
}

beforeEach(() => {
  localStorage.clear()
  steps = []
  // Bluetooth and phone start out granted; a test that wants a prompt for them has to set them
  // back first.
  states = { camera: 'undetermined', album: 'undetermined', location: 'undetermined', bluetooth: 'granted', phone: 'granted' }
  answer = true
  goOn = true
})

describe('permission helper', () => {
  it('shows the explanation before the system prompt, and neither once granted', async () => {
    const h = helper()
    expect(await h.request('getLocation')).toBe(true)
    expect(steps).toEqual([`explain ${LOCATION_TIPS}`, 'prompt location'])
    expect(h.hasPermission('getLocation')).toBe(true)

    // Cleared so that the second request is judged by its own steps.
    steps = []
    expect(await h.request('getLocation')).toBe(true)
    expect(steps).toEqual([])
  })

  it('picks the explanation of the requested type, else the one named after the call', async () => {
    const h = helper()
    await h.request('chooseImage', { permissionType: 'avatarAlbum', permissions: ['album'] })
    // No explanation is registered for 'avatarCamera', so the one under the call's name,
    // 'chooseImage', is shown.
    await h.request('chooseImage', { permissionType: 'avatarCamera', permissions: ['camera'] })
    expect(steps).toEqual([`explain ${AVATAR_ALBUM_TIPS}`, 'prompt album', `explain ${CAMERA_TIPS}`, 'prompt camera'])
  })

  it('does not ask an asked-once call again after a refusal, until the refusal is forgotten', async () => {
    answer = false
    const h = helper()
    expect(await h.request('getLocation')).toBe(false)
    expect(await h.isUserDenied('getLocation')).toBe(true)

    steps = []
    expect(await h.request('getLocation')).toBe(false)
    expect(steps).toEqual([])

    // Forgetting the refusal is enough to bring back both the explanation and the prompt, as the
    // fake system still says undetermined.
    h.removeUserAuthorized('getLocation')
    expect(await h.isUserDenied('getLocation')).toBe(false)
    answer = true
    expect(await h.request('getLocation')).toBe(true)
    expect(steps).toEqual([`explain ${LOCATION_TIPS}`, 'prompt location'])
  })

  it('remembers a refusal across starts (it is kept in storage)', async () => {
    answer = false
    await helper().request('getLocation')
    // This is a new helper and the system state is undetermined, so the refusal can only have come
    // from storage.
    expect(await helper().isUserDenied('getLocation')).toBe(true)
  })

  it('counts declining the explanation as a refusal, without a system prompt', async () => {
    // The system would still grant if prompted, so the false result comes from the declined
    // explanation alone.
    goOn = false
    const h = helper()
    expect(await h.request('getLocation')).toBe(false)
    expect(steps).toEqual([`explain ${LOCATION_TIPS}`])
    expect(await h.isUserDenied('getLocation')).toBe(true)
  })

  it('asks a call that is not asked-once again after each refusal', async () => {
    answer = false
    const h = helper()
    await h.request('chooseImage')
    await h.request('chooseImage')
    expect(steps.filter((s) => s.startsWith('explain'))).toHaveLength(2)
  })

  it('refuses at once what the system refused for good, and tells so', async () => {
    // Denied differs from undetermined: the system will not ask again, so an explanation would
    // lead nowhere and the settings page is the way left.
    states.location = 'denied'
    const h = helper()
    expect(h.isPermissionDenied('getLocation')).toBe(true)
    expect(h.hasPermission('getLocation')).toBe(false)
    expect(await h.request('getLocation')).toBe(false)
    expect(steps).toEqual([])
    h.gotoAppPermissionSetting()
    expect(steps).toEqual(['settings'])
  })

  it('shows one explanation for two calls that ask at the same time', async () => {
    const h = helper()
    // The second request starts while the first is still waiting for its explanation. Both get the
    // one answer, and a single explanation and prompt are recorded.
    const [a, b] = await Promise.all([h.request('getLocation'), h.request('getLocation')])
    expect([a, b]).toEqual([true, true])
    expect(steps).toEqual([`explain ${LOCATION_TIPS}`, 'prompt location'])
  })

  it('goes straight to the system prompt for a call without an explanation', async () => {
    // No interceptor is registered for this call, hence no explain step before the prompt.
    states.bluetooth = 'undetermined'
    expect(await helper().request('openBluetoothAdapter')).toBe(true)
    expect(steps).toEqual(['prompt bluetooth'])
  })

  it.each([
    ['android', true, false],
    ['ios', false, true],
  ] as const)('tells the platform on %s', (platform, isAndroid, isIos) => {
    const h = helper(platform)
    expect([h.isAndroid, h.isIos]).toEqual([isAndroid, isIos])
  })

  it('survives a corrupt memory of refusals', async () => {
    // Puts a plain string where the refusals are kept. It must read as no refusals, and the next
    // refusal must still be recorded over it.
    webStorage.set(REFUSALS_KEY, 'garbage')
    const h = helper()
    expect(await h.isUserDenied('getLocation')).toBe(false)
    answer = false
    expect(await h.request('getLocation')).toBe(false)
    expect(await h.isUserDenied('getLocation')).toBe(true)
  })
})

describe('permission helper on the simulated phone', () => {
  // Runs after the reset at the top of the file, so storage is empty here too; the simulated
  // device is shared between tests and needs its own reset.
  beforeEach(async () => {
    const { device } = await import('./sim')
    device.reset()
  })

  // The request fails on both platforms, but what is left behind differs: iOS ends at denied,
  // while Android stays undetermined and can prompt again.
  it.each([
    ['ios', 'denied'],
    ['android', 'undetermined'],
  ] as const)('a refusal at the system prompt on %s leaves the permission %s', async (platform, after) => {
    const { device } = await import('./sim')
    const { simPermissionSystem } = await import('./sim/permissions')
    device.set({ platform, promptAnswer: 'deny', permissions: { location: 'undetermined' } })
    const explain = vi.fn(async () => true)
    const h = createPermissionHelper({ system: simPermissionSystem, explain, memory: webStorage })
    expect(await h.request('getLocation')).toBe(false)
    expect(device.profile.permissions.location).toBe(after)
  })
})
