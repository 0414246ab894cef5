/*
 * Checks the zoom arithmetic of furthestZoom on plain points, then the mounted c-map component as
 * a page would use it. Both parts place markers through north and marker, so a distance in metres
 * becomes a latitude and has to come back as the expected zoom. The component tests mount into the
 * document, wait in drawn until the map exists, and then read the state kept in mapViews under the
 * map's id. They share one wrapper variable so that the map is unmounted after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { h } from 'vue'
import { EARTH_RADIUS_M, type MapMarker } from '@/platform'
import { MapCallout, createMapContext, mapViews } from '@/map'
import CMap from './cMap.vue'
import { furthestZoom } from './furthest'

const CENTRE = { latitude: 31.2304, longitude: 121.4737 }
/** A point `metres` due north of the centre: along a meridian the great-circle distance is the arc itself. */
const north = (metres: number) => ({ latitude: CENTRE.latitude + (metres / EARTH_RADIUS_M) * (180 / Math.PI), longitude: CENTRE.longitude })
const marker = (id: number, metres: number): MapMarker => ({ id, ...north(metres), iconPath: '/static/img/iconFile/manage.png', width: 20, height: 20 })

describe('the zoom of the farthest marker', () => {
  // The marker on the centre is needed because a single usable point returns 16 unmeasured. 1500 m
  // is 1.5 km, first beyond the 1 km step at index 8, so 5 + 8 gives 13. At exactly 20 m no step
  // is exceeded and the zoom falls back to 16, lower than the 18 just beyond it.
  it.each([
    // [farthest marker in metres, zoom]: a step counts once the marker is beyond it, not on it
    [600000, 5],
    [500000, 6],
    [200001, 6],
    [200000, 7],
    [50000, 9],
    [20001, 9],
    [1500, 13],
    [1000, 14],
    [500.0001, 14],
    [100, 17],
    [50, 18],
    [20.0001, 18],
    [20, 16],
    [5, 16],
  ])('a marker %d m from the centre beside one on it gives zoom %d', (metres, zoom) => {
    expect(furthestZoom(CENTRE, [marker(1, 0), marker(2, metres)])).toBe(zoom)
  })

  // One point or none returns 16 before any distance is taken; two points at distance 0 are
  // measured but exceed no step.
  it('is 16 for one marker however far, for markers on the centre, and for none', () => {
    expect(furthestZoom(CENTRE, [marker(1, 900000)])).toBe(16)
    expect(furthestZoom(CENTRE, [marker(1, 0), marker(2, 0)])).toBe(16)
    expect(furthestZoom(CENTRE, [])).toBe(16)
  })

  it('takes numeric texts and leaves out markers without a position', () => {
    const far = north(1500)
    const texts = [
      { latitude: String(CENTRE.latitude), longitude: String(CENTRE.longitude) },
      { latitude: String(far.latitude), longitude: String(far.longitude) },
    ]
    expect(furthestZoom(CENTRE, texts)).toBe(13)
    // the unusable one does not make it two markers
    expect(furthestZoom(CENTRE, [texts[1], { latitude: '', longitude: 'x' }])).toBe(16)
  })
})

describe('c-map', () => {
  let wrapper: VueWrapper | undefined
  afterEach(() => wrapper?.unmount())

  // The map object is awaited before the lookup because the non-null assertion relies on the view
  // being in mapViews by then; the id must be that of the mounted map.
  const drawn = async (id: string) => {
    await createMapContext(id).getMapObject()
    await flushPromises()
    return mapViews.get(id)!
  }

  it('draws its markers around the centre at the farthest marker zoom until the parent sets one; setScale toggles v and v + 1', async () => {
    wrapper = mount(CMap, { props: { mapId: 'alarm', ...CENTRE, markers: [marker(1, 0), marker(2, 1500)] }, attachTo: document.body })
    let view = await drawn('alarm')
    expect(view.zoom).toBe(13)
    expect(view.center).toEqual(CENTRE)
    expect(view.markers.map((m) => [m.id, m.latitude, m.iconPath])).toEqual([
      [1, CENTRE.latitude, '/static/img/iconFile/manage.png'],
      [2, north(1500).latitude, '/static/img/iconFile/manage.png'],
    ])

    const zooms: number[] = []
    // The argument stays 20, so the alternation has to come from state inside the component. The
    // view is looked up again after each flush to read the current zoom.
    for (let i = 0; i < 3; i++) {
      ;(wrapper.vm as unknown as { setScale(v: number): void }).setScale(20)
      await flushPromises()
      view = mapViews.get('alarm')!
      zooms.push(view.zoom)
    }
    expect(zooms).toEqual([20, 21, 20])
  })

  it('lays the slot over the map, draws a callout above its marker and passes its tap up as "callouttap"', async () => {
    // Id 0 is falsy, so this also fails if an id is tested for truth instead of presence.
    const markers: MapMarker[] = [{ ...marker(0, 0), customCallout: { anchorX: 0, anchorY: 0, display: 'ALWAYS' } }]
    const taps: unknown[] = []
    wrapper = mount(
      { render: () => h(CMap, { mapId: 'located', ...CENTRE, markers, onCallouttap: (e: unknown) => taps.push(e) }, { slotContent: () => [h(MapCallout, { markerId: 0 }, () => '朝阳区建国路88号'), h('div', { class: 'card' }, 'card')] }) },
      { attachTo: document.body },
    )
    const view = await drawn('located')
    expect(view.markers[0].callout).toBe(true)
    expect(wrapper.find('.map-view__over .card').exists()).toBe(true)
    // the callout sits in the marker's host on the map, not in the slot's place
    const callout = document.querySelector('.leaflet-marker-pane .map-callout-host .map-callout') as HTMLElement
    expect(callout.textContent).toBe('朝阳区建国路88号')
    callout.click()
    expect(taps).toEqual([{ type: 'callouttap', detail: { markerId: 0 } }])
  })
})
