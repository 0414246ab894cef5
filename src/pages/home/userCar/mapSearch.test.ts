/*
 * Tests the place search from typed text to the phone's location view. Each test starts on a
 * freshly opened page; `typeAndPause` fills the input and moves the fake clock past the typing
 * delay, after which the page asks the provider for tips. Answers come from the simulated backend,
 * from `providerAnswers` with hand-made places, or through `holdAnswers`, which lets a test choose
 * when and in which order they arrive. The rows, the marked parts of their names and the recorded
 * requests are then compared.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from '@/platform'
import { device } from '@/platform/sim'
import { builtInSettings } from '@/utils/builtInSettings'
import { fill, onPage, tap, toastTexts } from '@/testing/accountPages'
import { holdAnswers } from '@/testing/wire'
import { navigationsDone, until, useShellTests } from '@/testing/shellApp'
import { loadMapPages, openWithHandOver, requestsTo } from './locationTesting'

const PAGE = 'pages/home/userCar/mapSearch'
const TIPS = '/amapApi/v3/assistant/inputtips'

const tests = useShellTests()
beforeAll(loadMapPages)
beforeEach(async () => {
  await openWithHandOver(tests, PAGE)
})

const input = () => onPage(PAGE, 'input')
const rows = () => [...document.querySelectorAll(`.kit-page[data-route="${PAGE}"] .map-search__row`)]
const names = () => rows().map((r) => r.querySelector('.map-search__name')!.textContent)
/**
 * Flattened over all rows, so a name with two hits adds two entries and a row without one adds
 * none.
 */
const hits = () => rows().flatMap((r) => [...r.querySelectorAll('.searchStr')].map((h) => h.textContent))
const asked = () => requestsTo(TIPS).map((r) => (r.data as { keywords: string }).keywords)

/** Types the text and lets the pause after typing pass. */
async function typeAndPause(text: string) {
  fill(input(), text)
  await vi.advanceTimersByTimeAsync(300)
}

/** The provider's answer to the next input tips, as given. */
function providerAnswers(tips: unknown[]) {
  // Wraps whatever implementation is in force, and stays for all later tips requests of the test.
  // Other paths still reach the backend.
  const send = vi.mocked(http.request).getMockImplementation()!
  vi.mocked(http.request).mockImplementation((req, onTask) =>
    new URL(req.url).pathname === TIPS ? Promise.resolve({ statusCode: 200, headers: {}, data: { status: '1', info: 'OK', infocode: '10000', count: String(tips.length), tips } }) : send(req, onTask),
  )
}

