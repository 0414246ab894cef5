/*
 * Tests the fence editor from the hand-over by its opener to the request it sends and the
 * "saveEvent" it returns. `openEditor` opens the page with a vehicle and perhaps a stored fence,
 * then waits for the circle on the map; the tests act through the slider, the map and the buttons.
 * Results are read from the map view, the recorded request bodies, the toasts and the backend's
 * fences. Time is moved by hand, because the recentring, the way back after a save and the
 * position refresh all run on delays.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ComponentInternalInstance } from 'vue'
import { navigateBack, type EventChannel } from '@/kit'
import { loadingState } from '@/kit/ui'
import { mapViews } from '@/map'
import { map } from '@/platform'
import { device } from '@/platform/sim'
import { BEIJING } from '@/platform/sim/profile'
import type { FenceRecord } from '../../../../server/fixtures/fences'
import { resetStandin } from '../../../../server/standin/context'
import { buttonOf, onPage, scriptedAnswers, tap, toastTexts } from '@/testing/accountPages'
import { bodiesSentTo, holdAnswers } from '@/testing/wire'
import { navigationsDone, topRoute, until, useShellTests } from '@/testing/shellApp'
import { OPENER, REALTIME, loadMapPages, openWithHandOver, requestsTo, wednesdayMorning } from '@/pages/home/userCar/locationTesting'

const PAGE = 'pages/baseInfo/setDeviceFence/setDeviceFence'
const ADD = '/openApi/fence/add'
const UPDATE = '/openApi/fence/update'
const distance = map.distance
const PHONE = { latitude: BEIJING.latitude, longitude: BEIJING.longitude }

/**
 * Answers scripted here take the place of the backend's own for one path; they are reset before
 * each test.
 */
const scripted = scriptedAnswers()
const tests = useShellTests([scripted.routes])
beforeAll(loadMapPages)
const NOW = wednesdayMorning()
// The clock returns to the same moment for each test, whatever time earlier tests let pass.
beforeEach(() => {
  vi.setSystemTime(NOW)
  resetStandin(tests.backend.standin.state)
  scripted.reset()
})
afterEach(async () => {
  // leave no modal open, nor closing, for the next test
  document.querySelectorAll<HTMLElement>('.kit-modal .van-dialog__cancel').forEach((b) => b.click())
  // Gives a closing modal and other short delays time to finish inside the test that started them.
  await vi.advanceTimersByTimeAsync(1000)
})

const db = () => tests.backend.standin.state.db
const r9 = () => db().vehicles[0]
const live = () => db().realtime[r9().carVin]
/**
 * The record keeps its coordinates as text, such as "39.9081", so they are converted before being
 * compared with the map's numbers.
 */
const car = () => ({ latitude: Number(live().ltTag), longitude: Number(live().lgTag) })
/**
 * There is no view until the map is set up, hence the optional chaining in the helpers that build
 * on it.
 */
const view = () => mapViews.get('pageViewMap')
const circle = () => view()?.circles[0]
const markerIcons = () => (view()?.markers ?? []).map((m) => m.iconPath)
const km = () => onPage(PAGE, '.fence-editor__km')?.textContent
const stateButton = () => onPage(PAGE, '.fence-editor__state')
const save = () => tap(buttonOf(PAGE, 'Yes'))
/** the modal on show, if any */
const modal = () => [...document.querySelectorAll<HTMLElement>('.kit-modal')].find((m) => m.style.display !== 'none')
const modalMessage = () => modal()?.querySelector('.van-dialog__message')?.textContent

/** A fence of the R9 in the stand-in, as the vehicle detail page reads it from the fence list. */
function storedFence(fields: Partial<FenceRecord> = {}): FenceRecord {
  // `fields` comes last and so overrides the defaults: a running fence of 20000 m, which the
  // editor shows as 20 km.
  const fence: FenceRecord = { areaId: 3001, name: r9().carVin, carVin: r9().carVin, centerLng: 116.4806, centerLat: 39.9962, centerRadius: 20000, state: 1, ...fields }
  db().fences.push(fence)
  // A copy is returned, so a save that changes the record in the db does not change the values the
  // test compares with.
  return { ...fence }
}

/** The editor opened as the vehicle detail page opens it; resolves with the opener's channel, "saveEvent"s collected. */
async function openEditor(fenceData: Partial<FenceRecord> = {}, ready: () => boolean = () => !!circle() && tests.requests.pending() === 0) {
  const channel = await openWithHandOver(tests, PAGE, 'transmitData', { row: { fieldName: '电子围栏' }, carVin: r9().carVin, fenceData })
  const saved: unknown[] = []
  // Registered before the wait, so that an event sent early is collected too.
  channel.on('saveEvent', (v: unknown) => saved.push(v))
  // A test in which no circle can appear has to pass its own `ready`, or this wait would not end.
  await until(ready, 'the editor')
  return { channel: channel as EventChannel, saved }
}

