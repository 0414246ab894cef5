/*
 * Drives the firmware list and the update task page inside the app shell, under fake time, and
 * checks both what the pages show and which requests they send. A test opens the list first, then
 * enters a task through a part's update link, because openTask clicks inside the list page. The
 * backend state and the scripted answers are shared by the tests, so both are put back before each
 * one. The expected titles, pictures and ends of polling follow the state table and stop rule in
 * firmware.ts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/kit'
import { loadingState } from '@/kit/ui'
import { http } from '@/platform'
import { resetStandin } from '../../../../server/standin/context'
import { buttonOf, confirmDialog, dialogMessage, scriptedAnswers, toastTexts } from '@/testing/accountPages'
import { signInDemoRider } from '@/testing/rider'
import { topRoute, useShellTests } from '@/testing/shellApp'
import { eventually, openWith, pageOf, sentTo, textsOf } from '@/testing/vehiclePages'

const GARAGE = 'pages/baseInfo/myGarage/myGarage'
const LIST = 'pages/baseInfo/deviceDetail/upgradeList'
const TASK = 'pages/baseInfo/deviceDetail/upgradeState'
const P = { parts: '/openApi/otaApp/queryPartsList', start: '/openApi/otaApp/startTask', status: '/openApi/otaApp/queryTaskStatus' }

const scripted = scriptedAnswers()
const tests = useShellTests([scripted.routes])
/**
 * Looked up at each call, so a test reads the database as it stands after the reset and not a
 * vehicle kept from before it.
 */
const r9 = () => tests.backend.standin.state.db.vehicles[0]
const t = (key: string, values?: Record<string, unknown>) => tests.shell.root.$t(key, values)
const settled = () => tests.requests.pending() === 0

beforeEach(() => {
  resetStandin(tests.backend.standin.state)
  scripted.reset()
})
// The task page waits 3000 ms between polls, so a timer left over from one test fires here and not
// during the next.
afterEach(() => vi.advanceTimersByTimeAsync(3000))

/** Each part as the list shows it: name, version and whether it offers the update. */
const parts = () => [...pageOf(LIST).querySelectorAll('.upgrade-list__part')].map((p) => [p.querySelector('.upgrade-list__name')?.textContent?.trim(), p.querySelector('.upgrade-list__version')?.textContent?.trim(), !!p.querySelector('.upgrade-list__update')])
const title = () => pageOf(TASK).querySelector('.kit-navbar__title')?.textContent?.trim()

/** When the status queries went out and when their answers came, in ms of fake time. */
function statusTimeline(): { sent: number[]; answered: number[] } {
  const seen = { sent: [] as number[], answered: [] as number[] }
  // The sender in place is taken before it is replaced; asking for it inside the new
  // implementation would return the wrapper itself and recurse.
  const send = vi.mocked(http.request).getMockImplementation()!
  vi.mocked(http.request).mockImplementation((req, onTask) => {
    const answer = send(req, onTask)
    if (new URL(req.url).pathname !== P.status) return answer
    seen.sent.push(Date.now())
    // Using finally records failed answers as well as good ones, and the time is noted before the
    // page gets the answer and sets its next timer.
    return answer.finally(() => seen.answered.push(Date.now()))
  })
  return seen
}

/** The firmware list, reached by its route with the vehicle tab's "getCarVin" hand-over. */
async function openList() {
  signInDemoRider(tests.backend)
  await tests.start('/' + GARAGE)
  await eventually(() => textsOf(GARAGE, '.garage__card').length === 2 && settled(), 'the garage')
  // The list does not look the vehicle up by itself here: the VIN handed over is the one its parts
  // request must carry.
  await openWith('/' + LIST, ['getCarVin', { carVin: r9().carVin, previewImg: '', carModelName: 'Orvane 巡航者 R9', nickName: '夜行者', terminalId: r9().terminalId }])
  await eventually(() => topRoute() === LIST && parts().length === 3 && settled(), 'the parts')
}

