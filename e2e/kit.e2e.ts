/*
 * Runs the page runtime in a real browser and checks that three things stay in step: the stack of
 * open pages, the address after the '#', and what is visible. Each test starts from a fresh phone
 * whose first page is opened by its address; further pages are opened through window.__kit, and
 * left by the page's own arrow or the browser's buttons. Tabs are the exception to closing: a page
 * left by the tab bar is hidden and stays mounted, while one that is gone back from is detached.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openPhone, type Phone } from './phone'

let phone: Phone
beforeEach(async () => {
  phone = await openPhone()
})
afterEach(async () => {
  await phone.close()
})

// a page that asks nothing of the server and needs nobody signed in
const QUIET = 'pages/home/userCar/maintainTips'
const MAP_SEARCH = 'pages/home/userCar/mapSearch'
const pageOf = (route: string) => phone.page.locator(`.kit-page[data-route="${route}"]`)
const address = () => phone.page.evaluate(() => location.hash)
/**
 * evaluate waits for the navigation and then has to serialise what the callback returns, so the
 * result is dropped.
 */
const open = (url: string) => phone.page.evaluate((u) => window.__kit!.navigateTo({ url: u }).then(() => undefined), url)

async function openAt(route: string) {
  await phone.page.goto(`${phone.baseURL}/#/${route}`)
  await pageOf(route).waitFor({ state: 'visible' })
}

describe('page runtime in the browser', () => {
  it('opens the page that the address names, with the system bar and no way back', async () => {
    await openAt(QUIET)
    await expect.poll(() => pageOf(QUIET).locator('.kit-navbar').isVisible()).toBe(true)
    // The page is the only one on the stack, so there is nothing an arrow could lead back to.
    expect(await pageOf(QUIET).locator('.kit-navbar__back').count()).toBe(0)
    expect(await address()).toBe(`#/${QUIET}`)
  })

  it('shows the title and a back arrow on an opened page, and goes back by the arrow', async () => {
    await openAt(QUIET)
    await open('/' + MAP_SEARCH)
    const bar = pageOf(MAP_SEARCH).locator('.kit-navbar')
    await expect.poll(() => bar.locator('.kit-navbar__title').textContent()).toBe('地址查询')
    expect(await address()).toBe(`#/${MAP_SEARCH}`)
    await bar.locator('.kit-navbar__back').tap()
    await pageOf(MAP_SEARCH).waitFor({ state: 'detached' })
    expect(await pageOf(QUIET).isVisible()).toBe(true)
    expect(await address()).toBe(`#/${QUIET}`)
  })

  it('takes the browser back button as one page back, honours a refusal and undoes forward', async () => {
    const { page } = phone
    await openAt(QUIET)
    // %26 is an encoded '&'. Decoded on the way, it would split the query into keyword=a and a
    // second key b, so the address must read the same when this page is on top again.
    await open(`/${MAP_SEARCH}?keyword=a%26b`)
    await open('/pages/home/userCar/carDetail')
    expect(await address()).toBe('#/pages/home/userCar/carDetail')

    // the top page refuses going back for a while (pages say so with onBackPress)
    await page.evaluate(() => {
      const top = window.__kit!.getCurrentPages().at(-1)!
      const vm = top.$vm as unknown as { $options: Record<string, unknown>; refuse: boolean }
      vm.refuse = true
      // The hook is put in as a list of functions called with the page as this. It reads refuse at
      // each call, so the same page can refuse now and give way later without being opened again.
      vm.$options.onBackPress = [function (this: typeof vm) { return this.refuse }]
    })
    await page.goBack()
    // The browser's step back is handled after the event, so checking at once could pass before
    // the runtime had decided.
    await page.evaluate(() => window.__kit!.settled())
    expect(await pageOf('pages/home/userCar/carDetail').isVisible()).toBe(true)
    // The browser has already moved its address back by one; a refusal must also restore it, or
    // address and page would disagree.
    expect(await address()).toBe('#/pages/home/userCar/carDetail')

    await page.evaluate(() => {
      ;(window.__kit!.getCurrentPages().at(-1)!.$vm as unknown as { refuse: boolean }).refuse = false
    })
    await page.goBack()
    await pageOf('pages/home/userCar/carDetail').waitFor({ state: 'detached' })
    expect(await pageOf(MAP_SEARCH).isVisible()).toBe(true)
    expect(await address()).toBe(`#/${MAP_SEARCH}?keyword=a%26b`)

    await page.goBack()
    await pageOf(MAP_SEARCH).waitFor({ state: 'detached' })
    expect(await address()).toBe(`#/${QUIET}`)

    // a closed page does not come back by the forward button
    await page.goForward()
    await page.evaluate(() => window.__kit!.settled())
    await expect.poll(address).toBe(`#/${QUIET}`)
    // The address alone could be right with an extra page on the stack, so the stack itself must
    // be down to the first page.
    expect(await page.evaluate(() => window.__kit!.getCurrentPages().map((p) => p.route))).toEqual([QUIET])
  })

  it('switches between the three tabs with the tab bar, keeping each tab mounted', async () => {
    const VEHICLE = 'pages/home/userCar/userCar'
    await openAt(VEHICLE)
    const bar = pageOf(VEHICLE).locator('.kit-tabbar')
    expect(await bar.locator('.kit-tabbar__item').allTextContents()).toEqual(['服务', '爱车', '我的'])
    expect(await bar.locator('.is-active').textContent()).toContain('爱车')

    // Starts on tab 1 and visits 0, 2 and 1 again, so the last step returns to a tab that was left
    // and kept.
    const tabs: [number, string][] = [
      [0, 'pages/home/servePage/index'],
      [2, 'pages/home/userPage/userPage'],
      [1, VEHICLE],
    ]
    let from = VEHICLE
    for (const [index, route] of tabs) {
      // Every tab page draws its own bar, so the tap must go to the bar of the page now visible;
      // those of hidden tabs cannot be tapped.
      await pageOf(from).locator(`.kit-tabbar__item[data-tab="${index}"]`).tap()
      await pageOf(route).waitFor({ state: 'visible' })
      await expect.poll(address).toBe(`#/${route}`)
      expect(await pageOf(route).locator('.kit-tabbar .is-active').getAttribute('data-tab')).toBe(String(index))
      // the tab left behind stays in the page, hidden
      expect(await pageOf(from).count()).toBe(1)
      expect(await pageOf(from).isVisible()).toBe(false)
      // The next round taps from this tab and expects it to be the one that is hidden.
      from = route
    }
  })

  it('draws the vehicle tab\'s pull-down refresh with the captions of the page table', async () => {
    const VEHICLE = 'pages/home/userCar/userCar'
    await openAt(VEHICLE)
    // Raw touch events, so that the pull can be stopped halfway with the finger still down.
    const cdp = await phone.context.newCDPSession(phone.page)
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 195, y }] })
    const head = pageOf(VEHICLE).locator('.van-pull-refresh__head')
    await touch('touchStart', 200)
    // Fifteen moves of 15 each, from 210 to 420, leave the finger 220 below where it started.
    for (let y = 210; y <= 420; y += 15) await touch('touchMove', y)
    // Read before touchEnd, as the caption belongs to a pull still being held.
    await expect.poll(() => head.textContent()).toBe('下拉刷新')
    await touch('touchEnd')
  })
})
