// What the My-tab browser tests share: the routes, the pages and toasts (as the
// sign-in tests see them) and the sheets of the shared dialog worked by touch.
import { afterEach, beforeEach } from 'vitest'
import { openPhone, type Phone, type PhoneOptions } from './phone'
import { signInNewRider, type TestRider } from './rider'
import { onTop, openRoute, toastShows } from './signinSteps'
import { centreOf, drag } from './touch'

export const MY_TAB = 'pages/home/userPage/userPage'
export const PROFILE = 'pages/baseInfo/personalInformation/personalInformation'
export const EDIT_FIELD = 'pages/baseInfo/setValuePage/setValuePage'
export const SETTINGS = 'pages/baseInfo/systemSettings/systemSettings'
export const VEHICLE_TAB = 'pages/home/userCar/userCar'

const WHEEL_ROW = 44

export function mytabPages(phone: Phone) {
  const page = phone.page
  const pageOf = (route: string) => onTop(page, route)
  const openAt = (route: string) => openRoute(page, phone.baseURL, route)
  const toast = (text: string) => toastShows(page, text)

  /** Waits until the shared dialog's sheet has slid in: a wheel turned while it moves would slide with it. */
  async function sheetOpened() {
    const sheet = page.locator('.tipDialog-sheet')
    await sheet.waitFor({ state: 'visible' })
    await sheet.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)))
  }

  /** Turns a wheel of the open sheet by a number of rows (positive: towards later options). */
  async function turnWheel(column: number, rows: number) {
    const at = await centreOf(page, `.tipDialog-sheet .van-picker-column >> nth=${column}`)
    await drag(page, at, { x: at.x, y: at.y - rows * WHEEL_ROW })
  }

  const selected = (column: number) => page.locator('.tipDialog-sheet .van-picker-column').nth(column).locator('.van-picker-column__item--selected').innerText()

  return { page, pageOf, openAt, toast, sheetOpened, turnWheel, selected }
}

export interface RiderPhone {
  phone: Phone
  rider: TestRider
  ui: ReturnType<typeof mytabPages>
}

/** For each test of the file: a fresh phone with a rider of its own, signed in; closed after the test. */
export function useRiderPhone(opts: PhoneOptions = {}): RiderPhone {
  const current = {} as RiderPhone
  beforeEach(async () => {
    current.phone = await openPhone(opts)
    current.rider = await signInNewRider(current.phone)
    current.ui = mytabPages(current.phone)
  })
  afterEach(async () => {
    await current.phone?.close()
  })
  return current
}
