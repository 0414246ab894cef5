/*
 * Walks a rider through binding an Apple ID, changing the phone number or e-mail address, and
 * closing the account, checking both what the page shows and the user it has stored. The
 * phone-number tests share a helper that registers a new rider and ends on the security page, so
 * none leans on a rider left by another. Start-up settings come first: platform or edition is set
 * and the page reloaded before anyone signs in. The Overseas test goes without the helper, because
 * its rider signs up by e-mail code.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  confirmDialog,
  dialogText,
  freshEmail,
  freshPhone,
  onTop,
  openRoute,
  registerRider,
  ROUTES,
  sendAndTypeCode,
  signInByPassword,
  storedUser,
  toastShows,
  usePhone,
  waitForPage,
} from './signinSteps'

const phone = usePhone()

/** A fresh rider, signed in by password, on the account security page. */
async function onAccountSecurity(page: Page, baseURL: string): Promise<string> {
  // The number is returned because tests compare it with what the pages show and store. The
  // password stays fixed, so a test can sign in again with it after the number has changed.
  const number = freshPhone()
  await registerRider(baseURL, number, 'Ride2026')
  await openRoute(page, baseURL, ROUTES.signIn)
  await signInByPassword(page, number, 'Ride2026')
  await waitForPage(page, ROUTES.vehicleTab)
  await openRoute(page, baseURL, ROUTES.security)
  return number
}

/**
 * Looks only inside the topmost security page. Call it again after reopening the route, so that
 * the switch read belongs to the newly opened page.
 */
const switchOf = (page: Page, row: string) => onTop(page, ROUTES.security).locator(`.formInfoItem-${row} .van-switch`)

describe('account security', () => {
  it('binds and unbinds Apple ID, and the bound Apple ID signs the rider in', async () => {
    const { page, baseURL } = phone()
    await openRoute(page, baseURL, ROUTES.signIn)
    // Time plus a random part gives an Apple ID that no earlier run has bound, so the switch can
    // be expected to start off.
    await page.evaluate((id) => window.__device!.set({ platform: 'ios', appleOpenId: id }), `apple-${Date.now()}-${Math.random()}`)
    // the platform is read at start: a fresh start at the sign-in page, with no advert
    // whose count-down could switch tabs under the test
    await page.reload()
    await waitForPage(page, ROUTES.signIn)
    const number = await onAccountSecurity(page, baseURL)
    const apple = switchOf(page, 'apple')
    // Polled because the state may come after the page is drawn. The attribute is a string, so a
    // missing one (null) does not pass for 'false'.
    await expect.poll(() => apple.getAttribute('aria-checked')).toBe('false')

    await apple.tap()
    await toastShows(page, 'Bound')
    // a new page asks the server again
    await openRoute(page, baseURL, ROUTES.security)
    await expect.poll(() => switchOf(page, 'apple').getAttribute('aria-checked')).toBe('true')

    await onTop(page, ROUTES.security).getByRole('button', { name: 'Log out' }).tap()
    await waitForPage(page, ROUTES.signIn)
    // check() leaves a box that is already ticked as it is, where a tap would clear it.
    await onTop(page, ROUTES.signIn).getByRole('checkbox').check()
    await onTop(page, ROUTES.signIn).getByRole('button', { name: 'apple' }).tap()
    await waitForPage(page, ROUTES.vehicleTab)
    // The number registered with the password comes back, so the Apple ID opened the same account
    // and not a new one.
    expect(await storedUser(page)).toMatchObject({ telephone: number })

    await openRoute(page, baseURL, ROUTES.security)
    // Waits for the switch to show the binding before tapping: the tap is meant to turn it off,
    // and the toast must say so.
    await expect.poll(() => switchOf(page, 'apple').getAttribute('aria-checked')).toBe('true')
    await switchOf(page, 'apple').tap()
    await toastShows(page, 'Unbound')
    await openRoute(page, baseURL, ROUTES.security)
    await expect.poll(() => switchOf(page, 'apple').getAttribute('aria-checked')).toBe('false')
  })

  it('changes the phone number after refusing one that is taken, and signs the rider out', async () => {
    const { page, baseURL } = phone()
    const taken = freshPhone()
    await registerRider(baseURL, taken, 'Other2026')
    // the second code waits for the first one's count-down
    await page.clock.install()
    const number = await onAccountSecurity(page, baseURL)
    await onTop(page, ROUTES.security).getByText('Change phone number').tap()
    await waitForPage(page, ROUTES.phoneChange)
    const change = onTop(page, ROUTES.phoneChange)
    expect(await change.textContent()).toContain(`Current phone number${number}`)

    const send = async (to: string) => {
      // fill replaces the whole field, so the second call overwrites the refused number on the
      // same page.
      await change.getByPlaceholder('Please enter your phone number').fill(to)
      await sendAndTypeCode(change, baseURL, to, 'SMS_UPDATE_PHONE')
      await change.getByRole('button', { name: 'Confirm modifications' }).tap()
    }
    await send(taken)
    expect(await dialogText(page)).toBe('This phone number belongs to another account')
    await confirmDialog(page)

    // Moves the page's clock on 91 seconds and fires the timers due on the way, without the test
    // really waiting.
    await page.clock.runFor(91_000)
    const moved = freshPhone()
    await send(moved)
    expect(await dialogText(page)).toBe('Successfully modified phone number, please log in again')
    await confirmDialog(page)
    await waitForPage(page, ROUTES.signIn)
    expect(await storedUser(page)).toBeNull()

    // The old password with the new number: the change must leave the password alone.
    await signInByPassword(page, moved, 'Ride2026')
    await waitForPage(page, ROUTES.vehicleTab)
  })

  it('closes the account with the code sent to the new number after a change, and its sign-in then fails', async () => {
    const { page, baseURL } = phone()
    await onAccountSecurity(page, baseURL)
    await onTop(page, ROUTES.security).getByText('Change phone number').tap()
    await waitForPage(page, ROUTES.phoneChange)
    const change = onTop(page, ROUTES.phoneChange)
    const moved = freshPhone()
    await change.getByPlaceholder('Please enter your phone number').fill(moved)
    await sendAndTypeCode(change, baseURL, moved, 'SMS_UPDATE_PHONE')
    await change.getByRole('button', { name: 'Confirm modifications' }).tap()
    expect(await dialogText(page)).toBe('Successfully modified phone number, please log in again')
    // dismissed beside the dialog: still signed in, with the new number
    await page.touchscreen.tap(195, 40)
    await page.locator('.tipDialog-message').filter({ visible: true }).waitFor({ state: 'hidden' })
    // The new number is stored before the dialog is confirmed; in the test above, confirming it
    // ended the session.
    expect(await storedUser(page)).toMatchObject({ telephone: moved })

    await page.evaluate(() => window.__kit!.navigateBack())
    await waitForPage(page, ROUTES.security)
    await onTop(page, ROUTES.security).getByRole('button', { name: 'Cancel the account' }).tap()
    await waitForPage(page, ROUTES.closing)
    await onTop(page, ROUTES.closing).getByRole('button', { name: 'Cancel the account' }).tap()
    await waitForPage(page, ROUTES.closingConfirm)
    const confirm = onTop(page, ROUTES.closingConfirm)
    expect(await confirm.locator('.confirm-cancellation__account').textContent()).toBe(moved)

    const code = await sendAndTypeCode(confirm, baseURL, moved, 'SMS_USER_SIGN_OUT')
    // Picks a code sure to be wrong: '000000' normally, but '111111' if the real code happens to
    // be '000000'.
    await confirm.getByPlaceholder('Please enter the verification code').fill(code === '000000' ? '111111' : '000000')
    await confirm.getByRole('button', { name: 'Confirm Cancellation' }).tap()
    expect(await dialogText(page)).toBe('The verification code fails. Procedure')
    await confirmDialog(page)

    // The same code again, with no new one requested, so the failed try must not have used it up.
    await confirm.getByPlaceholder('Please enter the verification code').fill(code)
    await confirm.getByRole('button', { name: 'Confirm Cancellation' }).tap()
    expect(await dialogText(page)).toBe('Your account has been closed')
    await confirmDialog(page)
    await waitForPage(page, ROUTES.signIn)

    await signInByPassword(page, moved, 'Ride2026')
    await toastShows(page, 'Wrong account or password')
  })
})

