/*
 * Runs the trip history page inside the whole app shell, against the simulated backend and with
 * the clock fixed in March 2026. The tests open the page with the vehicle its opener hands over,
 * then act through the month chips or the chart's touch handler. What the page shows is compared
 * with figures worked out from the backend's own trip records, and what it asked for is read from
 * the calls on the mocked `http.request`. Two tests wrap that mock to hold back or reject one
 * answer while the rest still reaches the backend.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, type HttpRequest } from '@/platform'
import { resetStandin } from '../../../../server/standin/context'
import { onPage, toastTexts } from '@/testing/accountPages'
import { eventually, useShellTests } from '@/testing/shellApp'
import { openTripPage, topVm } from '@/testing/tripPages'

const HISTORY = 'pages/home/userCar/historyCourse'
const DAYS = '/openApi/subRoute/app/v2/queryRouteStatList'
const TOTALS = '/openApi/subRoute/app/v1/queryRouteStat'
// a Wednesday morning in March: daily rides since 12 February, none in January
const NOW = new Date(2026, 2, 18, 10, 0, 0)

const tests = useShellTests()
const db = () => tests.backend.standin.state.db
const vin = () => db().vehicles[0].carVin

beforeEach(() => {
  // The clock comes first because the reset seeds rides that are dated from the current time.
  // Seeded before the move, they would not fall on the February and March days the tests name.
  vi.setSystemTime(NOW)
  resetStandin(tests.backend.standin.state)
})

interface HistoryVm {
  chartData: { categories: number[]; series: { data: { value: number | string }[] }[] }
  getIndex(touch: { currentIndex: { index: number } }): void
}
const vm = () => topVm<HistoryVm>()
const text = (selector: string) => onPage(HISTORY, selector)?.textContent?.trim()
const chips = () => [...document.querySelectorAll<HTMLElement>(`.kit-page[data-route="${HISTORY}"] .month-strip__chip`)]
const chip = (month: string) => onPage(HISTORY, `.month-strip__chip[data-month="${month}"]`)!
/**
 * Compares the pathname alone, so host and query do not matter. The calls stay in sending order:
 * index 0 is the page's first request and `at(-1)` its latest.
 */
const sentTo = (path: string) => vi.mocked(http.request).mock.calls.map(([req]) => req).filter((req) => new URL(req.url).pathname === path)
const columns = () => vm().chartData.categories
const ridden = (day: string) => db().trips[vin()].filter((t) => t.beginTimeStr.startsWith(day))
/**
 * Sums first and rounds once, to tenths: 12.34 + 5.27 = 17.61 becomes 17.6. This also removes
 * floating-point residue, so `toBe` can compare the result exactly.
 */
const kmOf = (day: string) => Math.round(ridden(day).reduce((km, t) => km + t.mileage, 0) * 10) / 10

async function openHistory(previewImg = '/static/img/models/r9_obsidian.png') {
  await openTripPage(tests, HISTORY, 'getCarVin', { carVin: vin(), previewImg })
  // Needs columns as well as no request in flight, because nothing is pending before the first
  // request either. A month without rides would time out here, so the page has to open on one that
  // has some.
  await eventually(() => columns().length > 0 && tests.requests.pending() === 0, 'the month')
}

