/*
 * Mounts the form list with hand-made rows and data, and checks its value texts, card styles,
 * switches and copy icon through the drawn elements and the emitted events. Toasts and the
 * clipboard are replaced by mocks because the copy path ends in them: the text goes to
 * clipboard.setText, and the outcome of that promise decides which toast appears. Both mocks are
 * emptied before each test, so a check that nothing was called holds whatever ran earlier.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import formInfo from './formInfo.vue'
import { settle, textMocks } from '../testing'
import type { FormInfoItem } from '../types'

// Translations return their keys, so the toast titles below are compared as keys.
vi.mock('@/locale/i18n', async (importOriginal) => ({ ...(await importOriginal<object>()), t: (k: string) => k, tc: (k: string) => k }))
vi.mock('@/kit', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: vi.fn(), getApp: () => null }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), clipboard: { setText: vi.fn(), getText: vi.fn() } }))

const { showToast } = await import('@/kit')
const { clipboard } = await import('@/platform')

/**
 * extra is spread last, so it can add props or replace formList and formData.
 */
function mountList(formList: FormInfoItem[], formData: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) {
  return mount(formInfo, { props: { formList, formData, ...extra }, global: { mocks: textMocks }, slots: extra.slots as never })
}

beforeEach(() => {
  vi.mocked(showToast).mockClear()
  // A reset also drops the resolved or rejected result a test has set, which would otherwise carry
  // over into the next one.
  vi.mocked(clipboard.setText).mockReset()
})
afterEach(() => vi.useRealTimers())

describe('formInfo value column', () => {
  // The rows fix which source wins. An empty string falls through to fieldText, and 0 counts as
  // empty too, so the hint shows instead of 0. A fieldText that is present wins even when it
  // returns an empty text: the hint is not used then.
  it.each([
    ['the display text first', { fieldCode: 'gender', fieldCodeStr: 'genderStr' }, { gender: '1', genderStr: '男' }, '男'],
    ['the value with its tip', { fieldCode: 'ver', tipsCode: 'verTip' }, { ver: '1.0.4', verTip: '有新版本' }, '有新版本 1.0.4'],
    ['fieldText when the value is empty', { fieldCode: 'a', fieldText: (d: any) => `n=${d.n}` }, { a: '', n: 3 }, 'n=3'],
    ['the hint for 0', { fieldCode: 'a', fieldTip: '请选择' }, { a: 0 }, '请选择'],
    ['nothing when fieldText gives an empty text, hint or not', { fieldCode: 'a', fieldText: () => '', fieldTip: '请选择' }, {}, ''],
  ])('shows %s', (_name, row, data, text) => {
    const w = mountList([{ fieldName: 'L', ...row } as FormInfoItem], data)
    // Runs of whitespace are folded to one space, so the layout of the template between tip and
    // value does not matter.
    expect(w.find('.formInfoItem-right').text().replace(/\s+/g, ' ')).toBe(text)
  })

  it('draws the label and the arrow of a row with only a name and rightIcon', () => {
    const w = mountList([{ fieldName: '我的车库', fieldCode: 'garage', rightIcon: true }])
    expect(w.find('.formInfoItem-left').text()).toBe('我的车库')
    expect(w.find('.formInfoItem-arrow').exists()).toBe(true)
    expect(w.find('.formInfoItem-garage').exists()).toBe(true)
  })

  it('hands the row data to the page area of a slot row', () => {
    // The slot receives the row's own data; no formData is passed here at all.
    const w = mount(formInfo, {
      props: { formList: [{ fieldName: 'S', controlType: 'slot', slotName: 'avatar', data: { url: 'u.png' } }] },
      slots: { avatar: (p: { data: { url: string } }) => h('img', { src: p.data.url }) },
    })
    expect(w.find('img').attributes('src')).toBe('u.png')
  })

  it('styles each card with split, and the whole list without it', () => {
    const style = { margin: '8px' }
    const rows = [{ fieldName: 'a', fieldCode: 'a' }, { fieldName: 'b', fieldCode: 'b' }]
    const split = mountList(rows, {}, { split: true, formInfoStyle: style })
    expect(split.findAll('.formInfoItem').every((r) => r.attributes('style')?.includes('margin: 8px'))).toBe(true)
    expect(split.find('.formInfo').attributes('style')).toBeUndefined()
    const whole = mountList(rows, {}, { formInfoStyle: style })
    expect(whole.find('.formInfo').attributes('style')).toContain('margin: 8px')
    expect(whole.find('.formInfoItem').attributes('style')).not.toContain('margin')
  })
})

