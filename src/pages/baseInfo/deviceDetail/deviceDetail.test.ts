import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PageEventChannel, getCurrentPages } from '@/kit'
import { loadingState } from '@/kit/ui'
import { device } from '@/platform/sim'
import { demoUser } from '../../../../server/fixtures'
import { resetStandin } from '../../../../server/standin/context'
import { buttonOf, confirmDialog, dialogMessage, fill, onPage, scriptedAnswers, toastTexts } from '@/testing/accountPages'
import { signInDemoRider } from '@/testing/rider'
import { topRoute, useShellTests } from '@/testing/shellApp'
import { holdAnswers } from '@/testing/wire'
import { eventually, pageOf, sentTo, textsOf } from '@/testing/vehiclePages'

const GARAGE = 'pages/baseInfo/myGarage/myGarage'
const DETAIL = 'pages/baseInfo/deviceDetail/deviceDetail'
const EDIT = 'pages/baseInfo/setValuePage/setValuePage'
const FENCE_EDITOR = 'pages/baseInfo/setDeviceFence/setDeviceFence'
const P = {
  detail: '/openApi/cars/detailInfoExt',
  fences: '/openApi/fence/list',
  push: '/openApi/carPushSet/save',
  names: '/openApi/cars/updateNormalInfo',
  unbind: '/openApi/user/unbind/car',
}

const scripted = scriptedAnswers()
const tests = useShellTests([scripted.routes])
const db = () => tests.backend.standin.state.db
const r9 = () => db().vehicles[0]
const c3 = () => db().vehicles[1]
const t = (key: string) => tests.shell.root.$t(key)
const settled = () => tests.requests.pending() === 0

// noFence() has to come after the reset, which clears the scripted answers. It is declared further
// down, which works because the hook runs after the whole module has been loaded.
beforeEach(() => {
  resetStandin(tests.backend.standin.state)
  scripted.reset()
  noFence()
})
// Lets delayed work such as a pending reload run out before the next test resets the state.
afterEach(() => vi.advanceTimersByTimeAsync(3000))

const fenceAnswer = (list: unknown[]) => scripted.answer(P.fences, { code: 200, message: 'ok', data: { list, total: list.length } })
const noFence = () => fenceAnswer([])
/**
 * A fence around the first vehicle, named by its VIN; the radius is in metres, while the page
 * shows kilometres.
 */
const fence = (centerRadius: number) => ({ areaId: 7, name: r9().carVin, carVin: r9().carVin, centerLng: 116.46, centerLat: 39.91, centerRadius, state: 1 })

/** Label and value of each text row, as the rider reads them. */
const rows = () =>
  [...pageOf(DETAIL).querySelectorAll('.formInfoItem')].map((row) => [row.querySelector('.formInfoItem-left')?.textContent?.trim() ?? '', row.querySelector('.formInfoItem-text')?.textContent?.trim() ?? ''])
/**
 * The label has to match exactly after trimming. A label that is not there gives undefined, which
 * fails at the first use of the row.
 */
const rowOf = (label: string) => [...pageOf(DETAIL).querySelectorAll<HTMLElement>('.formInfoItem')].find((row) => row.querySelector('.formInfoItem-left')?.textContent?.trim() === label)!
const valueOf = (label: string) => rowOf(label).querySelector('.formInfoItem-text')?.textContent?.trim() ?? ''

/** The garage, then a tap on the card of the vehicle: its detail, loaded. */
async function openDetail(index = 0) {
  // The sign-in precedes the start, so the garage opens with the rider's two vehicles.
  signInDemoRider(tests.backend)
  await tests.start('/' + GARAGE)
  await eventually(() => textsOf(GARAGE, '.garage__card').length === 2 && settled(), 'the garage')
  pageOf(GARAGE).querySelectorAll<HTMLElement>('.garage__card')[index].click()
  // The fence row is filled in every case, with a size or with the text for no fence, so an empty
  // value means the page is still loading.
  await eventually(() => topRoute() === DETAIL && valueOf(t('common.fence')) !== '' && settled(), 'the detail')
}

