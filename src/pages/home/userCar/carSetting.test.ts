/*
 * Exercises the vehicle settings page in the running shell app: alarm pushes, headlight delay,
 * novice protection, the fence row and the phone's notification settings. openSettings reaches it
 * from the garage with the same two events the vehicle tab sends, and the model's flags in the
 * second event decide which mode rows exist. Tests click real controls, then compare the request
 * body, the dialog and the row shown. Refusals are scripted per path, and they must be in place
 * before the click that sends the request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PageEventChannel, navigateBack } from '@/kit'
import { loadingState } from '@/kit/ui'
import { device } from '@/platform/sim'
import { resetStandin } from '../../../../server/standin/context'
import { scriptedAnswers, toastTexts } from '@/testing/accountPages'
import { signInDemoRider } from '@/testing/rider'
import { topRoute, useShellTests } from '@/testing/shellApp'
import { holdAnswers } from '@/testing/wire'
import { eventually, openWith, pageOf, sentTo, textsOf } from '@/testing/vehiclePages'

const GARAGE = 'pages/baseInfo/myGarage/myGarage'
const SETTINGS = 'pages/home/userCar/carSetting'
const FENCE_EDITOR = 'pages/baseInfo/setDeviceFence/setDeviceFence'
const P = { detail: '/openApi/cars/detailInfoExt', fences: '/openApi/fence/list', push: '/openApi/carPushSet/save', task: '/openApi/task/saveSendTaskByTer' }
/**
 * The remote task goes out form-encoded, which the headlight test checks along with the body.
 */
const FORM = 'application/x-www-form-urlencoded'

const scripted = scriptedAnswers()
const tests = useShellTests([scripted.routes])
const db = () => tests.backend.standin.state.db
const r9 = () => db().vehicles[0]
const t = (key: string) => tests.shell.root.$t(key)
const settled = () => tests.requests.pending() === 0

beforeEach(() => {
  resetStandin(tests.backend.standin.state)
  scripted.reset()
  // Every test starts without a fence unless it sets one. fenceOf is declared further down, which
  // works because this hook runs after the module has been evaluated.
  fenceOf()
})
afterEach(async () => {
  // Confirms any dialog a test left open, so that none is still in the document when the next test
  // looks for its text.
  document.querySelectorAll<HTMLElement>('.kit-modal .van-dialog__confirm').forEach((b) => b.click())
  await vi.advanceTimersByTimeAsync(3000)
})

/**
 * A radius gives a list with one fence around the first vehicle; no radius gives an empty list.
 * The answer holds from the call on, so a test can change it while a page is open.
 */
const fenceOf = (centerRadius?: number) => scripted.answer(P.fences, { code: 200, message: 'ok', data: { list: centerRadius ? [{ areaId: 3, name: r9().carVin, carVin: r9().carVin, centerLng: 116.4, centerLat: 39.9, centerRadius, state: 1 }] : [] } })
const el = (selector: string) => pageOf(SETTINGS).querySelector<HTMLElement>(selector)
/**
 * Undefined when the model has no headlight row.
 */
const lightRow = () => el('.car-setting__light .car-setting__value')?.textContent?.trim()
const switchOn = (selector: string) => !!el(`${selector} .van-switch--on`)
const modalText = () => document.querySelector('.kit-modal .van-dialog__message')?.textContent?.trim()
const popupButton = (text: string) => [...document.querySelectorAll<HTMLElement>('.car-setting__popup-button')].find((b) => b.textContent?.trim() === text)!
/**
 * Null when no option is checked, which is a valid state for a delay outside the options.
 */
const selectedOption = () => document.querySelector('.car-setting__popup .van-radio__icon--checked')?.closest('.van-radio')?.textContent?.trim() ?? null
const option = (text: string) => [...document.querySelectorAll<HTMLElement>('.car-setting__popup .van-radio')].find((r) => r.textContent?.trim() === text)!