/** The slider moved as a finger moves it: one change after another. */
async function slide(...values: number[]) {
  const el = onPage(PAGE, '.van-slider') as HTMLElement & { __vueParentComponent: ComponentInternalInstance }
  const zooms: number[] = []
  for (const v of values) {
    // Emitting the slider's own update event on its component stands for the drag, so no pointer
    // coordinates have to be worked out.
    el.__vueParentComponent.emit('update:modelValue', v)
    // The page must take in one value before its zoom is read; otherwise the list would hold the
    // zoom of the value before.
    await navigationsDone()
    zooms.push(view()!.zoom)
  }
  return zooms
}

describe('a vehicle without a fence', () => {
  it('starts with 10 km round the motorcycle at zoom 11 and adds the fence, once however often the rider taps', async () => {
    const { saved } = await openEditor()
    expect(onPage(PAGE, '.fence-editor__map--loading')).toBeNull()
    expect(km()).toBe('10km')
    // 10 lies between the limits 8.5 and 17 of `mapSetZoom`, which gives zoom 11.
    expect(view()!.zoom).toBe(11)
    expect(circle()).toMatchObject({ center: car(), radius: 10000 })
    // The motorcycle's icon comes first and the phone's second; without a vehicle position only
    // circle2 remains.
    expect(markerIcons()).toEqual(['/static/img/iconFile/circle1.png', '/static/img/iconFile/circle2.png'])
    // There is nothing to switch on or off until a fence is stored.
    expect(stateButton()).toBeNull()

    // Holding the answer keeps the first save under way while the second tap arrives, so a
    // repeated request would show in the recorded bodies.
    const answers = holdAnswers((path) => path === ADD)
    save()
    save()
    await until(() => answers.count() === 1, 'the save')
    expect(loadingState).toMatchObject({ visible: true, title: 'Saving, please later', mask: true })
    answers.release()
    await until(() => toastTexts().includes('Electronic fence saved successfully'), 'the toast')
    expect(bodiesSentTo(ADD)).toEqual([{ name: r9().carVin, centerLng: car().longitude, centerLat: car().latitude, centerRadius: 10000, carVin: r9().carVin, state: 1 }])
    // The toast comes first; the opener is told only when the page goes back, within the next
    // second.
    expect(saved).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    await navigationsDone()
    expect([saved, topRoute()]).toEqual([[''], OPENER])
    expect(db().fences).toMatchObject([{ carVin: r9().carVin, centerRadius: 10000, state: 1 }])
  })

  it('follows the slider: the zoom that fits the radius, the map centred on the circle 50 ms after the last change, whole metres sent', async () => {
    await openEditor()
    // The map is moved to the phone first, since a map already centred on the circle could not
    // show the recentring.
    tap(onPage(PAGE, '[data-locate="user"]'))
    await navigationsDone()
    expect(view()!.center).toEqual(PHONE)
    // 10.5 is under 17 and gives 11; 17 is no longer under it and gives 10; 35 still counts as 10
    // because that limit is inclusive; 40 gives 9.
    expect(await slide(10.5, 17, 35, 40)).toEqual([11, 10, 10, 9])
    expect(km()).toBe('40km')
    expect(circle()!.radius).toBe(40000)
    // At 40 ms the map must not have moved yet; the 10 ms added below complete the 50.
    await vi.advanceTimersByTimeAsync(40)
    expect(view()!.center).toEqual(PHONE)
    await vi.advanceTimersByTimeAsync(10)
    expect(view()!.center).toEqual(car())

    // 0.3 km is sent as 300, a whole number of metres.
    await slide(0.3)
    save()
    await until(() => bodiesSentTo(ADD).length === 1, 'the save')
    expect(bodiesSentTo(ADD)[0].centerRadius).toBe(300)
  })

  it('places the circle on the phone when the motorcycle has no position', async () => {
    // Coordinates of zero count as no position, so the circle falls back to the phone's.
    Object.assign(live(), { ltTag: '0.0', lgTag: '0.0' })
    await openEditor()
    expect(circle()).toMatchObject({ center: PHONE, radius: 10000 })
    expect(markerIcons()).toEqual(['/static/img/iconFile/circle2.png'])
    // the motorcycle's button has nothing to centre on
    tap(onPage(PAGE, '[data-locate="device"]'))
    expect(view()!.center).toEqual(PHONE)
  })

  it('waits for a first position when neither is known, and tells the rider who saves meanwhile', async () => {
    Object.assign(live(), { ltTag: '', lgTag: '' })
    // Without the permission the phone gives no position either, so neither source can place the
    // circle.
    device.set({ permissions: { location: 'denied' } })
    // No circle can appear here, so the editor counts as ready once the first position request has
    // been answered.
    await openEditor({}, () => tests.requests.pending() === 0 && requestsTo(REALTIME).length === 1)
    expect(onPage(PAGE, '.fence-editor__map--loading')).not.toBeNull()
    save()
    await until(() => toastTexts().includes('No location information was obtained'), 'the toast')
    expect(bodiesSentTo(ADD)).toEqual([])
    // the motorcycle reports a position: the next refresh sets the map up there
    Object.assign(live(), { ltTag: '39.9081', lgTag: '116.46' })
    // The refresh is due 10 s after the last answer, so this brings the request that finds the new
    // position.
    await vi.advanceTimersByTimeAsync(10000)
    await until(() => !!circle(), 'the circle')
    // a fresh fix, a few metres round where it stands
    expect(distance(circle()!.center, { latitude: 39.9081, longitude: 116.46 })).toBeLessThan(10)
  })
})

