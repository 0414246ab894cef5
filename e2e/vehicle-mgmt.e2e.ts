// Managing vehicles as a rider does it: binding by VIN (typed, and scanned with
// the camera), naming a vehicle, choosing the one the vehicle tab shows, and a
// firmware update run to its end.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { Code128Reader } from '@zxing/library'
import { openPhone, type Phone } from './phone'
import { signInNewRider, vehicleInUse } from './rider'
import { confirmDialog, dialogText, freshPhone, onTop, openRoute, registerRider, signInByPassword, toastShows, waitForPage } from './signinSteps'

const TAB = 'pages/home/userCar/userCar'
const GARAGE = 'pages/baseInfo/myGarage/myGarage'
const BINDING = 'pages/baseInfo/bindingVehicles/bindingVehicles'
const DETAIL = 'pages/baseInfo/deviceDetail/deviceDetail'
const EDIT = 'pages/baseInfo/setValuePage/setValuePage'
const FIRMWARE = 'pages/baseInfo/deviceDetail/upgradeList'
const TASK = 'pages/baseInfo/deviceDetail/upgradeState'
const FORM = 'application/x-www-form-urlencoded'

let phone: Phone
let sent: Request[]
beforeEach(async () => {
  phone = await openPhone({ locale: 'en-US' })
  sent = []
  phone.page.on('request', (r) => sent.push(r))
})
afterEach(async () => {
  await phone.close()
})

const sentTo = (path: string) => sent.filter((r) => new URL(r.url()).pathname === path)

/** A new vehicle of the dealer's, bound by nobody yet. */
async function newVehicle(): Promise<string> {
  const res = await fetch(phone.baseURL + '/__test/vehicle', { method: 'POST' })
  return ((await res.json()) as { carVin: string }).carVin
}

/**
 * The bar widths of a Code 128 (set B) bar code of the text, bar first, in modules:
 * the code the camera is shown, as printed on a vehicle's papers.
 */
function code128(text: string): number[] {
  const patterns = (Code128Reader as unknown as { CODE_PATTERNS: ArrayLike<number>[] }).CODE_PATTERNS
  const START_B = 104
  const STOP = 106
  const values = [...text].map((c) => c.charCodeAt(0) - 32)
  const check = values.reduce((sum, v, i) => sum + v * (i + 1), START_B) % 103
  return [START_B, ...values, check, STOP].flatMap((v) => Array.from(patterns[v]))
}

/** The phone's camera sees the bar code of `text` (a picture drawn over and over, as a video would be). */
async function cameraSees(page: Page, text: string): Promise<void> {
  await page.evaluate((widths) => {
    const module = 3
    const canvas = document.createElement('canvas')
    canvas.width = widths.reduce((a, b) => a + b, 0) * module + 120
    canvas.height = 240
    const g = canvas.getContext('2d')!
    const draw = () => {
      g.fillStyle = '#fff'
      g.fillRect(0, 0, canvas.width, canvas.height)
      g.fillStyle = '#000'
      let x = 60
      widths.forEach((w, i) => {
        if (i % 2 === 0) g.fillRect(x, 40, w * module, 160)
        x += w * module
      })
    }
    draw()
    setInterval(draw, 100)
    const stream = canvas.captureStream(10)
    navigator.mediaDevices.getUserMedia = async () => stream
  }, code128(text))
}

async function bindByTyping(page: Page, vin: string) {
  const binding = onTop(page, BINDING)
  await binding.getByPlaceholder('Please enter a 17 digit chassis number').fill(vin)
  await binding.getByRole('button', { name: 'Confirm binding' }).tap()
}

