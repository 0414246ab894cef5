import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetStandin } from '../../../../server/standin/context'
import { buttonOf, fill, onPage, scriptedAnswers, toastTexts } from '@/testing/accountPages'
import { signInDemoRider } from '@/testing/rider'
import { topRoute, useShellTests } from '@/testing/shellApp'
import { eventually, openWith, pageOf, sentTo, textsOf } from '@/testing/vehiclePages'

const GARAGE = 'pages/baseInfo/myGarage/myGarage'
const INFO = 'pages/home/userCar/carDetail'
const TIPS = 'pages/home/userCar/maintainTips'
const EDIT = 'pages/baseInfo/setValuePage/setValuePage'
const P = { detail: '/openApi/cars/detailInfoExt', stat: '/openApi/subRoute/app/v1/queryRouteStat', names: '/openApi/cars/updateNormalInfo' }

const scripted = scriptedAnswers()
const tests = useShellTests([scripted.routes])
/**
 * Looked up at each call, so no test holds on to an object from before a reset.
 */
const db = () => tests.backend.standin.state.db
const r9 = () => db().vehicles[0]
const t = (key: string, values?: Record<string, unknown>) => tests.shell.root.$t(key, values)
/**
 * Also true before a request has gone out, so the waits pair it with something visible on the page
 * or with a request count.
 */
const settled = () => tests.requests.pending() === 0

beforeEach(() => {
  resetStandin(tests.backend.standin.state)
  scripted.reset()
})
// Lets timers due within 3 s, such as a toast's, run out here instead of in the next test.
afterEach(() => vi.advanceTimersByTimeAsync(3000))

/** Label and value of each row of a block. */
const block = (index: number) =>
  [...pageOf(INFO).querySelectorAll('.car-info__rows')[index].querySelectorAll('.formInfoItem')].map((row) => [row.querySelector('.formInfoItem-left')?.textContent?.trim(), row.querySelector('.formInfoItem-text')?.textContent?.trim() ?? ''])
const figures = () => textsOf(INFO, '.car-info__figure-label')

/** The vehicle information page as the vehicle tab opens it, with the model's configuration in the store. */
async function openInfo(config: Record<string, unknown> | null = { innage: 1, avgOilCost: 1 }) {
  signInDemoRider(tests.backend)
  await tests.start('/' + GARAGE)
  await eventually(() => textsOf(GARAGE, '.garage__card').length === 2 && settled(), 'the garage')
  // Set directly in the store, null included, so a test decides what the model reports.
  tests.shell.store.commit('home/setCarModalConfig', config)
  const v = r9()
  await openWith('/' + INFO, ['getCarVin', { carVin: v.carVin, previewImg: '' }], ['getCarUuid', { carUuid: v.carUuid, carVin: v.carVin, carModelName: 'Orvane 巡航者 R9', carAppearanceName: '曜石黑', previewImg: '' }])
  await eventually(() => topRoute() === INFO && block(0)[0]?.[1] !== '' && settled(), 'the information page')
}

