/*
 * Mounts the search page over a mocked HTTP client and checks both directions: the requests it
 * sends on opening, searching and clearing, and the rows, tags and states it draws from the
 * replies. The default answer is an empty list; a test that needs rows, a failure or a delay sets
 * its own answer before it mounts the page. settle() then lets the request and the render it
 * causes finish before anything is read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import SearchPage from './searchPage.vue'
import { settle, textMocks } from '../testing'

// Spreading the real module keeps its other exports working; only t is replaced, so texts appear
// as their keys.
vi.mock('@/locale/i18n', async (importOriginal) => ({ ...(await importOriginal<object>()), t: (k: string) => k }))
vi.mock('@/kit', async (importOriginal) => ({ ...(await importOriginal<object>()), getApp: () => null }))
vi.mock('@/utils/BaseUrl', () => ({ BaseUrl: { listForNorvik: '/fault', queryDocOrFaultList: '/docs' } }))
vi.mock('@/utils/HttpClient', () => ({ request: vi.fn() }))

/**
 * This gives the same mocked function that the page imports, so answers set on it here reach the
 * page.
 */
const { request } = await import('@/utils/HttpClient')

const ok = (rows: unknown, total: unknown) => Promise.resolve({ code: 200, message: '', data: { rows, total } })

function open(type?: string) {
  return mount(SearchPage, { props: { type }, global: { mocks: textMocks } })
}

/**
 * The options object of each request, in the order sent; index 0 is the list loaded on opening.
 */
const calls = () => vi.mocked(request).mock.calls.map(([o]) => o)

beforeEach(() => {
  // The reset drops recorded calls and leftover one-time answers, so the indexes of calls() start
  // afresh in each test. It also removes the default answer, which is why that is set again next.
  vi.mocked(request).mockReset()
  vi.mocked(request).mockImplementation(() => ok([], 0) as never)
})

describe('searchPage requests', () => {
  it.each([
    ['faultCode', '/fault', 'POST_FORM'],
    ['manual', '/docs', 'POST'],
    [undefined, '/docs', 'POST'],
  ])('mode %s lists page 1 unfiltered from %s as %s, without the loading indicator', async (type, url, method) => {
    open(type)
    await settle()
    // toEqual treats an undefined property as absent, so an unset searchText matches here, while
    // an empty string would not.
    expect(calls()).toEqual([{ url, method, data: { catalogNos: 'APP_CAR_MANUAL', pageNum: 1, pageSize: 10 }, showLoading: false }])
  })

  it('searches the confirmed text from page 1, and everything again when cleared', async () => {
    const w = open('faultCode')
    await settle()
    const input = w.find('input')
    // By default Vant shows the clear icon only while the field has focus and holds text, and the
    // icon is needed further down.
    await input.trigger('focus')
    await input.setValue('P01')
    // Key code 13 is Enter, which Vant's search field takes as confirming the text.
    await input.trigger('keypress', { keyCode: 13 })
    await settle()
    expect(calls()[1].data).toEqual({ catalogNos: 'APP_CAR_MANUAL', searchText: 'P01', pageNum: 1, pageSize: 10 })
    await w.find('.van-field__clear').trigger('touchstart')
    await settle()
    expect(calls()[2].data).toMatchObject({ searchText: '', pageNum: 1 })
  })

  it('ends the load as failed on a failed request, and as empty on a reply without rows', async () => {
    vi.mocked(request).mockRejectedValueOnce({ code: 300, message: '请求失败!' })
    const failed = open('faultCode')
    await settle()
    expect(failed.find('.van-list__error-text').exists()).toBe(true)
    // The reply succeeds but has no data object at all, which must count as an empty list and not
    // as an error.
    vi.mocked(request).mockResolvedValueOnce({ code: 200, message: '', data: null } as never)
    const empty = open('faultCode')
    await settle()
    expect(empty.find('.c-empty').exists()).toBe(true)
  })

  it('drops the answer of a page asked for before the newest search', async () => {
    let slow!: (v: unknown) => void
    // One-time answers are used up in order: the opening request gets this promise, which stays
    // pending, and the search gets the next one. The resolver is stored as soon as the page makes
    // its request.
    vi.mocked(request).mockImplementationOnce(() => new Promise((r) => (slow = r)) as never)
    vi.mocked(request).mockImplementationOnce(() => ok([{ pCode: 'P0300', desccn: '失火' }], 1) as never)
    const w = open('faultCode')
    await settle()
    ;(w.vm as unknown as { search(t: string): void }).search('P03')
    await settle()
    // The first reply arrives after the newer list is on screen; its P0105 row must neither
    // replace P0300 nor be added below it.
    slow({ code: 200, data: { rows: [{ pCode: 'P0105' }], total: 1 } })
    await settle()
    expect(w.findAll('.searchPage-row').map((r) => r.find('.searchPage-code').text())).toEqual(['P0300'])
  })

  it('closes on 取消', async () => {
    const w = open()
    await w.find('.van-search__action').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
  })
})

describe('searchPage rows', () => {
  it('shows -- for a fault row’s missing level, source or component', async () => {
    vi.mocked(request).mockImplementation(() => ok([{ pCode: 'B1001', desccn: '仪表自检未通过', faultlevelStr: '一级' }], 1) as never)
    const w = open('faultCode')
    await settle()
    expect(w.find('.searchPage-title').text()).toBe('B1001仪表自检未通过')
    expect(w.findAll('.searchPage-detail span').map((s) => s.text())).toEqual(['一级', '--', '--'])
  })

  // An empty catalogue name takes the same colour as 保养手册.
  it.each([
    ['使用指南', 'rgb(49, 152, 180)'],
    ['保养手册', 'rgb(255, 77, 18)'],
    ['', 'rgb(255, 77, 18)'],
  ])('colours the tag of catalogue "%s" %s', async (catalogName, colour) => {
    vi.mocked(request).mockImplementation(() => ok([{ catalogName, newsAbstract: '摘要' }], 1) as never)
    const w = open()
    await settle()
    const style = w.find('.searchPage-tag').attributes('style')
    expect(style).toContain(`color: ${colour}`)
    // The background is the text colour at a tenth of its opacity: 'rgb(49, 152, 180)' becomes
    // 'rgba(49, 152, 180, 0.1)'.
    expect(style).toContain(`background: ${colour.replace('rgb', 'rgba').replace(')', ', 0.1)')}`)
  })

  it('marks the searched text literally and draws markup in the rows as text', async () => {
    vi.mocked(request).mockImplementation(
      () => ok([{ pCode: 'P0(1)', desccn: '<img src=x onerror=alert(1)> 电路(1)故障' }], 1) as never,
    )
    const w = open('faultCode')
    await settle()
    ;(w.vm as unknown as { search(t: string): void }).search('(1)')
    await settle()
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('.searchPage-title').text()).toContain('<img src=x onerror=alert(1)>')
    // One hit is in the code, one inside the alert(1) of the markup text and one in 电路(1). Read as
    // a pattern, '(1)' would be a group and match the bare digit.
    expect(w.findAll('.searchPage-hit').map((s) => s.text())).toEqual(['(1)', '(1)', '(1)'])
  })
})
