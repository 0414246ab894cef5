import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/kit'
import { loadingState } from '@/kit/ui'
import { mapViews } from '@/map'
import { resetStandin } from '../../../../server/standin/context'
import { onPage, scriptedAnswers, tap, toastTexts } from '@/testing/accountPages'
import { bodiesSentTo, holdAnswers } from '@/testing/wire'
import { navigationsDone, topRoute, until, useShellTests } from '@/testing/shellApp'
import { pagingOnTop as paging, reachEndOfList, rowsScrolledThrough, scrollToLastPage } from '@/testing/pagedList'
import { loadMapPages, openWithHandOver, requestsTo, screenShows, wednesdayMorning } from '@/pages/home/userCar/locationTesting'

const PAGE = 'pages/baseInfo/carMessage/carMessage'
const LOCATION = 'pages/baseInfo/carMessage/alarmLocation'
const HISTORY = '/openApi/alarm/getAlarmHisListForAPP'
const REGEO = '/amapApi/v3/geocode/regeo'
/**
 * Length in seconds of the window asked for: startTime is endTime less this.
 */
const WINDOW_S = 131104000

const scripted = scriptedAnswers()
const tests = useShellTests([scripted.routes])
beforeAll(loadMapPages)
const NOW = wednesdayMorning()
// The clock is put back to the same moment each time, since tests move it on, one of them by an
// hour.
beforeEach(() => {
  vi.setSystemTime(NOW)
  resetStandin(tests.backend.standin.state)
  scripted.reset()
  screenShows()
})
// Globals stubbed during a test are put back, so they do not reach the next one.
afterEach(() => {
  vi.unstubAllGlobals()
})

const db = () => tests.backend.standin.state.db
const nowSeconds = () => Math.floor(Date.now() / 1000)
const rows = () => [...document.querySelectorAll<HTMLElement>(`.kit-page[data-route="${PAGE}"] [data-row]`)]
/**
 * Day titles are told from entries by their class and keep their text; an entry is reduced to one
 * word, as the tests using this check order and number.
 */
const layout = (of = rows()) => of.map((r) => (r.classList.contains('car-message__day') ? `title ${r.firstElementChild!.textContent}` : 'entry'))
/**
 * The paragraphs of an entry in display order: the headline is at 0 and the address line at 1,
 * which the tests below rely on.
 */
const texts = (row: HTMLElement) => [...row.querySelectorAll('p')].map((p) => p.textContent!.trim())
/**
 * Asks for the condition and for quiet together, since rows can be there while address lookups are
 * still under way.
 */
const loaded = (what: string, condition: () => boolean) => until(() => condition() && tests.requests.pending() === 0, what)

async function openMessages() {
  await openWithHandOver(tests, PAGE)
  await loaded('the first page', () => rows().length > 0)
}

/** One page of alarms as the server answers it. */
const page = (list: Record<string, unknown>[], total: number) => ({ code: 200, message: '', data: { list, total } })
/**
 * beginTimeStr follows beginTime unless a test overrides it, and fields comes last so that it wins
 * over every default.
 */
const alarm = (id: number, beginTime: string, fields: Record<string, unknown> = {}) => ({ id, beginTime, beginTimeStr: beginTime, alarmFrom: 1, alarmName: '震动报警', lng: 116.4806, lat: 39.9962, nickName: '夜行者', carModelName: 'Orvane 巡航者 R9', ...fields })

