/*
 * Tests the vehicle tab and its card in the running app: the order of the load's requests, the
 * figures shown, the hand-over to other pages, the demo vehicle and the commands to the T-Box.
 * Time is fake and moved in small steps, while real time passes in between for page chunks to
 * load. Each test starts from a reset backend, reset Bluetooth state and a viewport watch that
 * reports nothing until asked. Expected values are mostly worked out from the backend's records,
 * and timing is checked just before and just after a limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $emit, PageEventChannel, getCurrentPages, navigateBack, startPullDownRefresh } from '@/kit'
import { loadingState } from '@/kit/ui'
import { http, tbox, type HttpRequest } from '@/platform'
import { device } from '@/platform/sim'
import { bluetooth } from '@/app/bluetooth'
import { mapViews } from '@/map'
import { settings } from '@/utils/settings'
import { riderWithoutVehicle } from '../../../../server/fixtures'
import { resetStandin } from '../../../../server/standin/context'
import { scriptedAnswers, toastTexts } from '@/testing/accountPages'
import { signInDemoRider } from '@/testing/rider'
import { topRoute, useShellTests } from '@/testing/shellApp'

const TAB = 'pages/home/userCar/userCar'
/**
 * The latest Wednesday, 10:00, before the real now: the commute has been ridden and
 * the R9 stands at 国贸. Close to the real date, since the server's Date header
 * (which dates the connected service) keeps real time.
 */
function wednesdayMorning(): Date {
  const d = new Date()
  d.setHours(10, 0, 0, 0)
  // Steps back a day at a time, keeping 10:00 local time. On a Friday it takes two steps; on a
  // Wednesday before 10:00 the moment still lies ahead, so it goes back a whole week.
  while (d.getDay() !== 3 || d.getTime() > Date.now()) d.setDate(d.getDate() - 1)
  return d
}
/**
 * Worked out once as the module loads, while `Date` still tells the real time.
 */
const NOW = wednesdayMorning()
/**
 * Built from the local date parts, as `toISOString` would give the UTC day: at UTC+11, 10:00 local
 * time is still the day before.
 */
const TODAY = `${NOW.getFullYear()}-${String(NOW.getMonth() + 1).padStart(2, '0')}-${String(NOW.getDate()).padStart(2, '0')}`
const P = {
  carList: '/openApi/cars/getCarsByAppUser',
  routeStat: '/openApi/subRoute/app/v1/queryRouteStat',
  trips: '/openApi/subRoute/app/v2/queryListByPage',
  track: '/openApi/historytrack/queryHistoryTrackDetail',
  realtime: '/openApi/converge/getRecentlyDataByVins',
  detail: '/openApi/cars/detailInfoExt',
  features: '/openApi/carModel/queryCarModelExtend',
}
/**
 * Requests to other paths, such as the address lookup, are left out of the order checks below.
 */
const VEHICLE_PATHS = Object.values(P)

/**
 * Created first because its routes are handed to the shell; a test can then give a path its own
 * answer.
 */
const scripted = scriptedAnswers()
const tests = useShellTests([scripted.routes])
const db = () => tests.backend.standin.state.db
const r9 = () => db().vehicles[0]
const c3 = () => db().vehicles[1]

/** The viewport as the card's watch sees it: nothing comes into view until a test scrolls to it. */
const watched = new Set<{ seen: IntersectionObserverCallback; target: Element }>()
class ViewportWatch {
  constructor(private seen: IntersectionObserverCallback) {}
  observe(target: Element) {
    // Only remembers the pair. A real observer would report soon after, but here the callback
    // waits for `scrollTo`.
    watched.add({ seen: this.seen, target })
  }
  disconnect() {
    // An observer's entries are found by its callback, so this relies on each observer having its
    // own function.
    for (const w of watched) if (w.seen === this.seen) watched.delete(w)
  }
}
function scrollTo(selector: string) {
  // Walks over a copy, since a callback may disconnect and change the set. If nothing watched
  // matches the selector, nothing happens and no error is raised.
  for (const w of [...watched]) if (w.target.matches(selector)) w.seen([{ isIntersecting: true, target: w.target } as IntersectionObserverEntry], {} as IntersectionObserver)
}

