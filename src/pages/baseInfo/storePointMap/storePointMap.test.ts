/*
 * Opens the shop map by its route, hands it shops and a chosen id over the opener's event channel,
 * and compares the registered map view, the page title and the shop card with that choice. The
 * same three seeded shops serve as payload and as expected values. Later tests tap a pin and the
 * navigate button to see which parts follow the tap and when the map apps are offered.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { getCurrentPages } from '@/kit'
import { pageTitle } from '@/kit/bars'
import { actionSheetState } from '@/kit/ui'
import { mapViews } from '@/map'
import { device } from '@/platform/sim'
import type { PageRecord } from '@/kit/runtime'
import { shops as seededShops } from '../../../../server/fixtures/shops'
import { navigationsDone, until, useShellTests } from '@/testing/shellApp'

const MAP = 'pages/baseInfo/storePointMap/storePointMap'
const tests = useShellTests()
// the page and the map's drawing half load on real time: ahead of the fake clocks
beforeAll(() => Promise.all([import('./storePointMap.vue'), import('@/map/leaflet/MapScene.vue')]))
// The last test changes the location permission, which is device state and not part of the page,
// so it is reset before every test.
beforeEach(() => device.reset())
const t = (key: string) => tests.shell.root.$t(key)

const shops = seededShops.slice(0, 3).map(({ id, name, province, city, district, address, phoneNumer, lat, lng }) => ({ id, name, province, city, district, address, phoneNumer, lat, lng }))
const [chaoyang, dongcheng] = shops

const page = () => document.querySelector<HTMLElement>(`.kit-page[data-route="${MAP}"]`)!
const view = () => mapViews.get('pageViewMap')!
const title = () => pageTitle(getCurrentPages().at(-1) as PageRecord)
const sizes = () => view().markers.map((m) => [m.id, m.width, m.height])
const card = () => page().querySelector('.store-map__card')

/** The map opened by its route, and the payload an opener sends on its channel. */
async function openMap(payload: unknown) {
  await tests.start(`/${MAP}`)
  // The channel is taken from the page on top of the stack, so the payload can be sent only after
  // the start above has opened the map page.
  getCurrentPages().at(-1)!.getOpenerEventChannel().emit('transmitData', payload)
  await navigationsDone()
  // The view may not be registered yet, hence the optional access; the wait ends when all three
  // pins are there.
  await until(() => view()?.markers.length === shops.length, 'the pins')
}

describe('shop map', () => {
  it('opens close up on the chosen shop, with its card and name, its pin the large one', async () => {
    await openMap({ markersData: shops, viewStoreId: dongcheng.id })
    expect(view()).toMatchObject({ center: { longitude: dongcheng.lng, latitude: dongcheng.lat }, zoom: 19 })
    expect(sizes()).toEqual([
      [chaoyang.id, 25.2, 39.2],
      [dongcheng.id, 36, 56],
      [shops[2].id, 25.2, 39.2],
    ])
    expect(view().markers[1]).toMatchObject({ iconPath: '/static/img/iconFile/position2.png', anchor: { x: 0.5, y: 0.83 } })
    expect(title()).toBe(dongcheng.name)
    expect(card()!.querySelector('.store-map__name')!.textContent).toBe(dongcheng.name)
    expect(card()!.querySelector('.store-map__address')!.textContent).toBe('北京市北京市东城区东四十条 22 号')
    expect(card()!.querySelector('.store-map__phone')!.textContent).toBe(dongcheng.phoneNumer)
  })

  // An empty text counts as no id in chosenShop, while 999 is searched for and not found; both
  // give no shop, so openingOf falls back to COUNTRY.
  it.each([
    ['no shop chosen', ''],
    ['an id that matches no shop', 999],
  ])('shows the whole country, every pin small, for %s', async (_case, viewStoreId) => {
    await openMap({ markersData: shops, viewStoreId })
    expect(view()).toMatchObject({ center: { longitude: 105, latitude: 30 }, zoom: 4 })
    expect(sizes().map(([, w, h]) => [w, h])).toEqual(shops.map(() => [25.2, 39.2]))
    expect(title()).toBe(t('app.appTip81'))
    expect(card()).toBeNull()
  })

  it('makes a tapped pin the chosen shop, its id read as a text, without moving the map', async () => {
    await openMap({ markersData: shops, viewStoreId: String(dongcheng.id) })
    expect(title()).toBe(dongcheng.name)
    // The first marker is taken for the first shop's pin, which relies on the pins being drawn in
    // the order shopPins returns them.
    page().querySelectorAll<HTMLElement>('.leaflet-marker-icon')[0].click()
    await until(() => title() === chaoyang.name, 'the new title')
    expect(card()!.querySelector('.store-map__name')!.textContent).toBe(chaoyang.name)
    expect(sizes().slice(0, 2)).toEqual([
      [chaoyang.id, 36, 56],
      [dongcheng.id, 25.2, 39.2],
    ])
    // The centre is still the shop the map opened on, though the title, the card and the large pin
    // have moved to the tapped one.
    expect(view()).toMatchObject({ center: { longitude: dongcheng.lng, latitude: dongcheng.lat }, zoom: 19 })
  })

  it('offers the map apps only while the phone has a position', async () => {
    device.set({ permissions: { location: 'denied' } })
    await openMap({ markersData: shops, viewStoreId: dongcheng.id })
    page().querySelector<HTMLElement>('.store-map__navigate')!.click()
    await navigationsDone()
    expect(actionSheetState.visible).toBe(false)

    device.set({ permissions: { location: 'granted' } })
    page().querySelector<HTMLElement>('.store-map__navigate')!.click()
    await until(() => actionSheetState.visible, 'the map apps')
    expect(actionSheetState.items).toEqual([t('common.gaodeMap'), t('common.baiduMap'), t('app.tengxunMap')])
    // Answers the sheet with -1, an index outside its three entries, so no map app is picked.
    actionSheetState.resolve!(-1)
  })
})