/**
 * Advancing by 0 ms lets the click's immediate work run without bringing on the reload that
 * follows later.
 */
async function toggle(label: string) {
  rowOf(label).querySelector<HTMLElement>('.van-switch')!.click()
  await vi.advanceTimersByTimeAsync(0)
}

describe('vehicle detail', () => {
  it("shows the vehicle's identity and settings, and the fence's size once it has come", async () => {
    fenceAnswer([fence(2000)])
    await openDetail()
    // The mileage is checked for being a plain number, not for its value; 2000 m of fence reads
    // "2km".
    expect(rows().slice(0, 8)).toEqual([
      [t('common.vehicleType1'), 'Orvane 巡航者 R9'],
      ['VIN', r9().carVin],
      ['T-Box', r9().tboxId],
      [t('common.productionDate'), '2025-04-18'],
      [t('common.totalMileage'), expect.stringMatching(/^\d+(\.\d+)?$/)],
      [t('app.carName'), '夜行者'],
      [t('common.carNo'), '京B·R9277'],
      [t('common.fence'), '2km'],
    ])
    // The fence is asked for once, with the VIN as its name.
    expect(sentTo(P.fences).map((r) => r.data)).toEqual([{ name: r9().carVin }])
  })

  it.each([
    ['no fence', [], 'app.appTip46'],
    ['a fence of 1,500 m', [1500], '1.5km'],
    ['a fence of 333 m', [333], '0.333km'],
  ])('shows %s', async (_case, radii, shown) => {
    // A case without radii gives an empty list. map also passes an index, which fence() ignores as
    // it takes a single parameter.
    fenceAnswer(radii.map(fence))
    await openDetail()
    // An expectation beginning with "app." is the key of a text; others are the shown value
    // itself. 333 m reads "0.333km", so metres are not rounded away.
    expect(valueOf(t('common.fence'))).toBe(shown.startsWith('app.') ? t(shown) : shown)
  })

  // Each case turns one switch from 1 to 0 and expects the other two to be sent along as they
  // were. The two alarm switches add an alarmTypesStr of their own; the app notification sends
  // none.
  it.each([
    ['the vibration alarm off', 'app.vibrationAlarm', { allInfoPush: 1, vibrationAlarmPush: 0, battervAlarmPush: 1, alarmTypesStr: '5_0_62466_app' }],
    ['the low-voltage alarm off', 'app.voltageAlarm', { allInfoPush: 1, vibrationAlarmPush: 1, battervAlarmPush: 0, alarmTypesStr: '5_0_62465_app' }],
    ['the app notification off, naming no alarm type', 'app.appNotification', { allInfoPush: 0, vibrationAlarmPush: 1, battervAlarmPush: 1 }],
  ])('switching %s saves the three switches "while binding", then reloads quietly', async (_case, label, body) => {
    await openDetail()
    // The save is held so that the indicator can be checked while it is under way.
    const held = holdAnswers((path) => path === P.push)
    await toggle(t(label))
    await eventually(() => held.count() === 1, 'the save')
    expect(loadingState).toMatchObject({ visible: true, title: t('app.binding') })
    // Taken while the save is held, so it counts the loads made before the answer.
    const loads = sentTo(P.detail).length
    held.release()
    await vi.advanceTimersByTimeAsync(0)
    await eventually(settled, 'the answer')
    expect(sentTo(P.push).map((r) => r.data)).toEqual([{ id: r9().terminalId, ...body }])
    // The reload waits a while after the answer: 900 ms on, the toast is there but no new detail
    // request has gone out.
    await vi.advanceTimersByTimeAsync(900)
    expect(sentTo(P.detail)).toHaveLength(loads)
    expect(toastTexts()).toContain('保存成功')
    await eventually(() => sentTo(P.detail).length === loads + 1 && settled(), 'the quiet reload')
    // quiet: no indicator and the fence as it was
    expect([loadingState.visible, sentTo(P.fences).length]).toEqual([false, 1])
  })

  it('shows a refused switch as the server has it after the reload', async () => {
    await openDetail(1)
    // the scooter has no terminal: its pushes cannot be set
    await toggle(t('app.vibrationAlarm'))
    await eventually(() => toastTexts().some((m) => m.includes('终端')), 'the refusal')
    // Long enough for the delayed reload, which had not yet begun after 900 ms in the test above.
    await vi.advanceTimersByTimeAsync(1000)
    await eventually(settled, 'the reload')
    // The tap moved the switch on the page, but the reload draws it from the stored value, which
    // is off.
    expect(rowOf(t('app.vibrationAlarm')).querySelector('.van-switch--on')).toBeNull()
  })

  // Both names are sent whichever one was edited, so the other must come along unchanged. Emptying
  // the plate is a valid change and goes out as an empty text.
  it.each([
    ['name', 'app.carName', '夜行者 II', { nickName: '夜行者 II', carNo: '京B·R9277' }],
    ['plate, emptied', 'common.carNo', '', { nickName: '夜行者', carNo: '' }],
  ])('saves a new %s typed on the edit page, with the vehicle and the other field unchanged', async (_case, label, typed, names) => {
    await openDetail()
    rowOf(t(label)).click()
    await eventually(() => topRoute() === EDIT && !!onPage(EDIT, 'input'), 'the edit page')
    // The edit page opens with the present value of the tapped row.
    expect((onPage(EDIT, 'input') as HTMLInputElement).value).toBe(label === 'app.carName' ? '夜行者' : '京B·R9277')
    const held = holdAnswers((path) => path === P.names)
    fill(onPage(EDIT, 'input'), typed)
    buttonOf(EDIT, t('app.confirmModifications'))!.click()
    await eventually(() => held.count() === 1, 'the save')
    // The mask covers the page while the save runs.
    expect(loadingState).toMatchObject({ visible: true, title: t('tip.tip66'), mask: true })
    held.release()
    await eventually(() => toastTexts().includes('修改成功'), 'the answer')
    expect(sentTo(P.names).map((r) => r.data)).toEqual([{ carVin: r9().carVin, ...names }])
    await vi.advanceTimersByTimeAsync(1000)
    // An emptied field does not read as blank: the row falls back to its text for a missing plate
    // or name.
    await eventually(() => settled() && valueOf(t(label)) === (typed || t(label === 'common.carNo' ? 'app.appTip45' : 'app.appTip44')), 'the reload')
    expect([r9().nickName, r9().carNo]).toEqual([names.nickName, names.carNo])
  })
})

