// A rider's trips on the phone: from the vehicle tab's driving-overview tile to the
// month's columns and a touched day's figures, on to the driving log, and a trip
// played back until the motorcycle reaches the end of its track.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Request } from 'playwright-core'
import type { MapViewState } from '../src/map/registry'
import { openPhone, type Phone } from './phone'
import { signInNewRider } from './rider'
import { onTop, openRoute, waitForPage } from './signinSteps'

const TAB = 'pages/home/userCar/userCar'
const HISTORY = 'pages/home/userCar/historyCourse'
const LOG = 'pages/home/servePage/courseList'
const PLAYBACK = 'pages/baseInfo/itineraryDetails/itineraryDetails'
const SHORT_RIDES = 3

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

const sentTo = (path: string) => sent.filter((r) => new URL(r.url()).pathname === path)
const drawn = () => phone.page.evaluate(() => window.__maps?.get('pageViewMap') ?? null) as Promise<MapViewState | null>
const today = () => {
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

describe('trips', () => {
  it('goes from the overview tile to a day of the month, the driving log and a trip replayed to its end', async () => {
    const { page } = phone
    const rider = await signInNewRider(phone)
    // three short rides of today, whatever the time of day the test runs
    const added = await fetch(`${phone.baseURL}/__test/trips?count=${SHORT_RIDES}&userId=${rider.user.userId}`, { method: 'POST' })
    expect(added.ok).toBe(true)
    await openRoute(page, phone.baseURL, TAB)
    await expect.poll(() => onTop(page, TAB).locator('.current-car__name').innerText()).toBe('夜行者')

    // the overview: this month's days as columns; a tap on the last one shows today
    await onTop(page, TAB).locator('.current-car__overview').tap()
    await waitForPage(page, HISTORY)
    const history = onTop(page, HISTORY)
    const canvas = history.locator('.column-chart canvas')
    await expect.poll(() => canvas.getAttribute('aria-label'), { timeout: 15_000 }).toMatch(new RegExp(`(^|, )${Number(today().slice(8))}: \\d`))
    const [days] = sentTo('/openApi/subRoute/app/v2/queryRouteStatList')
    expect(days.postDataJSON()).toMatchObject({ pageNum: 1, pageSize: 100, createStartTime: `${today().slice(0, 8)}01 00:00:00` })
    // scrolled to its right end, the last column is the one nearest the plot's right edge (the chart's right margin is 20 px)
    const scroller = history.locator('.column-chart__scroll')
    await scroller.evaluate((el) => (el.scrollLeft = el.scrollWidth))
    const box = (await scroller.boundingBox())!
    await page.touchscreen.tap(box.x + box.width - 26, box.y + box.height / 2)
    await expect.poll(() => history.locator('.history-course__day-title').innerText()).toBe(today())
    expect(await history.locator('[data-day="mileage"] span').innerText()).toMatch(/^\d+(\.\d)? km$/)

    // the driving log of today, opened from the title bar
    await history.getByText('行车数据').tap()
    await waitForPage(page, LOG)
    const log = onTop(page, LOG)
    await expect.poll(() => log.locator('.course-list__day-label').first().innerText()).toBe('今天')
    await expect.poll(() => log.locator('[data-row]').count()).toBeGreaterThanOrEqual(SHORT_RIDES)
    expect(await log.locator('.course-list__range-text').innerText()).toBe(`${today().replace(/-/g, '.')} 00:00:00 - ${today().replace(/-/g, '.')} 23:59:59`)

    // the earliest of today's trips, one of the short rides, played to its end
    await log.locator('[data-row]').last().tap()
    await waitForPage(page, PLAYBACK)
    await expect.poll(async () => (await drawn())?.polylines[0]?.points.length ?? 0, { timeout: 15_000 }).toBe(7)
    const track = (await drawn())!.polylines[0].points
    const asked = sentTo('/openApi/historytrack/queryHistoryTrackDetail').at(-1)!
    expect(new URLSearchParams(asked.postData() ?? '').get('fromDateStr')).toBe(`${today()} 00:00:00`)
    const playback = onTop(page, PLAYBACK)
    await playback.locator('.itinerary__play').tap()
    await expect.poll(async () => (await drawn())?.markers.find((m) => m.id === 11111)?.longitude, { timeout: 10_000 }).toBe(track[0].longitude)
    // the marker ends at the track's last point, and the play button comes back
    await expect
      .poll(async () => {
        const moto = (await drawn())?.markers.find((m) => m.id === 11111)
        return moto && [moto.longitude, moto.latitude]
      }, { timeout: 30_000 })
      .toEqual([track.at(-1)!.longitude, track.at(-1)!.latitude])
    await expect.poll(() => playback.locator('.itinerary__play img').getAttribute('src'), { timeout: 5_000 }).toBe('/static/img/iconFile/playHistorical.png')
  })
})
