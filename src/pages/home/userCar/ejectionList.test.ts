import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ComponentInternalInstance } from 'vue'
import dayjs from 'dayjs'
import type { RouteModule } from '../../../../server/standin/routes'
import { resetStandin } from '../../../../server/standin/context'
import { onPage, tap, toastTexts } from '@/testing/accountPages'
import { bodiesSentTo } from '@/testing/wire'
import { navigationsDone, until, useShellTests } from '@/testing/shellApp'
import { reachEndOfList } from '@/testing/pagedList'
import { loadMapPages, openWithHandOver, requestsTo, screenShows, wednesdayMorning } from './locationTesting'

const PAGE = 'pages/home/userCar/ejectionList'
const EJECTIONS = '/openApi/alarm/app/v1/queryEjectionAlarmByPage'

// pages of the ejection list the test answers itself, by page number
let answers: Record<number, unknown> = {}
const answeredPages: RouteModule = (app) => {
  app.addHook('preHandler', async (req, reply) => {
    const answer = req.url === EJECTIONS ? answers[Number((req.body as { pageNum?: unknown }).pageNum)] : undefined
    if (answer) return reply.send(answer)
  })
}

const tests = useShellTests([answeredPages])
beforeAll(loadMapPages)
const NOW = wednesdayMorning()
beforeEach(() => {
  // Puts the clock back to NOW before the reset. day() counts from the same instant, so "today"
  // and "yesterday" do not depend on when the tests run.
  vi.setSystemTime(NOW)
  resetStandin(tests.backend.standin.state)
  answers = {}
  screenShows()
})
afterEach(() => {
  vi.unstubAllGlobals()
})

const db = () => tests.backend.standin.state.db
const r9 = () => db().vehicles[0]
/**
 * Day titles and records share one flat sequence of rows; the H3 tag tells them apart.
 */
const rows = () => [...document.querySelectorAll<HTMLElement>(`.kit-page[data-route="${PAGE}"] [data-row]`)]
const titles = () => rows().filter((r) => r.tagName === 'H3').map((r) => [...r.children].map((c) => c.textContent).join(' | '))
const records = () => rows().filter((r) => r.tagName !== 'H3')
const settled = (what: string, condition: () => boolean) => until(() => condition() && tests.requests.pending() === 0, what)
const day = (offset: number) => dayjs(NOW).add(offset, 'day')
/**
 * An ejection with its end derived from its start: beginning at 08:00:00 with the default 3
 * seconds, it ends at 08:00:03. The nickname is empty, so the page has to fall back on the model
 * name.
 */
const ejection = (id: number, at: dayjs.Dayjs, seconds = 3) => ({
  id,
  beginTime: at.valueOf(),
  beginTimeStr: at.format('YYYY-MM-DD HH:mm:ss'),
  endTimeStr: at.add(seconds, 'second').format('YYYY-MM-DD HH:mm:ss'),
  lng: 116.46,
  lat: 39.9081,
  nickName: '',
  carModelName: 'Orvane 巡航者 R9',
  ejectionSeconds: seconds,
})
const page = (list: unknown[], total: number) => ({ code: 200, message: '', data: { list, total } })

async function openList(handOver = true) {
  await openWithHandOver(tests, PAGE, handOver ? 'setData' : undefined, handOver ? { terminalId: r9().terminalId } : undefined)
  // Either rows or the empty state end the wait, as a list without a terminal never gets rows.
  await settled('the list', () => rows().length > 0 || !!onPage(PAGE, '.c-empty'))
}

/** Chooses the day in the date picker, as the rider confirms it. */
async function chooseDay(d: dayjs.Dayjs) {
  tap(onPage(PAGE, '.ejection-list__date'))
  await navigationsDone()
  const picker = document.querySelector('.van-picker') as HTMLElement & { __vueParentComponent: ComponentInternalInstance }
  // the date picker's own confirm, with the columns turned to that day
  picker.__vueParentComponent.parent!.emit('confirm', { selectedValues: d.format('YYYY-MM-DD').split('-') })
  await navigationsDone()
}

