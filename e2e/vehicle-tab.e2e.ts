// The vehicle tab as a rider sees it: the demo vehicle when signed out, and a
// signed-in rider's own motorcycle with the figures the back-end holds for it.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Request } from 'playwright-core'
import { TUNNEL_COOKIE_HEADER } from '../src/platform/gateway'
import { openPhone, type Phone } from './phone'
import { signInNewRider, type TestRider } from './rider'
import { onTop, openRoute, toastShows, waitForPage } from './signinSteps'

const TAB = 'pages/home/userCar/userCar'
const LOCATION = 'pages/home/userCar/vehicleLocalization'

let phone: Phone
let sent: Request[]
beforeEach(async () => {
  phone = await openPhone({ locale: 'zh-CN' })
  sent = []
  phone.page.on('request', (r) => sent.push(r))
})
afterEach(async () => {
  await phone.close()
})

const card = () => onTop(phone.page, TAB).locator('.current-car')
const shown = (selector: string) => card().locator(selector).innerText()
const sentTo = (path: string) => sent.filter((r) => new URL(r.url()).pathname === path)

/** A back-end answer for the rider, through the gateway as the app gets it. */
async function askAs(rider: TestRider, path: string, body: Record<string, unknown>) {
  const res = await fetch(phone.baseURL + path, { method: 'POST', headers: { 'content-type': 'application/json', [TUNNEL_COOKIE_HEADER]: `SHIRO_SESSION_ID=${rider.sid}` }, body: JSON.stringify(body) })
  return ((await res.json()) as { data: any }).data
}

describe('vehicle tab', () => {
  it('shows the demo vehicle to a rider who is not signed in, and asks for a vehicle first', async () => {
    await openRoute(phone.page, phone.baseURL, TAB)
    await expect.poll(() => shown('.current-car__name')).toBe('演示车辆')
    expect(await shown('.current-car__voltage')).toBe('13.2V')
    expect(await shown('.current-car__mileage-value')).toBe('178')
    expect(await shown('.current-car__address')).toBe('长安街天安门广场')
    expect(await shown('.current-car__distance')).toBe('距您 500m')
    expect(await shown('.current-car__fuel-value')).toBe('81%')
    expect(await card().locator('.current-car__bind').isVisible()).toBe(true)

    await card().locator('.current-car__overview').tap()
    await toastShows(phone.page, '请绑定车辆')
    expect(sentTo('/openApi/cars/getCarsByAppUser')).toEqual([])
  })

  it("shows a signed-in rider's own motorcycle with the back-end's figures, and opens its location", async () => {
    const rider = await signInNewRider(phone)
    await openRoute(phone.page, phone.baseURL, TAB)
    await expect.poll(() => shown('.current-car__name')).toBe('夜行者')

    const [list] = sentTo('/openApi/cars/getCarsByAppUser')
    expect(list.postDataJSON()).toEqual({ userCarUseState: 1, pageNum: 1, pageSize: 1000, bindUserId: rider.user.userId })
    const vehicle = (await askAs(rider, '/openApi/cars/getCarsByAppUser', { userCarUseState: 1, pageNum: 1, pageSize: 10 })).list[0]
    const stat = await askAs(rider, '/openApi/subRoute/app/v1/queryRouteStat', { vin: vehicle.carVin })
    await expect.poll(() => shown('.current-car__mileage-value')).toBe(String(stat.subRouteMileage))
    await expect.poll(() => shown('.current-car__voltage')).toBe('12.8V')
    expect(await shown('.current-car__fuel-value')).toBe('63%')
    expect(await shown('.current-car__time')).toBe(stat.subRouteSecStr)
    // the address is looked up from the vehicle's position, the distance from the phone's
    await expect.poll(() => shown('.current-car__address')).not.toBe('--')
    await expect.poll(() => shown('.current-car__distance')).toMatch(/^距您 \d+(\.\d\d)?k?m$/)
    // the simulated T-Box is in reach: the Bluetooth icon shows the link
    await expect.poll(() => card().locator('img[data-icon="BT"]').getAttribute('src')).toBe('/static/img/iconFile/BT-1.png')

    // the location tile's web map stands on the vehicle, with its marker there: where the app was told it is
    const [realtime] = sentTo('/openApi/converge/getRecentlyDataByVins')
    const [live] = ((await (await realtime.response())!.json()) as { data: { lgTag: string; ltTag: string }[] }).data
    const webMap = () => phone.page.evaluate(() => window.__maps?.get('webmap_map_container'))
    await expect.poll(async () => (await webMap())?.markers.length ?? 0, { timeout: 15_000 }).toBe(1)
    const drawn = (await webMap())!
    expect(drawn.markers[0].latitude).toBeCloseTo(Number(live.ltTag), 5)
    expect(drawn.markers[0].longitude).toBeCloseTo(Number(live.lgTag), 5)
    expect(drawn.center.latitude).toBeCloseTo(Number(live.ltTag), 5)

    // today's first ride on the line map (drawn once the rider scrolls down to it), or the note that there was none yet
    await card().locator('.current-car__trip-box').scrollIntoViewIfNeeded()
    const today = new Date().toLocaleDateString('sv-SE')
    const days = (await askAs(rider, '/openApi/subRoute/app/v2/queryListByPage', { pageNum: 1, pageSize: 100, vin: vehicle.carVin, createStartTime: `${today} 00:00:00`, createEndTime: `${today} 23:59:59` })).list
    if (days.length) {
      await expect.poll(() => phone.page.evaluate(() => window.__maps?.get('lineMap')?.polylines.length ?? 0), { timeout: 15_000 }).toBe(1)
    } else {
      await expect.poll(() => shown('.current-car__trip-box')).toBe('暂无行车记录')
    }

    await card().locator('.current-car__location').tap()
    await waitForPage(phone.page, LOCATION)
  })
})
