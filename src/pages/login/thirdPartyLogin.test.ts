/*
 * Follows a provider sign-in without an account to the page that binds it to a phone number, and
 * checks what is sent and where the rider lands. toBinding builds the page stack and stops on the
 * binding page; bind then requests a code, reads it from the test back-end and submits it. The
 * landing depends on whether the number's account has a password and on the page below the sign-in
 * page.
 */
import { describe, expect, it } from 'vitest'
import { getCurrentPages, navigateTo } from '@/kit'
import { device } from '@/platform/sim'
import { BaseUrl } from '@/utils/BaseUrl'
import { until, useShellTests } from '@/testing/shellApp'
import { buttonOf, codeSentTo, confirmDialog, dialogMessage, fill, freshPhone, onPage, riderWithPassword, scriptedAnswers, tap, waitForRoute } from '@/testing/accountPages'

const SIGN_IN = 'pages/login/enterLogin'
const BINDING = 'pages/login/thirdPartyLogin'
const scripted = scriptedAnswers()
const tests = useShellTests([scripted.routes])

/** From the sign-in page (opened from `entry`) through a provider that has no account yet, to the binding page. */
async function toBinding(entry: string) {
  scripted.reset()
  await tests.start(entry)
  if (entry !== SIGN_IN) await navigateTo({ url: '/' + SIGN_IN })
  await waitForRoute(SIGN_IN)
  // With the box already ticked the provider tap goes straight to the authorization; unticked, it
  // would stop at the agreement dialog.
  tap(onPage(SIGN_IN, 'input[type="checkbox"]'))
  tap(onPage(SIGN_IN, '.enter-login__provider'))
  await waitForRoute(BINDING)
}

async function bind(phone: string) {
  fill(onPage(BINDING, 'input[type="tel"]'), phone)
  tap(onPage(BINDING, '.code-field__send'))
  await until(() => codeSentTo(tests.backend, phone, 'SMS_REGANDLOGIN') !== undefined, 'the code')
  fill(onPage(BINDING, '.code-field input'), codeSentTo(tests.backend, phone, 'SMS_REGANDLOGIN')!)
  tap(buttonOf(BINDING, 'Login'))
}

describe('the phone binding', () => {
  it('binds an Apple ID with the same token and open id the sign-in page sent, then asks for a first password', async () => {
    device.set({ platform: 'ios', installedApps: [], appleOpenId: `apple-${freshPhone()}` })
    await toBinding(SIGN_IN)
    await bind(freshPhone())
    await waitForRoute('pages/baseInfo/firstSetPwd/firstSetPwd')
    // Three pages lie above whatever opened the sign-in: the sign-in page, the binding page and
    // this one. The values are text because they come from the URL's query.
    expect(getCurrentPages().at(-1)?.options).toEqual({ setPwdType: 'firstSet', backDelta: '3' })
    const [signIn] = scripted.bodiesOf(BaseUrl.appleIdLogin) as Record<string, unknown>[]
    const [binding] = scripted.bodiesOf(BaseUrl.appleRegister) as Record<string, unknown>[]
    expect(binding).toMatchObject({ code: signIn.code, openId: signIn.openId })
    // If both requests lacked the code, the comparison above would still match undefined with
    // undefined; this line rules that out.
    expect(typeof signIn.code).toBe('string')
  })

  it.each([
    ['the My tab', 'pages/home/userPage/userPage', 'pages/home/userPage/userPage'],
    ['nothing', SIGN_IN, 'pages/home/userCar/userCar'],
  ])('binding the number of an account with a password leaves for what lies below the sign-in page (%s)', async (_case, entry, landing) => {
    device.set({ wechatOpenId: `wx-${freshPhone()}` })
    const phone = freshPhone()
    // The account must exist before the number is bound, or the rider would be sent to the
    // first-password page instead.
    riderWithPassword(tests.backend, phone)
    await toBinding(entry)
    await bind(phone)
    await waitForRoute(landing)
    expect(getCurrentPages().map((p) => p.route)).toEqual([landing])
  })

  it('asks for the number, then the code, and sends nothing without them', async () => {
    device.set({ wechatOpenId: `wx-${freshPhone()}` })
    await toBinding(SIGN_IN)
    tap(buttonOf(BINDING, 'Login'))
    await until(() => dialogMessage() !== null)
    expect(dialogMessage()).toBe('Please enter your phone number')
    // The first dialog has to go, since the next wait accepts any message and would otherwise end
    // on the old one.
    await confirmDialog()
    fill(onPage(BINDING, 'input[type="tel"]'), '13900000000')
    tap(buttonOf(BINDING, 'Login'))
    await until(() => dialogMessage() !== null)
    expect(dialogMessage()).toBe('Please enter the verification code')
    expect(scripted.bodiesOf(BaseUrl.wxRegister)).toEqual([])
  })
})
