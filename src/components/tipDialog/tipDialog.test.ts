/*
 * Drives the dialog component through its exposed methods, openDialog for messages and
 * openUserHeadDialog for list, date and region pickers, and reads the result from the document
 * body, the emitted events and the change callback. Region requests go to a small in-memory server
 * whose answers can be held back or made to fail. The clock is fixed, so "today" is the same in
 * each run. Every test gets a freshly mounted component, and the server's flags and the theme are
 * reset before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DOMWrapper, mount, type VueWrapper } from '@vue/test-utils'
import { Picker } from 'vant'
import tipDialog from './tipDialog.vue'
import { settle, textMocks } from '../testing'
import type { PickerData } from '../types'

vi.mock('@/locale/i18n', async (importOriginal) => ({ ...(await importOriginal<object>()), t: (k: string) => k, tc: (k: string) => k }))
vi.mock('@/utils/BaseUrl', () => ({ BaseUrl: { getProvinceList: '/p', getCityList: '/c', getDistrictList: '/d' },
}))
vi.mock('@/utils/HttpClient', () => ({ request: vi.fn() }))
// Replaces the date helpers with dayjs versions: "today" follows the fixed clock, and the strict
// flag accepts only texts in exactly the form YYYY-MM-DD.
vi.mock('@/utils/GLOBAL', async () => {
  const dayjs = (await import('dayjs')).default
  const strict = (await import('dayjs/plugin/customParseFormat')).default
  dayjs.extend(strict)
  return {
    default: {
      getStartEndTimeByNum: () => dayjs().format('YYYY-MM-DD'),
      isDateString: (s: string) => dayjs(s, 'YYYY-MM-DD', true).isValid(),
    },
  }
})
vi.mock('@/kit', async (importOriginal) => {
  const original = await importOriginal<object>()
  // A minimal event bus with one handler for each name: a second $on for a name replaces the
  // first.
  const bus = new Map<string, (...a: unknown[]) => void>()
  return {
    ...original,
    // The theme is read on each call, so a test can change it after the component has been
    // mounted.
    getApp: () => ({ globalData: { pageTheme: theme.value, nvStyle: {} } }),
    $on: (n: string, fn: () => void) => bus.set(n, fn),
    $off: (n: string) => bus.delete(n),
    $emit: (n: string, ...a: unknown[]) => bus.get(n)?.(...a),
  }
})
/**
 * vi.hoisted runs this ahead of the imports, as vi.mock is hoisted too, so the kit mock can use
 * the variable although it is declared further down.
 */
const theme = vi.hoisted(() => ({ value: 'theme_light' }))

const { request } = await import('@/utils/HttpClient')
const kit = await import('@/kit')

// A small slice of the region lists: two provinces, their cities and districts.
const regions: Record<string, { id: string; name: string }[]> = {
  '/p': [
    { id: '110000', name: '北京市' },
    { id: '440000', name: '广东省' },
  ],
  '110000': [{ id: '110100', name: '北京市' }],
  '440000': [
    { id: '440100', name: '广州市' },
    { id: '440300', name: '深圳市' },
  ],
  '110100': [
    { id: '110101', name: '东城区' },
    { id: '110102', name: '西城区' },
  ],
  '440100': [{ id: '440103', name: '荔湾区' }],
  '440300': [
    { id: '440303', name: '罗湖区' },
    { id: '440305', name: '南山区' },
  ],
}

/** Answers from the region slice; while `held`, answers wait for release(). */
const server = {
  held: false,
  failing: new Set<string>(),
  waiting: [] as (() => void)[],
  // Empties the queue before running it. Set held to false first: an answer can lead to a further
  // request, such as cities after provinces, and that one would otherwise queue up and wait for
  // another release.
  release() {
    for (const go of this.waiting.splice(0)) go()
  },
}

/**
 * The province list has a key of its own; city and district lists are both looked up by the parent
 * id. Adding '110000' to failing therefore fails the cities of that province, and an id without an
 * entry gets an empty list.
 */
