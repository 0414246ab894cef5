import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openPhone, type Phone } from './phone'

let phone: Phone
beforeEach(async () => {
  phone = await openPhone()
})
afterEach(async () => {
  await phone.close()
})

describe('simulated device in the browser', () => {
  it('opens the developer panel and takes the phone offline from it', async () => {
    const { page, baseURL } = phone
    await page.goto(baseURL + '/')
    await page.getByRole('button', { name: 'Device panel' }).tap()
    const panel = page.locator('.device-panel')
    await expect.poll(() => panel.isVisible()).toBe(true)
    expect(await page.evaluate(() => window.__device?.profile.network)).toBe('wifi')

    await panel.locator('.device-panel__online').tap()
    await expect.poll(() => page.evaluate(() => window.__device?.profile.network)).toBe('none')
    // the profile outlives a reload, as a phone's settings do
    await page.reload()
    await expect.poll(() => page.evaluate(() => window.__device?.profile.network)).toBe('none')
  })

  it('leaves the panel out when the address says devpanel=0, and remembers it', async () => {
    const { page, baseURL } = phone
    await page.goto(baseURL + '/?devpanel=0')
    await expect.poll(() => page.evaluate(() => typeof window.__device?.reset)).toBe('function')
    // the launcher decides once the first screen is up, and records the choice then
    await expect.poll(() => page.evaluate(() => localStorage.getItem('orvane.devpanel'))).toBe('0')
    await page.goto(baseURL + '/')
    await page.waitForLoadState('networkidle')
    expect(await page.getByRole('button', { name: 'Device panel' }).count()).toBe(0)
  })
})
