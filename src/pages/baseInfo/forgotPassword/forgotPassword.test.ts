/*
 * Walks through the two steps of resetting a forgotten password: number and code first, the new
 * password twice after that. passStepOne needs openForgot before it, and setPassword needs step 2
 * on screen. Where a test needs an answer the backend would not give, it scripts one; otherwise
 * the codes and refusals come from the backend itself.
 */
import { describe, expect, it } from 'vitest'
import { BaseUrl } from '@/utils/BaseUrl'
import { until, useShellTests } from '@/testing/shellApp'
import { buttonOf, codeSentTo, dialogMessage, fill, freshPhone, onPage, riderWithPassword, scriptedAnswers, tap, toastTexts, waitForRoute } from '@/testing/accountPages'

const FORGOT = 'pages/baseInfo/forgotPassword/forgotPassword'
const scripted = scriptedAnswers()
const tests = useShellTests([scripted.routes])

const $ = (selector: string) => onPage(FORGOT, selector)
/**
 * Password inputs exist on the second step alone, so their presence tells which step is showing.
 */
const onStepTwo = () => $('input[type="password"]') !== null

async function openForgot() {
  scripted.reset()
  await tests.start(FORGOT)
  await waitForRoute(FORGOT)
}

/** Step 1 with a code really sent to the number. */
async function passStepOne(phone: string) {
  fill($('input[type="tel"]'), phone)
  tap($('.code-field__send'))
  // The code is read from the backend's record for this number and purpose, so it must have been
  // sent before the field can be filled.
  await until(() => codeSentTo(tests.backend, phone, 'SMS_FORGET_PASS') !== undefined, 'the code')
  fill($('.code-field input'), codeSentTo(tests.backend, phone, 'SMS_FORGET_PASS')!)
  tap(buttonOf(FORGOT, 'Next'))
  await until(onStepTwo, 'the second step')
}

async function setPassword(password: string) {
  const [first, second] = document.querySelectorAll<HTMLElement>(`.kit-page[data-route="${FORGOT}"] input[type="password"]`)
  fill(first, password)
  fill(second, password)
  tap(buttonOf(FORGOT, 'Complete'))
}

describe('the forgotten-password page', () => {
  it('stays on step 1 for a check answered with the text "true"', async () => {
    await openForgot()
    // The text "true" is truthy, so a loose check would let the rider through; the page must
    // accept the boolean only.
    scripted.answer(BaseUrl.checkSmsCode, { code: 200, data: 'true' })
    fill($('input[type="tel"]'), '13900000000')
    fill($('.code-field input'), '123456')
    tap(buttonOf(FORGOT, 'Next'))
    await until(() => toastTexts().includes('The verification code fails. Procedure'), 'the failure toast')
    expect(onStepTwo()).toBe(false)
  })

  it('checks a changed number again after going back a step', async () => {
    const phone = freshPhone()
    riderWithPassword(tests.backend, phone)
    await openForgot()
    await passStepOne(phone)
    tap(buttonOf(FORGOT, 'Previous Step'))
    await until(() => !onStepTwo())
    // Going back keeps the number typed, so the rider can correct it and need not start over.
    expect(($('input[type="tel"]') as HTMLInputElement).value).toBe(phone)
    // The code was sent to the first number and does not fit this one. Without a new check the
    // earlier success would carry the changed number to step 2.
    fill($('input[type="tel"]'), freshPhone())
    tap(buttonOf(FORGOT, 'Next'))
    await until(() => toastTexts().includes('The verification code fails. Procedure'), 'the failure toast')
    expect(onStepTwo()).toBe(false)
  })

  it('shows a refused reset in the dialog and stays on step 2', async () => {
    // a code can go to any number, but only a number with an account can reset
    await openForgot()
    // No account is made for this number, unlike in the test before, which is why the reset is
    // refused later.
    await passStepOne(freshPhone())
    await setPassword('Ride2026')
    await until(() => dialogMessage() !== null, 'the dialog')
    expect(dialogMessage()).toBe('There is no account of this number or address')
    expect(onStepTwo()).toBe(true)
  })

  it('stays on step 2 without a message when the reset is answered with a success code other than 200', async () => {
    await openForgot()
    await passStepOne(freshPhone())
    scripted.answer(BaseUrl.modifyForgetPwdByPhone, { code: 3001, message: 'later' })
    await setPassword('Ride2026')
    // Nothing on the page changes in this case, so the test waits for the request itself and its
    // answer; checking earlier would pass for the wrong reason.
    await until(() => scripted.bodiesOf(BaseUrl.modifyForgetPwdByPhone).length === 1 && tests.requests.pending() === 0, 'the reset')
    expect(dialogMessage()).toBeNull()
    expect(onStepTwo()).toBe(true)
  })
})