describe('the Overseas edition', () => {
  it('signs up by e-mail code, changes the e-mail address and offers no social accounts', async () => {
    const { page, baseURL } = phone()
    await openRoute(page, baseURL, ROUTES.signIn)
    await page.evaluate(() => window.__device!.set({ edition: 'Overseas' }))
    // the edition is read at start: a fresh start at the sign-in page (no advert whose
    // count-down could switch tabs under the test)
    await page.reload()
    await waitForPage(page, ROUTES.signIn)
    const signIn = onTop(page, ROUTES.signIn)
    // count() reads at once without waiting, so this zero means something only after the wait for
    // the page.
    expect(await signIn.locator('.enter-login__others').count()).toBe(0)

    const email = freshEmail()
    await signIn.getByPlaceholder('Please enter your mailbox').fill(email)
    await sendAndTypeCode(signIn, baseURL, email, 'EMAIL_REGANDLOGIN')
    await signIn.getByRole('checkbox').check()
    await signIn.getByRole('button', { name: 'Log in now' }).tap()
    await waitForPage(page, ROUTES.firstPassword)
    await onTop(page, ROUTES.firstPassword).getByRole('button', { name: 'Skip' }).tap()
    await waitForPage(page, ROUTES.vehicleTab)
    expect(await storedUser(page)).toMatchObject({ email, pwdState: 0 })

    await openRoute(page, baseURL, ROUTES.security)
    const security = onTop(page, ROUTES.security)
    // Once this row is drawn, the zero counts below cannot come merely from a page still empty.
    await security.getByText('Modify mailbox').waitFor()
    expect(await security.getByText('Change phone number').count()).toBe(0)
    expect(await security.locator('.van-switch').count()).toBe(0)
    expect(await security.textContent()).toContain('Third party account')

    await security.getByText('Modify mailbox').tap()
    await waitForPage(page, ROUTES.emailChange)
    const change = onTop(page, ROUTES.emailChange)
    // The colon is the full-width one and must match exactly; the phone page's text has none.
    expect(await change.textContent()).toContain(`Current mailbox：${email}`)
    const moved = freshEmail()
    await change.getByPlaceholder('Please enter your mailbox').fill(moved)
    await sendAndTypeCode(change, baseURL, moved, 'EMAIL_UPDATE')
    await change.getByRole('button', { name: 'Confirm modifications' }).tap()
    expect(await dialogText(page)).toBe('The mailbox was modified successfully, please log in again')
    // Read with the dialog still open, so the new address is stored without any confirmation.
    expect(await storedUser(page)).toMatchObject({ email: moved })
  })
})