beforeEach(() => {
  vi.stubGlobal('IntersectionObserver', ViewportWatch)
  // The clock is set before the reset, so that the last seeded trip falls on the day in `TODAY`.
  vi.setSystemTime(NOW)
  resetStandin(tests.backend.standin.state)
  scripted.reset()
  bluetooth.reset()
})
afterEach(async () => {
  vi.unstubAllGlobals()
  watched.clear()
  // the runtime's dialogs wait for the one before: leave none open, nor closing, for the next test
  document.querySelectorAll<HTMLElement>('.kit-modal .van-dialog__cancel, .kit-modal .van-dialog__confirm').forEach((b) => b.click())
  // Gives the dismissed dialogs time to finish closing while the fake clock can still be moved.
  await vi.advanceTimersByTimeAsync(1000)
})

// captured before a test fakes the timers
const realSetTimeout = globalThis.setTimeout
/** Waits in real time (page chunks load so) while moving the fake timers by `stepMs`. */
async function eventually(condition: () => boolean, what: string, stepMs = 10, maxSteps = 1500): Promise<void> {
  // At most 1500 steps, which with the default step is 15 s of fake time. App timers run on during
  // the wait, so tests that check exact delays pass a step of 1 ms.
  for (let i = 0; i < maxSteps; i++) {
    // Checked before time moves, so a condition that already holds costs no fake time.
    if (condition()) return
    await new Promise((resolve) => realSetTimeout(resolve, 2))
    await vi.advanceTimersByTimeAsync(stepMs)
  }
  // The page's text, the requests so far and the number pending are put in the message, to show
  // how far the load came.
  throw new Error(`timed out waiting for ${what}: ${page()?.textContent?.slice(0, 300)} ${vehicleRequests().join(' ')} pending ${tests.requests.pending()}`)
}

const page = () => document.querySelector<HTMLElement>(`.kit-page[data-route="${TAB}"]`)!
const el = (selector: string) => page().querySelector<HTMLElement>(selector)
/**
 * A missing element gives an empty text, so a wait goes on and a comparison fails with a readable
 * difference instead of throwing.
 */
const text = (selector: string) => el(selector)?.textContent?.trim() ?? ''
const icons = () => [...page().querySelectorAll<HTMLImageElement>('.current-car__icons img')].map((i) => [i.dataset.icon, new URL(i.src).pathname])
const requests = (path: string): HttpRequest[] =>
  vi
    .mocked(http.request)
    .mock.calls.map(([req]) => req)
    .filter((req) => new URL(req.url).pathname === path)
const vehicleRequests = () =>
  vi
    .mocked(http.request)
    .mock.calls.map(([req]) => new URL(req.url).pathname)
    .filter((path) => VEHICLE_PATHS.includes(path))
const t = (key: string, values?: Record<string, unknown>) => tests.shell.root.$t(key, values)
type CardVm = { lockStatus: boolean; vehicleLockChangeEvent(): Promise<void>; flashToot(): Promise<void> }
/**
 * Index 0 is the bottom of the page stack, so the card is found even with another page open above
 * the tab.
 */
const cardVm = () => (getCurrentPages()[0].$vm as unknown as { $refs: { currentCar: CardVm } }).$refs.currentCar

async function openTab() {
  await tests.start('/' + TAB)
  await eventually(() => !!el('.current-car'), 'the card')
}

/** Signed in, the tab open and its load done: the address and distance looked up. */
async function openLoaded() {
  signInDemoRider(tests.backend)
  await openTab()
  // No single sign is enough. Requests pending are zero in the 300 ms between the vehicle list and
  // the follow-up, so the track request and both feature requests must have been seen too.
  await eventually(() => text('.current-car__address') !== '--' && tests.requests.pending() === 0 && vehicleRequests().includes(P.track) && requests(P.features).length === 2, 'the load')
}

