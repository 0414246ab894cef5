/* eslint-disable vue/one-component-per-file -- the test builds its own small pages */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type App, type Component } from 'vue'
import {
  createKitApp,
  getCurrentPages,
  hideLoading,
  navigateBack,
  navigateTo,
  redirectTo,
  reLaunch,
  setNavigationBarColor,
  setNavigationBarTitle,
  setTabBarItem,
  setTabBarStyle,
  setTitleTranslator,
  settled,
  showLoading,
  startApp,
  startPullDownRefresh,
  stopApp,
  stopPullDownRefresh,
  switchTab,
  type PageEntry,
  type PageLoader,
  type PagesConfig,
} from './index'
import { openingFrame } from './firstFrame'

// A small page table: an entry page, two tabs, a shop area with a guarded page,
// an overlay and a page whose chunk arrives when the test says so.
const entries: PageEntry[] = [
  { path: 'pages/start/start', style: { navigationStyle: 'custom' } },
  { path: 'pages/tab/one', style: { navigationBarTitleText: 'One', enablePullDownRefresh: true } },
  { path: 'pages/tab/two', style: { navigationBarTitleText: 'Two', enablePullDownRefresh: true } },
  { path: 'pages/shop/list', style: { navigationBarTitleText: 'Shops' } },
  { path: 'pages/shop/detail', style: { navigationBarTitleText: '%title.detail%' } },
  { path: 'pages/shop/guarded', style: {} },
  { path: 'pages/shop/slow', style: { navigationBarTitleText: '' } },
  { path: 'pages/pop/overlay', style: { navigationStyle: 'custom', transparent: true } },
]
/**
 * isTabPath looks a path up in tabBar.list, so being listed here, not the folder in the path,
 * makes "one" and "two" tabs. globalStyle holds the title that a page without one of its own falls
 * back to.
 */
const config: PagesConfig = {
  pages: entries,
  globalStyle: { navigationBarTextStyle: 'black', navigationBarTitleText: 'Global title', navigationBarBackgroundColor: '#F8F8F8', backgroundColor: '#F8F8F8', bounce: 'none' },
  tabBar: {
    selectedColor: '#0062cc',
    borderStyle: 'rgba(0,0,0,0.4)',
    height: '50px',
    list: [
      { pagePath: 'pages/tab/one', iconPath: 'one.png', selectedIconPath: 'one_on.png', text: 'One' },
      { pagePath: 'pages/tab/two', iconPath: 'two.png', selectedIconPath: 'two_on.png', text: 'Two' },
    ],
  },
  networkTimeout: 60000,
}

/**
 * Hooks append here in the order they run. Tests replace the array between steps so that an
 * expectation covers a single navigation.
 */
let log: string[]
/** what each page instance does, by short name */
const pageVm: Record<string, any> = {}
/**
 * What the guarded page's onBackPress returns: true refuses the back, false lets it through. A
 * test that has to leave that page by going back must clear it first.
 */
let guardLocked = true

/**
 * The last segment names a page in the log, in pageVm and in host(): "pages/shop/list" gives
 * "list". Last segments must therefore stay unique in the table, or two pages would share their
 * entries.
 */
const short = (path: string) => path.split('/').pop()!

/**
 * Builds a page that records its hooks. Only the tab "one" has a pull-down hook and only "guarded"
 * a back hook, so the other pages exercise the paths for a missing hook.
 */