async function openTask(index: number) {
  // The index counts all parts, also those without a link. In the fixture 0 and 2 work, while 1
  // (车身控制器) has no link to click, so the call would throw.
  pageOf(LIST).querySelectorAll<HTMLElement>('.upgrade-list__part')[index].querySelector<HTMLElement>('.upgrade-list__update')!.click()
  await eventually(() => topRoute() === TASK && !!title() && settled(), 'the task page')
}

describe('firmware list', () => {
  it('lists the parts with the version offered where there is one, and its update link', async () => {
    await openList()
    expect(sentTo(P.parts).map((r) => r.data)).toEqual([{ vin: r9().carVin }])
    expect(parts()).toEqual([
      ['TFT 仪表', 'V2.5.0', true],
      ['车身控制器', 'V1.0.8', false],
      ['T-Box 终端', 'V3.2.0', true],
    ])
  })

  it('skips a version until "check for new versions", also after a restart', async () => {
    await openList()
    await openTask(0)
    buttonOf(TASK, t('app.appTip159'))!.click()
    expect(loadingState).toMatchObject({ visible: true, mask: true })
    await vi.advanceTimersByTimeAsync(500)
    await eventually(() => topRoute() === LIST, 'the list again')
    // The masked indicator has to be gone by the time the list is back, or the rider could not tap
    // anything there.
    expect(loadingState.visible).toBe(false)
    // A skipped part falls back to its installed version: V2.5.0 was offered, V2.4.0 is what the
    // vehicle has.
    expect(parts()[0]).toEqual(['TFT 仪表', 'V2.4.0', false])

    // the app starts again: the skip is remembered
    await openList()
    expect(parts()[0]).toEqual(['TFT 仪表', 'V2.4.0', false])
    buttonOf(LIST, t('app.appTip158_2'))!.click()
    await eventually(() => dialogMessage() === t('app.appTip168') && settled(), 'the dialog')
    expect(parts()[0]).toEqual(['TFT 仪表', 'V2.5.0', true])
    // Three loads in all: one for each openList and one for the check. Coming back from the task
    // page after the skip changed the row without asking the server.
    expect(sentTo(P.parts)).toHaveLength(3)
    await confirmDialog()
  })

  it('says the firmware is the latest when no part is offered a version', async () => {
    await openList()
    // An empty newVersion makes listedPart set isNew to false and show the installed version, so
    // the row reads V1.0.8 without a link.
    scripted.answer(P.parts, { code: 200, message: 'ok', data: [{ partsName: '车身控制器', version: 'V1.0.8', newVersion: '', taskId: '' }] })
    buttonOf(LIST, t('app.appTip158_2'))!.click()
    await eventually(() => dialogMessage() === t('app.appTip167'), 'the dialog')
    expect(parts()).toEqual([['车身控制器', 'V1.0.8', false]])
  })
})

