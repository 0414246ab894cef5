// The motorcycle on the map as a rider finds it: the location map opened from the
// vehicle card and refreshed while it is shown, an electronic fence drawn by
// tapping the map and dragging the slider, and an alarm's place from the messages.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import type { MapViewState } from '../src/map/registry'
import { TUNNEL_COOKIE_HEADER } from '../src/platform/gateway'
import { openPhone, type Phone } from './phone'
import { signInNewRider, type TestRider } from './rider'
import { onTop, openRoute, toastShows, topRoute, waitForPage } from './signinSteps'
import { centreOf, drag } from './touch'

const TAB = 'pages/home/userCar/userCar'
const LOCATION = 'pages/home/userCar/vehicleLocalization'
const FENCE = 'pages/baseInfo/setDeviceFence/setDeviceFence'
const MESSAGES = 'pages/baseInfo/carMessage/carMessage'
const ALARM = 'pages/baseInfo/carMessage/alarmLocation'

let phone: Phone
let rider: TestRider
let sent: Request[]
// The request listener is attached before signing in, so `sent` also holds the sign-in traffic.
// The array is replaced for each test, which keeps the first match of sentTo within the current
// test.
beforeEach(async () => {
  phone = await openPhone({ locale: 'zh-CN' })
  sent = []
  phone.page.on('request', (r) => sent.push(r))
  rider = await signInNewRider(phone)
})
afterEach(async () => {
  await phone.close()
})

/**
 * Compares the path alone, ignoring host and query string, and keeps the order of sending: the
 * first element is the earliest request.
 */
const sentTo = (path: string) => sent.filter((r) => new URL(r.url()).pathname === path)
/**
 * Gives a serialised snapshot of the map's state, or null while no map is registered under that
 * id. A snapshot kept in a variable does not change when the map is redrawn, so the tests can
 * compare before with after.
 */
const drawn = (page: Page, id: string) => page.evaluate((i) => window.__maps?.get(i) ?? null, id) as Promise<MapViewState | null>
/**
 * Reads a form-encoded body. Every value comes out as a string, which is why the expectations say
 * '50' or '1', and a request without a body gives an empty object.
 */
const form = (r: Request) => Object.fromEntries(new URLSearchParams(r.postData() ?? ''))

/** A back-end answer for the rider, through the gateway as the app gets it. */
async function askAs(path: string, body: Record<string, unknown>) {
  // This fetch is made by the test process, not by the page, so it never shows up in `sent`. The
  // rider's session id goes in the header that the gateway module names.
  const res = await fetch(phone.baseURL + path, { method: 'POST', headers: { 'content-type': 'application/json', [TUNNEL_COOKIE_HEADER]: `SHIRO_SESSION_ID=${rider.sid}` }, body: JSON.stringify(body) })
  return ((await res.json()) as { data: any }).data
}

async function openTab() {
  await openRoute(phone.page, phone.baseURL, TAB)
  await expect.poll(() => onTop(phone.page, TAB).locator('.current-car__name').innerText()).toBe('夜行者')
}

/** The fence editor opened as the vehicle detail page opens it, with the fence it read from the fence list. */
async function openFenceEditor(carVin: string) {
  // For a vehicle without a fence the list is empty and the default {} is handed over, so the
  // editor starts on a new one. After a save the same call hands over the stored fence.
  const [fenceData = {}] = (await askAs('/openApi/fence/list', { name: carVin })).list
  // The payload is emitted only once navigateTo has resolved, since the event channel comes with
  // its result.
  await phone.page.evaluate(
    (payload) => window.__kit!.navigateTo({ url: '/pages/baseInfo/setDeviceFence/setDeviceFence' }).then(({ eventChannel }) => eventChannel.emit('transmitData', payload)),
    { row: { fieldName: '电子围栏' }, carVin, fenceData },
  )
  await waitForPage(phone.page, FENCE)
  // A new fence and a stored one both show exactly one circle. Waiting for it here lets callers
  // read circles[0] straight away.
  await expect.poll(async () => (await drawn(phone.page, 'pageViewMap'))?.circles.length, { timeout: 15_000 }).toBe(1)
  return fenceData as Record<string, unknown>
}