function testPage(path: string): Component {
  const name = short(path)
  const logged = (hook: string) =>
    function (this: any, arg?: unknown) {
      // Only onLoad logs its argument, which makes the parsed query part of the expected line, as
      // in: list.onLoad {"x":"1"}.
      log.push(`${name}.${hook}` + (hook === 'onLoad' ? ' ' + JSON.stringify(arg) : ''))
    }
  return defineComponent({
    name,
    data: () => ({ received: [] as unknown[] }),
    created() {
      // A second instance of the same page overwrites the first, so comparing this entry before
      // and after a navigation tells whether the page was created again.
      pageVm[name] = this
    },
    onLoad: logged('onLoad'),
    onShow: logged('onShow'),
    onReady: logged('onReady'),
    onHide: logged('onHide'),
    onUnload: logged('onUnload'),
    onPullDownRefresh: path === 'pages/tab/one' ? logged('onPullDownRefresh') : undefined,
    onBackPress:
      path === 'pages/shop/guarded'
        ? function (e: { from: string }) {
            log.push(`guarded.onBackPress ${e.from}`)
            return guardLocked
          }
        : undefined,
    render: () => h('div', { class: 'page-' + name }, name),
  })
}

/** the global mixin: its hooks must come before the page's own */
const mixin = {
  onLoad(this: any) {
    // The "mixin:" prefix lets own() drop these lines where a test cares only about the pages' own
    // hooks.
    log.push(`mixin:${this.$options.name}.onLoad`)
  },
  onShow(this: any) {
    log.push(`mixin:${this.$options.name}.onShow`)
  },
}

/**
 * Set when the slow page's loader is called. navigateTo calls the loader before it returns, so a
 * test can release the chunk right after asking for the page.
 */
let releaseSlow: () => void
let app: App

function loaders(): Record<string, PageLoader> {
  const all: Record<string, PageLoader> = {}
  for (const e of entries) all[e.path] = () => Promise.resolve({ default: testPage(e.path) })
  // This promise stays pending until releaseSlow is called. While it does, the navigation that
  // needs it holds up the queue, and settled() would wait too.
  all['pages/shop/slow'] = () => new Promise((resolve) => (releaseSlow = () => resolve({ default: testPage('pages/shop/slow') })))
  return all
}

const plainApp = defineComponent({ name: 'App', data: () => ({ globalData: {} }) })

/**
 * Mounts a fresh app and returns once the queue is empty, including navigations that a launch hook
 * asked for. The address bar is left alone unless history is true, so most tests don't depend on
 * the current URL.
 */
async function start(appDefinition: Component = plainApp, history = false) {
  document.body.innerHTML = '<div id="app"></div>'
  app = createKitApp(appDefinition, { pages: config, loaders: loaders(), placeholder: testPage('placeholder'), history })
  app.mixin(mixin)
  await startApp(app, '#app')
  await settled()
}

const routes = () => getCurrentPages().map((p) => short(p.route))
const own = () => log.filter((l) => !l.startsWith('mixin:'))
/**
 * The slash in the suffix match makes the whole last segment count. The query finds hidden pages
 * too, as covered pages stay in the document; null means that the page is not mounted.
 */
const host = (name: string) => document.querySelector<HTMLElement>(`.kit-page[data-route$="/${name}"]`)
const shownOnScreen = (name: string) => !!host(name) && host(name)!.style.display !== 'none'

beforeEach(() => {
  log = []
  guardLocked = true
})
afterEach(() => {
  // Each test mounts its own app through start(), so the one it leaves behind is stopped before
  // the next begins.
  stopApp(app)
})