describe('formInfo switch rows', () => {
  // With openSwitch 1 the text '1' is on but 2 is off, so the value is matched against openSwitch
  // across number and text, not tested for truth. Without openSwitch, true is on and the number 1
  // is not.
  it.each([
    [1, 1, true],
    [1, '1', true],
    [1, 0, false],
    [1, 2, false],
    [undefined, true, true],
    [undefined, 1, false],
  ])('with openSwitch %s, the value %s is on: %s', (openSwitch, value, on) => {
    const w = mountList([{ fieldName: 's', fieldCode: 's', controlType: 'switch', openSwitch, change: vi.fn() }], { s: value })
    expect(w.find('.van-switch').classes('van-switch--on')).toBe(on)
  })

  it('hands the new state to the row and fires no row tap', async () => {
    const change = vi.fn()
    const row = { fieldName: 's', fieldCode: 's', controlType: 'switch', openSwitch: 1, change }
    const w = mountList([row], { s: 0 })
    await w.find('.van-switch').trigger('click')
    // The row starts off, since 0 does not match openSwitch 1, so one click asks for true. The
    // handler gets the state inside a detail object, and the row itself as second argument.
    expect(change).toHaveBeenCalledWith({ detail: { value: true } }, row)
    expect(w.emitted('clickFormInfoItem')).toBeUndefined()
  })
})

describe('formInfo copy icon', () => {
  it('copies the value, toasts for 2 s and still reports the row tap', async () => {
    vi.mocked(clipboard.setText).mockResolvedValue()
    const row = { fieldName: 'VIN', fieldCode: 'vin', isCopy: true }
    const w = mountList([row], { vin: 'LZX123' })
    await w.find('.formInfoItem-copy').trigger('click')
    // The toast follows the clipboard's promise, so it can only be checked once that has settled.
    await settle()
    expect(clipboard.setText).toHaveBeenCalledWith('LZX123')
    expect(showToast).toHaveBeenCalledWith({ title: 'app.copy_success', icon: 'none', duration: 2000 })
    // Unlike a click on a switch, a tap on the copy icon also counts as a tap of its row.
    expect(w.emitted('clickFormInfoItem')).toEqual([[row]])
  })

  it('copies the fieldText when there is no value, and toasts the refusal', async () => {
    vi.mocked(clipboard.setText).mockRejectedValue(new Error('denied'))
    // formData is empty here, so the text to copy has to come from fieldText.
    const w = mountList([{ fieldName: 'x', fieldCode: 'x', isCopy: true, fieldText: () => 'shown' }])
    await w.find('.formInfoItem-copy').trigger('click')
    await settle()
    expect(clipboard.setText).toHaveBeenCalledWith('shown')
    expect(showToast).toHaveBeenCalledWith({ title: 'app.copy_error', icon: 'none', duration: 2000 })
  })

  it('does nothing without a value or fieldText', async () => {
    const w = mountList([{ fieldName: 'x', fieldCode: 'x', isCopy: true }])
    await w.find('.formInfoItem-copy').trigger('click')
    await settle()
    // With no text to copy the clipboard is left as it was, and neither the success nor the error
    // toast appears.
    expect(clipboard.setText).not.toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
  })
})
