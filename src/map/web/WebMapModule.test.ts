/*
 * Mounts the card's web map against a fake provider and checks the exact calls it makes. A test
 * changes the card's value, flushes pending promises, and settles the mocked loader by hand, so it
 * decides whether a value arrives before or after loading. The fake writes map and marker calls
 * into one list, which lets the tests compare order as well as arguments. The wrapper and the
 * loader's record are shared by the tests and reset around each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { reactive, h } from 'vue'
import { PAGE_KEY, firePageEvent } from '@/kit/lifecycle'
import type { PageRecord } from '@/kit/runtime'
import { settings } from '@/utils/settings'
import type { ProviderApi } from './providerMap'
import WebMapModule, { type WebMapProp } from './WebMapModule.vue'

// the loader script is the provider's: here a promise the test settles
const loader = vi.hoisted(() => ({ settle: undefined as undefined | { resolve(): void; reject(e: Error): void }, asked: 0 }))
// Vitest moves this call above the imports, so its factory can only rely on a variable made by
// vi.hoisted, as loader is.
vi.mock('./loaderScript', () => ({
  loadLoaderScript: (src: string) => {
    loader.asked++
    expect(src).toBe(settings.webMapLoader)
    // Each request replaces settle, so a test always settles the latest one.
    return new Promise<void>((resolve, reject) => (loader.settle = { resolve, reject }))
  },
}))

const KEY = '5d2e8b71c04f4a9e93b6f1a7e0c2d845'
/**
 * Longitude first, the order in which the provider is given points; expected wherever the value
 * has no usable position.
 */
const DEFAULT = [116.397477, 39.908692]

/** The provider's API, recording what the module asks of it. */
function fakeProvider() {
  const calls: unknown[][] = []
  class Map {
    constructor(el: HTMLElement, opts: unknown) {
      calls.push(['map', el.id, opts])
    }
    setCenter(c: unknown, immediately: unknown) {
      calls.push(['setCenter', c, immediately])
    }
    add(m: unknown) {
      // Records whether the added object was made by this fake's own Marker class, not the object
      // itself.
      calls.push(['add', m instanceof Marker])
    }
    destroy() {
      calls.push(['destroy'])
    }
  }
  class Icon {
    constructor(public opts: unknown) {}
  }
  class Marker {
    constructor(opts: { icon: Icon }) {
      // Unwraps the icon to its plain options so that toEqual can compare the whole entry with a
      // literal.
      calls.push(['marker', { ...opts, icon: opts.icon.opts }])
    }
    setPosition(p: unknown) {
      calls.push(['setPosition', p])
    }
  }
  const api = { Map, Icon, Marker } as unknown as ProviderApi
  const load = vi.fn(async () => api)
  // The mocked loader defines nothing on window, so the provider's entry point is put there in
  // advance; afterEach removes it.
  window.AMapLoader = { load }
  return { calls, load }
}

let wrapper: VueWrapper | undefined
beforeEach(() => {
  loader.asked = 0
})
afterEach(() => {
  // Skipped when a test has already unmounted its card and cleared the variable.
  wrapper?.unmount()
  delete window.AMapLoader
  vi.restoreAllMocks()
})

function showCard(first: WebMapProp) {
  const card = reactive({ webMapProp: first })
  // The render function reads card.webMapProp, so assigning a new value renders again and passes
  // it to the module. Attaching to the body lets document.querySelectorAll find the container.
  wrapper = mount({ render: () => h(WebMapModule, { prop: card.webMapProp }) }, { attachTo: document.body })
  return card
}