describe('a stored fence', () => {
  it('starts at its radius and centre, moves with a tap on the map and saves as a change', async () => {
    const fence = storedFence()
    const { saved } = await openEditor(fence)
    // 20000 m is 20 km, which lies between 17 and 35 and so gives zoom 10.
    expect([km(), view()!.zoom]).toEqual(['20km', 10])
    expect(circle()).toMatchObject({ center: { latitude: fence.centerLat, longitude: fence.centerLng }, radius: 20000 })
    expect(stateButton()?.textContent?.trim()).toBe('Close the fence')

    // Brings the motorcycle to the middle of the map, away from the stored centre, so that the tap
    // really moves the circle.
    tap(onPage(PAGE, '[data-locate="device"]'))
    document.querySelector<HTMLElement>(`.kit-page[data-route="${PAGE}"] .leaflet-view__map`)!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await navigationsDone()
    // the tap lands where the map is centred now: by the motorcycle
    const moved = circle()!
    expect(moved.radius).toBe(20000)
    expect(distance(moved.center, car())).toBeLessThan(100)
    save()
    await until(() => saved.length === 1, 'the opener told')
    // A stored fence goes to the update path with its `areaId`, while the centre is the moved one
    // and the radius stays as it was.
    expect(bodiesSentTo(UPDATE)).toEqual([{ name: r9().carVin, centerLng: moved.center.longitude, centerLat: moved.center.latitude, centerRadius: 20000, areaId: 3001, carVin: r9().carVin, state: 1 }])
  })

  // The last column tells whether the slider is shown: a stored radius of 0 leaves it out, while a
  // fence that is switched off keeps it.
  it.each([
    ['a radius of 0', { centerRadius: 0 }, 'Please set the fence range!', false],
    ['switched off', { state: 0 as const }, 'This setting is invalid, please click on the upper right corner to open the electronic fence first', true],
  ])('refuses to save a fence with %s', async (_what, fields, message, sliderShown) => {
    await openEditor(storedFence(fields))
    expect(!!onPage(PAGE, '.van-slider')).toBe(sliderShown)
    save()
    await until(() => toastTexts().includes(message), 'the refusal')
    expect(bodiesSentTo(UPDATE)).toEqual([])
  })

  it('refuses a circle dragged down to 0 km', async () => {
    await openEditor(storedFence())
    // Unlike the stored radius of 0 above, this fence starts at 20 km and reaches 0 only through
    // the slider.
    await slide(0)
    save()
    await until(() => toastTexts().includes('Please set the fence range!'), 'the refusal')
    expect(bodiesSentTo(UPDATE)).toEqual([])
  })

  it('keeps the vehicle as the centre of a fence stored without a usable one', async () => {
    await openEditor(storedFence({ centerLng: 0, centerLat: 0 }))
    // Only the centre falls back to the vehicle; the stored radius of 20000 m is kept.
    expect(circle()).toMatchObject({ center: car(), radius: 20000 })
  })

  it('switches a fence that is off on, and stays', async () => {
    const fence = storedFence({ state: 0 })
    const { saved } = await openEditor(fence)
    expect(stateButton()?.textContent?.trim()).toBe('Open the electronic fence')
    tap(stateButton())
    await until(() => toastTexts().includes('Save Successfully'), 'the toast')
    // A switch sends the stored centre and radius unchanged; `state` is the one field that differs
    // from the record.
    expect(bodiesSentTo(UPDATE)).toEqual([{ name: r9().carVin, centerLng: fence.centerLng, centerLat: fence.centerLat, centerRadius: 20000, areaId: 3001, carVin: r9().carVin, state: 1 }])
    expect(stateButton()?.textContent?.trim()).toBe('Close the fence')
    await vi.advanceTimersByTimeAsync(1000)
    await navigationsDone()
    // The opener has been told, yet after the second in which a save would have gone back the
    // editor is still on top.
    expect([saved, topRoute()]).toEqual([[''], PAGE])
    expect(db().fences[0].state).toBe(1)
  })

  it('asks before switching a fence off: "No" keeps it, "Yes" switches it off and goes back', async () => {
    const { saved } = await openEditor(storedFence())
    tap(stateButton())
    await until(() => modalMessage() === 'Whether to close the electronic fence', 'the question')
    expect(modal()!.querySelector('.van-dialog__confirm')?.textContent?.trim()).toBe('Yes')
    modal()!.querySelector<HTMLElement>('.van-dialog__cancel')!.click()
    await until(() => !modal(), 'the question gone')
    // The question alone sends nothing; a request goes out only after "Yes".
    expect(bodiesSentTo(UPDATE)).toEqual([])

    tap(stateButton())
    await until(() => !!modal(), 'the question again')
    modal()!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await until(() => toastTexts().includes('Electronic fence saved successfully'), 'the toast')
    // Switching off uses the same update path as a save, with `state` 0.
    expect(bodiesSentTo(UPDATE)).toMatchObject([{ areaId: 3001, state: 0 }])
    await vi.advanceTimersByTimeAsync(1000)
    await navigationsDone()
    expect([saved, topRoute()]).toEqual([[''], OPENER])
  })
})

