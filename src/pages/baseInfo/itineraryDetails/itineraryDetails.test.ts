/*
 * Opens the playback page of a trip, checks the track on the map, and follows the marker as the
 * ride is replayed, paused, sought and left. Most replay tests use a small ride with fixed points
 * that is added to the backend before each test, so that durations and headings can be compared
 * exactly. openRide records the marker moves in a shared array and still passes them on to the
 * map, so a test can compare both what was asked for and where the marker ended up. Timers run on
 * fake time, which the tests advance step by step.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo } from '@/kit'
import { mapViews } from '@/map'
import { http, type MapContext, type TranslateMarkerOptions } from '@/platform'
import type { TrackPoint, TripRecord } from '../../../../server/fixtures/trips'
import { resetStandin } from '../../../../server/standin/context'
import { onPage, toastTexts } from '@/testing/accountPages'
import { eventually, until, useShellTests } from '@/testing/shellApp'
import { openTripPage, topVm } from '@/testing/tripPages'
import type { TrackPlayer } from './player'

const PLAYBACK = 'pages/baseInfo/itineraryDetails/itineraryDetails'
const TRACK = '/openApi/historytrack/queryHistoryTrackDetail'

const tests = useShellTests()
const db = () => tests.backend.standin.state.db
const vin = () => db().vehicles[0].carVin

// a known ride: 0.01° east, a stand, 0.02° east, 0.005° north
const KNOWN: [number, number, number][] = [
  [116.4, 39.9, 0],
  [116.41, 39.9, 90],
  [116.41, 39.9, 90],
  [116.43, 39.9, 90],
  [116.43, 39.905, 0],
]
/**
 * Entry i is the duration of the move to point i. After the opening 500 ms they grow with the
 * square of the distance in degrees: 0.01° takes 1000 ms, 0.02° takes 4000, 0.005° takes 250, and
 * the stand takes 0.
 */
const KNOWN_STEPS_MS = [500, 1000, 0, 4000, 250]

function knownRide(): TripRecord {
  // Coordinates are texts with six decimals, as in the other trips. The seconds are built from one
  // digit, so the times stay valid for up to ten points.
  const points: TrackPoint[] = KNOWN.map(([lng, lat, dir], i) => ({ lng: lng.toFixed(6), lat: lat.toFixed(6), dir, speed: 30, gpsTime: `2026-01-10 08:00:0${i}` }))
  return {
    id: 900001,
    carVin: vin(),
    beginTimeStr: '2026-01-10 08:00:00',
    endTimeStr: '2026-01-10 08:00:04',
    mileage: 3.6,
    seconds: 4,
    maxSpeed: 30,
    oilUse: 0.1,
    address: '起点',
    addressEnd: '终点',
    isDone: 1,
    points,
  }
}

/**
 * The page finds the ride by these two times; the remaining texts are figures for display.
 */
const fenceOf = (r: TripRecord) => ({ beginTimeStr: r.beginTimeStr, endTimeStr: r.endTimeStr, subRouteSecStr: '0m', mileageStr: '3.6', avgSpeedStr: '0' })

interface PlaybackVm {
  player: TrackPlayer
  mapContext(): MapContext
}

/**
 * The spy reads this variable at each move, so a test may assign a new array to drop the moves so
 * far.
 */
let moves: TranslateMarkerOptions[]

beforeEach(() => {
  resetStandin(tests.backend.standin.state)
  // Has to follow the reset, which would otherwise take the added ride away again.
  db().trips[vin()].push(knownRide())
  moves = []
})

const view = () => mapViews.get('pageViewMap')
const shown = (selector: string) => onPage(PLAYBACK, selector)?.textContent?.trim()
const playIcon = () => new URL(onPage(PLAYBACK, '.itinerary__play img')!.getAttribute('src')!, 'http://x').pathname
const player = () => topVm<PlaybackVm>().player.state
const tapPlay = () => onPage(PLAYBACK, '.itinerary__play')!.click()
const moved = () => moves.map((m) => [m.destination.longitude, m.destination.latitude, m.duration, m.rotate])
/**
 * The expected move to point i in the shape that moved() gives: step(3, 4000) is [116.43, 39.9,
 * 4000, 90].
 */
const step = (i: number, ms: number) => [KNOWN[i][0], KNOWN[i][1], ms, i === 0 ? 0 : KNOWN[i][2]]

