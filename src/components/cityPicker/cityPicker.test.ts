/*
 * Runs the region picker against three small in-memory lists and checks what it requests, shows
 * and emits. A test mounts a picker, lets pending promises settle where the lists matter, then
 * reads the trigger text, the recorded requests or the change events. The mocked request looks up
 * its url in failing at call time, so a test can make a list fail and later recover. The region
 * cache is module state that outlives a picker, which is why it is emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { DOMWrapper, mount } from '@vue/test-utils'
import { Cascader } from 'vant'
import CityPicker from './cityPicker.vue'
import { forgetRegions } from './regionSource'
import { settle, textMocks } from '../testing'

vi.mock('@/locale/i18n', async (importOriginal) => ({ ...(await importOriginal<object>()), t: (k: string) => k }))
// These short urls are also the keys of lists and the entries of failing.
vi.mock('@/utils/BaseUrl', () => ({ BaseUrl: { getProvinceList: '/p', getCityList: '/c', getDistrictList: '/d' } }))
vi.mock('@/utils/HttpClient', () => ({ request: vi.fn() }))

const { request } = await import('@/utils/HttpClient')

/**
 * The codes carry the tree: 440305 falls under 440300 by its first 4 digits, and 440300 under
 * 440000 by its first 2. 北京市 names both a province and a city, so a path can repeat it.
 */
const lists: Record<string, { id: string; name: string }[]> = {
  '/p': [
    { id: '110000', name: '北京市' },
    { id: '440000', name: '广东省' },
  ],
  '/c': [
    { id: '110100', name: '北京市' },
    { id: '440100', name: '广州市' },
    { id: '440300', name: '深圳市' },
  ],
  '/d': [
    { id: '110101', name: '东城区' },
    { id: '440103', name: '荔湾区' },
    { id: '440305', name: '南山区' },
    { id: '440306', name: '宝安区' },
  ],
}
const failing = new Set<string>()

beforeEach(() => {
  forgetRegions()
  failing.clear()
  vi.mocked(request).mockReset()
  // The reset above drops the implementation too, so it is set anew. A rejection here becomes a
  // null list in regionList.
  vi.mocked(request).mockImplementation((async ({ url }: { url: string }) => {
    if (failing.has(url)) throw { code: 300, message: '请求失败!' }
    return { code: 200, message: '', data: lists[url] }
  }) as never)
})

function mountPicker(props: Record<string, unknown>) {
  return mount(CityPicker, { props: { showText: true, ...props }, global: { mocks: textMocks } })
}

/**
 * No change event gives [], while one event with nothing selected gives [[]]; the tests below rely
 * on the difference.
 */
const paths = (w: ReturnType<typeof mountPicker>) => (w.emitted('change') ?? []).map(([p]) => (p as { text: string }[]).map((n) => n.text))

