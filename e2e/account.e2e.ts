import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone, type Phone } from './phone'
import {
  codeSentTo,
  confirmDialog,
  dialogText,
  freshEmail,
  freshPhone,
  onTop,
  openRoute,
  registerRider,
  signInByPassword,
  storedUser,
  toastShows,
  waitForPage,
} from './signinSteps'

const SIGN_IN = 'pages/login/enterLogin'
const FIRST_PASSWORD = 'pages/baseInfo/firstSetPwd/firstSetPwd'
const VEHICLE_TAB = 'pages/home/userCar/userCar'
const SECURITY = 'pages/baseInfo/accountSecurity/accountSecurity'
const PHONE_CHANGE = 'pages/baseInfo/setUserAccountName/setUserPhone'
const EMAIL_CHANGE = 'pages/baseInfo/setUserAccountName/setUserEmail'
const CLOSING = 'pages/baseInfo/cancelAccount/cancelAccount'
const CLOSING_CONFIRM = 'pages/baseInfo/cancelAccount/confirmCancellation'

let phone: Phone
beforeEach(async () => {
  phone = await openPhone({ locale: 'en-US' })
})
afterEach(async () => {
  await phone.close()
})

/** A fresh rider, signed in by password, on the account security page. */
async function onAccountSecurity(page: Page, baseURL: string): Promise<string> {
  const number = freshPhone()
  await registerRider(baseURL, number, 'Ride2026')
  await openRoute(page, baseURL, SIGN_IN)
  await signInByPassword(page, number, 'Ride2026')
  await waitForPage(page, VEHICLE_TAB)
  await openRoute(page, baseURL, SECURITY)
  return number
}

const switchOf = (page: Page, row: string) => onTop(page, SECURITY).locator(`.formInfoItem-${row} .van-switch`)

describe('account security', () => {
  it('binds and unbinds Apple ID, and the bound Apple ID signs the rider in', async () => {
    const { page, baseURL } = phone
    await page.goto(`${baseURL}/?devpanel=0`)
    await page.evaluate((id) => window.__device!.set({ platform: 'ios', appleOpenId: id }), `apple-${Date.now()}-${Math.random()}`)
    // the platform is read at start
    await page.reload()
    const number = await onAccountSecurity(page, baseURL)
    const apple = switchOf(page, 'apple')
    await expect.poll(() => apple.getAttribute('aria-checked')).toBe('false')

    await apple.tap()
    await toastShows(page, 'Bound')
    // a new page asks the server again
    await openRoute(page, baseURL, SECURITY)
    await expect.poll(() => switchOf(page, 'apple').getAttribute('aria-checked')).toBe('true')

    await onTop(page, SECURITY).getByRole('button', { name: 'Log out' }).tap()
    await waitForPage(page, SIGN_IN)
    await onTop(page, SIGN_IN).getByRole('checkbox').check()
    await onTop(page, SIGN_IN).getByRole('button', { name: 'apple' }).tap()
    await waitForPage(page, VEHICLE_TAB)
    expect(await storedUser(page)).toMatchObject({ telephone: number })

    await openRoute(page, baseURL, SECURITY)
    await expect.poll(() => switchOf(page, 'apple').getAttribute('aria-checked')).toBe('true')
    await switchOf(page, 'apple').tap()
    await toastShows(page, 'Unbound')
    await openRoute(page, baseURL, SECURITY)
    await expect.poll(() => switchOf(page, 'apple').getAttribute('aria-checked')).toBe('false')
  })

  it('changes the phone number after refusing one that is taken, and signs the rider out', async () => {
    const { page, baseURL } = phone
    const taken = freshPhone()
    await registerRider(baseURL, taken, 'Other2026')
    // the second code waits for the first one's count-down
    await page.clock.install()
    const number = await onAccountSecurity(page, baseURL)
    await onTop(page, SECURITY).getByText('Change phone number').tap()
    await waitForPage(page, PHONE_CHANGE)
    const change = onTop(page, PHONE_CHANGE)
    expect(await change.textContent()).toContain(`Current phone number${number}`)

    const send = async (to: string) => {
      await change.getByPlaceholder('Please enter your phone number').fill(to)
      const since = Date.now()
      await change.locator('.code-field__send').tap()
      await change.getByPlaceholder('Please enter the verification code').fill(await codeSentTo(baseURL, to, 'SMS_UPDATE_PHONE', since))
      await change.getByRole('button', { name: 'Confirm modifications' }).tap()
    }
    await send(taken)
    expect(await dialogText(page)).toBe('This phone number belongs to another account')
    await confirmDialog(page)

    await page.clock.runFor(91_000)
    const moved = freshPhone()
    await send(moved)
    expect(await dialogText(page)).toBe('Successfully modified phone number, please log in again')
    await confirmDialog(page)
    await waitForPage(page, SIGN_IN)
    expect(await storedUser(page)).toBeNull()

    await signInByPassword(page, moved, 'Ride2026')
    await waitForPage(page, VEHICLE_TAB)
  })

  it('closes the account with the code sent to the new number after a change, and its sign-in then fails', async () => {
    const { page, baseURL } = phone
    await onAccountSecurity(page, baseURL)
    await onTop(page, SECURITY).getByText('Change phone number').tap()
    await waitForPage(page, PHONE_CHANGE)
    const change = onTop(page, PHONE_CHANGE)
    const moved = freshPhone()
    await change.getByPlaceholder('Please enter your phone number').fill(moved)
    const since = Date.now()
    await change.locator('.code-field__send').tap()
    await change.getByPlaceholder('Please enter the verification code').fill(await codeSentTo(baseURL, moved, 'SMS_UPDATE_PHONE', since))
    await change.getByRole('button', { name: 'Confirm modifications' }).tap()
    expect(await dialogText(page)).toBe('Successfully modified phone number, please log in again')
    // dismissed beside the dialog: still signed in, with the new number
    await page.touchscreen.tap(195, 40)
    await page.locator('.tipDialog-message').filter({ visible: true }).waitFor({ state: 'hidden' })
    expect(await storedUser(page)).toMatchObject({ telephone: moved })

    await page.evaluate(() => window.__kit!.navigateBack())
    await waitForPage(page, SECURITY)
    await onTop(page, SECURITY).getByRole('button', { name: 'Cancel the account' }).tap()
    await waitForPage(page, CLOSING)
    await onTop(page, CLOSING).getByRole('button', { name: 'Cancel the account' }).tap()
    await waitForPage(page, CLOSING_CONFIRM)
    const confirm = onTop(page, CLOSING_CONFIRM)
    expect(await confirm.locator('.confirm-cancellation__account').textContent()).toBe(moved)

    const sent = Date.now()
    await confirm.locator('.code-field__send').tap()
    const code = await codeSentTo(baseURL, moved, 'SMS_USER_SIGN_OUT', sent)
    await confirm.getByPlaceholder('Please enter the verification code').fill(code === '000000' ? '111111' : '000000')
    await confirm.getByRole('button', { name: 'Confirm Cancellation' }).tap()
    expect(await dialogText(page)).toBe('The verification code fails. Procedure')
    await confirmDialog(page)

    await confirm.getByPlaceholder('Please enter the verification code').fill(code)
    await confirm.getByRole('button', { name: 'Confirm Cancellation' }).tap()
    expect(await dialogText(page)).toBe('Your account has been closed')
    await confirmDialog(page)
    await waitForPage(page, SIGN_IN)

    await signInByPassword(page, moved, 'Ride2026')
    await toastShows(page, 'Wrong account or password')
  })
})

