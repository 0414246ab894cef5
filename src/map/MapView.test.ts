/*
 * Runs the real map view in a test page and checks it from three sides: its properties and events,
 * the map object, and the map context. Most tests go through showMap, which mounts the view, waits
 * until it is drawn and returns the reactive properties, the recorded events and a reader of what
 * is drawn. Results are read from the mapViews registry and, where the drawing itself matters,
 * from Leaflet's elements. One mounted wrapper is shared through a variable so that it can be
 * taken down after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { h, nextTick, reactive } from 'vue'
import type { MapMarker, MapMarkerTapEvent, MapTapEvent, PlatformError } from '@/platform'
import { MapView, createMapContext, mapViews } from '@/map'
import { VIEW_WAIT_MS } from './registry'

/**
 * The same point as DEFAULT_CENTRE in coordinates.ts, so seeing it as the centre does not by
 * itself prove that the property was used.
 */
const HOME = { latitude: 39.908692, longitude: 116.397477 }
const pin = (id: number | string, latitude: number | string, longitude: number | string, extra: Partial<MapMarker> = {}): MapMarker => ({
  id,
  latitude,
  longitude,
  iconPath: `/static/img/iconFile/${id}.png`,
  width: 50,
  height: 50,
  ...extra,
})

let wrapper: VueWrapper | undefined
// Unmounting matters because many tests use the same map id. Tests that mount nothing leave the
// wrapper undefined, and real timers come back even when a test fails halfway.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

/** Mounts a map view with reactive properties and waits until it is drawn. */
async function showMap(props: Record<string, unknown>) {
  // The given properties come last, so a test can override the id, centre or zoom.
  const state = reactive<Record<string, unknown> & { id: string }>({ id: 'pageViewMap', ...HOME, scale: 14, ...props })
  const events: (MapTapEvent | MapMarkerTapEvent)[] = []
  wrapper = mount(
    {
      // Spreading the state inside render makes the render depend on every property in it, so a
      // later assignment to the state reaches the map view as a new property.
      render: () =>
        h(MapView, { ...state, onTap: (e: MapTapEvent) => events.push(e), onMarkertap: (e: MapMarkerTapEvent) => events.push(e) }),
    },
    { attachTo: document.body },
  )
  // The context waits for the view to register and its map to be drawn, so nothing is read from a
  // half-built map.
  const context = createMapContext(state.id)
  await context.getMapObject()
  await flushPromises()
  // Looked up anew at each call, so a test reads the state after its latest change and not a value
  // kept from the start.
  const view = () => mapViews.get(state.id)!
  return { state, events, context, view }
}

const positions = (v: ReturnType<typeof mapViews.get>) => v!.markers.map((m) => [m.id, m.latitude, m.longitude])