describe('the fence row', () => {
  it('opens the fence editor with the fence for the vehicle in use, and reloads the detail and fence after a save', async () => {
    fenceAnswer([fence(1200)])
    await openDetail()
    // the editor takes the fence as it opens: what went out on its channel is what counts
    const emitted = vi.spyOn(PageEventChannel.prototype, 'emit')
    // With the location permission granted and the vehicle in use, the tap leads straight to the
    // editor.
    rowOf(t('common.fence')).click()
    await eventually(() => topRoute() === FENCE_EDITOR, 'the fence editor')
    // The editor gets the whole fence and the VIN; of the row, its field name is what the test
    // checks.
    expect(emitted).toHaveBeenCalledWith('transmitData', { row: expect.objectContaining({ fieldName: t('common.fence') }), carVin: r9().carVin, fenceData: fence(1200) })
    // the editor saves, as it says once a fence is stored
    const editor = getCurrentPages().at(-1)!.getOpenerEventChannel()
    // Counted before the save event, so that exactly one further request of each kind can be
    // expected.
    const [details, fences] = [sentTo(P.detail).length, sentTo(P.fences).length]
    // The new answer has to be in place before the event, as the reload fetches the fence right
    // after it.
    fenceAnswer([fence(3000)])
    // The event alone is sent, without using the editor, since it is all the detail page reacts
    // to.
    editor.emit('saveEvent', '')
    await vi.advanceTimersByTimeAsync(60)
    // the rider comes back to the new size
    await eventually(() => valueOf(t('common.fence')) === '3km' && settled(), 'the reload')
    // Unlike the quiet reload after a switch, this one fetches the fence again as well.
    expect([sentTo(P.detail).length, sentTo(P.fences).length]).toEqual([details + 1, fences + 1])
  })

  it('opens nothing for a vehicle that is not in use', async () => {
    // The second vehicle is the one not in use.
    await openDetail(1)
    rowOf(t('common.fence')).click()
    await eventually(() => dialogMessage() === t('app.appTip105'), 'the note')
    await confirmDialog()
    expect(topRoute()).toBe(DETAIL)
  })

  it('asks to grant the location permission in the settings when it is not granted', async () => {
    await openDetail()
    // Refused after the page has loaded, so the permission is looked at on the tap and not on
    // opening.
    device.set({ permissions: { location: 'denied' } })
    rowOf(t('common.fence')).click()
    await eventually(() => dialogMessage() === t('app.appTip56'), 'the question')
    document.querySelector<HTMLElement>('.tipDialog-message .van-dialog__confirm')!.click()
    await vi.advanceTimersByTimeAsync(100)
    // Confirming opens the permission settings of the phone; the editor stays closed and the rider
    // is still on the detail.
    expect([topRoute(), device.events('openAppSettings')]).toEqual([DETAIL, ['permissions']])
  })
})