describe('saving', () => {
  it('counts only code 200 as saved, and stays with the reason otherwise', async () => {
    scripted.answer(ADD, { code: 1, message: '围栏服务繁忙' })
    const { saved } = await openEditor()
    save()
    await until(() => toastTexts().includes('围栏服务繁忙'), 'the reason')
    // The second attempt also shows that a refused save leaves the button working: two bodies are
    // counted at the end.
    scripted.answer(ADD, { code: 500, message: '围栏范围不正确' })
    save()
    await until(() => toastTexts().includes('围栏范围不正确'), 'the refusal')
    await vi.advanceTimersByTimeAsync(2000)
    // Two seconds are more than the way back takes after a success, so an empty `saved` and the
    // editor still on top mean neither step was started.
    expect([saved, topRoute(), bodiesSentTo(ADD).length]).toEqual([[], PAGE, 2])
  })

  it('tells the opener of a save the rider left before the page went back, and goes back no further', async () => {
    const { saved } = await openEditor()
    save()
    await until(() => toastTexts().includes('Electronic fence saved successfully'), 'the toast')
    // The rider leaves while the page's own way back is still waiting on its delay.
    await navigateBack({ delta: 1 })
    await navigationsDone()
    await vi.advanceTimersByTimeAsync(1000)
    await navigationsDone()
    // The event arrives exactly once, and the delayed step must not close the opener as well.
    expect([saved, topRoute()]).toEqual([[''], OPENER])
  })
})

describe('the position refresh', () => {
  it('asks for the positions again 10 s after each answer while shown, and never after the page closed', async () => {
    await openEditor()
    expect(requestsTo(REALTIME)).toMatchObject([{ data: { vins: r9().carVin } }])
    // Keeps the marker as it was before the refresh; the wait below compares the new position with
    // it.
    const first = view()!.markers[0]
    await vi.advanceTimersByTimeAsync(10000)
    await until(() => tests.requests.pending() === 0 && requestsTo(REALTIME).length === 2, 'the refresh')
    // the motorcycle's marker follows the fresh fix; the circle stays
    await until(() => view()!.markers[0].latitude !== first.latitude || view()!.markers[0].longitude !== first.longitude, 'the move')
    // The circle was placed on the first position and must not follow the motorcycle when the
    // marker moves.
    expect(circle()!.center).toEqual({ latitude: first.latitude, longitude: first.longitude })
    await navigateBack({ delta: 1 })
    await navigationsDone()
    await vi.advanceTimersByTimeAsync(30000)
    // 30 s would have room for further refreshes, so a count still at two shows that closing the
    // page ended them.
    expect(requestsTo(REALTIME)).toHaveLength(2)
  })
})