describe('vehicle information', () => {
  it("shows the vehicle's model, fuel and battery, name, plate, service end and VIN, and its figures with their units", async () => {
    await openInfo()
    // The last detail request is the one checked, as earlier screens may have sent some too.
    expect(sentTo(P.detail).at(-1)!.data).toEqual({ carUuid: r9().carUuid })
    expect(sentTo(P.stat).map((r) => r.data)).toEqual([{ vin: r9().carVin }])
    expect(textsOf(INFO, '.car-info__model, .car-info__colour')).toEqual(['Orvane 巡航者 R9', '曜石黑'])
    expect(textsOf(INFO, '.car-info__figure-value')).toEqual(['63%', '12.8V'])
    const end = r9().webServiceDate.slice(0, 10)
    expect(block(0)).toEqual([
      [t('app.carName'), '夜行者'],
      [t('common.carNo'), '京B·R9277'],
      [t('app.carNetworkingServices'), t('app.expiredOn', { date: end })],
      [t('app.chassisNo'), r9().carVin],
    ])
    // The figures are matched by shape and unit, not by amount: 5.2L/100km passes for the average,
    // 5.2L does not.
    expect(block(1)).toEqual([
      [t('app.totalMileage'), expect.stringMatching(/^[\d.]+km$/)],
      [t('app.totalFuel'), expect.stringMatching(/^[\d.]+L$/)],
      [t('app.averageFuel100km'), expect.stringMatching(/^[\d.]+L\/100km$/)],
      [t('app.totalDrivingTime'), expect.stringMatching(/^\d+h\d+m$/)],
    ])
  })

  // Each case gives the configuration, the figures expected at the top and the number of rows in
  // the second block. An innage of 0 drops the fuel figure; an avgOilCost of 0, here as a string,
  // drops one of the four rows. A null configuration hides nothing.
  it.each([
    ['says the model reports no fuel level', { innage: 0, avgOilCost: 1 }, ['app.batteryVoltage'], 4],
    ['says the model reports no average consumption', { innage: 1, avgOilCost: '0' }, ['app.residualOil', 'app.batteryVoltage'], 3],
    ['is not there yet', null, ['app.residualOil', 'app.batteryVoltage'], 4],
  ])('shows what the model reports when its configuration %s', async (_case, config, shownFigures, figureRows) => {
    await openInfo(config)
    expect(figures()).toEqual(shownFigures.map((key) => t(key)))
    expect(block(1)).toHaveLength(figureRows)
  })

  it('shows no service end without an end date, and no unit without a mileage', async () => {
    r9().webServiceDate = ''
    // The mileage is 0 and the driving time is absent from the answer. Both must end as an empty
    // text, so 0 does not become "0km".
    scripted.answer(P.stat, { code: 200, message: 'ok', data: { subRouteMileage: 0 } })
    await openInfo()
    expect(block(0)[2]).toEqual([t('app.carNetworkingServices'), ''])
    expect(block(1)[0]).toEqual([t('app.totalMileage'), ''])
    expect(block(1)[3]).toEqual([t('app.totalDrivingTime'), ''])
  })

  it('saves an emptied plate with the name and VIN, and shows the placeholder after the reload', async () => {
    await openInfo()
    // Index 1 over the whole page is the plate, the second row of the first block.
    pageOf(INFO).querySelectorAll<HTMLElement>('.formInfoItem')[1].click()
    await eventually(() => topRoute() === EDIT && !!onPage(EDIT, 'input'), 'the edit page')
    fill(onPage(EDIT, 'input'), '')
    buttonOf(EDIT, t('app.confirmModifications'))!.click()
    await eventually(() => toastTexts().includes('修改成功'), 'the save')
    // Comparing the whole list also proves that a single save went out. The emptied plate travels
    // as an empty string, next to the unchanged name.
    expect(sentTo(P.names).map((r) => r.data)).toEqual([{ carVin: r9().carVin, carNo: '', nickName: '夜行者' }])
    // Counted before the clock moves on, so the reload shows as exactly one more detail request.
    const loads = sentTo(P.detail).length
    await vi.advanceTimersByTimeAsync(1000)
    await eventually(() => sentTo(P.detail).length === loads + 1 && settled(), 'the reload')
    expect(block(0)[1]).toEqual([t('common.carNo'), t('app.appTip45')])
  })
})

describe('maintenance tips', () => {
  it('shows each item handed over with its state in the colour of its wording', async () => {
    signInDemoRider(tests.backend)
    await tests.start('/' + GARAGE)
    // Three items have a state with its own colour. The fourth has a state outside those three,
    // and its empty kind and mileage must each show as "--".
    const maintainInfos = [
      { id: 1, mainTypeStr: '更换机油', mainStatusStr: '即将到期', mainMileageStr: '320' },
      { id: 2, mainTypeStr: '链条保养', mainStatusStr: '已到期', mainMileageStr: '0' },
      { id: 3, mainTypeStr: '刹车油', mainStatusStr: '未到期', mainMileageStr: '4200' },
      { id: 4, mainTypeStr: '', mainStatusStr: '已过期', mainMileageStr: '' },
    ]
    await openWith('/' + TIPS, ['setData', { maintainInfos, carName: '夜行者' }])
    await eventually(() => textsOf(TIPS, '.maintain-tips__card').length === 4, 'the cards')
    expect(textsOf(TIPS, '.maintain-tips__kind')).toEqual(['更换机油', '链条保养', '刹车油', '--'])
    expect(textsOf(TIPS, '.maintain-tips__mileage')[0]).toBe(`${t('app.remainMaintenceMileage')}：320KM`)
    expect(textsOf(TIPS, '.maintain-tips__mileage')[3]).toBe(`${t('app.remainMaintenceMileage')}：--KM`)
    // An empty colour means that no inline colour was set, which is what the unlisted state 已过期
    // gets; it differs from 已到期 by one character.
    expect([...pageOf(TIPS).querySelectorAll<HTMLElement>('.maintain-tips__state')].map((s) => [s.textContent, s.style.color])).toEqual([
      ['即将到期', '#FF1D1D'],
      ['已到期', '#7E818B'],
      ['未到期', '#3183B4'],
      ['已过期', ''],
    ])
  })
})

