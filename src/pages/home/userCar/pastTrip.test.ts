/*
 * Tests the paged list of past trips on a clock fixed in March 2026, with rides seeded to match.
 * The page is opened with the vehicle handed over, and further pages are loaded both by calling
 * its `loadTrips` directly and by scrolling the list to its end. The rows and day titles are
 * compared with the backend's trip records, and the recorded requests show which pages were asked
 * for and how often.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from '@/platform'
import { resetStandin } from '../../../../server/standin/context'
import { onPage } from '@/testing/accountPages'
import { eventually, useShellTests } from '@/testing/shellApp'
import { openTripPage, topVm } from '@/testing/tripPages'

const PAST = 'pages/home/userCar/pastTrip'
const TRIPS = '/openApi/subRoute/app/v2/queryListByPage'
// a Wednesday morning in March: daily rides since 12 February, none in January
const NOW = new Date(2026, 2, 18, 10, 0, 0)

const tests = useShellTests()
const db = () => tests.backend.standin.state.db
const vin = () => db().vehicles[0].carVin

beforeEach(() => {
  // The rides are dated from the clock at the reset, so it has to be moved first.
  vi.setSystemTime(NOW)
  resetStandin(tests.backend.standin.state)
})

interface PastVm {
  loadTrips(mode: 'init' | 'page'): Promise<void>
  hasNextPage: boolean
}
const text = (selector: string) => onPage(PAST, selector)?.textContent?.trim()
const all = (selector: string) => [...document.querySelectorAll<HTMLElement>(`.kit-page[data-route="${PAST}"] ${selector}`)]
const sent = () => vi.mocked(http.request).mock.calls.map(([req]) => req).filter((req) => new URL(req.url).pathname === TRIPS)
const settled = () => tests.requests.pending() === 0
/**
 * A prefix of the begin time selects the trips: "2026-03" takes the whole month.
 */
const ridden = (month: string) => db().trips[vin()].filter((t) => t.beginTimeStr.startsWith(month))

async function openPast() {
  await openTripPage(tests, PAST, 'getCarVin', { carVin: vin(), previewImg: '' })
  await eventually(() => all('[data-row]').length > 0 && settled(), 'the trips')
}

describe('past trips', () => {
  it("shows the month's first page as a form request, the months newest first and the days with the rider", async () => {
    await openPast()
    expect(sent()[0]).toMatchObject({ data: { pageNum: 1, pageSize: 15, vin: vin(), createStartTime: '2026-03-01 00:00:00', createEndTime: '2026-03-31 23:59:59' } })
    expect(sent()[0].headers['Content-Type']).toBe('application/x-www-form-urlencoded')
    // the simulated phone speaks English; the year and the days keep their Chinese words
    expect(all('.month-strip__chip').map((c) => c.textContent?.trim())).toEqual(['Mar.', 'Feb.', 'Jan.'])
    expect(text('.month-strip__year')).toBe('2026年')
    expect(text('.past-trip__days')).toBe('Total Time 201天')
    expect(all('[data-row]')).toHaveLength(15)
  })

  it('loads one page at a time at the end of the list, a day split over pages under one title, and nothing past the last', async () => {
    await openPast()
    const vm = topVm<PastVm>()
    // Both calls are made before any answer can come. The second finds a load under way and must
    // not send page 2 again, or ask for page 3.
    void vm.loadTrips('page')
    void vm.loadTrips('page')
    await eventually(settled, 'page 2')
    expect(sent().map((r) => (r.data as { pageNum: number }).pageNum)).toEqual([1, 2])
    // the rider scrolls to the end again and again, until the month is all there
    const list = all('.sub-route')[0]
    // The test document lays nothing out, so the list's heights are given by hand.
    Object.defineProperty(list, 'clientHeight', { value: 500, configurable: true })
    // The bound of 20 rounds ends the loop if `hasNextPage` stays true; the row count below would
    // then fail.
    for (let i = 0; vm.hasNextPage && i < 20; i++) {
      // The list grows by 1000 each round. In the first it is 2000 high, and 1500 scrolled plus
      // 500 visible is exactly its end.
      Object.defineProperty(list, 'scrollHeight', { value: 1000 * (i + 2), configurable: true })
      // Goes back to the top first, so that every round is a new arrival at the end.
      list.scrollTop = 0
      list.dispatchEvent(new Event('scroll'))
      list.scrollTop = 1000 * (i + 2) - 500
      list.dispatchEvent(new Event('scroll'))
      await eventually(settled, 'the next page')
    }
    const march = ridden('2026-03')
    expect(all('[data-row]')).toHaveLength(march.length)
    // The records run oldest first and the page newest first, hence the reversal. The set leaves
    // one entry a day, so a day split over two pages with a second title would fail.
    expect(all('.sub-route__day').map((d) => d.dataset.day)).toEqual([...new Set(march.map((t) => t.beginTimeStr.slice(0, 10)))].reverse())
    const asked = sent().length
    await vm.loadTrips('page')
    expect(sent()).toHaveLength(asked)
  })

  it("drops a page that comes for a month the rider has left", async () => {
    await openPast()
    // March's page 2 is still on its way when January is tapped. The three requests awaited below
    // are the two March pages and January's first.
    void topVm<PastVm>().loadTrips('page')
    onPage(PAST, '.month-strip__chip[data-month="2026-01"]')!.click()
    await eventually(() => settled() && sent().length === 3, 'January')
    // Leaves time for a wrongly kept page to show up before the rows are counted.
    await vi.advanceTimersByTimeAsync(50)
    expect(all('[data-row]')).toHaveLength(0)
  })
})
