// A rider of a browser test's own, signed in before the app starts: the test-mode
// stand-in gives each test file riders apart from the demo rider, so that files
// running side by side do not see each other's changes.
import { readFile } from 'node:fs/promises'
import { TUNNEL_COOKIE_HEADER } from '../src/platform/gateway'
import type { Phone } from './phone'

export interface TestRider {
  sid: string
  user: { userId: number; nickName: string; telephone: string }
}

/** Creates a rider with the demo kind of records and stores its session in the app's storage. */
export async function signInNewRider(phone: Phone): Promise<TestRider> {
  const res = await fetch(phone.baseURL + '/__test/rider', { method: 'POST' })
  if (!res.ok) throw new Error(`no test rider: HTTP ${res.status}`)
  const rider = (await res.json()) as TestRider
  // storage belongs to the origin: visit it once without starting the app
  await phone.page.goto(phone.baseURL + '/static/img/carModel.png')
  await phone.page.evaluate((stored) => localStorage.setItem('orvane:user', JSON.stringify(stored)), { ...rider.user, SHIRO_SESSION_ID: rider.sid })
  return rider
}

/** Gives the rider an avatar (by default the demo rider's picture) through the back-end, as the profile page's upload does. */
export async function uploadAvatar(phone: Phone, rider: TestRider, png?: Uint8Array<ArrayBuffer>): Promise<void> {
  const picture = png ?? (await readFile(new URL('../server/fixtures/pictures/demoAvatar.png', import.meta.url)))
  const form = new FormData()
  form.append('userImgFile', new Blob([picture], { type: 'image/png' }), 'avatar.png')
  const res = await fetch(phone.baseURL + '/openApi/user/savaUserImage', { method: 'POST', headers: { [TUNNEL_COOKIE_HEADER]: `SHIRO_SESSION_ID=${rider.sid}` }, body: form })
  const body = (await res.json()) as { code?: number }
  if (body.code !== 200) throw new Error(`avatar not uploaded: ${JSON.stringify(body)}`)
}

/** The rider's vehicle in use, as the garage lists it. */
export interface RiderVehicle {
  carVin: string
  carUuid: string
  carModelName: string
  nickName: string
}

/** The rider's vehicle in use, asked of the back-end with the rider's session. */
export async function vehicleInUse(baseURL: string, sid: string): Promise<RiderVehicle> {
  const res = await fetch(baseURL + '/openApi/cars/getCarsByAppUser', {
    method: 'POST',
    headers: { 'content-type': 'application/json', [TUNNEL_COOKIE_HEADER]: `SHIRO_SESSION_ID=${sid}` },
    body: JSON.stringify({ userCarUseState: 1, pageNum: 1, pageSize: 10 }),
  })
  const vehicle = ((await res.json()) as { data?: { list?: RiderVehicle[] } }).data?.list?.[0]
  if (!vehicle) throw new Error('the rider has no vehicle in use')
  return vehicle
}