describe('the card web map', () => {
  it('loads the provider once, opens at the default point without a marker, then follows the vehicle and keeps its marker when the position goes', async () => {
    const { calls, load } = fakeProvider()
    const card = showCard({ apiKey: KEY, v: '2.0' })
    // The module must have asked for the loader by now, or settle would still be undefined on the
    // next line.
    await flushPromises()
    loader.settle!.resolve()
    await flushPromises()
    expect(load).toHaveBeenCalledWith({ key: KEY, version: '2.0' })
    expect(calls).toEqual([['map', 'webmap_map_container', { center: DEFAULT, zoom: 16 }]])
    expect(document.querySelectorAll('#webMap > #webmap_map_container')).toHaveLength(1)

    // Latitude comes as text and is expected as the number 31.2304, placed after the longitude.
    card.webMapProp = { apiKey: KEY, v: '2.0', lat: '31.2304', long: 121.4737 }
    await flushPromises()
    card.webMapProp = { apiKey: KEY, v: '2.0', lat: 31.24, long: 121.48 }
    await flushPromises()
    // Losing the position only recentres the map on the default point: no setPosition follows, so
    // the marker stays at 121.48, 31.24.
    card.webMapProp = { apiKey: KEY, v: '2.0' }
    await flushPromises()
    expect(calls.slice(1)).toEqual([
      ['setCenter', [121.4737, 31.2304], true],
      ['marker', { icon: { image: './static/img/iconFile/position2.png', size: [24, 39], imageSize: [24, 39] }, position: [121.4737, 31.2304], anchor: 'bottom-center', offset: [0, -2] }],
      ['add', true],
      ['setCenter', [121.48, 31.24], true],
      ['setPosition', [121.48, 31.24]],
      ['setCenter', DEFAULT, true],
    ])
    expect(loader.asked).toBe(1)
  })

  it('draws the latest value once the loader has loaded, not the first', async () => {
    const { calls } = fakeProvider()
    const card = showCard({ apiKey: KEY, v: '2.0' })
    await flushPromises()
    // Arrives while the loader is still pending, so the map opens at the vehicle and no setCenter
    // is needed.
    card.webMapProp = { apiKey: KEY, v: '2.0', lat: 31.2304, long: 121.4737 }
    await flushPromises()
    loader.settle!.resolve()
    await flushPromises()
    expect(calls.map((c) => c[0])).toEqual(['map', 'marker', 'add'])
    expect(calls[0][2]).toEqual({ center: [121.4737, 31.2304], zoom: 16 })
    expect(loader.asked).toBe(1)
  })

  it('treats one of latitude and longitude as no position, and draws no value of the wrong kinds', async () => {
    const { calls } = fakeProvider()
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Latitude alone counts as no position: the map opens at the default point with no marker.
    const card = showCard({ apiKey: KEY, v: '2.0', lat: 31.2304 })
    await flushPromises()
    loader.settle!.resolve()
    await flushPromises()
    // A latitude that is not numeric gets the whole value refused; the only call stays the map's
    // creation, and the refusal is logged.
    card.webMapProp = { apiKey: KEY, v: '2.0', lat: 'north', long: 121.4737 }
    await flushPromises()
    expect(calls).toEqual([['map', 'webmap_map_container', { center: DEFAULT, zoom: 16 }]])
    // the key is masked in the log
    expect(error.mock.calls.flat().join(' ')).toContain('"apiKey":"***"')
    expect(error.mock.calls.flat().join(' ')).not.toContain(KEY)
  })

  it('logs a loader that does not load, asks again with the next value, and ends its map with the card', async () => {
    const { calls } = fakeProvider()
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const card = showCard({ apiKey: KEY, v: '2.0' })
    await flushPromises()
    loader.settle!.reject(new Error('the web-map loader /amapApi/webmap/loader.js did not load'))
    await flushPromises()
    expect(error).toHaveBeenCalledWith('[webMapModule]', 'the web-map loader /amapApi/webmap/loader.js did not load')
    card.webMapProp = { apiKey: KEY, v: '2.0', lat: 31.2304, long: 121.4737 }
    await flushPromises()
    // The failed request is not kept: the next value starts a second one, which then draws as
    // usual.
    expect(loader.asked).toBe(2)
    loader.settle!.resolve()
    await flushPromises()
    expect(calls.map((c) => c[0])).toEqual(['map', 'marker', 'add'])
    wrapper!.unmount()
    // Cleared so that afterEach does not unmount the card again.
    wrapper = undefined
    expect(calls.at(-1)).toEqual(['destroy'])
  })

  it('holds what comes while another page covers the card, and draws only the latest once its page is in front again', async () => {
    const { calls } = fakeProvider()
    // Only the fields listed here are filled in, hence the cast. The page reaches the module
    // through PAGE_KEY, and the test changes both its shown flag and fires the matching event, as
    // hiding and showing a page involve both.
    const page = reactive({ route: 'pages/home/userCar/userCar', options: {}, entry: { path: 'pages/home/userCar/userCar', style: {} }, shown: true, loaded: true, ready: true, closed: false }) as unknown as PageRecord
    const card = reactive({ webMapProp: { apiKey: KEY, v: '2.0' } as WebMapProp })
    wrapper = mount({ provide: { [PAGE_KEY]: page }, render: () => h(WebMapModule, { prop: card.webMapProp }) }, { attachTo: document.body })
    await flushPromises()
    loader.settle!.resolve()
    await flushPromises()
    page.shown = false
    firePageEvent(page, 'hide')
    card.webMapProp = { apiKey: KEY, v: '2.0', lat: 31.2304, long: 121.4737 }
    await flushPromises()
    card.webMapProp = { apiKey: KEY, v: '2.0', lat: 31.24, long: 121.48 }
    await flushPromises()
    // Two values came while the page was hidden, yet the map's creation is still the only call.
    expect(calls.map((c) => c[0])).toEqual(['map'])
    page.shown = true
    firePageEvent(page, 'show')
    await flushPromises()
    // Keeps the first two items of each call, dropping setCenter's third argument. The first held
    // value, 31.2304, never appears.
    expect(calls.slice(1).map((c) => c.slice(0, 2))).toEqual([
      ['setCenter', [121.48, 31.24]],
      ['marker', expect.objectContaining({ position: [121.48, 31.24] })],
      ['add', true],
    ])
    firePageEvent(page, 'show')
    await flushPromises()
    // A second show with nothing held adds no call: one for the map plus the three above makes 4.
    expect(calls).toHaveLength(4)
  })
})
