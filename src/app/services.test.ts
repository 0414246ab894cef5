/*
 * Runs the application object's services inside a started shell. A test sets up the simulated
 * device, starts the garage page, calls a method on app() and reads the outcome from the device's
 * event log, the sheet's state or the text of a dialog or toast. Navigation stays pending while
 * its sheet is open, so those tests keep the promise, tap a button and only then await it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/kit'
import { actionSheetState } from '@/kit/ui'
import { geolocation, permission } from '@/platform'
import { device } from '@/platform/sim'
import { navigationsDone, until, useShellTests } from '@/testing/shellApp'

/**
 * The leading slash matters: isCurrentPage puts one before the top page's route and compares the
 * whole text.
 */
const GARAGE = '/pages/baseInfo/myGarage/myGarage'
/**
 * The title holds an ampersand, a space and a hash, which would cut a link's parameter short if
 * they were not encoded.
 */
const PLACE = { lat: 39.90923, lng: 116.397428, title: 'A&B #1' }
// the stand-in's R9 comes in three colours
const R9 = 71

const tests = useShellTests()
afterEach(() => {
  // Answers a sheet that is still open as cancelled, so a call waiting for it can end with its own
  // test.
  actionSheetState.resolve?.(-1)
  // the runtime's dialogs wait for the one before: leave none open for the next test
  document.querySelectorAll<HTMLElement>('.kit-modal .van-dialog__confirm').forEach((b) => b.click())
})

const start = () => tests.start(GARAGE)
const app = () => tests.shell.root
const modalText = () => document.querySelector('.kit-modal')?.textContent ?? ''
const toastText = () => document.querySelector('.van-toast__text')?.textContent ?? ''
/** lets the sheet open, then taps a button (0 the first, -1 cancel) */
async function tapSheet(index: number) {
  await until(() => actionSheetState.visible, 'the action sheet')
  actionSheetState.resolve!(index)
  // Moving the clock by zero still runs what is already due, so the code waiting for the sheet
  // gets to continue.
  await vi.advanceTimersByTimeAsync(0)
}

describe('navigation in a map app', () => {
  it('offers only the installed apps and opens the chosen one on its route, in its own package', async () => {
    device.set({ installedApps: ['com.tencent.map'] })
    await start()
    // Not awaited here, as the promise cannot settle before the sheet is answered.
    const done = app().handleNavigation(PLACE)
    await until(() => actionSheetState.visible, 'the action sheet')
    expect(actionSheetState).toMatchObject({ title: app().$t('app.appTip65'), cancelText: app().$t('btn.cancel1'), items: [app().$t('app.tengxunMap')] })
    await tapSheet(0)
    await done
    const [opened] = device.events('openURL') as { url: string; packageName?: string }[]
    expect(opened.packageName).toBe('com.tencent.map')
    // Reading the parameter through URL decodes it, so equality proves that the special characters
    // survived the link.
    expect(new URL(opened.url).searchParams.get('to')).toBe('A&B #1')
  })

  it('puts the phone as the origin only into the Baidu link, on iOS without a package', async () => {
    device.set({ platform: 'ios' })
    await start()
    const done = app().handleNavigation(PLACE)
    // The index counts among the apps usable on this platform, in the order of MAP_APPS, not among
    // all known ones.
    await tapSheet(1)
    await done
    const [opened] = device.events('openURL') as { url: string; packageName?: string }[]
    expect(opened.packageName).toBeUndefined()
    const { latitude, longitude } = device.profile.position!
    // The origin is latitude first. In the encoded name %26 is the ampersand, %20 the space and
    // %23 the hash; %7C is the bar before latlng.
    expect(opened.url).toMatch(new RegExp(`^baidumap://map/direction\\?origin=${latitude},${longitude}&destination=name:A%26B%20%231%7Clatlng:`))
  })

  it('asks for the position again on Android after a remembered refusal', async () => {
    await start()
    // A refusal stored earlier under this key is what handleNavigation has to clear before it asks
    // for the position.
    localStorage.setItem('orvane:permissionRefusals', JSON.stringify({ getLocation: true }))
    const done = app().handleNavigation(PLACE)
    await tapSheet(0)
    await done
    expect(await permission.isUserDenied('getLocation')).toBe(false)
    // One opened link also proves that a position came back, since a failed getLocation ends the
    // method before openURL.
    expect(device.events('openURL')).toHaveLength(1)
  })

  it('says to install a map app when there is none', async () => {
    device.set({ installedApps: [] })
    await start()
    await app().handleNavigation(PLACE)
    expect(actionSheetState.visible).toBe(false)
    expect(toastText()).toBe(app().$t('app.appTip66'))
  })

  // The last column tells whether a sheet appears. A latitude of 0 or an empty title counts as
  // missing and returns before the installed apps are even looked up.
  it.each([
    ['a cancelled sheet', PLACE, true],
    ['a zero latitude', { ...PLACE, lat: 0 }, false],
    ['an empty title', { ...PLACE, title: '' }, false],
  ])('does nothing after %s', async (_what, place, sheet) => {
    await start()
    // Spied on after the start, so only a position asked for by the navigation itself would count.
    const position = vi.spyOn(geolocation, 'getLocation')
    const done = app().handleNavigation(place)
    if (sheet) await tapSheet(-1)
    await done
    expect(position).not.toHaveBeenCalled()
    expect(device.events('openURL')).toEqual([])
  })

  it('shows the reason in a dialog when the link cannot be opened', async () => {
    await start()
    // The name must be one of MAP_APPS, or the method only logs and opens nothing; the package is
    // the part meant to fail, and the dialog's error text names it.
    app().openURL({ name: 'amap', title: 'common.gaodeMap', androidName: 'com.not.there' }, 'android', PLACE, { latitude: 1, longitude: 2 })
    await until(() => modalText().includes('com.not.there'), 'the dialog')
  })
})

