/*
 * Checks the application object inside a simulated phone: its start-up requests, push handling,
 * shared page helpers, theme and show/hide events. Cases set device, storage or back-end state
 * before start where launch depends on it, then move a fake clock or fire device and window
 * events. What happened is read from the recorded requests, the device's event log, the global
 * data and the theme events collected by the hooks below. Waiting on until or navigationsDone lets
 * asynchronous work settle before the expectations run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $off, $on, callHook, getCurrentPages } from '@/kit'
import { storage } from '@/platform'
import { device } from '@/platform/sim'
import { UserUtil } from '@/utils/HttpClient'
import { navigationsDone, topRoute, until, useShellTests, type Shell } from '@/testing/shellApp'

// a page that asks nothing of the server, so that every request seen is the application object's
const QUIET_PAGE = '/pages/home/userCar/maintainTips'
const THEME_EVENT = 'globalDataChange.pageTheme'

const app = useShellTests()
let sent: string[]
let themeEvents: string[]
/**
 * Pushes into whichever array themeEvents holds now, and stays one function so that $off can
 * remove exactly what $on added.
 */
const onTheme = (theme: string) => themeEvents.push(theme)

beforeEach(() => {
  // Taken before the app starts, so it has to be the live list: requests made later show up in it.
  sent = app.requests.sent
  themeEvents = []
  $on(THEME_EVENT, onTheme)
})
afterEach(() => {
  $off(THEME_EVENT, onTheme)
})

const start = () => app.start(QUIET_PAGE)
const globals = () => app.shell.root.globalData

describe('launch and start-up', () => {
  it('waits for the network, asking every second, and starts once it is back', async () => {
    device.set({ network: 'none' })
    await start()
    // Checks fall on whole seconds, so 3500 ms ends halfway between two. The 499 ms after the
    // network returns reach 3999, still short of the check at 4000.
    await vi.advanceTimersByTimeAsync(3500)
    expect(sent).toEqual([])
    expect(globals()).toMatchObject({ networkType: 'none', informationList: null, clientId: '', $t: '' })
    // no push listener yet
    device.push.receive({ title: 'hello' })
    expect(app.shell.store.state.home.messageNum).toBe(0)
    expect(device.events('orientation')).toEqual(['portrait-primary'])

    device.set({ network: 'wifi' })
    await vi.advanceTimersByTimeAsync(499)
    expect(sent).toEqual([])
    // Both conditions are needed: the catalogue may be filled before the location request has gone
    // out, and the exact list below needs all three.
    await until(() => Array.isArray(globals().informationList) && sent.includes('/openApi/user/updateLoginLnglat'), 'the start-up requests')
    expect(sent).toEqual(['/openApi/commonImage/queryList', '/openApi/documentsApi/getCatalogTree', '/openApi/user/updateLoginLnglat'])
    expect(globals()).toMatchObject({ networkType: 'wifi', clientId: 'sim-push-client-0001' })
    expect(globals().informationList!.map((n) => n.catalogNo)).toContain('HELP_USER')
    const { $t } = globals()
    expect($t && $t('btn.cancel')).toBe(app.shell.root.$t('btn.cancel'))
    expect(app.shell.store.state.home.defaultCarImg).toBe('/static/img/carModel.png')

    // started once: later checks, shows and hides ask nothing again
    await vi.advanceTimersByTimeAsync(5000)
    expect(sent.filter((p) => p.endsWith('getCatalogTree'))).toHaveLength(1)
  })

  it('counts received push messages, shows them again on iOS, and opens the message centre on a tap', async () => {
    device.set({ platform: 'ios' })
    await start()
    await until(() => globals().clientId !== '', 'the start-up')
    device.push.receive({ title: 'Alarm', content: 'vibration' })
    expect(app.shell.store.state.home.messageNum).toBe(1)
    expect(storage.get('messageNum')).toBe(1)
    expect(device.events('localNotification')).toEqual([{ title: 'Alarm', content: 'vibration' }])

    // Without a saved user the tap ends at the login page; after UserUtil.save the same tap
    // reaches the message centre.
    device.push.click({ title: 'Alarm' })
    await navigationsDone()
    expect(topRoute()).toBe('pages/login/enterLogin')
    UserUtil.save({ userId: 10001, SHIRO_SESSION_ID: 'sid' })
    device.push.click({ title: 'Alarm' })
    await navigationsDone()
    expect(topRoute()).toBe('pages/home/userPage/messageCenter')
  })

  it('leaves the catalogue empty when the server has no "ROOT" node', async () => {
    app.backend.standin.state.db.catalogTree = []
    await start()
    // null means not loaded yet and an empty array means loaded with nothing found, so the wait
    // tests for null and not for length.
    await until(() => globals().informationList !== null, 'the catalogue')
    expect(globals().informationList).toEqual([])
    const done = vi.fn()
    app.shell.root.getInformationList(done)
    // loaded once per run
    expect(done).not.toHaveBeenCalled()
  })

  it('takes a failing network query as offline', async () => {
    const { network } = await import('@/platform')
    // Only the first call rejects; later ones reach the real query, which reports wifi. The spy
    // has to be in place before start, as launch makes the first check.
    const query = vi.spyOn(network, 'getNetworkType').mockRejectedValueOnce(new Error('no radio'))
    await start()
    expect(globals().networkType).toBe('none')
    await until(() => globals().networkType === 'wifi', 'the second check')
    expect(query).toHaveBeenCalledTimes(2)
  })
})