describe('page stack', () => {
  it('follows each kind of navigation', async () => {
    await start()
    // Each step starts from the stack the one before left, so the rows can't be reordered.
    // Relative URLs resolve against the top page: "../shop/detail" from pages/tab/one is
    // pages/shop/detail. A delta of 9 on three pages is cut to 2, which leaves the bottom page.
    const walk: [string, () => Promise<unknown>, string[]][] = [
      ['navigateTo', () => navigateTo({ url: '/pages/shop/list' }), ['start', 'list']],
      ['navigateTo relative', () => navigateTo({ url: './detail?id=7' }), ['start', 'list', 'detail']],
      ['redirectTo', () => redirectTo({ url: '/pages/shop/guarded' }), ['start', 'list', 'guarded']],
      ['navigateBack', () => ((guardLocked = false), navigateBack()), ['start', 'list']],
      ['switchTab', () => switchTab({ url: '/pages/tab/one' }), ['one']],
      ['navigateTo from a tab', () => navigateTo({ url: '../shop/detail' }), ['one', 'detail']],
      ['switchTab to another tab', () => switchTab({ url: '/pages/tab/two' }), ['two']],
      ['navigateTo twice', () => navigateTo({ url: '/pages/shop/list' }).then(() => navigateTo({ url: '/pages/shop/detail' })), ['two', 'list', 'detail']],
      ['navigateBack beyond the bottom', () => navigateBack({ delta: 9 }), ['two']],
      ['reLaunch', () => reLaunch({ url: '/pages/shop/list?from=relaunch' }), ['list']],
    ]
    // The step's name is passed to expect so that a failure says which row of the walk broke.
    for (const [step, run, expected] of walk) {
      await run()
      expect(routes(), step).toEqual(expected)
    }
    // reLaunch closed the tabs too: nothing of them is left in the page
    expect(host('one')).toBeNull()
    expect(host('two')).toBeNull()
  })

  // The URL cases are refused while the target is resolved, before anything is queued;
  // navigateBack is refused when its turn in the queue comes. Both ways reject with an errMsg of
  // the form "api:fail reason" and leave the stack as it was.
  it.each([
    ['navigateTo a tab page', () => navigateTo({ url: '/pages/tab/one' }), 'navigateTo:fail can not navigateTo a tabbar page'],
    ['redirectTo a tab page', () => redirectTo({ url: '/pages/tab/two' }), 'redirectTo:fail can not redirectTo a tabbar page'],
    ['switchTab to a page', () => switchTab({ url: '/pages/shop/list' }), 'switchTab:fail can not switch to no-tabBar page'],
    ['an unknown page', () => navigateTo({ url: '/pages/shop/nothing' }), 'navigateTo:fail page "pages/shop/nothing" is not found'],
    ['navigateBack on the only page', () => navigateBack(), 'navigateBack:fail cannot navigate back at first page'],
  ])('refuses %s and keeps the stack', async (_case, run, errMsg) => {
    await start()
    await expect(run()).rejects.toMatchObject({ errMsg })
    expect(routes()).toEqual(['start'])
  })

  it.each([
    ['navigateTo', () => navigateTo({ url: '/pages/shop/list' }), true],
    ['redirectTo', () => redirectTo({ url: '/pages/shop/detail' }), true],
    // a tab or a fresh stack is the first screen the rider waits for: its data starts at once
    ['switchTab', () => switchTab({ url: '/pages/tab/one' }), false],
    ['reLaunch', () => reLaunch({ url: '/pages/shop/list' }), false],
  ])('after %s, holds the calls of the page until its first frame: %s', async (_api, run, held) => {
    await start()
    // A timeout set inside an animation frame callback runs after that frame's callbacks. Waiting
    // for it here ensures that no hold is left from the start, so the check after run() sees only
    // what the navigation did.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
    expect(openingFrame()).toBeUndefined()
    await run()
    // The navigation's promise resolves after a tick, before the next frame, so a hold taken by
    // navigateTo or redirectTo is still in place here.
    expect(!!openingFrame()).toBe(held)
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
    expect(openingFrame()).toBeUndefined()
  })

  // Switching tabs takes "one" off the stack, but it stays in the list of tabs, which is why its
  // element is still found with display none.
  it('keeps covered pages and tabs mounted, hidden under the top one', async () => {
    await start()
    await switchTab({ url: '/pages/tab/one' })
    const tabVm = pageVm.one
    await switchTab({ url: '/pages/tab/two' })
    await navigateTo({ url: '/pages/shop/list' })
    expect(shownOnScreen('list')).toBe(true)
    expect(host('two')?.style.display).toBe('none')
    expect(host('one')?.style.display).toBe('none')
    await switchTab({ url: '/pages/tab/one' })
    // the same instance comes back: loaded once
    expect(pageVm.one).toBe(tabVm)
    // Returning to the tab reuses its record, whose load has already run, so only a show follows.
    expect(own().filter((l) => l.startsWith('one.onLoad'))).toHaveLength(1)
  })

  it('keeps the order of navigations when a page chunk arrives late', async () => {
    await start()
    const slow = navigateTo({ url: '/pages/shop/slow' })
    const next = navigateTo({ url: '/pages/shop/list' })
    // Gives the queue a chance to run. The stack must still hold only the first page: "list" is
    // available already, but its navigation waits behind the slow one.
    await Promise.resolve()
    expect(routes()).toEqual(['start'])
    releaseSlow()
    await Promise.all([slow, next])
    expect(routes()).toEqual(['start', 'slow', 'list'])
    // The page that was asked for second must be the one on top, with its own component instance
    // and not the late chunk's.
    expect(getCurrentPages()[2].$vm).toBe(pageVm.list)
  })
})

