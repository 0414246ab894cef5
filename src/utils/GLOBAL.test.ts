import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { geolocation, permission, system } from '@/platform'
import { useStandinGateway } from '@/testing/gateways'
import {
  addBtLog,
  addLoginLog,
  compareVersion,
  convertBytesToSize,
  formatTimeZone,
  formRules,
  getDateByTime,
  getDateByTimeStamp,
  getPhoneInfo,
  getStartEndTimeByNum,
  getUuid,
  isDateString,
  isNumber,
  quickTimeChangeByVal,
  setSign,
} from './GLOBAL'

/** Local wall-clock time, as the phone shows it. */
const at = (y: number, m: number, d: number, h = 10) => new Date(y, m - 1, d, h, 0, 0)

describe('date ranges', () => {
  beforeEach(() => {
    // Only Date is faked; timers keep running as usual.
    vi.useFakeTimers({ toFake: ['Date'] })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // Weeks start on Monday: on Sunday 10 March getDay() is 0, so (0 + 6) % 7 goes back 6 days to
  // the 4th, while on Monday the 4th it goes back none. Last month is found from the day before
  // the 1st, which is how 15 January 2024 leads to December 2023.
  it.each<[string, Date, string, string]>([
    ['today', at(2024, 1, 1), '2024-01-01', '2024-01-01'],
    ['yesterday', at(2024, 1, 1), '2023-12-31', '2023-12-31'],
    ['lastThreeDay', at(2024, 3, 1), '2024-02-28', '2024-03-01'],
    // 10 March 2024 is a Sunday: its week began six days before
    ['theWeek', at(2024, 3, 10), '2024-03-04', '2024-03-10'],
    ['lastWeek', at(2024, 3, 10), '2024-02-26', '2024-03-03'],
    ['theWeek', at(2024, 3, 4), '2024-03-04', '2024-03-04'],
    ['theMonth', at(2024, 1, 15), '2024-01-01', '2024-01-15'],
    ['lastMonth', at(2024, 3, 1), '2024-02-01', '2024-02-29'],
    ['lastMonth', at(2023, 3, 1), '2023-02-01', '2023-02-28'],
    ['lastMonth', at(2024, 1, 15), '2023-12-01', '2023-12-31'],
    ['recently7_hasToday', at(2024, 3, 3), '2024-02-26', '2024-03-03'],
    ['recently7', at(2024, 3, 3), '2024-02-25', '2024-03-02'],
    ['recently31_noToday', at(2024, 3, 1), '2024-01-30', '2024-02-29'],
    ['recently365', at(2024, 3, 1), '2023-03-03', '2024-03-01'],
  ])('%s on %s runs from %s to %s', (kind, now, first, last) => {
    vi.setSystemTime(now)
    expect(quickTimeChangeByVal(kind)).toEqual([`${first} 00:00:00`, `${last} 23:59:59`])
  })

  it.each(['recently7', 'recently30', 'recently31', 'recently90', 'recently180', 'recently365'])('%s spans the days of its name', (kind) => {
    vi.setSystemTime(at(2024, 3, 1))
    // Reading both dates as UTC midnights makes each day exactly 86,400,000 ms in whatever zone
    // the test runs. The 1 is added because both end days count: recently7 runs from 23 to 29
    // February, 6 days apart but 7 days long.
    const [first, last] = quickTimeChangeByVal(kind).map((t) => Date.parse(t.slice(0, 10) + 'T00:00:00Z'))
    expect((last - first) / 86_400_000 + 1).toBe(Number(kind.slice('recently'.length)))
  })

  it('gives two empty texts for an unknown kind', () => {
    expect(quickTimeChangeByVal('nextWeek')).toEqual(['', ''])
    // An inherited name must count as unknown; without the own-key check the lookup would find a
    // function and fail to unpack it as a pair.
    expect(quickTimeChangeByVal('toString')).toEqual(['', ''])
  })
})

describe('day arithmetic', () => {
  it.each([
    ['start', '2024-02-29 00:00:00'],
    ['day', '2024-02-29'],
    ['end', '2024-02-29 23:59:59'],
  ])('one day before 1 March 2024, kind %s, gives %s', (kind, text) => {
    expect(getStartEndTimeByNum(-1, kind, '2024-03-01 10:00:00')).toBe(text)
  })

  it('counts from now without a base', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(at(2024, 12, 31))
    expect(getStartEndTimeByNum(1, 'day')).toBe('2025-01-01')
    vi.useRealTimers()
  })

  describe('across a daylight-saving change', () => {
    const tz = process.env.TZ
    beforeAll(() => {
      // Node applies a changed TZ to dates created afterwards, so the cases below pass their dates
      // as texts that are read inside the test.
      process.env.TZ = 'Europe/Berlin'
    })
    afterAll(() => {
      process.env.TZ = tz
    })

    // Confirms that the zone took effect; in a zone without clock changes the cases below would
    // prove nothing. The offset is UTC minus local time in minutes, hence negative east of
    // Greenwich.
    it('runs in a zone with daylight saving', () => {
      expect(new Date(2024, 0, 1).getTimezoneOffset()).toBe(-60)
      expect(new Date(2024, 6, 1).getTimezoneOffset()).toBe(-120)
    })

    // The bases lie just after midnight, where counting 24-hour days goes wrong: 24 hours before
    // 00:30 on 1 April is 23:30 on 30 March, and 24 hours after 00:30 on 27 October is still the
    // 27th.
    it.each([
      // spring: 31 March 2024 has 23 hours
      [-1, '2024-04-01 00:30:00', '2024-03-31'],
      // autumn: 27 October 2024 has 25 hours
      [1, '2024-10-27 00:30:00', '2024-10-28'],
      [-7, '2024-04-03 00:30:00', '2024-03-27'],
    ])('%i days from %s is %s', (days, base, date) => {
      expect(getStartEndTimeByNum(days, 'day', base)).toBe(date)
    })

    it('keeps yesterday a calendar day', () => {
      vi.useFakeTimers({ toFake: ['Date'] })
      vi.setSystemTime(new Date(2024, 3, 1, 0, 30))
      expect(quickTimeChangeByVal('yesterday')[0]).toBe('2024-03-31 00:00:00')
      vi.useRealTimers()
    })
  })
})

describe('reading and formatting dates', () => {
  it('reads local date-time texts', () => {
    expect(getDateByTime('2024-03-01 10:20:30')).toEqual(new Date(2024, 2, 1, 10, 20, 30))
    expect(getDateByTime('2024-03-01')).toEqual(new Date(2024, 2, 1))
    // no day: the last day of the month before
    expect(getDateByTime('2024-05')).toEqual(new Date(2024, 3, 30))
    // A time must have hours, minutes and seconds; with one lacking the result is an invalid Date,
    // not a guess.
    expect(getDateByTime('2024-03-01 10:20').getTime()).toBeNaN()
    expect(getDateByTime(0).getTime()).toBe(0)
  })

  // The last day of a month comes from day 0 of the next one, 28 for February 2023. A missing day
  // counts as 1, so a bare month passes. The format argument has no influence.
  it.each([
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['2024-04-31', false],
    ['2024-13-01', false],
    ['2024-02', true],
    ['2024-02-29T23:59:59', true],
    ['2024-02-29 24:00:00', false],
    ['2024-2-9', false],
    ['29.02.2024', false],
    ['', false],
  ])('isDateString(%j) is %s', (text, valid) => {
    expect(isDateString(text, 'YYYY-MM-DD')).toBe(valid)
  })

  it('formats with the date library in its current language', () => {
    // The English weekday depends on the locale chosen when the module was loaded.
    expect(getDateByTimeStamp(new Date(2024, 2, 1).getTime(), 'YYYY-MM-DD dddd')).toBe('2024-03-01 Friday')
    expect(getDateByTimeStamp('2024-03-01 08:00:00', 'YYYY-MM-DD')).toBe('2024-03-01')
    expect(getDateByTimeStamp('not a date', 'YYYY-MM-DD')).toBe('Invalid Date')
  })

  it('shows the wall clock of another zone', () => {
    // 20:00 UTC plus 8 hours crosses midnight from the leap day into March, whatever the machine's
    // own zone.
    expect(formatTimeZone(Date.UTC(2024, 1, 29, 20, 0, 0), 8, 'YYYY-MM-DD HH:mm:ss')).toBe('2024-03-01 04:00:00')
  })
})

describe('compareVersion', () => {
  // Parts compare as numbers, so 10 beats 4, and a missing part counts as 0. For 1.x.1 against
  // 1.5.0 the middle part is skipped and the third decides, 1 over 0.
  it.each([
    ['1.0.10', '1.0.4', 1],
    ['2.0.0', '10.0.0', -1],
    ['1.2', '1.2.0', 0],
    ['1.3', '1.2.9', 1],
    ['1.0.0', '1.0.0', 0],
    // a part without leading digits decides nothing
    ['1.x.1', '1.5.0', 1],
    ['1.2beta', '1.2', 0],
  ])('%s against %s is %i', (a, b, result) => {
    expect(compareVersion(a, b)).toBe(result)
  })
})

describe('the password rule', () => {
  // A password needs 8 to 16 characters from the allowed set and at least two of letters, digits
  // and signs. abc1234 has 7 characters and abc12345678901234 has 17; the space, the Chinese
  // characters and the underscore are outside the set.
  it.each([
    ['abc12345', true],
    ['12345678.', true],
    ['ABCD!@#$', true],
    ['a1~!@#$%^&*?,.', true],
    ['abcdefgh', false],
    ['12345678', false],
    ['abc1234', false],
    ['abc12345678901234', false],
    ['12345678 ', false],
    ['密码abc12345', false],
    ['abc12345_', false],
  ])('%j passes: %s', (value, ok) => {
    expect(formRules('verifyNumABCTesu', value)).toBe(ok)
  })

  it('lets any other rule pass', () => {
    expect(formRules('other', '')).toBe(true)
  })
})

describe('setSign', () => {
  const secret = '0123456789abcdef0123456789abcdef'

  // Null and undefined values are dropped before sorting. As texts, 10 sorts before 2, and this
  // secret comes before both because it starts with 0, so the digest covers the secret, then 10,
  // then 2.
  it('signs the values and the secret sorted as texts, leaving the record alone', () => {
    const params = { b: 2, a: '10', none: null, missing: undefined }
    expect(setSign(params, secret)).toBe('fb5eb6d7dd5cf5ccbca8c7b5a0a40a6452071228')
    expect(params).toEqual({ b: 2, a: '10', none: null, missing: undefined })
  })

  it('digests UTF-8', () => {
    expect(setSign({ x: '中', a: 2, b: 10 }, secret)).toBe('9936f68b0ec4e0931b5e4a8bf741f42d94a6a128')
  })
})

describe('small helpers', () => {
  it.each<[unknown, boolean]>([
    ['', true],
    [null, true],
    [true, true],
    [12, true],
    [' 12.5 ', true],
    ['-3e2', true],
    ['12px', false],
    [undefined, false],
    [NaN, false],
    [{}, false],
  ])('isNumber(%j) is %s', (v, ok) => {
    expect(isNumber(v)).toBe(ok)
  })

  // The unit stops at GB, so 3 × 1024⁴ bytes show as 3072 GB instead of running past the list of
  // units.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '1.5 KB'],
    [5 * 1024 * 1024, '5 MB'],
    [3 * 1024 ** 4, '3072 GB'],
  ])('convertBytesToSize(%i) is %s', (n, text) => {
    expect(convertBytesToSize(n)).toBe(text)
  })

  it('draws lower-case hexadecimal digits', () => {
    expect(getUuid(32)).toMatch(/^[0-9a-f]{32}$/)
    // An odd length draws one digit too many, 4 bytes giving 8 digits, and the last is cut off.
    expect(getUuid(7)).toMatch(/^[0-9a-f]{7}$/)
    expect(getUuid(0)).toBe('')
    expect(new Set(Array.from({ length: 50 }, () => getUuid(32))).size).toBe(50)
  })

  it('reads the status-bar height from the system information', () => {
    // The spy still calls through while its return value is being built, so the real record is
    // kept and only the height replaced.
    vi.spyOn(system, 'info').mockReturnValue({ ...system.info(), statusBarHeight: 27 })
    expect(getPhoneInfo()).toEqual({ statusBarHeight: 27 })
    vi.restoreAllMocks()
  })
})