describe('vehicle tab, signed in', () => {
  it('loads the vehicle in use, then 300 ms later its figures, trip, real-time data, detail and features', async () => {
    signInDemoRider(tests.backend)
    await tests.start('/' + TAB)
    // Results and calls share their index, which ties a finished result to its address. The 1 ms
    // step keeps the wait from running far into the 300 ms measured next.
    await eventually(() => vi.mocked(http.request).mock.settledResults.some((r, i) => r.type !== 'incomplete' && new URL(vi.mocked(http.request).mock.calls[i][0].url).pathname === P.carList), 'the vehicle list', 1)
    // Stops short of the 300 ms, so a follow-up sent too early would show in the list below.
    await vi.advanceTimersByTimeAsync(290)
    // by now only the card has asked for the model's features, as soon as it saw the vehicle
    expect(vehicleRequests().filter((p) => p !== P.features)).toEqual([P.carList])
    await eventually(() => vehicleRequests().includes(P.track) && requests(P.features).length === 2 && tests.requests.pending() === 0, 'the follow-up')
    // the card asks for the model's features once as well, whenever it is there
    expect(vehicleRequests().filter((p) => p !== P.features)).toEqual([P.carList, P.routeStat, P.trips, P.realtime, P.detail, P.track])
    expect(requests(P.features)).toHaveLength(2)

    const vin = r9().carVin
    // Trips are stored oldest first, so the last one is today's latest.
    const today = db().trips[vin].at(-1)!
    expect(requests(P.carList)[0]).toMatchObject({ method: 'POST', data: { userCarUseState: 1, pageNum: 1, pageSize: 1000, bindUserId: 10001 } })
    expect(requests(P.routeStat)[0].data).toEqual({ vin })
    expect(requests(P.trips)[0].data).toEqual({ pageNum: 1, pageSize: 100, vin, createStartTime: `${TODAY} 00:00:00`, createEndTime: `${TODAY} 23:59:59` })
    expect(requests(P.realtime)[0]).toMatchObject({ method: 'POST', data: { vins: vin }, headers: { 'Content-Type': 'application/x-www-form-urlencoded' } })
    expect(requests(P.detail)[0]).toMatchObject({ method: 'GET', data: { carUuid: r9().carUuid } })
    expect(requests(P.features)[0].data).toEqual({ modelId: r9().carModelId })
    // The track is asked for between the trip's own start and end, so the trips answer has to be
    // in before this request can be built.
    expect(requests(P.track)[0]).toMatchObject({ data: { carVin: vin, fromDateStr: today.beginTimeStr, toDateStr: today.endTimeStr, isZoomIn: 1 }, headers: { 'Content-Type': 'application/x-www-form-urlencoded' } })
  })

  it("shows the rider's vehicle: name, voltage, mileage, state, address and distance, fuel and today's trip", async () => {
    await openLoaded()
    const trips = db().trips[r9().carVin]
    // The total covers the distance from before the seeded trips as well as the trips themselves.
    const total = r9().earlierRides.km + trips.reduce((km, trip) => km + trip.mileage, 0)
    expect(text('.current-car__name')).toBe('夜行者')
    expect(text('.current-car__voltage')).toBe('12.8V')
    expect(Number(text('.current-car__mileage-value'))).toBeCloseTo(total, 1)
    expect(text('.current-car__status')).toBe(t('carStatus.parking'))
    expect(el('.current-car__dot')!.style.background).toBe('#f94646')
    // parked at 国贸, seen from the phone at 天安门
    expect(text('.current-car__address')).toBe('建国门外大街1号')
    // The distance is put into the translated text as a pattern, so 5.00km to 5.99km pass and the
    // words around it have to match exactly.
    expect(text('.current-car__distance')).toMatch(new RegExp('^' + t('app.junin', { distance: '5\\.\\d\\dkm' }) + '$'))
    expect(text('.current-car__fuel-value')).toBe('63%')
    // The link is made apart from the load and may come later; the Bluetooth icon is read once it
    // stands.
    await eventually(() => bluetooth.state.connectedState, 'the link')
    expect(icons()).toEqual([
      ['LTE-IF', '/static/img/iconFile/LTE-IF-4.png'],
      ['BT', '/static/img/iconFile/BT-1.png'],
    ])
    const trip = trips.at(-1)!
    // One decimal is always shown, so a trip of 12 km reads 12.0km.
    expect(text('.current-car__today .current-car__columns')).toContain(`${trip.mileage.toFixed(1)}km`)
    // today's trip on the line map, from its start to its end, once the rider scrolls down to it
    await vi.advanceTimersByTimeAsync(100)
    // The map must not be there before the trip box is seen; the 100 ms above would have been
    // enough for it to appear too early.
    expect(mapViews.get('lineMap')).toBeUndefined()
    scrollTo('.current-car__trip-box')
    await eventually(() => !!mapViews.get('lineMap'), 'the line map')
    const line = mapViews.get('lineMap')!
    expect(line.polylines[0].points).toHaveLength(trip.points.length)
    // Marker 0 is the start and marker 1 the end. The expected positions are turned into numbers,
    // as the map takes no texts.
    expect(line.markers.map((m) => [m.id, m.longitude, m.latitude])).toEqual([
      [0, Number(trip.points[0].lng), Number(trip.points[0].lat)],
      [1, Number(trip.points.at(-1)!.lng), Number(trip.points.at(-1)!.lat)],
    ])
    // The general picture would mean the vehicle's own one was not used.
    expect(new URL(el('.c-image__picture')!.getAttribute('src')!, 'http://x').pathname).not.toBe('/static/img/carModel.png')
  })

  it('hands the web map a new value only when the position changes, and none after a clear', async () => {
    await openLoaded()
    const card = cardVm() as unknown as CardVm & { webMapProp: object; setMarkers(lng?: number, lat?: number): void }
    const last = db().trips[r9().carVin].at(-1)!.points.at(-1)!
    const first = card.webMapProp
    expect(first).toEqual({ apiKey: settings.webMapKey, v: '2.0', lat: Number(last.lat), long: Number(last.lng) })
    card.setMarkers(Number(last.lng), Number(last.lat))
    // Compares identity: an object with equal content but newly made would already count as a
    // change for the web map.
    expect(card.webMapProp).toBe(first)
    // a clear right after: the lookups of the position before must not bring its texts back
    card.setMarkers()
    await eventually(() => tests.requests.pending() === 0, 'the lookups')
    // After a clear the position is gone while the key and version stay.
    expect(card.webMapProp).toEqual({ apiKey: settings.webMapKey, v: '2.0' })
    expect([text('.current-car__address'), text('.current-car__distance')]).toEqual(['--', t('app.junin', { distance: '--km' })])
  })

  it('keeps the vehicle record itself in the store, with its flags and the model configuration', async () => {
    await openLoaded()
    const { store } = tests.shell
    const vm = getCurrentPages()[0].$vm as unknown as { curCarBaseInfo: object }
    // The same object and not a copy, so a flag set on the page's record is seen through the store
    // as well.
    expect(store.state.home.carInfo).toBe(vm.curCarBaseInfo)
    expect(store.state.home.carInfo).toMatchObject({ carVin: r9().carVin, webServiceResidue: 214, webServiceStatus: 0, webServiceDateStr: '', unlockedStateFlag: true, bluetFindCarFlag: true })
    expect(store.state.home.carModalConfig).toMatchObject({ bluetAutomaticSwitchLock: 1, innage: 1 })
  })

  it('links the T-Box once per load while there is no link, and not again while linked', async () => {
    // The spy still runs the real method, so the link is really made and its state can be awaited.
    const connect = vi.spyOn(bluetooth, 'connectTBox')
    await openLoaded()
    await eventually(() => bluetooth.state.connectedState, 'the link')
    expect(connect).toHaveBeenCalledTimes(1)
    expect(connect.mock.calls[0][0]).toMatchObject({ carVin: r9().carVin, tboxId: r9().tboxId })
    startPullDownRefresh()
    // Each load sends two feature requests, so four mark the end of the second.
    await eventually(() => requests(P.features).length === 4 && tests.requests.pending() === 0, 'the second load')
    expect(connect).toHaveBeenCalledTimes(1)
  })

  it('closes the link for a model without Bluetooth features and hides the Bluetooth icon', async () => {
    // Both Bluetooth features are switched off before the load, as the card decides on the link
    // from the configuration it receives.
    db().carModels[0].features = { ...db().carModels[0].features, bluetAutomaticSwitchLock: 0, bluetFindCar: 0 }
    const close = vi.spyOn(bluetooth, 'close')
    const connect = vi.spyOn(bluetooth, 'connectTBox')
    await openLoaded()
    expect(close).toHaveBeenCalledTimes(1)
    expect(connect).not.toHaveBeenCalled()
    expect(icons().map(([icon]) => icon)).toEqual(['LTE-IF'])
  })

  it('asks for no features and makes no link for a vehicle without T-Box', async () => {
    // Goes over all bindings so that exactly the scooter's are in use and the R9 no longer is.
    for (const b of db().bindings) b.userCarUseState = b.carVin === c3().carVin ? 1 : 0
    const connect = vi.spyOn(tbox, 'connect')
    signInDemoRider(tests.backend)
    await openTab()
    // There is no track request to wait for here, as this vehicle has no trip today; the detail
    // request marks the follow-up instead.
    await eventually(() => text('.current-car__name') === '小绿' && tests.requests.pending() === 0 && vehicleRequests().includes(P.detail), 'the scooter')
    // only the card's own configuration request
    expect(requests(P.features)).toHaveLength(1)
    expect(connect).not.toHaveBeenCalled()
    expect(icons().map(([icon]) => icon)).toEqual(['LTE-IF'])
    expect(text('.current-car__trip-box')).toBe(t('app.currentCar.tips.nodrivingdata'))
  })

  it('releases the link when the vehicle in use changes, in the garage or under a load', async () => {
    await openLoaded()
    await eventually(() => bluetooth.state.connectedState, 'the link')
    $emit('changCar')
    await vi.advanceTimersByTimeAsync(10)
    // Looks at both ends: what the app believes and what the simulated phone still holds open.
    expect([bluetooth.state.connectedState, device.tbox.linkedId]).toEqual([false, undefined])

    startPullDownRefresh()
    await eventually(() => bluetooth.state.connectedState, 'the link again')
    // Changed in the backend alone, without an event, so the load itself has to notice that the
    // vehicle is another one.
    for (const b of db().bindings) b.userCarUseState = b.carVin === c3().carVin ? 1 : 0
    startPullDownRefresh()
    await eventually(() => text('.current-car__name') === '小绿', 'the scooter')
    expect([bluetooth.state.connectedState, device.tbox.linkedId, bluetooth.linkedVin()]).toEqual([false, undefined, undefined])
  })

  it("hands every vehicle page the vehicle: 'getCarVin' then 'getCarUuid', the position only to the location map", async () => {
    await openLoaded()
    // what the tab emits on the opened page's channel (the page itself takes it)
    const emitted = vi.spyOn(PageEventChannel.prototype, 'emit')
    let handed: [string, Record<string, unknown>][] = []
    const open = async (selector: string, route: string) => {
      // Forgets the emits of the page opened before, so the count and the hand-over belong to this
      // opening.
      emitted.mockClear()
      el(selector)!.click()
      await eventually(() => topRoute() === route && emitted.mock.calls.length >= 2, route)
      // Keeps the two hand-over events in the order sent, since other events may pass over the
      // same channel.
      handed = emitted.mock.calls.filter(([name]) => name === 'getCarVin' || name === 'getCarUuid').map(([name, payload]) => [name, payload as Record<string, unknown>])
      // The tab has to be on top again before the next entry is tapped.
      await navigateBack({ delta: 1 })
    }
    await open('.current-car__location', 'pages/home/userCar/vehicleLocalization')
    const [[firstEvent, vinPayload], [secondEvent, uuidPayload]] = handed
    const last = db().trips[r9().carVin].at(-1)!.points.at(-1)!
    expect([firstEvent, secondEvent]).toEqual(['getCarVin', 'getCarUuid'])
    expect(vinPayload).toEqual({ carVin: r9().carVin, previewImg: expect.stringMatching(/r9_obsidian/), carModelName: 'Orvane 巡航者 R9', nickName: '夜行者', terminalId: r9().terminalId, carLat: Number(last.lat), carLong: Number(last.lng) })
    // Compares the list of keys, so a field added, lost or moved fails, even one whose value is
    // undefined.
    expect(Object.keys(uuidPayload)).toEqual(['carModelId', 'carModelName', 'nickName', 'webServiceResidue', 'carUuid', 'carVin', 'previewImg', 'carAppearanceName', 'unlockedStateFlag', 'bluetFindCarFlag', 'remoteLightFlag', 'noviceModeFlag', 'carLat', 'carLong'])
    expect(uuidPayload).toMatchObject({ carUuid: r9().carUuid, webServiceResidue: 214, unlockedStateFlag: true, bluetFindCarFlag: true })

    await open('.current-car__overview', 'pages/home/userCar/historyCourse')
    // Looks for the keys and not the values, so a position handed over as undefined would fail as
    // well.
    expect(handed.map(([event, p]) => [event, 'carLat' in p || 'carLong' in p])).toEqual([
      ['getCarVin', false],
      ['getCarUuid', false],
    ])
  })

  it('never renders a riding-time text as markup: only its digits are set larger', async () => {
    scripted.answer(P.routeStat, { code: 200, message: '', data: { subRouteMileage: 12, subRouteSecStr: '<img src=x onerror="window.hacked=1">12h5m' } })
    await openLoaded()
    expect(el('.current-car__time img')).toBeNull()
    expect(text('.current-car__time')).toBe('<img src=x onerror="window.hacked=1">12h5m')
    // Three runs of digits are set larger; the first is the 1 inside the attribute text, which
    // shows that it was handled as plain characters.
    expect([...page().querySelectorAll('.current-car__time .current-car__big')].map((b) => b.textContent)).toEqual(['1', '12', '5'])
  })

  it('shows the failure of a request in a toast and keeps the rest of the load', async () => {
    // The failure is in the body's code, so the page has to look there for it. The answer is
    // scripted before the tab opens.
    scripted.answer(P.realtime, { code: 500, message: '实时数据暂不可用' })
    signInDemoRider(tests.backend)
    await openTab()
    await eventually(() => vehicleRequests().includes(P.track) && tests.requests.pending() === 0, 'the load')
    expect(toastTexts()).toContain('实时数据暂不可用')
    expect(text('.current-car__name')).toBe('夜行者')
    // The mileage does not depend on the real-time answer and is still shown, while the fuel level
    // falls back to 0%.
    expect(Number(text('.current-car__mileage-value'))).toBeGreaterThan(3000)
    expect(text('.current-car__fuel-value')).toBe('0%')
  })
})