describe('page hooks', () => {
  it('run on open, cover, uncover and close in the order of a phone, the mixin first', async () => {
    // The component is created before it is mounted, so load and show come before ready.
    await start()
    // the mixin reaches the application object too
    expect(log).toEqual(['mixin:App.onShow', 'mixin:start.onLoad', 'start.onLoad {}', 'mixin:start.onShow', 'start.onShow', 'start.onReady'])

    log = []
    // The stack changes first, which hides "start"; "list" can't be shown until its component
    // exists and has loaded. The query is decoded, and its values stay strings: n=2 arrives as
    // "2".
    await navigateTo({ url: '/pages/shop/list?city=%E5%8C%97%E4%BA%AC&n=2' })
    expect(own()).toEqual(['start.onHide', 'list.onLoad {"city":"北京","n":"2"}', 'list.onShow', 'list.onReady'])

    log = []
    await navigateBack()
    // a closing page gets onUnload alone
    expect(own()).toEqual(['list.onUnload', 'start.onShow'])

    log = []
    // The replaced page is unloaded before the new record is opened, and unloading clears its
    // shown flag, so no hide follows when the stack is brought up to date.
    await redirectTo({ url: '/pages/shop/detail' })
    expect(own()).toEqual(['start.onUnload', 'detail.onLoad {}', 'detail.onShow', 'detail.onReady'])

    log = []
    // "detail" is no tab and closes, while "one" is only hidden by the switch to "two". Coming
    // back to "one" therefore logs a show without a second load or ready.
    await switchTab({ url: '/pages/tab/one' })
    await switchTab({ url: '/pages/tab/two' })
    await switchTab({ url: '/pages/tab/one' })
    expect(own()).toEqual(['detail.onUnload', 'one.onLoad {}', 'one.onShow', 'one.onReady', 'one.onHide', 'two.onLoad {}', 'two.onShow', 'two.onReady', 'two.onHide', 'one.onShow'])

    log = []
    // The stack is closed before the tabs. "one" is in both lists, but its closed flag makes the
    // second unload do nothing, so onUnload is logged once; "two" is reached through the list of
    // tabs alone.
    await reLaunch({ url: '/pages/shop/list' })
    expect(own()).toEqual(['one.onUnload', 'two.onUnload', 'list.onLoad {}', 'list.onShow', 'list.onReady'])
  })

  // Being shown and being in sight are different here: the hooks follow the top page alone, while
  // the display style also takes in what a transparent page lets through.
  it('hide the page under a transparent overlay, which stays in sight', async () => {
    await start()
    await navigateTo({ url: '/pages/shop/list' })
    log = []
    await navigateTo({ url: '/pages/pop/overlay' })
    expect(own()).toEqual(['list.onHide', 'overlay.onLoad {}', 'overlay.onShow', 'overlay.onReady'])
    // Visibility is worked out from the top down. The overlay is transparent, so the walk goes on
    // to "list"; "list" is opaque and ends it, which leaves "start" hidden.
    expect(shownOnScreen('overlay')).toBe(true)
    expect(shownOnScreen('list')).toBe(true)
    expect(shownOnScreen('start')).toBe(false)
    log = []
    await navigateBack()
    expect(own()).toEqual(['overlay.onUnload', 'list.onShow'])
  })

  it('let the launch hook navigate after the first page has opened', async () => {
    const App = defineComponent({
      data: () => ({ globalData: {} }),
      onLaunch() {
        log.push('app.onLaunch')
        // The returned promise isn't awaited: the navigation is queued, and start() waits for it
        // through settled().
        void navigateTo({ url: '/pages/shop/list' })
      },
    })
    // The final stack has "start" beneath "list", so the early request neither overtook the
    // opening of the first page nor got lost.
    await start(App)
    expect(own().slice(0, 2)).toEqual(['app.onLaunch', 'start.onLoad {}'])
    expect(routes()).toEqual(['start', 'list'])
  })

  it('let onBackPress refuse the bar back button and navigateBack until it allows', async () => {
    await start()
    await navigateTo({ url: '/pages/shop/list' })
    await navigateTo({ url: '/pages/shop/guarded' })
    // A refusal reaches the caller as a rejection. The click below has no promise to look at, so
    // the test waits for the queue and checks the stack instead.
    await expect(navigateBack()).rejects.toMatchObject({ errMsg: 'navigateBack:fail refused by onBackPress' })
    host('guarded')!.querySelector<HTMLButtonElement>('.kit-navbar__back')!.click()
    await settled()
    expect(routes()).toEqual(['start', 'list', 'guarded'])
    // The hook is asked once per attempt and learns where it came from: "navigateBack" for the API
    // call, "backbutton" for the button in the bar.
    expect(log.filter((l) => l.includes('onBackPress'))).toEqual(['guarded.onBackPress navigateBack', 'guarded.onBackPress backbutton'])
    guardLocked = false
    host('guarded')!.querySelector<HTMLButtonElement>('.kit-navbar__back')!.click()
    await settled()
    expect(routes()).toEqual(['start', 'list'])
  })
})

