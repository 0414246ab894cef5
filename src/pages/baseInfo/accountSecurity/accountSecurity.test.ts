import { describe, expect, it } from 'vitest'
import { navigateBack, navigateTo } from '@/kit'
import { device } from '@/platform/sim'
import { BaseUrl } from '@/utils/BaseUrl'
import { until, useShellTests } from '@/testing/shellApp'
import { freshPhone, onPage, scriptedAnswers, signedInRider, tap, toastTexts, waitForRoute } from '@/testing/accountPages'

const SECURITY = 'pages/baseInfo/accountSecurity/accountSecurity'
const scripted = scriptedAnswers()
const tests = useShellTests([scripted.routes])

const $ = (selector: string) => onPage(SECURITY, selector)
/**
 * Texts come in document order, so the toEqual checks below also fix the order of the rows.
 */
const rowTexts = () => [...document.querySelectorAll(`.kit-page[data-route="${SECURITY}"] .formInfoItem-left`)].map((r) => r.textContent?.trim())
const switchOf = (code: string) => $(`.formInfoItem-${code} .van-switch`)
/**
 * A switch that is not on the page also reads as off, because a missing aria-checked is not
 * 'true'.
 */
const isOn = (code: string) => switchOf(code)?.getAttribute('aria-checked') === 'true'

/** A signed-in rider on the account security page, the bindings loaded. */
async function openSecurity(bound: { wxOpenId?: string } = {}) {
  // Clears the scripted answers, so a test must script its own after calling this helper.
  scripted.reset()
  const { userId } = signedInRider(tests.backend, { telephone: freshPhone() })
  // Written before the app starts, so the page's first request already finds the binding.
  Object.assign(tests.backend.standin.state.db.users.find((u) => u.userId === userId)!, bound)
  await tests.start(SECURITY)
  await waitForRoute(SECURITY)
  // Having sent the request is not enough: the switches can be judged once its answer has arrived
  // and nothing is pending.
  await until(() => tests.requests.sent.includes(BaseUrl.userldSocial) && tests.requests.pending() === 0, 'the bindings')
}

describe('the account security page', () => {
  it('shows the e-mail and password rows, the heading and no social rows in the Overseas edition', async () => {
    device.set({ edition: 'Overseas', platform: 'ios' })
    await openSecurity()
    expect(rowTexts()).toEqual(['Modify mailbox', 'Change the password'])
    expect($('.account-security__heading')?.textContent).toBe('Third party account')
    expect($('.van-switch')).toBeNull()
  })

  it('shows each binding as the server has it, and keeps it on the way back from another page', async () => {
    device.set({ platform: 'ios' })
    await openSecurity({ wxOpenId: 'wx-1' })
    expect(rowTexts()).toEqual(['Change phone number', 'Change the password', 'WeChat', 'apple'])
    expect([isOn('weixin'), isOn('apple')]).toEqual([true, false])
    await navigateTo({ url: '/pages/baseInfo/setPwd/setPwd' })
    await waitForRoute('pages/baseInfo/setPwd/setPwd')
    await navigateBack()
    await waitForRoute(SECURITY)
    expect(isOn('weixin')).toBe(true)
    // Still the one request from opening the page: coming back did not ask again.
    expect(tests.requests.sent.filter((p) => p === BaseUrl.userldSocial)).toHaveLength(1)
  })

  it('reloads the bindings after a refused authorization and says the binding failed', async () => {
    device.set({ signIn: { weixin: 'cancel', apple: 'success' } })
    await openSecurity()
    tap(switchOf('weixin'))
    // on at once, before the authorization answers
    await until(() => isOn('weixin'), 'the switch', 10, 3)
    await until(() => toastTexts().includes('Binding failed'), 'the failure toast')
    await until(() => tests.requests.pending() === 0)
    expect(isOn('weixin')).toBe(false)
    // One request from opening and one after the refusal, which is what puts the switch back.
    expect(tests.requests.sent.filter((p) => p === BaseUrl.userldSocial)).toHaveLength(2)
  })

  it('asks for WeChat in a native alert when the WeChat app went away', async () => {
    await openSecurity()
    // Removed after opening, so the page was loaded while the app still counted as installed.
    device.set({ installedApps: [] })
    tap(switchOf('weixin'))
    await until(() => document.querySelector('.kit-modal')?.textContent?.includes('Please install the latest version of Wechat') === true, 'the alert')
    expect(tests.requests.sent).not.toContain(BaseUrl.userbindWx)
  })

  it('turns the switch back on when the unbinding is refused, with the server’s message', async () => {
    await openSecurity({ wxOpenId: 'wx-2' })
    scripted.answer(BaseUrl.userUnbindWx, { code: 500, message: 'Try again later' })
    tap(switchOf('weixin'))
    await until(() => toastTexts().includes('Try again later'), 'the failure toast')
    expect(isOn('weixin')).toBe(true)
    // The refusal left the binding in the database, so the switch turned on again agrees with the
    // server.
    expect(tests.backend.standin.state.db.users.at(-1)?.wxOpenId).toBe('wx-2')
  })
})
