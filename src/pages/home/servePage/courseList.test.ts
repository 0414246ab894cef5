/*
 * Tests the driving log: the range it asks for, the grouping of trips by day across pages, its
 * limits and failures, and the way into a trip's playback. The clock is fixed and the backend
 * reset before each test, so "today" and the trips around it are known. openLog hands the page a
 * vehicle and waits for the first rows; pickRange then changes the range through the page's own
 * handler. Expected values are worked out from the backend's trips, not written down twice.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/kit'
import { http } from '@/platform'
import { resetStandin } from '../../../../server/standin/context'
import { onPage, toastTexts, waitForRoute } from '@/testing/accountPages'
import { eventually, useShellTests } from '@/testing/shellApp'
import { rowsScrolledThrough, scrollToLastPage } from '@/testing/pagedList'
import { openTripPage, topVm } from '@/testing/tripPages'
import { cacheUtil } from '@/utils/HttpClient'
import { manyShortTrips } from '../../../../server/fixtures/trips'

const LOG = 'pages/home/servePage/courseList'
const TRIPS = '/openApi/subRoute/app/v2/queryListByPage'
const TOTAL = '/openApi/subRoute/app/v1/queryRouteStat'
// a Wednesday morning in March: today's commute ridden, daily rides since 12 February
const NOW = new Date(2026, 2, 18, 10, 0, 0)
/**
 * From the first of the month to the end of the fixed "today", which spans 18 days.
 */
const MARCH: [string, string] = ['2026-03-01 00:00:00', '2026-03-18 23:59:59']

const tests = useShellTests()
/**
 * Read again on each use and not held, because the state is reset before every test.
 */
const db = () => tests.backend.standin.state.db
const vin = () => db().vehicles[0].carVin

beforeEach(() => {
  // The clock is set first, so that whatever the reset derives from the current time fits NOW.
  vi.setSystemTime(NOW)
  resetStandin(tests.backend.standin.state)
})

interface LogVm {
  rangeChanged(range: [string, string]): void
}
const text = (selector: string) => onPage(LOG, selector)?.textContent?.trim()
const days = () => [...document.querySelectorAll<HTMLElement>(`.kit-page[data-route="${LOG}"] .course-list__day`)]
/**
 * Matches by path and keeps the order of sending, rejected requests included.
 */
const sentTo = (path: string) => vi.mocked(http.request).mock.calls.map(([req]) => req).filter((req) => new URL(req.url).pathname === path)
const settled = () => tests.requests.pending() === 0

async function openLog(payload: unknown = { carVin: vin() }) {
  await openTripPage(tests, LOG, 'getCarVin', payload)
  // Needs both conditions: rows can be there while the mileage or a further page is still being
  // fetched.
  await eventually(() => days().length > 0 && settled(), 'the trips')
}

async function pickRange(range: [string, string]) {
  topVm<LogVm>().rangeChanged(range)
  // Moving the clock by 0 ms lets pending promises and rendering run without letting time pass.
  await vi.advanceTimersByTimeAsync(0)
}