describe('firmware update', () => {
  it('asks once at status 1, then follows a started update 3 s after each answer until it is flashed', async () => {
    await openList()
    // Installed before the task page opens, so that the query sent on opening counts as sent[0].
    const seen = statusTimeline()
    await openTask(0)
    expect(title()).toBe('TFT 仪表')
    expect(textsOf(TASK, '.upgrade-state__version, .upgrade-state__notes')).toEqual(['V2.5.0', expect.stringContaining('导航投屏')])
    // Ten seconds would hold three polls at 3 s intervals, so a page that went on asking at status
    // 1 would be caught.
    await vi.advanceTimersByTimeAsync(10_000)
    // waiting for the rider: one question only
    expect(sentTo(P.status).map((r) => r.data)).toEqual([{ vin: r9().carVin, taskId: `${r9().carVin}-TFT-V2.5.0` }])

    const listLoads = sentTo(P.parts).length
    buttonOf(TASK, t('app.updateNow'))!.click()
    await eventually(() => sentTo(P.start).length === 1 && settled(), 'the start')
    expect(sentTo(P.start)[0].data).toEqual({ vin: r9().carVin, taskId: `${r9().carVin}-TFT-V2.5.0`, startType: 1 })
    expect(toastTexts().some((m) => m.startsWith('升级任务已下发'))).toBe(true)
    // the vehicle answers 1 once more before it starts: that does not end the polls
    await eventually(() => title() === t('app.appTip162') && settled(), 'the end of the update', 10, 3000)
    // One query on opening, answered 1, and three after the start, answered 1, 3 and 5. The second
    // 1 does not stop the polls because stopsFollowing is then told that the task has started.
    expect(seen.sent.length).toBe(4)
    for (let i = 1; i < seen.sent.length; i++) {
      if (i === 1) continue // the first one after the start goes at once
      // The gap runs from the answer to the next query, not from query to query, so a slow answer
      // delays the next poll and two never overlap.
      expect(seen.sent[i] - seen.answered[i - 1]).toBe(3000)
    }
    expect(textsOf(TASK, '.upgrade-state__percent')).toEqual(['100%'])
    expect(textsOf(TASK, '.upgrade-state__outcome p')).toEqual([t('app.appTip163', { partsName: 'TFT 仪表' }), t('app.appTip164', { versionNo: 'V2.5.0' })])
    expect(textsOf(TASK, '.upgrade-state__status')).toEqual([t('app.appTip177')])
    // taskView puts the status number into the file name, so flashed, status 5, gives
    // upgrade-state-5.png.
    expect(new URL(pageOf(TASK).querySelector<HTMLImageElement>('.upgrade-state__picture')!.src).pathname).toBe('/static/img/upgrade-state-5.png')
    // the list heard of every change: the start, then 3 and 5
    expect(sentTo(P.parts).length - listLoads).toBe(3)
    await vi.advanceTimersByTimeAsync(10_000)
    // Status 5 is in the ENDED set, so ten more seconds bring no fifth query.
    expect(seen.sent.length).toBe(4)

    await navigateBack()
    await eventually(() => topRoute() === LIST && settled(), 'the list')
    // The version is still V2.5.0 but is now the installed one, so the update link is gone.
    expect(parts()[0]).toEqual(['TFT 仪表', 'V2.5.0', false])
  })

  it('shows a failed update and stops there', async () => {
    await openList()
    await openTask(2)
    buttonOf(TASK, t('app.updateNow'))!.click()
    await eventually(() => title() === t('app.appTip180') && settled(), 'the failure', 10, 3000)
    expect(textsOf(TASK, '.upgrade-state__outcome p')).toEqual([t('app.appTip165', { partsName: 'T-Box 终端' }), t('app.appTip166')])
    // Unlike the flashed state, which keeps its bar at 100%, the failed state has progress set to
    // false.
    expect(pageOf(TASK).querySelector('.upgrade-state__bar')).toBeNull()
    const asked = sentTo(P.status).length
    await vi.advanceTimersByTimeAsync(10_000)
    expect(sentTo(P.status)).toHaveLength(asked)
  })

  it('goes on asking after a failed status query, and stops when the page is closed', async () => {
    await openList()
    await openTask(0)
    buttonOf(TASK, t('app.updateNow'))!.click()
    // The first of the two queries belongs to opening the page; the second goes out at once after
    // the start.
    await eventually(() => sentTo(P.status).length === 2 && settled(), 'the first poll after the start')
    scripted.answer(P.status, { code: 500, message: '车辆暂时无法连接' })
    await vi.advanceTimersByTimeAsync(3000)
    await eventually(() => toastTexts().includes('车辆暂时无法连接') && settled(), 'the failed query')
    await vi.advanceTimersByTimeAsync(3000)
    // The failed query was the third. A fourth one 3 s later shows that an error does not break
    // the chain of timers.
    await eventually(() => sentTo(P.status).length === 4 && settled(), 'the next query')
    await navigateBack()
    await vi.advanceTimersByTimeAsync(10_000)
    // More than three intervals pass after the page is closed, so a timer that outlived the page
    // would show up as a fifth query.
    expect(sentTo(P.status)).toHaveLength(4)
  })
})
