import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openPhone, type Phone } from './phone'
import {
  cancelDialog,
  codeSentTo,
  confirmDialog,
  dialogText,
  freshPhone,
  onTop,
  openRoute,
  registerRider,
  signInByPassword,
  storedUser,
  toastShows,
  topRoute,
  waitForPage,
} from './signinSteps'

const SIGN_IN = 'pages/login/enterLogin'
const FIRST_PASSWORD = 'pages/baseInfo/firstSetPwd/firstSetPwd'
const FORGOT = 'pages/baseInfo/forgotPassword/forgotPassword'
const VEHICLE_TAB = 'pages/home/userCar/userCar'
const SECURITY = 'pages/baseInfo/accountSecurity/accountSecurity'

let phone: Phone
beforeEach(async () => {
  phone = await openPhone({ locale: 'en-US' })
})
afterEach(async () => {
  await phone.close()
})

const signInPage = () => onTop(phone.page, SIGN_IN)

describe('signing in', () => {
  it('registers by SMS code, sets the first password, signs out and signs in again by password', async () => {
    const { page, baseURL } = phone
    const number = freshPhone()
    await openRoute(page, baseURL, SIGN_IN)
    await signInPage().getByPlaceholder('Please enter your phone number').fill(number)
    const sent = Date.now()
    await signInPage().getByRole('button', { name: 'Send verification code' }).tap()
    await signInPage().getByPlaceholder('Please enter the verification code').fill(await codeSentTo(baseURL, number, 'SMS_REGANDLOGIN', sent))
    await signInPage().getByRole('checkbox').check()
    await signInPage().getByRole('button', { name: 'Log in now' }).tap()

    // a new account has no password yet
    await waitForPage(page, FIRST_PASSWORD)
    expect(await storedUser(page)).toMatchObject({ telephone: number, pwdState: 0, SHIRO_SESSION_ID: expect.any(String) })
    const first = onTop(page, FIRST_PASSWORD)
    await first.getByPlaceholder('Please enter a password').fill('Ride2026')
    await first.getByPlaceholder('Please enter your password again').fill('Ride2026')
    await first.getByRole('button', { name: 'Login' }).tap()
    expect(await dialogText(page)).toBe('Password set successfully')
    await confirmDialog(page)
    await waitForPage(page, VEHICLE_TAB)

    // signing out from the account security page
    await openRoute(page, baseURL, SECURITY)
    await onTop(page, SECURITY).getByRole('button', { name: 'Log out' }).tap()
    await waitForPage(page, SIGN_IN)
    expect(await storedUser(page)).toBeNull()

    await signInByPassword(page, number, 'Ride2026')
    await waitForPage(page, VEHICLE_TAB)
    expect(await storedUser(page)).toMatchObject({ telephone: number, pwdState: 1 })
  })

  it('resets a forgotten password by SMS code and signs in with the new one', async () => {
    const { page, baseURL } = phone
    const number = freshPhone()
    await registerRider(baseURL, number, 'Old2026pass')
    await openRoute(page, baseURL, SIGN_IN)
    await signInPage().getByRole('tab', { name: 'Password login' }).tap()
    await signInPage().getByRole('link', { name: 'forgot password' }).tap()
    await waitForPage(page, FORGOT)

    const forgot = onTop(page, FORGOT)
    await forgot.getByPlaceholder('Please enter your phone number').fill(number)
    const sent = Date.now()
    await forgot.getByRole('button', { name: 'Send verification code' }).tap()
    const code = await codeSentTo(baseURL, number, 'SMS_FORGET_PASS', sent)
    await forgot.getByPlaceholder('Please enter the verification code').fill(code === '000000' ? '111111' : '000000')
    await forgot.getByRole('button', { name: 'Next' }).tap()
    await toastShows(page, 'The verification code fails. Procedure')

    await forgot.getByPlaceholder('Please enter the verification code').fill(code)
    await forgot.getByRole('button', { name: 'Next' }).tap()
    await forgot.getByPlaceholder('Please enter a password').fill('New2026pass')
    await forgot.getByPlaceholder('Please enter your password again').fill('New2026pass')
    await forgot.getByRole('button', { name: 'Complete' }).tap()
    expect(await dialogText(page)).toBe('Password reset successful, please log in again')
    await confirmDialog(page)
    await waitForPage(page, SIGN_IN)
    expect(await storedUser(page)).toBeNull()

    await signInByPassword(page, number, 'Old2026pass')
    await toastShows(page, 'Wrong account or password')
    await signInPage().getByPlaceholder('Please enter a password').fill('New2026pass')
    await signInPage().getByRole('button', { name: 'Log in now' }).tap()
    await waitForPage(page, VEHICLE_TAB)
  })
  it('signs in another rider over a session still stored, ending with the new rider', async () => {
    const { page, baseURL } = phone
    const number = freshPhone()
    await openRoute(page, baseURL, SIGN_IN)
    await signInPage().getByPlaceholder('Please enter your phone number').fill(number)
    const sent = Date.now()
    await signInPage().getByRole('button', { name: 'Send verification code' }).tap()
    await signInPage().getByPlaceholder('Please enter the verification code').fill(await codeSentTo(baseURL, number, 'SMS_REGANDLOGIN', sent))
    await signInPage().getByRole('checkbox').check()
    await signInPage().getByRole('button', { name: 'Log in now' }).tap()
    await waitForPage(page, FIRST_PASSWORD)

    // back on the sign-in page with the first rider still stored
    await page.goBack()
    await waitForPage(page, SIGN_IN)
    await signInByPassword(page, '13800138000', 'Orvane2026')
    await waitForPage(page, VEHICLE_TAB)
    expect(await storedUser(page)).toMatchObject({ userId: 10001, telephone: '13800138000' })
  })
})