describe('the motorcycle on the map', () => {
  it('opens the location map from the card: the motorcycle and the phone drawn, the motorcycle moving with the refresh', async () => {
    await openTab()
    await onTop(phone.page, TAB).locator('.current-car__location').tap()
    await waitForPage(phone.page, LOCATION)
    const page = onTop(phone.page, LOCATION)
    // Marker 0 is the motorcycle and marker 1 the phone. The order is part of the check, because
    // the lines below read the motorcycle from markers[0].
    await expect.poll(async () => (await drawn(phone.page, 'vehicleMap'))?.markers.map((m) => m.id), { timeout: 15_000 }).toEqual([0, 1])
    const first = (await drawn(phone.page, 'vehicleMap'))!
    expect(first.zoom).toBe(20)
    expect(first.center).toEqual({ latitude: first.markers[0].latitude, longitude: first.markers[0].longitude })
    await expect(page.locator('img.leaflet-marker-icon[src$="icon_car.png"]').isVisible()).resolves.toBe(true)
    await expect.poll(() => page.locator('.vehicle-location__simple').innerText()).not.toBe('--')
    expect(await page.locator('.vehicle-location__go').innerText()).toBe('到这去')
    const vin = (await askAs('/openApi/cars/getCarsByAppUser', { userCarUseState: 1, pageNum: 1, pageSize: 10 })).list[0].carVin
    const refreshes = () => sentTo('/openApi/converge/getRecentlyDataByVins').filter((r) => form(r).vins === vin)
    // Counted before the wait, so only a request sent after this point satisfies the poll. The 25
    // s limit leaves room for the 10 s interval on a slow machine.
    const before = refreshes().length

    // 10 s after the answer the page asks again, and the motorcycle's marker follows the new fix
    await expect.poll(() => refreshes().length, { timeout: 25_000 }).toBeGreaterThan(before)
    await expect
      .poll(async () => {
        // A change in either coordinate is enough, as a motorcycle riding due north would keep its
        // longitude.
        const m = (await drawn(phone.page, 'vehicleMap'))!.markers[0]
        return m.latitude !== first.markers[0].latitude || m.longitude !== first.markers[0].longitude
      }, { timeout: 10_000 })
      .toBe(true)
  })

  it('draws a new fence by tapping the map and dragging the slider, saves it, and shows it again on reopening', async () => {
    await openTab()
    const vin = (await askAs('/openApi/cars/getCarsByAppUser', { userCarUseState: 1, pageNum: 1, pageSize: 10 })).list[0].carVin
    await openFenceEditor(vin)
    const editor = onTop(phone.page, FENCE)
    expect(await editor.locator('.fence-editor__km').innerText()).toBe('10km')
    // The button that switches a fence off is absent for a new fence; it is expected once one has
    // been stored.
    expect(await editor.locator('.fence-editor__state').count()).toBe(0)
    const placed = (await drawn(phone.page, 'pageViewMap'))!.circles[0]

    // a tap up and to the left of the map's middle moves the circle there
    const box = (await editor.locator('.fence-editor__map').boundingBox())!
    // The point lies 30% across and 30% down. North is up, so the new centre must have a greater
    // latitude and a smaller longitude than the old one.
    await phone.page.touchscreen.tap(box.x + box.width * 0.3, box.y + box.height * 0.3)
    await expect.poll(async () => (await drawn(phone.page, 'pageViewMap'))!.circles[0].center.latitude).toBeGreaterThan(placed.center.latitude)
    const moved = (await drawn(phone.page, 'pageViewMap'))!.circles[0]
    expect(moved.center.longitude).toBeLessThan(placed.center.longitude)

    // the slider's knob dragged to the right widens the circle
    const knob = await centreOf(phone.page, `.kit-page[data-route="${FENCE}"] .van-slider__button`)
    const track = (await editor.locator('.van-slider').boundingBox())!
    // The finger stays at the knob's height and stops halfway along the track, which must give a
    // radius above 15 km.
    await drag(phone.page, knob, { x: track.x + track.width * 0.5, y: knob.y })
    await expect.poll(() => editor.locator('.fence-editor__km').innerText()).not.toBe('10km')
    const km = Number((await editor.locator('.fence-editor__km').innerText()).replace('km', ''))
    expect(km).toBeGreaterThan(15)
    // The label is in kilometres and the circle in metres. Rounding removes floating-point
    // residue: 16.1 * 1000 gives 16100.000000000002, which becomes 16100.
    await expect.poll(async () => (await drawn(phone.page, 'pageViewMap'))!.circles[0].radius).toBe(Math.round(km * 1000))

    await editor.getByRole('button', { name: '确 认' }).tap()
    await toastShows(phone.page, '电子围栏保存成功')
    const [add] = sentTo('/openApi/fence/add')
    const body = form(add)
    expect(body).toMatchObject({ name: vin, carVin: vin, centerRadius: String(Math.round(km * 1000)), state: '1' })
    // Five decimals allow a difference below 0.000005 degrees, roughly half a metre on the ground,
    // between the drawn centre and the one sent.
    expect(Number(body.centerLat)).toBeCloseTo(moved.center.latitude, 5)
    // A fence being created has no id to send yet.
    expect(body.areaId).toBeUndefined()
    // a second later the editor goes back to where it was opened
    await waitForPage(phone.page, TAB)

    const stored = await openFenceEditor(vin)
    // The back end answers in JSON with numbers, where the form body above carried the same radius
    // and state as strings.
    expect(stored).toMatchObject({ carVin: vin, centerRadius: Math.round(km * 1000), state: 1 })
    const again = onTop(phone.page, FENCE)
    expect(await again.locator('.fence-editor__km').innerText()).toBe(`${km}km`)
    expect(await again.locator('.fence-editor__state').innerText()).toBe('关闭围栏')
    const shown = (await drawn(phone.page, 'pageViewMap'))!.circles[0]
    // The reopened circle is compared exactly with the latitude that was sent, not with the drawn
    // one, which matched only to five decimals.
    expect([shown.center.latitude, shown.radius]).toEqual([Number(body.centerLat), Math.round(km * 1000)])
  })

  it("opens an alarm's place from the vehicle messages", async () => {
    await openTab()
    await onTop(phone.page, TAB).locator('.current-car__message').tap()
    await waitForPage(phone.page, MESSAGES)
    const [query] = sentTo('/openApi/alarm/getAlarmHisListForAPP')
    expect(form(query)).toMatchObject({ alarmShowSetFrom: 'app', pageSize: '50', pageNum: '1' })
    const entry = onTop(phone.page, MESSAGES).locator('.car-message__entry').first()
    await entry.waitFor()
    const headline = await entry.locator('.car-message__headline').innerText()
    // The address may arrive after the entry itself is drawn, so it is polled, while the headline
    // is read at once.
    await expect.poll(() => entry.locator('.location-text').innerText()).toMatch(/^北京市/)
    await entry.tap()
    await waitForPage(phone.page, ALARM)
    expect(await topRoute(phone.page)).toBe(ALARM)
    const card = onTop(phone.page, ALARM).locator('.alarm-location__card')
    await expect.poll(() => card.innerText()).toContain('报警地点：北京市')
    // The time span runs from zero to now in whole seconds, hence the division by 1000. A page
    // size of 1 fetches just the record that the top entry should show.
    const [first] = (await askAs('/openApi/alarm/getAlarmHisListForAPP', { startTime: 0, endTime: Math.floor(Date.now() / 1000), pageNum: 1, pageSize: 1 })).list
    // Alarms whose alarmFrom is 6 are headed by code and level joined with a hyphen, and others by
    // their name. The card on the map page shows the name in both cases.
    expect(headline).toBe(first.alarmFrom === 6 ? `${first.pCode}-${first.alarmLevStr}` : first.alarmName)
    // The whole marker list is compared, so the map must hold this one marker and no other, at the
    // alarm's own coordinates.
    await expect.poll(async () => (await drawn(phone.page, 'alarmMap'))?.markers.map((m) => [m.latitude, m.longitude]), { timeout: 15_000 }).toEqual([[first.lat, first.lng]])
    expect(await card.locator('.alarm-location__name').innerText()).toBe(first.alarmName)
  })
})