describe('map search', () => {
  it('asks the provider once typing pauses, and lists the places with the text marked in their names', async () => {
    expect(document.activeElement).toBe(input())
    // The gaps of 100 ms are shorter than the typing delay, so each new text puts the request off
    // again and only the third is asked for.
    fill(input(), '三')
    await vi.advanceTimersByTimeAsync(100)
    fill(input(), '三里')
    await vi.advanceTimersByTimeAsync(100)
    await typeAndPause('三里屯')
    await until(() => rows().length > 0, 'the places')
    expect(asked()).toEqual(['三里屯'])
    expect(requestsTo(TIPS)[0]).toMatchObject({ method: 'GET', data: { key: builtInSettings.amapApiKey, keywords: '三里屯', datatype: 'poi' } })
    expect(names()).toEqual(['三里屯太古里'])
    expect(hits()).toEqual(['三里屯'])
    expect(rows()[0].querySelector('.map-search__address')!.textContent).toBe('北京市朝阳区三里屯路19号')
  })

  it('marks every hit whatever its case, and shows markup in a name as written', async () => {
    await typeAndPause('soho')
    await until(() => rows().length > 0, 'the places')
    expect([names(), hits()]).toEqual([['望京SOHO'], ['SOHO']])
    // The name holds markup as well as characters with a meaning in regular expressions. Used
    // unescaped as a pattern, `(a*b)` would match a run like "aab" and not the brackets and star
    // as typed.
    providerAnswers([{ id: 'x1', name: '<b>A&B</b> (a*b)', district: '北京市', address: '', location: '116.4,39.9' }])
    await typeAndPause('(a*b)')
    // The old rows stay until the new answer is in, so the wait looks for a changed name and not
    // merely for rows.
    await until(() => names()[0] !== '望京SOHO', 'the new places')
    expect(names()).toEqual(['<b>A&B</b> (a*b)'])
    expect(hits()).toEqual(['(a*b)'])
    expect(rows()[0].querySelector('b')).toBeNull()
  })

  it('empties the list at once when cleared, and keeps it when the provider finds nothing', async () => {
    await typeAndPause('国贸')
    await until(() => rows().length === 1, 'the places')
    await typeAndPause('no such place')
    // Nothing is pending before the second request goes out either; the count of two shows that it
    // was really sent. With the list unchanged, the rows give no sign to wait for.
    await until(() => tests.requests.pending() === 0 && asked().length === 2, 'the answer')
    await navigationsDone()
    expect(names()).toEqual(['国贸商城'])
    const answers = holdAnswers((path) => path === TIPS)
    await typeAndPause('望京')
    // Cleared while the request for 望京 is still held, so the emptying cannot be the work of an
    // answer.
    fill(input(), '')
    await navigationsDone()
    expect(rows()).toEqual([])
    // the answer for the text before the clearing comes too late
    answers.release()
    await until(() => tests.requests.pending() === 0, 'the late answer')
    await navigationsDone()
    expect(rows()).toEqual([])
  })

  it('shows only the answer for the newest text when an older one comes last', async () => {
    const answers = holdAnswers((path) => path === TIPS)
    await typeAndPause('国贸')
    await typeAndPause('北京南站')
    await until(() => answers.count() === 2, 'both asked')
    // Held answers are numbered in the order asked: 1 is 北京南站, the newest, and it is let go before
    // 国贸.
    answers.release(1)
    await until(() => rows().length === 1, 'the newest answer')
    answers.release(0)
    await until(() => tests.requests.pending() === 0, 'the older answer')
    await navigationsDone()
    expect(names()).toEqual(['北京南站'])
  })

  it("opens the phone's location view on the place, and says so when a place has no position", async () => {
    await typeAndPause('国贸')
    await until(() => rows().length === 1, 'the places')
    tap(rows()[0] as HTMLElement)
    await until(() => !!document.querySelector('.sim-location-view'), 'the location view')
    // The provider gives a position as one text with the longitude first, like "116.4,39.9"; the
    // location view takes two numbers under their own names.
    const place = { latitude: 39.909104, longitude: 116.461841, name: '国贸商城', address: '北京市朝阳区建国门外大街1号' }
    expect(device.events('locationView')).toEqual([place])
    expect(document.querySelector('.sim-location-view__name')?.textContent).toBe('国贸商城')
    document.querySelector<HTMLElement>('.sim-location-view .van-nav-bar__left')!.click()

    // Address and position can come as empty arrays in place of texts, so the page cannot count on
    // splitting a string.
    providerAnswers([{ id: 'x2', name: '望京', district: '北京市朝阳区', address: [], location: [] }])
    await typeAndPause('望京')
    await until(() => names()[0] === '望京', 'the place without a position')
    tap(rows()[0] as HTMLElement)
    await until(() => toastTexts().includes('No location information was obtained'), 'the toast')
    // The one event is from the first place; the second tap must not have opened the view.
    expect(device.events('locationView')).toHaveLength(1)
  })

  it('shows why the provider failed and keeps the list', async () => {
    await typeAndPause('国贸')
    await until(() => rows().length === 1, 'the places')
    // Rejects a single call, after which the mock answers as before.
    vi.mocked(http.request).mockRejectedValueOnce({ errMsg: 'request:fail timeout' })
    await typeAndPause('望京')
    await until(() => toastTexts().includes('Request failed'), 'the failure')
    expect(names()).toEqual(['国贸商城'])
  })
})
