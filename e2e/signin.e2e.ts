/*
 * Drives the sign-in pages as a rider would: sign-up by code, password reset, a second rider over
 * a stored one, and the form's countdown, agreement and error messages. Each test starts on its
 * own freshly opened phone, so no browser state passes between tests. The pages are tapped and
 * filled in the browser, while one-time codes are read from the server's outbox. Every move to
 * another page is awaited by route before the test reads the stored user or touches the new page.
 */
import { describe, expect, it } from 'vitest'
import {
  cancelDialog,
  codeSentTo,
  confirmDialog,
  dialogText,
  freshPhone,
  onTop,
  openRoute,
  registerRider,
  ROUTES,
  sendAndTypeCode,
  signInByPassword,
  storedUser,
  toastShows,
  topRoute,
  usePhone,
  waitForPage,
} from './signinSteps'

/**
 * usePhone also registers the hooks that open and close the phone, so it runs once here, and
 * phone() has a value only while a test is running.
 */
const phone = usePhone()
const signInPage = () => onTop(phone().page, ROUTES.signIn)

/** A new number signed up by SMS code on the sign-in page, up to the first-password page. */
async function signUpByCode(number: string) {
  // Ends on the first-password page with the rider already signed in but no password set; callers
  // carry on from there.
  const { page, baseURL } = phone()
  await openRoute(page, baseURL, ROUTES.signIn)
  await signInPage().getByPlaceholder('Please enter your phone number').fill(number)
  await sendAndTypeCode(signInPage(), baseURL, number, 'SMS_REGANDLOGIN')
  // With the box unticked, the login tap would open the agreement dialog instead of signing in.
  await signInPage().getByRole('checkbox').check()
  await signInPage().getByRole('button', { name: 'Log in now' }).tap()
  // a new account has no password yet
  await waitForPage(page, ROUTES.firstPassword)
}

describe('signing in', () => {
  it('registers by SMS code, sets the first password, signs out and signs in again by password', async () => {
    const { page, baseURL } = phone()
    const number = freshPhone()
    await signUpByCode(number)
    // pwdState is 0 until a password exists; the sign-in further down expects 1. The session id
    // differs on each run, so only its type is checked.
    expect(await storedUser(page)).toMatchObject({ telephone: number, pwdState: 0, SHIRO_SESSION_ID: expect.any(String) })
    const first = onTop(page, ROUTES.firstPassword)
    await first.getByPlaceholder('Please enter a password').fill('Ride2026')
    await first.getByPlaceholder('Please enter your password again').fill('Ride2026')
    await first.getByRole('button', { name: 'Login' }).tap()
    expect(await dialogText(page)).toBe('Password set successfully')
    await confirmDialog(page)
    await waitForPage(page, ROUTES.vehicleTab)

    // signing out from the account security page
    await openRoute(page, baseURL, ROUTES.security)
    await onTop(page, ROUTES.security).getByRole('button', { name: 'Log out' }).tap()
    await waitForPage(page, ROUTES.signIn)
    // Read once without polling, so the record must already be gone when the sign-in page comes
    // up.
    expect(await storedUser(page)).toBeNull()

    await signInByPassword(page, number, 'Ride2026')
    await waitForPage(page, ROUTES.vehicleTab)
    expect(await storedUser(page)).toMatchObject({ telephone: number, pwdState: 1 })
  })

  it('resets a forgotten password by SMS code and signs in with the new one', async () => {
    const { page, baseURL } = phone()
    const number = freshPhone()
    // Registered through the back-end, so this browser holds no session and the old password is
    // known to the test.
    await registerRider(baseURL, number, 'Old2026pass')
    await openRoute(page, baseURL, ROUTES.signIn)
    await signInPage().getByRole('tab', { name: 'Password login' }).tap()
    await signInPage().getByRole('link', { name: 'forgot password' }).tap()
    await waitForPage(page, ROUTES.forgotPassword)

    const forgot = onTop(page, ROUTES.forgotPassword)
    await forgot.getByPlaceholder('Please enter your phone number').fill(number)
    // Registration has already sent this number a code under another template; matching on the
    // template keeps that one from being taken here.
    const code = await sendAndTypeCode(forgot, baseURL, number, 'SMS_FORGET_PASS')
    // Replaces the typed code with one sure to be wrong: 482913 becomes 000000, and a real 000000
    // becomes 111111.
    await forgot.getByPlaceholder('Please enter the verification code').fill(code === '000000' ? '111111' : '000000')
    await forgot.getByRole('button', { name: 'Next' }).tap()
    await toastShows(page, 'The verification code fails. Procedure')

    // The same code is used again, so a failed try must not use it up.
    await forgot.getByPlaceholder('Please enter the verification code').fill(code)
    await forgot.getByRole('button', { name: 'Next' }).tap()
    await forgot.getByPlaceholder('Please enter a password').fill('New2026pass')
    await forgot.getByPlaceholder('Please enter your password again').fill('New2026pass')
    await forgot.getByRole('button', { name: 'Complete' }).tap()
    expect(await dialogText(page)).toBe('Password reset successful, please log in again')
    await confirmDialog(page)
    await waitForPage(page, ROUTES.signIn)
    expect(await storedUser(page)).toBeNull()

    await signInByPassword(page, number, 'Old2026pass')
    await toastShows(page, 'Wrong account or password')
    // Only the password is replaced: the account, the tab and the ticked box are still there from
    // the failed attempt.
    await signInPage().getByPlaceholder('Please enter a password').fill('New2026pass')
    await signInPage().getByRole('button', { name: 'Log in now' }).tap()
    await waitForPage(page, ROUTES.vehicleTab)
  })

  it('signs in another rider over a session still stored, ending with the new rider', async () => {
    const { page } = phone()
    // Stops before a password is set, which is enough to leave a first rider stored.
    await signUpByCode(freshPhone())
    // back on the sign-in page with the first rider still stored
    await page.goBack()
    await waitForPage(page, ROUTES.signIn)
    // This account is not registered by the test; the back-end must already hold it, with user id
    // 10001.
    await signInByPassword(page, '13800138000', 'Orvane2026')
    await waitForPage(page, ROUTES.vehicleTab)
    expect(await storedUser(page)).toMatchObject({ userId: 10001, telephone: '13800138000' })
  })
})