describe('opener event channel', () => {
  it('delivers what the opener sent before the page listened, and what the page sent after it closed, once each', async () => {
    await start()
    const answers = vi.fn()
    const { eventChannel } = await navigateTo({ url: '/pages/shop/detail', events: { saveEvent: answers } })
    // Nobody listens for "setData" yet, so the channel has to keep the message, with all its
    // arguments, until the first listener is added.
    eventChannel.emit('setData', { spuId: 1 }, 'extra')
    // the page listens only once it is ready, as the pages do
    const pageChannel = pageVm.detail.getOpenerEventChannel()
    const received = vi.fn()
    pageChannel.on('setData', received)
    // Adding another listener must not replay the kept message to the first one, so "received"
    // still has a single call below.
    pageChannel.on('setData', vi.fn())
    expect(received.mock.calls).toEqual([[{ spuId: 1 }, 'extra']])

    await navigateBack()
    // The page took its channel while it was open. Closing the page doesn't cut the channel off,
    // so a late answer still reaches the handler passed in "events".
    pageChannel.emit('saveEvent', 'new name')
    expect(answers.mock.calls).toEqual([['new name']])
  })
})

describe('bars', () => {
  it('look "%key%" titles up as they are drawn and let the top page set its title and colours', async () => {
    const locale = ref('zh')
    const texts: Record<string, Record<string, string>> = { zh: { 'title.detail': '详情' }, en: { 'title.detail': 'Details' } }
    // The translator gets the key without its percent signs, "title.detail". It reads the locale
    // ref while the title is drawn, so changing the ref redraws the bar without another call.
    setTitleTranslator((key) => texts[locale.value][key] ?? key)
    await start()
    await navigateTo({ url: '/pages/shop/detail' })
    const title = () => host('detail')!.querySelector('.kit-navbar__title')!.textContent
    expect(title()).toBe('详情')
    locale.value = 'en'
    await nextTick()
    expect(title()).toBe('Details')

    // Both calls act on the page that is on top now. The chosen title takes the place of the one
    // from the table, so the translator no longer matters for this page.
    setNavigationBarTitle({ title: 'Chosen' })
    setNavigationBarColor({ frontColor: '#ffffff', backgroundColor: '#17191a' })
    await nextTick()
    expect(title()).toBe('Chosen')
    const bar = host('detail')!.querySelector<HTMLElement>('.kit-navbar')!
    expect(bar.style.color).toBe('#ffffff')
    expect(bar.style.background).toBe('#17191a')

    await navigateTo({ url: '/pages/shop/guarded' })
    // no title of its own: the global one; the page beneath keeps what it was given
    expect(host('guarded')!.querySelector('.kit-navbar__title')!.textContent).toBe('Global title')
    expect(title()).toBe('Chosen')
    // The translator was set before start() and still applied afterwards, so it isn't tied to one
    // app. Putting a plain one back keeps this test's texts out of later tests.
    setTitleTranslator((key) => key)
  })

  it('draws the tab bar on tab pages with the texts and style set at run time, and switches tabs', async () => {
    await start()
    await switchTab({ url: '/pages/tab/one' })
    // The index counts from 0 in tabBar.list, so 1 is the tab "two".
    setTabBarItem({ index: 1, text: 'Second' })
    setTabBarStyle({ color: '#999999', selectedColor: '#ff0000' })
    await nextTick()
    const items = () => [...host('one')!.querySelectorAll<HTMLElement>('.kit-tabbar__item')]
    expect(items().map((b) => b.textContent?.trim())).toEqual(['One', 'Second'])
    // On the page "one" the first item is the active one and takes selectedColor; the other takes
    // color.
    expect(items().map((b) => b.style.color)).toEqual(['#ff0000', '#999999'])
    items()[1].click()
    await settled()
    expect(routes()).toEqual(['two'])
    // "two" draws a bar of its own, and the text set while "one" was in front shows there as well,
    // so such changes belong to the tab bar and not to one page.
    expect(host('two')!.querySelector('.kit-tabbar__item.is-active')?.textContent?.trim()).toBe('Second')
  })
})