describe('page properties', () => {
  it('gives every page one shared instance of each helper object', async () => {
    await start()
    const page = getCurrentPages()[0].$vm as unknown as Shell['root']
    expect(page.GLOBAL).toBe(page.$base)
    expect(page.GLOBAL).toBe(app.shell.root.GLOBAL)
    expect(page.$BaseUrl.getCatalogTree).toBe('/openApi/documentsApi/getCatalogTree')
    expect(page.$HttpClient.UserUtil).toBe(UserUtil)
    expect(page.$util.rpxToPx).toBeTypeOf('function')
    expect(page.$dayjs('2026-01-02 08:00:00').format('MM/DD')).toBe('01/02')
  })
})

describe('theme', () => {
  it('fills the colour set and announces the light theme at the first show', async () => {
    await start()
    expect(themeEvents).toEqual(['theme_light'])
    expect(globals()).toMatchObject({ pageTheme: 'theme_light', loginBackImageSrc: '/static/img/iconFile/light_login_back.png', homeBackImageSrc: '/static/img/user_car_bg.png' })
    expect(globals().nvStyle).toMatchObject({ text_color_default: '#000000', page_color_back: '#fbfbfd', theme_color_main: '#259398' })
    expect(storage.get('systemData')).toEqual({ appTheme: 'light' })
    expect(document.documentElement.getAttribute('data-theme')).toBe('light')
  })

  it('follows a dark phone with "sysTheme", keeping the native dialogs light', async () => {
    storage.set('systemData', { appTheme: 'sysTheme' })
    device.set({ osTheme: 'dark' })
    await start()
    expect(globals().pageTheme).toBe('theme_dark')
    expect(globals().loginBackImageSrc).toMatch(/dark_login_back\.png$/)
    expect(device.events('uiStyle').at(-1)).toBe('light')
  })

  // Both rows run on a dark phone, so light can only come from the fallback and not from the
  // system theme. The second row stores a bare string where an object is expected.
  it.each([
    ['an unknown theme', { appTheme: 'blue' }],
    ['a record that is not one', 'dark'],
  ])('shows light for %s', async (_what, stored) => {
    storage.set('systemData', stored)
    device.set({ osTheme: 'dark' })
    await start()
    expect(globals().pageTheme).toBe('theme_light')
  })

  it('changes the colour set in place and announces a resize once, or twice with a change', async () => {
    await start()
    // Keeps the reference taken before the change: toBe further down proves that the colours are
    // overwritten in the same object, so code holding it sees the new ones.
    const kept = globals().nvStyle
    themeEvents.length = 0
    window.dispatchEvent(new Event('resize'))
    expect(themeEvents).toEqual(['theme_light'])

    storage.set('systemData', { appTheme: 'dark' })
    themeEvents.length = 0
    window.dispatchEvent(new Event('resize'))
    // One event comes from the theme change and one from the resize itself, hence two; the
    // unchanged case above gives just one.
    expect(themeEvents).toEqual(['theme_dark', 'theme_dark'])
    expect(globals().nvStyle).toBe(kept)
    expect(kept).toMatchObject({ text_color_default: '#ffffff', page_color_back: '#17191a' })
  })

  it('applies the phone theme 200 ms after it changes', async () => {
    storage.set('systemData', { appTheme: 'sysTheme' })
    device.set({ osTheme: 'light' })
    await start()
    device.set({ osTheme: 'dark' })
    // 199 + 1 ms pins the delay to exactly 200: nothing may change at 199, and the last
    // millisecond triggers it.
    await vi.advanceTimersByTimeAsync(199)
    expect(globals().pageTheme).toBe('theme_light')
    await vi.advanceTimersByTimeAsync(1)
    expect(globals().pageTheme).toBe('theme_dark')
  })

  it('clears the badge and tells the pages when the app comes and goes', async () => {
    const shows: boolean[] = []
    const onShow = (v: boolean) => shows.push(v)
    // Registered before start so that the first show is caught; it contributes the true, and the
    // onHide hook the false.
    $on('globalDataChange.appShow', onShow)
    await start()
    callHook(app.shell.root, 'onHide')
    expect(globals().appShow).toBe(false)
    $off('globalDataChange.appShow', onShow)
    expect(shows).toEqual([true, false])
    expect(device.events('badge')).toEqual([0])
  })
})
