/*
 * Runs the garage page inside the app shell against a test backend whose db the tests read and
 * change directly. Each test signs the demo rider in, arranges vehicles, bindings or held answers,
 * opens the page and polls until the expected cards show and no request is pending. The assertions
 * then compare the rendered cards with the recorded requests, the toasts and the store. Timers
 * move only as the tests and their helpers advance them, and the db is reset before each test
 * because the cases edit its records in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $off, $on, getCurrentPages } from '@/kit'
import { loadingState } from '@/kit/ui'
import { demoUser } from '../../../../server/fixtures'
import { resetStandin } from '../../../../server/standin/context'
import { toastTexts } from '@/testing/accountPages'
import { signInDemoRider } from '@/testing/rider'
import { reachEndOfList } from '@/testing/pagedList'
import { topRoute, useShellTests } from '@/testing/shellApp'
import { holdAnswers } from '@/testing/wire'
import { bindMore, eventually, openWith, pageOf, sentTo, textsOf } from '@/testing/vehiclePages'

const GARAGE = 'pages/baseInfo/myGarage/myGarage'
const DETAIL = 'pages/baseInfo/deviceDetail/deviceDetail'
const LIST = '/openApi/cars/getCarsByAppUser'
const SWITCH = '/openApi/car/modifyUseState'
const DETAIL_INFO = '/openApi/cars/detailInfoExt'

const tests = useShellTests()
/**
 * Looked up on each call, so a test sees the db as it stands at that moment and not a copy
 * captured when the module loaded.
 */
const db = () => tests.backend.standin.state.db
const r9 = () => db().vehicles[0]
const c3 = () => db().vehicles[1]
beforeEach(() => resetStandin(tests.backend.standin.state))
// toasts of one test end before the next one starts
afterEach(() => vi.advanceTimersByTimeAsync(3000))

/** the garage's page requests, without the in-use checks */
const pages = () => sentTo(LIST).filter((r) => (r.data as Record<string, unknown>).userCarUseState === undefined)
const names = () => textsOf(GARAGE, '.garage__name')
const states = () => textsOf(GARAGE, '.garage__state')
const t = (key: string) => tests.shell.root.$t(key)
/**
 * Used together with a condition on the page: the request count is also zero before the first
 * request goes out, so alone it could end a wait too early.
 */
const settled = () => tests.requests.pending() === 0

async function openGarage(cards: number) {
  await tests.start('/' + GARAGE)
  await eventually(() => names().length === cards && settled(), `${cards} cards`)
}

