/*
 * Checks the list and detail texts of one message time side by side, including an empty and an
 * unparsable one.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { fullTime, getViewTime } from './messageTime'

/**
 * A fixed "now" keeps the today and yesterday cases from depending on the day the tests run.
 */
const now = dayjs('2026-03-15 20:30:00')

describe('message time texts', () => {
  it.each([
    ['a message of today', '2026-03-15 08:05:09', '08:05:09', '2026.03.15 08:05:09'],
    ['one of yesterday', '2026-03-14 23:59:59', '2026.03.14 23:59:59', '2026.03.14 23:59:59'],
    ['one of a year ago on the same day', '2025-03-15 08:05:09', '2025.03.15 08:05:09', '2025.03.15 08:05:09'],
    ['no time', '', '', ''],
    ['a time that is no date', 'soon', '', ''],
  ])('%s shows %j in the list and %j in the detail', (_case, msgTime, list, detail) => {
    expect(getViewTime(msgTime, now)).toBe(list)
    expect(fullTime(msgTime)).toBe(detail)
  })
})