describe('the sign-in form', () => {
  it('counts the send-code button down from 90s to 0s, then offers to send again', async () => {
    const { page, baseURL } = phone()
    // Must come before the page opens, so that the countdown's timers are created on the
    // controlled clock. Time still flows until pauseAt.
    await page.clock.install()
    await openRoute(page, baseURL, ROUTES.signIn)
    const send = signInPage().locator('.code-field__send')
    const number = freshPhone()
    await signInPage().getByPlaceholder('Please enter your phone number').fill(number)
    await send.tap()
    // No start time is needed, as a fresh number has no earlier code.
    await codeSentTo(baseURL, number, 'SMS_REGANDLOGIN')
    await expect.poll(() => send.textContent()).toBe('90s')
    expect(await send.isDisabled()).toBe(true)
    // from now on time moves only when the test says so; a busy machine may have let
    // the first second pass before the pause
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 300)
    // Reads 90 from "90s"; a missing label gives NaN and fails the next check.
    const left = parseInt((await send.textContent()) ?? '', 10)
    expect([90, 89]).toContain(left)
    await page.clock.runFor(1000)
    expect(await send.textContent()).toBe(`${left - 1}s`)
    // From 90, one second has already led to 89s, so 89 more reach 0s; from 89 it is 88 more.
    await page.clock.runFor((left - 1) * 1000)
    expect(await send.textContent()).toBe('0s')
    expect(await send.isDisabled()).toBe(true)
    // 0s is still a locked step of the countdown; the button comes back one tick later.
    await page.clock.runFor(1000)
    expect(await send.textContent()).toBe('Send verification code')
    expect(await send.isDisabled()).toBe(false)
  })

  it('asks for the agreement: its confirm ticks the box without signing in, its cancel leaves it', async () => {
    const { page, baseURL } = phone()
    await openRoute(page, baseURL, ROUTES.signIn)
    // the fields come first
    await signInPage().getByRole('button', { name: 'Log in now' }).tap()
    expect(await dialogText(page)).toBe('Please enter your phone number')
    await confirmDialog(page)

    // Filled in by hand because signInByPassword would tick the box and the agreement would never
    // be asked for.
    await signInPage().getByRole('tab', { name: 'Password login' }).tap()
    await signInPage().getByPlaceholder('Please enter the account number').fill('13800138000')
    await signInPage().getByPlaceholder('Please enter a password').fill('Orvane2026')
    await signInPage().getByRole('button', { name: 'Log in now' }).tap()
    expect(await dialogText(page)).toBe('Please read and agree to the user manual and privacy agreement first')
    await cancelDialog(page)
    expect(await signInPage().getByRole('checkbox').isChecked()).toBe(false)

    await signInPage().getByRole('button', { name: 'Log in now' }).tap()
    await confirmDialog(page)
    expect(await signInPage().getByRole('checkbox').isChecked()).toBe(true)
    // Confirming only ticks the box here, so a second tap on the login button is needed to sign
    // in.
    expect(await topRoute(page)).toBe(ROUTES.signIn)
    await signInPage().getByRole('button', { name: 'Log in now' }).tap()
    await waitForPage(page, ROUTES.vehicleTab)
  })

  it('tells a wrong code and a dead network, keeping what was typed', async () => {
    const { page, baseURL, context } = phone()
    const number = freshPhone()
    await openRoute(page, baseURL, ROUTES.signIn)
    await signInPage().getByPlaceholder('Please enter your phone number').fill(number)
    // No code was requested for this fresh number, so whatever is typed is wrong.
    await signInPage().getByPlaceholder('Please enter the verification code').fill('123456')
    await signInPage().getByRole('checkbox').check()
    await signInPage().getByRole('button', { name: 'Log in now' }).tap()
    await toastShows(page, 'The verification code is wrong or has expired')
    expect(await topRoute(page)).toBe(ROUTES.signIn)

    // Cut off only after the page has loaded and the first answer has come, since both need the
    // network.
    await context.setOffline(true)
    await signInPage().getByRole('button', { name: 'Send verification code' }).tap()
    await toastShows(page, 'Request failed')
    // A failed send must not start the countdown, or the rider would wait to retry for a code that
    // never left.
    expect(await signInPage().locator('.code-field__send').isDisabled()).toBe(false)
    expect(await signInPage().getByPlaceholder('Please enter your phone number').inputValue()).toBe(number)
  })
})
