import { describe, expect, it, vi } from 'vitest'
import { BaseUrl } from '@/utils/BaseUrl'
import { UserUtil } from '@/utils/HttpClient'
import { until, useShellTests } from '@/testing/shellApp'
import { buttonOf, codeSentTo, confirmDialog, dialogMessage, fill, freshPhone, onPage, scriptedAnswers, signedInRider, tap, waitForRoute } from '@/testing/accountPages'

const PHONE = 'pages/baseInfo/setUserAccountName/setUserPhone'
const EMAIL = 'pages/baseInfo/setUserAccountName/setUserEmail'
const scripted = scriptedAnswers()
const tests = useShellTests([scripted.routes])

async function open(route: string, contact: { telephone?: string; email?: string }) {
  scripted.reset()
  signedInRider(tests.backend, contact)
  await tests.start(route)
  await waitForRoute(route)
}

/** A code really sent to the new number, then the confirm button. */
async function changeTo(phone: string) {
  fill(onPage(PHONE, 'input[type="tel"]'), phone)
  tap(onPage(PHONE, '.code-field__send'))
  // The code can be read only once the back-end has handled the request; the non-null assertion on
  // the next line relies on this wait.
  await until(() => codeSentTo(tests.backend, phone, 'SMS_UPDATE_PHONE') !== undefined, 'the code')
  fill(onPage(PHONE, '.code-field input'), codeSentTo(tests.backend, phone, 'SMS_UPDATE_PHONE')!)
  tap(buttonOf(PHONE, 'Confirm modifications'))
}

describe('the phone and e-mail change pages', () => {
  it('ask for the new number on both buttons and send nothing without it', async () => {
    await open(PHONE, { telephone: freshPhone() })
    for (const button of [onPage(PHONE, '.code-field__send'), buttonOf(PHONE, 'Confirm modifications')]) {
      tap(button)
      await until(() => dialogMessage() !== null)
      expect(dialogMessage()).toBe('Please enter your phone number')
      // Closed before the next button is tried: an open dialog would satisfy the second wait
      // without that button having done anything.
      await confirmDialog()
    }
    expect(tests.requests.sent.filter((p) => p.includes('/verify/') || p.includes('/update/'))).toEqual([])
  })

  it('tell the e-mail page’s rider without an address only that the new one signs in next time', async () => {
    await open(EMAIL, { telephone: freshPhone() })
    const lines = [...document.querySelectorAll(`.kit-page[data-route="${EMAIL}"] p`)].map((p) => p.textContent)
    expect(lines).toEqual(['After modifying the mailbox, you can log in using the new mailbox next time.'])
  })

  it('sign out only when the success dialog’s button is pressed, half a second later', async () => {
    const moved = freshPhone()
    await open(PHONE, { telephone: freshPhone() })
    await changeTo(moved)
    await until(() => dialogMessage() !== null, 'the dialog')
    expect(dialogMessage()).toBe('Successfully modified phone number, please log in again')
    expect(UserUtil.get()).toMatchObject({ telephone: moved, loginName: moved })
    await confirmDialog()
    // These 400 ms and the 100 ms below add up to the half second: no logout request at 400, one
    // at 500.
    await vi.advanceTimersByTimeAsync(400)
    expect(tests.requests.sent).not.toContain(BaseUrl.Logout)
    await vi.advanceTimersByTimeAsync(100)
    expect(tests.requests.sent).toContain(BaseUrl.Logout)
    await waitForRoute('pages/login/enterLogin')
    expect(UserUtil.get()).toBe('')
  })

  it('show nothing for a success code other than 200, and the rider stays signed in', async () => {
    const current = freshPhone()
    await open(PHONE, { telephone: current })
    scripted.answer(BaseUrl.updateBindPhone, { code: 1, message: 'ok' })
    await changeTo(freshPhone())
    // No dialog is expected, so the wait is for the request itself and its answer; checking sooner
    // would pass before the page had anything to react to.
    await until(() => scripted.bodiesOf(BaseUrl.updateBindPhone).length === 1 && tests.requests.pending() === 0, 'the change')
    expect(dialogMessage()).toBeNull()
    expect(UserUtil.get()).toMatchObject({ telephone: current })
  })
})
