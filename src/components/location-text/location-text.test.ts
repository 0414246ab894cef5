/*
 * Mounts the location-text component with the map lookup and the coordinate check replaced by
 * fakes, and follows a coordinate pair from the lnglat prop to the request, the rendered text and
 * the emitted location event. The reply helper builds the lookup answers, and the hook before each
 * test sets a successful one, so a test states only where it departs from that. The lookup answers
 * asynchronously, so its results are read after settle.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import LocationText from './location-text.vue'
import { settle } from '../testing'

// vi.mock is hoisted above the imports, so the component's static import below the vitest line
// already gets these fakes.
vi.mock('@/utils/mapService', () => ({ default: { regeo: vi.fn() } }))
vi.mock('@/utils/util', () => ({
  default: {
    // A missing half is refused before Number() is applied, because Number(null) is 0 and would
    // pass the range test. The limits themselves count as valid: latitude 90 passes, 91 does not.
    isValidLngLat: (lng: unknown, lat: unknown) =>
      lng !== undefined && lng !== null && lat !== undefined && lat !== null && Math.abs(Number(lat)) <= 90 && Math.abs(Number(lng)) <= 180,
  },
}))

const { default: mapService } = await import('@/utils/mapService')

// the provider writes a missing part as an empty list
const reply = (formatted: string, street: string | never[] = '建国路', number: string | never[] = '88号') =>
  ({
    code: 200,
    data: { status: '1', regeocode: { formatted_address: formatted, addressComponent: { streetNumber: { street, number } } } },
  }) as never

beforeEach(() => {
  // The reset drops the call counts and any queued one-time answers together with the set answer,
  // so the default has to be given again after it.
  vi.mocked(mapService.regeo).mockReset()
  vi.mocked(mapService.regeo).mockResolvedValue(reply('北京市朝阳区建国路88号'))
})

describe('location-text', () => {
  it('asks for the address of the pair as written and shows it', async () => {
    const w = mount(LocationText, { props: { lnglat: ['116.4812', 39.9215] } })
    // No answer can have arrived yet, so the placeholder shows. The pair mixes a string and a
    // number on purpose: both must reach the request unchanged, joined by a comma.
    expect(w.text()).toBe('--')
    await settle()
    expect(mapService.regeo).toHaveBeenCalledWith({ location: '116.4812,39.9215' })
    expect(w.text()).toBe('北京市朝阳区建国路88号')
    expect(w.emitted('location')).toEqual([['北京市朝阳区建国路88号']])
  })

  it.each([
    ['empty', []],
    ['one value', [116.4]],
    ['latitude 91', [116.4, 91]],
    ['longitude 181', [181, 39.9]],
  ])('shows -- and reports no address for a pair that is %s, without a request', async (_name, lnglat) => {
    const w = mount(LocationText, { props: { lnglat } })
    await settle()
    expect(mapService.regeo).not.toHaveBeenCalled()
    expect(w.text()).toBe('--')
    // One event whose single argument is null: the parent is told that there is no address, rather
    // than hearing nothing.
    expect(w.emitted('location')).toEqual([[null]])
  })

  it('does not ask twice for the same pair handed over anew', async () => {
    const w = mount(LocationText, { props: { lnglat: [116.4, 39.9] } })
    await settle()
    // A new array is a changed prop to Vue even with equal numbers, so the request count stays at
    // 1 only if the values are compared.
    await w.setProps({ lnglat: [116.4, 39.9] })
    await settle()
    expect(mapService.regeo).toHaveBeenCalledTimes(1)
    await w.setProps({ lnglat: [116.5, 39.9] })
    await settle()
    expect(mapService.regeo).toHaveBeenCalledTimes(2)
  })

  it('answers getLocation from the text it holds unless forced', async () => {
    const w = mount(LocationText, { props: { lnglat: [116.4, 39.9] } })
    await settle()
    await expect(w.vm.getLocation()).resolves.toBe('北京市朝阳区建国路88号')
    expect(mapService.regeo).toHaveBeenCalledTimes(1)
    // The pair has not changed here; the argument alone causes the second request.
    await w.vm.getLocation(true)
    expect(mapService.regeo).toHaveBeenCalledTimes(2)
  })

  it('turns to -- when the position becomes invalid', async () => {
    const w = mount(LocationText, { props: { lnglat: [116.4, 39.9] } })
    await settle()
    await w.setProps({ lnglat: [116.4, 95] })
    await settle()
    expect(w.text()).toBe('--')
    expect(w.emitted('location')?.at(-1)).toEqual([null])
  })

  it('keeps the text and reports nothing when the lookup fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const w = mount(LocationText, { props: { lnglat: [116.4, 39.9] } })
    await settle()
    // The failure is set after the first lookup has settled, so it hits the second position only.
    // The old address and the single earlier event are what must remain.
    vi.mocked(mapService.regeo).mockRejectedValue({ code: -102, message: 'INVALID_USER_KEY' })
    await w.setProps({ lnglat: [116.5, 39.9] })
    await settle()
    expect(w.text()).toBe('北京市朝阳区建国路88号')
    expect(w.emitted('location')).toHaveLength(1)
    expect(console.error).toHaveBeenCalled()
  })

  it('gives street and number with simpleAddress, the number alone when the street is empty', async () => {
    // The street comes as an empty list, the provider's way of writing a missing part, and must
    // leave no trace in the text.
    vi.mocked(mapService.regeo).mockResolvedValue(reply('x', [], '88号'))
    const w = mount(LocationText, { props: { lnglat: [116.4, 39.9], simpleAddress: true } })
    await settle()
    expect(w.text()).toBe('88号')
  })

  it('keeps the address of the newest position when answers cross', async () => {
    let slow!: (v: unknown) => void
    // Queued before mounting, since mounting sends the first lookup. The promise stays open until
    // slow is called, which lets the second position's answer overtake it.
    vi.mocked(mapService.regeo).mockImplementationOnce(() => new Promise((r) => (slow = r as never)))
    const w = mount(LocationText, { props: { lnglat: [116.4, 39.9] } })
    vi.mocked(mapService.regeo).mockResolvedValueOnce(reply('新位置'))
    await w.setProps({ lnglat: [116.5, 39.9] })
    await settle()
    // The older answer arrives last and must be dropped; otherwise the text would belong to a
    // position the component no longer has.
    slow(reply('旧位置'))
    await settle()
    expect(w.text()).toBe('新位置')
  })

  it('draws the page’s slot with the address instead of the text line', async () => {
    // The slot receives the address as data.locationStr, which may be null, hence the fallback to
    // an empty string.
    const w = mount(LocationText, {
      props: { lnglat: [116.4, 39.9] },
      slots: { default: ({ data }: { data: { locationStr: string | null } }) => h('b', `位置：${data.locationStr ?? ''}`) },
    })
    await settle()
    expect(w.find('b').text()).toBe('位置：北京市朝阳区建国路88号')
  })
})