describe('garage', () => {
  it('shows six vehicles four at a time, the further page with the loading indicator, and asks no more once told so', async () => {
    signInDemoRider(tests.backend)
    // Two vehicles of the demo rider plus these four make six, which at four a page gives a full
    // first page and a second page of two.
    const more = bindMore(tests.backend, demoUser.userId, 4)
    // a colour the model has no picture for
    more[3].carAppearanceName = '未知色'
    // The last card has to show "-" in place of this empty nickname.
    more[3].nickName = ''
    // The in-use check goes to the same path, so it is let through; `count()` then stands for held
    // page requests alone.
    const held = holdAnswers((path, body) => path === LIST && body.userCarUseState === undefined)
    await tests.start('/' + GARAGE)
    await eventually(() => held.count() === 1, 'page 1')
    // The first page loads without the indicator; the same check for page 2 expects it visible
    // with its title.
    expect(loadingState.visible).toBe(false)
    held.release()
    await eventually(() => names().length === 4 && settled(), 'four cards')

    await reachEndOfList()
    await eventually(() => held.count() === 1, 'page 2')
    expect(loadingState).toMatchObject({ visible: true, title: t('app.loading') })
    held.release()
    await eventually(() => names().length === 6 && settled(), 'six cards')
    expect(loadingState.visible).toBe(false)
    expect(pages().map((r) => r.data)).toEqual([1, 2].map((pageNum) => ({ pageNum, pageSize: 4, bindUserId: demoUser.userId })))
    expect(names()).toEqual(['夜行者', '小绿', ...more.slice(0, 3).map((v) => v.nickName || '-'), '-'])
    // One card is the vehicle in use and the other five offer the switch.
    expect(states()).toEqual([t('app.current'), ...Array(5).fill(t('app.switch'))])
    // the model's picture in the vehicle's colour; none for a colour it has no picture of (the default picture shows)
    const pictures = (getCurrentPages().at(-1)!.$vm as unknown as { carList: { previewImg: string }[] }).carList.map((c) => c.previewImg && new URL(c.previewImg).pathname)
    expect(pictures).toEqual(['/static/img/models/r9_obsidian.png', '/static/img/models/c3_mint.png', ...Array(3).fill('/static/img/models/r9_racing.png'), ''])

    // Reaching the end again, with 500 ms for a late request to appear, must leave the count at
    // the two pages already fetched.
    await reachEndOfList()
    await vi.advanceTimersByTimeAsync(500)
    expect(pages()).toHaveLength(2)
  })

  it('switches the vehicle on display: the switch, a toast, "changCar", and the garage again from page 1', async () => {
    signInDemoRider(tests.backend)
    const changed = vi.fn()
    $on('changCar', changed)
    await openGarage(2)
    // Index 1 is the C3, the second card. After the switch the reloaded list has it first, which
    // is what the wait below looks for.
    pageOf(GARAGE).querySelectorAll<HTMLElement>('.garage__state')[1].click()
    await eventually(() => states()[0] === t('app.current') && names()[0] === '小绿' && settled(), 'the switched garage')
    expect(sentTo(SWITCH).map((r) => [r.data, r.headers['Content-Type']])).toEqual([[{ vin: c3().carVin }, 'application/x-www-form-urlencoded']])
    expect(toastTexts()).toContain('切换成功')
    expect(changed).toHaveBeenCalledTimes(1)
    // the switch button is not the card: the detail did not open
    expect(topRoute()).toBe(GARAGE)
    $off('changCar', changed)
  })

  // The last column counts by its length: one entry means one switch is expected, none means no
  // switch. The vin itself is read from the db inside the test.
  it.each([
    ['has vehicles but none in use: the first one is switched into use', () => db().bindings.forEach((b) => (b.userCarUseState = 0)), [{ vin: 'r9' }]],
    ['is empty: nothing is switched', () => (db().bindings = db().bindings.filter((b) => b.userId !== demoUser.userId)), []],
  ])('a garage that %s', async (_case, arrange, switched) => {
    signInDemoRider(tests.backend)
    // Runs before the page starts, so the very first list request already meets the changed
    // bindings.
    arrange()
    await tests.start('/' + GARAGE)
    await eventually(() => sentTo(LIST).length >= 2 && settled(), 'the in-use check')
    // An empty garage never gets a current card, so for that case the wait rests on the requests
    // alone.
    await eventually(() => settled() && (switched.length === 0 || states()[0] === t('app.current')), 'the garage')
    // The second list request is the in-use check, told from a page request by `userCarUseState`
    // and its page size of 10.
    expect(sentTo(LIST)[1].data).toEqual({ pageNum: 1, pageSize: 10, bindUserId: demoUser.userId, userCarUseState: 1 })
    expect(sentTo(SWITCH).map((r) => r.data)).toEqual(switched.map(() => ({ vin: r9().carVin })))
    expect(toastTexts().includes('切换成功')).toBe(switched.length > 0)
    if (switched.length === 0) expect(names()).toEqual([])
  })

  // The number is the `webServiceResidue` expected at the end: 214 comes from the server's detail,
  // while 9 and 365 are the stored values that must survive untouched.
  it.each([
    ['the same vehicle', () => ({ carUuid: r9().carUuid, carVin: r9().carVin, nickName: 'kept' }), 214],
    ['another vehicle', () => ({ carUuid: 'someone-else', webServiceResidue: 9 }), 9],
    ['the demo vehicle', () => ({ nickName: '演示车辆', webServiceResidue: 365 }), 365],
  ])("merges the service days of the vehicle in use into the store's current vehicle only when that is %s", async (_case, stored, days) => {
    signInDemoRider(tests.backend)
    await tests.start('/' + GARAGE)
    tests.shell.store.commit('home/setCarInfo', stored())
    await eventually(() => sentTo(DETAIL_INFO).length === 1 && settled(), 'the detail')
    // Advancing by 0 ms lets callbacks that are already due run before the store is read.
    await vi.advanceTimersByTimeAsync(0)
    expect(sentTo(DETAIL_INFO)[0].data).toEqual({ carUuid: r9().carUuid })
    // For the same vehicle the stored fields stay, "kept" included, and 214 days and status 0 are
    // added; in the other cases nothing is added or changed.
    expect(tests.shell.store.state.home.carInfo).toEqual({ ...stored(), webServiceResidue: days, ...(days === 214 ? { webServiceStatus: 0 } : {}) })
  })

  it('opens the detail of a tapped card with the vehicle handed over, and takes a title handed over by the My tab', async () => {
    signInDemoRider(tests.backend)
    await tests.start('/pages/home/userPage/userPage')
    await openWith('/' + GARAGE, ['transmitData', { fieldName: '车库' }])
    await eventually(() => names().length === 2 && settled(), 'the cards')
    expect(textsOf(GARAGE, '.kit-navbar__title')).toEqual(['车库'])
    pageOf(GARAGE).querySelectorAll<HTMLElement>('.garage__card')[1].click()
    await eventually(() => topRoute() === DETAIL, 'the detail page')
    const detail = getCurrentPages().at(-1)!.$vm as unknown as { carUuid: string; userCarFlag: boolean; carModelName: string; previewImg: string }
    // The page is on top before its data is there, so the test waits for `carUuid` to be filled
    // before reading the other fields.
    await eventually(() => detail.carUuid !== '' && settled(), 'the hand-over')
    // `userCarFlag` is false because the tapped card is the second one, not the vehicle in use.
    expect([detail.carUuid, detail.userCarFlag, detail.carModelName, new URL(detail.previewImg).pathname]).toEqual([c3().carUuid, false, 'Orvane 城市 C3', '/static/img/models/c3_mint.png'])
  })
})