describe('unbinding', () => {
  it('unbinds at once and goes back to the garage, which no longer lists the vehicle', async () => {
    await openDetail(1)
    buttonOf(DETAIL, t('app.unbind'))!.click()
    await eventually(() => dialogMessage() === t('common.dismiss_success'), 'the confirmation')
    // The request has already gone out when the first dialog appears, so there is no question
    // beforehand. The VIN goes as form data.
    expect(sentTo(P.unbind).map((r) => [r.data, r.headers['Content-Type']])).toEqual([[{ vin: c3().carVin }, 'application/x-www-form-urlencoded']])
    await confirmDialog()
    // The joined names equal a single one, so exactly the first vehicle is left.
    await eventually(() => topRoute() === GARAGE && textsOf(GARAGE, '.garage__name').join() === '夜行者' && settled(), 'the garage')
    expect(db().bindings.filter((b) => b.userId === demoUser.userId).map((b) => b.carVin)).toEqual([r9().carVin])
  })

  it('sends nothing before the detail has come, and shows a refusal in the dialog', async () => {
    // openDetail() cannot be used here, as it waits for the very answer that is held back.
    const held = holdAnswers((path) => path === P.detail)
    signInDemoRider(tests.backend)
    await tests.start('/' + GARAGE)
    await eventually(() => textsOf(GARAGE, '.garage__card').length === 2, 'the garage')
    pageOf(GARAGE).querySelector<HTMLElement>('.garage__card')!.click()
    await eventually(() => topRoute() === DETAIL && held.count() >= 1, 'the detail page')
    buttonOf(DETAIL, t('app.unbind'))!.click()
    // Without the detail, the tap brings up a note instead of a request.
    await eventually(() => dialogMessage() === t('app.appTip8'), 'the note')
    await confirmDialog()
    expect(sentTo(P.unbind)).toEqual([])
    // Several detail requests may be held, so they are released until none is left.
    while (held.count()) held.release()
    await eventually(() => valueOf('VIN') === r9().carVin && settled(), 'the detail')

    // Scripted after the first tap, which sent nothing; the second one gets this refusal, and its
    // message is shown word for word.
    scripted.answer(P.unbind, { code: 500, message: '车辆正在升级固件，暂不能解绑' })
    buttonOf(DETAIL, t('app.unbind'))!.click()
    await eventually(() => dialogMessage() === '车辆正在升级固件，暂不能解绑', 'the refusal')
    await confirmDialog()
    // A refusal leaves the rider on the detail, where a success leads back to the garage.
    expect(topRoute()).toBe(DETAIL)
  })
})
