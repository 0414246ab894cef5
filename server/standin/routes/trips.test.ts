import { describe, expect, it } from 'vitest'
import { useDemoRider } from './riderTesting'

// a Wednesday morning in March: daily rides since 12 February, none in January,
// the weekends of December
const NOW = new Date(2026, 2, 18, 10, 0, 0)

const rider = useDemoRider({ at: NOW })

const vin = () => rider.standin.state.db.vehicles[0].carVin
const trips = () => rider.standin.state.db.trips[vin()]
const data = async (url: string, body: Record<string, unknown>, form = false) => (await rider.api.post(url, body, { sid: rider.sid, form })).json()
/**
 * The end reaches 23:59:59, so rides on the last day still fall within the range.
 */
const month = (first: string, last: string) => ({ vin: vin(), createStartTime: `${first} 00:00:00`, createEndTime: `${last} 23:59:59` })

interface DayRecord {
  beginDateStr: string
  beginDateUtc: number
  subRouteMileage: number
  subRouteNum: number
}

describe('the trip calendar', () => {
  it.each([
    ['March, ridden every day so far', '2026-03-01', '2026-03-31', 18, 'every day'],
    ['February, ridden from the 12th', '2026-02-01', '2026-02-28', 17, 'every day'],
    ['January, the motorcycle in its winter garage', '2026-01-01', '2026-01-31', 0, 'none'],
    ['December, weekends only', '2025-12-01', '2025-12-31', 8, 'weekends'],
  ])('%s', async (_month, first, last, dayCount, kind) => {
    const days: DayRecord[] = (await data('/openApi/subRoute/app/v2/queryRouteStatList', { pageNum: 1, pageSize: 100, ...month(first, last) })).data
    // For example, 12 to 28 February makes 17 days, and December 2025 has four full weekends, so 8
    // days.
    expect(days).toHaveLength(dayCount)
    expect(days.map((d) => d.beginDateUtc)).toEqual([...days.map((d) => d.beginDateUtc)].sort((a, b) => a - b))
    if (kind === 'weekends') expect(days.every((d) => [0, 6].includes(new Date(d.beginDateStr).getDay()))).toBe(true)
    for (const day of days) {
      const ridden = trips().filter((t) => t.beginTimeStr.startsWith(day.beginDateStr))
      expect(day.subRouteNum).toBe(ridden.length)
      // One decimal accepts a difference below 0.05 km, which leaves room for a total rounded to
      // tenths.
      expect(day.subRouteMileage).toBeCloseTo(ridden.reduce((km, t) => km + t.mileage, 0), 1)
    }
  })

  it('keeps rides of hundreds of points, each with its heading', () => {
    const long = trips().filter((t) => t.points.length >= 300)
    // `every` passes on an empty list, so there must be some long rides before their headings are
    // checked.
    expect(long.length).toBeGreaterThan(5)
    expect(long.every((t) => t.points.every((p) => Number.isFinite(p.dir)))).toBe(true)
  })
})

describe("a month's trips page by page", () => {
  it('sent as a form, pages by trip with hasNextPage, so a day may run over two pages', async () => {
    const body = { ...month('2026-03-01', '2026-03-31'), pageSize: 15 }
    const march = trips().filter((t) => t.beginTimeStr.startsWith('2026-03'))
    const pages: { hasNextPage: boolean; list: { beginDateStr: string; subRouteMileage: number; subRouteList: { beginTimeStr: string }[] }[] }[] = []
    // Only `hasNextPage` ends the loop. With 40 trips and 15 to a page, 15 and 30 are below 40 and
    // 45 is not, so it stops after page 3.
    for (let pageNum = 1; ; pageNum++) {
      const page = (await data('/openApi/subRoute/app/v2/queryListByPage', { ...body, pageNum }, true)).data
      pages.push(page)
      if (!page.hasNextPage) break
    }
    expect(pages.length).toBe(Math.ceil(march.length / 15))
    const shown = pages.flatMap((p) => p.list.flatMap((d) => d.subRouteList.map((t) => t.beginTimeStr)))
    // Equality over all pages shows that no trip is lost, repeated or out of order at a page
    // break.
    expect(shown).toEqual(march.map((t) => t.beginTimeStr).reverse())
    // some day's trips begin on one page and end on the next
    const lastDay = (p: (typeof pages)[number]) => p.list.at(-1)!.beginDateStr
    // `slice(1)` shifts the index by one, so `i` is the earlier page of each pair and `split + 1`
    // the later one.
    const split = pages.slice(1).findIndex((p, i) => p.list[0].beginDateStr === lastDay(pages[i]))
    // With no such day the index would be -1 and the lookups below would have no page to read.
    expect(split).toBeGreaterThanOrEqual(0)
    // on both pages the day has the mileage of all its trips
    const day = pages[split + 1].list[0]
    const km = march.filter((t) => t.beginTimeStr.startsWith(day.beginDateStr)).reduce((sum, t) => sum + t.mileage, 0)
    expect([pages[split].list.at(-1)!.subRouteMileage, day.subRouteMileage]).toEqual([Math.round(km * 10) / 10, Math.round(km * 10) / 10])
  })
})

describe('days with the rider', () => {
  it('counts the day of binding and today', async () => {
    const answer = (await data('/openApi/subRoute/app/queryCarBindDaysAndMileage', { vin: vin() }, true)).data
    // The day of binding counts as day 1, so 200 days between the two dates give 201.
    expect(answer.bindDays).toBe(201)
    expect(answer.totalMileage).toBeGreaterThan(0)
  })
})
