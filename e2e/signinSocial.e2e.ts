import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openPhone, type Phone } from './phone'
import { codeSentTo, confirmDialog, dialogText, freshPhone, onTop, openRoute, storedUser, waitForPage } from './signinSteps'

const SIGN_IN = 'pages/login/enterLogin'
const BINDING = 'pages/login/thirdPartyLogin'
const FIRST_PASSWORD = 'pages/baseInfo/firstSetPwd/firstSetPwd'
const VEHICLE_TAB = 'pages/home/userCar/userCar'
const SECURITY = 'pages/baseInfo/accountSecurity/accountSecurity'

let phone: Phone
beforeEach(async () => {
  phone = await openPhone({ locale: 'en-US' })
})
afterEach(async () => {
  await phone.close()
})

describe('signing in with WeChat', () => {
  it('binds a phone number for a new WeChat rider, sets a password, and signs in straight away the next time', async () => {
    const { page, baseURL } = phone
    const number = freshPhone()
    await openRoute(page, baseURL, SIGN_IN)
    // a WeChat account the stand-in has never seen
    await page.evaluate((openId) => window.__device!.set({ wechatOpenId: openId }), `wx-${number}`)
    const signIn = onTop(page, SIGN_IN)
    await signIn.getByRole('button', { name: 'WeChat' }).tap()
    // the agreement first; its confirm goes on with WeChat
    expect(await dialogText(page)).toBe('Please read and agree to the user manual and privacy agreement first')
    await confirmDialog(page)
    await waitForPage(page, BINDING)

    const binding = onTop(page, BINDING)
    expect(await binding.textContent()).toContain('First login requires binding phone number')
    await binding.getByPlaceholder('Please enter your phone number').fill(number)
    const sent = Date.now()
    await binding.getByRole('button', { name: 'Send verification code' }).tap()
    await binding.getByPlaceholder('Please enter the verification code').fill(await codeSentTo(baseURL, number, 'SMS_REGANDLOGIN', sent))
    await binding.getByRole('button', { name: 'Login' }).tap()

    await waitForPage(page, FIRST_PASSWORD)
    expect(await page.evaluate(() => window.__kit!.getCurrentPages().at(-1)?.options)).toEqual({ setPwdType: 'firstSet', backDelta: '3' })
    const first = onTop(page, FIRST_PASSWORD)
    await first.getByPlaceholder('Please enter a password').fill('Wechat2026')
    await first.getByPlaceholder('Please enter your password again').fill('Wechat2026')
    await first.getByRole('button', { name: 'Login' }).tap()
    await confirmDialog(page)
    await waitForPage(page, VEHICLE_TAB)
    expect(await storedUser(page)).toMatchObject({ telephone: number })

    await openRoute(page, baseURL, SECURITY)
    await onTop(page, SECURITY).getByRole('button', { name: 'Log out' }).tap()
    await waitForPage(page, SIGN_IN)
    await onTop(page, SIGN_IN).getByRole('checkbox').check()
    await onTop(page, SIGN_IN).getByRole('button', { name: 'WeChat' }).tap()
    await waitForPage(page, VEHICLE_TAB)
    expect(await storedUser(page)).toMatchObject({ telephone: number, pwdState: 1 })
  })

  it('offers only what the phone can use: no WeChat without its app, Apple ID on iOS only', async () => {
    const { page, baseURL } = phone
    await openRoute(page, baseURL, SIGN_IN)
    await page.evaluate(() => window.__device!.set({ platform: 'ios', installedApps: [] }))
    await page.reload()
    await waitForPage(page, SIGN_IN)
    const providers = onTop(page, SIGN_IN).locator('.enter-login__provider')
    await expect.poll(() => providers.evaluateAll((all) => all.map((b) => b.getAttribute('aria-label')))).toEqual(['apple'])
  })
})