describe('trip history', () => {
  it("shows the vehicle's totals and this month's days as columns, the first day's figures below", async () => {
    await openHistory()
    expect(sentTo(DAYS)[0]).toMatchObject({ method: 'POST', data: { pageNum: 1, pageSize: 100, vin: vin(), createStartTime: '2026-03-01 00:00:00', createEndTime: '2026-03-31 23:59:59' } })
    expect(sentTo('/openApi/subRoute/app/queryCarBindDaysAndMileage')[0]).toMatchObject({ data: { vin: vin() }, headers: { 'Content-Type': 'application/x-www-form-urlencoded' } })
    // `toEqual` allows no further field here, while `toMatchObject` above would let extra ones
    // pass.
    expect(sentTo(TOTALS)[0].data).toEqual({ vin: vin() })

    // the simulated phone speaks English
    expect(chips().map((c) => c.textContent?.trim())).toEqual(['Jan.', 'Feb.', 'Mar.'])
    expect(onPage(HISTORY, '.selCarModel')?.dataset.month).toBe('2026-03')
    expect(text('.month-strip__year')).toBe('In 2026')
    expect(text('.history-course__days')).toBe('Total Time 201')
    // The lifetime figure is the distance from before the seeded trips plus those trips.
    // `parseFloat` stops at the unit behind the number.
    const all = db().vehicles[0].earlierRides.km + db().trips[vin()].reduce((km, t) => km + t.mileage, 0)
    expect(Number.parseFloat(text('[data-total="mileage"] .history-course__figure')!)).toBeCloseTo(all, 1)

    // The columns run from the month's first ridden day to its last: 1 to 18 here, as today is the
    // 18th, and 12 to 28 in February.
    expect(columns()).toEqual(Array.from({ length: 18 }, (_, i) => i + 1))
    expect(vm().chartData.series[0].data[0].value).toBe(kmOf('2026-03-01'))
    expect(text('.history-course__day-title')).toBe('2026-03-01')
    expect(text('[data-day="mileage"] span')).toBe(`${kmOf('2026-03-01')} km`)
  })

  it('keeps the touched column across months, and shows the empty state for a month without rides', async () => {
    await openHistory()
    vm().getIndex({ currentIndex: { index: 4 } })
    // Moving the clock by 0 ms lets waiting promises and the redraw run without time passing.
    await vi.advanceTimersByTimeAsync(0)
    expect(text('.history-course__day-title')).toBe('2026-03-05')
    // An index of -1 names no column, so the day chosen before has to stay.
    vm().getIndex({ currentIndex: { index: -1 } })
    await vi.advanceTimersByTimeAsync(0)
    expect(text('.history-course__day-title')).toBe('2026-03-05')

    chip('2026-02').click()
    await eventually(() => columns()[0] === 12, 'February')
    expect(columns()).toEqual(Array.from({ length: 17 }, (_, i) => i + 12))
    // The index is kept, not the date: index 4 is 5 March, but in a month whose columns begin at
    // 12 it is day 12 + 4 = 16.
    expect(text('.history-course__day-title')).toBe('2026-02-16')
    expect(sentTo(DAYS).at(-1)!.data).toMatchObject({ createStartTime: '2026-02-01 00:00:00', createEndTime: '2026-02-28 23:59:59' })
    // the strip keeps its order
    expect(chips().map((c) => c.dataset.month)).toEqual(['2026-01', '2026-02', '2026-03'])

    chip('2026-01').click()
    await eventually(() => !!onPage(HISTORY, '.c-empty') && tests.requests.pending() === 0, 'the empty month')
    expect(onPage(HISTORY, '.history-course__day')).toBeNull()
    expect(text('.c-empty')).toBe('No data yet')
  })

  it('drops the answer of a month the rider has left', async () => {
    await openHistory()
    // Taken before the mock is replaced, so the replacement can pass requests on. Calling
    // `http.request` from inside it would call itself.
    const send = vi.mocked(http.request).getMockImplementation()!
    let release = () => {}
    vi.mocked(http.request).mockImplementation((req: HttpRequest, onTask) => {
      const february = new URL(req.url).pathname === DAYS && String((req.data as Record<string, unknown>).createStartTime).startsWith('2026-02')
      if (!february) return send(req, onTask)
      // February's answer comes late
      return new Promise((resolve, reject) => (release = () => send(req, onTask).then(resolve, reject)))
    })
    chip('2026-02').click()
    // February's request has to reach the mock before January is chosen, since `release` does
    // nothing until then.
    await vi.advanceTimersByTimeAsync(50)
    chip('2026-01').click()
    await eventually(() => !!onPage(HISTORY, '.c-empty') && tests.requests.pending() === 0, 'January')
    release()
    await eventually(() => tests.requests.pending() === 0, "February's late answer")
    // Gives the page time to act on the late answer. Checked at once, the columns could still be
    // empty merely because nothing had been redrawn yet.
    await vi.advanceTimersByTimeAsync(50)
    expect(columns()).toEqual([])
    expect(onPage(HISTORY, '.selCarModel')?.dataset.month).toBe('2026-01')
  })

  it('keeps its figures and says why when the totals cannot be had', async () => {
    const send = vi.mocked(http.request).getMockImplementation()!
    // Replaced before the page opens, because the totals are asked for during its load. The days
    // go through, so `openHistory` can still see its columns.
    vi.mocked(http.request).mockImplementation((req, onTask) => (new URL(req.url).pathname === TOTALS ? Promise.reject({ errMsg: 'request:fail' }) : send(req, onTask)))
    await openHistory()
    expect(toastTexts()).toEqual([tests.shell.root.$t('app.requestFailed')])
    expect(text('[data-total="mileage"] .history-course__figure')).toBe('0km')
    expect(columns().length).toBe(18)
  })
})
