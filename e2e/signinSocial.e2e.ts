/*
 * Signs in through WeChat on a simulated device, first as an unknown account that has to bind a
 * phone number and set a password, then again as a known one. The device's platform, installed
 * apps and WeChat id are set from the test through window.__device, which needs the app to be open
 * first. A second test changes those settings and checks which provider buttons the sign-in page
 * offers.
 */
import { describe, expect, it } from 'vitest'
import { confirmDialog, dialogText, freshPhone, onTop, openRoute, ROUTES, sendAndTypeCode, storedUser, usePhone, waitForPage } from './signinSteps'

const phone = usePhone()

describe('signing in with WeChat', () => {
  it('binds a phone number for a new WeChat rider, sets a password, and signs in straight away the next time', async () => {
    const { page, baseURL } = phone()
    // Also used to build the WeChat id, so a fresh number gives a fresh WeChat account too.
    const number = freshPhone()
    await openRoute(page, baseURL, ROUTES.signIn)
    // a WeChat account the stand-in has never seen
    await page.evaluate((openId) => window.__device!.set({ wechatOpenId: openId }), `wx-${number}`)
    const signIn = onTop(page, ROUTES.signIn)
    await signIn.getByRole('button', { name: 'WeChat' }).tap()
    // the agreement first; its confirm goes on with WeChat
    expect(await dialogText(page)).toBe('Please read and agree to the user manual and privacy agreement first')
    await confirmDialog(page)
    await waitForPage(page, ROUTES.binding)

    const binding = onTop(page, ROUTES.binding)
    expect(await binding.textContent()).toContain('First login requires binding phone number')
    await binding.getByPlaceholder('Please enter your phone number').fill(number)
    await sendAndTypeCode(binding, baseURL, number, 'SMS_REGANDLOGIN')
    await binding.getByRole('button', { name: 'Login' }).tap()

    await waitForPage(page, ROUTES.firstPassword)
    // The options come from the top page of the app's own stack; toEqual is exact, so an extra
    // option or a numeric 3 would fail.
    expect(await page.evaluate(() => window.__kit!.getCurrentPages().at(-1)?.options)).toEqual({ setPwdType: 'firstSet', backDelta: '3' })
    const first = onTop(page, ROUTES.firstPassword)
    await first.getByPlaceholder('Please enter a password').fill('Wechat2026')
    await first.getByPlaceholder('Please enter your password again').fill('Wechat2026')
    await first.getByRole('button', { name: 'Login' }).tap()
    await confirmDialog(page)
    await waitForPage(page, ROUTES.vehicleTab)
    expect(await storedUser(page)).toMatchObject({ telephone: number })

    await openRoute(page, baseURL, ROUTES.security)
    await onTop(page, ROUTES.security).getByRole('button', { name: 'Log out' }).tap()
    await waitForPage(page, ROUTES.signIn)
    // Ticked beforehand, so the WeChat tap goes on without the agreement dialog.
    await onTop(page, ROUTES.signIn).getByRole('checkbox').check()
    await onTop(page, ROUTES.signIn).getByRole('button', { name: 'WeChat' }).tap()
    // The WeChat id is not set again: the device must have kept it, and the account now bound to
    // it skips the binding and password pages.
    await waitForPage(page, ROUTES.vehicleTab)
    expect(await storedUser(page)).toMatchObject({ telephone: number, pwdState: 1 })
  })

  it('offers only what the phone can use: no WeChat without its app, Apple ID on iOS only', async () => {
    const { page, baseURL } = phone()
    await openRoute(page, baseURL, ROUTES.signIn)
    await page.evaluate(() => window.__device!.set({ platform: 'ios', installedApps: [] }))
    // Starts the page again under the new settings, which must outlive the reload.
    await page.reload()
    await waitForPage(page, ROUTES.signIn)
    const providers = onTop(page, ROUTES.signIn).locator('.enter-login__provider')
    // Polled because the buttons may appear after the page does; the exact list also fails on any
    // additional provider.
    await expect.poll(() => providers.evaluateAll((all) => all.map((b) => b.getAttribute('aria-label')))).toEqual(['apple'])
  })
})
