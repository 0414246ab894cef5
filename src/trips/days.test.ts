/*
 * Checks the driving log's range limit, day headers and range text; the label functions take the
 * clock as an argument, so a fixed `NOW` decides the results.
 */
import { describe, expect, it } from 'vitest'
import { dayLabel, dayStartSeconds, longerThanAMonth, rangeText } from './days'

describe('the one-month rule', () => {
  // A month after 31 January 2024 is held to 29 February, so midnight of that day passes and one
  // second later is too long.
  it.each([
    ['2024-05-01 00:00:00', '2024-06-01 00:00:00', false],
    ['2024-05-01 00:00:00', '2024-06-01 00:00:01', true],
    ['2024-01-31 00:00:00', '2024-02-29 00:00:00', false],
    ['2024-01-31 00:00:00', '2024-02-29 00:00:01', true],
    ['2024-01-31 00:00:00', '2024-03-01 00:00:00', true],
    ['2024-05-18 00:00:00', '2024-05-18 23:59:59', false],
  ])('%s to %s too long: %s', (start, end, tooLong) => {
    expect(longerThanAMonth([start, end])).toBe(tooLong)
  })
})

describe('day labels', () => {
  // Saturday 18 May 2024, late evening
  const NOW = new Date(2024, 4, 18, 23, 10)
  const zh = { today: '今天', yesterday: '昨天', format: 'MM月DD日 dddd' }
  const en = { today: 'Today', yesterday: 'Yesterday', format: 'MM/DD dddd' }
  it.each([
    [0, zh, 'zh-CN', '今天'],
    [1, zh, 'zh-CN', '昨天'],
    [2, zh, 'zh-CN', '05月16日 星期四'],
    [0, en, 'en-US', 'Today'],
    [1, en, 'en-US', 'Yesterday'],
    [17, en, 'en-US', '05/01 Wednesday'],
  ] as const)('%i days back reads %s', (back, texts, locale, label) => {
    // Both midnights are local, so the exact match on today and yesterday does not hang on the
    // machine's time zone.
    expect(dayLabel(dayStartSeconds(NOW, back), NOW, texts, locale)).toBe(label)
  })

  it('writes the range with dots', () => {
    expect(rangeText(['2024-05-01 00:00:00', '2024-05-01 23:59:59'])).toBe('2024.05.01 00:00:00 - 2024.05.01 23:59:59')
  })
})
