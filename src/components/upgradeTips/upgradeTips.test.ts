import { describe, expect, it } from 'vitest'
import { getCurrentPages, navigateBack } from '@/kit'
import { device } from '@/platform/sim'
import { navigationsDone, settle, topRoute, until, useShellTests } from '@/testing/shellApp'
import { storeLinks } from './storeLink'

const VEHICLE_TAB = '/pages/home/userCar/userCar'
const POPUP = 'pages/popup/upgradePopup'
const NOTES = 'Group riding on the map\nFaster vehicle position\nFixes'

const tests = useShellTests()

/**
 * Replaces the whole list, so the backend holds exactly one version afterwards, whatever was there
 * before.
 */
function publish(versionNo: string, versionDetail = NOTES) {
  tests.backend.standin.state.db.appVersions = [{ versionNo, versionDetail, releaseTime: '2026-04-01 10:00:00' }]
}

type Prompt = { check(): Promise<void>; clickCheck(): Promise<boolean> }
/**
 * Index 0 is the bottom of the page stack, the vehicle tab in these tests, so the prompt is found
 * there and not on a popup above it.
 */
const prompt = () => getCurrentPages()[0].$vm!.$refs.upgradeTips as Prompt
const popup = () => document.querySelector<HTMLElement>(`.kit-page[data-route="${POPUP}"]`)
const versionAsked = () => tests.requests.sent.filter((p) => p.endsWith('/queryAppLatestSystemVersion')).length

/** Opens the vehicle tab and lets its automatic check finish. */
async function openVehicleTab() {
  await tests.start(VEHICLE_TAB)
  // Waiting for exactly one request also catches a doubled check: with two sent, the condition can
  // no longer come true. The popup opens only after the answer, hence the wait for navigations
  // that follows.
  await until(() => versionAsked() === 1 && tests.requests.pending() === 0, 'the version check')
  await navigationsDone()
}

describe('version prompt', () => {
  it('opens the popup for a newer version, which only "remind me later" closes', async () => {
    // As text, 1.0.10 would sort before the installed 1.0.4, since "1" comes before "4". The popup
    // opens only if the parts are compared as numbers, 10 against 4.
    publish('1.0.10')
    await openVehicleTab()
    expect(topRoute()).toBe(POPUP)
    await until(() => !!popup()?.querySelector('.upgrade-popup__notes'), 'the dialog')
    expect(popup()!.querySelector('.upgrade-popup__header')!.textContent).toBe(`${tests.shell.root.$t('app.versionUpdating')} 1.0.10`)
    expect(popup()!.querySelector('.upgrade-popup__notes')!.textContent).toBe(NOTES)

    // the back key is refused, "update now" opens the store and leaves the popup in place
    await expect(navigateBack()).rejects.toMatchObject({ errMsg: expect.stringContaining('refused') })
    popup()!.querySelector<HTMLElement>('.upgrade-popup__update')!.click()
    await until(() => device.events('openURL').length === 1, 'the store')
    expect(device.events('openURL')).toEqual([{ url: 'market://details?id=com.orvane.derer', packageName: undefined }])
    expect(topRoute()).toBe(POPUP)

    popup()!.querySelector<HTMLElement>('.upgrade-popup__later')!.click()
    await navigationsDone()
    expect(topRoute()).toBe('pages/home/userCar/userCar')
    expect(tests.shell.root.globalData.updateLater).toBe(true)

    // silent for the rest of the run; the rider's own check still opens the popup
    await prompt().check()
    // Still the one request of the automatic check: with updateLater set, check() returns without
    // asking the server.
    expect(versionAsked()).toBe(1)
    // clickCheck() disregards updateLater and resolves to true when a newer version was found; the
    // cases without one expect false.
    await expect(settle(prompt().clickCheck())).resolves.toBe(true)
    await navigationsDone()
    expect(topRoute()).toBe(POPUP)
  })

  it('shows release notes as text, never as markup', async () => {
    publish('2.0.0', '<img src=x onerror="window.hacked=1">\n<b>bold</b>')
    await openVehicleTab()
    await until(() => !!popup()?.querySelector('.upgrade-popup__notes'), 'the dialog')
    const notes = popup()!.querySelector('.upgrade-popup__notes')!
    // Had the notes been inserted as HTML, the img and b elements would exist here. That
    // textContent equals the raw string, tags included, shows that nothing was parsed.
    expect(notes.querySelector('img, b')).toBeNull()
    expect(notes.textContent).toBe('<img src=x onerror="window.hacked=1">\n<b>bold</b>')
  })

  // The table holds functions, so each record is set inside its running test and not while the
  // cases are being collected.
  it.each([
    ['the same version', () => publish('1.0.4')],
    ['an older version', () => publish('1.0.3')],
    ['no version at all', () => (tests.backend.standin.state.db.appVersions = [])],
  ])('stays silent for %s, and the rider\'s check says the app is up to date', async (_what, setUp) => {
    setUp()
    await openVehicleTab()
    expect(topRoute()).toBe('pages/home/userCar/userCar')
    await expect(settle(prompt().clickCheck())).resolves.toBe(false)
    expect(document.querySelector('.van-toast__text')?.textContent).toBe(tests.shell.root.$t('app.isLatestVersionTips'))
    await navigationsDone()
    expect(topRoute()).toBe('pages/home/userCar/userCar')
  })

  it('shows nothing when the version cannot be had', async () => {
    // Unlike the empty list above, which is a valid answer meaning no version, null makes the
    // request itself fail. The automatic check leaves the rider on the tab, while a direct check()
    // passes the failure on to its caller.
    tests.backend.standin.state.db.appVersions = null as never
    await openVehicleTab()
    expect(topRoute()).toBe('pages/home/userCar/userCar')
    await expect(settle(prompt().check())).rejects.toMatchObject({ code: 300 })
  })
})

describe('store links', () => {
  // Only "android" has a branch of its own; "web" stands here for every other platform and gets
  // the same links as "ios".
  it.each([
    ['android', 'market://details?id=com.orvane.derer', 'https://a.app.qq.com/o/simple.jsp?pkgname=com.orvane.derer'],
    ['ios', 'itms-apps://apps.apple.com/cn/app/com.orvane.derer/id6190337742', 'https://apps.apple.com/cn/app/com.orvane.derer/id6190337742'],
    ['web', 'itms-apps://apps.apple.com/cn/app/com.orvane.derer/id6190337742', 'https://apps.apple.com/cn/app/com.orvane.derer/id6190337742'],
  ])('on %s go to %s, else to %s', (platform, app, web) => {
    expect(storeLinks(platform)).toEqual({ app, web })
  })

  it('falls back to the web page when the phone has no store app', async () => {
    publish('1.0.10')
    // With no app installed the market link is rejected, which sends openStore() into its catch
    // branch and on to the web address.
    device.set({ installedApps: [] })
    await openVehicleTab()
    await until(() => !!popup()?.querySelector('.upgrade-popup__update'), 'the dialog')
    popup()!.querySelector<HTMLElement>('.upgrade-popup__update')!.click()
    await until(() => device.events('openURL').length === 1, 'the web page')
    // One event, not two: the refused market link leaves no openURL record, only the address that
    // really opened.
    expect(device.events('openURL')).toEqual([{ url: 'https://a.app.qq.com/o/simple.jsp?pkgname=com.orvane.derer', packageName: undefined }])
  })
})