describe('the map view', () => {
  it('draws the markers it can place: numeric texts converted, ones without a usable position left out', async () => {
    // Only the first two can be placed. The others fail in turn on an empty latitude, a text that
    // is no number, the point (0, 0) and a missing id.
    const { view } = await showMap({
      markers: [
        pin(0, '39.91', '116.40'),
        pin('dest', 39.92, 116.41, { anchor: { x: 0.5, y: 0.83 }, width: '36', height: '56' }),
        pin(2, '', 116.4),
        pin(3, 'north', 116.4),
        pin(4, 0, 0),
        { latitude: 39.9, longitude: 116.4 } as MapMarker,
      ],
    })
    expect(positions(view())).toEqual([
      [0, 39.91, 116.4],
      ['dest', 39.92, 116.41],
    ])
    expect(view().markers[1]).toMatchObject({ iconPath: '/static/img/iconFile/dest.png', width: 36, height: 56, anchor: { x: 0.5, y: 0.83 } })
    expect(view().center).toEqual(HOME)
    expect(view().zoom).toBe(14)
    // the picture sits with its anchor on the position
    const icon = document.querySelectorAll<HTMLImageElement>('.leaflet-marker-icon')[1]
    // The offsets are the size times the anchor, negated: 36 × 0.5 = 18 and 56 × 0.83 = 46.48.
    expect([icon.style.marginLeft, icon.style.marginTop]).toEqual(['-18px', '-46.48px'])
  })

  it('follows its properties: a new list replaces the markers, a new centre or zoom moves the map, an unusable centre keeps the last', async () => {
    const { state, view } = await showMap({ markers: [pin(1, 39.91, 116.4), pin(2, 39.92, 116.4)] })
    state.markers = [pin(2, 39.93, 116.4)]
    // One assignment changes centre and zoom together, with the longitude as a text to show that
    // it is converted here too.
    Object.assign(state, { latitude: 31.23, longitude: '121.47', scale: 9 })
    await flushPromises()
    expect(positions(view())).toEqual([[2, 39.93, 116.4]])
    expect([view().center, view().zoom]).toEqual([{ latitude: 31.23, longitude: 121.47 }, 9])
    // Empty texts are no coordinates, so the centre must neither turn into (0, 0) nor fall back to
    // the default.
    Object.assign(state, { latitude: '', longitude: '' })
    await flushPromises()
    expect(view().center).toEqual({ latitude: 31.23, longitude: 121.47 })
  })

  it('adds markers through its map context, keeping the others or clearing them, a known id replacing its marker', async () => {
    const { context, view } = await showMap({})
    await context.addMarkers({ markers: [pin(10001, 39.91, 116.4), pin(10002, 39.92, 116.41)] })
    // Without clear, 10001 stays and 10002 is replaced in its old place in the list, so there are
    // still two markers.
    await context.addMarkers({ markers: [pin(10002, 39.95, 116.45, { width: 25.2 })] })
    expect(positions(view())).toEqual([
      [10001, 39.91, 116.4],
      [10002, 39.95, 116.45],
    ])
    expect(view().markers[1].width).toBe(25.2)
    await context.addMarkers({ markers: [pin(11111, 39.9, 116.3)], clear: true })
    expect(positions(view())).toEqual([[11111, 39.9, 116.3]])
  })

  it('moves a marker over the given time with its rotation, then calls the end back', async () => {
    const { context, view } = await showMap({})
    await context.addMarkers({ markers: [pin(11111, 39.9, 116.3)] })
    // The clock is faked once the marker is drawn, so the 800 ms move can be stopped exactly
    // halfway.
    vi.useFakeTimers()
    const ended = vi.fn()
    const move = context.translateMarker({ markerId: 11111, destination: { latitude: '39.91', longitude: 116.31 }, duration: 800, rotate: 90, animationEnd: ended })
    await vi.advanceTimersByTimeAsync(400)
    // At 400 of 800 ms the move is still listed with its target as numbers, while the rotation has
    // been applied from the start.
    expect(view().moves).toEqual([{ markerId: 11111, to: { latitude: 39.91, longitude: 116.31 }, duration: 800 }])
    expect(view().markers[0].rotate).toBe(90)
    expect(ended).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(400)
    await move
    expect(ended).toHaveBeenCalledOnce()
    expect(view().moves).toEqual([])
    expect(positions(view())).toEqual([[11111, 39.91, 116.31]])
    // the marker stays there when the list is drawn again
    await context.addMarkers({ markers: [pin(10001, 39.8, 116.2)] })
    // Had the view's own list kept 39.9, 116.3 for marker 11111, drawing the list again would have
    // set the marker back there.
    expect(positions(view())).toEqual([
      [11111, 39.91, 116.31],
      [10001, 39.8, 116.2],
    ])
  })

  it('ends a move at once for a zero duration, and when the marker goes meanwhile; refuses an unknown marker', async () => {
    const { context, view } = await showMap({})
    await context.addMarkers({ markers: [pin(11111, 39.9, 116.3)] })
    vi.useFakeTimers()
    const jump = context.translateMarker({ markerId: 11111, destination: { latitude: 39.95, longitude: 116.35 }, duration: 0 })
    // Advancing by zero runs what is already due without letting any time pass.
    await vi.advanceTimersByTimeAsync(0)
    await jump
    expect(positions(view())).toEqual([[11111, 39.95, 116.35]])

    // A minute's move, cut short after 10 ms by clearing the markers: the promise must still
    // resolve, or a page awaiting it would hang.
    const long = context.translateMarker({ markerId: 11111, destination: HOME, duration: 60000 })
    await vi.advanceTimersByTimeAsync(10)
    await context.addMarkers({ markers: [], clear: true })
    await expect(long).resolves.toBeUndefined()
    await expect(context.translateMarker({ markerId: 11111, destination: HOME })).rejects.toEqual({ errMsg: 'translateMarker:fail no marker 11111' } satisfies PlatformError)
  })

  it('reports a tap on the map with its point, and a tap on a marker as the marker tap alone', async () => {
    const { events, view } = await showMap({ markers: [pin(7, 39.91, 116.4)] })
    // The click has to bubble, because Leaflet listens on the map's container and works out from
    // there which marker was hit.
    document.querySelector('.leaflet-marker-icon')!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    document.querySelector('.leaflet-view__map')!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    // Two clicks give exactly two events, so the click on the marker did not count as a tap on the
    // map as well.
    expect(events.map((e) => e.type)).toEqual(['markertap', 'tap'])
    expect(events[0]).toEqual({ type: 'markertap', detail: { markerId: 7 } })
    // the test page has no size, so every point of it is the centre, to the pixel
    const tapped = (events[1] as MapTapEvent).detail
    // Four digits allow a difference below 0.00005 degrees, which absorbs the rounding to whole
    // pixels.
    expect(tapped.latitude).toBeCloseTo(view().center.latitude, 4)
    expect(tapped.longitude).toBeCloseTo(view().center.longitude, 4)
  })

  it('draws lines over their borders and circles, leaving out points it cannot place', async () => {
    // The middle point has no latitude and drops out, which leaves a line of two points.
    const { view } = await showMap({
      polyline: [{ points: [{ latitude: '39.9', longitude: '116.3' }, { latitude: '', longitude: 1 }, HOME], color: '#3F84FF', width: 10, borderColor: '#3F84FF', borderWidth: 2 }],
      circles: [{ ...HOME, radius: 500, color: '#259398', fillColor: '#25939866' }],
    })
    expect(view().polylines).toEqual([{ points: [{ latitude: 39.9, longitude: 116.3 }, HOME], color: '#3F84FF', width: 10, borderColor: '#3F84FF', borderWidth: 2 }])
    // The page gave neither a fill opacity nor a stroke width; both come out as 1.
    expect(view().circles).toEqual([{ center: HOME, radius: 500, color: '#259398', fillColor: '#25939866', fillOpacity: 1, strokeWidth: 1 }])
    // the border is a wider line under the line
    expect([...document.querySelectorAll('.leaflet-overlay-pane path')].map((p) => p.getAttribute('stroke-width'))).toEqual(['14', '10', '1'])
  })
})