describe('reports to the back-end', () => {
  const gateway = useStandinGateway()
  afterEach(() => {
    vi.restoreAllMocks()
  })

  it('sends the sign-in position when location is granted, also without a session', async () => {
    vi.spyOn(permission, 'hasPermission').mockReturnValue(true)
    vi.spyOn(geolocation, 'getLocation').mockResolvedValue({ longitude: 116.4, latitude: 39.91 })
    addLoginLog()
    // The call returns before the position is known, so the test polls until the report arrives.
    // The whole list is compared, which also catches a second report.
    await expect.poll(() => gateway.standin.state.db.loginPositions.map((p) => p.lnglat)).toEqual(['116.4,39.91'])
  })

  it('sends an empty position when the phone has none', async () => {
    vi.spyOn(permission, 'hasPermission').mockReturnValue(true)
    vi.spyOn(geolocation, 'getLocation').mockRejectedValue({ errMsg: 'getLocation:fail timeout' })
    addLoginLog()
    await expect.poll(() => gateway.standin.state.db.loginPositions.map((p) => p.lnglat)).toEqual([''])
  })

  it('sends nothing without location access', async () => {
    vi.spyOn(permission, 'hasPermission').mockReturnValue(false)
    const where = vi.spyOn(geolocation, 'getLocation')
    addLoginLog()
    // Absence cannot be polled for, so a report sent by mistake gets 50 ms to show up.
    await new Promise((r) => setTimeout(r, 50))
    expect(where).not.toHaveBeenCalled()
    expect(gateway.standin.state.db.loginPositions).toEqual([])
  })

  it('sends the Bluetooth log report', async () => {
    addBtLog({ cmd: 'lockCar' }, 'ok')
    await expect.poll(() => gateway.standin.state.db.btLogs.at(-1)).toMatchObject({ param: { cmd: 'lockCar' }, result: 'ok', optType: 'blueCon' })
  })
})