describe('pull-down refresh and loading', () => {
  it('refreshes only pages whose table entry enables it, until the page stops it', async () => {
    await start()
    // The start page's entry doesn't enable refreshing, so the call does nothing: no hook, no
    // indicator and no error.
    startPullDownRefresh()
    expect(getCurrentPages()[0]).toMatchObject({ refreshing: false })
    await switchTab({ url: '/pages/tab/one' })
    startPullDownRefresh()
    // The page is refreshing already, so the second call returns early and the hook is logged only
    // once.
    startPullDownRefresh()
    expect(own().filter((l) => l.includes('Refresh'))).toEqual(['one.onPullDownRefresh'])
    expect(getCurrentPages()[0]).toMatchObject({ refreshing: true })
    stopPullDownRefresh()
    expect(getCurrentPages()[0]).toMatchObject({ refreshing: false })

    // a page without the hook would never stop it: the indicator comes back by itself
    await switchTab({ url: '/pages/tab/two' })
    // The indicator goes on at once and is taken off in the next tick, which is why it is true
    // before the await and false after it.
    startPullDownRefresh()
    expect(getCurrentPages()[0]).toMatchObject({ refreshing: true })
    await nextTick()
    expect(getCurrentPages()[0]).toMatchObject({ refreshing: false })
  })

  it('shows one loading indicator that the first hide hides, with a mask when asked', async () => {
    await start()
    showLoading({ title: 'Loading', mask: true })
    // Each call replaces the one before as a whole: leaving out the mask here removes the mask
    // that the first call asked for.
    showLoading({ title: 'Still loading' })
    await nextTick()
    const box = () => document.querySelector('.kit-loading')
    expect(box()?.textContent).toContain('Still loading')
    expect(box()?.classList.contains('kit-loading--mask')).toBe(false)
    showLoading({ mask: true })
    await nextTick()
    expect(box()?.classList.contains('kit-loading--mask')).toBe(true)
    // Calls aren't counted: one hide is enough after three shows.
    hideLoading()
    await nextTick()
    expect(box()).toBeNull()
  })
})