describe('the ejection list', () => {
  it('shows its empty state and asks for nothing without a terminal', async () => {
    await openList(false)
    expect(onPage(PAGE, '.c-empty')).not.toBeNull()
    expect(requestsTo(EJECTIONS)).toEqual([])
  })

  it("lists one day's ejections of the terminal handed over, under the day's title with its count", async () => {
    const wanted = dayjs(db().ejections.find((e) => dayjs(e.beginTime).isBefore(day(0).startOf('day')))!.beginTime)
    await openList()
    expect(onPage(PAGE, '.ejection-list__date')!.textContent!.trim()).toBe(day(0).format('YYYY.MM.DD'))
    // A day is asked for from its first to its last second, beginning at page 1 with 10 records.
    expect(bodiesSentTo(EJECTIONS)[0]).toEqual({ pageNum: 1, pageSize: 10, terminalId: r9().terminalId, startTime: day(0).format('YYYY-MM-DD 00:00:00'), endTime: day(0).format('YYYY-MM-DD 23:59:59'), alaFrom: 5, warnType: 62467, baseType: 0 })

    await chooseDay(wanted)
    const ofDay = db().ejections.filter((e) => e.beginTimeStr.startsWith(wanted.format('YYYY-MM-DD')))
    await settled('that day', () => records().length === ofDay.length)
    expect(bodiesSentTo(EJECTIONS).at(-1)).toMatchObject({ pageNum: 1, startTime: wanted.format('YYYY-MM-DD 00:00:00') })
    const weekday = wanted.locale('zh-cn').format('dddd')
    const title = wanted.isSame(day(-1), 'day') ? '昨天' : `${wanted.format('MM月DD日')} ${weekday}`
    expect(titles()).toEqual([`${title} | ${ofDay.length}次`])
    const first = ofDay[0]
    // The address arrives after the record itself; until then "--" stands in its place.
    await until(() => !records()[0].textContent!.includes('--'), 'the address')
    // The third paragraph joins vehicle and duration without a space, because textContent runs
    // neighbouring elements together.
    expect([...records()[0].querySelectorAll('p')].map((p) => p.textContent!.trim())).toEqual([
      `${first.beginTimeStr} - ${first.endTimeStr}`,
      expect.stringMatching(/^报警地点：北京市/),
      `车辆：夜行者弹射时长：${first.ejectionSeconds}s`,
    ])
  })

  it.each([
    ['today', 0, '今天'],
    ['yesterday', -1, '昨天'],
  ])("heads %s's ejections in Chinese in every language", async (_what, offset, title) => {
    answers = { 1: page([ejection(1, day(offset).hour(8)), ejection(2, day(offset).hour(7))], 2) }
    await openList()
    expect(titles()).toEqual([`${title} | 2次`])
    // Without a nickname the vehicle is called "My" followed by its model name.
    expect(records()[0].querySelector('.ejection-list__foot')!.textContent).toContain('车辆：My Orvane 巡航者 R9')
  })

  it('keeps one title for a day split over two pages, its count rising with the second', async () => {
    // Page 1 runs from this time back 9 minutes and page 2 adds records 20 and 21 minutes back,
    // all on the same day.
    const d = day(-3).hour(18)
    answers = {
      1: page(Array.from({ length: 10 }, (_, i) => ejection(i + 1, d.subtract(i, 'minute'))), 12),
      2: page([ejection(11, d.subtract(20, 'minute')), ejection(12, d.subtract(21, 'minute'))], 12),
    }
    await openList()
    await reachEndOfList()
    await settled('both pages', () => records().length === 12)
    // One heading for both pages, its count the 10 records of the first plus the 2 of the second.
    expect(titles()).toEqual([`${d.format('MM月DD日')} ${d.locale('zh-cn').format('dddd')} | 12次`])
    // With 12 of 12 records loaded, no third page may be asked for.
    expect(requestsTo(EJECTIONS)).toHaveLength(2)
  })

  it('shows why a page did not come and keeps what it shows', async () => {
    answers = { 1: page([ejection(1, day(0).hour(8))], 1) }
    await openList()
    // Replaced after the first day has loaded, so the failure hits the request for the newly
    // chosen day.
    answers = { 1: { code: 500, message: '弹射记录暂不可用' } }
    await chooseDay(day(-2))
    await settled('the failure', () => toastTexts().includes('弹射记录暂不可用'))
    // Today's record stays on screen although the other day's request failed.
    expect(records()).toHaveLength(1)
  })
})