describe('vehicle messages', () => {
  it("lists the rider's alarms by day, 50 at a time in one window, which a pull-down moves to its own moment", async () => {
    // Holding back the answer to page 1 lets the clock move between the first request and the
    // second.
    const answers = holdAnswers((path, body) => path === HISTORY && Number(body.pageNum) === 1)
    await openWithHandOver(tests, PAGE)
    await until(() => answers.count() === 1, 'page 1 asked for')
    const first = bodiesSentTo(HISTORY)[0]
    expect(first).toEqual({ startTime: nowSeconds() - WINDOW_S, endTime: nowSeconds(), alarmShowSetFrom: 'app', pageSize: 50, pageNum: 1 })
    // the first page comes without the loading indicator; an hour passes before the list asks for the next
    expect(loadingState.visible).toBe(false)
    // If the list took its window anew for page 2, endTime would be 3600 higher there and the
    // comparison of all requests below would fail.
    await vi.advanceTimersByTimeAsync(3600 * 1000)
    answers.release()
    // the rider scrolls to the end of each page until the list holds every alarm
    const pageCount = Math.ceil(db().alarms.length / 50)
    // With 50 alarms or fewer there would be a single page, and neither the shared window nor a
    // day running over a page break would be tested.
    expect(pageCount).toBeGreaterThan(1)
    await scrollToLastPage()
    await loaded('every page', () => bodiesSentTo(HISTORY).length === pageCount)
    // Every request repeats the window of the first; the page number alone differs.
    expect(bodiesSentTo(HISTORY)).toEqual(Array.from({ length: pageCount }, (_, i) => ({ ...first, pageNum: i + 1 })))
    // one title per day, before the day's first entry, across the pages
    const all = layout(await rowsScrolledThrough(PAGE))
    // A Set keeps the order of first appearance, so the days come out in the order their titles
    // should have.
    const days = [...new Set(db().alarms.map((a) => a.beginTimeStr.slice(0, 10)))]
    expect(all.filter((r) => r === 'entry')).toHaveLength(db().alarms.length)
    expect(all.filter((r) => r !== 'entry')).toEqual(days.map((d) => `title ${d}`))
    expect(all).toHaveLength(db().alarms.length + days.length)

    // More than an hour after the first window was taken, so an endTime equal to this shows that
    // the reload set a new one.
    const pulledAt = nowSeconds()
    // A rejected reload is swallowed here, as the test follows the request instead of the promise.
    void paging().reload().catch(() => undefined)
    await loaded('the new first page', () => bodiesSentTo(HISTORY).length > pageCount)
    // The earlier pages fill indexes 0 to pageCount - 1, so this is the first request after the
    // pull-down.
    expect(bodiesSentTo(HISTORY)[pageCount]).toMatchObject({ endTime: pulledAt, pageNum: 1 })
  })

  it('heads a fault by its code and level and an alarm by its name, and names a vehicle without a name by its model', async () => {
    scripted.answer(
      HISTORY,
      page(
        [
          alarm(1, '2024-05-01 21:10:00', { alarmFrom: 6, pCode: 'P0562', alarmLevStr: '二级', alarmName: '系统电压过低' }),
          alarm(2, '2024-05-01 09:00:00', { nickName: '' }),
          alarm(3, '2024-05-01 08:00:00', { beginTimeStr: '' }),
          alarm(4, '2024-04-30 23:00:00'),
          alarm(5, '2024-04-30 07:30:00'),
        ],
        5,
      ),
    )
    // Scripted before the page opens, so its first request already gets these five.
    await openMessages()
    expect(layout()).toEqual(['title 2024-05-01', 'entry', 'entry', 'entry', 'title 2024-04-30', 'entry', 'entry'])
    // Row 0 is the title of 2024-05-01 and is skipped; the three entries after it are the fault,
    // the alarm without a vehicle name and the one without a time text.
    const [, fault, plain, noTime] = rows()
    // The address line ends in "--" until its lookup has answered.
    await until(() => !texts(fault)[1].endsWith('--'), 'the address')
    expect(texts(fault)).toEqual(['P0562-二级', 'alarm location：北京市朝阳区望京街道望京SOHO', '故障报警', '系统电压过低', 'vehicle：夜行者', 'alarm time：2024-05-01 21:10:00'])
    // A plain alarm has its name in the headline already, so the line where a fault gives its name
    // shows "--".
    expect(texts(plain)).toEqual(['震动报警', 'alarm location：北京市朝阳区望京街道望京SOHO', '报警提醒', '--', 'vehicle：My Orvane 巡航者 R9', 'alarm time：2024-05-01 09:00:00'])
    // The time line is taken from beginTimeStr, not from beginTime: the entry still stands under
    // its day, yet shows "-".
    expect(texts(noTime).at(-1)).toBe('alarm time：-')
    // the whole window holds these five: the list asks for no more
    await reachEndOfList()
    expect(bodiesSentTo(HISTORY)).toHaveLength(1)
  })

  it("shows an alarm's place on the map with its card, its address once the list has found it", async () => {
    await openMessages()
    const entry = rows().find((r) => r.classList.contains('car-message__entry'))!
    await until(() => !texts(entry)[1].endsWith('--'), 'the address')
    const record = db().alarms[0]
    tap(entry)
    // The map registers its view some time after the page is on top, so the test waits for a
    // marker and not just for the route.
    await until(() => topRoute() === LOCATION && !!mapViews.get('alarmMap')?.markers.length, 'the alarm map')
    const view = mapViews.get('alarmMap')!
    expect(view.markers).toMatchObject([{ id: 1, latitude: record.lat, longitude: record.lng, width: 20, height: 20, iconPath: '/static/img/iconFile/manage.png' }])
    expect([view.center, view.zoom]).toEqual([{ latitude: record.lat, longitude: record.lng }, 16])
    const card = [...onPage(LOCATION, '.alarm-location__card')!.children].map((c) => c.textContent)
    // The address is compared with what the list showed, less its label, so the card must repeat
    // the list's result.
    expect(card).toEqual([record.alarmName, 'vehicle：夜行者', `alarm location：${texts(entry)[1].slice('alarm location：'.length)}`, `alarm time：${record.beginTimeStr}`])
  })

  it('shows "-" for the place of an alarm opened before its address came, and the card alone without a position', async () => {
    scripted.answer(HISTORY, page([alarm(1, '2024-05-01 21:10:00'), alarm(2, '2024-05-01 09:00:00', { lng: '', lat: '' })], 2))
    const answers = holdAnswers((path) => path === REGEO)
    // openMessages() would hang here: it waits until no request is pending, and the held address
    // lookups stay pending.
    await openWithHandOver(tests, PAGE)
    // One title and two entries, as both alarms fall on the same day.
    await until(() => rows().length === 3, 'the rows')
    tap(rows()[1])
    await until(() => topRoute() === LOCATION && !!onPage(LOCATION, '.alarm-location__card'), 'the alarm map')
    expect(onPage(LOCATION, '.alarm-location__card')!.children[2].textContent).toBe('alarm location：-')
    // The lookups are let go once the card has been checked, so the address cannot have come
    // before it.
    answers.release()
    await navigateBack({ delta: 1 })
    await until(() => topRoute() === PAGE, 'the list')
    tap(rows()[2])
    await until(() => topRoute() === LOCATION && !!onPage(LOCATION, '.alarm-location__card'), 'the card')
    expect(onPage(LOCATION, '.alarm-location__no-place')?.textContent).toBe('No location information was obtained')
    // Without coordinates no map is made at all, not even an empty one.
    expect(mapViews.get('alarmMap')).toBeUndefined()
  })

  it('looks up the addresses of the rows near the screen only', async () => {
    // Replaces the screen set up before each test with one that shows four rows.
    screenShows(4)
    await openMessages()
    await until(() => tests.requests.pending() === 0 && rows().filter((r) => texts(r)[1]?.includes('北京市')).length === 4, 'the addresses on screen')
    // One lookup for each of the four entries near the screen and none for the rest, which keep
    // their "--".
    expect(requestsTo(REGEO)).toHaveLength(4)
    expect(rows().filter((r) => r.classList.contains('car-message__entry')).slice(4).every((r) => texts(r)[1] === 'alarm location：--')).toBe(true)
  })

  it('keeps its rows and says nothing when a page does not come', async () => {
    await openMessages()
    const shown = layout()
    scripted.answer(HISTORY, { code: 500, message: '报警服务暂不可用' })
    // Counted before the reload, so the wait below recognises the one request it adds.
    const asked = bodiesSentTo(HISTORY).length
    void paging().reload().catch(() => undefined)
    await loaded('the failed page', () => bodiesSentTo(HISTORY).length === asked + 1)
    await navigationsDone()
    // A reload that emptied the list before its answer came would have lost these rows.
    expect(layout()).toEqual(shown)
    expect(toastTexts()).toEqual([])
  })
})