describe('address bar', () => {
  /** the rider's browser button: waits until the runtime has followed it */
  async function browserBack() {
    // The listener is added before going back because the browser announces the move later, not
    // during the call. Only then is settled() asked, so that it covers the work the runtime queues
    // in answer to the move.
    const moved = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }))
    history.back()
    await moved
    await settled()
  }
  // The hash and the position kept in the entry's state are compared together, as both have to
  // agree with the top page of the stack.
  const entry = () => [location.hash, (history.state as { kitIndex?: number } | null)?.kitIndex]

  it('opens the page the address names, shows the top page and takes the back button as navigateBack', async () => {
    // The address is set before the app starts, so the runtime opens "list" in place of the first
    // page of the table.
    history.replaceState(null, '', '#/pages/shop/list?x=1')
    await start(plainApp, true)
    expect(routes()).toEqual(['list'])
    expect(own()[0]).toBe('list.onLoad {"x":"1"}')

    await navigateTo({ url: './detail?id=7&q=a b' })
    // The space is encoded when the address is built. The position is the base plus the depth: 0
    // for "list", 1 for "detail".
    expect(entry()).toEqual(['#/pages/shop/detail?id=7&q=a%20b', 1])
    await navigateTo({ url: '/pages/shop/guarded' })

    // The browser has already moved from 2 to 1 when onBackPress refuses. The runtime then pushes
    // an entry for the guarded page again, so address and stack agree at position 2.
    await browserBack()
    expect(routes()).toEqual(['list', 'detail', 'guarded'])
    expect(entry()).toEqual(['#/pages/shop/guarded', 2])
    expect(log).toContain('guarded.onBackPress backbutton')

    guardLocked = false
    // This time the hook allows it: the browser is at 1 while the stack expects 2, so one page is
    // closed.
    await browserBack()
    expect(routes()).toEqual(['list', 'detail'])
    expect(entry()).toEqual(['#/pages/shop/detail?id=7&q=a%20b', 1])

    // A back from the app has to move the browser too, or the address would still name the closed
    // page.
    await navigateBack()
    expect(entry()).toEqual(['#/pages/shop/list?x=1', 0])
  })

  it('collapses the history on switchTab and reLaunch', async () => {
    // An address that names no page makes the app open the first page of the table, here "start".
    history.replaceState(null, '', '#')
    await start(plainApp, true)
    await navigateTo({ url: '/pages/shop/list' })
    await navigateTo({ url: '/pages/shop/detail' })
    // The stack is three deep at positions 0 to 2, so the history goes back by 2 and the bottom
    // entry is rewritten to name the tab.
    await switchTab({ url: '/pages/tab/one' })
    expect(entry()).toEqual(['#/pages/tab/one', 0])
    await navigateTo({ url: '/pages/shop/list' })
    expect(entry()).toEqual(['#/pages/shop/list', 1])
    // The entry beneath "list" must be the rewritten one: had the history not collapsed, going
    // back would lead to a page that switchTab closed.
    await browserBack()
    expect(routes()).toEqual(['one'])
    await navigateTo({ url: '/pages/shop/list' })
    await reLaunch({ url: '/pages/shop/detail?id=2' })
    expect(entry()).toEqual(['#/pages/shop/detail?id=2', 0])
  })
})
