// The system settings as a rider uses them: the language switched to English and
// back, and the cache cleared while staying signed in.
import { describe, expect, it } from 'vitest'
import { MY_TAB, SETTINGS, VEHICLE_TAB, useRiderPhone } from './mytabPages'
import { uploadAvatar } from './rider'

/**
 * The returned object is filled anew before each test, so my.ui, my.phone and my.rider have to be
 * read inside a test or helper; copied out at this level they would still be undefined. The fixed
 * Chinese locale is what the first check of the language row relies on.
 */
const my = useRiderPhone({ locale: 'zh-CN' })

/**
 * Reads the texts at once without waiting for them, which is why the callers poll it.
 */
const tabTexts = (route: string) => my.ui.pageOf(route).locator('.kit-tabbar__text').allTextContents()
const settingsRow = (code: string) => my.ui.pageOf(SETTINGS).locator(`.formInfoItem-${code}`)

/** From the My tab to the settings page by its row. */
async function openSettings() {
  await my.ui.pageOf(MY_TAB).locator('.formInfoItem-systemSettings').tap()
  await my.ui.pageOf(SETTINGS).waitFor({ state: 'visible' })
}

/** Picks a language on the settings page; the app starts again on the vehicle tab. */
async function pickLanguage(code: 'zh-CN' | 'en-US') {
  await settingsRow('multilingual').tap()
  // The row is tapped only when the sheet has stopped sliding, as its place on the screen changes
  // until then.
  await my.ui.sheetOpened()
  // The row is found by its language code and not by its text, so the same helper works from the
  // Chinese and from the English page.
  await my.ui.page.locator(`.tipDialog-sheet .formInfoItem-${code}`).tap()
  // The old settings page has to be gone first; then a visible vehicle tab belongs to the app as
  // started again in the new language.
  await my.ui.pageOf(SETTINGS).waitFor({ state: 'detached' })
  await my.ui.pageOf(VEHICLE_TAB).waitFor({ state: 'visible' })
}

/** The Locale header of the next back-end request, started by `action`. */
async function localeOfNextRequest(action: () => Promise<void>): Promise<string | undefined> {
  // The wait is set up before action() runs, because the array is evaluated from left to right.
  // Awaiting the tap first could let the request pass unseen. The first address containing
  // /openApi/ counts, whichever call it is.
  const [request] = await Promise.all([my.ui.page.waitForRequest((r) => r.url().includes('/openApi/')), action()])
  // Playwright gives header names in lower case, hence 'locale' for the Locale header.
  return request.headers()['locale']
}

describe('system settings', () => {
  it('switches the language to English and back: tabs, pages and the Locale header follow', async () => {
    await my.ui.openAt(MY_TAB)
    await openSettings()
    await expect.poll(() => settingsRow('multilingual').locator('.formInfoItem-right').innerText()).toBe('中文')

    await pickLanguage('en-US')
    await expect.poll(() => tabTexts(VEHICLE_TAB)).toEqual(['Services', 'Love cars', 'My'])
    // Tabs are numbered from 0, so data-tab="2" is the third one, My. Opening it makes the app ask
    // the back-end, which gives a request to read the header from.
    const english = await localeOfNextRequest(() => my.ui.pageOf(VEHICLE_TAB).locator('.kit-tabbar__item[data-tab="2"]').tap())
    expect(english).toBe('en-US')
    await my.ui.pageOf(MY_TAB).waitFor({ state: 'visible' })
    await expect.poll(() => my.ui.pageOf(MY_TAB).locator('.formInfoItem-systemSettings').innerText()).toBe('System Settings')
    await openSettings()
    await expect.poll(() => my.ui.pageOf(SETTINGS).locator('.c-navbar').innerText()).toBe('System Settings')
    expect(await settingsRow('multilingual').locator('.formInfoItem-right').innerText()).toBe('English')

    // the choice outlives a restart
    await my.ui.page.reload()
    // A reload comes back to the settings page itself, so the row can be read without going
    // through the My tab.
    await my.ui.pageOf(SETTINGS).waitFor({ state: 'visible' })
    await expect.poll(() => settingsRow('multilingual').locator('.formInfoItem-right').innerText()).toBe('English')

    await pickLanguage('zh-CN')
    await expect.poll(() => tabTexts(VEHICLE_TAB)).toEqual(['服务', '爱车', '我的'])
    const chinese = await localeOfNextRequest(() => my.ui.pageOf(VEHICLE_TAB).locator('.kit-tabbar__item[data-tab="2"]').tap())
    expect(chinese).toBe('zh-CN')
    await expect.poll(() => my.ui.pageOf(MY_TAB).locator('.formInfoItem-systemSettings').innerText()).toBe('系统设置')
  })

  it('clears the cache with the saved pictures it points to, and keeps the rider signed in', async () => {
    // The upload comes before the app is first opened, as the sign-in only visited a picture of
    // the origin. The My tab therefore finds the avatar at its first start.
    await uploadAvatar(my.phone, my.rider)
    const { page } = my.ui
    const savedFiles = () =>
      page.evaluate(
        () =>
          new Promise<number>((resolve, reject) => {
            const open = indexedDB.open('orvane-files', 1)
            // Runs only when the database does not exist yet. Without the store created here, the
            // transaction below would throw where the count should be 0.
            open.onupgradeneeded = () => open.result.createObjectStore('saved')
            open.onsuccess = () => {
              const count = open.result.transaction('saved').objectStore('saved').count()
              count.onsuccess = () => resolve(count.result)
              count.onerror = () => reject(count.error)
            }
            open.onerror = () => reject(open.error)
          }),
      )
    await my.ui.openAt(MY_TAB)
    // the avatar is shown from its saved copy
    await expect.poll(() => my.ui.pageOf(MY_TAB).locator('.user-card__avatar img').first().getAttribute('src')).toMatch(/^blob:/)
    expect(await savedFiles()).toBe(1)

    await openSettings()
    const cacheText = () => settingsRow('cache').locator('.formInfoItem-text').innerText()
    // The size is filled in after the page shows, so the text has to end in KB before parseFloat
    // reads the number in front of the unit.
    await expect.poll(cacheText).toMatch(/KB$/)
    const before = parseFloat(await cacheText())
    expect(before).toBeGreaterThan(2)
    await settingsRow('cache').tap()
    await my.ui.toast('缓存已清除')
    // The row is redrawn after the clearing, so the new size is polled for and compared with the
    // one read before the tap.
    await expect.poll(async () => parseFloat(await cacheText())).toBeLessThan(before)
    expect(await savedFiles()).toBe(0)
    // The list has to match exactly: one more key left under the prefix fails the test. The key
    // that stays is the one signInNewRider wrote, with the session id in it, and the checks below
    // depend on it.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('orvane:')))).toEqual(['orvane:user'])

    // still signed in, now and after a restart
    await page.goBack()
    await expect.poll(() => my.ui.pageOf(MY_TAB).locator('.user-card__name').innerText()).toBe(my.rider.user.nickName)
    await page.reload()
    await my.ui.pageOf(MY_TAB).waitFor({ state: 'visible' })
    await expect.poll(() => my.ui.pageOf(MY_TAB).locator('.user-card__name').innerText()).toBe(my.rider.user.nickName)
  })
})
