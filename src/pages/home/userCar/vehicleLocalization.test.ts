import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/kit'
import { getApp } from '@/app/appInstance'
import { mapViews } from '@/map'
import { permission } from '@/platform'
import { device } from '@/platform/sim'
import { BEIJING } from '@/platform/sim/profile'
import { resetStandin } from '../../../../server/standin/context'
import { onPage, scriptedAnswers, tap, toastTexts } from '@/testing/accountPages'
import { navigationsDone, topRoute, until, useShellTests } from '@/testing/shellApp'
import { REALTIME, loadMapPages, openWithHandOver, requestsTo, wednesdayMorning } from './locationTesting'

const PAGE = 'pages/home/userCar/vehicleLocalization'
const SEARCH = 'pages/home/userCar/mapSearch'
const PHONE = { latitude: BEIJING.latitude, longitude: BEIJING.longitude }

const scripted = scriptedAnswers()
const tests = useShellTests([scripted.routes])
beforeAll(loadMapPages)
const NOW = wednesdayMorning()
// Tests overwrite the realtime record and script failing answers, so both are put back, along with
// the clock, before the next test starts.
beforeEach(() => {
  vi.setSystemTime(NOW)
  resetStandin(tests.backend.standin.state)
  scripted.reset()
})

/**
 * This and the helpers below are functions so that they read the state, map and page at the moment
 * of the call; a value kept from before a reset or refresh could be stale.
 */
const r9 = () => tests.backend.standin.state.db.vehicles[0]
const live = () => tests.backend.standin.state.db.realtime[r9().carVin]
const view = () => mapViews.get('vehicleMap')
const markersDrawn = () => (view()?.markers ?? []).map((m) => [m.id, m.latitude, m.longitude])
const card = () => onPage(PAGE, '.vehicle-location__card')
const refreshes = () => requestsTo(REALTIME).length
/**
 * Advancing the clock only starts a refresh; waiting until no request is pending lets its answer
 * arrive before anything is asserted.
 */
const answered = (what: string) => until(() => tests.requests.pending() === 0, what)

/** The location page, handed the vehicle as the vehicle tab hands it, once its first refresh has centred the map. */
async function openLocation(zoom = 20) {
  await openWithHandOver(tests, PAGE, 'getCarVin', { carVin: r9().carVin, previewImg: '', carModelName: 'Orvane 巡航者 R9', nickName: '夜行者', terminalId: r9().terminalId })
  // The zoom tells which centre was chosen: 20 for the motorcycle or the phone, 16 for the default
  // place. Waiting for pending requests as well means the next 10 s wait is already running when a
  // test moves the clock.
  await until(() => view()?.zoom === zoom && tests.requests.pending() === 0, 'the centred map')
}

