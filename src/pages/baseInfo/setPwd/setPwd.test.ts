/*
 * Drives the password change page through its own fields and confirm button and checks three
 * outcomes: a mismatch stopped before sending, an accepted change and a refused one. The shared
 * helper resets the script, signs a rider in with a known password, opens the page, types and
 * confirms. The tests then read the dialog, the toasts or the recorded request bodies.
 */
import { describe, expect, it } from 'vitest'
import { BaseUrl } from '@/utils/BaseUrl'
import { until, useShellTests } from '@/testing/shellApp'
import { answersArrived, buttonOf, dialogMessage, fill, freshPhone, scriptedAnswers, signedInRider, tap, toastTexts, waitForRoute } from '@/testing/accountPages'
import { hashPasswordSync } from '../../../../server/standin/passwords'

const SET_PWD = 'pages/baseInfo/setPwd/setPwd'
const scripted = scriptedAnswers()
const tests = useShellTests([scripted.routes])

async function typeAndConfirm(oldPassword: string, password: string, confirmPassword: string) {
  scripted.reset()
  const { userId } = signedInRider(tests.backend, { telephone: freshPhone() })
  // The stored hash is that of Ride2026, so the first argument decides whether the current
  // password is right: Ride2026 matches, Wrong2026 does not.
  tests.backend.standin.state.db.users.find((u) => u.userId === userId)!.passwordHash = hashPasswordSync('Ride2026')
  await tests.start(SET_PWD)
  await waitForRoute(SET_PWD)
  // The fields are filled by position, so the page must keep its password inputs in the order old,
  // new, repeated.
  const fields = document.querySelectorAll<HTMLElement>(`.kit-page[data-route="${SET_PWD}"] input[type="password"]`)
  ;[oldPassword, password, confirmPassword].forEach((v, i) => fill(fields[i], v))
  tap(buttonOf(SET_PWD, 'Confirm modifications'))
  await answersArrived(tests.requests)
}

describe('the password change page', () => {
  it('stops at a different repetition of a password that meets the rule, sending nothing', async () => {
    await typeAndConfirm('Ride2026', 'Ride2027', 'Ride2028')
    await until(() => dialogMessage() !== null)
    expect(dialogMessage()).toBe('The password entered twice does not match!')
    expect(scripted.bodiesOf(BaseUrl.editUserPwd)).toEqual([])
  })

  it('sends the repetition as newPwd2 and reports success in the dialog', async () => {
    await typeAndConfirm('Ride2026', 'Ride2027', 'Ride2027')
    await until(() => dialogMessage() !== null, 'the dialog')
    expect(dialogMessage()).toBe('The password is changed successfully. Please log in again')
    expect(scripted.bodiesOf(BaseUrl.editUserPwd)).toEqual([{ oldPassword: 'Ride2026', newPwd: 'Ride2027', newPwd2: 'Ride2027' }])
  })

  it('shows a refused change in a toast, not in the dialog', async () => {
    await typeAndConfirm('Wrong2026', 'Ride2027', 'Ride2027')
    await until(() => toastTexts().includes('The current password is wrong'), 'the toast')
    expect(dialogMessage()).toBeNull()
  })
})