describe('driving log', () => {
  it("shows today's trips with the range and its mileage, asking with the list's page", async () => {
    await openLog()
    // The total is asked for with the same body as the list, paging included, so both cover the
    // same vehicle and range.
    const body = { pageNum: 1, pageSize: 10, vin: vin(), createStartTime: '2026-03-18 00:00:00', createEndTime: '2026-03-18 23:59:59' }
    expect(sentTo(TRIPS).at(-1)!.data).toEqual(body)
    expect(sentTo(TOTAL).at(-1)!.data).toEqual(body)
    const today = db().trips[vin()].filter((t) => t.beginTimeStr.startsWith('2026-03-18'))
    expect(text('.course-list__range-text')).toBe('2026.03.18 00:00:00 - 2026.03.18 23:59:59')
    // Today has a single trip in the fixtures, so its mileage is the whole total.
    expect(text('.course-list__total')).toBe(`${today[0].mileage}km`)
    expect(days().map((d) => d.querySelector('.course-list__day-label')?.textContent)).toEqual(['Today'])
    // Cuts off the date and the blank, 11 characters: "2026-03-18 08:00:00" would leave
    // "08:00:00".
    expect(text('[data-time="begin"]')).toBe(today[0].beginTimeStr.slice(11))
    expect(text('[data-time="end"]')).toBe(today[0].endTimeStr.slice(11))
  })

  it('lists a month page by page, each day once under its label, even when its trips come on two pages', async () => {
    await openLog()
    await pickRange(MARCH)
    // The timestamps have a fixed width, so comparing them as text also orders them by time.
    const march = db().trips[vin()].filter((t) => t.beginTimeStr >= MARCH[0])
    await scrollToLastPage()
    await eventually(settled, 'every page')
    const shown = await rowsScrolledThrough(LOG)
    expect(shown.flatMap((d) => [...d.querySelectorAll('[data-row]')])).toHaveLength(march.length)
    // One request comes from opening on today; the rest show that the month took at least three
    // pages.
    expect(sentTo(TRIPS).length).toBeGreaterThan(3)
    const titles = shown.flatMap((row) => [...row.querySelectorAll<HTMLElement>('.course-list__day')])
    const labels = titles.map((d) => d.querySelector('.course-list__day-label')?.textContent)
    // One label for each day from 1 to 18 March. A day split over two pages and titled twice would
    // give more.
    expect(labels).toHaveLength(18)
    expect(labels.slice(0, 3)).toEqual(['Today', 'Yesterday', '03/16 Monday'])
    // The trips are stored oldest first and a Set keeps the first occurrence of each day, so
    // reversing gives the newest day first, as shown.
    expect(titles.map((d) => d.dataset.day)).toEqual([...new Set(march.map((t) => t.beginTimeStr.slice(0, 10)))].reverse())
  })

  it('goes on asking for pages through a day of more trips than a page holds, all under one title', async () => {
    // The ids come from the backend's own counter, so the added trips cannot clash with existing
    // ones.
    const trips = [...db().trips[vin()], ...manyShortTrips(vin(), 35, NOW, () => db().nextTripId++)]
    // Puts the added trips in their place by time; simply appended, they would break the stored
    // oldest-first order.
    db().trips[vin()] = trips.sort((a, b) => a.beginTimeStr.localeCompare(b.beginTimeStr))
    const today = trips.filter((t) => t.beginTimeStr.startsWith('2026-03-18'))
    await openLog()
    await scrollToLastPage()
    await eventually(settled, 'every page')
    // Today's one trip and the 35 added make 36, which is 10 + 10 + 10 + 6, so four pages and no
    // fifth request.
    expect(sentTo(TRIPS).map((req) => (req.data as { pageNum: number }).pageNum)).toEqual([1, 2, 3, 4])
    const shown = await rowsScrolledThrough(LOG)
    expect(shown.map((row) => row.querySelector('[data-time="begin"]')?.textContent)).toEqual(today.map((t) => t.beginTimeStr.slice(11)).sort().reverse())
    expect(shown.flatMap((row) => [...row.querySelectorAll('.course-list__day-label')].map((l) => l.textContent))).toEqual(['Today'])
  })

  it('refuses a range longer than a month and keeps the one shown; exactly a month is fine', async () => {
    await openLog()
    // Noted before the change, so the refused range can be shown to have sent nothing.
    const asked = sentTo(TRIPS).length
    // One second over the limit. The month is counted by the calendar: 18 February to 18 March is
    // 28 days here.
    await pickRange(['2026-02-18 00:00:00', '2026-03-18 00:00:01'])
    expect(toastTexts()).toEqual(['The maximum time selected is one month!'])
    expect(text('.course-list__range-text')).toBe('2026.03.18 00:00:00 - 2026.03.18 23:59:59')
    expect(sentTo(TRIPS)).toHaveLength(asked)

    await pickRange(['2026-02-18 00:00:00', '2026-03-18 00:00:00'])
    await eventually(() => sentTo(TRIPS).length > asked && settled(), 'the month')
    // `asked` is the earlier number of requests, so as an index it points at the first one sent
    // for the new range.
    expect(sentTo(TRIPS)[asked].data).toMatchObject({ pageNum: 1, createStartTime: '2026-02-18 00:00:00', createEndTime: '2026-03-18 00:00:00' })
  })

  it('shows nothing and "--" km before a vehicle is handed over', async () => {
    // Handed over under a different name from "getCarVin", the payload never gives the page a
    // vehicle.
    await openTripPage(tests, LOG, 'noVehicle', {})
    await eventually(() => !!onPage(LOG, '.c-empty'), 'the empty list')
    expect(text('.course-list__total')).toBe('--km')
    expect(sentTo(TRIPS)).toEqual([])
  })

  it('ends a failed load as failed, and asks for the page again on a tap', async () => {
    const send = vi.mocked(http.request).getMockImplementation()!
    // Rejects every request for trips until the mock is put back, while the mileage request still
    // goes through. Any automatic repeat would fail too, so the rows can come only after the tap.
    vi.mocked(http.request).mockImplementation((req, onTask) => (new URL(req.url).pathname === TRIPS ? Promise.reject({ errMsg: 'request:fail' }) : send(req, onTask)))
    await openTripPage(tests, LOG, 'getCarVin', { carVin: vin() })
    await eventually(() => !!onPage(LOG, '.van-list__error-text') && settled(), 'the failure')
    expect(toastTexts()).toEqual(['Request failed'])
    expect(onPage(LOG, '.van-list__loading')).toBeNull()

    vi.mocked(http.request).mockImplementation(send)
    onPage(LOG, '.van-list__error-text')!.click()
    await eventually(() => days().length === 1 && settled(), 'the retry')
  })

  it('plays a trip back with its times of day, or asks to sign in first', async () => {
    await openLog()
    // The last stored trip is the newest and is therefore the first row in the log.
    const trip = db().trips[vin()].at(-1)!
    onPage(LOG, '[data-row]')!.click()
    await waitForRoute('pages/baseInfo/itineraryDetails/itineraryDetails')
    const playback = topVm<{ fenceData: Record<string, unknown>; carVin: string }>()
    // The route changes before the hand-over has arrived; until then `carVin` is empty and the
    // checks would run too early.
    await eventually(() => playback.carVin !== '', 'the hand-over')
    expect(playback.fenceData).toMatchObject({ beginTimeStr: trip.beginTimeStr, endTimeStr: trip.endTimeStr, beginTime: trip.beginTimeStr.slice(11), address: trip.address })
    expect(playback.carVin).toBe(vin())

    await navigateBack()
    // Lets the playback page's requests finish while the session still exists, so that they do not
    // run into its removal.
    await eventually(() => settled(), 'the track')
    // the session gone from the phone: the tap asks to sign in
    cacheUtil.del('user')
    // The same tap as before; without a session it must lead to the sign-in page and not to the
    // playback.
    onPage(LOG, '[data-row]')!.click()
    await waitForRoute('pages/login/enterLogin')
  })
})
