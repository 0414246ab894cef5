/*
 * Checks chooseTheme with rows of stored record, phone theme and theme shown. A valid stored name
 * wins, "sysTheme" or no choice follows the phone, and an unknown value from either side ends in
 * light.
 */
import { describe, expect, it } from 'vitest'
import { chooseTheme } from './theme'

describe('choice of theme', () => {
  it.each([
    [{ appTheme: 'light' }, 'dark', 'light'],
    [{ appTheme: 'dark' }, 'light', 'dark'],
    [{ appTheme: 'sysTheme' }, 'dark', 'dark'],
    [{ appTheme: 'sysTheme' }, 'light', 'light'],
    [{}, 'dark', 'dark'],
    [{ appTheme: '' }, 'dark', 'dark'],
    [{ appTheme: 'blue' }, 'dark', 'light'],
    [{ appTheme: 'sysTheme' }, 'sepia', 'light'],
    [{ appTheme: 42 as unknown as string }, 'dark', 'light'],
  ])('%j on a %s phone shows %s', (stored, phone, shown) => {
    expect(chooseTheme(stored, phone)).toBe(shown)
  })
})
