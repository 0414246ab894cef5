/*
 * Pins down how raw server values turn into what the vehicle tab shows, with one table of cases
 * per helper. The helpers share no changing state, so rows are independent and can be added in any
 * order. Numbers and numeric texts sit side by side where a helper accepts either.
 */
import { describe, expect, it } from 'vitest'
import { digitRuns, distanceText, fuelPercent, positionOf, serviceEndDateStr, signalIcon } from './vehicleFigures'

describe('figures of the vehicle tab', () => {
  it.each([
    [3, 'LTE-IF-3.png'],
    ['3', 'LTE-IF-3.png'],
    [5, 'LTE-IF-5.png'],
    [0, 'LTE-IF-0.png'],
    [undefined, 'LTE-IF-0.png'],
    ['strong', 'LTE-IF-0.png'],
    ['', 'LTE-IF-0.png'],
    // beyond the five bars there is no picture: the strongest one shows
    [9, 'LTE-IF-5.png'],
  ])('signal %j shows %s', (strength, icon) => {
    expect(signalIcon(strength)).toBe(`/static/img/iconFile/${icon}`)
  })

  it.each([
    [120, 100],
    ['85', '85'],
    [63, 63],
    [undefined, 0],
    [0, 0],
    ['full', 0],
    [-5, 0],
  ])('fuel %j shows %j', (level, shown) => {
    // toBe is strict about type: '85' has to come back as a text, not as the number 85.
    expect(fuelPercent(level)).toBe(shown)
  })

  it.each([
    ['120.1', '30.2', { longitude: 120.1, latitude: 30.2 }],
    ['0.0', '30.2', undefined],
    [0, 30.2, undefined],
    [undefined, 30.2, undefined],
    ['east', '30.2', undefined],
  ])('position %j, %j is %j', (lng, lat, position) => {
    expect(positionOf(lng, lat)).toEqual(position)
  })

  // 2.9996 km is cut to 2999 m, whose remaining 999 m round to 100 hundredths and carry into
  // "3.00km"; 1.0004 km is cut to exactly 1000 m and so loses its decimals.
  it.each([
    [0.85, '850m'],
    [1.0004, '1km'],
    [1.05, '1.05km'],
    [7.25, '7.25km'],
    [2.9996, '3.00km'],
    [3, '3km'],
    [0, '0m'],
  ])('%d km reads %s', (km, text) => {
    expect(distanceText(km)).toBe(text)
  })

  it.each([
    ['later than the server day: still running', '2026-03-20 23:59:59', 'Wed, 18 Mar 2026 12:00:00 GMT', ''],
    ['ending on the server day', '2026-03-18 23:59:59', 'Wed, 18 Mar 2026 12:00:00 GMT', '2026-03-18'],
    ['ended before', '2025-12-31 23:59:59', 'Wed, 18 Mar 2026 12:00:00 GMT', '2025-12-31'],
    ['never ordered', '', 'Wed, 18 Mar 2026 12:00:00 GMT', ''],
    ['no server date', '2025-12-31 23:59:59', undefined, ''],
    ['an unreadable server date', '2025-12-31 23:59:59', 'soon', ''],
  ])('webServiceDateStr: %s', (_case, end, serverDate, shown) => {
    expect(serviceEndDateStr(end, serverDate)).toBe(shown)
  })

  // Splitting on a captured number puts digits at odd indexes, so '6h34m' first gives an empty
  // part, which must not become a run.
  it.each([
    ['6h34m', [['6', true], ['h', false], ['34', true], ['m', false]]],
    ['12.5km', [['12.5', true], ['km', false]]],
    ['', [['--', false]]],
    ['<b>6</b>h', [['<b>', false], ['6', true], ['</b>h', false]]],
  ])('%j runs as %j', (text, runs) => {
    expect(digitRuns(text)).toEqual(runs.map(([t, digits]) => ({ text: t, digits })))
  })
})
