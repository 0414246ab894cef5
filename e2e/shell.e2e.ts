/*
 * Drives the app from its start in a real browser: the advert with its countdown, the way on to
 * the vehicle tab, the language, the stored theme, and the popup for a newer version. Each test
 * opens its own phone, because locale and prepared answers differ, and puts it in the shared
 * variable that the small locator helpers read. A helper therefore works only after that
 * assignment. Listeners and replaced answers are set up before the page is opened, since the
 * requests they concern are sent during the start. After each test the phone is closed and the
 * variable emptied.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openPhone, type Phone } from './phone'

let phone: Phone | undefined
afterEach(async () => {
  await phone?.close()
  // Emptied so that a test failing before it has a phone neither closes the last one again nor
  // works on it.
  phone = undefined
})

const ADV = 'pages/popup/Adv'
const DETAIL = 'pages/popup/AdvDetail'
const VEHICLE_TAB = 'pages/home/userCar/userCar'
/**
 * Written the way getComputedStyle returns a colour, because the checks compare plain strings.
 */
const DARK_BACK = 'rgb(23, 25, 26)'
const LIGHT_BACK = 'rgb(251, 251, 253)'

const pageOf = (route: string) => phone!.page.locator(`.kit-page[data-route="${route}"]`)
const pill = () => pageOf(ADV).locator('.adv__close')
const tabTexts = () => pageOf(VEHICLE_TAB).locator('.kit-tabbar__text').allTextContents()
/**
 * Gives the background of the element itself. One without a colour of its own would report a
 * transparent value, not the colour seen behind it, so the selectors name the elements that carry
 * the colour.
 */
const background = (selector: string) => phone!.page.locator(selector).first().evaluate((el) => getComputedStyle(el).backgroundColor)

