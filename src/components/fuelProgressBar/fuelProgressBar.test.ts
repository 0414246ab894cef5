/*
 * Checks, from the inline styles of the mounted bar, how far a percentage fills the track and
 * where the dividers stand.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import FuelProgressBar from './fuelProgressBar.vue'

describe('fuelProgressBar', () => {
  // Numeric texts count as numbers, 130 and -3 are held to 100 and 0, and a text that is no number
  // fills nothing.
  it.each([
    [45, '45%'],
    ['45', '45%'],
    [130, '100%'],
    [-3, '0%'],
    ['empty', '0%'],
    ['', '0%'],
  ])('fills %j as %s of the track', (percentage, width) => {
    const bar = mount(FuelProgressBar, { props: { percentage } })
    expect(bar.find<HTMLElement>('.fuel-progress-bar__fill').element.style.width).toBe(width)
  })

  it('divides the track at every fifth', () => {
    const dividers = mount(FuelProgressBar).findAll<HTMLElement>('.fuel-progress-bar__divider')
    expect(dividers.map((d) => d.element.style.left)).toEqual(['20%', '40%', '60%', '80%'])
  })
})
