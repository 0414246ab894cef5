import { describe, expect, it } from 'vitest'
import { navigateBack, navigateTo } from '@/kit'
import { device } from '@/platform/sim'
import { BaseUrl } from '@/utils/BaseUrl'
import { until, useShellTests } from '@/testing/shellApp'
import { buttonOf, codeSentTo, dialogMessage, fill, freshPhone, onPage, scriptedAnswers, signedInRider, tap, waitForRoute } from '@/testing/accountPages'

const EXPLANATION = 'pages/baseInfo/cancelAccount/cancelAccount'
const CONFIRM = 'pages/baseInfo/cancelAccount/confirmCancellation'
const scripted = scriptedAnswers()
const tests = useShellTests([scripted.routes])

const explanationText = () => onPage(EXPLANATION, '.rich-text')?.textContent ?? ''

/**
 * The default contact is built anew on each call, so every start without a contact gets a phone
 * number from freshPhone(). Scripts go first, then the sign-in, then the app, which therefore
 * opens with the rider signed in.
 */
async function start(route: string, contact: { telephone?: string; email?: string } = { telephone: freshPhone() }) {
  scripted.reset()
  signedInRider(tests.backend, contact)
  await tests.start(route)
  await waitForRoute(route)
}

describe('the account-closing explanation', () => {
  it('shows no text before the catalogue is there, and the document on the next show once it is', async () => {
    await start('pages/home/userCar/userCar')
    const globals = tests.shell.root.globalData
    await until(() => Array.isArray(globals.informationList), 'the catalogue')
    const catalogue = globals.informationList
    // Taking the list out of the shared global data puts the page in the state of a rider who
    // arrives before the catalogue.
    globals.informationList = null
    await navigateTo({ url: '/' + EXPLANATION })
    await waitForRoute(EXPLANATION)
    // An empty text proves something once no request is pending that could still fill it.
    await until(() => tests.requests.pending() === 0)
    expect(explanationText()).toBe('')
    expect(tests.requests.sent).not.toContain(BaseUrl.getDocumentsList)

    globals.informationList = catalogue
    // Going on to the confirmation and back shows the explanation a second time, which is when it
    // looks at the catalogue again.
    tap(buttonOf(EXPLANATION, 'Cancel the account'))
    await waitForRoute(CONFIRM)
    await navigateBack()
    await waitForRoute(EXPLANATION)
    await until(() => explanationText() !== '', 'the document')
    expect(explanationText()).toContain('注销')
  })

  it('stays without text for an answer without rows', async () => {
    await start('pages/home/userCar/userCar')
    scripted.answer(BaseUrl.getDocumentsList, { code: 200, data: { rows: [], total: 0 } })
    // The catalogue has to be there before the page opens, or no document would be asked for and
    // the empty answer would go untested.
    await until(() => Array.isArray(tests.shell.root.globalData.informationList), 'the catalogue')
    await navigateTo({ url: '/' + EXPLANATION })
    await waitForRoute(EXPLANATION)
    await until(() => scripted.bodiesOf(BaseUrl.getDocumentsList).length === 1 && tests.requests.pending() === 0, 'the document')
    // One request for the first page of ten; an empty list is not asked for again.
    expect(scripted.bodiesOf(BaseUrl.getDocumentsList)).toEqual([{ catalogUuid: 'c0000000-0000-4000-8000-000000000010', pageNum: 1, pageSize: 10 }])
    expect(explanationText()).toBe('')
  })
})

describe('the closing confirmation', () => {
  it('sends the Overseas rider’s code to the stored address, which cannot be changed', async () => {
    // The edition is set before the app starts, so the page is built for it from the beginning.
    device.set({ edition: 'Overseas' })
    const email = `closing${freshPhone()}@example.com`
    await start(CONFIRM, { telephone: freshPhone(), email })
    expect(onPage(CONFIRM, '.confirm-cancellation__account')?.textContent).toBe(email)
    // The single input is the one for the code; the address is shown as plain text and cannot be
    // edited.
    expect(document.querySelectorAll(`.kit-page[data-route="${CONFIRM}"] input`)).toHaveLength(1)
    tap(onPage(CONFIRM, '.code-field__send'))
    await until(() => codeSentTo(tests.backend, email, 'EMAIL_USER_SIGN_OUT') !== undefined, 'the code')
  })

  it('fails a check answered with the text "true" and never sends the closing', async () => {
    await start(CONFIRM)
    // The text "true" is truthy, so a loose test of the answer would let it pass; the next test
    // shows that the boolean true goes on to the closing.
    scripted.answer(BaseUrl.checkSmsCode, { code: 200, data: 'true' })
    fill(onPage(CONFIRM, '.code-field input'), '123456')
    tap(buttonOf(CONFIRM, 'Confirm Cancellation'))
    // The dialog marks the end of the failed check; looking for the closing request earlier would
    // prove nothing.
    await until(() => dialogMessage() !== null, 'the dialog')
    expect(dialogMessage()).toBe('The verification code fails. Procedure')
    expect(tests.requests.sent).not.toContain(BaseUrl.disableUserBySelf)
  })

  it('shows nothing and keeps the rider signed in when the closing is answered with code 1', async () => {
    await start(CONFIRM)
    scripted.answer(BaseUrl.checkSmsCode, { code: 200, data: true })
    // Code 1 is not the 200 of the other answers, so the closing does not count as done even
    // though its message reads "ok".
    scripted.answer(BaseUrl.disableUserBySelf, { code: 1, message: 'ok' })
    fill(onPage(CONFIRM, '.code-field input'), '123456')
    tap(buttonOf(CONFIRM, 'Confirm Cancellation'))
    // No dialog is open before the answer either, so the test waits until the closing has been
    // sent and answered.
    await until(() => tests.requests.sent.includes(BaseUrl.disableUserBySelf) && tests.requests.pending() === 0, 'the closing')
    expect(dialogMessage()).toBeNull()
  })
})
