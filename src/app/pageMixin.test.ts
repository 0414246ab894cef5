/* eslint-disable vue/one-component-per-file -- the test builds its own small pages */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, type App } from 'vue'
import { $emit, $off, createKitApp, navigateBack, navigateTo, reLaunch, settled, startApp, stopApp, type PagesConfig } from '@/kit'
import { createAppStore } from '@/store'
import { installPageMixin, THEME_EVENT } from './pageMixin'

// a small app: an application object with the global data the mixin reads, and two pages
const globalData = { pageTheme: 'theme_light', nvStyle: { text_color_default: '#000000', page_color_back: '#fbfbfd' } }
/**
 * Hands out the very object the tests change. They write to it directly, past Vue's tracking, so a
 * page learns of a new theme through the event or its next show.
 */
const Root = defineComponent({ data: () => ({ globalData }) })
const inits: string[] = []
const Themed = defineComponent({
  methods: {
    // Records the theme as pageinit sees it, which proves that _pageinit sets pageTheme before it
    // calls the page's own method. The list's length also counts the runs.
    pageinit() {
      inits.push(this.pageTheme)
    },
  },
  render() {
    return h('div', { class: ['page', this.pageTheme] }, String(this.filterEmpty(NaN)))
  },
})
const Plain = defineComponent({ render: () => h('div', 'plain') })
const config: PagesConfig = {
  pages: [
    { path: 'pages/a/themed', style: {} },
    { path: 'pages/a/plain', style: {} },
  ],
  globalStyle: { navigationBarTextStyle: 'black', navigationBarTitleText: '', navigationBarBackgroundColor: '#F8F8F8', backgroundColor: '#F8F8F8', bounce: 'none' },
  tabBar: { selectedColor: '#000', borderStyle: 'black', height: '50px', list: [] },
  networkTimeout: 60000,
}

let app: App
beforeEach(async () => {
  inits.length = 0
  globalData.pageTheme = 'theme_light'
  // Filled in place, because the application object's data refers to this same nvStyle.
  Object.assign(globalData.nvStyle, { text_color_default: '#000000', page_color_back: '#fbfbfd' })
  document.body.innerHTML = '<div id="app"></div>'
  app = createKitApp(Root, {
    pages: config,
    loaders: { 'pages/a/themed': async () => ({ default: Themed }), 'pages/a/plain': async () => ({ default: Plain }) },
    placeholder: Plain,
  })
  app.use(createAppStore())
  // Has to come before startApp, so that the first page's show hook already subscribes and applies
  // the theme.
  installPageMixin(app)
  await startApp(app, '#app')
})
afterEach(() => {
  stopApp(app)
  // pages of a stopped app were never closed: drop what they still listen to
  $off(THEME_EVENT)
})

function goDark() {
  // Data first, event second: _pageinit ignores the event's value and reads the theme and colours
  // from the global data.
  globalData.pageTheme = 'theme_dark'
  Object.assign(globalData.nvStyle, { text_color_default: '#ffffff', page_color_back: '#17191a' })
  $emit(THEME_EVENT, 'theme_dark')
}
const themedPage = () => document.querySelector('.kit-page[data-route="pages/a/themed"] .page')!
/**
 * Selected by route, as a page hidden under another one may still be in the document.
 */
const bar = (route: string) => document.querySelector<HTMLElement>(`.kit-page[data-route="${route}"] .kit-navbar`)!

describe('global page mixin', () => {
  it.each([
    ['nullView', undefined, '--'],
    ['nullView', null, '--'],
    ['nullView', 0, 0],
    ['nullView', '', ''],
    ['nullView', false, false],
    ['filterEmpty', undefined, '--'],
    ['filterEmpty', null, '--'],
    ['filterEmpty', '', '--'],
    ['filterEmpty', NaN, '--'],
    ['filterEmpty', 0, 0],
    ['filterEmpty', false, false],
    ['filterEmpty', 'x', 'x'],
  ] as const)('%s shows %s as %s', (filter, value, shown) => {
    // The mixin reaches the application object too, so its filters can be called without opening a
    // page.
    expect(app._instance!.proxy![filter](value)).toBe(shown)
  })

  it('gives a shown page the theme class and bar colours, then runs its own pageinit', async () => {
    expect(themedPage().classList.contains('theme_light')).toBe(true)
    expect(themedPage().textContent).toBe('--')
    expect(inits).toEqual(['theme_light'])
    goDark()
    // pageinit runs synchronously with the event, but the new class reaches the document only with
    // Vue's next flush.
    await nextTick()
    expect(themedPage().classList.contains('theme_dark')).toBe(true)
    expect(bar('pages/a/themed').style.background).toBe('#17191a')
  })

  it('holds one subscription across show, hide and show, and catches up on the next show', async () => {
    await navigateTo({ url: '/pages/a/plain' })
    goDark()
    // onHide has taken the listener off, so the list must not grow here.
    await nextTick()
    // hidden under the plain page: not reached
    expect(inits).toEqual(['theme_light'])
    await navigateBack()
    await settled()
    // The second entry comes from onShow, which applies the current theme itself and so makes up
    // for the missed event.
    expect(inits).toEqual(['theme_light', 'theme_dark'])
    $emit(THEME_EVENT, 'theme_dark')
    // One event adds one entry; a doubled subscription would add two and make four.
    expect(inits).toEqual(['theme_light', 'theme_dark', 'theme_dark'])
  })

  it('stops a page that closed without being hidden, and colours a page without pageinit', async () => {
    await reLaunch({ url: '/pages/a/plain' })
    goDark()
    // The themed page is gone, and its onUnload took the listener off even without a hide before
    // it.
    expect(inits).toEqual(['theme_light'])
    await nextTick()
    // The plain page has no pageinit; _pageinit colours the bar first and calls the page's own
    // method only if it is a function.
    expect(bar('pages/a/plain').style.color).toBe('#ffffff')
  })

  it('leaves defaultCarImg empty until the picture has loaded', async () => {
    const vm = app._instance!.proxy!
    expect(vm.defaultCarImg).toBeUndefined()
    // The computed value follows the store, so the commit alone makes the picture appear.
    vm.$store.commit('home/setDefaultCarImg', '/static/img/carModel.png')
    expect(vm.defaultCarImg).toBe('/static/img/carModel.png')
  })
})