describe('other apps', () => {
  // The entry with fieldCode "apple" is decided by the platform alone. The others need the name
  // belonging to the platform: the last row has only an Android name, so iOS answers false.
  it.each([
    ['android', { androidName: 'com.tencent.mm', title: 'app.weixin' }, true],
    ['android', { androidName: 'com.not.there', title: 'x' }, false],
    ['android', { fieldCode: 'apple', title: 'app.apple' }, false],
    ['ios', { fieldCode: 'apple', title: 'app.apple' }, true],
    ['ios', { iosName: 'qqmap://', title: 'app.tengxunMap' }, true],
    ['ios', { androidName: 'com.tencent.map', title: 'app.tengxunMap' }, false],
  ] as const)('on %s tells whether %j can be used', async (platform, entry, usable) => {
    device.set({ platform })
    await start()
    const answer = vi.fn()
    app().appLocalFlag(entry, answer)
    // Checked without waiting, because handleNavigation filters its apps with this callback and
    // needs the answer before the call returns.
    expect(answer).toHaveBeenCalledWith(usable)
  })

  it('asks before a call on Android and calls at once on iOS', async () => {
    await start()
    // An empty number returns at once, so the sheet awaited below belongs to the second call.
    app().makePhomeCall('')
    app().makePhomeCall('400-820-8820')
    await until(() => actionSheetState.visible, 'the action sheet')
    expect(actionSheetState).toMatchObject({ title: app().$t('app.appTip72'), cancelText: app().$t('btn.cancel'), items: ['400-820-8820'] })
    await tapSheet(0)
    await until(() => device.events('phoneCall').length > 0, 'the call')

    device.set({ platform: 'ios' })
    await start()
    app().makePhomeCall('400-820-8821')
    // The event log still holds the Android call from above, hence more than one.
    await until(() => device.events('phoneCall').length > 1, 'the call')
    expect(actionSheetState.visible).toBe(false)
    expect(device.events('phoneCall')).toEqual(['400-820-8820', '400-820-8821'])
  })

  it('opens the notification settings of the platform', async () => {
    await start()
    app().openTongZhi()
    await vi.advanceTimersByTimeAsync(0)
    expect(device.events('openAppSettings')).toEqual(['notifications'])
  })

  it('opens the brand\'s mini program, or says to install the chat app', async () => {
    await start()
    const opening = app().jumpnvApplet()
    await vi.advanceTimersByTimeAsync(1000)
    await opening
    expect(device.events('miniProgram')).toEqual([expect.objectContaining({ provider: 'weixin', id: 'gh_4b9e1f07a2c3' })])

    device.set({ installedApps: [] })
    // The service found by the first call is kept in globalData and reused, so the alert depends
    // on nativeClient following the changed list of installed apps. Not awaited, since the dialog
    // stays open until afterEach confirms it.
    void app().jumpnvApplet()
    await until(() => modalText().includes(app().$t('app.appTip80')), 'the alert')
  })
})

describe('model pictures and models on sale', () => {
  // The answer changes its type with the name: one address for a named appearance, the whole list
  // for an empty name, and an empty string when nothing matches.
  it.each([
    ['the picture of the appearance', R9, '冰川白', expect.stringMatching(/^http:\/\/.+\/static\/img\/models\/r9_glacier\.png$/)],
    ['every picture without a name', R9, '', ['曜石黑', '冰川白', '赛道红'].map((imgName) => expect.objectContaining({ imgName }))],
    ['nothing for an appearance no picture has', R9, '电光蓝', ''],
    ['nothing for a model without pictures', 8, '', ''],
  ])('gives %s', async (_what, modelId, name, expected) => {
    await start()
    const answer = vi.fn()
    app().getCarModelUrl(modelId, name, answer)
    await until(() => answer.mock.calls.length > 0, 'the answer')
    expect(answer).toHaveBeenCalledWith(expected)
  })

  it('leaves the models on sale empty and calls nothing back while the server cannot be asked', async () => {
    await start()
    const answer = vi.fn()
    app().getAllCurrentSale(answer)
    await vi.advanceTimersByTimeAsync(100)
    expect(answer).not.toHaveBeenCalled()
    // With a list in globalData the callback runs before the method returns and no request is
    // made, so the next check needs no wait.
    app().globalData.carModelList = [{ id: 1 }]
    app().getAllCurrentSale(answer)
    expect(answer).toHaveBeenCalledWith([{ id: 1 }])
  })
})

describe('page titles', () => {
  it('sets the title only while that page is on top', async () => {
    await start()
    expect(app().isCurrentPage(GARAGE)).toBe(true)
    app().setPageTitle(GARAGE, 'Garage')
    void navigateTo({ url: '/pages/home/userCar/carDetail' })
    await navigationsDone()
    // The detail page is on top by now, so this call has to be dropped.
    app().setPageTitle(GARAGE, 'Late')
    expect(document.querySelector('.kit-page[data-route="pages/baseInfo/myGarage/myGarage"] .kit-navbar__title')?.textContent).toBe('Garage')
  })
})