/** The settings page as opened with the vehicle tab's hand-over; the model's flags as given. */
async function openSettings(flags: { remoteLightFlag?: boolean; noviceModeFlag?: boolean } = { remoteLightFlag: true, noviceModeFlag: true }) {
  signInDemoRider(tests.backend)
  await tests.start('/' + GARAGE)
  await eventually(() => textsOf(GARAGE, '.garage__card').length === 2 && settled(), 'the garage')
  const v = r9()
  await openWith('/' + SETTINGS, ['getCarVin', { carVin: v.carVin }], ['getCarUuid', { carUuid: v.carUuid, carVin: v.carVin, ...flags }])
  // The page counts as ready once its fence row is there, at least two detail requests have gone
  // out and none is pending.
  await eventually(() => topRoute() === SETTINGS && !!el('.car-setting__fence') && sentTo(P.detail).length >= 2 && settled(), 'the settings')
}

/**
 * Advancing by 0 ms lets the click's pending promises run, so the request is under way before the
 * wait looks at it. The dialog text must be there as well, because it carries the result.
 */
async function answered() {
  await vi.advanceTimersByTimeAsync(0)
  await eventually(() => settled() && !!modalText(), 'the answer')
}

describe('vehicle settings', () => {
  // The heading of the mode group depends on its rows: with neither flag, the alarm group stands
  // alone.
  it.each([
    ['neither feature', {}, []],
    ['novice protection only', { noviceModeFlag: true }, ['.car-setting__novice']],
    ['both', { remoteLightFlag: true, noviceModeFlag: true }, ['.car-setting__light', '.car-setting__novice']],
  ])('shows the mode settings a model has: %s', async (_case, flags, rows) => {
    await openSettings(flags)
    expect(textsOf(SETTINGS, '.car-setting__group')).toEqual(rows.length ? [t('app.alarmReminder'), t('app.modeReminder')] : [t('app.alarmReminder')])
    expect(['.car-setting__light', '.car-setting__novice'].filter((s) => el(s))).toEqual(rows)
  })

  it('saves an alarm push without the app notification, then loads the screen again 2 s after the answer', async () => {
    await openSettings()
    // Holds the save's answer back, so the loading text can be seen while the request is open.
    const held = holdAnswers((path) => path === P.push)
    el('[data-field="vibrationAlarmPush"] .van-switch')!.click()
    await eventually(() => held.count() === 1, 'the save')
    expect(loadingState).toMatchObject({ visible: true, title: t('tip.tip66') })
    const loads = sentTo(P.detail).length
    held.release()
    await vi.advanceTimersByTimeAsync(0)
    await eventually(settled, 'the answer')
    // The body carries both pushes although one switch was touched: the vibration push turns to 0
    // and the battery push stays 1.
    expect(sentTo(P.push).map((r) => r.data)).toEqual([{ id: r9().terminalId, vibrationAlarmPush: 0, battervAlarmPush: 1, alarmTypesStr: '5_0_62466_app' }])
    // At 1.9 s after the answer no new detail request may have gone out; the reload comes with the
    // rest of the 2 s.
    await vi.advanceTimersByTimeAsync(1900)
    expect(sentTo(P.detail)).toHaveLength(loads)
    expect(toastTexts()).toContain('保存成功')
    await eventually(() => sentTo(P.detail).length === loads + 1 && settled(), 'the reload')
    expect(switchOn('[data-field="vibrationAlarmPush"]')).toBe(false)
  })

  it('keeps the confirmed headlight delay on a cancel, and sends a chosen one as a remote task', async () => {
    await openSettings()
    expect(lightRow()).toBe(t('app.remoteLight15'))
    el('.car-setting__light')!.click()
    await eventually(() => selectedOption() === t('app.remoteLight15'), 'the popup')
    option(t('app.remoteLight30')).click()
    await eventually(() => selectedOption() === t('app.remoteLight30'), 'the choice')
    popupButton(t('btn.cancel')).click()
    // Gives the popup time to close before the row is read.
    await vi.advanceTimersByTimeAsync(500)
    expect(lightRow()).toBe(t('app.remoteLight15'))
    el('.car-setting__light')!.click()
    // The 30 s choice was dropped with the cancel, so the reopened popup starts from the confirmed
    // 15 again.
    await eventually(() => selectedOption() === t('app.remoteLight15'), 'the confirmed delay again')

    option(t('app.remoteLight30')).click()
    await vi.advanceTimersByTimeAsync(0)
    popupButton(t('app.settings')).click()
    await answered()
    expect(sentTo(P.task).map((r) => [r.data, r.headers['Content-Type']])).toEqual([[{ privisId: 720, businessType: 9, sendTaskType: 9, terIds: r9().terminalId, lightTime: '30' }, FORM]])
    expect([modalText(), lightRow(), r9().lightTime]).toEqual(['指令下发成功', t('app.remoteLight30'), 30])
    // The result dialog can be confirmed but not cancelled.
    expect(document.querySelector('.kit-modal .van-dialog__cancel')).toBeNull()
  })

  it('leaves the former delay when the vehicle refuses it, and shows a delay that is no option as it is', async () => {
    r9().lightTime = 20 as never
    await openSettings()
    expect(lightRow()).toBe('20')
    el('.car-setting__light')!.click()
    await vi.advanceTimersByTimeAsync(300)
    expect(selectedOption()).toBeNull()
    scripted.answer(P.task, { code: 500, message: '车辆不在线，设置失败' })
    option(t('app.remoteLight15')).click()
    await vi.advanceTimersByTimeAsync(0)
    popupButton(t('app.settings')).click()
    await answered()
    // A refused change leaves the row at 20, not at the 15 chosen in the popup.
    expect([modalText(), lightRow()]).toEqual(['车辆不在线，设置失败', '20'])
  })

  it('shows novice protection on when the vehicle reports none, and springs it back when the vehicle refuses the change', async () => {
    // Removes the field altogether: a missing value must show as on, unlike a reported 0.
    delete (r9() as { noveiceMode?: unknown }).noveiceMode
    await openSettings()
    expect(switchOn('.car-setting__novice')).toBe(true)
    scripted.answer(P.task, { code: 500, message: '车辆不在线，设置失败' })
    el('.car-setting__novice .van-switch')!.click()
    await answered()
    expect(sentTo(P.task).map((r) => r.data)).toEqual([{ privisId: 720, businessType: 9, sendTaskType: 9, terIds: r9().terminalId, noveiceMode: 0 }])
    // The click asked for 0, meaning off; after the refusal the switch must be on again.
    expect([modalText(), switchOn('.car-setting__novice')]).toEqual(['车辆不在线，设置失败', true])
  })

  it("shows the fence's size, opens the fence editor with it, and shows the new size when the rider comes back", async () => {
    fenceOf(1200)
    await openSettings()
    expect(el('.car-setting__fence .car-setting__value')!.textContent).toBe('1.2km')
    // The spy records calls and still passes them through. Sitting on the prototype, it sees the
    // channel created when the editor opens.
    const emitted = vi.spyOn(PageEventChannel.prototype, 'emit')
    el('.car-setting__fence')!.click()
    await eventually(() => topRoute() === FENCE_EDITOR, 'the fence editor')
    expect(emitted).toHaveBeenCalledWith('transmitData', { row: { fieldName: t('common.fence') }, carVin: r9().carVin, fenceData: expect.objectContaining({ centerRadius: 1200 }) })
    // The fence vanishes while the editor is on top, so the row can change only if the settings
    // page asks again on return.
    fenceOf()
    await navigateBack()
    await eventually(() => el('.car-setting__fence .car-setting__value')?.textContent === t('app.appTip46') && settled(), 'no fence')
  })

  it("opens the phone's notification settings of the app", async () => {
    await openSettings()
    el('.car-setting__row')!.click()
    await vi.advanceTimersByTimeAsync(100)
    expect(device.events('openAppSettings')).toEqual(['notifications'])
  })
})
