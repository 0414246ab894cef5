/*
 * Checks the order and wording of both month strips and the day range of a month. The strips take
 * today as an argument, and the expected orders depend on it: 2024 counts as the current year, cut
 * off around May, while 2023 shows twelve months.
 */
import { describe, expect, it } from 'vitest'
import { getMonthFirstAndLastDay, historyStrip, monthRange, pastTripStrip } from './months'

// today: 15 May 2024
const TODAY = new Date(2024, 4, 15, 9, 30)
const names = (strip: { chips: { fieldName: string }[] }) => strip.chips.map((c) => c.fieldName).join(' ')

describe('month strips', () => {
  // For 2024-03 the months run to the later of 3 and 5, with 3 moved to the end; 2024-08 runs on
  // to 8.
  it.each([
    ['2024-05', '1月 2月 3月 4月 5月'],
    ['2024-03', '1月 2月 4月 5月 3月'],
    ['2024-08', '1月 2月 3月 4月 5月 6月 7月 8月'],
    ['2023-03', '3月 1月 2月 4月 5月 6月 7月 8月 9月 10月 11月 12月'],
  ])('the trip history lists %s as %s', (month, expected) => {
    expect(names(historyStrip(month, TODAY, 'zh-CN'))).toBe(expected)
  })

  it.each([
    ['2024-05', '5月 4月 3月 2月 1月'],
    ['2024-03', '3月 5月 4月 2月 1月'],
    ['2023-03', '3月 12月 11月 10月 9月 8月 7月 6月 5月 4月 2月 1月'],
  ])('the past trips list %s as %s', (month, expected) => {
    expect(names(pastTripStrip(month, TODAY, 'zh-CN'))).toBe(expected)
  })

  // The past-trips label ignores the locale, hence 2024年 in both rows.
  it.each([
    ['zh-CN', '1月 2月 3月 4月 5月', '2024年', '2024年'],
    ['en-US', 'Jan. Feb. Mar. Apr. May.', 'In 2024', '2024年'],
  ] as const)('in %s names the months and the year of 2024-05', (locale, months, historyYear, pastYear) => {
    const history = historyStrip('2024-05', TODAY, locale)
    expect([names(history), history.yearLabel, pastTripStrip('2024-05', TODAY, locale).yearLabel]).toEqual([months, historyYear, pastYear])
    expect(history.chips.at(-1)).toEqual({ fieldCode: '2024-05', fieldName: locale === 'zh-CN' ? '5月' : 'May.' })
  })
})

describe('month ranges', () => {
  // 1900 is no leap year but 2000 is; for December, month index 12 rolls into January, whose day 0
  // is 31 December.
  it.each([
    ['2024-05', '2024-05-01', '2024-05-31'],
    ['2024-04', '2024-04-01', '2024-04-30'],
    ['2024-02', '2024-02-01', '2024-02-29'],
    ['2023-02', '2023-02-01', '2023-02-28'],
    ['1900-02', '1900-02-01', '1900-02-28'],
    ['2000-02', '2000-02-01', '2000-02-29'],
    ['2024-12', '2024-12-01', '2024-12-31'],
  ])('%s runs from %s to %s', (month, first, last) => {
    expect(getMonthFirstAndLastDay(month)).toEqual([first, last])
    expect(monthRange(month)).toEqual({ createStartTime: `${first} 00:00:00`, createEndTime: `${last} 23:59:59` })
  })
})
