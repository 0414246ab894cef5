// A rider of a browser test's own, signed in before the app starts: the test-mode
// stand-in gives each test file riders apart from the demo rider, so that files
// running side by side do not see each other's changes.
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