describe('the sign-in form', () => {
  it('counts the send-code button down from 90s to 0s, then offers to send again', async () => {
    const { page, baseURL } = phone
    await page.clock.install()
    await openRoute(page, baseURL, SIGN_IN)
    const send = signInPage().locator('.code-field__send')
    await signInPage().getByPlaceholder('Please enter your phone number').fill(freshPhone())
    await send.tap()
    await expect.poll(() => send.textContent()).toBe('90s')
    expect(await send.isDisabled()).toBe(true)
    // from now on time moves only when the test says so
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 10)
    await page.clock.runFor(1000)
    expect(await send.textContent()).toBe('89s')
    await page.clock.runFor(89_000)
    expect(await send.textContent()).toBe('0s')
    expect(await send.isDisabled()).toBe(true)
    await page.clock.runFor(1000)
    expect(await send.textContent()).toBe('Send verification code')
    expect(await send.isDisabled()).toBe(false)
  })

  it('asks for the agreement: its confirm ticks the box without signing in, its cancel leaves it', async () => {
    const { page, baseURL } = phone
    await openRoute(page, baseURL, SIGN_IN)
    // the fields come first
    await signInPage().getByRole('button', { name: 'Log in now' }).tap()
    expect(await dialogText(page)).toBe('Please enter your phone number')
    await confirmDialog(page)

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
    expect(await topRoute(page)).toBe(SIGN_IN)
    await signInPage().getByRole('button', { name: 'Log in now' }).tap()
    await waitForPage(page, VEHICLE_TAB)
  })

  it('tells a wrong code and a dead network, keeping what was typed', async () => {
    const { page, baseURL } = phone
    const number = freshPhone()
    await openRoute(page, baseURL, SIGN_IN)
    await signInPage().getByPlaceholder('Please enter your phone number').fill(number)
    await signInPage().getByPlaceholder('Please enter the verification code').fill('123456')
    await signInPage().getByRole('checkbox').check()
    await signInPage().getByRole('button', { name: 'Log in now' }).tap()
    await toastShows(page, 'The verification code is wrong or has expired')
    expect(await topRoute(page)).toBe(SIGN_IN)

    await phone.context.setOffline(true)
    await signInPage().getByRole('button', { name: 'Send verification code' }).tap()
    await toastShows(page, 'Request failed')
    expect(await signInPage().locator('.code-field__send').isDisabled()).toBe(false)
    expect(await signInPage().getByPlaceholder('Please enter your phone number').inputValue()).toBe(number)
  })
})