describe('app start', () => {
  it('shows the advert counting down in Chinese, then the vehicle tab with the Chinese tab texts', async () => {
    phone = await openPhone({ locale: 'zh-CN' })
    await phone.page.goto(phone.baseURL + '/')
    // The longer timeout covers the start of the app. Seeing 3s and then 2s shows that the number
    // goes down.
    await expect.poll(() => pill().textContent(), { timeout: 10_000 }).toBe('关闭 3s')
    await expect.poll(() => pill().textContent()).toBe('关闭 2s')
    expect(await pageOf(ADV).locator('.adv__picture').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    // Nothing is tapped here: the advert has to give way to the vehicle tab by itself within five
    // seconds.
    await pageOf(VEHICLE_TAB).waitFor({ state: 'visible', timeout: 5000 })
    await expect.poll(tabTexts).toEqual(['服务', '爱车', '我的'])
    expect(await phone.page.evaluate(() => location.hash)).toBe(`#/${VEHICLE_TAB}`)
  })

  it('finds everything a start asks for, the tab icon of the browser included', async () => {
    phone = await openPhone()
    const missing: string[] = []
    // Listens before the page is opened, so that the first files count too. Status and path are
    // kept together, and a failure then names what was not found.
    phone.page.on('response', (r) => {
      if (r.status() >= 400) missing.push(`${r.status()} ${new URL(r.url()).pathname}`)
    })
    await phone.page.goto(phone.baseURL + '/')
    await pageOf(VEHICLE_TAB).waitFor({ state: 'visible', timeout: 10_000 })
    // The icon is fetched directly, so the check does not depend on whether a headless browser
    // asks for it.
    const icon = await fetch(phone.baseURL + '/favicon.ico')
    expect([icon.status, icon.headers.get('content-type')]).toEqual([200, 'image/vnd.microsoft.icon'])
    expect(missing).toEqual([])
  })

  it('speaks English in any other locale', async () => {
    phone = await openPhone({ locale: 'en-US' })
    await phone.page.goto(phone.baseURL + '/')
    await expect.poll(() => pill().textContent(), { timeout: 10_000 }).toBe('Close 3s')
    // The tap ends the advert before its countdown does.
    await pill().tap()
    await pageOf(VEHICLE_TAB).waitFor({ state: 'visible' })
    await expect.poll(tabTexts).toEqual(['Services', 'Love cars', 'My'])
  })

  it('turns the pages and their bars dark when the stored theme becomes dark', async () => {
    phone = await openPhone({ locale: 'en-US' })
    const { page } = phone
    await page.goto(phone.baseURL + '/')
    // the advert itself, not the frame shown while it is fetched
    await pageOf(ADV).locator('.adv__picture:not(.adv__picture--waiting)').tap({ timeout: 10_000 })
    await pageOf(DETAIL).waitFor({ state: 'visible' })
    await expect.poll(() => pageOf(DETAIL).locator('.kit-navbar__title').textContent()).toContain('R9')
    // The light colour is checked first; without it the dark one below would not prove a change.
    expect(await background(`.kit-page[data-route="${DETAIL}"] .kit-navbar`)).toBe(LIGHT_BACK)

    // the rider's display setting changes; the next theme pass (a resize here) applies it
    await page.evaluate(() => localStorage.setItem('orvane:systemData', JSON.stringify({ appTheme: 'dark' })))
    // Only the height changes, from 844 to 800, which is enough to cause a resize.
    await page.setViewportSize({ width: 390, height: 800 })
    // Only the first colour is polled for. Once the theme has been applied, the others on this
    // page are read straight away.
    await expect.poll(() => background(`.kit-page[data-route="${DETAIL}"] .kit-navbar`)).toBe(DARK_BACK)
    expect(await background(`.kit-page[data-route="${DETAIL}"] .adv-detail`)).toBe(DARK_BACK)
    expect(await pageOf(DETAIL).locator('.kit-navbar').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 255, 255)')

    // the first back press goes on to the vehicle tab, which is dark with its tab bar
    await pageOf(DETAIL).locator('.kit-navbar__back').tap()
    await pageOf(VEHICLE_TAB).waitFor({ state: 'visible' })
    await expect.poll(() => background(`.kit-page[data-route="${VEHICLE_TAB}"] .user-car`)).toBe(DARK_BACK)
    await expect.poll(() => background(`.kit-page[data-route="${VEHICLE_TAB}"] .kit-tabbar`)).toBe(DARK_BACK)
    expect(await pageOf(VEHICLE_TAB).locator('.user-car').getAttribute('class')).toContain('theme_dark')
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark')

    // and stays dark at the next start
    await page.reload()
    // The reload keeps the browser's storage, and with it the theme set above; nothing sets it
    // again.
    await pageOf(VEHICLE_TAB).waitFor({ state: 'visible' })
    await expect.poll(() => background(`.kit-page[data-route="${VEHICLE_TAB}"] .user-car`)).toBe(DARK_BACK)
  })

  it('shows the advert detail without running its scripts', async () => {
    phone = await openPhone()
    const { page } = phone
    // The server's real answer is fetched and only the first row's HTML replaced, so the advert
    // otherwise comes up as usual.
    await page.route('**/openApi/documentsApi/getDocumentsList', async (route) => {
      const answer = await route.fetch()
      const body = await answer.json()
      // Three ways for a script to run: a handler on a picture that cannot load, a script element,
      // and a link. Each would set another number, so a failure tells which one ran.
      body.data.rows[0].htmlContent = '<h2>R9</h2><img src="x" onerror="window.hacked=1"><script>window.hacked=2</script><a href="javascript:window.hacked=3">x</a>'
      await route.fulfill({ response: answer, json: body })
    })
    await page.goto(phone.baseURL + '/')
    // the advert itself, not the frame shown while it is fetched
    await pageOf(ADV).locator('.adv__picture:not(.adv__picture--waiting)').tap({ timeout: 10_000 })
    // The heading shows that the HTML was drawn at all; on an empty page the checks below would
    // pass without meaning anything.
    await expect.poll(() => pageOf(DETAIL).locator('.rich-text h2').textContent()).toBe('R9')
    // The address of a link runs only when the link is followed, so it has to be tapped before the
    // variable is read.
    await pageOf(DETAIL).locator('.rich-text a').tap()
    expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined()
    expect(await pageOf(DETAIL).locator('.rich-text script, .rich-text [onerror]').count()).toBe(0)
  })

  it('offers a newer version on the vehicle tab until "remind me later"', async () => {
    phone = await openPhone()
    const { page } = phone
    await page.route('**/openApi/systemVersion/queryAppLatestSystemVersion', (route) =>
      route.fulfill({ json: { code: 200, message: 'ok', data: { versionNo: '1.0.10', versionDetail: '新增组队骑行\n优化定位\n修复问题' } } }),
    )
    // The address names the vehicle tab, so the test does not have to get past the advert.
    await page.goto(`${phone.baseURL}/#/${VEHICLE_TAB}`)
    const popup = pageOf('pages/popup/upgradePopup')
    await expect.poll(() => popup.locator('.upgrade-popup__header').textContent(), { timeout: 10_000 }).toBe('版本更新 1.0.10')
    // An element that is not drawn has no client rects. The three lines of notes need at least 60
    // pixels together, 20 each, so notes run together on one line would be too low. The expression
    // can yield 0 as well as a boolean, hence the loose check.
    expect(await popup.locator('.upgrade-popup__notes').evaluate((el) => el.getClientRects().length && el.clientHeight >= 60)).toBeTruthy()
    await page.goBack()
    // Going back is handled after the call returns. Without this wait the popup could be found
    // visible just because nothing had happened yet.
    await page.evaluate(() => window.__kit!.settled())
    expect(await popup.isVisible()).toBe(true)
    await popup.locator('.upgrade-popup__later').tap()
    await popup.waitFor({ state: 'detached' })
    expect(await pageOf(VEHICLE_TAB).isVisible()).toBe(true)
  })
})
