/*
 * Feeds both ways of merging pages of trips, as day groups and as flat rows, a second page that
 * starts with the day the first one ended on.
 */
import { describe, expect, it } from 'vitest'
import { joinDays, tripRows } from './dayGroups'

const day = (utc: number, ...trips: string[]) => ({ beginDateUtc: utc, beginDateStr: `day ${utc}`, subRouteList: trips.map((beginTimeStr) => ({ beginTimeStr })) })

describe('joining pages of trips by day', () => {
  it("appends a day's later trips to the day shown and keeps the new days in answer order", () => {
    const shown = [day(300, '18:40', '13:20'), day(200, '18:40')]
    // Day 200 is already shown, so its 08:12 goes into that group inside `shown` itself, and only
    // 100 and 50 come back.
    const fresh = joinDays(shown, [day(200, '08:12'), day(100, '21:05', '08:10'), day(50, '10:00')])
    expect(shown.map((d) => d.subRouteList.map((t) => t.beginTimeStr))).toEqual([['18:40', '13:20'], ['18:40', '08:12']])
    expect(fresh.map((d) => d.beginDateUtc)).toEqual([100, 50])
  })

  it('takes every day of a first page', () => {
    expect(joinDays([], [day(1, 'a'), day(2, 'b')])).toHaveLength(2)
  })
})

describe('trips as rows of a list', () => {
  it("titles each day's first trip, and goes on without a title where the last row shown began that day", () => {
    const first = tripRows([day(300, '18:40'), day(200, '18:40')])
    // The last row of `first` belongs to day 200, so 08:12 gets no title; without that argument it
    // would start a second one.
    const next = tripRows([day(200, '08:12', '07:00'), day(100, '21:05')], first.at(-1))
    expect([...first, ...next].map((r) => [r.day.beginDateUtc, r.trip.beginTimeStr, r.head])).toEqual([
      [300, '18:40', true],
      [200, '18:40', true],
      [200, '08:12', false],
      [200, '07:00', false],
      [100, '21:05', true],
    ])
    // the continued day keeps the record the list began it with
    expect(next[0].day).toBe(first[1].day)
  })
})
