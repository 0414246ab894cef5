// Every built screen (a11yPages.ts) in both themes and both languages, as a signed-in
// rider opens it on the phone: no text below 4.5:1 contrast but the colours the app's
// rules give, nothing tappable with a hit area under 44 x 44 px, and no placeholder or
// one-line label that does not fit its box.
import { existsSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { pageFile, pages } from '../src/pages'
import { openPhone } from './phone'
import { signInNewRider, vehicleInUse, type RiderVehicle } from './rider'
import { topRoute, waitForPage } from './signinSteps'
import { SCREENS, type ScreenCase } from './a11yPages'
import { contrastFindings, hitAreaFindings, overflowFindings } from './a11yChecks'

const ALL_SCREENS_TIMEOUT_MS = 300_000

/** Waits until nothing on the screen moves any more (a sheet sliding in, a fade). */
const settled = (page: Page) => page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))))

/**
 * Taps until another page opens, as a rider taps again: a page opens the next one only
 * once it has what it hands over (the vehicle tab its vehicle), which a loaded machine
 * brings late. A tap on the page while the next one covers it does not land.
 */
async function tapUntilOpened(page: Page, target: Locator, from: string): Promise<void> {
  await expect
    .poll(
      async () => {
        if ((await topRoute(page)) !== from) return true
        await target.tap({ timeout: 2000 }).catch(() => undefined)
        return (await topRoute(page)) !== from
      },
      { timeout: 20_000, interval: 1000 },
    )
    .toBe(true)
}

/** Taps until `ready` shows, a tap a second, as a rider taps again. */
async function tapUntilShown(page: Page, target: Locator, ready: string): Promise<void> {
  const shown = () => page.locator(ready).filter({ visible: true }).count()
  await expect
    .poll(
      async () => {
        if ((await shown()) > 0) return true
        await target.tap({ timeout: 2000 }).catch(() => undefined)
        return (await shown()) > 0
      },
      { timeout: 20_000, interval: 1000 },
    )
    .toBe(true)
}

async function show(page: Page, baseURL: string, screen: ScreenCase, vehicle: RiderVehicle): Promise<void> {
  const first = screen.from ?? screen.route
  // without the developer panel, which has a browser test of its own
  await page.goto(`${baseURL}/?devpanel=0#/${first}`)
  await waitForPage(page, first)
  let on = first
  if (screen.handOver) {
    const { route, event, payload } = screen.handOver
    // as the page's opener does it: the hand-over once the navigation has succeeded
    await page.evaluate(
      async ([url, name, data]) => {
        const { eventChannel } = await window.__kit!.navigateTo({ url })
        eventChannel.emit(name, data)
      },
      ['/' + route, event, payload(vehicle)] as const,
    )
    await waitForPage(page, route)
    on = route
  }
  if (screen.tapWhen) await page.locator(`.kit-page[data-route="${on}"]`).last().locator(screen.tapWhen).first().waitFor()
  const [firstTap, ...laterTaps] = [screen.tap ?? []].flat()
  if (firstTap) {
    const target = page.locator(`.kit-page[data-route="${on}"]`).last().locator(firstTap).first()
    // a tap that leads to another page
    if (screen.route !== on) await tapUntilOpened(page, target, on)
    else await target.tap()
  }
  // each later tap on what the one before opened; the last one again, as a rider taps
  // again, until what it opens shows (a row may take taps only once its data is in)
  for (const [i, tap] of laterTaps.entries()) {
    const target = page.locator(tap).filter({ visible: true }).first()
    if (i < laterTaps.length - 1 || !screen.ready) await target.tap()
    else await tapUntilShown(page, target, screen.ready)
  }
  await waitForPage(page, screen.route)
  if (screen.ready) await page.locator(screen.ready).filter({ visible: true }).first().waitFor()
  await settled(page)
}

describe('every built screen', () => {
  it('is on the list of screens, once its page is built', () => {
    const built = pages.filter((p) => existsSync(new URL(`../src/${pageFile(p)}.vue`, import.meta.url))).map((p) => p.path)
    const listed = new Set(SCREENS.map((s) => s.route))
    expect(built.filter((path) => !listed.has(path))).toEqual([])
  })

  // one after the other: four phones at once would crowd the machine the other browser tests share
  it.each([
    { theme: 'light', locale: 'zh-CN' },
    { theme: 'light', locale: 'en-US' },
    { theme: 'dark', locale: 'zh-CN' },
    { theme: 'dark', locale: 'en-US' },
  ])(
    'is readable and tappable in $theme, $locale',
    async ({ theme, locale }) => {
      const phone = await openPhone({ locale })
      try {
        const rider = await signInNewRider(phone)
        const ownSession = { ...rider.user, SHIRO_SESSION_ID: rider.sid }
        const vehicle = await vehicleInUse(phone.baseURL, rider.sid)
        await phone.page.evaluate((appTheme) => localStorage.setItem('orvane:systemData', JSON.stringify({ appTheme })), theme)
        const findings: string[] = []
        for (const screen of SCREENS) {
          const name = screen.name ?? screen.route
          try {
            await screen.before?.(phone.page, phone.baseURL)
            await show(phone.page, phone.baseURL, screen, vehicle)
            const found = [...(await contrastFindings(phone.page)), ...(await hitAreaFindings(phone.page)), ...(await overflowFindings(phone.page))]
            findings.push(...found.map((f) => `${name}: ${f}`))
          } catch (e) {
            findings.push(`${name}: not shown: ${String((e as Error).message).split('\n')[0]}`)
          } finally {
            await phone.page.unrouteAll()
            if (screen.before) await phone.page.evaluate((user) => localStorage.setItem('orvane:user', JSON.stringify(user)), ownSession)
          }
        }
        expect(findings).toEqual([])
      } finally {
        await phone.close()
      }
    },
    ALL_SCREENS_TIMEOUT_MS,
  )
})