describe('vehicle management', () => {
  it('binds two vehicles by VIN as a new rider, names one on its detail page, and shows it on the vehicle tab once switched to', async () => {
    const { page, baseURL } = phone
    const number = freshPhone()
    await registerRider(baseURL, number, 'Orvane2026')
    const [first, second] = [await newVehicle(), await newVehicle()]
    await openRoute(page, baseURL, 'pages/login/enterLogin')
    await signInByPassword(page, number, 'Orvane2026')
    await waitForPage(page, TAB)
    await expect.poll(() => onTop(page, TAB).locator('.current-car__name').innerText()).toBe('Demo')

    // the garage, empty, from the vehicle's name on the card
    await onTop(page, TAB).locator('.current-car__name').tap()
    await waitForPage(page, GARAGE)
    await onTop(page, GARAGE).locator('.c-empty').waitFor()
    await onTop(page, GARAGE).getByRole('button', { name: 'Bind the vehicle' }).tap()
    await waitForPage(page, BINDING)

    // a VIN one character short is refused before anything is sent
    await bindByTyping(page, first.slice(1))
    await toastShows(page, 'Please enter a 17 digit chassis number')
    expect(sentTo('/openApi/user/bind/car')).toEqual([])
    await bindByTyping(page, first)
    expect(await dialogText(page)).toBe('Binding Succeeded')
    await confirmDialog(page)
    await waitForPage(page, GARAGE)
    await expect.poll(() => onTop(page, GARAGE).locator('.garage__card').count()).toBe(1)
    // the first vehicle of a garage is the one on display
    expect(await onTop(page, GARAGE).locator('.garage__state').innerText()).toBe('On display')

    // the second one scanned from its papers with the camera
    await onTop(page, GARAGE).getByRole('button', { name: 'Bind the vehicle' }).tap()
    await waitForPage(page, BINDING)
    await cameraSees(page, second)
    await onTop(page, BINDING).getByRole('button', { name: 'Scan code input' }).tap()
    await expect.poll(() => onTop(page, BINDING).getByPlaceholder('Please enter a 17 digit chassis number').inputValue(), { timeout: 20_000 }).toBe(second)
    await expect(page.locator('.web-scanner').count()).resolves.toBe(0)
    await onTop(page, BINDING).getByRole('button', { name: 'Confirm binding' }).tap()
    await confirmDialog(page)
    await waitForPage(page, GARAGE)
    await expect.poll(() => onTop(page, GARAGE).locator('.garage__card').count()).toBe(2)
    expect(sentTo('/openApi/user/bind/car').map((r) => [r.postData(), r.headers()['content-type']])).toEqual([
      [`vin=${first}`, FORM],
      [`vin=${second}`, FORM],
    ])

    // named on its detail page, through the one-field edit page
    const secondCard = onTop(page, GARAGE).locator('.garage__card').filter({ has: page.getByRole('button', { name: 'Switch display' }) })
    await secondCard.locator('.garage__name').tap()
    await waitForPage(page, DETAIL)
    await expect.poll(() => onTop(page, DETAIL).locator('.formInfoItem-carVin .formInfoItem-text').innerText()).toBe(second)
    await onTop(page, DETAIL).locator('.formInfoItem-nickName').tap()
    await waitForPage(page, EDIT)
    await onTop(page, EDIT).locator('input').fill('二号车')
    await onTop(page, EDIT).getByRole('button', { name: 'Confirm modifications' }).tap()
    await waitForPage(page, DETAIL)
    await expect.poll(() => onTop(page, DETAIL).locator('.formInfoItem-nickName .formInfoItem-text').innerText()).toBe('二号车')
    expect(sentTo('/openApi/cars/updateNormalInfo').map((r) => r.postDataJSON())).toEqual([{ carVin: second, carNo: '', nickName: '二号车' }])

    // back in the garage, switched to; the tab shows it when it is shown next
    await page.evaluate(() => window.__kit!.navigateBack({ delta: 1 }))
    await waitForPage(page, GARAGE)
    await expect.poll(() => onTop(page, GARAGE).locator('.garage__name').allInnerTexts()).toEqual(['-', '二号车'])
    await onTop(page, GARAGE).getByRole('button', { name: 'Switch display' }).tap()
    await toastShows(page, '切换成功')
    await expect.poll(() => onTop(page, GARAGE).locator('.garage__name').allInnerTexts()).toEqual(['二号车', '-'])
    expect(sentTo('/openApi/car/modifyUseState').map((r) => r.postData())).toEqual([`vin=${second}`])
    await page.evaluate(() => window.__kit!.navigateBack({ delta: 1 }))
    await waitForPage(page, TAB)
    await expect.poll(() => onTop(page, TAB).locator('.current-car__name').innerText()).toBe('二号车')
  })

  it('runs a firmware update to its end on the firmware list opened by its route with the vehicle handed over', async () => {
    const { page, baseURL } = phone
    const rider = await signInNewRider(phone)
    await openRoute(page, baseURL, TAB)
    await expect.poll(() => onTop(page, TAB).locator('.current-car__name').innerText()).toBe('夜行者')
    const { carVin } = await vehicleInUse(baseURL, rider.sid)
    // no page leads there: it is opened as the vehicle tab opens its vehicle pages
    await page.evaluate(
      async ([route, vin]) => {
        const { eventChannel } = await window.__kit!.navigateTo({ url: '/' + route })
        eventChannel.emit('getCarVin', { carVin: vin, previewImg: '', carModelName: 'Orvane 巡航者 R9', nickName: '夜行者' })
      },
      [FIRMWARE, carVin],
    )
    await waitForPage(page, FIRMWARE)
    const dashboard = onTop(page, FIRMWARE).locator('.upgrade-list__part').filter({ hasText: 'TFT 仪表' })
    await expect.poll(() => dashboard.locator('.upgrade-list__version').innerText()).toBe('V2.5.0')
    await dashboard.getByRole('button', { name: 'Update' }).tap()
    await waitForPage(page, TASK)
    await onTop(page, TASK).getByRole('button', { name: 'Update now' }).tap()

    await expect.poll(() => onTop(page, TASK).locator('.upgrade-state__status').innerText().catch(() => ''), { timeout: 30_000 }).toBe('Flashing succeeded')
    expect(await onTop(page, TASK).locator('.upgrade-state__percent').innerText()).toBe('100%')
    expect(await page.locator('.kit-navbar__title').filter({ visible: true }).last().innerText()).toBe('Firmware update completed')
    const started = sentTo('/openApi/otaApp/startTask')
    expect(started.map((r) => r.postDataJSON())).toEqual([{ vin: carVin, taskId: `${carVin}-TFT-V2.5.0`, startType: 1 }])
    // asked once before the start, then after it until the end, never sooner than 3 s after the one before
    const polls = sentTo('/openApi/otaApp/queryTaskStatus')
    expect(polls).toHaveLength(4)
    const times = await Promise.all(polls.map(async (r) => (await r.timing()).startTime))
    for (let i = 2; i < times.length; i++) expect(times[i] - times[i - 1]).toBeGreaterThanOrEqual(3000)

    await page.evaluate(() => window.__kit!.navigateBack({ delta: 1 }))
    await waitForPage(page, FIRMWARE)
    await expect.poll(() => dashboard.locator('.upgrade-list__version').innerText()).toBe('V2.5.0')
    expect(await dashboard.getByRole('button', { name: 'Update' }).count()).toBe(0)
  })
})
