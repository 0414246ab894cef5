// What the My-tab browser tests share: the routes, a page's locator and the sheets
// of the shared dialog worked by touch.
import type { Locator } from 'playwright-core'
import type { Phone } from './phone'
import { centreOf, drag } from './touch'

export const MY_TAB = 'pages/home/userPage/userPage'
export const PROFILE = 'pages/baseInfo/personalInformation/personalInformation'
export const EDIT_FIELD = 'pages/baseInfo/setValuePage/setValuePage'
export const SETTINGS = 'pages/baseInfo/systemSettings/systemSettings'
export const VEHICLE_TAB = 'pages/home/userCar/userCar'

const WHEEL_ROW = 44

export function mytabPages(phone: Phone) {
  const page = phone.page
  const pageOf = (route: string): Locator => page.locator(`.kit-page[data-route="${route}"]`)

  /** Opens the app at a route and waits for that page. */
  async function openAt(route: string) {
    await page.goto(`${phone.baseURL}/#/${route}`)
    await pageOf(route).waitFor({ state: 'visible' })
  }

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

  return { page, pageOf, openAt, sheetOpened, turnWheel, selected }
}
