/*
 * Mounts a map view whose scene module fails to load and checks both places where the failure must
 * show: the call waiting on the map context and the text in the view's box.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { MapView, createMapContext } from '@/map'

// the map's lazy half cannot be fetched (no network)
vi.mock('./leaflet/MapScene.vue', () => {
  throw new Error('Failed to fetch dynamically imported module')
})

describe('a map view whose map cannot load', () => {
  it('says so in its box, and its map context reports the failure', async () => {
    // Vue reports the failed load on the console too
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const wrapper = mount(MapView, { props: { id: 'offline', latitude: 39.9, longitude: 116.4 }, attachTo: document.body })
    // The call is made with the view already mounted, so it fails through the map's loading, not
    // through a missing view.
    await expect(createMapContext('offline').addMarkers({ markers: [{ id: 1, latitude: 39.9, longitude: 116.4 }] })).rejects.toEqual({
      errMsg: 'createMapContext:fail the map did not load',
    })
    await flushPromises()
    expect(wrapper.find('.map-view__failed').text()).toBe('The map could not be loaded. Check the network and open this page again.')
    wrapper.unmount()
  })
})