describe('vehicle tab, the demo vehicle', () => {
  it('signed out: the demo figures, no vehicle requests, and only the garage entry goes anywhere (to the sign-in page)', async () => {
    await openTab()
    await eventually(() => text('.current-car__address') === '长安街天安门广场', 'the demo')
    expect(text('.current-car__name')).toBe(t('app.demoMoto'))
    expect(text('.current-car__voltage')).toBe('13.2V')
    expect(text('.current-car__mileage-value')).toBe('178')
    expect(text('.current-car__status')).toBe(t('carStatus.running'))
    expect(text('.current-car__distance')).toBe(t('app.junin', { distance: '500m' }))
    expect(text('.current-car__fuel-value')).toBe('81%')
    expect(text('.current-car__time')).toBe('6h34m')
    expect(icons()).toEqual([
      ['LTE-IF', '/static/img/iconFile/LTE-IF-5.png'],
      ['BT', '/static/img/iconFile/BT-1.png'],
    ])
    expect(text('.current-car__trip-box')).toContain(t('app.currentCar.btn.bindcar'))
    expect(tests.shell.store.state.home.carInfo).toEqual({ webServiceResidue: 365, nickName: t('app.demoMoto') })
    // The demo figures come without a request to any of the vehicle paths.
    expect(vehicleRequests()).toEqual([])

    el('.current-car__location')!.click()
    await vi.advanceTimersByTimeAsync(10)
    expect(toastTexts()).toContain(t('app.currentCar.tips.bindcar1'))
    expect(topRoute()).toBe(TAB)
    el('.current-car__bind')!.click()
    await eventually(() => topRoute() === 'pages/login/enterLogin', 'the sign-in page')
  })

  it('draws the card in the theme the rider chose', async () => {
    // Stored before the app starts, so that the theme is in place when the card is first drawn.
    localStorage.setItem('orvane:systemData', JSON.stringify({ appTheme: 'dark' }))
    await openTab()
    await eventually(() => el('.current-car')!.classList.contains('theme_dark'), 'the dark card')
    expect(el('.user-car')!.classList.contains('theme_dark')).toBe(true)
  })

  it('signed in without a vehicle in use: the demo, and the garage opens', async () => {
    const sid = 'no-vehicle-session'
    // The same session id goes into the backend and into the stored user; if the two differed, the
    // backend would not know the rider.
    tests.backend.standin.state.sessions.set(sid, riderWithoutVehicle.userId)
    localStorage.setItem('orvane:user', JSON.stringify({ userId: riderWithoutVehicle.userId, SHIRO_SESSION_ID: sid }))
    await openTab()
    // The demo name alone could be there before the list is answered, so the list request and an
    // idle network are awaited too.
    await eventually(() => text('.current-car__name') === t('app.demoMoto') && tests.requests.pending() === 0 && vehicleRequests().includes(P.carList), 'the demo')
    // An empty list ends the load, and none of the follow-up requests may be sent.
    expect(vehicleRequests()).toEqual([P.carList])
    el('.current-car__name')!.click()
    await eventually(() => topRoute() === 'pages/baseInfo/myGarage/myGarage', 'the garage')
  })
})