function answer(url: string, pid?: string) {
  const key = url === '/p' ? '/p' : String(pid)
  if (server.failing.has(key)) return Promise.reject({ code: 300, message: '请求失败!' })
  return Promise.resolve({ code: 200, message: '', data: regions[key] ?? [] })
}

let wrapper: VueWrapper<any>
beforeEach(() => {
  // Only Date is faked. Timers stay real because flushPromises, on which settle() relies, needs
  // them to finish.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0 here, so this is 15 February 2023.
  vi.setSystemTime(new Date(2023, 1, 15, 10))
  theme.value = 'theme_light'
  server.held = false
  server.failing.clear()
  vi.mocked(request).mockReset()
  // Whether a request waits is decided when it is made, but its answer is worked out on release,
  // so failing is read only at that point.
  vi.mocked(request).mockImplementation(((opts: { url: string; data: { pid?: string } }) => {
    if (!server.held) return answer(opts.url, opts.data.pid)
    return new Promise((resolve, reject) => server.waiting.push(() => answer(opts.url, opts.data.pid).then(resolve, reject)))
  }) as never)
  wrapper = mount(tipDialog, { global: { mocks: textMocks }, attachTo: document.body })
})
afterEach(() => {
  // Unmounting comes before the body is emptied, so that Vue removes its own nodes while they are
  // still in place.
  wrapper.unmount()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * Searches the whole document, so popups are found even when they are drawn outside the
 * component's own element.
 */
const body = () => new DOMWrapper(document.body)
const dialogButtons = () => body().findAll('.tipDialog-message .van-dialog__footer button').map((b) => b.text())
const shownWheels = () => body().findAll('.tipDialog-sheet .van-picker-column').length
const selectedLabels = () => body().findAll('.van-picker-column__item--selected').map((o) => o.text())

/**
 * Stands in for scrolling by emitting the picker's change event. The positions are indexes into
 * the wheels, one for each wheel, not years or region ids.
 */
async function turnWheels(positions: number[]) {
  wrapper.findComponent(Picker).vm.$emit('change', { selectedIndexes: positions })
  await settle()
}

/**
 * Besides confirm and cancel, the code may be the fieldCode of a list row, since these rows carry
 * the same class prefix.
 */
async function tapRow(code: 'confirm' | 'cancel' | string) {
  await body().find(`.tipDialog-sheet .formInfoItem-${code}`).trigger('click')
  await settle()
}

/**
 * Each opening gets its own change spy, so a test sees only the answers to the request it opened
 * last.
 */
async function open(req: PickerData, value?: string | string[]) {
  const change = vi.fn()
  wrapper.vm.openUserHeadDialog({ change, ...req }, value)
  await settle()
  return change
}

describe('tipDialog message dialog', () => {
  // Undefined and empty differ: a cancel text left out gives the default button and an empty one
  // removes it, while an empty confirm text falls back to the default.
  it.each([
    ['an empty cancel text shows the confirm button alone', ['确认解绑?', ''], ['btn.sure']],
    ['the text alone shows both default buttons', ['确认解绑?'], ['btn.cancel', 'btn.sure']],
    ['an empty confirm text still reads btn.sure', ['确认解绑?', '', ''], ['btn.sure']],
    ['own button texts', ['确认解绑?', '不了', '解绑'], ['不了', '解绑']],
  ])('%s', async (_name, args, buttons) => {
    ;(wrapper.vm.openDialog as (...a: string[]) => void)(...args)
    await settle()
    expect(body().find('.tipDialog-message .van-dialog__message').text()).toBe('确认解绑?')
    expect(dialogButtons()).toEqual(buttons)
  })

  it('answers with the tag of the last opening and closes', async () => {
    wrapper.vm.openDialog('first', undefined, undefined, 'unbind')
    // Opened again before anything has rendered, so neither the text nor the tag of the first call
    // may survive.
    wrapper.vm.openDialog('second', undefined, undefined, 'success', '', '提示')
    await settle()
    expect(body().find('.van-dialog__header').text()).toBe('提示')
    await body().find('.van-dialog__confirm').trigger('click')
    await settle()
    expect(wrapper.emitted('dialogConfirm')).toEqual([['success']])
    expect(wrapper.vm.dialogShow).toBe(false)
  })

  it('carries nothing without a tag, and a tap outside reports nothing', async () => {
    wrapper.vm.openDialog('text')
    await settle()
    await body().find('.van-dialog__cancel').trigger('click')
    // One event without any argument, which differs from an event that carries undefined.
    expect(wrapper.emitted('dialogClose')).toEqual([[]])
    wrapper.vm.openDialog('text', undefined, undefined, 'x')
    await settle()
    await body().find('.van-overlay').trigger('click')
    await settle()
    expect(wrapper.vm.dialogShow).toBe(false)
    // The single event is the one from the cancel button above; the tap on the overlay added none.
    expect(wrapper.emitted('dialogClose')).toHaveLength(1)
    expect(wrapper.emitted('dialogConfirm')).toBeUndefined()
  })

  it('draws neither the dialog nor the sheet until it is asked for, and opens again after a close', async () => {
    expect(body().find('.tipDialog-message').exists()).toBe(false)
    expect(body().find('.tipDialog-sheet').exists()).toBe(false)
    // The second round shows that closing leaves the dialog able to open again with a new text.
    for (const text of ['one', 'two']) {
      wrapper.vm.openDialog(text)
      await settle()
      expect(body().find('.tipDialog-message .van-dialog__message').text()).toBe(text)
      await body().find('.van-dialog__confirm').trigger('click')
      await settle()
      expect(wrapper.vm.dialogShow).toBe(false)
    }
    expect(body().find('.tipDialog-sheet').exists()).toBe(false)
  })

  it('follows the page theme when it changes', async () => {
    theme.value = 'theme_dark'
    // The event tells the mounted dialog about the change; the value is set first so that a read
    // through getApp agrees with it.
    kit.$emit('globalDataChange.pageTheme', 'theme_dark')
    wrapper.vm.openDialog('text')
    await settle()
    expect(body().find('.tipDialog-message').classes()).toContain('theme_dark')
  })
})

describe('tipDialog list picker', () => {
  it('closes and hands the tapped row to change, with no confirm row', async () => {
    const rows = [
      { fieldCode: 'camera', fieldName: '拍照' },
      { fieldCode: 'album', fieldName: '相册' },
    ]
    const change = await open({ controlType: 'select', listData: rows })
    expect(body().find('.formInfoItem-confirm').exists()).toBe(false)
    await tapRow('album')
    // A list row answers with its code, the current request and the whole row object.
    expect(change).toHaveBeenCalledWith('album', wrapper.vm.pickerData, rows[1])
    expect(wrapper.vm.sheetShow).toBe(false)
  })
})

describe('tipDialog date picker', () => {
  it.each([
    [2023, '2023-02-28'],
    [2024, '2024-02-29'],
  ])('snaps February 30th back to the month end in %s', async (year, text) => {
    const change = await open({ controlType: 'date', dateFormat: 'yyyy-MM-dd' }, `${year}-02-15`)
    // The year wheel begins at 1990, so 2023 is at index 33 and 2024 at 34.
    const yearIndex = year - 1990
    expect(selectedLabels()).toEqual([`${year} Main.yea`, '02 common.moon', '15 common.one_day'])
    // Index 29 is the 30th. The February wheel lists 30 days in any year, so this position can be
    // chosen and has to be moved back to the 28th or 29th.
    await turnWheels([yearIndex, 1, 29])
    // slice(8) takes the day from the expected text, '28' from '2023-02-28'.
    expect(selectedLabels()[2]).toBe(`${text.slice(8)} common.one_day`)
    await tapRow('confirm')
    expect(change).toHaveBeenCalledWith(text, wrapper.vm.pickerData)
  })

  it.each([
    ['yyyy-MM', '2023-02', 2],
    ['yyyy', '2023', 1],
  ])('%s without a value starts today and confirms only its parts', async (dateFormat, text, wheels) => {
    const change = await open({ controlType: 'date', dateFormat })
    expect(shownWheels()).toBe(wheels)
    await tapRow('confirm')
    expect(change).toHaveBeenCalledWith(text, wrapper.vm.pickerData)
  })

  it('keeps a stored date before the wheel years as it is when confirmed', async () => {
    // 1985 lies before the first wheel year of 1990 but within the stored range of 1900 to 2100,
    // so the year has to be offered as it is.
    const change = await open({ controlType: 'date', dateFormat: 'yyyy-MM-dd' }, '1985-06-15')
    expect(selectedLabels()).toEqual(['1985 Main.yea', '06 common.moon', '15 common.one_day'])
    await tapRow('confirm')
    expect(change).toHaveBeenCalledWith('1985-06-15', wrapper.vm.pickerData)
  })

  it('starts an unreadable or far-off year at 1990', async () => {
    // 1850 is below the stored range, so the wheel falls back to 1990 instead of growing to reach
    // it.
    await open({ controlType: 'date' }, '1850-06-15')
    expect(selectedLabels()[0]).toBe('1990 Main.yea')
  })

  // The April wheel has 30 options, and the 31st needs index 30, which exists only once the wheel
  // has been rebuilt for May.
  it('starts at the 31st after an opening that showed a 30-day month', async () => {
    await open({ controlType: 'date' }, '2022-04-10')
    await open({ controlType: 'date' }, '2022-05-31')
    expect(selectedLabels()[2]).toBe('31 common.one_day')
  })

  it('reopens the stored date wheels for a request without controlType', async () => {
    await open({ controlType: 'date', dateFormat: 'yyyy-MM' }, '2020-07')
    await tapRow('cancel')
    // The request carries nothing but a new callback, so control type, format and value must all
    // come from the opening before.
    const change = await open({})
    expect(selectedLabels()).toEqual(['2020 Main.yea', '07 common.moon'])
    await tapRow('confirm')
    expect(change).toHaveBeenCalledWith('2020-07', wrapper.vm.pickerData)
  })
})

describe('tipDialog region picker', () => {
  // Reduces each request to what matters here; a request without a method counts as GET.
  const bodies = () => vi.mocked(request).mock.calls.map(([o]) => [o.url, o.method ?? 'GET', o.data, o.showLoading])

  it('starts at the first province, city and district, without the loading indicator', async () => {
    const change = await open({ controlType: 'regionSelection' })
    expect(selectedLabels()).toEqual(['北京市', '北京市', '东城区'])
    expect(bodies()).toEqual([
      ['/p', 'GET', {}, false],
      ['/c', 'POST_FORM', { pid: '110000' }, false],
      ['/d', 'POST_FORM', { pid: '110100' }, false],
    ])
    await tapRow('confirm')
    // Ids and names come as two lists in the same order, from province to district.
    expect(change).toHaveBeenCalledWith(['110000', '110100', '110101'], wrapper.vm.pickerData, ['北京市', '北京市', '东城区'])
  })

  it('starts at the given ids, and at first options where the city is not the province’s', async () => {
    await open({ controlType: 'regionSelection' }, ['440000', '440300', '440305'])
    expect(selectedLabels()).toEqual(['广东省', '深圳市', '南山区'])
    // City 110100 belongs to the other province, so it is not found in this one's list. The first
    // city, 440100, takes its place, and the district then comes from that city.
    const change = await open({ controlType: 'regionSelection' }, ['440000', '110100', '110101'])
    expect(selectedLabels()).toEqual(['广东省', '广州市', '荔湾区'])
    await tapRow('confirm')
    expect(change.mock.calls[0][0]).toEqual(['440000', '440100', '440103'])
  })

  it('treats a rider without a stored region as no value', async () => {
    await open({ controlType: 'regionSelection' }, ['', '', ''])
    expect(selectedLabels()).toEqual(['北京市', '北京市', '东城区'])
    expect(bodies()[1]).toEqual(['/c', 'POST_FORM', { pid: '110000' }, false])
  })

  it('cascades a province turn to both lower wheels, a city turn to the districts', async () => {
    const change = await open({ controlType: 'regionSelection' }, ['110000', '110100', '110102'])
    // mockClear forgets the recorded calls but keeps the implementation, so the server goes on
    // answering.
    vi.mocked(request).mockClear()
    // The district position 1 is left over from the old city. 荔湾区 is the only district of the new
    // one, so both lower wheels must go back to index 0.
    await turnWheels([1, 0, 1])
    expect(bodies()).toEqual([
      ['/c', 'POST_FORM', { pid: '440000' }, false],
      ['/d', 'POST_FORM', { pid: '440100' }, false],
    ])
    expect(selectedLabels()).toEqual(['广东省', '广州市', '荔湾区'])
    vi.mocked(request).mockClear()
    await turnWheels([1, 1, 0])
    // A city turn leaves the province as it is, so the city list is not requested again.
    expect(bodies()).toEqual([['/d', 'POST_FORM', { pid: '440300' }, false]])
    await turnWheels([1, 1, 1])
    await tapRow('confirm')
    expect(change).toHaveBeenCalledWith(['440000', '440300', '440305'], wrapper.vm.pickerData, ['广东省', '深圳市', '南山区'])
  })

  it('puts the wheels back when the lists of a turn fail', async () => {
    await open({ controlType: 'regionSelection' })
    // Fails the city list of the second province. The first province's lists are already loaded,
    // so there is a complete state to return to.
    server.failing.add('440000')
    await turnWheels([1, 0, 0])
    expect(wrapper.vm.pickerValue).toEqual([0, 0, 0])
    expect(selectedLabels()).toEqual(['北京市', '北京市', '东城区'])
  })

  it('changes nothing when confirmed before its lists have loaded', async () => {
    server.held = true
    const change = await open({ controlType: 'regionSelection' }, ['440000', '440300', '440305'])
    expect(body().find('.tipDialog-loading').text()).toBe('tip.tip1033...')
    expect(shownWheels()).toBe(0)
    await tapRow('confirm')
    expect(change).not.toHaveBeenCalled()
    // The queue is shared between tests and not emptied in beforeEach, so the held answer is let
    // through before this test ends.
    server.held = false
    server.release()
    await settle()
  })

  it('keeps the loading line and confirms nothing when a list fails', async () => {
    // The provinces do load here and only their cities fail; a partly loaded region must not be
    // confirmed either.
    server.failing.add('110000')
    const change = await open({ controlType: 'regionSelection' })
    expect(body().find('.tipDialog-loading').exists()).toBe(true)
    await tapRow('confirm')
    expect(change).not.toHaveBeenCalled()
  })

  it('drops the answers of an opening the rider has left for a date picker', async () => {
    server.held = true
    await open({ controlType: 'regionSelection' })
    await open({ controlType: 'date', dateFormat: 'yyyy' }, '2001')
    server.held = false
    server.release()
    // More rounds than the default three, so that requests set off by a late province answer would
    // also have time to show up.
    await settle(6)
    expect(selectedLabels()).toEqual(['2001 Main.yea'])
  })

  it('shows the province wheel alone with selArea, also on later openings', async () => {
    const change = await open({ controlType: 'regionSelection', selArea: 'province' }, ['440000'])
    expect(shownWheels()).toBe(1)
    await tapRow('confirm')
    expect(change).toHaveBeenCalledWith(['440000'], wrapper.vm.pickerData, ['广东省'])
    // This request names no selArea, so the single wheel shows that the earlier setting is kept.
    await open({ controlType: 'regionSelection' })
    expect(shownWheels()).toBe(1)
  })

  it('fills provinceList for getDataVal before any opening', async () => {
    expect(wrapper.vm.getDataVal('provinceList')).toEqual([])
    // Loads the provinces without opening the sheet; getDataVal then gives them as label and value
    // pairs instead of the server's name and id.
    await wrapper.vm.getProvince('first')
    expect(wrapper.vm.getDataVal('provinceList')).toEqual([
      { label: '北京市', value: '110000' },
      { label: '广东省', value: '440000' },
    ])
  })
})
