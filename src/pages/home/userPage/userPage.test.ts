/*
 * Exercises the My tab signed out and signed in: where its rows and user card lead, the profile it
 * shows, the expiry banner and the hotline call. The tests tap real elements, wait for the
 * navigation to finish and then look at the page stack. Vehicle data is put straight into the
 * store, and phone calls are read from the simulated device. Expected texts come from the running
 * shell's translations, so they follow its language.
 */
import { describe, expect, it, vi } from 'vitest'
import { PageEventChannel, getCurrentPages } from '@/kit'
import { actionSheetState } from '@/kit/ui'
import { device } from '@/platform/sim'
import { demoUser } from '../../../../server/fixtures'
import { signInDemoRider } from '@/testing/rider'
import { navigationsDone, topRoute, until, useShellTests } from '@/testing/shellApp'

const MY_TAB = '/pages/home/userPage/userPage'
const SIGN_IN = 'pages/login/enterLogin'

const tests = useShellTests()
/**
 * `data-route` has no leading slash, hence the `slice(1)`; the result is null until the page is
 * there, despite the `!`.
 */
const tab = () => document.querySelector(`.kit-page[data-route="${MY_TAB.slice(1)}"]`)!
const cardText = () => tab().querySelector('.user-card')?.textContent ?? ''
const t = (key: string, values?: Record<string, unknown>) => tests.shell.root.$t(key, values)

async function startOnTab() {
  await tests.start(MY_TAB)
  // The hotline row stands for the whole page here: once it is drawn, the other rows can be
  // tapped.
  await until(() => !!tab()?.querySelector('.formInfoItem-tel'), 'the My tab')
}

async function tapRow(code: string) {
  tab().querySelector<HTMLElement>(`.formInfoItem-${code}`)!.click()
  await navigationsDone()
}

describe('My tab', () => {
  // Signed out, three of these rows lead to the sign-in page, while the settings and the addresses
  // open without an account.
  it.each([
    ['garage', SIGN_IN],
    ['accountSecurity', SIGN_IN],
    ['messageCenter', SIGN_IN],
    ['systemSettings', 'pages/baseInfo/systemSettings/systemSettings'],
    ['addressManage', 'pages/home/userPage/addressManage'],
  ])('signed out, the %s row opens %s', async (code, route) => {
    await startOnTab()
    expect(cardText()).toContain(t('app.loginOrRegistor'))
    expect(cardText()).toContain(t('app.youNotLogin'))
    await tapRow(code)
    await until(() => topRoute() === route, route)
    // the sign-in page replaces the whole stack; the open pages go on top of the tab
    expect(getCurrentPages().map((p) => p.route)).toEqual(route === SIGN_IN ? [SIGN_IN] : [MY_TAB.slice(1), route])
  })

  it('signed out, the avatar relaunches the sign-in page and the prompt opens it with a way back', async () => {
    await startOnTab()
    tab().querySelector<HTMLElement>('.user-card__sign-in')!.click()
    await until(() => topRoute() === SIGN_IN, 'the sign-in page')
    // Two pages mean the tab is still under the sign-in page; the avatar's way below leaves one,
    // with nothing to go back to.
    expect(getCurrentPages()).toHaveLength(2)
    // Starts over on the tab, because the first half ended on the sign-in page.
    await tests.start(MY_TAB)
    await until(() => !!tab()?.querySelector('.user-card__avatar'), 'the My tab')
    tab().querySelector<HTMLElement>('.user-card__avatar')!.click()
    await until(() => topRoute() === SIGN_IN, 'the sign-in page')
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('signed in, shows the profile and hands each opened page its row', async () => {
    signInDemoRider(tests.backend)
    await startOnTab()
    await until(() => cardText().includes(demoUser.nickName), 'the nickname')
    expect(cardText()).not.toContain(t('app.loginOrRegistor'))
    // The picture arrives later than the nickname; a `blob:` address shows that the locally held
    // image is drawn rather than the remote one.
    await until(() => !!tab().querySelector('.user-card__avatar img')?.getAttribute('src')?.startsWith('blob:'), 'the saved avatar')

    // the garage takes the row itself as it opens: what went out on its channel is what counts
    const emitted = vi.spyOn(PageEventChannel.prototype, 'emit')
    // The spy sits on the prototype and is set before the tap, since the channel for the opened
    // page does not exist yet.
    await tapRow('garage')
    expect(topRoute()).toBe('pages/baseInfo/myGarage/myGarage')
    expect(emitted).toHaveBeenCalledWith('transmitData', expect.objectContaining({ fieldCode: 'garage', fieldName: t('app.myGarage'), routerSrc: '/pages/baseInfo/myGarage/myGarage' }))
  })

  it('shows the expiry banner only while the current vehicle has an expiry date', async () => {
    await startOnTab()
    expect(tab().querySelector('.user-card__expiry')).toBeNull()
    tests.shell.store.commit('home/setCarInfo', { webServiceDateStr: '2024-05-01' })
    // The commit changes the store at once, but the page redraws afterwards; moving the timers by
    // 0 ms lets that happen.
    await vi.advanceTimersByTimeAsync(0)
    expect(tab().querySelector('.user-card__expiry')?.textContent).toContain(t('app.expiredOn', { date: '2024-05-01' }))
    // An empty string counts as no date, so the banner goes away again.
    tests.shell.store.commit('home/setCarInfo', { webServiceDateStr: '' })
    await vi.advanceTimersByTimeAsync(0)
    expect(tab().querySelector('.user-card__expiry')).toBeNull()
  })

  it('dials the hotline on Android after asking, with the number as it stands', async () => {
    await startOnTab()
    const hotline = tab().querySelector<HTMLElement>('.user-page__tel')!
    hotline.click()
    await until(() => actionSheetState.visible, 'the question')
    expect(actionSheetState).toMatchObject({ title: t('app.appTip72'), items: [hotline.textContent] })
    // Answers the sheet with index 0, its single entry, as a tap on the number would.
    actionSheetState.resolve!(0)
    await until(() => device.events('phoneCall').length === 1, 'the call')
    // The dialled text must equal the shown one exactly, with any spaces or dashes left in.
    expect(device.events('phoneCall')).toEqual([hotline.textContent])
  })
})