describe('the Overseas edition', () => {
  it('signs up by e-mail code, changes the e-mail address and offers no social accounts', async () => {
    const { page, baseURL } = phone
    await page.goto(`${baseURL}/?devpanel=0`)
    await page.evaluate(() => window.__device!.set({ edition: 'Overseas' }))
    // the edition is read at start
    await page.reload()
    await openRoute(page, baseURL, SIGN_IN)
    const signIn = onTop(page, SIGN_IN)
    expect(await signIn.locator('.enter-login__others').count()).toBe(0)

    const email = freshEmail()
    await signIn.getByPlaceholder('Please enter your mailbox').fill(email)
    let since = Date.now()
    await signIn.getByRole('button', { name: 'Send verification code' }).tap()
    await signIn.getByPlaceholder('Please enter the verification code').fill(await codeSentTo(baseURL, email, 'EMAIL_REGANDLOGIN', since))
    await signIn.getByRole('checkbox').check()
    await signIn.getByRole('button', { name: 'Log in now' }).tap()
    await waitForPage(page, FIRST_PASSWORD)
    await onTop(page, FIRST_PASSWORD).getByRole('button', { name: 'Skip' }).tap()
    await waitForPage(page, VEHICLE_TAB)
    expect(await storedUser(page)).toMatchObject({ email, pwdState: 0 })

    await openRoute(page, baseURL, SECURITY)
    const security = onTop(page, SECURITY)
    await security.getByText('Modify mailbox').waitFor()
    expect(await security.getByText('Change phone number').count()).toBe(0)
    expect(await security.locator('.van-switch').count()).toBe(0)
    expect(await security.textContent()).toContain('Third party account')

    await security.getByText('Modify mailbox').tap()
    await waitForPage(page, EMAIL_CHANGE)
    const change = onTop(page, EMAIL_CHANGE)
    expect(await change.textContent()).toContain(`Current mailbox：${email}`)
    const moved = freshEmail()
    await change.getByPlaceholder('Please enter your mailbox').fill(moved)
    since = Date.now()
    await change.locator('.code-field__send').tap()
    await change.getByPlaceholder('Please enter the verification code').fill(await codeSentTo(baseURL, moved, 'EMAIL_UPDATE', since))
    await change.getByRole('button', { name: 'Confirm modifications' }).tap()
    expect(await dialogText(page)).toBe('The mailbox was modified successfully, please log in again')
    expect(await storedUser(page)).toMatchObject({ email: moved })
  })
})
