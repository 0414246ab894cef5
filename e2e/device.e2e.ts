/*
 * Drives the simulated device's panel and its launcher by touch, on a phone opened afresh for each
 * test. What a test changes is checked in the page and, for the network, the devpanel choice and
 * the launcher's place, again after loading the page anew, so these have to be stored in the
 * browser. The launcher's look is judged by measured boxes and computed colours, with contrast()
 * at the end turning two CSS colours into a ratio.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openPhone, type Phone } from './phone'
import { centreOf, drag } from './touch'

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
    // The starting state, without which 'none' after the tap would not prove that the switch did
    // anything.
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
    // the launcher loads after the app has started; it is what remembers the choice
    await expect.poll(() => page.evaluate(() => localStorage.getItem('orvane.devpanel'))).toBe('0')
    // The address no longer says devpanel=0, so from here only the stored '0' can keep the panel
    // out.
    await page.goto(baseURL + '/')
    // The launcher comes late, so a count taken straight after goto would be 0 even if it were on
    // its way.
    await page.waitForLoadState('networkidle')
    expect(await page.getByRole('button', { name: 'Device panel' }).count()).toBe(0)
  })

  it.each(['light', 'dark'])('tucks the launcher against the edge in %s, where a drag moves it and it stays', async (appTheme) => {
    const { page, baseURL } = phone
    // Local storage belongs to an origin, so something from the server must be open before it can
    // be written. An image does that without starting the app, which then finds the theme at its
    // first start.
    await page.goto(baseURL + '/static/img/carModel.png')
    await page.evaluate((theme) => localStorage.setItem('orvane:systemData', JSON.stringify({ appTheme: theme })), appTheme)
    await page.goto(baseURL + '/?devpanel=1#/pages/home/userPage/userPage')
    const launcher = page.getByRole('button', { name: 'Device panel' })
    await page.locator('.user-page').waitFor()
    const box = (await launcher.boundingBox())!
    // in the page's side margin, not over its content
    const content = (await page.locator('.user-page__rows').boundingBox())!
    expect(box.x).toBe(0)
    expect(box.x + box.width).toBeLessThanOrEqual(content.x)
    // seen on the page: its fill or its rim stands out from the page's background
    const { fill, rim, page: back } = await launcher.evaluate((el) => ({
      fill: getComputedStyle(el).backgroundColor,
      rim: getComputedStyle(el).borderTopColor,
      page: getComputedStyle(document.body).backgroundColor,
    }))
    // Either colour may carry the launcher, so the better of the two ratios has to reach 3.
    expect(Math.max(contrast(fill, back), contrast(rim, back))).toBeGreaterThanOrEqual(3)

    const from = await centreOf(page, '.device-panel-launcher')
    await drag(page, from, { x: from.x, y: from.y + 200 })
    // The finger moves 200 down; 150 leaves room for the distance a drag may lose before it takes
    // hold.
    await expect.poll(async () => (await launcher.boundingBox())!.y).toBeGreaterThan(box.y + 150)
    // The finger came down on the launcher and was lifted from it, yet a drag must not count as a
    // tap and open the panel.
    expect(await page.locator('.device-panel').count()).toBe(0)
    const moved = (await launcher.boundingBox())!.y
    await page.reload()
    await expect.poll(async () => (await launcher.boundingBox())?.y).toBe(moved)
    await launcher.tap()
    await expect.poll(() => page.locator('.device-panel').isVisible()).toBe(true)
  })
})

/** The contrast of two computed colours, the first's transparency laid over the second. */
function contrast(front: string, back: string): number {
  // 'rgb(…)' gives three numbers, so alpha falls back to 1. A fully transparent front, alpha 0,
  // becomes the back colour itself and yields a ratio of 1. The back is taken as opaque: its alpha
  // is not read.
  const [r, g, b, a = 1] = front.match(/[\d.]+/g)!.map(Number)
  const [br, bg, bb] = back.match(/[\d.]+/g)!.map(Number)
  const over = [r * a + br * (1 - a), g * a + bg * (1 - a), b * a + bb * (1 - a)]
  const lum = (c: number[]) => {
    // Undoes the sRGB curve for each channel, since luminance is a weighted sum of linear light.
    const [x, y, z] = c.map((v) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4))
    return 0.2126 * x + 0.7152 * y + 0.0722 * z
  }
  const [hi, lo] = [lum(over), lum([br, bg, bb])].sort((p, q) => q - p)
  // The lighter one goes on top, so the order of the arguments' brightness does not matter: black
  // on white gives 1.05 / 0.05 = 21, equal colours 1.
  return (hi + 0.05) / (lo + 0.05)
}