describe('the map object', () => {
  it('places a circle and markers, moves them, and hands taps on the map and on a marker their points', async () => {
    const { context, view } = await showMap({})
    const map = await context.getMapObject()
    const fence = map.createCircle({ center: HOME, radius: 10000, strokeColor: '#259398', fillColor: '#259398', fillOpacity: 0.4 })
    const moto = map.createMarker({ point: { latitude: 39.95, longitude: 116.45 }, iconPath: '/static/img/iconFile/circle1.png' })
    map.addOverlay(fence)
    map.addOverlay(moto)
    map.centerAndZoom(HOME, 11)

    const tapped: unknown[] = []
    map.onTap((p) => tapped.push(['map', p]))
    moto.onTap((p) => tapped.push(['moto', p]))
    document.querySelector('.leaflet-marker-icon')!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    // A single entry shows that the map's own tap handler stayed silent for a tap on the marker.
    expect(tapped).toEqual([['moto', { latitude: 39.95, longitude: 116.45 }]])

    // These changes come after addOverlay, so they must reach shapes that are already on the map.
    fence.setCenter({ latitude: 39.95, longitude: 116.45 })
    fence.setRadius(20000)
    moto.setPoint({ latitude: 39.96, longitude: 116.46 })
    map.setZoom(10)
    expect([fence.getCenter(), fence.getRadius(), moto.getPoint()]).toEqual([{ latitude: 39.95, longitude: 116.45 }, 20000, { latitude: 39.96, longitude: 116.46 }])
    expect(view().circles).toEqual([{ center: { latitude: 39.95, longitude: 116.45 }, radius: 20000, color: '#259398', fillColor: '#259398', fillOpacity: 0.4, strokeWidth: 1 }])
    // A marker made through the map object carries no id, hence null. Zooming afterwards must
    // leave the centre at HOME.
    expect(view().markers).toMatchObject([{ id: null, latitude: 39.96, longitude: 116.46, iconPath: '/static/img/iconFile/circle1.png' }])
    expect([view().center, view().zoom]).toEqual([HOME, 10])

    document.querySelector('.leaflet-view__map')!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(tapped[1]).toEqual(['map', expect.objectContaining({ latitude: expect.closeTo(HOME.latitude, 4) })])
  })

  it('keeps an overlay without a usable position off the map until it gets one', async () => {
    const { context, view } = await showMap({})
    const map = await context.getMapObject()
    // Number('') is 0, so the NaN longitude is what makes this centre unusable; the phone below
    // fails as exactly (0, 0).
    const fence = map.createCircle({ center: { latitude: Number(''), longitude: NaN }, radius: 1000 })
    const phone = map.createMarker({ point: { latitude: 0, longitude: 0 }, iconPath: '/static/img/iconFile/circle2.png' })
    map.addOverlay(fence)
    map.addOverlay(phone)
    expect([fence.getCenter(), phone.getPoint(), view().circles, view().markers]).toEqual([undefined, undefined, [], []])
    // The overlays were added before they had a place, so setting one is enough and no second
    // addOverlay is needed.
    fence.setCenter(HOME)
    phone.setPoint(HOME)
    expect(view().circles).toMatchObject([{ center: HOME, radius: 1000 }])
    expect(view().markers).toMatchObject([{ id: null, ...HOME }])
  })
})

