/*
 * Mounts the trip list with one day of two trips and checks its figures and its end-of-scroll
 * event. jsdom does no layout, so the scroll test sets the heights itself.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import subRoute from './subRoute.vue'

/**
 * The second trip covers both kinds of missing figure: empty texts and a speed of '0'. The day's
 * mileage of 0 also shows as "--".
 */
const day = { beginDateUtc: 1, beginDateStr: '2024-05-01', subRouteMileage: 0, subRouteList: [
  { beginTimeStr: '2024-05-01 08:03:07', mileageStr: '12.39', avgSpeedStr: '31.5' },
  { beginTimeStr: '', mileageStr: '', avgSpeedStr: '0' },
] }

describe('the trip list', () => {
  it('cuts the mileage after one decimal and shows "--" before the unit for an empty figure', () => {
    const list = mount(subRoute, { props: { dataList: [day], carVin: 'V' } })
    const cards = list.findAll('[data-row]')
    // 12.39 must read 12.3; rounding would give 12.4.
    expect(cards.map((c) => [c.find('.sub-route__begin').text(), c.find('[data-figure="mileage"]').text(), c.find('[data-figure="speed"]').text()])).toEqual([
      ['2024-05-01 08:03:07', '12.3 km', '31.5 km/h'],
      ['--', '-- km', '-- km/h'],
    ])
    expect(list.find('.sub-route__day-km').text()).toBe('--km')
  })

  it('says once each time it is scrolled to its end', async () => {
    const list = mount(subRoute, { props: { dataList: [day], carVin: 'V' } })
    const el = list.element as HTMLElement
    const at = (top: number, height: number) => {
      Object.defineProperty(el, 'scrollHeight', { value: height, configurable: true })
      Object.defineProperty(el, 'clientHeight', { value: 500, configurable: true })
      el.scrollTop = top
      el.dispatchEvent(new Event('scroll'))
    }
    // The distances left to the end are 400, 20, 10, 1020 and 20. The step from 20 to 10 stays
    // silent, and the growth to 2000 makes the next arrival count again.
    at(100, 1000)
    at(480, 1000)
    at(490, 1000)
    at(480, 2000)
    at(1480, 2000)
    expect(list.emitted('onScrollToLower')).toEqual([['page'], ['page']])
  })
})
