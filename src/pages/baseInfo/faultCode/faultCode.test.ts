import { describe, expect, it, vi } from 'vitest'
import { getCurrentPages } from '@/kit'
import { http } from '@/platform'
import { t } from '@/locale/i18n'
import { settle, until, useShellTests } from '@/testing/shellApp'

const PAGE = 'pages/baseInfo/faultCode/faultCode'
const SEARCH = '/openApi/faultDefinitionTra/listForNorvik'

const tests = useShellTests()

const input = () => document.querySelector<HTMLInputElement>(`.kit-page[data-route="${PAGE}"] .fault-code__input input`)!
const rows = () => [...document.querySelectorAll<HTMLElement>(`.kit-page[data-route="${PAGE}"] .fault-row`)]
const vm = () => getCurrentPages().at(-1)!.$vm as unknown as { nextPage(): Promise<void>; pageNum: number }
const searches = () =>
  vi
    .mocked(http.request)
    .mock.calls.filter(([req]) => new URL(req.url).pathname === SEARCH)
    .map(([req]) => req.data as Record<string, unknown>)

function type(text: string) {
  input().value = text
  input().dispatchEvent(new Event('input'))
}

async function openPage() {
  await tests.start(`/${PAGE}`)
  await until(() => !!document.querySelector(`.kit-page[data-route="${PAGE}"] .fault-code__input input`), 'the page')
}

describe('fault-code search', () => {
  it('sends one request for the longer text when it grows within 100 ms, and highlights the text literally', async () => {
    await openPage()
    type('p0')
    await vi.advanceTimersByTimeAsync(60)
    type('p01')
    await until(() => rows().length > 0, 'the hits')
    expect(searches()).toEqual([{ searchText: 'p01', pageNum: 1, pageSize: 10 }])
    expect(tests.requests.sent.filter((p) => p === SEARCH)).toHaveLength(1)
    const first = rows()[0]
    expect(first.querySelector('.fault-row__code')!.textContent).toBe('P0105')
    // the typed lower case finds the code's upper case, which stays as it is
    expect(first.querySelector('.fault-row__code .searchStr')!.textContent).toBe('P01')
    expect(first.querySelector('.fault-row__detail')!.textContent).toBe(`二级${t('alarm.fault')}---`)
  })

  it('pages up to the total and no further; clearing the input empties the list at once and asks nothing', async () => {
    await openPage()
    type('c11')
    await until(() => rows().length === 10, 'page 1')
    for (let page = 2; page <= 6; page++) await settle(vm().nextPage())
    expect(searches().map((d) => d.pageNum)).toEqual([1, 2, 3, 4, 5])
    expect(rows()).toHaveLength(42)
    type('')
    await vi.advanceTimersByTimeAsync(0)
    expect(rows()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(200)
    expect(searches()).toHaveLength(5)
  })

  it('asks for a failed page again on the next scroll', async () => {
    await openPage()
    type('c11')
    await until(() => rows().length === 10, 'page 1')
    vi.mocked(http.request).mockRejectedValueOnce({ errMsg: 'request:fail' })
    await settle(vm().nextPage())
    expect(rows()).toHaveLength(10)
    await settle(vm().nextPage())
    expect(searches().map((d) => d.pageNum)).toEqual([1, 2, 2])
    expect(rows()).toHaveLength(20)
  })

  it('drops the answer of a text that has changed meanwhile', async () => {
    await openPage()
    type('c11')
    await vi.advanceTimersByTimeAsync(100)
    // the answer for "c11" is still out when the rider types on
    type('p01')
    await until(() => rows().length > 0, 'the hits')
    await until(() => tests.requests.pending() === 0, 'the answers')
    expect(searches().map((d) => d.searchText)).toEqual(['c11', 'p01'])
    expect(rows().every((r) => r.textContent!.toLowerCase().includes('p01'))).toBe(true)
  })
})