describe('the map context', () => {
  it('waits for a view shown later', async () => {
    const context = createMapContext('later')
    // Left without await on purpose: the view it waits for is only mounted below.
    const added = context.addMarkers({ markers: [pin(1, 39.91, 116.4)] })
    await nextTick()
    wrapper = mount(MapView, { props: { id: 'later', ...HOME }, attachTo: document.body })
    await added
    expect(positions(mapViews.get('later'))).toEqual([[1, 39.91, 116.4]])
  })

  it('finds the view of its own page when two pages name their maps alike', () => {
    // Plain objects will do as pages, since only their identity tells them apart.
    const [playback, shops] = [{}, {}]
    const state = (id: string) => () => ({ id, center: HOME, zoom: 14, markers: [], polylines: [], circles: [], moves: [] })
    const off = [mapViews.register({ id: 'pageViewMap', page: playback, state: state('playback') }), mapViews.register({ id: 'pageViewMap', page: shops, state: state('shops') })]
    // Asked without a page, the registry gives the view registered last, here that of the shops.
    expect([mapViews.find('pageViewMap', playback)?.state()?.id, mapViews.find('pageViewMap', shops)?.state()?.id, mapViews.find('pageViewMap')?.state()?.id]).toEqual(['playback', 'shops', 'shops'])
    // Each registration returns the function that undoes it; leftovers would be found by later
    // tests that use this id.
    off.forEach((f) => f())
  })

  it('gives up on a view that never shows', async () => {
    vi.useFakeTimers()
    const moved = createMapContext('nowhere').moveToLocation(HOME)
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it comes.
    const failed = expect(moved).rejects.toEqual({ errMsg: 'createMapContext:fail no map view "nowhere"' })
    await vi.advanceTimersByTimeAsync(VIEW_WAIT_MS)
    await failed
  })
})
