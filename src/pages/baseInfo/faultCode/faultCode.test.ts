/*
 * Types into the fault-code search page and checks the requests that follow and the rows that
 * appear. Input is held back for 100 ms, then page 1 is requested, and further pages of 10 follow
 * until the total is reached. The helpers read the DOM and the recorded calls of the mocked
 * http.request anew each time, so a test waits for rows and then for quiet before it compares page
 * numbers.
 */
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
/**
 * The page on top of the stack, so this is the search page only as long as nothing is opened over
 * it.
 */
const vm = () => getCurrentPages().at(-1)!.$vm as unknown as { nextPage(): Promise<void>; pageNum: number }
const searches = () =>
  vi
    .mocked(http.request)
    .mock.calls.filter(([req]) => new URL(req.url).pathname === SEARCH)
    .map(([req]) => req.data as Record<string, unknown>)

function type(text: string) {
  input().value = text
  // Setting value from a script fires no event, so the page would not notice the text without this
  // one.
  input().dispatchEvent(new Event('input'))
}

const quiet = () => until(() => tests.requests.pending() === 0, 'the answers')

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
    await quiet()
    // the list, shorter than the screen, asks for its second page by itself
    expect(searches()).toEqual([1, 2].map((pageNum) => ({ searchText: 'p01', pageNum, pageSize: 10 })))
    const first = rows()[0]
    expect(first.querySelector('.fault-row__code')!.textContent).toBe('P0105')
    // the typed lower case finds the code's upper case, which stays as it is
    expect(first.querySelector('.fault-row__code .searchStr')!.textContent).toBe('P01')
    expect(first.querySelector('.fault-row__detail')!.textContent).toBe(`二级${t('alarm.fault')}---`)
  })

  it('pages up to the total and no further; clearing the input empties the list at once and asks nothing', async () => {
    await openPage()
    type('c11')
    await until(() => rows().length === 42, 'all pages')
    await quiet()
    // Asks once more after the end: 42 hits at 10 a page fill four pages and put 2 on the fifth,
    // so a sixth request must not go out.
    await settle(vm().nextPage())
    expect(searches().map((d) => d.pageNum)).toEqual([1, 2, 3, 4, 5])
    expect(rows()).toHaveLength(42)
    type('')
    // No time passes, only pending work runs, so the list has to empty without waiting for the
    // input delay.
    await vi.advanceTimersByTimeAsync(0)
    expect(rows()).toHaveLength(0)
    // Twice the input delay, enough for a search for the empty text to show itself.
    await vi.advanceTimersByTimeAsync(200)
    expect(searches()).toHaveLength(5)
  })

  it('asks for a failed page again on the next scroll', async () => {
    const send = vi.mocked(http.request).getMockImplementation()!
    let failed = false
    vi.mocked(http.request).mockImplementation((req, onTask) => {
      if (failed || (req.data as { pageNum?: number }).pageNum !== 2) return send(req, onTask)
      // Set before the rejection, so just the first request for page 2 fails and its repeat
      // reaches the backend.
      failed = true
      return Promise.reject({ errMsg: 'request:fail' })
    })
    await openPage()
    type('c11')
    await until(() => rows().length === 42, 'all pages')
    await quiet()
    expect(searches().map((d) => d.pageNum)).toEqual([1, 2, 2, 3, 4, 5])
  })

  it('drops the answer of a text that has changed meanwhile', async () => {
    await openPage()
    type('c11')
    // Exactly the input delay, so the request for "c11" has left but its answer is not awaited.
    await vi.advanceTimersByTimeAsync(100)
    // the answer for "c11" is still out when the rider types on
    type('p01')
    await until(() => rows().length > 0, 'the hits')
    await quiet()
    expect(searches().filter((d) => d.pageNum === 1).map((d) => d.searchText)).toEqual(['c11', 'p01'])
    // No second page was asked for "c11", so its late answer neither filled the list nor moved the
    // paging on.
    expect(searches().filter((d) => Number(d.pageNum) > 1).every((d) => d.searchText === 'p01')).toBe(true)
    expect(rows().every((r) => r.textContent!.toLowerCase().includes('p01'))).toBe(true)
  })
})
