/*
 * Runs the exported facilities against the simulated device and looks at both ends: what the
 * caller gets back and what the device logged. The guard in front of a facility either lets the
 * call through or rejects it under the call's own name. Facilities and device are shared by the
 * whole file, so storage and device are put back before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { geolocation, images, permission, phone, scanner, tbox } from '.'
import { device } from './sim'
import { SAMPLE_IMAGE_SIZE } from './sim/sampleImage'

/**
 * Polls every 10 ms, about a second at most, and returns quietly when the time is up; the
 * expectation after it then reports what is missing.
 */
const until = async (cond: () => boolean) => {
  for (let i = 0; i < 100 && !cond(); i++) await new Promise((r) => setTimeout(r, 10))
}

beforeEach(() => {
  localStorage.clear()
  device.reset()
  device.set({ responseDelayMs: 0 })
})

describe('guarded calls', () => {
  it('gives the simulated GCJ-02 position, with its address only when asked', async () => {
    expect(await geolocation.getLocation()).toEqual({ longitude: 116.397428, latitude: 39.90923, accuracy: 30 })
    const withAddress = await geolocation.getLocation({ type: 'gcj02', geocode: true })
    expect(withAddress.address).toMatchObject({ city: '北京市', district: '东城区' })
  })

  it.each([
    ['getLocation', () => geolocation.getLocation(), { location: 'denied' }],
    ['makePhoneCall', () => phone.makePhoneCall('4008001234'), { phone: 'denied' }],
    ['scanCode', () => scanner.scanCode(), { camera: 'denied' }],
    ['openBluetoothAdapter', () => tbox.openAdapter(), { bluetooth: 'denied' }],
  ] as const)('fails %s as refused when the system refused its permission', async (call, run, permissions) => {
    device.set({ permissions })
    await expect(run()).rejects.toEqual({ errMsg: `${call}:fail auth deny` })
    // An empty log shows that the refusal came before the device was asked to do anything.
    expect(device.log).toEqual([])
  })

  it('shows the explanation in a dialog before the system prompt, then goes on', async () => {
    permission.addInterceptor({ name: 'makePhoneCall', types: { makePhoneCall: { tips: 'To call the service line we need the phone permission', once: false } } })
    device.set({ permissions: { phone: 'undetermined' } })
    // Not awaited yet: the call stays pending until the dialog is confirmed below, so awaiting it
    // here would hang the test.
    const call = phone.makePhoneCall('4008001234')
    await until(() => document.querySelector('.permission-explanation') !== null)
    expect(document.querySelector('.permission-explanation')?.textContent).toContain('To call the service line we need the phone permission')
    expect(device.events('phoneCall')).toEqual([])
    ;(document.querySelector('.permission-explanation .van-dialog__confirm') as HTMLElement).click()
    await call
    expect(device.profile.permissions.phone).toBe('granted')
    expect(device.events('phoneCall')).toEqual(['4008001234'])
  })

  it('chooses an image from the album with only the album permission', async () => {
    // With the camera refused, the album choice passes only because the guard asks for the
    // permissions of the offered sources; offering the camera then fails.
    device.set({ permissions: { camera: 'denied' } })
    device.setNextImage('sample')
    const chosen = await images.chooseImage({ sourceType: ['album'] })
    expect(chosen.tempFiles[0].size).toBeGreaterThan(0)
    expect(await images.getImageInfo(chosen.tempFilePaths[0])).toMatchObject(SAMPLE_IMAGE_SIZE)
    await expect(images.chooseImage({ sourceType: ['camera'] })).rejects.toMatchObject({ errMsg: 'chooseImage:fail auth deny' })
  })
})
