/*
 * Opens the simulated location view for real and inspects its map, its page elements and the
 * device log. `openLocation` mounts the view and sets the shared place; the back arrow clears it
 * again. Bad coordinates must be refused before anything is logged.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createMapContext, mapViews } from '@/map'
import { device } from '.'
import { simLocationView } from './locationView'

// Also closes a view left open by the previous test, since the mounted view and its state outlive
// a single test.
beforeEach(() => device.reset())

describe("the simulated phone's location view", () => {
  it('shows the place with a pin, its name and address, until the back arrow closes it', async () => {
    const place = { latitude: 39.935296, longitude: 116.454925, name: '三里屯太古里', address: '北京市朝阳区三里屯路19号' }
    await simLocationView.openLocation(place)
    // The map is ready later than `openLocation` resolves, so the test waits for the map object
    // and then for pending updates before it reads the centre and markers.
    await createMapContext('simLocationView').getMapObject()
    await flushPromises()
    const view = mapViews.get('simLocationView')!
    expect(view.center).toEqual({ latitude: place.latitude, longitude: place.longitude })
    expect(view.markers.map((m) => [m.latitude, m.longitude])).toEqual([[place.latitude, place.longitude]])
    expect(document.querySelector('.sim-location-view__name')?.textContent).toBe(place.name)
    expect(document.querySelector('.sim-location-view__address')?.textContent).toBe(place.address)
    // Equal to `place` because it has all four fields; a missing name or address would be logged
    // as an empty string.
    expect(device.events('locationView')).toEqual([place])

    document.querySelector<HTMLElement>('.sim-location-view .van-nav-bar__left')!.click()
    await flushPromises()
    expect(document.querySelector('.sim-location-view')).toBeNull()
    expect(device.locationView.place).toBeNull()
  })

  // 91 exceeds the latitude limit of 90; the text '39.9' fails on its type, although it would pass
  // as a number.
  it.each([
    ['a latitude beyond 90', { latitude: 91, longitude: 116.4 }],
    ['a position as text', { latitude: '39.9' as unknown as number, longitude: 116.4 }],
  ])('refuses %s and shows nothing', async (_what, place) => {
    await expect(simLocationView.openLocation(place)).rejects.toMatchObject({ errMsg: expect.stringContaining('openLocation:fail') })
    expect(device.events('locationView')).toEqual([])
  })
})