describe('the vehicle location map', () => {
  it('shows the motorcycle with its address and the phone, centred on the motorcycle at zoom 20', async () => {
    await openLocation()
    const car = { latitude: Number(live().ltTag), longitude: Number(live().lgTag) }
    // Marker id 0 is the motorcycle and 1 the phone; the tests below tell them apart by these ids.
    expect(markersDrawn()).toEqual([
      [0, car.latitude, car.longitude],
      [1, PHONE.latitude, PHONE.longitude],
    ])
    expect(view()!.center).toEqual(car)
    expect(requestsTo(REALTIME)[0]).toMatchObject({ method: 'POST', data: { vins: r9().carVin }, headers: { 'Content-Type': 'application/x-www-form-urlencoded' } })
    // The geocoding request takes longitude before latitude, the reverse of the order in the
    // markers above.
    expect(requestsTo('/amapApi/v3/geocode/regeo')[0].data).toMatchObject({ location: `${car.longitude},${car.latitude}` })
    await until(() => !!card()?.textContent?.includes('建国门外大街1号'), 'the address')
    // parked at 国贸: the callout and the card name the place and when it was reported
    expect(document.querySelector('.map-callout .vehicle-location__callout-address')?.textContent?.trim()).toBe('北京市朝阳区建外街道国贸商城')
    expect(onPage(PAGE, '.vehicle-location__simple')?.textContent).toBe('建国门外大街1号')
    expect(onPage(PAGE, '.vehicle-location__time')?.textContent).toBe(`Update Time: ${live().gpsDataTimeTag}`)
    expect(onPage(PAGE, '.vehicle-location__address')?.textContent).toBe('北京市朝阳区建外街道国贸商城')

    // The spy replaces the real navigation, so the tap only records the destination it was given.
    const navigation = vi.spyOn(getApp(), 'handleNavigation').mockResolvedValue()
    tap(onPage(PAGE, '.vehicle-location__go'))
    expect(navigation).toHaveBeenCalledWith({ lat: car.latitude, lng: car.longitude, title: '北京市朝阳区建外街道国贸商城' })
  })

  it('asks again 10 s after each answer while shown, not while the map search is on top, and never after it closed', async () => {
    await openLocation()
    const first = view()!.markers[0]
    // The wait counts from the answer, so after 9 s there is still just the opening request, and
    // the tenth second brings the second.
    await vi.advanceTimersByTimeAsync(9000)
    expect(refreshes()).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    await answered('the second refresh')
    expect(refreshes()).toBe(2)
    // a fresh fix: the motorcycle moved a little, and the map did not jump
    await until(() => view()!.markers[0].latitude !== first.latitude || view()!.markers[0].longitude !== first.longitude, 'the move')
    expect(view()!.zoom).toBe(20)

    tap(onPage(PAGE, '.vehicle-location__search'))
    await until(() => topRoute() === SEARCH, 'the map search')
    // 30 s would hold three refreshes if the covered page went on asking.
    await vi.advanceTimersByTimeAsync(30000)
    expect(refreshes()).toBe(2)
    await navigateBack({ delta: 1 })
    await navigationsDone()
    // back from the search: a first refresh at once, which centres on the motorcycle again
    expect(refreshes()).toBe(3)
    await until(() => view()?.zoom === 20 && view()!.center.latitude === view()!.markers[0].latitude, 'centred again')
    await vi.advanceTimersByTimeAsync(10000)
    await answered('the next refresh')
    expect(refreshes()).toBe(4)

    await navigateBack({ delta: 1 })
    await navigationsDone()
    // Once closed, the page must leave no timer behind: the count stays at 4 through another 30 s.
    await vi.advanceTimersByTimeAsync(30000)
    expect(refreshes()).toBe(4)
  })

  // One unusable coordinate is enough to drop the whole position, as the second and third rows
  // show with a valid partner value.
  it.each([
    ['"0.0"', { ltTag: '0.0', lgTag: '0.0' }],
    ['an empty latitude', { ltTag: '', lgTag: '116.46' }],
    ['a longitude of 0', { ltTag: '39.9', lgTag: '0.0' }],
    ['no number', { ltTag: 'abc', lgTag: 'def' }],
  ])('takes %s for no position: no motorcycle marker, the map centred on the phone, its button says so', async (_what, position) => {
    Object.assign(live(), position)
    await openLocation()
    expect(markersDrawn()).toEqual([[1, PHONE.latitude, PHONE.longitude]])
    expect(view()!.center).toEqual(PHONE)
    expect(card()).toBeNull()
    tap(onPage(PAGE, '[data-locate="car"]'))
    await until(() => toastTexts().includes('No location information was obtained'), 'the toast')
  })

  it('keeps the motorcycle where it was when a later report has no position', async () => {
    await openLocation()
    // markersDrawn builds new arrays of plain values, so this snapshot does not change when the
    // map's marker does.
    const before = markersDrawn()[0]
    Object.assign(live(), { ltTag: '0.0', lgTag: '0.0' })
    await vi.advanceTimersByTimeAsync(10000)
    await answered('the refresh')
    // Proves that the report without a position was really fetched; otherwise an unmoved marker
    // would show nothing.
    expect(refreshes()).toBe(2)
    expect(markersDrawn()[0]).toEqual(before)
  })

  it('shows the default place at zoom 16 without a card when neither position is known', async () => {
    // Both sources have to be taken away: with the phone's position still available, the map would
    // centre on the phone at zoom 20, as in the cases above.
    Object.assign(live(), { ltTag: '', lgTag: '' })
    device.set({ permissions: { location: 'denied' } })
    await openLocation(16)
    expect(view()!.center).toEqual({ latitude: 39.908692, longitude: 116.397477 })
    expect(markersDrawn()).toEqual([])
    expect(card()).toBeNull()
  })

  it('moves between the phone and the motorcycle: the card goes with the phone and comes back with the motorcycle', async () => {
    await openLocation()
    // This spy only watches and lets the real call through, while the next one makes the
    // permission look refused, which is the condition for forgetting it.
    const forget = vi.spyOn(permission, 'removeUserAuthorized')
    vi.spyOn(permission, 'isUserDenied').mockResolvedValue(true)
    tap(onPage(PAGE, '[data-locate="phone"]'))
    await until(() => view()?.center.latitude === PHONE.latitude, 'the phone in the centre')
    expect(view()!.zoom).toBe(20)
    expect(card()).toBeNull()
    // a refusal remembered on Android is forgotten first, so the rider is asked again
    expect(forget).toHaveBeenCalledWith('getLocation')

    tap(onPage(PAGE, '[data-locate="car"]'))
    // The card's return is awaited first, so the centre is read after the move back to the
    // motorcycle.
    await until(() => !!card(), 'the card')
    expect(view()!.center.latitude).toBe(Number(live().ltTag))
  })

  it('says "Unknown" for a place without a house number', async () => {
    // at the airport: the street is known, its number not
    Object.assign(live(), { lgTag: '116.603039', ltTag: '40.080525' })
    await openLocation()
    await until(() => !!onPage(PAGE, '.vehicle-location__address')?.textContent, 'the address')
    expect(onPage(PAGE, '.vehicle-location__simple')?.textContent).toBe('Unknown')
  })

  it('shows why the data did not come and goes on: the phone is placed and the next refresh comes', async () => {
    scripted.answer(REALTIME, { code: 500, message: '车辆数据暂不可用' })
    await openLocation()
    expect(toastTexts()).toContain('车辆数据暂不可用')
    expect(markersDrawn()).toEqual([[1, PHONE.latitude, PHONE.longitude]])
    scripted.reset()
    // The failed answer must start the 10 s wait just as a good one does; the second marker
    // appears only if that refresh was sent.
    await vi.advanceTimersByTimeAsync(10000)
    await until(() => markersDrawn().length === 2, 'the motorcycle')
  })
})
