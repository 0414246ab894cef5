// Steps of the sign-in and account browser tests: opening a route, reading the
// one-time code the stand-in "sent", the page's dialog and toasts, and riders set
// up straight through the back-end when a test is about something else.
import { afterEach, beforeEach, expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { openPhone, type Phone } from './phone'

export const ROUTES = {
  signIn: 'pages/login/enterLogin',
  binding: 'pages/login/thirdPartyLogin',
  firstPassword: 'pages/baseInfo/firstSetPwd/firstSetPwd',
  forgotPassword: 'pages/baseInfo/forgotPassword/forgotPassword',
  vehicleTab: 'pages/home/userCar/userCar',
  security: 'pages/baseInfo/accountSecurity/accountSecurity',
  phoneChange: 'pages/baseInfo/setUserAccountName/setUserPhone',
  emailChange: 'pages/baseInfo/setUserAccountName/setUserEmail',
  closing: 'pages/baseInfo/cancelAccount/cancelAccount',
  closingConfirm: 'pages/baseInfo/cancelAccount/confirmCancellation',
} as const

/** A fresh phone-sized browser in English for each test of the file. */
export function usePhone(): () => Phone {
  let phone: Phone | undefined
  beforeEach(async () => {
    phone = await openPhone({ locale: 'en-US' })
  })
  afterEach(async () => {
    await phone?.close()
  })
  return () => phone!
}

/** A number nobody else uses in this run (the test files run side by side). */
export function freshPhone(): string {
  return '139' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0')
}

export function freshEmail(): string {
  return `rider${Math.floor(Math.random() * 1e9)}@example.com`
}

interface OutboxEntry {
  code: string
  template: string
  at: number
}

/** The newest code of the template sent to the number or address at or after `since`. */
export async function codeSentTo(baseURL: string, to: string, template: string, since = 0): Promise<string> {
  let found: OutboxEntry | undefined
  await expect
    .poll(async () => {
      const res = await fetch(`${baseURL}/__test/outbox?to=${encodeURIComponent(to)}`)
      const entry = res.ok ? ((await res.json()) as OutboxEntry) : undefined
      found = entry && entry.template === template && entry.at >= since ? entry : undefined
      return !!found
    }, { timeout: 10_000 })
    .toBe(true)
  return found!.code
}

/**
 * Taps the page's send-code button and types the code that reached the number or
 * address into its code field; the code as it was sent.
 */
export async function sendAndTypeCode(scope: Locator, baseURL: string, to: string, template: string): Promise<string> {
  const since = Date.now()
  await scope.locator('.code-field__send').tap()
  const code = await codeSentTo(baseURL, to, template, since)
  await scope.locator('.code-field input').fill(code)
  return code
}

/** Opens the app at a route, with the developer panel left out. */
export async function openRoute(page: Page, baseURL: string, route: string): Promise<void> {
  await page.goto(`${baseURL}/?devpanel=0#/${route}`)
  await waitForPage(page, route)
}

export const topRoute = (page: Page): Promise<string | undefined> => page.evaluate(() => window.__kit?.getCurrentPages().at(-1)?.route)

export async function waitForPage(page: Page, route: string): Promise<void> {
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(route)
  await page.locator(`.kit-page[data-route="${route}"]`).last().waitFor()
}

/** The top page's own elements. */
export const onTop = (page: Page, route: string) => page.locator(`.kit-page[data-route="${route}"]`).last()

/** The text of the page's open message dialog. */
export async function dialogText(page: Page): Promise<string> {
  const message = page.locator('.tipDialog-message .van-dialog__message').filter({ visible: true })
  await message.first().waitFor()
  return (await message.first().textContent())?.trim() ?? ''
}

export async function confirmDialog(page: Page): Promise<void> {
  await page.locator('.tipDialog-message .van-dialog__confirm').filter({ visible: true }).first().tap()
  await page.locator('.tipDialog-message').filter({ visible: true }).waitFor({ state: 'hidden' })
}

export async function cancelDialog(page: Page): Promise<void> {
  await page.locator('.tipDialog-message .van-dialog__cancel').filter({ visible: true }).first().tap()
  await page.locator('.tipDialog-message').filter({ visible: true }).waitFor({ state: 'hidden' })
}

/** Waits for a toast with this text. */
export async function toastShows(page: Page, text: string): Promise<void> {
  await page.locator('.kit-toast').filter({ hasText: text }).filter({ visible: true }).first().waitFor()
}

export const storedUser = (page: Page): Promise<Record<string, any> | null> =>
  page.evaluate(() => {
    const raw = localStorage.getItem('orvane:user')
    return raw ? JSON.parse(raw) : null
  })

/** One back-end call as the app makes it, through the gateway and its cookie tunnel. */
async function call(baseURL: string, path: string, body: Record<string, unknown>, session = ''): Promise<{ body: any; session: string }> {
  const res = await fetch(baseURL + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-orvane-cookie': session },
    body: JSON.stringify(body),
  })
  const set = res.headers.get('x-orvane-set-cookie') ?? ''
  return { body: await res.json(), session: /SHIRO_SESSION_ID=[^;]+/.exec(set)?.[0] ?? session }
}

async function sendCode(baseURL: string, phone: string, templateId: string, session = ''): Promise<string> {
  const since = Date.now()
  const form = await fetch(`${baseURL}/openApi/verify/acquireVerifyCode`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: `type=${templateId}`,
  })
  const token = ((await form.json()) as { data: string }).data
  await call(baseURL, '/openApi/send/sms/code', { phone, templateId, verifyCode: token }, session)
  return codeSentTo(baseURL, phone, templateId, since)
}

/** A rider of this number with a password, registered straight through the back-end. */
export async function registerRider(baseURL: string, phone: string, password: string): Promise<void> {
  const code = await sendCode(baseURL, phone, 'SMS_REGANDLOGIN')
  const signIn = await call(baseURL, '/openApi/user/register/login/phone', { phone, code, clientId: '' })
  const set = await call(baseURL, '/openApi/user/modifyNewPwd', { newPwd: password, newPwd2: password }, signIn.session)
  expect(set.body.code).toBe(200)
}

/** Signs in on the sign-in page with a password. */
export async function signInByPassword(page: Page, account: string, password: string): Promise<void> {
  const login = onTop(page, 'pages/login/enterLogin')
  await login.getByRole('tab', { name: 'Password login' }).tap()
  await login.getByPlaceholder('Please enter the account number').fill(account)
  await login.getByPlaceholder('Please enter a password').fill(password)
  await login.getByRole('checkbox').check()
  await login.getByRole('button', { name: 'Log in now' }).tap()
}