describe('vehicle commands', () => {
  // Closed dialogs can stay in the document hidden, so the first visible one is taken. With none
  // open this is undefined, and `press` would throw.
  const modal = () => [...document.querySelectorAll<HTMLElement>('.kit-modal')].find((m) => m.style.display !== 'none')
  const modalText = () => modal()?.querySelector('.van-dialog__message')?.textContent ?? ''
  const press = (which: 'confirm' | 'cancel') => modal()!.querySelector<HTMLElement>(`.van-dialog__${which}`)!.click()
  // Gives null once hidden, because the title may still hold the last text.
  const indicator = () => (loadingState.visible ? { title: loadingState.title, mask: loadingState.mask } : null)

  async function linked(unlocked = false) {
    // Set before the load, so the T-Box is already in this state when the card links to it.
    device.set({ tbox: { unlocked } })
    await openLoaded()
    await eventually(() => bluetooth.state.connectedState, 'the link')
    await vi.advanceTimersByTimeAsync(10)
  }

  async function confirmLockChange() {
    // Not awaited yet, as the method goes on only after the rider's answer; awaiting it here would
    // block before the dialog could be pressed.
    const done = cardVm().vehicleLockChangeEvent()
    await eventually(() => !!modal(), 'the confirmation', 1)
    const asked = modalText()
    press('confirm')
    await done
    return asked
  }

  it('unlocks after the confirmation: the masked sending text, then "车辆已解锁", closed 2 s after the answer', async () => {
    await linked()
    // `lockStatus` true means unlocked. The switch is set first, as a rider's tap would do, and
    // the change event then picks the command from it: true gives `unlockCar`.
    cardVm().lockStatus = true
    expect(await confirmLockChange()).toBe(t('app.appTip129', { handle: t('app.appTipOpen') }))
    expect(indicator()).toEqual({ title: '车辆解锁中...', mask: true })
    expect(device.events('tboxCommand')).toEqual(['unlockCar'])
    await vi.advanceTimersByTimeAsync(device.profile.tbox.answerDelayMs)
    expect(indicator()).toEqual({ title: '车辆已解锁', mask: true })
    // 1990 ms and then 20 more step across the 2 s limit, so closing too early and closing too
    // late both fail.
    await vi.advanceTimersByTimeAsync(1990)
    expect(indicator()).not.toBeNull()
    await vi.advanceTimersByTimeAsync(20)
    expect(indicator()).toBeNull()
    expect(bluetooth.state.vehicleLockStatus).toBe(true)
  })

  it('puts the switch back when the lock fails', async () => {
    await linked(true)
    device.set({ tbox: { command: 'fail' } })
    cardVm().lockStatus = false
    expect(await confirmLockChange()).toBe(t('app.appTip129', { handle: t('app.appTipClose') }))
    expect(indicator()?.title).toBe('车辆锁定中...')
    await vi.advanceTimersByTimeAsync(device.profile.tbox.answerDelayMs)
    expect(indicator()?.title).toBe('车辆锁定失败')
    // The rider asked for locked, false, and the failure has to turn the switch back to true.
    expect(cardVm().lockStatus).toBe(true)
  })

  it('sends nothing when the rider cancels', async () => {
    await linked()
    const done = cardVm().vehicleLockChangeEvent()
    await eventually(() => !!modal(), 'the confirmation', 1)
    press('cancel')
    await done
    await eventually(() => !modal(), 'the confirmation to close')
    expect(device.events('tboxCommand')).toEqual([])
    // The switch was never moved in this test, and cancelling must leave it as it was.
    expect(cardVm().lockStatus).toBe(false)
  })

  it('gives up after 15 s without an answer, each command on its own time-out', async () => {
    await linked()
    device.set({ tbox: { command: 'silent' } })
    // The switch still stands at false, so this sends `lockCar`.
    await confirmLockChange()
    await vi.advanceTimersByTimeAsync(5000)
    // a second command while the first waits: the first must still time out
    await cardVm().flashToot()
    // The clock is now at 14990 ms for the lock and 9990 for the horn. 20 ms later the lock's 15 s
    // are over, and 5000 ms after that the horn's are too, at 20010 ms from the start.
    await vi.advanceTimersByTimeAsync(9990)
    expect(indicator()?.title).toBe('闪灯鸣笛中...')
    await vi.advanceTimersByTimeAsync(20)
    expect(indicator()?.title).toBe('车辆锁定失败')
    await vi.advanceTimersByTimeAsync(5000)
    expect(indicator()?.title).toBe('闪灯鸣笛失败')
    await vi.advanceTimersByTimeAsync(1000)
    // At about 21 s both commands have failed and the indicator is gone.
    expect(indicator()).toBeNull()
    expect(device.events('tboxCommand')).toEqual(['lockCar', 'flashToot'])
  })

  it('shows an answer that comes after its time-out, and closes 2 s later', async () => {
    await linked()
    device.set({ tbox: { command: 'late' } })
    cardVm().lockStatus = true
    await confirmLockChange()
    // The time-out's text is shown at 15 s. By 20 s the answer has come and replaced it, and 2 s
    // later the indicator is closed.
    await vi.advanceTimersByTimeAsync(15000)
    expect(indicator()?.title).toBe('车辆解锁失败')
    await vi.advanceTimersByTimeAsync(5000)
    expect(indicator()?.title).toBe('车辆已解锁')
    await vi.advanceTimersByTimeAsync(2000)
    expect(indicator()).toBeNull()
  })

  it('closes the flash-and-horn indicator 2 s after its answer, without a success text', async () => {
    await linked()
    await cardVm().flashToot()
    expect(indicator()?.title).toBe('闪灯鸣笛中...')
    await vi.advanceTimersByTimeAsync(device.profile.tbox.answerDelayMs)
    // The answer changes no text, so the title stays the same; only the closing 2 s later shows
    // that it arrived.
    expect(indicator()?.title).toBe('闪灯鸣笛中...')
    await vi.advanceTimersByTimeAsync(2000)
    expect(indicator()).toBeNull()
  })

  it('with a permission refused for good offers the settings, and "设置" opens them', async () => {
    // Refused before the load, so the command finds the permission missing and has to ask the
    // rider before anything is sent.
    device.set({ permissions: { location: 'denied' } })
    await openLoaded()
    const done = cardVm().flashToot()
    await eventually(() => !!modal(), 'the dialog', 1)
    expect(modalText()).toBe(t('app.appTip971'))
    press('confirm')
    await done
    expect(device.events('openAppSettings')).toHaveLength(1)
    expect(device.events('tboxCommand')).toEqual([])
  })

  it('on Android without Bluetooth access asks again through a new link attempt, without a dialog', async () => {
    // Out of reach during the load, so no link stands when the command is given.
    device.set({ tbox: { reachable: false } })
    await openLoaded()
    device.set({ permissions: { bluetooth: 'undetermined' } })
    // Spied on after the load, whose own link attempt must not count.
    const connect = vi.spyOn(bluetooth, 'connectTBox')
    await cardVm().flashToot()
    // Called without arguments, unlike the attempt of a load, which passes the vehicle.
    expect(connect).toHaveBeenCalledWith()
    expect(modal()).toBeUndefined()
    expect(device.events('tboxCommand')).toEqual([])
  })

  it('hands the projection the plate number once location is granted, and only asks for location before', async () => {
    const card = () => cardVm() as unknown as CardVm & { projectionChange(): Promise<void> }
    signInDemoRider(tests.backend)
    device.set({ permissions: { location: 'undetermined' }, promptAnswer: 'allow' })
    await openTab()
    await eventually(() => vehicleRequests().includes(P.track) && tests.requests.pending() === 0, 'the load')
    // The first call does no more than start the request for location; the projection is handed
    // nothing until the rider calls it again.
    await card().projectionChange()
    expect(device.events('projection')).toEqual([])
    // the app's explanation comes before the system's prompt
    const explanation = () => document.querySelector<HTMLElement>('.permission-explanation .van-dialog__confirm')
    await eventually(() => !!explanation(), 'the explanation', 1)
    explanation()!.click()
    await eventually(() => device.profile.permissions.location === 'granted', 'the location prompt')
    await card().projectionChange()
    // The order matters as well: the projection is initialised before the connection starts with
    // the plate number.
    expect(device.events('projection')).toEqual([{ op: 'init', opts: {} }, { op: 'startConnect', opts: { plateNumber: '京B·R9277' } }])
  })

  it('without a link tells the rider to come close and sends nothing', async () => {
    // On iOS a missing link leads to this dialog, while the Android case above makes a new attempt
    // without one.
    device.set({ tbox: { reachable: false }, platform: 'ios' })
    await openLoaded()
    const done = cardVm().flashToot()
    await eventually(() => !!modal(), 'the dialog', 1)
    expect(modalText()).toBe(t('app.appTip126'))
    press('confirm')
    await done
    expect(device.events('tboxCommand')).toEqual([])
  })
})
