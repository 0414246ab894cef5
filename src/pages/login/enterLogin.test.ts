/*
 * Drives the sign-in page through its DOM in a started shell app, on a simulated phone and against
 * scripted server answers, and checks what the rider sees and which requests leave. A special
 * phone is set before openSignIn, which starts the app on the page; a special answer is scripted
 * after it, because openSignIn resets the script first. From there a tap leads to a dialog, a
 * toast, a request or the next route, and the tests wait for that result before they assert.
 */
import { describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/kit'
import { http } from '@/platform'
import { device } from '@/platform/sim'
import { BaseUrl } from '@/utils/BaseUrl'
import { UserUtil } from '@/utils/HttpClient'
import { navigationsDone, topRoute, until, useShellTests } from '@/testing/shellApp'
import { buttonOf, confirmDialog, dialogMessage, fill, freshPhone, onPage, scriptedAnswers, tap, toastTexts, waitForRoute } from '@/testing/accountPages'

const SIGN_IN = 'pages/login/enterLogin'
const scripted = scriptedAnswers()
const tests = useShellTests([scripted.routes])

const $ = (selector: string) => onPage(SIGN_IN, selector)
const providers = () => [...document.querySelectorAll(`.kit-page[data-route="${SIGN_IN}"] .enter-login__provider`)].map((b) => b.getAttribute('aria-label'))
const buttonNamed = (text: string) => buttonOf(SIGN_IN, text)

async function openSignIn() {
  scripted.reset()
  await tests.start(SIGN_IN)
  await until(() => $('.account-form__button') !== null, 'the sign-in page')
}

describe('the sign-in page by edition and phone', () => {
  it.each<[string, Parameters<typeof device.set>[0], string[]]>([
    ['an Android phone with WeChat', {}, ['WeChat']],
    ['an iPhone with WeChat', { platform: 'ios' }, ['WeChat', 'apple']],
    ['an Android phone without WeChat', { installedApps: [] }, []],
  ])('offers the providers usable on %s', async (_case, phone, expected) => {
    device.set(phone)
    await openSignIn()
    expect($('.enter-login__others-title')?.textContent).toContain('Third party account login')
    // The comparison covers the order too: socialEntries lists WeChat before Apple ID, so an
    // iPhone with WeChat shows both in that order, while an Android phone with no installed apps
    // shows none.
    expect(providers()).toEqual(expected)
    expect($('input[type="tel"]')?.getAttribute('placeholder')).toBe('Please enter your phone number')
  })

  it('shows the e-mail form and no providers in the Overseas edition', async () => {
    // An iPhone in the case above offers two providers, so their absence here comes from the
    // edition and not from the phone.
    device.set({ edition: 'Overseas', platform: 'ios' })
    await openSignIn()
    expect($('input[type="email"]')?.getAttribute('placeholder')).toBe('Please enter your mailbox')
    expect($('.enter-login__others')).toBeNull()
  })
})

describe('signing in with the button', () => {
  it('asks for an empty account before the agreement', async () => {
    await openSignIn()
    tap(buttonNamed('Password login'))
    await navigationsDone()
    // The account is empty and the box is unticked, so both checks would object; the message shows
    // which one comes first.
    tap(buttonNamed('Log in now'))
    await until(() => dialogMessage() !== null)
    expect(dialogMessage()).toBe('Please enter the account number')
  })

  it('never opens the first-password page after a password sign-in, whatever the account says', async () => {
    await openSignIn()
    // needsFirstPassword answers true for pwdState 0, so landing on the vehicle tab shows that a
    // password sign-in skips that step. The cookie is where the session id expected in UserUtil
    // comes from.
    scripted.answer(BaseUrl.pwdLogin, { code: 200, data: { user: { userId: 1, pwdState: 0 } } }, { 'Set-Cookie': 'SHIRO_SESSION_ID=s1; Path=/' })
    tap(buttonNamed('Password login'))
    await navigationsDone()
    fill($('input[type="text"]'), 'rider')
    fill($('input[type="password"]'), 'secret')
    tap($('input[type="checkbox"]'))
    // Marks the end of the requests sent before the tap, so that the slices below start with the
    // sign-in call.
    const before = tests.requests.sent.length
    tap(buttonNamed('Log in now'))
    await waitForRoute('pages/home/userCar/userCar')
    expect(UserUtil.get()).toMatchObject({ userId: 1, SHIRO_SESSION_ID: 's1' })
    // the position of the new session is reported once the sign-in brought a user
    await until(() => tests.requests.sent.slice(before).includes(BaseUrl.undateLoginInfo), 'the position report')
    // Two entries are enough to prove the report follows the sign-in; whatever the vehicle tab
    // requests afterwards stays out of the comparison.
    expect(tests.requests.sent.slice(before, before + 2)).toEqual([BaseUrl.pwdLogin, BaseUrl.undateLoginInfo])
  })

  it('keeps what was typed and the tick when coming back from the forgotten-password page, on the code form', async () => {
    await openSignIn()
    fill($('input[type="tel"]'), '13900000001')
    tap($('input[type="checkbox"]'))
    tap(buttonNamed('Password login'))
    await navigationsDone()
    tap($('.enter-login__forgot'))
    await waitForRoute('pages/baseInfo/forgotPassword/forgotPassword')
    await navigateBack()
    await navigationsDone()
    // The number was typed on the code form, before the switch to the password form, so reading it
    // from the telephone input checks the form as well as the text.
    expect(($('input[type="tel"]') as HTMLInputElement).value).toBe('13900000001')
    expect(($('input[type="checkbox"]') as HTMLInputElement).checked).toBe(true)
  })
})

describe('signing in with a provider', () => {
  it('confirming the agreement after a provider tap signs in with that provider 0.4 s later', async () => {
    device.set({ wechatOpenId: `wx-${freshPhone()}` })
    await openSignIn()
    tap($('.enter-login__provider'))
    await until(() => dialogMessage() !== null)
    expect(dialogMessage()).toBe('Please read and agree to the user manual and privacy agreement first')
    await confirmDialog()
    expect(($('input[type="checkbox"]') as HTMLInputElement).checked).toBe(true)
    // 350 ms falls short of the 0.4 s delay and 60 ms more make 410 ms, just past it, so the two
    // checks bracket the moment the provider is called.
    await vi.advanceTimersByTimeAsync(350)
    expect(device.events('signIn')).toEqual([])
    await vi.advanceTimersByTimeAsync(60)
    expect(device.events('signIn')).toEqual(['weixin'])
    await waitForRoute('pages/login/thirdPartyLogin')
  })

  it('stays put when WeChat signs in without a user and without an open id', async () => {
    await openSignIn()
    scripted.answer(BaseUrl.wxLogin, { code: 200, data: {} })
    tap($('input[type="checkbox"]'))
    tap($('.enter-login__provider'))
    await until(() => scripted.bodiesOf(BaseUrl.wxLogin).length === 1, 'the WeChat sign-in')
    // The test expects nothing to happen, so the answer must have arrived and any navigation must
    // have ended first; otherwise the checks below could pass before the page had reacted.
    await until(() => tests.requests.pending() === 0)
    await navigationsDone()
    expect(topRoute()).toBe(SIGN_IN)
    expect(dialogMessage()).toBeNull()
    // no session, no position report
    expect(tests.requests.sent.slice(tests.requests.sent.indexOf(BaseUrl.wxLogin))).toEqual([BaseUrl.wxLogin])
  })

  it.each<[string, Parameters<typeof device.set>[0], () => boolean]>([
    ['WeChat refused: the install prompt in the dialog', { signIn: { weixin: 'fail', apple: 'success' } }, () => dialogMessage() === 'Please install the latest version of Wechat to use this feature'],
    ['Apple ID cancelled: the platform message in a toast', { platform: 'ios', installedApps: [], signIn: { weixin: 'success', apple: 'cancel' } }, () => toastTexts().includes('Cancelled')],
  ])('%s', async (_case, phone, shown) => {
    device.set(phone)
    await openSignIn()
    tap($('input[type="checkbox"]'))
    // The selector takes the first provider shown: WeChat in the first case, and Apple ID in the
    // second, where no app is installed.
    tap($('.enter-login__provider'))
    await until(shown, 'the failure')
    expect(tests.requests.sent.filter((p) => p === BaseUrl.wxLogin || p === BaseUrl.appleIdLogin)).toEqual([])
  })
})

describe('the agreement links', () => {
  it('hand the document page its entry with the catalogue id and the link text as title', async () => {
    await openSignIn()
    // The links get their uuid once the catalogue has loaded; a tap before that would hand over an
    // entry without one.
    await until(() => Array.isArray(tests.shell.root.globalData.informationList), 'the catalogue')
    // the page looks for the catalogue every 200 ms
    await vi.advanceTimersByTimeAsync(200)
    tap(document.querySelectorAll<HTMLElement>(`.kit-page[data-route="${SIGN_IN}"] .agreement-line__link`)[1])
    await waitForRoute('pages/baseInfo/explanatoryText/explanatoryText')
    // the document page takes the entry: its title and its document request show what it was handed
    await until(() => tests.requests.sent.includes(BaseUrl.getDocumentsList), 'the document')
    expect(document.querySelector('.kit-page[data-route="pages/baseInfo/explanatoryText/explanatoryText"] .kit-navbar__title')?.textContent).toBe('Privacy notice')
    // The list of sent requests holds paths, so the body is read from the recorded http.request
    // calls, matched by the path within the full URL.
    const asked = vi.mocked(http.request).mock.calls.find(([req]) => new URL(req.url).pathname === BaseUrl.getDocumentsList)
    expect(asked?.[0].data).toEqual({ catalogUuid: 'c0000000-0000-4000-8000-000000000013', pageNum: 1, pageSize: 10 })
  })
})