/** The ride's page with its track drawn, every marker move recorded. */
async function openRide(fenceData: Record<string, unknown>) {
  await openTripPage(tests, PLAYBACK, 'transmitData', { fenceData, carVin: vin() })
  const context = topVm<PlaybackVm>().mapContext()
  // Bound to its context because it is called below as a plain function, and taken before the spy
  // replaces it.
  const translate = context.translateMarker.bind(context)
  vi.spyOn(context, 'translateMarker').mockImplementation((opts) => {
    moves.push(opts)
    return translate(opts)
  })
}

async function openKnownRide() {
  await openRide(fenceOf(knownRide()))
  // Line and both end markers must be there before a test taps play, since without a track play
  // does nothing.
  await eventually(() => (view()?.polylines.length ?? 0) > 0 && (view()?.markers.length ?? 0) === 2, 'the track')
}

describe('trip playback', () => {
  it('asks for the ride by its times and draws its track in driving order with start and end, the map fitted to it', async () => {
    // lunch: 国贸 to 三里屯, about 3 km corner to corner
    const ride = db().trips[vin()].find((t) => t.addressEnd.includes('三里屯'))!
    await openRide(fenceOf(ride))
    await eventually(() => (view()?.polylines.length ?? 0) > 0, 'the track')
    const [sent] = vi.mocked(http.request).mock.calls.map(([req]) => req).filter((req) => new URL(req.url).pathname === TRACK)
    expect(sent).toMatchObject({ method: 'POST', data: { carVin: vin(), fromDateStr: ride.beginTimeStr, toDateStr: ride.endTimeStr, isZoomIn: 1 } })
    expect(sent.headers['Content-Type']).toBe('application/x-www-form-urlencoded')

    const line = view()!.polylines[0]
    expect(line.points).toHaveLength(ride.points.length)
    expect(line.points[0]).toEqual({ longitude: Number(ride.points[0].lng), latitude: Number(ride.points[0].lat) })
    expect(line.points.at(-1)).toEqual({ longitude: Number(ride.points.at(-1)!.lng), latitude: Number(ride.points.at(-1)!.lat) })
    await eventually(() => view()!.markers.length === 2, 'the start and end markers')
    expect(view()!.markers.map((m) => [m.id, m.iconPath])).toEqual([
      [10001, '/static/img/iconFile/circle1.png'],
      [10002, '/static/img/iconFile/circle2.png'],
    ])
    // The zoom level expected for a ride of about 3 km; a longer or shorter one may need another.
    expect(view()!.zoom).toBe(14)
    const lats = ride.points.map((p) => Number(p.lat))
    // The centre is the middle between the extreme latitudes, not the mean of the points, which
    // would drift to where points lie close together.
    expect(view()!.center.latitude).toBeCloseTo((Math.max(...lats) + Math.min(...lats)) / 2, 6)
    expect([shown('[data-figure="duration"] .itinerary__value'), shown('[data-figure="mileage"] .itinerary__value')]).toEqual(['0m', '3.6 km'])
  })

  it('replays point by point with the step durations and headings, stops after the last point, and replays from the start', async () => {
    await openKnownRide()
    tapPlay()
    // The last move being sent is not enough: the map must also have finished it, or the marker
    // would still be short of the end.
    await until(() => moves.length === KNOWN.length && view()!.moves.length === 0, 'the replay to reach the end', 10, 1000)
    expect(moved()).toEqual(KNOWN_STEPS_MS.map((ms, i) => step(i, ms)))
    // 11111 is the id of the marker that travels, apart from the 10001 and 10002 of start and end.
    expect(view()!.markers.find((m) => m.id === 11111)).toMatchObject({ longitude: 116.43, latitude: 39.905 })
    expect(player().knob).toBe(player().knobMax)
    // the pause icon stays a moment after the last point
    expect(playIcon()).toBe('/static/img/iconFile/suspendHistorical.png')
    await vi.advanceTimersByTimeAsync(600)
    expect(playIcon()).toBe('/static/img/iconFile/playHistorical.png')

    moves = []
    tapPlay()
    await vi.advanceTimersByTimeAsync(0)
    // A replay from the end first puts the marker back on point 0 with a move of 0 ms, then drives
    // the ride as before.
    expect(moved()).toEqual([step(0, 0)])
    expect(player().knob).toBe(0)
    // 300 ms after the jump back, then the steps of 500 and 1000 ms; at their end the move to
    // point 2 has just been sent.
    await vi.advanceTimersByTimeAsync(300 + 500 + 1000)
    expect(moved()).toEqual([step(0, 0), step(0, 500), step(1, 1000), step(2, 0)])
  })

  it('pauses after the step under way and goes on with that step again', async () => {
    await openKnownRide()
    tapPlay()
    // The fourth move is the one of 4000 ms to point 3, long enough to pause in the middle.
    await until(() => moves.length === 4, 'the long step')
    await vi.advanceTimersByTimeAsync(1000)
    tapPlay()
    // 3000 ms of the step are left, so this outlasts it. The marker reaches point 3, and the move
    // to point 4 must not follow.
    await vi.advanceTimersByTimeAsync(5000)
    expect(moves).toHaveLength(4)
    expect(view()!.markers.find((m) => m.id === 11111)).toMatchObject({ longitude: 116.43, latitude: 39.9 })
    expect(player().playing).toBe(false)

    tapPlay()
    await until(() => moves.length === 6, 'the rest of the ride')
    // The interrupted step is sent again in full although the marker already stands on point 3,
    // and only then comes point 4.
    expect(moved().slice(4)).toEqual([step(3, 4000), step(4, 250)])
  })

  it('jumps to the point the knob rests on, held to the last one', async () => {
    await openKnownRide()
    tapPlay()
    await until(() => !player().playing, 'the replay to end', 10, 1000)
    moves = []
    const { player: p } = topVm<PlaybackVm>()
    const max = player().knobMax
    // Three quick positions count as one: just the last is used, 100 ms after it. Half of the
    // slider over the 4 intervals is point 2.
    for (const px of [10, max * 0.3, max * 0.5]) p.knobMoved(px)
    await vi.advanceTimersByTimeAsync(99)
    expect(moves).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    // Twice the slider's length would be point 8; it is held to point 4, the last one.
    p.knobMoved(max * 2)
    await vi.advanceTimersByTimeAsync(600)
    expect(moved()).toEqual([step(2, 500), step(4, 500)])
    expect(player().index).toBe(4)
  })

  it('stops the replay when the page is covered, and leaves no timer once closed', async () => {
    await openKnownRide()
    tapPlay()
    await until(() => moves.length === 2, 'the replay to start')
    await navigateTo({ url: '/pages/baseInfo/explanatoryText/explanatoryText' })
    // The whole ride takes 5750 ms, so a replay still running under the other page would have sent
    // its remaining moves by now.
    await vi.advanceTimersByTimeAsync(8000)
    expect(moves).toHaveLength(2)
    await navigateBack()
    // The first step back uncovers the ride's page and the second closes it, so the wait below
    // would show a timer left by either.
    await navigateBack()
    await vi.advanceTimersByTimeAsync(1000)
    expect(moves).toHaveLength(2)
  })

  it.each([
    ['a ride without points', () => ({ ...fenceOf(knownRide()), beginTimeStr: '2025-01-10 08:00:00', endTimeStr: '2025-01-10 09:00:00' }), false, 'app.appTip55'],
    ['a dead network', () => fenceOf(knownRide()), true, 'app.requestFailed'],
  ])('with %s says so, and play does nothing', async (_case, fence, failing, message) => {
    if (failing) {
      const send = vi.mocked(http.request).getMockImplementation()!
      // Just the track request fails; the others still reach the backend, so the page itself opens
      // as usual.
      vi.mocked(http.request).mockImplementation((req, onTask) => (new URL(req.url).pathname === TRACK ? Promise.reject({ errMsg: 'request:fail' }) : send(req, onTask)))
    }
    await openRide(fence())
    await eventually(() => toastTexts().length > 0, 'the message')
    // Comparing the whole list also rules out a second message for the same failure.
    expect(toastTexts()).toEqual([tests.shell.root.$t(message)])
    tapPlay()
    await vi.advanceTimersByTimeAsync(1000)
    expect(moves).toEqual([])
    expect(onPage(PLAYBACK, '.nvslider .van-slider--disabled')).not.toBeNull()
  })

  it.each([
    ['no configuration of the model', null, false],
    ['a model that reports its average', { avgOilCost: 1 }, true],
    ['a model without the switch', { innage: 1 }, true],
    ['a model that does not report it', { avgOilCost: 0 }, false],
  ])('with %s the average speed shows: %s', async (_case, config, speedShown) => {
    await openKnownRide()
    tests.shell.store.commit('home/setCarModalConfig', config)
    await vi.advanceTimersByTimeAsync(0)
    // A missing switch counts as shown and 0 hides the figure, but without any configuration it
    // stays hidden. The configuration arrives after the page is open, so the page has to react to
    // the store.
    expect(!!onPage(PLAYBACK, '[data-figure="speed"]')).toBe(speedShown)
  })
})