describe('cityPicker', () => {
  it('asks for the three whole lists once, without the loading indicator', async () => {
    mountPicker({})
    await settle()
    expect(vi.mocked(request).mock.calls.map(([o]) => [o.url, o.method, o.data, o.showLoading])).toEqual([
      ['/p', 'GET', {}, false],
      ['/c', 'POST_FORM', {}, false],
      ['/d', 'POST_FORM', {}, false],
    ])
  })

  it('shares the lists among pickers, and asks again after a failed list', async () => {
    failing.add('/d')
    mountPicker({})
    await settle()
    failing.clear()
    // Both pickers mount before anything settles, so they share one pending tree and the district
    // list goes out once for the two.
    const rows = [mountPicker({ value: ['440000', '440300', '440306'] }), mountPicker({ value: ['110000', '110100', '110101'] })]
    await settle()
    // the first picker's province and city lists are reused; only the failed district list goes out again
    expect(vi.mocked(request).mock.calls.map(([o]) => o.url)).toEqual(['/p', '/c', '/d', '/d'])
    expect(rows.map((w) => w.find('.cityPicker-text').text())).toEqual(['广东省-深圳市-宝安区', '北京市-北京市-东城区'])
  })

  it('shows a given region as its names with the suffix, and sends its path once built', async () => {
    const w = mountPicker({ value: ['440000', '440300', '440305'], suffix: '科技园1号' })
    await settle()
    expect(w.find('.cityPicker-text').text()).toBe('广东省-深圳市-南山区科技园1号')
    expect(paths(w)).toEqual([['广东省', '深圳市', '南山区']])
  })

  it('shows a value set later without sending change', async () => {
    const w = mountPicker({ placeholder: '请选择' })
    await settle()
    expect(w.find('.cityPicker-placeholder').text()).toBe('请选择')
    await w.setProps({ value: ['110000', '110100', '110101'] })
    expect(w.find('.cityPicker-text').text()).toBe('北京市-北京市-东城区')
    // The single empty path was sent when the tree was built with nothing selected; the value set
    // later adds no second event.
    expect(paths(w)).toEqual([[]])
  })

  it('selects a city by name at two levels, without asking for districts', async () => {
    const w = mountPicker({ selectLevel: 2, defaultCityName: '深圳市' })
    await settle()
    // Depth 2 takes only the first two lists, provinces and cities.
    expect(request).toHaveBeenCalledTimes(2)
    expect(paths(w)).toEqual([['广东省', '深圳市']])
  })

  // findByName tries cities before districts: 宝安区 matches no city, is found as district 440306,
  // and so gives a path of three names.
  it.each([
    ['a district when no city has the name', {}, ['广东省', '深圳市', '宝安区']],
    ['the value over the name', { value: ['110000', '110100', '110101'] }, ['北京市', '北京市', '东城区']],
  ])('selects %s', async (_name, props, path) => {
    const w = mountPicker({ defaultCityName: '宝安区', ...props })
    await settle()
    expect(paths(w)).toEqual([path])
  })

  it('selects by each new default name, over the rider’s own choice, and empty for an unknown one', async () => {
    const w = mountPicker({ defaultCityName: '广州市' })
    await settle()
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const [guangdong] = lists['/p'].slice(1)
    ;(w.vm as unknown as { open(): void }).open()
    await settle()
    w.findComponent(Cascader).vm.$emit('finish', {
      value: '440305',
      selectedOptions: [{ text: guangdong.name, value: guangdong.id }, { text: '深圳市', value: '440300' }, { text: '南山区', value: '440305' }],
    })
    await settle()
    expect(w.find('.cityPicker-text').text()).toBe('广东省-深圳市-南山区')
    await w.setProps({ defaultCityName: '北京市' })
    await settle()
    await w.setProps({ defaultCityName: '火星' })
    await settle()
    // Names are matched against cities and districts, not provinces, so 北京市 gives the province and
    // its city, and a path found by city name stops at the city. An unknown name sends an empty
    // path, which is still an event.
    expect(paths(w)).toEqual([['广东省', '广州市'], ['广东省', '深圳市', '南山区'], ['北京市', '北京市'], []])
    // only the rider's choice counts as a pick
    expect((w.emitted('pick') ?? []).map(([p]) => (p as { value: string }[]).at(-1)!.value)).toEqual(['440305'])
  })

  it('leaves the tree unbuilt and sends nothing when a list fails', async () => {
    failing.add('/d')
    const w = mountPicker({ value: ['440000', '440300', '440305'], placeholder: '请选择' })
    await settle()
    expect(w.find('.cityPicker-placeholder').exists()).toBe(true)
    // One failed list makes the whole tree null, so not even the empty path of a built tree is
    // sent.
    expect(w.emitted('change')).toBeUndefined()
  })

  it('draws nothing without showText, and open still shows the popup', async () => {
    const w = mount(CityPicker, { global: { mocks: textMocks }, attachTo: document.body })
    await settle()
    expect(w.find('.cityPicker-trigger').exists()).toBe(false)
    ;(w.vm as unknown as { open(): void }).open()
    await settle()
    // The popup is searched from the body, so it is found wherever in the page it is placed. The
    // title is a key because the mocked t returns its argument.
    expect(new DOMWrapper(document.body).find('.van-cascader__title').text()).toBe('app.pleaseSelectRegion')
    // This picker is attached to the document and no hook unmounts it, so it would otherwise stay
    // there for later tests.
    w.unmount()
  })

  it('opens on a tap of the trigger unless readonly, which also leaves out the arrow', async () => {
    const w = mountPicker({})
    await w.find('.cityPicker-trigger').trigger('click')
    expect((w.vm as unknown as { popupShow: boolean }).popupShow).toBe(true)
    const r = mountPicker({ readonly: true })
    await r.find('.cityPicker-trigger').trigger('click')
    expect((r.vm as unknown as { popupShow: boolean }).popupShow).toBe(false)
    expect(r.find('.cityPicker-arrow').exists()).toBe(false)
  })
})
